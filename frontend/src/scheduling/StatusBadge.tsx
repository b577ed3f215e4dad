/*
 * Turns a job status into a coloured badge with a translated label, and still shows something
 * readable for a status it does not know.
 */
import { useI18n } from '../foundation/i18n/I18nProvider';
import { isJobStatus, type JobStatus } from './job';
import './scheduling.css';

/**
 * Typed as a full `Record`, so a new `JobStatus` does not compile until it has a tone here.
 */
const TONES: Record<JobStatus, string> = {
  unconfirmed: 'grey',
  confirmed: 'brand',
  on_the_way: 'indigo',
  in_progress: 'amber',
  done: 'green',
  cancelled: 'pale',
  not_done: 'red',
  late: 'red',
};

export interface StatusBadgeProps {
  status: string;
}

/** A rounded pill with a dot and the status label, in the status's tone. */
export function StatusBadge({ status }: StatusBadgeProps) {
  const { t } = useI18n();
  // An unknown status gets the grey tone and its raw text, as no translation key is known for it.
  const known = isJobStatus(status);
  return (
    <span className={`badge status-badge tone-${known ? TONES[status] : 'grey'}`} data-status={status}>
      <span className="status-dot" aria-hidden="true" />
      {known ? t(`status.${status}`) : status}
    </span>
  );
}
