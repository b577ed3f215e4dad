/*
 * Shows the scheduled jobs of one month and the recurrence rules on two tabs, and lets the user
 * stop a rule after a confirmation. The screen component loads both lists, whichever tab is open,
 * because the count pills show both totals; the tab components receive loaded data and draw the
 * rows. The start of the period feeds the job loader, the pill and the date groups alike, so the
 * three agree on which jobs count. A stop request travels from a recurrence row up to the screen,
 * which asks in a dialog, deletes the rule and then reloads both lists.
 */
import { useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { formatDuration, fromIsoDate, todayIso } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LOCALE_TAGS } from '../foundation/i18n/locales';
import { formatMoney } from '../foundation/money';
import { Button } from '../foundation/ui/Button';
import { Card } from '../foundation/ui/Card';
import { Dialog } from '../foundation/ui/Dialog';
import { DialogConfirm } from '../foundation/ui/DialogActions';
import { EmptyState } from '../foundation/ui/EmptyState';
import { ActionError } from '../foundation/ui/FormError';
import { Icon } from '../foundation/ui/icons';
import { ListHeader } from '../foundation/ui/ListHeader';
import { useBusy } from '../foundation/useBusy';
import { Loaded } from '../service/connection/Loaded';
import { jobPath, officePath, recurrencePath } from '../service/frame/paths';
import { capitalizeWords } from './agenda';
import { JobSummary } from './JobCard';
import { moveAnchor, periodLabel } from './agenda';
import { jobPrice, useJobsBetweenLoader, type Job } from './job';
import { monthPeriod, recurrenceSummary, upcomingCount, upcomingGroups } from './jobList';
import { deleteRecurrence, useRecurrencesLoader, type Recurrence } from './recurrence';
import { StatusBadge } from './StatusBadge';
import './scheduling.css';

type Tab = 'upcoming' | 'recurring';

/**
 * The month, the chosen tab and the dialog state are held here and not in the tabs. A tab's
 * content is unmounted when the other one is pressed, so a month kept inside it would be lost on
 * the way back.
 */
export default function JobListScreen() {
  const { t, formatDate } = useI18n();
  const navigate = useNavigate();
  // Read again on each render, so the first render after midnight already works with the new day
  // in both the period and the "today" heading.
  const today = todayIso();
  // A date that stands for the month it falls in; the arrows move it by -1 or 1 through
  // `moveAnchor`. The initializer is a function, so `new Date()` runs at mount and not on later
  // renders.
  const [month, setMonth] = useState(() => new Date());
  const period = monthPeriod(month, today);
  // Follows `month`: an arrow press changes the period and with it the range asked for. Until data
  // is there the pill shows 0.
  const jobs = useJobsBetweenLoader(period.since, period.to, { shape: 'list' });
  const recurrences = useRecurrencesLoader();
  const [tab, setTab] = useState<Tab>('upcoming');
  // Id of the rule the dialog asks about, or null while the dialog is closed. This one value both
  // opens the dialog and tells the confirm button what to delete.
  const [stopping, setStopping] = useState<string | null>(null);
  const { busy, run, failure, clear } = useBusy();

  // A failure leaves the lists as they were and the dialog open with the reason.
  const stop = (id: string) =>
    run(async () => {
      // Awaited before the reloads: a rejection leaves this function here, so neither the reloads
      // nor the closing below take place.
      await deleteRecurrence(id);
      // The service removed the rule's future jobs as well.
      recurrences.reload();
      jobs.reload();
      // Closes the dialog on success; `Back` and the dialog's own close reset the same state
      // without deleting.
      setStopping(null);
    });
  // Opens the dialog for one rule and deletes nothing yet. Closing the dialog does not clear
  // `failure`, so it is cleared here; otherwise the reason one rule could not be stopped would
  // greet the user when asking about another.
  const askStop = (id: string) => {
    clear();
    setStopping(id);
  };

  // The dialog stands outside the tab content and is rendered even while closed, which is why its
  // confirm handler tests `stopping` for null before calling `stop`.
  return (
    <div className="screen scheduling">
      <ListHeader title="nav.jobs" newLabel="action.new_job" onNew={() => void navigate(officePath('newJob'))} />

      <div className="tabs" role="group">
        <button type="button" className="tab" aria-pressed={tab === 'upcoming'} onClick={() => setTab('upcoming')}>
          {t('jobs.upcoming')}
          <span className="count-pill">{jobs.jobs ? upcomingCount(jobs.jobs, period.since) : 0}</span>
        </button>
        <button type="button" className="tab" aria-pressed={tab === 'recurring'} onClick={() => setTab('recurring')}>
          {t('recurrence.title')}
          <span className="count-pill">{recurrences.recurrences?.length ?? 0}</span>
        </button>
      </div>

      {tab === 'upcoming' ? (
        <>
          <div className="agenda-nav">
            <button type="button" className="icon-button" aria-label={t('common.previous')} onClick={() => setMonth((m) => moveAnchor('month', m, -1))}>
              <Icon name="chevronLeft" />
            </button>
            <span className="agenda-period" aria-live="polite">
              {periodLabel('month', month, formatDate)}
            </span>
            <button type="button" className="icon-button" aria-label={t('common.next')} onClick={() => setMonth((m) => moveAnchor('month', m, 1))}>
              <Icon name="chevronRight" />
            </button>
          </div>
          <Loaded data={jobs.jobs} error={jobs.error} reload={jobs.reload}>
            {(list) => <UpcomingTab jobs={list} today={today} since={period.since} />}
          </Loaded>
        </>
      ) : (
        <Loaded data={recurrences.recurrences} error={recurrences.error} reload={recurrences.reload}>
          {(list) => <RecurringTab recurrences={list} onStop={askStop} />}
        </Loaded>
      )}

      <Dialog open={stopping !== null} title={t('recurrence.title')} onClose={() => setStopping(null)}>
        <p>{t('recurrence.stop_confirm')}</p>
        <ActionError failure={failure} />
        <DialogConfirm label={t('recurrence.stop')} danger disabled={busy} onBack={() => setStopping(null)} onConfirm={() => stopping !== null && void stop(stopping)} />
      </Dialog>
    </div>
  );
}

/** The month's jobs from `since` on: from today in the current month, the whole of any other. */
function UpcomingTab({ jobs, today, since }: { jobs: Job[]; today: string; since: string }) {
  const { t, formatDate } = useI18n();
  // Uses the same `since` as the count pill. A different cutoff here would let the pill's number
  // and the rows below it disagree.
  const groups = upcomingGroups(jobs, since);
  // Tests the groups and not `jobs`, so a loaded list with nothing left to show from `since` on
  // also gives the empty state.
  if (groups.length === 0) return <EmptyState icon="briefcase">{t('common.no_data')}</EmptyState>;
  return (
    <div className="job-groups">
      {groups.map((g) => {
        // Both sides of the comparison are ISO day strings, so plain equality is enough. Other
        // days are written with weekday, day and short month; the words are then capitalized
        // because some locales, Portuguese among them, write weekday names in lower case.
        const heading = g.date === today ? t('common.today') : capitalizeWords(formatDate(fromIsoDate(g.date), { weekday: 'long', day: 'numeric', month: 'short' }));
        // The date serves as the key, so there must be one group for a date. The heading also
        // names the section for screen readers.
        return (
          <section key={g.date} className="section" aria-label={heading}>
            <h2 className="section-title">{heading}</h2>
            <Card className="job-rows">
              {g.jobs.map((job) => (
                <JobRow key={job.id} job={job} />
              ))}
            </Card>
          </section>
        );
      })}
    </div>
  );
}

/**
 * The whole row is one link to the job. The team names are joined for the line below, so Ana and
 * Rui give "Ana + Rui", and an empty team gives an empty string.
 */
function JobRow({ job }: { job: Job }) {
  const { locale } = useI18n();
  // A job without a price gets no price element at all. The locale affects how the amount is
  // written, through its language tag.
  const price = jobPrice(job);
  return (
    <Link className="job-row" to={jobPath(job.id)}>
      <JobSummary job={job} sub={job.team.join(' + ')} />
      {price && <span className="job-price wide-only">{formatMoney(price, LOCALE_TAGS[locale])}</span>}
      <StatusBadge status={job.status} />
    </Link>
  );
}

/**
 * Lists the rules with their edit and stop buttons. `onStop` merely hands the id to the screen,
 * which asks before deleting; a rule whose location was removed stays in the list with a badge and
 * keeps both buttons.
 */
function RecurringTab({ recurrences, onStop }: { recurrences: Recurrence[]; onStop(id: string): void }) {
  const { t, formatDate } = useI18n();
  const navigate = useNavigate();
  if (recurrences.length === 0) return <EmptyState icon="refresh">{t('recurrence.none')}</EmptyState>;
  return (
    <Card className="job-rows">
      {recurrences.map((rec) => (
        <div key={rec.id} className="job-row recurrence-row">
          <span className="job-when">
            <strong>{rec.start}</strong>
            <span className="muted">{formatDuration(rec.durationMin)}</span>
          </span>
          <span className="job-what">
            <span className="job-customer">{rec.customerName}</span>
            <span className="muted job-sub">{recurrenceSummary(rec, t, formatDate)}</span>
            {rec.locationRemoved && <span className="badge tone-amber">{t('recurrence.location_removed')}</span>}
          </span>
          <span className="row-actions">
            <Button variant="secondary" onClick={() => void navigate(recurrencePath(rec.id))}>
              {t('common.edit')}
            </Button>
            <Button variant="ghost" onClick={() => onStop(rec.id)}>
              {t('recurrence.stop')}
            </Button>
          </span>
        </div>
      ))}
    </Card>
  );
}
