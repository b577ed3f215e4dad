import { Link } from 'react-router';
import { useI18n } from '../i18n/I18nProvider';
import { Icon } from './icons';

/** "Back" with its chevron, above a screen's title. */
export function BackLink({ to }: { to: string }) {
  const { t } = useI18n();
  return (
    <Link className="back-link" to={to}>
      <Icon name="chevronLeft" size={18} />
      {t('common.back')}
    </Link>
  );
}
