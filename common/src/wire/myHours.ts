import * as z from 'zod/mini';
import { listOf, textOr, wholeOr, type WireOf } from './fields.js';

/** The caller's own planned and worked minutes, and the pay cycle's days (YYYY-MM-DD). */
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
  /** The cycle's days with worked time. */
  recent_days: listOf(z.object({ date: textOr(''), worked_min: wholeOr(0) })),
});
export type MyHoursWire = WireOf<typeof myHoursWire>;
