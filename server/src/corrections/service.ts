import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import { companyTimeZone } from '../companyTime.js';
import { recountAround } from '../hours/workedDays.js';
import type { Caller } from '../http/access.js';
import { conflict, notFound } from '../http/errors.js';
import { momentOf } from '../http/moment.js';
import { reachable, settleJobs } from '../jobs/service.js';
import * as repo from './repository.js';
import { checkedSpan, clockIn } from './times.js';
import type { ApproveInput, CorrectionInput, CorrectionStatus } from './wire.js';

async function stored(ctx: AppContext, companyId: string, id: string): Promise<repo.CorrectionView> {
  const found = await repo.findCorrection(ctx.db, companyId, id);
  if (!found) throw notFound();
  return found;
}

/**
 * A request on a done job of the caller's, one pending at a time. The job is
 * marked pending in the same transaction, and only when it was not already,
 * so two requests at once cannot both be stored.
 */
export async function requestCorrection(ctx: AppContext, caller: Caller, jobId: string, input: CorrectionInput): Promise<repo.CorrectionView> {
  const { companyId } = caller;
  // A job left running after its day is finished here first, and can then be corrected.
  const now = await settleJobs(ctx, companyId);
  const job = await reachable(ctx, caller, jobId);
  const askedAt = momentOf(input.at, now.instant);
  if (job.status !== 'done') throw conflict('invalid_status');
  if (job.correction_status === 'pending') throw conflict('correction_pending');
  checkedSpan(job.date, input.start, input.end, now.timeZone, now.instant);
  const id = newId();
  await ctx.db.transaction().execute(async (trx) => {
    if (!(await repo.markPending(trx, companyId, jobId))) throw conflict('correction_pending');
    await repo.insertCorrection(trx, {
      id,
      company_id: companyId,
      job_id: jobId,
      requested_by: caller.user.id,
      original_start: job.started_at === null ? null : clockIn(job.started_at, now.timeZone),
      original_end: job.finished_at === null ? null : clockIn(job.finished_at, now.timeZone),
      requested_start: input.start,
      requested_end: input.end,
      reason: input.reason,
      status: 'pending',
      approved_start: null,
      approved_end: null,
      decided_by: null,
      decided_at: null,
      created_at: askedAt.toISOString(),
    });
  });
  return stored(ctx, companyId, id);
}

export const listCorrections = (ctx: AppContext, caller: Caller) => repo.listCorrections(ctx.db, caller.companyId);

/** Decides a pending correction and mirrors the decision on its job, in one transaction. */
async function decideCorrection(
  ctx: AppContext,
  caller: Caller,
  id: string,
  status: Exclude<CorrectionStatus, 'pending'>,
  times: ((c: repo.CorrectionView) => { start: string; end: string }) | null,
): Promise<repo.CorrectionView> {
  const { companyId } = caller;
  const correction = await stored(ctx, companyId, id);
  if (correction.status !== 'pending') throw conflict('invalid_status');
  const approved = times ? times(correction) : null;
  const span = approved ? checkedSpan(correction.job_date, approved.start, approved.end, await companyTimeZone(ctx, companyId), ctx.clock.now()) : null;
  await ctx.db.transaction().execute(async (trx) => {
    const decided = await repo.decide(trx, companyId, id, {
      status,
      approved_start: approved?.start ?? null,
      approved_end: approved?.end ?? null,
      decided_by: caller.user.id,
      decided_at: ctx.clock.now().toISOString(),
    });
    if (!decided) throw conflict('invalid_status');
    const mirror = () =>
      repo.updateJobAfterDecision(trx, companyId, correction.job_id, {
        correction_status: status,
        // Times the office approved are no longer the service's automatic finish: a late finish from the phone leaves them.
        ...(span ? { started_at: span.startedAt, finished_at: span.finishedAt, auto_finished: 0 } : {}),
      });
    await (span ? recountAround(trx, companyId, correction.job_id, mirror) : mirror());
  });
  return stored(ctx, companyId, id);
}

/** Sets the job's recorded times to the requested ones, or to the office's when it sent both. */
export function approveCorrection(ctx: AppContext, caller: Caller, id: string, input: ApproveInput): Promise<repo.CorrectionView> {
  return decideCorrection(ctx, caller, id, 'approved', (c) =>
    input.start !== undefined && input.end !== undefined ? { start: input.start, end: input.end } : { start: c.requested_start, end: c.requested_end },
  );
}

export const rejectCorrection = (ctx: AppContext, caller: Caller, id: string) => decideCorrection(ctx, caller, id, 'rejected', null);
