import { useState } from 'react';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Dialog } from '../foundation/ui/Dialog';
import { DialogConfirm } from '../foundation/ui/DialogActions';
import { deleteTeam, type Team } from '../service/team';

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
      <DialogConfirm label={t('common.delete')} danger disabled={saving} onBack={onClose} onConfirm={() => void confirm()} />
    </Dialog>
  );
}
