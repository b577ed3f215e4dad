/*
 * Parses the rule by which a customer's jobs repeat, with the details and people it names.
 */
import * as z from 'zod/mini';
import { flagOr, listOf, maybeText, textOr, wholeOr, type WireOf } from './fields.js';

/**
 * `weekdays` [0, 3] with an `interval_weeks` of 2 means Monday and Thursday of every second week.
 * A missing interval reads as 1, and a missing `end_date` as null.
 */
export const recurrenceWire = z.object({
  id: z.string(),
  customer_id: textOr(''),
  customer_name: textOr(''),
  location_id: maybeText(),
  location_removed: flagOr(false),
  start: textOr(''),
  duration_min: wholeOr(0),
  /** 0 = Monday … 6 = Sunday. */
  weekdays: listOf(z.int()),
  interval_weeks: wholeOr(1),
  start_date: textOr(''),
  end_date: maybeText(),
  active: flagOr(true),
  instructions: maybeText(),
  price_cents: wholeOr(0),
  currency: textOr('CHF'),
  task_labels: listOf(z.string()),
  assignee_ids: listOf(z.string()),
  assignee_names: listOf(z.string()),
  jobs_generated: wholeOr(0),
});
export type RecurrenceWire = WireOf<typeof recurrenceWire>;
