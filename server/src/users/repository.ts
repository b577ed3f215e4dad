/*
 * Holds the queries on a company's people and their sessions, and the list of tables that count as
 * work history. Most are filtered by company id; lookups by email and the ending of sessions are
 * not. The rules on who may be changed or removed live in the user service, which calls these
 * functions inside its locked transaction when a check and a write must hold together.
 */
import type { Db } from '../db/database.js';
import { referredTo, type Reference } from '../db/references.js';
import type { NewUser, UserRow, UserUpdate } from '../db/schema.js';
import { byName } from '../http/order.js';

/** By name, ties by id. */
export async function listUsers(db: Db, companyId: string): Promise<UserRow[]> {
  return byName(await db.selectFrom('users').selectAll().where('company_id', '=', companyId).execute());
}

export function findUser(db: Db, companyId: string, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
}

/**
 * Takes no company id: an address is looked up across companies, so one already used elsewhere
 * counts as taken. The caller passes the normalized form, since the comparison is made on that
 * column.
 */
export function findUserByEmail(db: Db, emailNormalized: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email_normalized', '=', emailNormalized).executeTakeFirst();
}

export async function emailTaken(db: Db, emailNormalized: string): Promise<boolean> {
  return (await findUserByEmail(db, emailNormalized)) !== undefined;
}

export async function insertUser(db: Db, user: NewUser): Promise<void> {
  await db.insertInto('users').values(user).execute();
}

export async function updateUser(db: Db, companyId: string, id: string, changes: UserUpdate): Promise<void> {
  await db.updateTable('users').set(changes).where('company_id', '=', companyId).where('id', '=', id).execute();
}

/** Removes a person with their sessions, notices and read marks; the caller has made sure no record refers to them. */
export async function deleteUser(db: Db, companyId: string, id: string): Promise<void> {
  // Dependent rows go before the person, so that none outlives the user it names. The four
  // statements need the caller's transaction to succeed or fail together.
  await db.deleteFrom('sessions').where('company_id', '=', companyId).where('user_id', '=', id).execute();
  await db.deleteFrom('notices').where('company_id', '=', companyId).where('user_id', '=', id).execute();
  await db.deleteFrom('job_message_reads').where('company_id', '=', companyId).where('user_id', '=', id).execute();
  await db.deleteFrom('users').where('company_id', '=', companyId).where('id', '=', id).execute();
}

/**
 * The user service compares this with 1 before an active admin is demoted, switched off or
 * deleted. It has to run under the company's lock, or two such changes could each still count the
 * other admin.
 */
export async function countActiveAdmins(db: Db, companyId: string): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('company_id', '=', companyId)
    .where('role', '=', 'admin')
    .where('active', '=', 1)
    .executeTakeFirstOrThrow();
  // The type argument of countAll is only a promise to the compiler; a driver may hand back a
  // string or a bigint, and Number settles it.
  return Number(row.n);
}

/** Of the given people, those who are the company's employees. */
export async function employeesAmong(db: Db, companyId: string, userIds: readonly string[]): Promise<Set<string>> {
  // Spares the query and avoids an empty `in ()` list, which some databases reject.
  if (userIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('users')
    .select('id')
    .where('company_id', '=', companyId)
    .where('role', '=', 'employee')
    .where('id', 'in', [...userIds])
    .execute();
  // Ids that are unknown, of another company or of another role are simply absent, so the caller
  // finds them by testing membership.
  return new Set(rows.map((r) => r.id));
}

export async function endSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

/**
 * Signs a user out everywhere, or everywhere but one session when `except` is given. That value is
 * compared with token_hash, so it must be the hash and not the token itself.
 */
export async function endSessions(db: Db, userId: string, except?: string): Promise<void> {
  let q = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (except) q = q.where('token_hash', '!=', except);
  await q.execute();
}

/**
 * Tables whose rows make a person's work history; a person with any of them
 * is deactivated rather than deleted. Each family that records work by a
 * user adds its table and column here.
 */
export const USER_HISTORY: Reference[] = [
  { table: 'absences', column: 'user_id' },
  { table: 'staff_incidents', column: 'user_id' },
  { table: 'staff_incidents', column: 'created_by' },
  { table: 'job_assignees', column: 'user_id' },
  { table: 'job_incidents', column: 'reported_by' },
  { table: 'job_photos', column: 'uploaded_by' },
  { table: 'job_messages', column: 'author_id' },
  { table: 'time_corrections', column: 'requested_by' },
  { table: 'time_corrections', column: 'decided_by' },
  { table: 'expenses', column: 'created_by' },
  { table: 'documents', column: 'user_id' },
  { table: 'key_handovers', column: 'holder_id' },
  { table: 'customer_keys', column: 'holder_id' },
  { table: 'equipment_items', column: 'holder_id' },
];

/**
 * The user service asks this just before deleting, and answers user_in_use when it holds.
 */
export const hasHistory = (db: Db, companyId: string, userId: string) => referredTo(db, companyId, USER_HISTORY, userId);
