/*
 * Shows one job to the office, with its planned and recorded times, team, problems, tasks, photos
 * and conversation, and lets it be edited or cancelled while its status allows. The route's id
 * drives the job loader, while corrections and incidents load as lists across jobs and are
 * narrowed here to this one. The page component holds the loaded data and the cancel dialog's
 * state, and hands the job to the smaller components below, which keep no state. A successful
 * cancel puts the returned job into the loader, so badge, cancellation card and buttons change
 * together without another read.
 */
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { formatDuration, fromIsoDate } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LOCALE_TAGS } from '../foundation/i18n/locales';
import { formatMoney } from '../foundation/money';
import { BackLink } from '../foundation/ui/BackLink';
import { Button } from '../foundation/ui/Button';
import { Card } from '../foundation/ui/Card';
import { Dialog } from '../foundation/ui/Dialog';
import { DialogConfirm } from '../foundation/ui/DialogActions';
import { EmptyState } from '../foundation/ui/EmptyState';
import { ActionError } from '../foundation/ui/FormError';
import { Icon } from '../foundation/ui/icons';
import { useBusy } from '../foundation/useBusy';
import { editJobPath, officePath } from '../service/frame/paths';
import { timeSpan, useCorrectionsLoader, type TimeCorrection } from './correction';
import { Loaded } from '../service/connection/Loaded';
import { LoadsFailed } from '../service/connection/LoadsFailed';
import { useIncidentsLoader, type JobIncident } from './incident';
import { CANCEL_REASONS, cancelJob, isKnownCancelReason, isOpenForOffice, jobPrice, plannedEnd, useJobLoader, type CancelReason, type Job } from './job';
import { JobConversation } from './JobConversation';
import { JobPhotoGallery } from './JobPhotoGallery';
import { StatusBadge } from './StatusBadge';
import './scheduling.css';

/**
 * All hooks run before the two early returns, since React needs the same hooks in the same order
 * on each render. `job` has three states: undefined while there is nothing to show yet or the load
 * failed, null when there is no such job, otherwise the job.
 */
export default function JobDetailScreen() {
  const { t } = useI18n();
  const { id } = useParams();
  // The route parameter is typed as possibly missing. The empty string keeps this hook call
  // unconditional.
  const { job, error, reload, patchJob } = useJobLoader(id ?? '');
  const correctionsLoad = useCorrectionsLoader();
  const incidentsLoad = useIncidentsLoader();
  // Either list can be undefined while it loads. The page doesn't wait for them: it treats a
  // missing list as empty and hands both loads to `LoadsFailed`.
  const { corrections } = correctionsLoad;
  const { incidents } = incidentsLoad;
  // The dialog keeps its choices while the page is open, also when closed and opened again.
  const [cancelOpen, setCancelOpen] = useState(false);
  // One reason is chosen from the start and can only be swapped for another, so confirming needs
  // no check for a missing one.
  const [reason, setReason] = useState<CancelReason>('customer_cancelled');
  // Empty for no note, which reaches the service as null.
  const [note, setNote] = useState('');
  // `busy` blocks a second confirm while the first is running, and `failure` feeds the error line
  // inside the dialog.
  const { busy, run, failure, clear } = useBusy();

  // `Loaded` gets the error and the reload here. Its child renders nothing, because the real
  // content comes after this return, where `job` is known to be present.
  if (job === undefined)
    return (
      <Loaded data={job} error={error} reload={reload}>
        {() => null}
      </Loaded>
    );
  // Null is a finished load without a job, as after a 404, so there is nothing to retry.
  if (job === null) return <EmptyState>{t('common.no_data')}</EmptyState>;

  // A failure leaves the dialog open with its choices.
  const confirmCancel = () =>
    run(async () => {
      // If the request is rejected, neither this patch nor the closing below happens. On success
      // the patch comes first, so the page already shows the cancelled job when the dialog goes
      // away.
      patchJob(await cancelJob(job.id, reason, note));
      setCancelOpen(false);
    });

  return (
    <div className="screen scheduling">
      <JobHeader job={job} />
      {/* The approved times and the problems reported come from lists of their own. */}
      <LoadsFailed loads={[correctionsLoad, incidentsLoad]} />
      <JobFacts job={job} approved={latestApproved(corrections ?? [], job.id)} />
      {job.status === 'cancelled' && <CancelFacts job={job} />}
      {job.tasks.length > 0 && <TaskCard job={job} />}
      <ProblemsCard problems={(incidents ?? []).filter((i) => i.jobId === job.id)} />
      <JobPhotoGallery jobId={job.id} canAdd={false} />
      <JobConversation jobId={job.id} />
      {isOpenForOffice(job) && <JobActions
          job={job}
          onCancel={() => {
            // Without this the message of an earlier failed attempt would still stand in the
            // dialog when it opens again. The reason and note are left alone.
            clear();
            setCancelOpen(true);
          }}
        />}

      <Dialog open={cancelOpen} title={t('job.cancel')} onClose={() => setCancelOpen(false)}>
        <div className="form">
          <div className="cancel-reasons">
            {CANCEL_REASONS.map((r) => (
              <button key={r} type="button" className="cancel-reason" aria-pressed={reason === r} onClick={() => setReason(r)}>
                {t(`cancel.${r}`)}
              </button>
            ))}
          </div>
          <div className="field">
            <textarea rows={2} aria-label={t('customer.notes')} placeholder={t('customer.notes')} value={note} onChange={(e) => setNote(e.target.value)} />
          </div>
          <ActionError failure={failure} />
          <DialogConfirm label={t('job.cancel')} back="common.back" danger disabled={busy} onBack={() => setCancelOpen(false)} onConfirm={() => void confirmCancel()} />
        </div>
      </Dialog>
    </div>
  );
}

/**
 * Shows the plan, not the recorded times: start 23:30 with 90 minutes gives 23:30–01:00 · 1h30.
 */
function JobHeader({ job }: { job: Job }) {
  const { t, formatDate } = useI18n();
  // The day is that of the job's start, also when the span ends after midnight.
  const day = formatDate(fromIsoDate(job.date), { weekday: 'long', day: 'numeric', month: 'short' });
  const span = t('job.planned', { start: job.start, end: plannedEnd(job) });
  return (
    <div className="screen-head">
      <div>
        <BackLink to={officePath('jobs')} />
        <h1 className="screen-title">{job.customerName}</h1>
        <p className="muted">{`${day} · ${span} · ${formatDuration(job.durationMin)}`}</p>
      </div>
      <StatusBadge status={job.status} />
    </div>
  );
}

/** The job's latest approved correction, whose times the recorded ones now are. */
const latestApproved = (corrections: readonly TimeCorrection[], jobId: string) => corrections.filter((c) => c.jobId === jobId && c.status === 'approved').at(-1);

/**
 * Lines without a value are left out, except the team's, which shows “—” when nobody is assigned.
 * `approved` is the last approved entry in the list's own order. Its start and end fall back
 * separately to the requested ones: 08:00–10:00 requested with just an end of 10:15 approved reads
 * 08:00–10:15.
 */
function JobFacts({ job, approved }: { job: Job; approved: TimeCorrection | undefined }) {
  const { t, locale, formatTime, labelled } = useI18n();
  // Empty for a currency the app doesn't know, such as GBP, and the price line is then dropped
  // instead of showing a wrong amount.
  const price = jobPrice(job);
  // Recorded times are instants and need formatting, unlike a correction's, which are clock
  // strings already. A null stays null, so a job that has started but not finished passes an open
  // end to `timeSpan`.
  const clock = (instant: string | null) => (instant ? formatTime(new Date(instant)) : null);
  return (
    <Card className="job-facts">
      {job.startedAt && <p className="job-recorded">{labelled(t('correction.recorded'), timeSpan(clock(job.startedAt), clock(job.finishedAt)))}</p>}
      {approved && (
        <p className="muted">{t('job.correction_approved', { start: approved.approvedStart ?? approved.requestedStart, end: approved.approvedEnd ?? approved.requestedEnd })}</p>
      )}
      {job.address && (
        <p>
          <Icon name="home" size={18} /> {job.address}
        </p>
      )}
      <p>{labelled(t('job.team'), job.team.length > 0 ? job.team.join(' + ') : '—')}</p>
      {price && <p>{labelled(t('form.price'), formatMoney(price, LOCALE_TAGS[locale]))}</p>}
      {job.instructions && <p className="instructions">{job.instructions}</p>}
    </Card>
  );
}

/**
 * Expects problems already narrowed to one job. The icon looks at `open` before urgency, so a
 * closed problem is muted even if it was urgent.
 */
function ProblemsCard({ problems }: { problems: readonly JobIncident[] }) {
  const { t, formatTime } = useI18n();
  // This also covers the time before the incidents have loaded, when the page passes an empty
  // list.
  if (problems.length === 0) return null;
  return (
    <Card>
      <h2 className="section-title">{t('job.problems')}</h2>
      <ul className="job-problems">
        {problems.map((p) => (
          <li key={p.id}>
            <Icon name="alert" size={18} className={p.open ? (p.urgency === 'high' ? 'job-problem-high' : 'job-problem') : 'muted'} />
            <span>
              <strong>{t(`problem.${p.category}`)}</strong>
              {p.text && <span className="job-problem-text">{p.text}</span>}
              <span className="muted">
                {`${t('dash.incident_by', { name: p.reportedBy })} · ${formatTime(new Date(p.createdAt))}`}
                {!p.open && ` · ${t('job.problem_closed')}`}
              </span>
            </span>
          </li>
        ))}
      </ul>
    </Card>
  );
}

/** Why the job was cancelled, and the note given with it. */
function CancelFacts({ job }: { job: Job }) {
  const { t } = useI18n();
  // Null drops the line. A known reason is translated, including ones the dialog doesn't offer,
  // such as `rule_stopped`. An unknown code is shown as it came, so a reason added by the service
  // still appears instead of asking for a text that doesn't exist.
  const reason = job.cancelReason === null ? null : isKnownCancelReason(job.cancelReason) ? t(`cancel.${job.cancelReason}`) : job.cancelReason;
  return (
    <Card className="job-cancelled">
      {reason && <p>{t('job.cancelled_because', { reason })}</p>}
      {job.cancelNote && <p className="instructions">{job.cancelNote}</p>}
    </Card>
  );
}

/**
 * The page renders this only for a job that has tasks, so progress never reads as none of none.
 */
function TaskCard({ job }: { job: Job }) {
  const { t, tn } = useI18n();
  // With Windows done and Floor not, this is 1 and the line reads “1 of 2 tasks done”.
  const done = job.tasks.filter((task) => task.done).length;
  return (
    <Card>
      <div className="card-head">
        <h2 className="section-title">{t('job.tasks')}</h2>
        <span className="muted">{tn('job.tasks_progress', job.tasks.length, { done, total: job.tasks.length })}</span>
      </div>
      <ul className="task-list">
        {job.tasks.map((task) => (
          <li key={task.id} className={task.done ? 'is-done' : undefined}>
            <span className="task-dot" aria-hidden="true" />
            {task.label}
          </li>
        ))}
      </ul>
    </Card>
  );
}

/**
 * Rendered only while `isOpenForOffice` holds. `onCancel` opens the page's dialog and sends
 * nothing yet, while Edit leaves for the job's edit route.
 */
function JobActions({ job, onCancel }: { job: Job; onCancel(): void }) {
  const { t } = useI18n();
  const navigate = useNavigate();
  return (
    <div className="form-actions">
      <Button variant="secondary" onClick={() => void navigate(editJobPath(job.id))}>
        {t('common.edit')}
      </Button>
      <Button variant="danger" onClick={onCancel}>
        {t('job.cancel')}
      </Button>
    </div>
  );
}
