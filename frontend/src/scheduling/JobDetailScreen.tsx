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
import { Icon } from '../foundation/ui/icons';
import { useBusy } from '../foundation/useBusy';
import { LoadingView } from '../service/LoadingView';
import { CANCEL_REASONS, cancelJob, isOpenForOffice, jobPrice, plannedEnd, useJobLoader, type CancelReason, type Job } from './job';
import { JobConversation } from './JobConversation';
import { JobPhotoGallery } from './JobPhotoGallery';
import { StatusBadge } from './StatusBadge';
import './scheduling.css';

export default function JobDetailScreen() {
  const { t } = useI18n();
  const { id } = useParams();
  const { job, patchJob } = useJobLoader(id ?? '');
  // The dialog keeps its choices while the page is open, also when closed and opened again.
  const [cancelOpen, setCancelOpen] = useState(false);
  const [reason, setReason] = useState<CancelReason>('customer_cancelled');
  const [note, setNote] = useState('');
  const { busy, run } = useBusy();

  if (job === undefined) return <LoadingView />;
  if (job === null) return <EmptyState>{t('common.no_data')}</EmptyState>;

  // A failure leaves the dialog open with its choices.
  const confirmCancel = () =>
    run(async () => {
      patchJob(await cancelJob(job.id, reason, note));
      setCancelOpen(false);
    });

  return (
    <div className="screen scheduling">
      <JobHeader job={job} />
      <JobFacts job={job} />
      {job.tasks.length > 0 && <TaskCard job={job} />}
      <JobPhotoGallery jobId={job.id} canAdd={false} />
      <JobConversation jobId={job.id} />
      {isOpenForOffice(job) && <JobActions job={job} onCancel={() => setCancelOpen(true)} />}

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
          <DialogConfirm label={t('job.cancel')} back="common.back" danger disabled={busy} onBack={() => setCancelOpen(false)} onConfirm={() => void confirmCancel()} />
        </div>
      </Dialog>
    </div>
  );
}

function JobHeader({ job }: { job: Job }) {
  const { t, formatDate } = useI18n();
  const day = formatDate(fromIsoDate(job.date), { weekday: 'long', day: 'numeric', month: 'short' });
  const span = t('job.planned', { start: job.start, end: plannedEnd(job) });
  return (
    <div className="screen-head">
      <div>
        <BackLink to="/app/servicos" />
        <h1 className="screen-title">{job.customerName}</h1>
        <p className="muted">{`${day} · ${span} · ${formatDuration(job.durationMin)}`}</p>
      </div>
      <StatusBadge status={job.status} />
    </div>
  );
}

function JobFacts({ job }: { job: Job }) {
  const { t, locale } = useI18n();
  const price = jobPrice(job);
  return (
    <Card className="job-facts">
      {job.address && (
        <p>
          <Icon name="home" size={18} /> {job.address}
        </p>
      )}
      <p>{`${t('job.team')}: ${job.team.length > 0 ? job.team.join(' + ') : '—'}`}</p>
      {price && <p>{`${t('form.price')}: ${formatMoney(price, LOCALE_TAGS[locale])}`}</p>}
      {job.instructions && <p className="instructions">{job.instructions}</p>}
    </Card>
  );
}

function TaskCard({ job }: { job: Job }) {
  const { t } = useI18n();
  const done = job.tasks.filter((task) => task.done).length;
  return (
    <Card>
      <div className="card-head">
        <h2 className="section-title">{t('job.tasks')}</h2>
        <span className="muted">{t('job.tasks_progress', { done, total: job.tasks.length })}</span>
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

function JobActions({ job, onCancel }: { job: Job; onCancel(): void }) {
  const { t } = useI18n();
  const navigate = useNavigate();
  return (
    <div className="form-actions">
      <Button variant="secondary" onClick={() => void navigate(`/app/servicos/${job.id}/editar`)}>
        {t('common.edit')}
      </Button>
      <Button variant="danger" onClick={onCancel}>
        {t('job.cancel')}
      </Button>
    </div>
  );
}
