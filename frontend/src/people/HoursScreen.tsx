import { useState } from 'react';
import { currentWeekDates, formatDuration, fromIsoDate, todayIso } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Button } from '../foundation/ui/Button';
import { Card } from '../foundation/ui/Card';
import { Icon } from '../foundation/ui/icons';
import { capitalizeWords } from '../scheduling/agenda';
import { useJobsBetweenLoader, type Job } from '../scheduling/job';
import { useUsersLoader, type User } from '../service/user';
import { approveCorrection, rejectCorrection, useCorrectionsLoader, type TimeCorrection, type TimePair } from './correction';
import { editTime, hoursCell, hoursTable, pendingCorrections, shownTimes, timeSpan, type EditedTimes } from './hours';
import './hours.css';

export default function HoursScreen() {
  const { t } = useI18n();
  const { corrections, reload: reloadCorrections } = useCorrectionsLoader();
  // The table sums today and this week: the week's jobs are all it reads.
  const week = currentWeekDates();
  const { jobs, reload: reloadJobs } = useJobsBetweenLoader(week[0] ?? todayIso(), week[week.length - 1] ?? todayIso(), { calendar: true });
  const { users } = useUsersLoader();
  const [edited, setEdited] = useState<EditedTimes>({});
  const [deciding, setDeciding] = useState<string | null>(null);

  const pending = pendingCorrections(corrections ?? []);

  const decide = async (c: TimeCorrection, approve: boolean) => {
    setDeciding(c.id);
    try {
      if (approve) await approveCorrection(c.id, edited[c.id]);
      else await rejectCorrection(c.id);
      reloadCorrections();
      reloadJobs();
    } catch {
      // The card stays as it was, edited times included, to be decided again.
    } finally {
      setDeciding(null);
    }
  };

  return (
    <div className="screen hours-screen">
      <h1 className="screen-title">{t('nav.hours')}</h1>
      {pending.length > 0 && (
        <section className="section">
          <h2 className="section-title hours-requests-title">
            <Icon name="clock" size={18} />
            {t('correction.title')}
          </h2>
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
      <Card className="hours-card">{users && jobs ? <HoursTableView users={users} jobs={jobs} /> : <p className="muted">{t('common.loading')}</p>}</Card>
    </div>
  );
}

interface CorrectionCardProps {
  correction: TimeCorrection;
  times: TimePair;
  busy: boolean;
  onEdit(which: keyof TimePair, value: string): void;
  onDecide(approve: boolean): void;
}

function CorrectionCard({ correction: c, times, busy, onEdit, onDecide }: CorrectionCardProps) {
  const { t, formatDate } = useI18n();
  const day = c.jobDate ? capitalizeWords(formatDate(fromIsoDate(c.jobDate), { weekday: 'short', day: 'numeric', month: 'short' })) : '';
  return (
    <Card className="correction-card">
      <div className="correction-head">
        <span className="correction-who">{`${c.requestedBy} · ${c.customerName}`}</span>
        <span className="muted">{day}</span>
      </div>
      <p className="correction-times">
        {`${t('correction.recorded')}: ${timeSpan(c.originalStart, c.originalEnd)} · ${t('correction.requested')}: `}
        <strong>{timeSpan(c.requestedStart, c.requestedEnd)}</strong>
      </p>
      <p className="correction-reason">{`“${c.reason}”`}</p>
      <div className="correction-controls">
        <input type="time" aria-label={t('form.start_time')} value={times.start} onChange={(e) => onEdit('start', e.target.value)} />
        <span aria-hidden="true">–</span>
        <input type="time" aria-label={t('job.finish')} value={times.end} onChange={(e) => onEdit('end', e.target.value)} />
        <span className="muted correction-hint">{t('correction.approve_hint')}</span>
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

function HoursTableView({ users, jobs }: { users: readonly User[]; jobs: readonly Job[] }) {
  const { t } = useI18n();
  const table = hoursTable(users, jobs, todayIso(), currentWeekDates());
  return (
    <table className="hours-table">
      <thead>
        <tr>
          <th scope="col">{t('hours.staff_member')}</th>
          <th scope="col">{t('hours.today')}</th>
          <th scope="col">{t('hours.this_week')}</th>
        </tr>
      </thead>
      <tbody>
        {table.rows.map((row) => (
          <tr key={row.user.id}>
            <th scope="row">{row.user.name}</th>
            <td>{hoursCell(row.todayMin)}</td>
            <td>{hoursCell(row.weekMin)}</td>
          </tr>
        ))}
      </tbody>
      <tfoot>
        <tr>
          <th scope="row">{t('hours.total')}</th>
          <td>{formatDuration(table.totalTodayMin)}</td>
          <td>{formatDuration(table.totalWeekMin)}</td>
        </tr>
      </tfoot>
    </table>
  );
}
