/*
 * Reads what the hours service needs from the database: a company's payroll days, and a person's
 * jobs in a range of dates. Both queries are bound to one company.
 */
import type { Db } from '../db/database.js';

export interface PayrollDays {
  payroll_close_day: number;
  payday: number;
}

/**
 * Undefined when there is no such company, which `myHours` answers as not found.
 */
export function payrollDays(db: Db, companyId: string): Promise<PayrollDays | undefined> {
  return db.selectFrom('companies').select(['payroll_close_day', 'payday']).where('id', '=', companyId).executeTakeFirst();
}

export interface TimedJob {
  date: string;
  status: string;
  duration_min: number;
  started_at: string | null;
  finished_at: string | null;
}

/** The jobs a person is assigned to from `from` to `to`, both included. */
export function assignedJobsBetween(db: Db, companyId: string, userId: string, from: string, to: string): Promise<TimedJob[]> {
  // Cancelled jobs come back too; the caller gives them no planned minutes. No order is set, so
  // callers must not rely on one.
  return db
    .selectFrom('jobs')
    .innerJoin('job_assignees', 'job_assignees.job_id', 'jobs.id')
    .select(['jobs.date', 'jobs.status', 'jobs.duration_min', 'jobs.started_at', 'jobs.finished_at'])
    .where('jobs.company_id', '=', companyId)
    .where('job_assignees.user_id', '=', userId)
    .where('jobs.date', '>=', from)
    .where('jobs.date', '<=', to)
    .execute();
}
