/*
 * Shows a translated loading line, announced politely through its status role.
 */
import { useI18n } from '../../foundation/i18n/I18nProvider';

export function LoadingView() {
  const { t } = useI18n();
  return (
    <div className="loading-view" role="status">
      {t('common.loading')}
    </div>
  );
}
