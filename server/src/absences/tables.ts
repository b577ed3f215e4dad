import type { Selectable } from 'kysely';

export interface AbsencesTable {
  id: string;
  company_id: string;
  user_id: string;
  kind: string;
  start_date: string;
  end_date: string;
  note: string | null;
  created_at: string;
}

export interface AbsenceTables {
  absences: AbsencesTable;
}

export type AbsenceRow = Selectable<AbsencesTable>;
