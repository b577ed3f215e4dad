/*
 * Shows the scheduled jobs as a run of days, a week grid or a month grid, filtered by staff member
 * and customer. The chosen view and the anchor date together give the visible period, and that
 * period decides which jobs are requested; the filters only narrow what has been loaded. The
 * screen filters the jobs once and hands them to the current view, which picks out the jobs of
 * each date. Pressing a day in either grid moves the anchor there and returns to the day view.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { fromIsoDate, isoDate, todayIso } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Button } from '../foundation/ui/Button';
import { Card } from '../foundation/ui/Card';
import { Icon } from '../foundation/ui/icons';
import { useCustomersLoader } from '../customers/customer';
import { jobPath } from '../service/frame/paths';
import { LoadsFailed } from '../service/connection/LoadsFailed';
import { useUsersLoader } from '../service/user';
import {
  AGENDA_VIEWS,
  capitalizeWords,
  dayViewDates,
  filterJobs,
  jobsOn,
  LONG_DAY,
  monthCellJobs,
  monthViewDates,
  moveAnchor,
  periodLabel,
  sameMonth,
  visiblePeriod,
  weekViewDates,
  type AgendaView,
} from './agenda';
import { useJobsBetweenLoader, type Job } from './job';
import { JobCard } from './JobCard';
import { weekdayNames } from './weekdays';
import './scheduling.css';

/**
 * `as const` keeps the values as literal message keys instead of plain strings, so `t` can check
 * them.
 */
const VIEW_LABELS = { day: 'agenda.view_day', week: 'agenda.view_week', month: 'agenda.view_month' } as const;

export default function AgendaScreen() {
  const { t, formatDate, labelled } = useI18n();
  const usersLoad = useUsersLoader();
  const customersLoad = useCustomersLoader();
  const { users } = usersLoad;
  const { customers } = customersLoad;
  const [view, setView] = useState<AgendaView>('day');
  // The initialiser is a function, so today is read once when the screen mounts. The arrows, the
  // Today button and a pressed day move the anchor afterwards.
  const [anchor, setAnchor] = useState(() => fromIsoDate(todayIso()));
  // Worked out on each render from the view and anchor. With 12 March 2025 as anchor, the day view
  // spans 12 to 15 March, the week view 10 March to 6 April and the month view 24 February to 6
  // April.
  const period = visiblePeriod(view, anchor);
  // The shape goes along with the period because the rows differ by view: those for a month come
  // without an id.
  const jobsLoad = useJobsBetweenLoader(period.from, period.to, { shape: period.shape });
  const { jobs } = jobsLoad;
  // Holds a name, not an id, as the options below use the name as their value. Two people of the
  // same name cannot be told apart by this filter. An empty string means everybody.
  const [staff, setStaff] = useState('');
  // Holds the customer's id; an empty string means all customers.
  const [customerId, setCustomerId] = useState('');

  // Stays undefined until jobs have loaded, which is different from an empty list. The day view
  // uses the difference to tell "loading" from "no jobs", and the failure check below uses it to
  // hide the views only when there are no jobs to show.
  const shown = jobs ? filterJobs(jobs, { staff, customerId }) : undefined;
  // React applies both updates in one render, so no period is requested for the new date in the
  // old view.
  const openDay = (date: Date) => {
    setAnchor(date);
    setView('day');
  };

  return (
    <div className="screen scheduling">
      <div className="screen-head">
        <h1 className="screen-title">{t('nav.schedule')}</h1>
        <div className="segmented" role="group">
          {AGENDA_VIEWS.map((v) => (
            <button key={v} type="button" aria-pressed={view === v} onClick={() => setView(v)}>
              {t(VIEW_LABELS[v])}
            </button>
          ))}
        </div>
      </div>

      <div className="agenda-toolbar">
        <div className="agenda-nav">
          <button type="button" className="icon-button" aria-label="‹" onClick={() => setAnchor((a) => moveAnchor(view, a, -1))}>
            <Icon name="chevronLeft" />
          </button>
          <Button variant="secondary" onClick={() => setAnchor(fromIsoDate(todayIso()))}>
            {t('common.today')}
          </Button>
          <button type="button" className="icon-button" aria-label="›" onClick={() => setAnchor((a) => moveAnchor(view, a, 1))}>
            <Icon name="chevronRight" />
          </button>
          <span className="agenda-period" aria-live="polite">
            {periodLabel(view, anchor, formatDate)}
          </span>
        </div>
        <div className="agenda-filters">
          <select aria-label={t('hours.staff_member')} value={staff} onChange={(e) => setStaff(e.target.value)}>
            <option value="">{labelled(t('hours.staff_member'), t('common.all'))}</option>
            {(users ?? [])
              .filter((u) => u.role === 'employee')
              .map((u) => (
                <option key={u.id} value={u.name}>
                  {u.name}
                </option>
              ))}
          </select>
          <select aria-label={t('form.customer')} value={customerId} onChange={(e) => setCustomerId(e.target.value)}>
            <option value="">{labelled(t('form.customer'), t('common.all'))}</option>
            {(customers ?? []).map((c) => (
              <option key={c.id} value={c.id}>
                {c.name}
              </option>
            ))}
          </select>
        </div>
      </div>

      {/* A failed read shows why, never days without jobs or filters without their choices. */}
      <LoadsFailed loads={[jobsLoad, usersLoad, customersLoad]} />
      {!(jobsLoad.error && !shown) && (
        <>
          {view === 'day' && <DayView anchor={anchor} jobs={shown} />}
          {view === 'week' && <WeekView anchor={anchor} jobs={shown ?? []} onOpenDay={openDay} />}
          {view === 'month' && <MonthView anchor={anchor} jobs={shown ?? []} onOpenDay={openDay} />}
        </>
      )}
    </div>
  );
}

/**
 * Lists the dates of the day view with a job card for each job. The first date gets no heading,
 * since the toolbar already names it, but its section still carries the date as its label.
 */
function DayView({ anchor, jobs }: { anchor: Date; jobs: Job[] | undefined }) {
  const { t, formatDate } = useI18n();
  return (
    <div className="agenda-days">
      {dayViewDates(anchor).map((date, i) => {
        // Undefined is passed on for each day, so all of them show the loading line until the jobs
        // arrive.
        const ofDay = jobs ? jobsOn(jobs, date) : undefined;
        return (
          <section key={isoDate(date)} className="section" aria-label={capitalizeWords(formatDate(date, LONG_DAY))}>
            {i > 0 && <h2 className="section-title">{capitalizeWords(formatDate(date, LONG_DAY))}</h2>}
            <Card className="job-cards">
              {ofDay === undefined ? (
                <p className="muted">{t('common.loading')}</p>
              ) : ofDay.length === 0 ? (
                <p className="muted">{t('agenda.no_jobs')}</p>
              ) : (
                ofDay.map((job) => <JobCard key={job.id} job={job} />)
              )}
            </Card>
          </section>
        );
      })}
    </div>
  );
}

/**
 * Shared by the week and month grids. Their `jobs` is never undefined: while loading they get an
 * empty list and draw their dates without jobs.
 */
interface GridViewProps {
  anchor: Date;
  jobs: Job[];
  onOpenDay(date: Date): void;
}

/** A cancelled job stays in the grid, struck through, with its status said. */
function CellJob({ job }: { job: Job }) {
  const { t } = useI18n();
  // Decides both the strike-through and the hidden status, because a line through the text alone
  // would not be announced reliably. A cancelled job reads "09:00 Casa Rosa (Cancelled)".
  const cancelled = job.status === 'cancelled';
  return (
    <>
      {cancelled ? <s>{`${job.start} ${job.customerName}`}</s> : `${job.start} ${job.customerName}`}
      {cancelled && <span className="visually-hidden">{` (${t('status.cancelled')})`}</span>}
    </>
  );
}

/**
 * Marks the element around a job, while `CellJob` renders what is inside it. For a cancelled job
 * in the week grid this gives 'week-job is-cancelled'.
 */
const cellJobClass = (base: string, job: Job) => (job.status === 'cancelled' ? `${base} is-cancelled` : base);

/**
 * Draws one cell per date. The heading button opens the day and each job is a link of its own, so
 * the two stand side by side in the cell. A date without jobs shows a dash, also while they are
 * still loading.
 */
function WeekView({ anchor, jobs, onOpenDay }: GridViewProps) {
  const { formatDate, locale } = useI18n();
  const today = todayIso();
  return (
    <div className="week-grid">
      {weekViewDates(anchor).map((date) => {
        // The ISO text serves as the key, as the `data-date` attribute and for the comparison with
        // today, which avoids comparing `Date` objects by time.
        const iso = isoDate(date);
        const ofDay = jobsOn(jobs, date);
        return (
          <div key={iso} className={`week-cell card${iso === today ? ' is-today' : ''}`} data-date={iso}>
            <button type="button" className="week-day" onClick={() => onOpenDay(date)}>
              <span className="week-weekday">{formatDate(date, { weekday: 'short' }).toLocaleUpperCase(locale)}</span>
              <span className="week-number">{date.getDate()}</span>
            </button>
            {ofDay.length === 0 ? (
              <span className="muted">—</span>
            ) : (
              ofDay.map((job) => (
                <Link key={job.id} className={cellJobClass('week-job', job)} to={jobPath(job.id)}>
                  <CellJob job={job} />
                </Link>
              ))
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Draws each date as one button that opens its day. The jobs inside are plain text, since a button
 * must not contain links. Dates of the neighbouring months fill up the grid and are marked as
 * outside.
 */
function MonthView({ anchor, jobs, onOpenDay }: GridViewProps) {
  const { formatDate } = useI18n();
  const today = todayIso();
  return (
    <Card className="month-card">
      <div className="month-grid">
        {weekdayNames(formatDate, 'narrow').map((name, i) => (
          <span key={i} className="month-head muted">
            {name}
          </span>
        ))}
        {monthViewDates(anchor).map((date) => {
          const iso = isoDate(date);
          // A cell has room for a limited list: `shown` holds the jobs to draw and `more` the
          // number left over, written as "+2" when two are left and not at all when it is 0.
          const { shown, more } = monthCellJobs(jobsOn(jobs, date));
          // Conditions that do not hold leave `false` in the list, which the filter removes before
          // joining. Today within the anchor's month gives 'month-cell is-today'.
          const classes = ['month-cell', !sameMonth(date, anchor) && 'is-outside', iso === today && 'is-today'].filter(Boolean).join(' ');
          return (
            <button key={iso} type="button" className={classes} data-date={iso} onClick={() => onOpenDay(date)}>
              <span className="month-number">{date.getDate()}</span>
              {/* A month's rows carry no id: a cell opens its day, not a job. */}
              {shown.map((job, i) => (
                <span key={i} className={cellJobClass('month-job', job)}>
                  <CellJob job={job} />
                </span>
              ))}
              {more > 0 && <span className="month-more">+{more}</span>}
            </button>
          );
        })}
      </div>
    </Card>
  );
}
