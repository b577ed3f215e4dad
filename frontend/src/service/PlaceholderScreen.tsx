import { useI18n } from '../foundation/i18n/I18nProvider';
import type { MessageKey } from '../foundation/i18n/translate';
import { EmptyState } from '../foundation/ui/EmptyState';

export interface PlaceholderScreenProps {
  title: MessageKey;
}

/** A screen whose subsystem is not in place yet: its title and the empty state. */
export default function PlaceholderScreen({ title }: PlaceholderScreenProps) {
  const { t } = useI18n();
  return (
    <div className="screen">
      <h1 className="screen-title">{t(title)}</h1>
      <EmptyState>{t('common.no_data')}</EmptyState>
    </div>
  );
}
