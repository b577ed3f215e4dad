import { useI18n } from '../i18n/I18nProvider';
import { Icon } from './icons';

export interface BinButtonProps {
  onClick(): void;
  className?: string;
}

/** The bin button that deletes a row of a list. */
export function BinButton({ onClick, className }: BinButtonProps) {
  const { t } = useI18n();
  return (
    <button type="button" className={className ? `icon-button ${className}` : 'icon-button'} aria-label={t('common.delete')} onClick={onClick}>
      <Icon name="bin" size={18} />
    </button>
  );
}
