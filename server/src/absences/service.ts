import { companyToday, refuseOutOfRange } from '../companyTime.js';
import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import type { Caller } from '../http/access.js';
import { conflict, notFound } from '../http/errors.js';
import { jobsPlanned, plannedJobsOf } from '../jobs/repository.js';
import * as users from '../users/repository.js';
import * as repo from './repository.js';
import type { AbsenceInput } from './wire.js';

/**
 * Overlapping absences of one person are allowed: sick leave can fall inside
 * holidays. One over days the person is planned on, from today on, is refused
 * with those jobs named unless the office insists; the alerts then show each.
 */
export async function addAbsence(ctx: AppContext, caller: Caller, userId: string, input: AbsenceInput): Promise<repo.AbsenceWithName> {
  if (!(await users.findUser(ctx.db, caller.companyId, userId))) throw notFound();
  const today = await companyToday(ctx, caller.companyId);
  refuseOutOfRange(today, { start_date: input.start_date, end_date: input.end_date });
  if (!input.override_jobs && input.end_date >= today) {
    const planned = await plannedJobsOf(ctx.db, caller.companyId, userId, input.start_date > today ? input.start_date : today, input.end_date);
    if (planned.length > 0) throw conflict(jobsPlanned(planned));
  }
  const id = newId();
  await repo.insertAbsence(ctx.db, {
    id,
    company_id: caller.companyId,
    user_id: userId,
    kind: input.kind,
    start_date: input.start_date,
    end_date: input.end_date,
    note: input.note,
    created_at: ctx.clock.now().toISOString(),
  });
  const stored = await repo.findAbsence(ctx.db, caller.companyId, id);
  if (!stored) throw notFound();
  return stored;
}

export async function removeAbsence(ctx: AppContext, caller: Caller, id: string): Promise<void> {
  if (!(await repo.deleteAbsence(ctx.db, caller.companyId, id))) throw notFound();
}
