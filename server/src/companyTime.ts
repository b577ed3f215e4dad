import { zonedParts } from './calendar.js';
import type { AppContext } from './context.js';
import { invalidField } from './http/errors.js';

export const DEFAULT_TIME_ZONE = 'Europe/Zurich';

/** "Now" as the company's clock shows it; every family reads today from here, never from the server's zone. */
export interface CompanyNow {
  instant: Date;
  timeZone: string;
  /** YYYY-MM-DD in the company's zone. */
  today: string;
  /** Minutes since the company's midnight, with seconds as a fraction. */
  minuteOfDay: number;
}

export async function companyTimeZone(ctx: AppContext, companyId: string): Promise<string> {
  const row = await ctx.db.selectFrom('companies').select('time_zone').where('id', '=', companyId).executeTakeFirst();
  return row?.time_zone || DEFAULT_TIME_ZONE;
}

export function nowIn(instant: Date, timeZone: string): CompanyNow {
  const { date, minuteOfDay } = zonedParts(instant, timeZone);
  return { instant, timeZone, today: date, minuteOfDay };
}

export async function companyNow(ctx: AppContext, companyId: string): Promise<CompanyNow> {
  return nowIn(ctx.clock.now(), await companyTimeZone(ctx, companyId));
}

export async function companyToday(ctx: AppContext, companyId: string): Promise<string> {
  return (await companyNow(ctx, companyId)).today;
}

/** Dates of plans (jobs, rules, absences) lie from this day … */
export const EARLIEST_PLAN_DATE = '2000-01-01';
/** … up to this many years after the company's today. */
const PLAN_YEARS_AHEAD = 10;

export function latestPlanDate(today: string): string {
  // Text order is calendar order, so 29 February of a common year still bounds correctly.
  return `${String(Number(today.slice(0, 4)) + PLAN_YEARS_AHEAD).padStart(4, '0')}${today.slice(4)}`;
}

/** Refuses, with a 422 naming the first such field, a date outside the planning range. */
export function refuseOutOfRange(today: string, dates: Record<string, string | null>): void {
  const latest = latestPlanDate(today);
  for (const [field, date] of Object.entries(dates)) {
    if (date !== null && (date < EARLIEST_PLAN_DATE || date > latest)) {
      throw invalidField(['body', field], `outside ${EARLIEST_PLAN_DATE} to ${latest}`);
    }
  }
}
