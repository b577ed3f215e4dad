import type { Selectable } from 'kysely';
import type { ABSENCE_KINDS } from '@zelvo/common/vocabularies';

export interface AbsencesTable {
  id: string;
  company_id: string;
  user_id: string;
  /** Written only through the absence body, which admits these alone. */
  kind: (typeof ABSENCE_KINDS)[number];
  start_date: string;
  end_date: string;
  note: string | null;
  created_at: string;
}

export interface AbsenceTables {
  absences: AbsencesTable;
}

export type AbsenceRow = Selectable<AbsencesTable>;
