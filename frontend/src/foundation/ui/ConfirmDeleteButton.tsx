import { useEffect, useState } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { Button } from './Button';

export const ARM_MS = 4000;

export interface ConfirmDeleteButtonProps {
  label: string;
  /** Deletes; a rejection disarms the button and the screen shows its error. */
  onConfirm(): Promise<void>;
  disabled?: boolean;
}

/** The first press arms it for four seconds; a second press within them deletes. */
export function ConfirmDeleteButton({ label, onConfirm, disabled }: ConfirmDeleteButtonProps) {
  const { t } = useI18n();
  const [armed, setArmed] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (!armed) return;
    const timer = window.setTimeout(() => setArmed(false), ARM_MS);
    return () => window.clearTimeout(timer);
  }, [armed]);

  const press = async () => {
    if (!armed) {
      setArmed(true);
      return;
    }
    setArmed(false);
    setBusy(true);
    try {
      await onConfirm();
    } catch {
      // The owner shows the failure; the button only returns to rest.
    } finally {
      setBusy(false);
    }
  };

  return (
    <Button variant="danger" onClick={() => void press()} disabled={disabled || busy} aria-live="polite">
      {armed ? t('common.confirm_delete') : label}
    </Button>
  );
}
