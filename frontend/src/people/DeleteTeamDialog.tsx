/*
 * Asks for confirmation before deleting a team, showing its name. Confirming runs the deletion
 * through useBusy, which supplies both the flag that disables the button and the failure shown
 * above it.
 */
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Dialog } from '../foundation/ui/Dialog';
import { DialogConfirm } from '../foundation/ui/DialogActions';
import { ActionError } from '../foundation/ui/FormError';
import { useBusy } from '../foundation/useBusy';
import { deleteTeam, type Team } from '../service/team';

export interface DeleteTeamDialogProps {
  team: Team;
  onClose(): void;
  onDeleted(): void;
}

export function DeleteTeamDialog({ team, onClose, onDeleted }: DeleteTeamDialogProps) {
  const { t } = useI18n();
  const { busy, run, failure } = useBusy();
  // A failure leaves the dialog open, with the reason.
  const confirm = () =>
    void run(async () => {
      // The parent hears of the deletion only after it has succeeded; a rejection skips onDeleted.
      // Closing the dialog afterwards is left to the parent, as onClose is not called here.
      await deleteTeam(team.id);
      onDeleted();
    });

  return (
    <Dialog open title={t('common.delete')} onClose={onClose}>
      <p>{team.name}</p>
      <ActionError failure={failure} />
      <DialogConfirm label={t('common.delete')} danger disabled={busy} onBack={onClose} onConfirm={confirm} />
    </Dialog>
  );
}
