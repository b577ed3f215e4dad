import type { Insertable, Selectable } from 'kysely';

/**
 * A weekly rule. `weekdays` is a comma-separated list of 0 (Monday) to 6
 * (Sunday). `generated_until` is the last day for which its jobs were made,
 * so that moving the horizon forward only looks at the days after it.
 */
export interface RecurrencesTable {
  id: string;
  company_id: string;
  customer_id: string;
  location_id: string | null;
  start: string;
  duration_min: number;
  weekdays: string;
  interval_weeks: number;
  start_date: string;
  end_date: string | null;
  instructions: string | null;
  price_cents: number;
  currency: string;
  generated_until: string | null;
  created_at: string;
}

export interface RecurrenceAssigneesTable {
  recurrence_id: string;
  user_id: string;
  company_id: string;
  position: number;
}

export interface RecurrenceTasksTable {
  recurrence_id: string;
  company_id: string;
  position: number;
  label: string;
}

export interface RecurrenceTables {
  recurrences: RecurrencesTable;
  recurrence_assignees: RecurrenceAssigneesTable;
  recurrence_tasks: RecurrenceTasksTable;
}

export type RecurrenceRow = Selectable<RecurrencesTable>;
export type NewRecurrence = Insertable<RecurrencesTable>;
