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

// The compact rows of a period's jobs, each with what one screen shows. The
// client reads them as jobs whose other fields take their defaults.

/** The agenda's day cards and the hours table. */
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

/** The agenda's week cells: no address or duration. */
export const jobWeekRowWire = z.pick(jobWire, { id: true, customer_id: true, customer_name: true, date: true, start: true, status: true, assignee_names: true });
export type JobWeekRowWire = WireOf<typeof jobWeekRowWire>;

/** The agenda's month cells, which open their day: no id either. */
export const jobMonthRowWire = z.pick(jobWire, { customer_id: true, customer_name: true, date: true, start: true, status: true, assignee_names: true });
export type JobMonthRowWire = WireOf<typeof jobMonthRowWire>;

/** The job list's rows: the price, no address. */
export const jobListRowWire = z.pick(jobWire, {
  id: true,
  customer_name: true,
  date: true,
  start: true,
  duration_min: true,
  status: true,
  price_cents: true,
  currency: true,
  assignee_names: true,
});
export type JobListRowWire = WireOf<typeof jobListRowWire>;

/** Any compact row read as a job: a month cell has no id, which reads as none. */
export const jobRowWire = z.extend(jobWire, { id: textOr('') });
