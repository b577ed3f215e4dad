import { useI18n } from '../i18n/I18nProvider';
import type { MessageKey } from '../i18n/translate';
import { Button } from './Button';
import { FormError } from './FormError';

export interface DialogActionsProps {
  /** Save is off: while saving, or while the form cannot be saved yet. */
  disabled: boolean;
  /** The line shown above the buttons after a failed save. */
  error?: MessageKey | null;
  onCancel(): void;
}

/** "Cancel" and the submitting "Save" under a dialog's form. */
export function DialogActions({ disabled, error, onCancel }: DialogActionsProps) {
  const { t } = useI18n();
  return (
    <>
      <FormError error={error} />
      <div className="dialog-actions">
        <Button variant="secondary" onClick={onCancel}>
          {t('common.cancel')}
        </Button>
        <Button type="submit" disabled={disabled}>
          {t('common.save')}
        </Button>
      </div>
    </>
  );
}
