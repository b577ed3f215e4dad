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
