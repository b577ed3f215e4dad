import { addDays, mondayOf } from '../calendar.js';
import type { AppContext } from '../context.js';
import type { Caller } from '../http/access.js';
import { notFound } from '../http/errors.js';
import { settleJobs } from '../jobs/service.js';
import { payCycle, type PayCycle } from './cycle.js';
import * as repo from './repository.js';
import { workedMinutes } from './worked.js';
import { workedBetween } from './workedDays.js';

export interface Span {
  planned: number;
  worked: number;
}

export interface MyHours {
  today: Span;
  week: Span;
  cycle: Span;
  payCycle: PayCycle;
  /** Days of the cycle with worked time, newest first. */
  recentDays: { date: string; worked: number }[];
}

/**
 * The caller's planned and worked minutes for today, this week (Monday to
 * Sunday) and the pay cycle, each job counted on its date. Planned counts
 * every job not cancelled; worked comes from the recorded times.
 */
export async function myHours(ctx: AppContext, caller: Caller): Promise<MyHours> {
  const now = await settleJobs(ctx, caller.companyId);
  const days = await repo.payrollDays(ctx.db, caller.companyId);
  if (!days) throw notFound();
  const cycle = payCycle(now.today, days.payroll_close_day, days.payday);
  const monday = mondayOf(now.today);
  const sunday = addDays(monday, 6);
  const from = cycle.from < monday ? cycle.from : monday;
  const to = cycle.to > sunday ? cycle.to : sunday;
  const jobs = await repo.assignedJobsBetween(ctx.db, caller.companyId, caller.user.id, from, to);

  const today: Span = { planned: 0, worked: 0 };
  const week: Span = { planned: 0, worked: 0 };
  const inCycle: Span = { planned: 0, worked: 0 };
  const workedByDay = new Map<string, number>();
  for (const job of jobs) {
    const planned = job.status === 'cancelled' ? 0 : job.duration_min;
    const worked = workedMinutes(job, now.instant);
    const spans = [
      ...(job.date === now.today ? [today] : []),
      ...(job.date >= monday && job.date <= sunday ? [week] : []),
      ...(job.date >= cycle.from && job.date <= cycle.to ? [inCycle] : []),
    ];
    for (const span of spans) {
      span.planned += planned;
      span.worked += worked;
    }
    if (worked > 0 && job.date >= cycle.from && job.date <= cycle.to) workedByDay.set(job.date, (workedByDay.get(job.date) ?? 0) + worked);
  }
  const recentDays = [...workedByDay]
    .map(([date, minutes]) => ({ date, worked: minutes }))
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  return { today, week, cycle: inCycle, payCycle: cycle, recentDays };
}

export interface StaffWorked {
  today: string;
  weekFrom: string;
  weekTo: string;
  /** The people with recorded time this week, with their minutes today and this week. */
  staff: { userId: string; today: number; week: number }[];
}

/**
 * The recorded minutes of every person today and this week (Monday to
 * Sunday) in company time, from the same worked days the reports read.
 */
export async function staffWorked(ctx: AppContext, caller: Caller): Promise<StaffWorked> {
  const now = await settleJobs(ctx, caller.companyId);
  const weekFrom = mondayOf(now.today);
  const weekTo = addDays(weekFrom, 6);
  const [today, week] = await Promise.all([
    workedBetween(ctx.db, caller.companyId, now.today, now.today),
    workedBetween(ctx.db, caller.companyId, weekFrom, weekTo),
  ]);
  const todayOf = new Map(today.map((r) => [r.user_id, r.minutes]));
  return {
    today: now.today,
    weekFrom,
    weekTo,
    staff: week.map((r) => ({ userId: r.user_id, today: todayOf.get(r.user_id) ?? 0, week: r.minutes })),
  };
}
