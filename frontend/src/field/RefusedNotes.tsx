/*
 * Shows a red notice with one line for each refused entry of the given job, and a button that
 * dismisses them together.
 */
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Button } from '../foundation/ui/Button';
import { ActionError } from '../foundation/ui/FormError';
import { useBusy } from '../foundation/useBusy';
import type { Job } from '../scheduling/job';
import type { RefusedEntry } from '../service/connection/deviceStore';
import { dismiss } from '../service/connection/offline';
import { refusalKey } from './refusal';

/** Why actions that waited on the phone were not recorded: the service refused them once they went out. */
export function RefusedNotes({ job, refused }: { job: Pick<Job, 'id' | 'status'>; refused: RefusedEntry[] }) {
  const { t } = useI18n();
  const { busy, run, failure } = useBusy();
  // The same list is drawn and dismissed, so closing the notice leaves the refusals of other jobs
  // alone.
  const mine = refused.filter((r) => r.jobId === job.id);
  // Placed after the hooks, which must run in the same order on every render even when there is
  // nothing to show.
  if (mine.length === 0) return null;
  return (
    <div className="field-notice tone-red" role="alert">
      <ul className="field-refused">
        {mine.map((r) => (
          <li key={r.seq}>{t(refusalKey(r, job), { action: t(`offline.action_${r.kind}`) })}</li>
        ))}
      </ul>
      <ActionError failure={failure} />
      <Button variant="secondary" disabled={busy} onClick={() => void run(() => dismiss(mine))}>
        {t('common.close')}
      </Button>
    </div>
  );
}
