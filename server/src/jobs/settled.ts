import type { AppContext } from '../context.js';
import type { Db } from '../db/database.js';

/** The minute, by the service's clock, in which each company's jobs were last brought up to it. */
const settledIn = new WeakMap<Db, Map<string, number>>();

const minuteOf = (instant: Date) => Math.floor(instant.getTime() / 60_000);

export function settledThisMinute(ctx: AppContext, companyId: string, now: Date): boolean {
  return settledIn.get(ctx.db)?.get(companyId) === minuteOf(now);
}

export function markSettled(ctx: AppContext, companyId: string, now: Date): void {
  const marks = settledIn.get(ctx.db) ?? new Map<string, number>();
  settledIn.set(ctx.db, marks);
  marks.set(companyId, minuteOf(now));
}

/** After a write to a company's rules or jobs: the next settling does its work whatever the minute. */
export function jobsChanged(ctx: AppContext, companyId: string): void {
  settledIn.get(ctx.db)?.delete(companyId);
}
