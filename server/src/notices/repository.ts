/*
 * Reads and writes the `notices` table. A notice is unseen while `seen_at` is null, and `shown`
 * tells whether a read has returned it in its current form. `markShown` sets that flag after a
 * read, `updateNotice` clears it, and `markShownSeen` closes only flagged notices, so one that
 * changes between a read and the "seen" call stays unseen.
 */
import type { Db } from '../db/database.js';
import type { NoticeRow } from '../db/schema.js';
import { sortsBefore } from '../http/paging.js';

/** What a notice is about: one job, or a rule as a whole. */
export type NoticeSubject = { jobId: string } | { recurrenceId: string };

export function findUnseen(db: Db, companyId: string, userId: string, subject: NoticeSubject): Promise<NoticeRow | undefined> {
  let q = db
    .selectFrom('notices')
    .selectAll()
    .where('company_id', '=', companyId)
    .where('user_id', '=', userId)
    .where('seen_at', 'is', null);
  // The null check on `job_id` keeps a notice about a single job from being taken for the notice
  // about its whole rule.
  q = 'jobId' in subject ? q.where('job_id', '=', subject.jobId) : q.where('recurrence_id', '=', subject.recurrenceId).where('job_id', 'is', null);
  return q.executeTakeFirst();
}

/**
 * The type leaves out `shown`, so the insert doesn't name that column and the database fills it
 * in.
 */
export async function insertNotice(db: Db, notice: Omit<NoticeRow, 'shown'>): Promise<void> {
  await db.insertInto('notices').values(notice).execute();
}

export async function updateNotice(
  db: Db,
  companyId: string,
  id: string,
  changes: Pick<NoticeRow, 'kind' | 'job_date' | 'start' | 'customer_name' | 'created_at'>,
): Promise<void> {
  // A changed notice has not been shown in its new form yet.
  await db.updateTable('notices').set({ ...changes, shown: 0 }).where('company_id', '=', companyId).where('id', '=', id).execute();
}

/** The latest `limit` + 1 unseen ones that happened before the notice `after` names (its instant and id), latest first. */
export function latestUnseen(db: Db, companyId: string, userId: string, limit: number, after?: readonly [string, string]): Promise<NoticeRow[]> {
  let q = db.selectFrom('notices').selectAll().where('company_id', '=', companyId).where('user_id', '=', userId).where('seen_at', 'is', null);
  // The id settles ties between notices of the same instant, so a page border inside such a group
  // neither skips nor repeats one.
  if (after !== undefined) q = q.where(sortsBefore(['created_at', 'id'], after));
  // The extra row tells whether older notices remain: a limit of 50 fetches up to 51.
  return q.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit + 1).execute();
}

/** The unseen ones in the order they happened. */
export function listUnseen(db: Db, companyId: string, userId: string): Promise<NoticeRow[]> {
  return db
    .selectFrom('notices')
    .selectAll()
    .where('company_id', '=', companyId)
    .where('user_id', '=', userId)
    .where('seen_at', 'is', null)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export async function markShown(db: Db, companyId: string, userId: string, ids: readonly string[]): Promise<void> {
  // An empty read ends here, since PostgreSQL rejects an empty `in ()` list.
  if (ids.length === 0) return;
  await db
    .updateTable('notices')
    .set({ shown: 1 })
    .where('company_id', '=', companyId)
    .where('user_id', '=', userId)
    .where('id', 'in', [...ids])
    .execute();
}

export async function markShownSeen(db: Db, companyId: string, userId: string, at: string): Promise<void> {
  await db
    .updateTable('notices')
    .set({ seen_at: at })
    .where('company_id', '=', companyId)
    .where('user_id', '=', userId)
    .where('seen_at', 'is', null)
    .where('shown', '=', 1)
    .execute();
}

