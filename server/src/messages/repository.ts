/*
 * Reads and writes the messages of a job's conversation and the marks of how far each office user
 * has read. Messages are ordered by creation instant and then by id, so that two written at the
 * same instant keep a fixed order across lists, pages and the search for the latest. Unread
 * messages are found by comparing that instant with the user's mark for the job; a missing mark
 * means nothing has been read there.
 */
import type { Db } from '../db/database.js';
import { sortsBefore } from '../http/paging.js';
import type { JobMessageRow } from './tables.js';

export type MessageWithAuthor = JobMessageRow & { author_name: string };

/**
 * The date and start are the job's, not the message's.
 */
export type ConversationRow = MessageWithAuthor & { customer_name: string; date: string; start: string };

/**
 * The shared base of the message reads by job or id. It already filters by company, so callers add
 * just their own conditions.
 */
function withAuthors(db: Db, companyId: string) {
  return db
    .selectFrom('job_messages')
    .innerJoin('users', 'users.id', 'job_messages.author_id')
    .selectAll('job_messages')
    .select('users.name as author_name')
    .where('job_messages.company_id', '=', companyId);
}

/** Oldest first. */
export function listMessages(db: Db, companyId: string, jobId: string): Promise<MessageWithAuthor[]> {
  return withAuthors(db, companyId).where('job_messages.job_id', '=', jobId).orderBy('job_messages.created_at').orderBy('job_messages.id').execute();
}

/** The latest `limit` + 1 messages written before the message `after` names (its instant and id), latest first. */
export function latestMessages(db: Db, companyId: string, jobId: string, limit: number, after?: readonly [string, string]): Promise<MessageWithAuthor[]> {
  let q = withAuthors(db, companyId).where('job_messages.job_id', '=', jobId);
  // The cursor holds the same two columns, in the same order, as the sorting below. If they
  // differed, pages could skip or repeat messages.
  if (after !== undefined) q = q.where(sortsBefore(['job_messages.created_at', 'job_messages.id'], after));
  // The one row beyond the limit shows that more follow: with a limit of 20, 21 rows mean another
  // page and 20 or fewer mean the end.
  return q
    .orderBy('job_messages.created_at', 'desc')
    .orderBy('job_messages.id', 'desc')
    .limit(limit + 1)
    .execute();
}

/**
 * The instant of the job's newest message, or null when it has none: the maximum over no rows is
 * null.
 */
export async function latestAt(db: Db, companyId: string, jobId: string): Promise<string | null> {
  const row = await db
    .selectFrom('job_messages')
    .select((eb) => eb.fn.max('created_at').as('at'))
    .where('company_id', '=', companyId)
    .where('job_id', '=', jobId)
    .executeTakeFirst();
  return row?.at ?? null;
}

export async function insertMessage(db: Db, message: JobMessageRow): Promise<void> {
  await db.insertInto('job_messages').values(message).execute();
}

export function findMessage(db: Db, companyId: string, id: string): Promise<MessageWithAuthor | undefined> {
  return withAuthors(db, companyId).where('job_messages.id', '=', id).executeTakeFirst();
}

/**
 * The latest message of each job the person is assigned to that has any,
 * with the job's customer, date and start; latest first.
 */
export function latestOfAssignedJobs(db: Db, companyId: string, userId: string): Promise<ConversationRow[]> {
  // A message is kept when no later one exists on its job, which leaves one row per job. Of two
  // messages written at the same instant the higher id counts as later, so without the id
  // comparison both would be returned. Assignment is tested with exists rather than a join, so it
  // cannot multiply rows.
  return db
    .selectFrom('job_messages as m')
    .innerJoin('users', 'users.id', 'm.author_id')
    .innerJoin('jobs', 'jobs.id', 'm.job_id')
    .innerJoin('customers', 'customers.id', 'jobs.customer_id')
    .selectAll('m')
    .select(['users.name as author_name', 'customers.name as customer_name', 'jobs.date', 'jobs.start'])
    .where('m.company_id', '=', companyId)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('job_assignees')
          .select('job_assignees.job_id')
          .whereRef('job_assignees.job_id', '=', 'm.job_id')
          .where('job_assignees.user_id', '=', userId),
      ),
    )
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('job_messages as later')
            .select('later.id')
            .whereRef('later.job_id', '=', 'm.job_id')
            .where((w) =>
              w.or([
                w('later.created_at', '>', w.ref('m.created_at')),
                w.and([w('later.created_at', '=', w.ref('m.created_at')), w('later.id', '>', w.ref('m.id'))]),
              ]),
            ),
        ),
      ),
    )
    .orderBy('m.created_at', 'desc')
    .orderBy('m.id', 'desc')
    .execute();
}

/** Moves an office user's read mark of a job's conversation up to `readAt`; it never moves back. */
export async function markRead(db: Db, companyId: string, userId: string, jobId: string, readAt: string): Promise<void> {
  // One statement covers both cases: the first read inserts the mark, and later ones hit the
  // conflict on company, user and job. The update then applies just when the stored mark is older:
  // with 10:00 stored, 09:00 changes nothing and 11:00 replaces it. Doing this in the database
  // means two requests arriving out of order still leave the later mark. The conflict columns need
  // a matching unique key on the table.
  await db
    .insertInto('job_message_reads')
    .values({ company_id: companyId, user_id: userId, job_id: jobId, read_at: readAt })
    .onConflict((oc) =>
      oc
        .columns(['company_id', 'user_id', 'job_id'])
        .doUpdateSet({ read_at: (eb) => eb.ref('excluded.read_at') })
        .whereRef('job_message_reads.read_at', '<', 'excluded.read_at'),
    )
    .execute();
}

export type UnreadMessageRow = Pick<JobMessageRow, 'id' | 'job_id' | 'text' | 'created_at'> & { author_name: string; customer_name: string };

/**
 * The staff's messages written since `since` that the office user has not
 * read (written after their read mark of the job, or on a job they never
 * opened), oldest first.
 */
export function unreadStaffMessages(db: Db, companyId: string, userId: string, since: string): Promise<UnreadMessageRow[]> {
  // The company and user conditions belong to the join itself. Placed in the where clause, they
  // would drop messages on jobs the user never opened, which have no mark. The bounds differ: a
  // message written exactly at `since` is included, while one written exactly at the read mark
  // counts as read. With a mark of 10:00, a message of 10:00 is left out and one of 10:01 is
  // returned. The author's role is the one they have now, not the one they had when writing.
  return db
    .selectFrom('job_messages as m')
    .innerJoin('users as author', 'author.id', 'm.author_id')
    .innerJoin('jobs', 'jobs.id', 'm.job_id')
    .innerJoin('customers', 'customers.id', 'jobs.customer_id')
    .leftJoin('job_message_reads as r', (join) => join.onRef('r.job_id', '=', 'm.job_id').on('r.company_id', '=', companyId).on('r.user_id', '=', userId))
    .select(['m.id', 'm.job_id', 'm.text', 'm.created_at', 'author.name as author_name', 'customers.name as customer_name'])
    .where('m.company_id', '=', companyId)
    .where('author.role', '=', 'employee')
    .where('m.created_at', '>=', since)
    .where((eb) => eb.or([eb('r.read_at', 'is', null), eb('m.created_at', '>', eb.ref('r.read_at'))]))
    .orderBy('m.created_at')
    .orderBy('m.id')
    .execute();
}
