/*
 * Applies the rules around staff incidents between the routes and the repository. The company
 * comes from the caller, and whatever does not exist within it is answered as not found.
 */
import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import type { Caller } from '../http/access.js';
import { notFound } from '../http/errors.js';
import * as users from '../users/repository.js';
import * as repo from './repository.js';
import type { StaffIncidentRow } from './tables.js';
import type { StaffIncidentInput } from './wire.js';

/**
 * Must run before listing or recording: without it an unknown person would look like one with no
 * incidents, or be given one.
 */
async function ensurePerson(ctx: AppContext, caller: Caller, userId: string): Promise<void> {
  if (!(await users.findUser(ctx.db, caller.companyId, userId))) throw notFound();
}

export async function listStaffIncidents(ctx: AppContext, caller: Caller, userId: string): Promise<StaffIncidentRow[]> {
  await ensurePerson(ctx, caller, userId);
  return repo.listStaffIncidents(ctx.db, caller.companyId, userId);
}

export async function recordStaffIncident(ctx: AppContext, caller: Caller, userId: string, input: StaffIncidentInput): Promise<StaffIncidentRow> {
  await ensurePerson(ctx, caller, userId);
  // The recorder's name is stored beside the id, so listing needs no lookup of the user.
  const incident: StaffIncidentRow = {
    id: newId(),
    company_id: caller.companyId,
    user_id: userId,
    date: input.date,
    reason: input.reason,
    created_by: caller.user.id,
    created_by_name: caller.user.name,
    created_at: ctx.clock.now().toISOString(),
  };
  await repo.insertStaffIncident(ctx.db, incident);
  return incident;
}

export async function removeStaffIncident(ctx: AppContext, caller: Caller, id: string): Promise<void> {
  // The delete itself tells whether the incident existed, so no separate read is needed.
  if (!(await repo.deleteStaffIncident(ctx.db, caller.companyId, id))) throw notFound();
}
