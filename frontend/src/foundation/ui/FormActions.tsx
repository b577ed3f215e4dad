import type { ReactNode } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import type { MessageKey } from '../i18n/translate';
import { Button } from './Button';
import { FormError } from './FormError';

export interface FormActionsProps {
  /** Save is off: while saving, or while the form is not complete. */
  disabled: boolean;
  /** The line shown above the buttons after a failed save. */
  error?: MessageKey | null;
  onCancel(): void;
  /** Further buttons after Cancel. */
  children?: ReactNode;
}

/** The submitting "Save" and "Cancel" at the foot of a screen's form. */
export function FormActions({ disabled, error, onCancel, children }: FormActionsProps) {
  const { t } = useI18n();
  return (
    <>
      <FormError error={error} />
      <div className="form-actions">
        <Button type="submit" disabled={disabled}>
          {t('common.save')}
        </Button>
        <Button variant="secondary" onClick={onCancel}>
          {t('common.cancel')}
        </Button>
        {children}
      </div>
    </>
  );
}
