/*
 * Lists one person's absences and lets the user add or delete them. The rows come from the parent,
 * so nothing is edited locally: after a successful write the tab calls reload and the new list
 * arrives through the props. Adding and removing share one useBusy, hence one busy flag and one
 * failure. When an absence is refused because jobs are planned on its days, the job ids go into
 * planned and a box offers to send it again with the override.
 */
import { useState } from 'react';
import { fromIsoDate, todayIso } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { BinButton } from '../foundation/ui/BinButton';
import { Button } from '../foundation/ui/Button';
import { ActionError } from '../foundation/ui/FormError';
import { useBusy } from '../foundation/useBusy';
import { ABSENCE_KINDS, ABSENCE_TONES, absenceKindKey, addAbsence, deleteAbsence, type Absence, type AbsenceKind } from '../service/absence';
import { Loaded } from '../service/connection/Loaded';
import { plannedJobIds } from '../scheduling/job';
import { PlannedJobsBox } from '../scheduling/PlannedJobsBox';

export interface StaffAbsencesTabProps {
  userId: string;
  /** The person's absences, as the company's loader has them. */
  absences: Absence[] | undefined;
  error: boolean;
  reload(): void;
}

export function StaffAbsencesTab({ userId, absences, error, reload }: StaffAbsencesTabProps) {
  const { t, formatDate } = useI18n();
  const [kind, setKind] = useState<AbsenceKind>('vacation');
  // todayIso is handed over as a function, so React uses it for the initial state only and later
  // renders do not reset or recompute the date.
  const [from, setFrom] = useState(todayIso);
  const [until, setUntil] = useState(todayIso);
  const [note, setNote] = useState('');
  const { busy, run, failure } = useBusy();
  const [planned, setPlanned] = useState<string[] | null>(null);
  // Formats both ends of a row. The end is printed only when it differs from the start, so an
  // absence from 2025-03-12 to 2025-03-12 shows a single date.
  const dayMonth = (iso: string) => formatDate(fromIsoDate(iso), { day: 'numeric', month: 'short' });

  // What was typed stays on a failure; a refusal over planned days lists the jobs.
  const add = (overrideJobs = false) =>
    void run(async () => {
      try {
        await addAbsence(userId, { kind, from, until, note }, overrideJobs);
      } catch (err) {
        // An error that names no planned jobs gives null here, which also takes away a box left
        // over from an earlier try.
        setPlanned(plannedJobIds(err));
        // Thrown on so that run can record the failure and the steps below are skipped. Swallowed
        // here, a refusal would clear the note and close the box straight away.
        throw err;
      }
      // Just the note is emptied; the kind and the dates stay as chosen for a next entry.
      setNote('');
      setPlanned(null);
      reload();
    });

  const remove = (id: string) =>
    void run(async () => {
      // The row disappears only when reload brings the new list, so a failed delete leaves it in
      // place.
      await deleteAbsence(id);
      reload();
    });

  return (
    <div className="section">
      <h2 className="section-title">{t('absence.title')}</h2>
      <Loaded data={absences} error={error} reload={reload}>
        {(rows) =>
          rows.length > 0 && (
            <ul className="people-rows">
              {rows.map((a) => (
                <li key={a.id} className="people-item">
                  <span className={`badge tone-${ABSENCE_TONES[a.kind]}`}>{t(absenceKindKey(a.kind))}</span>
                  <span>
                    {dayMonth(a.startDate)}
                    {a.endDate !== a.startDate && ` – ${dayMonth(a.endDate)}`}
                  </span>
                  {a.note && <span className="muted">{a.note}</span>}
                  <BinButton className="people-item-end" onClick={() => remove(a.id)} />
                </li>
              ))}
            </ul>
          )
        }
      </Loaded>
      <div className="people-add-row">
        <select aria-label={t('absence.add')} value={kind} onChange={(e) => setKind(ABSENCE_KINDS.find((k) => k === e.target.value) ?? 'vacation')}>
          {ABSENCE_KINDS.map((k) => (
            <option key={k} value={k}>
              {t(absenceKindKey(k))}
            </option>
          ))}
        </select>
        <label className="field">
          <span>{t('absence.from')}</span>
          <input type="date" value={from} required onChange={(e) => setFrom(e.target.value)} />
        </label>
        <label className="field">
          <span>{t('absence.until')}</span>
          <input type="date" value={until} required onChange={(e) => setUntil(e.target.value)} />
        </label>
        <input aria-label={t('customer.notes')} placeholder={t('customer.notes')} value={note} maxLength={1000} onChange={(e) => setNote(e.target.value)} />
        <Button disabled={busy || from === '' || until === ''} onClick={() => add()}>
          {t('absence.add')}
        </Button>
      </div>
      <ActionError failure={plannedJobIds(failure) ? null : failure} />
      {planned && <PlannedJobsBox jobIds={planned} message={t('absence.jobs_planned')} action={t('absence.add_anyway')} busy={busy} onProceed={() => add(true)} />}
    </div>
  );
}
