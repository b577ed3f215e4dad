import { useState } from 'react';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Button } from '../foundation/ui/Button';
import { Dialog } from '../foundation/ui/Dialog';
import { deleteTeam, type Team } from './team';

export interface DeleteTeamDialogProps {
  team: Team;
  onClose(): void;
  onDeleted(): void;
}

export function DeleteTeamDialog({ team, onClose, onDeleted }: DeleteTeamDialogProps) {
  const { t } = useI18n();
  const [saving, setSaving] = useState(false);

  const confirm = async () => {
    setSaving(true);
    try {
      await deleteTeam(team.id);
      onDeleted();
    } catch {
      // The dialog stays open, without a message.
    } finally {
      setSaving(false);
    }
  };

  return (
    <Dialog open title={t('common.delete')} onClose={onClose}>
      <p>{team.name}</p>
      <div className="dialog-actions">
        <Button variant="secondary" onClick={onClose}>
          {t('common.cancel')}
        </Button>
        <Button variant="danger" disabled={saving} onClick={() => void confirm()}>
          {t('common.delete')}
        </Button>
      </div>
    </Dialog>
  );
}
