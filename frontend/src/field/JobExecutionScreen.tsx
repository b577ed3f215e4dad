/*
 * Shows a worker one job, found by the id in the route, with the actions its status allows. The
 * job is looked for in today's list and read alone when that list has arrived without it. Start,
 * ticks and finish go into the outbox; its entries and refusals come back through useOutbox and
 * drive the waiting marks and the notes. These three actions share one busy state, which also
 * blocks the problem and correction forms while it is set.
 */
import { useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { clockOf, elapsedMinutes, formatDuration, formatHoursPadded, todayIso } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Button } from '../foundation/ui/Button';
import { Card } from '../foundation/ui/Card';
import { EmptyState } from '../foundation/ui/EmptyState';
import { ActionError } from '../foundation/ui/FormError';
import { Icon } from '../foundation/ui/icons';
import { useBusy } from '../foundation/useBusy';
import { JobConversation } from '../scheduling/JobConversation';
import { JobPhotoGallery } from '../scheduling/JobPhotoGallery';
import { jobMovePath, plannedEnd, taskPath, type Job, type JobTask } from '../scheduling/job';
import { StatusBadge } from '../scheduling/StatusBadge';
import { Loaded } from '../service/connection/Loaded';
import { enqueue, useOutbox, waitingFor } from '../service/connection/offline';
import { OfflineLine, WaitingMark } from '../service/frame/OfflineParts';
import { STAFF_HOME } from '../service/frame/paths';
import { useAuth } from '../service/connection/session';
import { CorrectionRequest } from './CorrectionRequest';
import { directionsUrl } from './directions';
import { FinishJob } from './FinishJob';
import type { JobActions } from './jobActions';
import { taskOf } from './pending';
import { ProblemReport } from './ProblemReport';
import { RefusedNotes } from './RefusedNotes';
import { jobsOfDay, oneJob, useStaffJobs } from './staffReads';
import './field.css';

/**
 * The running time is shown in hours and minutes, so one refresh a minute is enough.
 */
const CLOCK_MS = 60_000;

/**
 * Chooses which read supplies the job, then hands over to JobExecution, which needs a job that
 * exists.
 */
export default function JobExecutionScreen() {
  const { t } = useI18n();
  const { id } = useParams();
  const today = useStaffJobs(jobsOfDay(todayIso()));
  // A job of another day (opened from a conversation) is read by itself.
  const inToday = today.jobs?.some((j) => j.id === id) ?? true;
  // While today's list is still undefined, inToday counts as true, so null is passed and the
  // single read is asked for only once the list is known to lack the job. The hook itself runs at
  // each render, as React requires.
  const all = useStaffJobs(!inToday && id ? oneJob(id) : null);
  const outbox = useOutbox();
  // Data, error, reload and the time of the copy are all taken from the same read, so a retry
  // repeats the read whose error is on screen.
  const source = inToday ? today : all;
  return (
    <Loaded data={source.jobs} error={source.error} reload={source.reload}>
      {(jobs) => {
        const job = jobs.find((j) => j.id === id);
        // A job can be gone from the reads while an action on it has been refused. The notes
        // therefore stand here too, with a stand-alone object, since only the id is known.
        if (!job) {
          return (
            <div className="screen field">
              <RefusedNotes job={{ id: id ?? '', status: '' }} refused={outbox.refused} />
              <EmptyState>{t('common.no_data')}</EmptyState>
            </div>
          );
        }
        return <JobExecution job={job} asOf={source.asOf} />;
      }}
    </Loaded>
  );
}

/** One job from start to finish. Each action goes to the outbox on the phone, shows at once as done, and is sent in order when there is a connection. */
function JobExecution({ job, asOf }: { job: Job; asOf: number | null }) {
  const { t, tn } = useI18n();
  const outbox = useOutbox();
  const busy = useBusy();
  // Kept in state so that each change renders the running time anew, even when nothing about the
  // job has changed.
  const [now, setNow] = useState(() => Date.now());

  // Runs from mount to unmount, whatever the status. The cleanup stops the interval, which would
  // otherwise go on setting state after the screen is left.
  useEffect(() => {
    const timer = window.setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => window.clearInterval(timer);
  }, []);

  // All of this job's entries, of whatever kind, for the line at the top; the set below narrows
  // them to tasks for the marks in the checklist.
  const waiting = waitingFor(outbox.entries, job.id);
  // Entries that belong to no task may add null to the set. That marks nothing, because task ids
  // are strings.
  const tickWaiting = new Set(waiting.map(taskOf));

  // The shared busy state with its run replaced; the spread must come first, or it would put the
  // plain run back. FinishJob gets the same object, so its failures and the ticks' failures appear
  // in the same place.
  const actions: JobActions = {
    ...busy,
    // A press made while another action is under way is dropped, not kept for later. The caller
    // gets a promise that resolves without a failure.
    run: async (action) => {
      if (!busy.busy) await busy.run(action);
    },
  };
  const start = () => actions.run(() => enqueue({ kind: 'start', jobId: job.id, path: jobMovePath(job.id, 'start') }));
  // Sends the state wanted and not a request to flip: an unticked task goes out as done true, a
  // ticked one as done false.
  const toggle = (task: JobTask) => actions.run(() => enqueue({ kind: 'task', jobId: job.id, path: taskPath(job.id, task.id), body: { done: !task.done } }));

  // The status picks at most one of the three action blocks: before the start, running, or done.
  // Any other status shows the job without its actions. The failure line stands in the first block
  // for a start, and inside FinishJob for a running job. The time worked uses the now state:
  // started at 07:00:00 and read at 07:02:29 it gives 0h02.
  return (
    <div className="screen field">
      <OfflineLine asOf={asOf} />
      <JobHeader job={job} />
      <RefusedNotes job={job} refused={outbox.refused} />
      {waiting.length > 0 && (
        <p className="field-waiting">
          <WaitingMark />
          {outbox.offline && <span className="muted">{t('offline.saved')}</span>}
        </p>
      )}
      {job.address && (
        <Card className="field-block">
          <p className="field-address">
            <Icon name="pin" size={18} />
            {job.address}
          </p>
          <a className="field-link" href={directionsUrl(job.address)} target="_blank" rel="noreferrer">
            {t('job.open_maps')}
          </a>
        </Card>
      )}
      {job.instructions && (
        <Card className="field-block">
          <h2 className="section-title">{t('job.instructions')}</h2>
          <p className="field-instructions">{job.instructions}</p>
        </Card>
      )}
      <Colleagues team={job.team} />
      <JobConversation jobId={job.id} queued />

      {(job.status === 'unconfirmed' || job.status === 'confirmed' || job.status === 'late') && (
        <>
          {job.tasks.length > 0 && (
            <Card className="field-block">
              <h2 className="section-title">{t('job.will_do')}</h2>
              <ul className="field-preview">
                {job.tasks.map((task) => (
                  <li key={task.id}>{task.label}</li>
                ))}
              </ul>
            </Card>
          )}
          <ActionError failure={busy.failure} />
          <Button size="lg" disabled={busy.busy} onClick={() => void start()}>
            {t('job.start')}
          </Button>
        </>
      )}

      {job.status === 'in_progress' && (
        <>
          {job.startedAt && (
            <Card className="field-running">
              <span>
                <span className="muted">{t('job.started_short')}</span>
                <strong className="field-big">{clockOf(job.startedAt)}</strong>
              </span>
              <span>
                <span className="muted">{t('job.working_for')}</span>
                <strong className="field-big">
                  <Icon name="clock" size={18} />
                  {formatHoursPadded(elapsedMinutes(job.startedAt, null, new Date(now)))}
                </strong>
              </span>
            </Card>
          )}
          {job.tasks.length > 0 && <TaskChecklist job={job} busy={busy.busy} waiting={tickWaiting} onToggle={(task) => void toggle(task)} />}
          <JobPhotoGallery jobId={job.id} canAdd queued />
          <FinishJob job={job} actions={actions} />
          <ProblemReport jobId={job.id} blocked={busy.busy} />
        </>
      )}

      {job.status === 'done' && (
        <>
          <Card className="field-result">
            <p className="field-result-title">
              <Icon name="check" />
              {t('status.done')}
            </p>
            {job.startedAt && <p>{t('job.started_at', { time: clockOf(job.startedAt) })}</p>}
            {job.finishedAt && <p>{t('job.finished_at', { time: clockOf(job.finishedAt) })}</p>}
            {job.tasks.length > 0 && <p>{tn('job.tasks_progress', job.tasks.length, { done: job.tasks.filter((task) => task.done).length, total: job.tasks.length })}</p>}
          </Card>
          <JobPhotoGallery jobId={job.id} canAdd queued />
          <CorrectionRequest job={job} blocked={busy.busy} />
        </>
      )}

    </div>
  );
}

/**
 * Back goes to the staff home and not one step back in the browser's history, so it leads to the
 * same place however the job was opened.
 */
function JobHeader({ job }: { job: Job }) {
  const { t } = useI18n();
  const navigate = useNavigate();
  return (
    <header className="field-job-header">
      <button type="button" className="icon-button" aria-label={t('common.back')} onClick={() => void navigate(STAFF_HOME)}>
        <Icon name="chevronLeft" />
      </button>
      <div className="field-grow">
        <h1 className="screen-title field-one-line">{job.customerName}</h1>
        <p className="muted">{`${t('job.planned', { start: job.start, end: plannedEnd(job) })} · ${formatDuration(job.durationMin)}`}</p>
      </div>
      <StatusBadge status={job.status} />
    </header>
  );
}

/**
 * The team includes the signed-in worker, so a team of one has no colleagues to show and the card
 * is left out. In a team of two, the other one remains.
 */
function Colleagues({ team }: { team: string[] }) {
  const { t } = useI18n();
  const { user } = useAuth();
  if (team.length <= 1) return null;
  // Compares names, because the team is a list of names without ids. The index in the key below
  // keeps two equal names apart.
  const others = team.filter((name) => name !== user?.name);
  return (
    <Card className="field-block">
      <h2 className="section-title">{t('job.colleagues')}</h2>
      <ul className="field-chips">
        {others.map((name, i) => (
          <li key={`${i}-${name}`} className="field-chip">
            <span className="field-initial" aria-hidden="true">
              {name.charAt(0).toUpperCase()}
            </span>
            {name}
          </li>
        ))}
      </ul>
    </Card>
  );
}

/**
 * Must be given at least one task, because the width of the bar divides by the total; the caller
 * leaves the list out when there are none. With 1 of 2 done the bar is 50% wide, while its aria
 * values count tasks, 1 on a scale of 0 to 2. A box shows what the job says and keeps no state of
 * its own. Busy disables all of them, but a waiting tick only adds its mark, so it can be changed
 * again before it is sent.
 */
function TaskChecklist({ job, busy, waiting, onToggle }: { job: Job; busy: boolean; waiting: Set<string | null>; onToggle(task: JobTask): void }) {
  const { t } = useI18n();
  const done = job.tasks.filter((task) => task.done).length;
  const total = job.tasks.length;
  return (
    <Card className="field-block">
      <div className="field-card-head">
        <h2 className="section-title">{t('job.tasks')}</h2>
        <span className="muted">{t('job.tasks_progress', { done, total })}</span>
      </div>
      <div className="field-progress" role="progressbar" aria-label={t('job.tasks')} aria-valuemin={0} aria-valuemax={total} aria-valuenow={done}>
        <span style={{ width: `${(100 * done) / total}%` }} />
      </div>
      <ul className="field-tasks">
        {job.tasks.map((task) => (
          <li key={task.id}>
            <label className={task.done ? 'field-task is-done' : 'field-task'}>
              <input type="checkbox" checked={task.done} disabled={busy} onChange={() => onToggle(task)} />
              <span>{task.label}</span>
              {waiting.has(task.id) && <WaitingMark />}
            </label>
          </li>
        ))}
      </ul>
    </Card>
  );
}
