/*
 * Checks the request bodies that create or edit a weekly rule, and shapes a loaded rule into the
 * answer sent back. A parsed body goes to the service, which stores its weekdays as
 * comma-separated text; on the way out that text becomes a list of numbers again. The caller
 * passes in `today`, so whether a rule is active is judged by the same day the service worked
 * with.
 */
import { z } from 'zod';
import { isoDate, optionalDate } from '../http/validate.js';
import { jobFields, recordId, taskLabels } from '../jobs/wire.js';
import { parseWeekdays } from './generate.js';
import { isActive } from './occurrences.js';
import type { RecurrenceWithName } from './repository.js';
import type { RecurrenceWire } from '@zelvo/common/wire/recurrence';

/**
 * The weekday limit counts entries before duplicates go: [4, 0, 4] becomes [0, 4], but eight
 * entries are refused even if they repeat.
 */
const ruleFields = {
  ...jobFields,
  weekdays: z
    .array(z.number().int().min(0).max(6))
    .min(1)
    .max(7)
    .transform((days) => [...new Set(days)].sort((a, b) => a - b)),
  interval_weeks: z.number().int().min(1).max(4),
  start_date: isoDate,
  end_date: optionalDate,
  task_labels: taskLabels,
};

// Dates are YYYY-MM-DD, so text order is calendar order.
const endNotBeforeStart = (b: { start_date: string; end_date: string | null }) => b.end_date === null || b.end_date >= b.start_date;
const endMessage = { path: ['end_date'], message: 'before start_date' };

/**
 * An end date equal to the start date passes, and null skips the comparison.
 */
export const createRecurrenceBody = z.object({ ...ruleFields, customer_id: recordId }).refine(endNotBeforeStart, endMessage);

// The customer of a rule stays the one it was made for.
export const updateRecurrenceBody = z.object(ruleFields).refine(endNotBeforeStart, endMessage);

/**
 * The type after the transforms, so its weekdays are already sorted and free of duplicates.
 */
export type CreateRecurrenceInput = z.output<typeof createRecurrenceBody>;
export type UpdateRecurrenceInput = z.output<typeof updateRecurrenceBody>;

export interface RecurrenceView {
  rule: RecurrenceWithName;
  assignees: { id: string; name: string }[];
  taskLabels: string[];
  jobsGenerated: number;
  /** Its location was removed from the customer: it makes no jobs there. */
  locationRemoved: boolean;
  /** A rule just stopped, answered one last time. */
  stopped?: boolean;
}

/**
 * A stopped rule is inactive whatever its end date: deleting answers with the view loaded
 * beforehand, as the row is gone by then. The assignee ids and names keep the same order, so equal
 * positions mean the same person.
 */
export function recurrenceToWire({ rule, assignees, taskLabels: labels, jobsGenerated, locationRemoved, stopped }: RecurrenceView, today: string) {
  return {
    id: rule.id,
    customer_id: rule.customer_id,
    customer_name: rule.customer_name,
    location_id: rule.location_id,
    location_removed: locationRemoved,
    start: rule.start,
    duration_min: rule.duration_min,
    weekdays: parseWeekdays(rule.weekdays),
    interval_weeks: rule.interval_weeks,
    start_date: rule.start_date,
    end_date: rule.end_date,
    active: !stopped && isActive({ endDate: rule.end_date }, today),
    instructions: rule.instructions,
    price_cents: rule.price_cents,
    currency: rule.currency,
    task_labels: labels,
    assignee_ids: assignees.map((a) => a.id),
    assignee_names: assignees.map((a) => a.name),
    jobs_generated: jobsGenerated,
  } satisfies RecurrenceWire;
}
