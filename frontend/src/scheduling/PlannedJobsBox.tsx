import { Link } from 'react-router';
import { fromIsoDate } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Button } from '../foundation/ui/Button';
import { Icon } from '../foundation/ui/icons';
import { ReadFailed } from '../service/frame/OfflineParts';
import { jobPath } from '../service/frame/paths';
import { useJobsLoader } from './job';

export interface PlannedJobsBoxProps {
  /** The jobs the service named, in its order. */
  jobIds: readonly string[];
  /** What the box says above the list. */
  message: string;
  /** The button that goes ahead anyway. */
  action: string;
  busy: boolean;
  onProceed(): void;
}

/** The service refused a change because the person is planned on jobs: the box lists them and lets the office go ahead. */
export function PlannedJobsBox({ jobIds, message, action, busy, onProceed }: PlannedJobsBoxProps) {
  const { formatDate } = useI18n();
  const { jobs, error, reload } = useJobsLoader();
  return (
    <div className="conflict-box planned-jobs" role="alert">
      <Icon name="alert" />
      <div className="conflict-text">
        <p>{message}</p>
        <ul>
          {jobIds.map((id) => {
            const job = jobs?.find((j) => j.id === id);
            return (
              <li key={id}>
                <Link to={jobPath(id)}>
                  {job ? `${formatDate(fromIsoDate(job.date), { weekday: 'short', day: 'numeric', month: 'short' })} ${job.start} · ${job.customerName}` : '…'}
                </Link>
              </li>
            );
          })}
        </ul>
        {/* The links still lead to the jobs; only their days and customers are missing. */}
        {error && <ReadFailed onRetry={reload} />}
      </div>
      <Button variant="secondary" onClick={onProceed} disabled={busy}>
        {action}
      </Button>
    </div>
  );
}
