/*
 * Lets a worker ask for other start and end times on a done job, through a dialog that puts the
 * request in the outbox. Opening copies the job's times into local state, the fields edit that
 * copy, and a send queues it under the job's id and swaps the form for a notice. What stands
 * outside the dialog follows the job's own correction status and not the local sent flag, so the
 * request button stays until the job passed in says pending.
 */
import { useState } from 'react';
import { clockOf } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Button } from '../foundation/ui/Button';
import { Dialog } from '../foundation/ui/Dialog';
import { ActionError } from '../foundation/ui/FormError';
import { TimeField } from '../foundation/ui/TimeField';
import { useBusy } from '../foundation/useBusy';
import { CorrectionDuration } from '../people/CorrectionDuration';
import { correctedMinutes, correctionRequestBody, jobCorrectionsPath } from '../scheduling/correction';
import type { Job } from '../scheduling/job';
import { enqueue, useOutbox, waitingFor } from '../service/connection/offline';
import { canSendCorrection, correctionStartTimes } from './fieldDay';
import { SentState } from './SentState';

export interface CorrectionRequestProps {
  job: Job;
  /** Another action of the screen is under way. */
  blocked: boolean;
}

/**
 * A done job's correction area: its state, and "Request time correction"
 * with its dialog, filled afresh from the job's times at each opening; a
 * failed send leaves the form as it was, with the reason.
 */
export function CorrectionRequest({ job, blocked }: CorrectionRequestProps) {
  const { t, labelled } = useI18n();
  const { entries } = useOutbox();
  const { busy, run, failure, clear } = useBusy();
  const [open, setOpen] = useState(false);
  const [correction, setCorrection] = useState({ start: '', end: '', reason: '' });
  // Picks what the dialog shows: the form while false, the notice once the outbox has taken the
  // request.
  const [sent, setSent] = useState(false);

  // The component stays mounted while the dialog is closed, so the sent flag and the last failure
  // outlive it. Both are reset here before opening, or a second request would start on the old
  // notice or under an old error.
  const openRequest = () => {
    setCorrection({ ...correctionStartTimes(job), reason: '' });
    setSent(false);
    clear();
    setOpen(true);
  };
  // The flag is set only after enqueue has resolved. If enqueue rejects, that line is never
  // reached, so the form stays up with its typed values and the failure shows above the button.
  const send = () =>
    run(async () => {
      await enqueue({ kind: 'correction', jobId: job.id, path: jobCorrectionsPath(job.id), body: correctionRequestBody(correction) });
      setSent(true);
    });

  // The recorded line needs both a start and a finish time. The send button has two conditions:
  // canSendCorrection must agree, and correctedMinutes must give a number, since null keeps it
  // disabled. The notice counts only this job's waiting entries of kind correction, so a queued
  // photo or tick does not make it say waiting.
  return (
    <>
      <CorrectionArea status={job.correctionStatus} onRequest={openRequest} />
      <Dialog open={open} title={t('correction.request')} onClose={() => setOpen(false)}>
        {sent ? (
          <SentState text={t('correction.sent')} waiting={waitingFor(entries, job.id, 'correction').length > 0} onClose={() => setOpen(false)} />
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
            <ActionError failure={failure} />
            <Button
              size="lg"
              disabled={!canSendCorrection(correction, busy || blocked) || correctedMinutes(correction.start, correction.end) === null}
              onClick={() => void send()}
            >
              {t('correction.send')}
            </Button>
          </div>
        )}
      </Dialog>
    </>
  );
}

/**
 * A pending request returns early without a button, so no second one can be opened meanwhile.
 * After a rejection the notice and a secondary button stand together; with any other status, null
 * included, there is only the primary button.
 */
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
