import { useState } from 'react';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Button } from '../foundation/ui/Button';
import { Dialog } from '../foundation/ui/Dialog';
import { DialogConfirm } from '../foundation/ui/DialogActions';
import { ActionError } from '../foundation/ui/FormError';
import { jobMovePath, type Job } from '../scheduling/job';
import { enqueue } from '../service/connection/offline';
import { isComplete } from './fieldDay';
import type { JobActions } from './jobActions';

/**
 * FINISH JOB, which asks first while tasks are left. The screen's error line
 * for its running job stands above it, and in the question while it is open,
 * which a failed finish leaves open.
 */
export function FinishJob({ job, actions }: { job: Job; actions: JobActions }) {
  const { t } = useI18n();
  const [asking, setAsking] = useState(false);
  const { busy, run, failure, clear } = actions;

  const finish = () =>
    run(async () => {
      await enqueue({ kind: 'finish', jobId: job.id, path: jobMovePath(job.id, 'finish') });
      setAsking(false);
    });
  const press = () => {
    if (isComplete(job)) {
      void finish();
      return;
    }
    clear();
    setAsking(true);
  };

  return (
    <>
      {!asking && <ActionError failure={failure} />}
      <Button size="lg" disabled={busy} onClick={press}>
        {t('job.finish')}
      </Button>
      <Dialog open={asking} title={t('job.finish')} onClose={() => setAsking(false)}>
        <p>{t('job.not_all_tasks')}</p>
        <ActionError failure={failure} />
        <DialogConfirm label={t('job.finish_anyway')} disabled={busy} onBack={() => setAsking(false)} onConfirm={() => void finish()} />
      </Dialog>
    </>
  );
}
