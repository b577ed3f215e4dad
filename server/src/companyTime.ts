import { zonedParts } from './calendar.js';
import type { AppContext } from './context.js';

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
