/*
 * Describes the table of staff incidents and the row type read from it.
 */
import type { Selectable } from 'kysely';

export interface StaffIncidentsTable {
  id: string;
  company_id: string;
  /** The person the note is about. */
  user_id: string;
  /**
   * The day given by the recorder; `created_at` is when it was entered.
   */
  date: string;
  reason: string;
  created_by: string;
  created_by_name: string;
  created_at: string;
}

export interface StaffIncidentTables {
  staff_incidents: StaffIncidentsTable;
}

export type StaffIncidentRow = Selectable<StaffIncidentsTable>;
