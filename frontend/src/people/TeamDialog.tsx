import { useState, type FormEvent } from 'react';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Dialog } from '../foundation/ui/Dialog';
import { DialogActions } from '../foundation/ui/DialogActions';
import type { User } from '../service/user';
import { canSaveTeam, createTeam, memberChoices, toggleMember, updateTeam, type Team } from '../service/team';

export interface TeamDialogProps {
  /** The team to edit; null for a new one. */
  team: Team | null;
  users: readonly User[];
  onClose(): void;
  onSaved(): void;
}

/** Mounted while open, so every opening starts from the team as loaded. */
export function TeamDialog({ team, users, onClose, onSaved }: TeamDialogProps) {
  const { t } = useI18n();
  const [name, setName] = useState(team?.name ?? '');
  const [memberIds, setMemberIds] = useState<string[]>(team?.memberIds ?? []);
  const [saving, setSaving] = useState(false);

  const save = async (e: FormEvent) => {
    e.preventDefault();
    if (!canSaveTeam(name)) return;
    setSaving(true);
    try {
      const fields = { name, memberIds };
      await (team ? updateTeam(team.id, fields) : createTeam(fields));
      onSaved();
    } catch {
      // The dialog stays as it was, without a message.
    } finally {
      setSaving(false);
    }
  };

  return (
    <Dialog open title={t(team ? 'common.edit' : 'teams.new')} onClose={onClose}>
      <form className="form" onSubmit={(e) => void save(e)}>
        <label className="field">
          <span>{t('form.name')}</span>
          <input value={name} required maxLength={100} onChange={(e) => setName(e.target.value)} />
        </label>
        <div className="field" role="group" aria-label={t('teams.members')}>
          <span>{t('teams.members')}</span>
          <div className="people-chips">
            {memberChoices(users).map((u) => (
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
        </div>
        <DialogActions disabled={!canSaveTeam(name) || saving} onCancel={onClose} />
      </form>
    </Dialog>
  );
}
