/*
 * Shows one person's recorded incidents and lets the reader add or delete them. The hook loads the
 * list for a user id and returns it with two functions that edit it locally; the component takes
 * that whole result as props, so the caller owns the loaded list. Adding and deleting both wait
 * for the server first and then edit the list in place, without a reload.
 */
import { useState } from 'react';
import { fromIsoDate, todayIso } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { BinButton } from '../foundation/ui/BinButton';
import { Button } from '../foundation/ui/Button';
import { ActionError } from '../foundation/ui/FormError';
import { useBusy } from '../foundation/useBusy';
import { useLoader } from '../service/connection/Loader';
import { Loaded } from '../service/connection/Loaded';
import { useListEdits } from './ResourceParts';
import { canRecordIncident, deleteStaffIncident, fetchStaffIncidents, recordStaffIncident } from './staffIncident';

/** A person's incidents; another person's reply is never shown, not even while the next one loads. */
export function useStaffIncidents(userId: string) {
  // The list is stored together with the id it was asked for, because the list alone would not
  // tell whose incidents it holds.
  const { data, error, reload, setData } = useLoader(() => fetchStaffIncidents(userId).then((list) => ({ userId, list })), [userId]);
  // After a switch from person A to person B the held data can still carry A's id. The ids then
  // differ and the result is undefined, the same as nothing loaded yet.
  const incidents = data?.userId === userId ? data.list : undefined;
  // An edit must write the id back with the list, or the comparison above would hide the edited
  // list.
  const { putFirst, drop } = useListEdits(incidents, (list) => setData({ userId, list }));
  return { incidents, error, reload, added: putFirst, removed: drop };
}

/**
 * The userId must be the one the hook was called with: new incidents are recorded under it and
 * then put into that hook's list.
 */
export type StaffIncidentsTabProps = ReturnType<typeof useStaffIncidents> & { userId: string };

export function StaffIncidentsTab({ userId, incidents, error, reload, added, removed }: StaffIncidentsTabProps) {
  const { t, formatDate } = useI18n();
  // Passed uncalled, so today's date is worked out once on mount. The chosen date also survives a
  // successful add, which empties only the reason.
  const [date, setDate] = useState(todayIso);
  const [reason, setReason] = useState('');
  // Adding and deleting share this state, so the add button is also disabled during a deletion and
  // the one error line serves both.
  const { busy, run, failure } = useBusy();

  // What was typed stays on a failure.
  const record = () => {
    if (!canRecordIncident(reason)) return;
    void run(async () => {
      // The list gets the server's reply rather than the typed values, so the new row has the id
      // that deleting it needs.
      added(await recordStaffIncident(userId, { date, reason }));
      setReason('');
    });
  };

  const remove = (id: string) =>
    void run(async () => {
      // Must come before the local removal: if the call throws, the row stays listed.
      await deleteStaffIncident(id);
      removed(id);
    });

  return (
    <div className="section">
      <Loaded data={incidents} error={error} reload={reload}>
        {(rows) =>
          rows.length === 0 ? (
            <p className="muted">{t('staffincident.none')}</p>
          ) : (
            <ul className="people-rows">
              {rows.map((i) => (
                <li key={i.id} className="people-item">
                  <span className="badge tone-red">{formatDate(fromIsoDate(i.date), { day: 'numeric', month: 'short', year: 'numeric' })}</span>
                  <span className="people-item-text">
                    {i.reason}
                    {i.createdByName && <small className="muted"> — {i.createdByName}</small>}
                  </span>
                  <BinButton className="people-item-end" onClick={() => remove(i.id)} />
                </li>
              ))}
            </ul>
          )
        }
      </Loaded>
      <div className="people-add-row">
        <label className="field">
          <span>{t('form.date')}</span>
          <input type="date" value={date} required onChange={(e) => setDate(e.target.value)} />
        </label>
        <label className="field people-grow">
          <span>{t('staffincident.reason')}</span>
          <input value={reason} maxLength={1000} placeholder={t('staffincident.reason_hint')} onChange={(e) => setReason(e.target.value)} />
        </label>
        <Button disabled={!canRecordIncident(reason) || busy || date === ''} onClick={record}>
          {t('staffincident.add')}
        </Button>
      </div>
      <ActionError failure={failure} />
    </div>
  );
}
