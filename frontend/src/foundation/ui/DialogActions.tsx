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

export interface DialogConfirmProps {
  /** The action's own words. */
  label: string;
  /** The button that steps back: "Cancel" unless given. */
  back?: MessageKey;
  /** The action deletes, cancels or stops something. */
  danger?: boolean;
  disabled: boolean;
  onBack(): void;
  onConfirm(): void;
}

/** The way back and the one action of a dialog that asks before it acts. */
export function DialogConfirm({ label, back = 'common.cancel', danger = false, disabled, onBack, onConfirm }: DialogConfirmProps) {
  const { t } = useI18n();
  return (
    <div className="dialog-actions">
      <Button variant="secondary" onClick={onBack}>
        {t(back)}
      </Button>
      <Button variant={danger ? 'danger' : 'primary'} disabled={disabled} onClick={onConfirm}>
        {label}
      </Button>
    </div>
  );
}
