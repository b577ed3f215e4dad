import { useI18n } from '../i18n/I18nProvider';
import type { MessageKey } from '../i18n/translate';
import type { ServiceError } from '../../service/connection/request';

/** The red line that says why a form was not saved; nothing while there is no error. */
export function FormError({ error }: { error: MessageKey | null | undefined }) {
  const { t } = useI18n();
  if (!error) return null;
  return (
    <p className="form-error" role="alert">
      {t(error)}
    </p>
  );
}

/** The screen's line for the last action that failed (`useBusy().failure`). */
export function ActionError({ failure }: { failure: ServiceError | null }) {
  return <FormError error={failure && (failure.status === 0 ? 'login.error_network' : 'common.action_failed')} />;
}
