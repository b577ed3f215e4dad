/*
 * Offers one form for creating a team and for editing one; whether the team prop is null decides
 * the title and which request is sent. Name and members are held as local copies until the save.
 * The dialog does not close itself afterwards but calls onSaved, and relies on the parent to
 * unmount it.
 */
import { useState, type FormEvent } from 'react';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Dialog } from '../foundation/ui/Dialog';
import { DialogActions } from '../foundation/ui/DialogActions';
import { useBusy } from '../foundation/useBusy';
import { Loaded } from '../service/connection/Loaded';
import type { useUsersLoader } from '../service/user';
import { canSaveTeam, createTeam, memberChoices, toggleMember, updateTeam, type Team } from '../service/team';

export interface TeamDialogProps {
  /** The team to edit; null for a new one. */
  team: Team | null;
  /** The screen's users, for the member choice. */
  users: ReturnType<typeof useUsersLoader>;
  /**
   * Called on cancel and on close. Dropping the edits is left to the unmount, as nothing is reset
   * here.
   */
  onClose(): void;
  /**
   * Called only after the server has accepted the team. The parent must then close the dialog and
   * refresh its list.
   */
  onSaved(): void;
}

/** Mounted while open, so every opening starts from the team as loaded. */
export function TeamDialog({ team, users, onClose, onSaved }: TeamDialogProps) {
  const { t } = useI18n();
  const [name, setName] = useState(team?.name ?? '');
  // Holds ids rather than users. A member who is not among the choices shown below therefore stays
  // in the list and is sent back on save.
  const [memberIds, setMemberIds] = useState<string[]>(team?.memberIds ?? []);
  const { busy, run, failure } = useBusy();

  const save = async (e: FormEvent) => {
    e.preventDefault();
    // The same test disables the save button; repeating it here covers any submit that does not
    // come from that button.
    if (!canSaveTeam(name)) return;
    // A failure leaves the dialog open as it was, with the reason.
    await run(async () => {
      // The complete member list is sent, not the difference from what was loaded.
      const fields = { name, memberIds };
      await (team ? updateTeam(team.id, fields) : createTeam(fields));
      onSaved();
    });
  };

  // The members have a loading state of their own, so the name can be edited while the users are
  // still loading. Each click toggles against the latest ids, which keeps quick clicks on several
  // members from overwriting one another.
  return (
    <Dialog open title={t(team ? 'common.edit' : 'teams.new')} onClose={onClose}>
      <form className="form" onSubmit={(e) => void save(e)}>
        <label className="field">
          <span>{t('form.name')}</span>
          <input value={name} required maxLength={100} onChange={(e) => setName(e.target.value)} />
        </label>
        <div className="field" role="group" aria-label={t('teams.members')}>
          <span>{t('teams.members')}</span>
          <Loaded data={users.users} error={users.error} reload={users.reload}>
            {(list) => (
              <div className="people-chips">
                {memberChoices(list).map((u) => (
                  <button
                    key={u.id}
                    type="button"
                    className="people-chip toggle"
                    aria-pressed={memberIds.includes(u.id)}
                    onClick={() => setMemberIds((ids) => toggleMember(ids, u.id))}
                  >
                    {u.name}
                  </button>
                ))}
              </div>
            )}
          </Loaded>
        </div>
        <DialogActions disabled={!canSaveTeam(name) || busy} error={failure && 'form.error'} onCancel={onClose} />
      </form>
    </Dialog>
  );
}
