/*
 * Puts a screen's title and its create button in one row. Both texts arrive as catalogue keys and
 * are translated here, while what a press does is left to the owner's onNew.
 */
import { useI18n } from '../i18n/I18nProvider';
import type { MessageKey } from '../i18n/translate';
import { Button } from './Button';
import { Icon } from './icons';

export interface ListHeaderProps {
  title: MessageKey;
  newLabel: MessageKey;
  onNew(): void;
}

/** A list screen's title with its "New …" button at the right. */
export function ListHeader({ title, newLabel, onNew }: ListHeaderProps) {
  const { t } = useI18n();
  return (
    <div className="screen-head">
      <h1 className="screen-title">{t(title)}</h1>
      <Button onClick={onNew}>
        <Icon name="plus" size={18} />
        {t(newLabel)}
      </Button>
    </div>
  );
}
