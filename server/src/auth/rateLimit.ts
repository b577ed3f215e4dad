import { sql } from 'kysely';
import { newId } from '../context.js';
import type { Db } from '../db/database.js';
import { isPostgres } from '../db/dialect.js';
import { tooManyRequests } from '../http/errors.js';

/**
 * Counters live in the database so that every server behind a proxy shares
 * them. A bucket is a text such as `login:ip:1.2.3.4`; a limit allows `limit`
 * events in any `windowMs`.
 */
export interface Limit {
  bucket: string;
  limit: number;
  windowMs: number;
}

/** The events one attempt counted, to be taken back when it turns out not to count. */
export interface Reservation {
  ids: string[];
}

/**
 * Makes other takers of the same buckets wait until the transaction ends, so
 * that counting and recording are one step. PostgreSQL: a transaction-scoped
 * advisory lock per bucket, taken in the order of their names so that two
 * attempts never wait on each other. SQLite: its one connection runs one
 * transaction at a time.
 */
async function lockBuckets(trx: Db, buckets: readonly string[]): Promise<void> {
  if (!isPostgres(trx)) return;
  for (const bucket of [...new Set(buckets)].sort()) {
    await sql`select pg_advisory_xact_lock(hashtextextended(current_schema() || ':' || ${bucket}, 0))`.execute(trx);
  }
}

/** Seconds until the bucket is under its limit again: when the limit-th newest event leaves the window. */
async function secondsUntilFree(trx: Db, { bucket, limit, windowMs }: Limit, now: Date): Promise<number> {
  const row = await trx
    .selectFrom('rate_events')
    .select('at')
    .where('bucket', '=', bucket)
    .where('at', '>', new Date(now.getTime() - windowMs).toISOString())
    .orderBy('at', 'desc')
    .limit(1)
    .offset(Math.max(limit - 1, 0))
    .executeTakeFirst();
  const freeAt = row ? Date.parse(row.at) + windowMs : now.getTime();
  return Math.max(1, Math.ceil((freeAt - now.getTime()) / 1000));
}

/**
 * Counts one attempt in every bucket, or in none: when any bucket is at its
 * limit, nothing is recorded and the answer is the seconds to wait. One
 * transaction under a lock of the buckets, so parallel attempts cannot all
 * read the same count.
 */
async function reserve(db: Db, limits: readonly Limit[], now: Date): Promise<Reservation | { retryAfter: number }> {
  return db.transaction().execute(async (trx) => {
    await lockBuckets(
      trx,
      limits.map((l) => l.bucket),
    );
    let retryAfter = 0;
    for (const limit of limits) {
      const since = new Date(now.getTime() - limit.windowMs).toISOString();
      await trx.deleteFrom('rate_events').where('bucket', '=', limit.bucket).where('at', '<=', since).execute();
      const row = await trx
        .selectFrom('rate_events')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('bucket', '=', limit.bucket)
        .executeTakeFirstOrThrow();
      if (Number(row.n) >= limit.limit) retryAfter = Math.max(retryAfter, await secondsUntilFree(trx, limit, now));
    }
    if (retryAfter > 0) return { retryAfter };
    const rows = limits.map((l) => ({ id: newId(), bucket: l.bucket, at: now.toISOString() }));
    if (rows.length > 0) await trx.insertInto('rate_events').values(rows).execute();
    return { ids: rows.map((r) => r.id) };
  });
}

/** Counts the attempt in every bucket, or refuses it with 429 and `Retry-After` when any is at its limit. */
export async function take(db: Db, limits: readonly Limit[], now: Date): Promise<Reservation> {
  const result = await reserve(db, limits, now);
  if ('retryAfter' in result) throw tooManyRequests(result.retryAfter);
  return result;
}

/** As `take`, for callers that answer the same either way: null when over. */
export async function tryTake(db: Db, limits: readonly Limit[], now: Date): Promise<Reservation | null> {
  const result = await reserve(db, limits, now);
  return 'retryAfter' in result ? null : result;
}

/** Takes back what an attempt counted (a sign-in with the right password is no failure). */
export async function release(db: Db, reservation: Reservation): Promise<void> {
  if (reservation.ids.length === 0) return;
  await db.deleteFrom('rate_events').where('id', 'in', reservation.ids).execute();
}

export async function clearEvents(db: Db, bucket: string): Promise<void> {
  await db.deleteFrom('rate_events').where('bucket', '=', bucket).execute();
}
