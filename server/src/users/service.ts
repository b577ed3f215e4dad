import { companyToday } from '../companyTime.js';
import type { Caller } from '../http/access.js';
import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import type { Db } from '../db/database.js';
import { lockCompany } from '../db/dialect.js';
import type { UserRow } from '../db/schema.js';
import { conflict, forbidden, invalidField, notFound } from '../http/errors.js';
import { jobsPlanned, plannedJobsOf, removeFromJobs } from '../jobs/repository.js';
import { hashPassword, normalizeEmail } from '../auth/password.js';
import { forgetPushTargets } from '../push/service.js';
import * as teams from '../teams/repository.js';
import * as repo from './repository.js';
import { profileColumns, type CreateUserInput, type UpdateUserInput } from './wire.js';

/** Who acts: the signed-in caller, or the admin a script acts for. */
type Actor = Pick<Caller, 'user' | 'companyId'>;

async function existing(db: Db, actor: Actor, id: string): Promise<UserRow> {
  const user = await repo.findUser(db, actor.companyId, id);
  if (!user) throw notFound();
  return user;
}

async function refuseFutureBirth(ctx: AppContext, companyId: string, birthDate: string | null): Promise<void> {
  if (birthDate !== null && birthDate > (await companyToday(ctx, companyId))) throw invalidField(['body', 'birth_date'], 'in the future');
}

export async function createUser(ctx: AppContext, caller: Actor, input: CreateUserInput): Promise<UserRow> {
  if (input.role === 'admin' && caller.user.role !== 'admin') throw forbidden();
  await refuseFutureBirth(ctx, caller.companyId, input.birth_date);
  const emailNormalized = normalizeEmail(input.email);
  if (await repo.emailTaken(ctx.db, emailNormalized)) throw conflict('email_in_use');
  const id = newId();
  try {
    await repo.insertUser(ctx.db, {
      id,
      company_id: caller.companyId,
      email: input.email.trim(),
      email_normalized: emailNormalized,
      password_hash: await hashPassword(input.password, ctx.config.passwordCost),
      active: 1,
      created_at: ctx.clock.now().toISOString(),
      ...profileColumns(input, caller.user.locale),
    });
  } catch (err) {
    // Two registrations of one address at once: the unique index decides.
    if (await repo.emailTaken(ctx.db, emailNormalized)) throw conflict('email_in_use');
    throw err;
  }
  return existing(ctx.db, caller, id);
}

// The rules that read other rows (the last active admin) are checked and the
// change is written in one transaction that holds the company's lock, so that
// two admins removing each other at once cannot both pass.

/**
 * Switching a person off while they are planned on jobs from today on is
 * refused, naming the jobs, unless the office asks to take them off those jobs.
 */
export async function updateUser(ctx: AppContext, caller: Caller, id: string, input: UpdateUserInput): Promise<UserRow> {
  await refuseFutureBirth(ctx, caller.companyId, input.birth_date);
  const today = await companyToday(ctx, caller.companyId);
  await ctx.db.transaction().execute(async (trx) => {
    await lockCompany(trx, caller.companyId);
    const before = await existing(trx, caller, id);
    const isAdminNow = before.role === 'admin';
    const becomesAdmin = input.role === 'admin';
    if ((isAdminNow || becomesAdmin) && caller.user.role !== 'admin') throw forbidden();
    const roleChanges = input.role !== before.role;
    const deactivates = Boolean(before.active) && !input.active;
    if (id === caller.user.id && (roleChanges || deactivates)) throw conflict('self_change');
    if (isAdminNow && before.active && (roleChanges || deactivates)) {
      if ((await repo.countActiveAdmins(trx, caller.companyId)) <= 1) throw conflict('last_admin');
    }
    const planned = deactivates ? await plannedJobsOf(trx, caller.companyId, id, today) : [];
    if (planned.length > 0 && !input.remove_from_jobs) throw conflict(jobsPlanned(planned));
    await repo.updateUser(trx, caller.companyId, id, {
      ...profileColumns(input, before.locale),
      active: Number(input.active),
    });
    // Teams hold employees only, so a team can always be saved again as it is.
    if (before.role === 'employee' && input.role !== 'employee') await teams.leaveTeams(trx, caller.companyId, id);
    if (deactivates) {
      await removeFromJobs(trx, caller.companyId, id, planned);
      await repo.endSessions(trx, id);
      await forgetPushTargets(trx, caller.companyId, id);
    }
  });
  return existing(ctx.db, caller, id);
}

export async function deleteUser(ctx: AppContext, caller: Caller, id: string): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    await lockCompany(trx, caller.companyId);
    const user = await existing(trx, caller, id);
    if (user.role === 'admin' && caller.user.role !== 'admin') throw forbidden();
    if (id === caller.user.id) throw conflict('self_change');
    if (user.role === 'admin' && user.active && (await repo.countActiveAdmins(trx, caller.companyId)) <= 1) {
      throw conflict('last_admin');
    }
    if (await repo.hasHistory(trx, caller.companyId, id)) throw conflict('user_in_use');
    await teams.leaveTeams(trx, caller.companyId, id);
    await forgetPushTargets(trx, caller.companyId, id);
    await repo.deleteUser(trx, caller.companyId, id);
  });
}
