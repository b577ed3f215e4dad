import * as z from 'zod/mini';
import { maybeText, textOr, type WireOf } from './fields.js';

/** An employee's request to change the recorded times of a done job; times are HH:MM. */
export const timeCorrectionWire = z.object({
  id: z.string(),
  job_id: textOr(''),
  customer_name: textOr(''),
  job_date: textOr(''),
  requested_by: textOr(''),
  /** The recorded start and finish when asked; empty when there was none. */
  original_start: textOr(''),
  original_end: textOr(''),
  requested_start: textOr(''),
  requested_end: textOr(''),
  reason: textOr(''),
  status: textOr('pending'),
  /** Null until the office approves. */
  approved_start: maybeText(),
  approved_end: maybeText(),
  created_at: textOr(''),
});
export type TimeCorrectionWire = WireOf<typeof timeCorrectionWire>;
