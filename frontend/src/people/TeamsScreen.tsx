/*
 * Lists the teams with their members and opens the dialogs that create, edit or delete one. A
 * single state value says which dialog is open and for which team. Cancelling only clears that
 * value, while a successful save or deletion also reloads the teams, so the rows show what the
 * server now holds.
 */
import { useState } from 'react';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { BinButton } from '../foundation/ui/BinButton';
import { EmptyState } from '../foundation/ui/EmptyState';
import { Icon } from '../foundation/ui/icons';
import { ListHeader } from '../foundation/ui/ListHeader';
import { Loaded } from '../service/connection/Loaded';
import { useUsersLoader } from '../service/user';
import { DeleteTeamDialog } from './DeleteTeamDialog';
import { useTeamsLoader, type Team } from '../service/team';
import { TeamDialog } from './TeamDialog';
import './people.css';

/**
 * One value for both dialogs means they cannot be open together. A null team under edit stands for
 * a new team; delete requires an existing one, and the type enforces that.
 */
type Open = { dialog: 'edit'; team: Team | null } | { dialog: 'delete'; team: Team } | null;

export default function TeamsScreen() {
  const { t } = useI18n();
  const { teams, error, reload } = useTeamsLoader();
  // Loaded by the screen and handed to the edit dialog, so opening the dialog again does not start
  // a new loader.
  const users = useUsersLoader();
  const [open, setOpen] = useState<Open>(null);
  const close = () => setOpen(null);
  // The dialogs report success without handing back the changed team, so the list has to be
  // fetched again.
  const done = () => {
    setOpen(null);
    reload();
  };

  // Member names are joined with a plus sign, so A and B read as "A + B", and a team without
  // members shows a dash. The dialogs are rendered only while open; this gives the edit dialog
  // fresh fields each time.
  return (
    <div className="screen">
      <ListHeader title="nav.teams" newLabel="teams.new" onNew={() => setOpen({ dialog: 'edit', team: null })} />
      <Loaded data={teams} error={error} reload={reload}>
        {(rows) =>
          rows.length === 0 ? (
            <EmptyState icon="team">{t('common.no_data')}</EmptyState>
          ) : (
            <ul className="card card-list">
              {rows.map((team) => (
                <li key={team.id} className="list-row people-row">
                  <span className="avatar people-avatar" aria-hidden="true">
                    <Icon name="team" size={18} />
                  </span>
                  <span className="people-row-main">
                    <span className="people-name">{team.name}</span>
                    <span className="muted people-row-line">{team.memberNames.length > 0 ? team.memberNames.join(' + ') : '—'}</span>
                  </span>
                  <span className="people-row-badges">
                    <button type="button" className="icon-button" aria-label={t('common.edit')} onClick={() => setOpen({ dialog: 'edit', team })}>
                      <Icon name="pencil" size={18} />
                    </button>
                    <BinButton onClick={() => setOpen({ dialog: 'delete', team })} />
                  </span>
                </li>
              ))}
            </ul>
          )
        }
      </Loaded>
      {open?.dialog === 'edit' && <TeamDialog team={open.team} users={users} onClose={close} onSaved={done} />}
      {open?.dialog === 'delete' && <DeleteTeamDialog team={open.team} onClose={close} onDeleted={done} />}
    </div>
  );
}
