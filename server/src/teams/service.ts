/*
 * Carries out what the team routes ask for: listing, creating, changing and deleting a company's
 * teams. A save takes the company's lock inside a transaction, checks the member ids, then writes
 * the team and its memberships, so a refused id leaves nothing half saved. The answer is read back
 * after the commit, with the names of the members. Unknown ids, and ids of other companies, end in
 * a not-found error.
 */
import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import type { Db } from '../db/database.js';
import { lockCompany } from '../db/dialect.js';
import type { Caller } from '../http/access.js';
import { invalidField, notFound } from '../http/errors.js';
import { byName } from '../http/order.js';
import { employeesAmong } from '../users/repository.js';
import * as repo from './repository.js';
import type { TeamRow } from './tables.js';
import type { Member, TeamInput } from './wire.js';

export interface TeamWithMembers {
  team: TeamRow;
  members: Member[];
}

/** The ids once each, in the order sent; every one an employee of the company. */
async function checkedMembers(db: Db, companyId: string, ids: string[]): Promise<string[]> {
  // A Set keeps first occurrences in insertion order, so ['b', 'a', 'b'] becomes ['b', 'a'].
  const unique = [...new Set(ids)];
  const employees = await employeesAmong(db, companyId, unique);
  // Searches the ids as sent, not the unique ones, so the error points at the sender's own index:
  // for ['a', 'a', 'x'] with x unknown it is 2, where the unique list would give 1.
  const bad = ids.findIndex((id) => !employees.has(id));
  if (bad >= 0) throw invalidField(['body', 'member_ids', bad], 'not an employee of the company');
  return unique;
}

async function stored(ctx: AppContext, companyId: string, id: string): Promise<TeamWithMembers> {
  const team = await repo.findTeam(ctx.db, companyId, id);
  if (!team) throw notFound();
  const members = await repo.membersByTeam(ctx.db, companyId, id);
  return { team, members: members.get(id) ?? [] };
}

export async function listTeams(ctx: AppContext, caller: Caller): Promise<TeamWithMembers[]> {
  // Two queries serve the whole list however many teams there are; the map joins them by team id.
  const [teams, members] = await Promise.all([repo.listTeams(ctx.db, caller.companyId), repo.membersByTeam(ctx.db, caller.companyId)]);
  return byName(teams).map((team) => ({ team, members: members.get(team.id) ?? [] }));
}

// Team writes hold the company's lock, as writes of people do: a person who
// stops being an employee, or is deleted, while a team is saved is then
// checked after the change (and left out of every team), never in between.

export async function createTeam(ctx: AppContext, caller: Caller, input: TeamInput): Promise<TeamWithMembers> {
  const id = newId();
  await ctx.db.transaction().execute(async (trx) => {
    await lockCompany(trx, caller.companyId);
    // Must follow the lock: checked earlier, a person could stop being an employee before the
    // membership is written.
    const memberIds = await checkedMembers(trx, caller.companyId, input.member_ids);
    await repo.insertTeam(trx, { id, company_id: caller.companyId, name: input.name, created_at: ctx.clock.now().toISOString() });
    await repo.replaceMembers(trx, caller.companyId, id, memberIds);
  });
  return stored(ctx, caller.companyId, id);
}

export async function updateTeam(ctx: AppContext, caller: Caller, id: string, input: TeamInput): Promise<TeamWithMembers> {
  if (!(await repo.findTeam(ctx.db, caller.companyId, id))) throw notFound();
  await ctx.db.transaction().execute(async (trx) => {
    await lockCompany(trx, caller.companyId);
    const memberIds = await checkedMembers(trx, caller.companyId, input.member_ids);
    await repo.renameTeam(trx, caller.companyId, id, input.name);
    await repo.replaceMembers(trx, caller.companyId, id, memberIds);
  });
  return stored(ctx, caller.companyId, id);
}

export async function deleteTeam(ctx: AppContext, caller: Caller, id: string): Promise<void> {
  // Answers an unknown id before a transaction is opened or the lock is taken.
  if (!(await repo.findTeam(ctx.db, caller.companyId, id))) throw notFound();
  await ctx.db.transaction().execute(async (trx) => {
    await lockCompany(trx, caller.companyId);
    await repo.deleteTeam(trx, caller.companyId, id);
  });
}
