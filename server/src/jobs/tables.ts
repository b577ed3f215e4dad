import type { Generated, Insertable, Selectable } from 'kysely';
import type { INCIDENT_CATEGORIES, INCIDENT_URGENCIES } from '@zelvo/common/vocabularies';

/**
 * `status` holds only what was set (planned, started, done, cancelled);
 * `late` and `not_done` are read from the clock. A job made by a rule keeps
 * `recurrence_id` and the `occurrence_date` the rule put it on, even when the
 * office moves its `date`; `hand_edited` marks a job the office changed on its
 * own, which later edits of the rule leave alone.
 */
export interface JobsTable {
  id: string;
  company_id: string;
  customer_id: string;
  location_id: string | null;
  recurrence_id: string | null;
  occurrence_date: string | null;
  date: string;
  start: string;
  duration_min: number;
  status: string;
  instructions: string | null;
  price_cents: number;
  currency: string;
  started_at: string | null;
  finished_at: string | null;
  cancel_reason: string | null;
  cancel_note: string | null;
  hand_edited: Generated<number>;
  /** The state of the job's latest time correction, kept with each request and decision. */
  correction_status: string | null;
  /** 1 when the service finished it at its planned end, not its staff. */
  auto_finished: Generated<number>;
  created_at: string;
}

/** `position` keeps the order in which the staff were given. */
export interface JobAssigneesTable {
  job_id: string;
  user_id: string;
  company_id: string;
  position: number;
}

export interface JobTasksTable {
  id: string;
  job_id: string;
  company_id: string;
  position: number;
  label: string;
  done: number;
}

export interface JobIncidentsTable {
  id: string;
  company_id: string;
  job_id: string;
  /** Written only through the report body, which admits these alone. */
  category: (typeof INCIDENT_CATEGORIES)[number];
  urgency: (typeof INCIDENT_URGENCIES)[number];
  text: string;
  reported_by: string;
  /** The reporter's name as it was, so the report reads the same later on. */
  reported_by_name: string;
  open: Generated<number>;
  created_at: string;
}

export interface JobTables {
  jobs: JobsTable;
  job_assignees: JobAssigneesTable;
  job_tasks: JobTasksTable;
  job_incidents: JobIncidentsTable;
}

export type JobRow = Selectable<JobsTable>;
export type NewJob = Insertable<JobsTable>;
export type JobTaskRow = Selectable<JobTasksTable>;
export type JobIncidentRow = Selectable<JobIncidentsTable>;
