import type { Selectable } from 'kysely';

/**
 * A request to change a done job's recorded times. `original_*` are the
 * recorded times in company time when it was asked (null when not recorded);
 * `approved_*` the times the office set.
 */
export interface TimeCorrectionsTable {
  id: string;
  company_id: string;
  job_id: string;
  requested_by: string;
  original_start: string | null;
  original_end: string | null;
  requested_start: string;
  requested_end: string;
  reason: string;
  status: string;
  approved_start: string | null;
  approved_end: string | null;
  decided_by: string | null;
  decided_at: string | null;
  created_at: string;
}

export interface CorrectionTables {
  time_corrections: TimeCorrectionsTable;
}

export type TimeCorrectionRow = Selectable<TimeCorrectionsTable>;
