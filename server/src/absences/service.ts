import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import type { Caller } from '../http/access.js';
import { notFound } from '../http/errors.js';
import * as users from '../users/repository.js';
import * as repo from './repository.js';
import type { AbsenceInput } from './wire.js';

// Overlapping absences of one person are allowed: sick leave can fall inside holidays.
export async function addAbsence(ctx: AppContext, caller: Caller, userId: string, input: AbsenceInput): Promise<repo.AbsenceWithName> {
  if (!(await users.findUser(ctx.db, caller.companyId, userId))) throw notFound();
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
