/** The last company day for which a daily task was claimed by some server. */
export interface TaskClaimsTable {
  task: string;
  company_id: string;
  day: string;
}

export interface SchedulerTables {
  task_claims: TaskClaimsTable;
}
