import { useEffect, useId, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { clockOf, elapsedMinutes, formatDuration, formatHoursPadded, todayIso } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Button } from '../foundation/ui/Button';
import { Card } from '../foundation/ui/Card';
import { ChoiceField } from '../foundation/ui/ChoiceField';
import { Dialog } from '../foundation/ui/Dialog';
import { DialogConfirm } from '../foundation/ui/DialogActions';
import { EmptyState } from '../foundation/ui/EmptyState';
import { Icon } from '../foundation/ui/icons';
import { useBusy } from '../foundation/useBusy';
import { TimeField } from '../foundation/ui/TimeField';
import { correctedMinutes, correctionRequestBody, jobCorrectionsPath } from '../scheduling/correction';
import { CorrectionDuration } from '../people/CorrectionDuration';
import {
  INCIDENT_CATEGORIES,
  INCIDENT_URGENCIES,
  incidentsPath,
  reportIncidentBody,
  urgencyKey,
  type IncidentCategory,
  type IncidentUrgency,
} from '../scheduling/incident';
import { JobConversation } from '../scheduling/JobConversation';
import { JobPhotoGallery } from '../scheduling/JobPhotoGallery';
import { jobMovePath, plannedEnd, taskPath, type Job, type JobTask } from '../scheduling/job';
import { StatusBadge } from '../scheduling/StatusBadge';
import { LoadingView } from '../service/LoadingView';
import { enqueue, useOutbox, waitingFor } from '../service/offline';
import { OfflineLine, ReadFailed, WaitingMark } from '../service/OfflineParts';
import { STAFF_HOME } from '../service/paths';
import { useAuth } from '../service/session';
import { directionsUrl } from './directions';
import { canSendCorrection, canSendProblem, correctionStartTimes, isComplete } from './fieldDay';
import { taskOf } from './pending';
import { RefusedNotes } from './RefusedNotes';
import { jobsOfDay, oneJob, useStaffJobs } from './staffReads';
import './field.css';

const CLOCK_MS = 60_000;

export default function JobExecutionScreen() {
  const { t, tn, labelled } = useI18n();
  const { id } = useParams();
  const today = useStaffJobs(jobsOfDay(todayIso()));
  // A job of another day (opened from a conversation) is read by itself.
  const inToday = today.jobs?.some((j) => j.id === id) ?? true;
  const all = useStaffJobs(!inToday && id ? oneJob(id) : null);
  const outbox = useOutbox();
  const { busy, run: runBusy } = useBusy();
  const [now, setNow] = useState(() => Date.now());
  const [finishOpen, setFinishOpen] = useState(false);
  const [problemOpen, setProblemOpen] = useState(false);
  const [category, setCategory] = useState<IncidentCategory>('other');
  const [urgency, setUrgency] = useState<IncidentUrgency>('normal');
  const [problemText, setProblemText] = useState('');
  const [problemSent, setProblemSent] = useState(false);
  const [correctionOpen, setCorrectionOpen] = useState(false);
  const [correction, setCorrection] = useState({ start: '', end: '', reason: '' });
  const [correctionSent, setCorrectionSent] = useState(false);
  const categoryLabel = useId();

  useEffect(() => {
    const timer = window.setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => window.clearInterval(timer);
  }, []);

  const source = inToday ? today : all;
  if (!source.jobs) return source.error ? <ReadFailed onRetry={source.reload} /> : <LoadingView />;
  const job = source.jobs.find((j) => j.id === id);
  if (!job) {
    return (
      <div className="screen field">
        <RefusedNotes job={{ id: id ?? '', status: '' }} refused={outbox.refused} />
        <EmptyState>{t('common.no_data')}</EmptyState>
      </div>
    );
  }
  const waiting = waitingFor(outbox.entries, job.id);
  const tickWaiting = new Set(waiting.map(taskOf));

  /**
   * Runs one action at a time. Each goes to the outbox on the phone, shows
   * at once as done, and is sent in order when there is a connection.
   */
  const run = async (action: () => Promise<void>) => {
    if (!busy) await runBusy(action);
  };

  const start = () => run(() => enqueue({ kind: 'start', jobId: job.id, path: jobMovePath(job.id, 'start') }));
  const toggle = (task: JobTask) => run(() => enqueue({ kind: 'task', jobId: job.id, path: taskPath(job.id, task.id), body: { done: !task.done } }));
  const finish = () =>
    run(async () => {
      await enqueue({ kind: 'finish', jobId: job.id, path: jobMovePath(job.id, 'finish') });
      setFinishOpen(false);
    });
  const sendProblem = () =>
    run(async () => {
      await enqueue({ kind: 'problem', jobId: job.id, path: incidentsPath(job.id), body: reportIncidentBody({ category, urgency, text: problemText }) });
      setProblemSent(true);
      setProblemText('');
    });
  const sendCorrection = () =>
    run(async () => {
      await enqueue({ kind: 'correction', jobId: job.id, path: jobCorrectionsPath(job.id), body: correctionRequestBody(correction) });
      setCorrectionSent(true);
    });

  const openProblem = () => {
    setProblemSent(false);
    setProblemOpen(true);
  };
  const openCorrection = () => {
    setCorrection({ ...correctionStartTimes(job), reason: '' });
    setCorrectionSent(false);
    setCorrectionOpen(true);
  };

  return (
    <div className="screen field">
      <OfflineLine asOf={source.asOf} />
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
          <Button size="lg" disabled={busy} onClick={() => void start()}>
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
          {job.tasks.length > 0 && <TaskChecklist job={job} busy={busy} waiting={tickWaiting} onToggle={(task) => void toggle(task)} />}
          <JobPhotoGallery jobId={job.id} canAdd queued />
          <Button size="lg" disabled={busy} onClick={() => (isComplete(job) ? void finish() : setFinishOpen(true))}>
            {t('job.finish')}
          </Button>
          <Button size="lg" variant="secondary" className="field-problem" onClick={openProblem}>
            {t('job.report_problem')}
          </Button>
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
          <CorrectionArea status={job.correctionStatus} onRequest={openCorrection} />
        </>
      )}

      <Dialog open={finishOpen} title={t('job.finish')} onClose={() => setFinishOpen(false)}>
        <p>{t('job.not_all_tasks')}</p>
        <DialogConfirm label={t('job.finish_anyway')} disabled={busy} onBack={() => setFinishOpen(false)} onConfirm={() => void finish()} />
      </Dialog>

      <Dialog open={problemOpen} title={t('job.problem_modal_title')} onClose={() => setProblemOpen(false)}>
        {problemSent ? (
          <SentState text={t('job.problem_sent')} waiting={waitingFor(waiting, job.id, 'problem').length > 0} onClose={() => setProblemOpen(false)} />
        ) : (
          <div className="form">
            <div className="field">
              <span id={categoryLabel}>{t('job.problem_category')}</span>
              <div className="field-categories" role="group" aria-labelledby={categoryLabel}>
                {INCIDENT_CATEGORIES.map((c) => (
                  <button key={c} type="button" className="field-option toggle" aria-pressed={category === c} onClick={() => setCategory(c)}>
                    {t(`problem.${c}`)}
                  </button>
                ))}
              </div>
            </div>
            <ChoiceField label="job.urgency" choices={INCIDENT_URGENCIES} value={urgency} nameOf={urgencyKey} onChange={setUrgency} />
            <div className="field">
              <textarea rows={3} placeholder={t('job.problem_describe')} aria-label={t('job.problem_describe')} value={problemText} onChange={(e) => setProblemText(e.target.value)} />
            </div>
            <Button size="lg" disabled={!canSendProblem(problemText, busy)} onClick={() => void sendProblem()}>
              {t('job.problem_send')}
            </Button>
          </div>
        )}
      </Dialog>

      <Dialog open={correctionOpen} title={t('correction.request')} onClose={() => setCorrectionOpen(false)}>
        {correctionSent ? (
          <SentState text={t('correction.sent')} waiting={waitingFor(waiting, job.id, 'correction').length > 0} onClose={() => setCorrectionOpen(false)} />
        ) : (
          <div className="form">
            {job.startedAt && job.finishedAt && <p className="muted">{labelled(t('correction.recorded'), `${clockOf(job.startedAt)}–${clockOf(job.finishedAt)}`)}</p>}
            <div className="field-times">
              <label className="field">
                {t('form.start_time')}
                <TimeField value={correction.start} onChange={(start) => setCorrection({ ...correction, start })} />
              </label>
              <label className="field">
                {t('correction.end_time')}
                <TimeField value={correction.end} onChange={(end) => setCorrection({ ...correction, end })} />
              </label>
            </div>
            <CorrectionDuration start={correction.start} end={correction.end} />
            <label className="field">
              {t('correction.reason')}
              <textarea rows={2} placeholder={t('correction.reason_placeholder')} value={correction.reason} onChange={(e) => setCorrection({ ...correction, reason: e.target.value })} />
            </label>
            <Button
              size="lg"
              disabled={!canSendCorrection(correction, busy) || correctedMinutes(correction.start, correction.end) === null}
              onClick={() => void sendCorrection()}
            >
              {t('correction.send')}
            </Button>
          </div>
        )}
      </Dialog>
    </div>
  );
}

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

function Colleagues({ team }: { team: string[] }) {
  const { t } = useI18n();
  const { user } = useAuth();
  if (team.length <= 1) return null;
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

function CorrectionArea({ status, onRequest }: { status: string | null; onRequest(): void }) {
  const { t } = useI18n();
  if (status === 'pending') return <p className="field-notice tone-amber">{t('correction.pending_badge')}</p>;
  return (
    <>
      {status === 'rejected' && <p className="field-notice tone-red">{t('correction.rejected_badge')}</p>}
      <Button variant={status === 'rejected' ? 'secondary' : 'primary'} onClick={onRequest}>
        {t('correction.request')}
      </Button>
    </>
  );
}

/** What the dialog says once its request is in the outbox: sent when the service has it, else that it waits on the phone. */
function SentState({ text, waiting, onClose }: { text: string; waiting: boolean; onClose(): void }) {
  const { t } = useI18n();
  const { offline } = useOutbox();
  return (
    <div className="form field-sent">
      {waiting ? (
        <p>
          <WaitingMark />
          {offline && ` ${t('offline.saved')}`}
        </p>
      ) : (
        <p>
          <Icon name="check" />
          {text}
        </p>
      )}
      <Button variant="secondary" onClick={onClose}>
        {t('common.close')}
      </Button>
    </div>
  );
}
