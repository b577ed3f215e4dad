import { useI18n } from '../foundation/i18n/I18nProvider';
import { Button } from '../foundation/ui/Button';

export interface DialogActionsProps {
  saving: boolean;
  onCancel(): void;
}

/** Cancel and Save under a dialog's form; Save submits it and waits while saving. */
export function DialogActions({ saving, onCancel }: DialogActionsProps) {
  const { t } = useI18n();
  return (
    <div className="backoffice-dialog-actions">
      <Button variant="secondary" onClick={onCancel}>
        {t('common.cancel')}
      </Button>
      <Button type="submit" disabled={saving}>
        {t('common.save')}
      </Button>
    </div>
  );
}
