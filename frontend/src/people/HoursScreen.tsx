/*
 * Shows the pending time corrections as cards to approve or decline, and below them a table of
 * planned and recorded hours for today and this week. Four loaders feed the screen: corrections
 * fill the cards, users and jobs are needed before the table can appear, and the recorded minutes
 * are filled in when they arrive. Edited times are held in the screen by correction id, while the
 * cards keep no state of their own. After a decision has succeeded, the corrections, jobs and
 * recorded minutes are loaded again, so cards and table follow the service's answer.
 */
import { useState } from 'react';
import { currentWeekDates, formatDuration, fromIsoDate, todayIso } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Button } from '../foundation/ui/Button';
import { Card } from '../foundation/ui/Card';
import { ActionError } from '../foundation/ui/FormError';
import { Icon } from '../foundation/ui/icons';
import { TimeField } from '../foundation/ui/TimeField';
import { useBusy } from '../foundation/useBusy';
import { capitalizeWords } from '../scheduling/agenda';
import { useJobsBetweenLoader, type Job } from '../scheduling/job';
import { Loaded } from '../service/connection/Loaded';
import { ReadFailed } from '../service/frame/OfflineParts';
import { useUsersLoader, type User } from '../service/user';
import { approveCorrection, rejectCorrection, timeSpan, useCorrectionsLoader, type TimeCorrection, type TimePair } from '../scheduling/correction';
import { CorrectionDuration } from './CorrectionDuration';
import { editTime, hoursCell, hoursTable, pendingCorrections, shownTimes, type EditedTimes } from './hours';
import { useStaffWorkedLoader, type StaffWorked } from './staffWorked';
import './hours.css';

export default function HoursScreen() {
  const { t } = useI18n();
  const { corrections, error: correctionsError, reload: reloadCorrections } = useCorrectionsLoader();
  // The table sums today and this week: the week's jobs are all it reads.
  const week = currentWeekDates();
  // Reads from the first to the last day of the current week, both named in the request. The
  // fallback to today only covers an empty week array, so that the loader is given a string in
  // either case.
  const { jobs, error: jobsError, reload: reloadJobs } = useJobsBetweenLoader(week[0] ?? todayIso(), week[week.length - 1] ?? todayIso(), { shape: 'calendar' });
  const { users, error: usersError, reload: reloadUsers } = useUsersLoader();
  // No error is taken here: the recorded minutes must not hold up the table, which shows dashes in
  // their place.
  const { worked, reload: reloadWorked } = useStaffWorkedLoader();
  // Keyed by correction id, so edits on one card leave the others alone. shownTimes combines this
  // with the correction to give the times a card displays.
  const [edited, setEdited] = useState<EditedTimes>({});
  // The id of the correction being decided. It disables the buttons of that card and not those of
  // the others.
  const [deciding, setDeciding] = useState<string | null>(null);
  const { run, failure } = useBusy();

  // Empty until the corrections have loaded, which keeps the whole section hidden, its title
  // included.
  const pending = pendingCorrections(corrections ?? []);

  // The card is marked first, then the decision is sent, and the mark is removed last. Since a
  // failure ends inside run, the card becomes usable again either way.
  const decide = async (c: TimeCorrection, approve: boolean) => {
    setDeciding(c.id);
    // A failure leaves the card as it was, edited times included, to be decided again.
    await run(async () => {
      // Undefined when neither time on the card was touched. After an edit it holds the pair to
      // approve: with 08:00–12:00 requested and the finish moved to 12:15, 08:00 and 12:15 are
      // sent.
      if (approve) await approveCorrection(c.id, edited[c.id]);
      else await rejectCorrection(c.id);
      // Reached only when the decision went through. The decided card leaves the pending list, and
      // an approval can change the table's hours, so all three reads are repeated. They are
      // started here and not awaited.
      reloadCorrections();
      reloadJobs();
      reloadWorked();
    });
    // Runs after a failed decision too; otherwise that card's buttons would stay disabled and it
    // could not be decided again.
    setDeciding(null);
  };

  // The two halves load separately. A failed read of the corrections shows its own retry above,
  // while the table below still appears, and the reverse holds as well.
  return (
    <div className="screen hours-screen">
      <h1 className="screen-title">{t('nav.hours')}</h1>
      {correctionsError && <ReadFailed onRetry={reloadCorrections} />}
      {pending.length > 0 && (
        <section className="section">
          <h2 className="section-title hours-requests-title">
            <Icon name="clock" size={18} />
            {t('correction.title')}
          </h2>
          <ActionError failure={failure} />
          {pending.map((c) => (
            <CorrectionCard
              key={c.id}
              correction={c}
              times={shownTimes(edited, c)}
              busy={deciding === c.id}
              onEdit={(which, value) => setEdited((current) => editTime(current, c, which, value))}
              onDecide={(approve) => void decide(c, approve)}
            />
          ))}
        </section>
      )}
      <Card className="hours-card">
        <Loaded
          data={users && jobs ? { users, jobs } : undefined}
          error={usersError || jobsError}
          reload={() => {
            // Only the read that failed is repeated. If both failed, one press of the button
            // starts both.
            if (usersError) reloadUsers();
            if (jobsError) reloadJobs();
          }}
        >
          {(read) => <HoursTableView users={read.users} jobs={read.jobs} worked={worked} />}
        </Loaded>
      </Card>
    </div>
  );
}

/**
 * Everything a card shows comes in from the screen, and each edit or decision goes back out
 * through a callback.
 */
interface CorrectionCardProps {
  correction: TimeCorrection;
  times: TimePair;
  busy: boolean;
  /**
   * One side at a time: which names the start or the end, and the other keeps its value.
   */
  onEdit(which: keyof TimePair, value: string): void;
  /**
   * True approves with the times shown on the card, false declines.
   */
  onDecide(approve: boolean): void;
}

function CorrectionCard({ correction: c, times, busy, onEdit, onDecide }: CorrectionCardProps) {
  const { t, formatDate, labelled } = useI18n();
  // A request without a job date shows an empty text here, as fromIsoDate needs a date to work on.
  const day = c.jobDate ? capitalizeWords(formatDate(fromIsoDate(c.jobDate), { weekday: 'short', day: 'numeric', month: 'short' })) : '';
  return (
    <Card className="correction-card">
      <div className="correction-head">
        <span className="correction-who">{`${c.requestedBy} · ${c.customerName}`}</span>
        <span className="muted">{day}</span>
      </div>
      <p className="correction-times">
        {`${labelled(t('correction.recorded'), timeSpan(c.originalStart, c.originalEnd))} · ${labelled(t('correction.requested'), '')}`}
        <strong>{timeSpan(c.requestedStart, c.requestedEnd)}</strong>
      </p>
      <p className="correction-reason">{`“${c.reason}”`}</p>
      <div className="correction-controls">
        <TimeField aria-label={t('form.start_time')} value={times.start} onChange={(v) => onEdit('start', v)} />
        <span aria-hidden="true">–</span>
        <TimeField aria-label={t('correction.end_time')} value={times.end} onChange={(v) => onEdit('end', v)} />
        <span className="muted correction-hint">{t('correction.approve_hint')}</span>
        <CorrectionDuration start={times.start} end={times.end} />
        <span className="correction-buttons">
          <Button variant="secondary" disabled={busy} onClick={() => onDecide(false)}>
            {t('correction.reject')}
          </Button>
          <Button disabled={busy} onClick={() => onDecide(true)}>
            {t('correction.approve')}
          </Button>
        </span>
      </div>
    </Card>
  );
}

interface HoursTableViewProps {
  users: readonly User[];
  jobs: readonly Job[];
  /** Until the recorded minutes arrive (or when they cannot be loaded) their cells show a dash. */
  worked: StaffWorked | undefined;
}

/**
 * Works out nothing itself: hoursTable builds rows and totals from the users, jobs and recorded
 * minutes, and this lays them out. Each row has four cells in the order of the two-line head,
 * planned and recorded for today, then the same for the week.
 */
function HoursTableView({ users, jobs, worked }: HoursTableViewProps) {
  const { t } = useI18n();
  // Today and the week are read anew on each render, so the sums follow the date at the time of
  // drawing.
  const table = hoursTable(users, jobs, todayIso(), currentWeekDates(), worked);
  // Keeps "not known yet" apart from "nothing recorded": without the recorded minutes the total is
  // a dash, while a real total of 0 reads 0min. The planned totals need no such guard, since the
  // jobs have loaded by the time this table is drawn.
  const recordedTotal = (minutes: number) => (worked ? formatDuration(minutes) : '—');
  return (
    <table className="hours-table">
      <thead>
        <tr>
          <th scope="col" rowSpan={2}>
            {t('hours.staff_member')}
          </th>
          <th scope="colgroup" colSpan={2}>
            {t('hours.today')}
          </th>
          <th scope="colgroup" colSpan={2}>
            {t('hours.this_week')}
          </th>
        </tr>
        <tr className="hours-subhead">
          <th scope="col">{t('hours.planned')}</th>
          <th scope="col">{t('correction.recorded')}</th>
          <th scope="col">{t('hours.planned')}</th>
          <th scope="col">{t('correction.recorded')}</th>
        </tr>
      </thead>
      <tbody>
        {table.rows.map((row) => (
          <tr key={row.user.id}>
            <th scope="row">{row.user.name}</th>
            <td>{hoursCell(row.todayMin)}</td>
            <td className="hours-recorded">{hoursCell(row.recordedTodayMin)}</td>
            <td>{hoursCell(row.weekMin)}</td>
            <td className="hours-recorded">{hoursCell(row.recordedWeekMin)}</td>
          </tr>
        ))}
      </tbody>
      <tfoot>
        <tr>
          <th scope="row">{t('hours.total')}</th>
          <td>{formatDuration(table.totalTodayMin)}</td>
          <td className="hours-recorded">{recordedTotal(table.totalRecordedTodayMin)}</td>
          <td>{formatDuration(table.totalWeekMin)}</td>
          <td className="hours-recorded">{recordedTotal(table.totalRecordedWeekMin)}</td>
        </tr>
      </tfoot>
    </table>
  );
}
