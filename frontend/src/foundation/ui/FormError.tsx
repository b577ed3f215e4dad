import { useI18n } from '../i18n/I18nProvider';
import type { MessageKey } from '../i18n/translate';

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
