/*
 * Draws a button that opens a dialog in which a problem on one job is described and queued.
 * Sending goes through the outbox: `send` enqueues an entry of kind `problem`, and once that
 * resolves the form gives way to `SentState`. The outbox entries are then looked through for this
 * job, so the confirmation can tell a report still waiting from one that has gone out. The form's
 * values live in this component rather than in the dialog, so they are still there when it is
 * closed and opened again.
 */
import { useId, useState } from 'react';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Button } from '../foundation/ui/Button';
import { ChoiceField } from '../foundation/ui/ChoiceField';
import { Dialog } from '../foundation/ui/Dialog';
import { ActionError } from '../foundation/ui/FormError';
import { useBusy } from '../foundation/useBusy';
import { INCIDENT_CATEGORIES, INCIDENT_URGENCIES, incidentsPath, reportIncidentBody, urgencyKey, type IncidentCategory, type IncidentUrgency } from '../scheduling/incident';
import { enqueue, useOutbox, waitingFor } from '../service/connection/offline';
import { canSendProblem } from './fieldDay';
import { SentState } from './SentState';

/**
 * PROBLEM and its report. Category and urgency stay for the next report on
 * the screen; a failed send leaves the form as it was, with the reason.
 */
export function ProblemReport({ jobId, blocked }: { jobId: string; /** Another action of the screen is under way. */ blocked: boolean }) {
  const { t } = useI18n();
  const { entries } = useOutbox();
  const { busy, run, failure, clear } = useBusy();
  const [open, setOpen] = useState(false);
  const [category, setCategory] = useState<IncidentCategory>('other');
  const [urgency, setUrgency] = useState<IncidentUrgency>('normal');
  const [text, setText] = useState('');
  // Chooses between the form and the confirmation. Closing the dialog leaves it true, so
  // `openReport` has to reset it.
  const [sent, setSent] = useState(false);
  const categoryLabel = useId();

  // Without these resets a second report would open on the confirmation of the first, or under the
  // reason of an earlier failure. The text is left alone, so a draft closed unsent comes back.
  const openReport = () => {
    setSent(false);
    clear();
    setOpen(true);
  };
  const send = () =>
    run(async () => {
      // The lines after this one run only once the entry is queued. A rejection skips both, which
      // keeps the form on show with the typed text in it.
      await enqueue({ kind: 'problem', jobId, path: incidentsPath(jobId), body: reportIncidentBody({ category, urgency, text }) });
      setSent(true);
      setText('');
    });

  return (
    <>
      <Button size="lg" variant="secondary" className="field-problem" onClick={openReport}>
        {t('job.report_problem')}
      </Button>
      <Dialog open={open} title={t('job.problem_modal_title')} onClose={() => setOpen(false)}>
        {sent ? (
          <SentState text={t('job.problem_sent')} waiting={waitingFor(entries, jobId, 'problem').length > 0} onClose={() => setOpen(false)} />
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
              <textarea rows={3} placeholder={t('job.problem_describe')} aria-label={t('job.problem_describe')} value={text} onChange={(e) => setText(e.target.value)} />
            </div>
            <ActionError failure={failure} />
            <Button size="lg" disabled={!canSendProblem(text, busy || blocked)} onClick={() => void send()}>
              {t('job.problem_send')}
            </Button>
          </div>
        )}
      </Dialog>
    </>
  );
}
