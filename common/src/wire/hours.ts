import * as z from 'zod/mini';
import { filledOrNone, listOf, textOr, wholeOr, type WireOf } from './fields.js';

/** Each person's recorded minutes today and this week; the company's today and week YYYY-MM-DD. */
export const staffWorkedWire = z.object({
  today: filledOrNone(),
  week_from: filledOrNone(),
  week_to: filledOrNone(),
  staff: listOf(z.object({ user_id: textOr(''), today_worked_min: wholeOr(0), week_worked_min: wholeOr(0) })),
});
export type StaffWorkedWire = WireOf<typeof staffWorkedWire>;

/** The caller's own planned and worked minutes today, this week and in the pay cycle; the cycle's days with worked time. */
export const myHoursWire = z.object({
  today_planned_min: wholeOr(0),
  today_worked_min: wholeOr(0),
  week_planned_min: wholeOr(0),
  week_worked_min: wholeOr(0),
  cycle_planned_min: wholeOr(0),
  cycle_worked_min: wholeOr(0),
  cycle_from: textOr(''),
  cycle_to: textOr(''),
  cycle_days_left: wholeOr(0),
  payday_day: wholeOr(0),
  recent_days: listOf(z.object({ date: textOr(''), worked_min: wholeOr(0) })),
});
export type MyHoursWire = WireOf<typeof myHoursWire>;
