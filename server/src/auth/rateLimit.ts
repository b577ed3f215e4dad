import type { Db } from '../db/database.js';
import { tooManyRequests } from '../http/errors.js';

/**
 * Counters live in the database so that every server behind a proxy shares
 * them. A bucket is a text such as `login:ip:1.2.3.4`.
 */
export async function isOver(db: Db, bucket: string, limit: number, windowMs: number, now: Date): Promise<boolean> {
  const since = new Date(now.getTime() - windowMs).toISOString();
  const row = await db
    .selectFrom('rate_events')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('bucket', '=', bucket)
    .where('at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n) >= limit;
}

export async function refuseWhenOver(db: Db, bucket: string, limit: number, windowMs: number, now: Date): Promise<void> {
  if (await isOver(db, bucket, limit, windowMs, now)) throw tooManyRequests();
}

export async function recordEvent(db: Db, bucket: string, windowMs: number, now: Date): Promise<void> {
  const expired = new Date(now.getTime() - windowMs).toISOString();
  await db.deleteFrom('rate_events').where('bucket', '=', bucket).where('at', '<=', expired).execute();
  await db.insertInto('rate_events').values({ bucket, at: now.toISOString() }).execute();
}

export async function clearEvents(db: Db, bucket: string): Promise<void> {
  await db.deleteFrom('rate_events').where('bucket', '=', bucket).execute();
}
