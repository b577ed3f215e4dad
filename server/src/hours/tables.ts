/**
 * The minutes a person worked on the company's done jobs of one day, kept as
 * jobs are finished and their times corrected, so that reports over long
 * periods read a row per person and day instead of every job and its staff.
 */
export interface WorkedDaysTable {
  company_id: string;
  user_id: string;
  date: string;
  minutes: number;
}

export interface WorkedDayTables {
  worked_days: WorkedDaysTable;
}
