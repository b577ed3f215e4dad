import * as z from 'zod/mini';
import { flagOr, listOf, maybeText, maybeWhole, textOr, wholeOr, type WireOf } from './fields.js';

export const jobTaskWire = z.object({
  id: z.string(),
  label: textOr(''),
  done: flagOr(false),
});
export type JobTaskWire = WireOf<typeof jobTaskWire>;

export const jobWire = z.object({
  id: z.string(),
  customer_id: textOr(''),
  customer_name: textOr(''),
  location_id: maybeText(),
  /** The location's address on one line. */
  address: maybeText(),
  date: textOr(''),
  start: textOr(''),
  duration_min: wholeOr(0),
  /** Kept as sent, also a status this client does not know. */
  status: textOr('unconfirmed'),
  instructions: maybeText(),
  /** Null for employees, who never see prices. */
  price_cents: maybeWhole(),
  currency: maybeText(),
  started_at: maybeText(),
  finished_at: maybeText(),
  assignee_ids: listOf(z.string()),
  assignee_names: listOf(z.string()),
  tasks: listOf(jobTaskWire),
  recurrence_id: maybeText(),
  cancel_reason: maybeText(),
  cancel_note: maybeText(),
  correction_status: maybeText(),
});
export type JobWire = WireOf<typeof jobWire>;

/**
 * The calendar's compact row of a job: what a day cell, a week and a month
 * show. The client reads it as a job whose other fields take their defaults.
 */
export const jobCalendarRowWire = z.pick(jobWire, {
  id: true,
  customer_id: true,
  customer_name: true,
  address: true,
  date: true,
  start: true,
  duration_min: true,
  status: true,
  assignee_names: true,
});
export type JobCalendarRowWire = WireOf<typeof jobCalendarRowWire>;
