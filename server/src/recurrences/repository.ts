/*
 * Holds the queries for recurrence rules, their staff and tasks, and the jobs that point back to
 * them. Reads, updates and deletes are all limited to the given company. To extend the horizon,
 * generate.ts asks `behindHorizon` for candidates, reads each again with `findRecurrence`, loads
 * staff and tasks, and records progress in `generated_until` through `updateRecurrence`. Nothing
 * here opens a transaction: a caller whose steps must succeed together passes one as `db`.
 */
import type { Db } from '../db/database.js';
import type { JobRow } from '../jobs/tables.js';
import type { NewRecurrence, RecurrenceRow } from './tables.js';

export type RecurrenceWithName = RecurrenceRow & { customer_name: string };

/**
 * Returns an unfinished query for the callers to narrow or sort. Only the rule's columns are
 * selected in full, so the customer's `id` cannot overwrite the rule's. The inner join drops a
 * rule whose customer row does not exist.
 */
function withName(db: Db, companyId: string) {
  return db
    .selectFrom('recurrences')
    .innerJoin('customers', 'customers.id', 'recurrences.customer_id')
    .selectAll('recurrences')
    .select('customers.name as customer_name')
    .where('recurrences.company_id', '=', companyId);
}

/** In the order they were made. */
export function listRecurrences(db: Db, companyId: string): Promise<RecurrenceWithName[]> {
  // The id settles ties, so rules created at the same instant keep a fixed order.
  return withName(db, companyId).orderBy('recurrences.created_at').orderBy('recurrences.id').execute();
}

export function findRecurrence(db: Db, companyId: string, id: string): Promise<RecurrenceWithName | undefined> {
  return withName(db, companyId).where('recurrences.id', '=', id).executeTakeFirst();
}

/** Rules still running whose jobs have not been made up to `horizon`. */
export function behindHorizon(db: Db, companyId: string, today: string, horizon: string): Promise<RecurrenceWithName[]> {
  // A rule ending today still counts, as in `isActive`. With a horizon of 2026-05-04, a rule
  // filled until 2026-05-03 is behind and one filled until 2026-05-04 is not; null means it was
  // never filled.
  return withName(db, companyId)
    .where((eb) => eb.or([eb('recurrences.end_date', 'is', null), eb('recurrences.end_date', '>=', today)]))
    .where((eb) => eb.or([eb('recurrences.generated_until', 'is', null), eb('recurrences.generated_until', '<', horizon)]))
    .execute();
}

export async function insertRecurrence(db: Db, rule: NewRecurrence): Promise<void> {
  await db.insertInto('recurrences').values(rule).execute();
}

/**
 * The type of `changes` keeps a rule from being moved to another company or customer here.
 */
export async function updateRecurrence(
  db: Db,
  companyId: string,
  id: string,
  changes: Partial<Omit<RecurrenceRow, 'id' | 'company_id' | 'customer_id' | 'created_at'>>,
): Promise<void> {
  await db.updateTable('recurrences').set(changes).where('company_id', '=', companyId).where('id', '=', id).execute();
}

export async function deleteRecurrence(db: Db, companyId: string, id: string): Promise<void> {
  await db.deleteFrom('recurrences').where('company_id', '=', companyId).where('id', '=', id).execute();
}

/**
 * Replaces the whole list, with the array index as position: ['b', 'a'] stores b at 0 and a at 1.
 * Run it in a transaction, since a failure between delete and insert would leave the rule without
 * staff.
 */
export async function setAssignees(db: Db, companyId: string, id: string, userIds: readonly string[]): Promise<void> {
  await db.deleteFrom('recurrence_assignees').where('company_id', '=', companyId).where('recurrence_id', '=', id).execute();
  // An empty list just clears the staff; an insert without rows would not be valid SQL.
  if (userIds.length === 0) return;
  await db
    .insertInto('recurrence_assignees')
    .values(userIds.map((user_id, position) => ({ recurrence_id: id, user_id, company_id: companyId, position })))
    .execute();
}

/**
 * Replaces the labels the same way as `setAssignees`, so pass the full list, not only the new
 * ones.
 */
export async function setTasks(db: Db, companyId: string, id: string, labels: readonly string[]): Promise<void> {
  await db.deleteFrom('recurrence_tasks').where('company_id', '=', companyId).where('recurrence_id', '=', id).execute();
  if (labels.length === 0) return;
  await db
    .insertInto('recurrence_tasks')
    .values(labels.map((label, position) => ({ recurrence_id: id, company_id: companyId, position, label })))
    .execute();
}

/** The staff of the given rules (all of the company's when none is given), each rule's in order. */
export function assigneesOf(db: Db, companyId: string, recurrenceId?: string) {
  // People who are switched off are included, with their `active` flag; `loadSpec` filters them
  // out before jobs are made.
  let q = db
    .selectFrom('recurrence_assignees')
    .innerJoin('users', 'users.id', 'recurrence_assignees.user_id')
    .select(['recurrence_assignees.recurrence_id', 'recurrence_assignees.user_id', 'users.name', 'users.active'])
    .where('recurrence_assignees.company_id', '=', companyId);
  if (recurrenceId !== undefined) q = q.where('recurrence_assignees.recurrence_id', '=', recurrenceId);
  return q.orderBy('recurrence_assignees.recurrence_id').orderBy('recurrence_assignees.position').execute();
}

export function tasksOf(db: Db, companyId: string, recurrenceId?: string) {
  let q = db.selectFrom('recurrence_tasks').select(['recurrence_id', 'label']).where('company_id', '=', companyId);
  if (recurrenceId !== undefined) q = q.where('recurrence_id', '=', recurrenceId);
  return q.orderBy('recurrence_id').orderBy('position').execute();
}

/** How many jobs each rule has made that are still its own. */
export async function jobCounts(db: Db, companyId: string, recurrenceId?: string): Promise<Map<string, number>> {
  // Cancelled jobs count too, as there is no filter on status. A rule without jobs gets no entry,
  // so a missing key means zero.
  let q = db
    .selectFrom('jobs')
    .select(['recurrence_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('company_id', '=', companyId)
    .where('recurrence_id', 'is not', null);
  if (recurrenceId !== undefined) q = q.where('recurrence_id', '=', recurrenceId);
  const rows = await q.groupBy('recurrence_id').execute();
  // The query already excludes null ids; the check here narrows the type. `Number` is needed
  // because some database drivers return counts as strings or bigints.
  return new Map(rows.flatMap((r) => (r.recurrence_id === null ? [] : [[r.recurrence_id, Number(r.n)] as [string, number]])));
}

/** The rule's jobs that are still planned. */
export function ruleJobs(db: Db, companyId: string, recurrenceId: string): Promise<JobRow[]> {
  // Not limited by date, so planned jobs from past days are returned as well.
  return db
    .selectFrom('jobs')
    .selectAll()
    .where('company_id', '=', companyId)
    .where('recurrence_id', '=', recurrenceId)
    .where('status', 'in', ['unconfirmed', 'confirmed'])
    .execute();
}

/** Of the company's rules (or the one given), those whose location has been removed from its customer. */
export async function atRemovedPlaces(db: Db, companyId: string, recurrenceId?: string): Promise<Set<string>> {
  // The inner join leaves out rules without a location, which cannot have lost one.
  let q = db
    .selectFrom('recurrences')
    .innerJoin('locations', 'locations.id', 'recurrences.location_id')
    .select('recurrences.id')
    .where('recurrences.company_id', '=', companyId)
    .where('locations.archived', '=', 1);
  if (recurrenceId !== undefined) q = q.where('recurrences.id', '=', recurrenceId);
  return new Set((await q.execute()).map((r) => r.id));
}

/** Turns a rule's jobs into one-off jobs that no rule owns. */
export async function detachJobs(db: Db, companyId: string, recurrenceId: string): Promise<void> {
  // Afterwards `ruleJobs` and `jobCounts` no longer see these jobs, and `daysTaken` in generate.ts
  // no longer treats their days as occupied.
  await db.updateTable('jobs').set({ recurrence_id: null, occurrence_date: null }).where('company_id', '=', companyId).where('recurrence_id', '=', recurrenceId).execute();
}

/** The rule's first job from `today` on that is still planned, for the notices. */
export function firstUpcomingJob(db: Db, companyId: string, recurrenceId: string, today: string) {
  // Compares dates only, so a job earlier today still qualifies while its status is planned;
  // undefined when there is none.
  return db
    .selectFrom('jobs')
    .select(['id', 'date', 'start'])
    .where('company_id', '=', companyId)
    .where('recurrence_id', '=', recurrenceId)
    .where('date', '>=', today)
    .where('status', 'in', ['unconfirmed', 'confirmed'])
    .orderBy('date')
    .orderBy('start')
    .executeTakeFirst();
}
