/*
 * Reads and writes time corrections, and the fields of a job that follow from them. Reads go
 * through one joined query, so a listed and a single correction have the same shape. The two
 * guarded updates, `markPending` and `decide`, test the state inside the UPDATE and report whether
 * a row changed; the service runs them in a transaction and throws on false, which rolls back the
 * rest.
 */
import type { Db } from '../db/database.js';
import type { TimeCorrectionRow } from './tables.js';

export type CorrectionView = TimeCorrectionRow & { customer_name: string; job_date: string; requested_by_name: string };

/**
 * The joins are inner: a correction whose job, customer or requesting user no longer exists drops
 * out of the result.
 */
function views(db: Db, companyId: string) {
  return db
    .selectFrom('time_corrections')
    .innerJoin('jobs', 'jobs.id', 'time_corrections.job_id')
    .innerJoin('customers', 'customers.id', 'jobs.customer_id')
    .innerJoin('users', 'users.id', 'time_corrections.requested_by')
    .selectAll('time_corrections')
    .select(['customers.name as customer_name', 'jobs.date as job_date', 'users.name as requested_by_name'])
    .where('time_corrections.company_id', '=', companyId);
}

/** Oldest first. */
export function listCorrections(db: Db, companyId: string): Promise<CorrectionView[]> {
  // The id settles the order of corrections created at the same instant, so the list stays stable
  // between calls.
  return views(db, companyId).orderBy('time_corrections.created_at').orderBy('time_corrections.id').execute();
}

export function findCorrection(db: Db, companyId: string, id: string): Promise<CorrectionView | undefined> {
  return views(db, companyId).where('time_corrections.id', '=', id).executeTakeFirst();
}

export async function insertCorrection(db: Db, row: TimeCorrectionRow): Promise<void> {
  await db.insertInto('time_corrections').values(row).execute();
}

/** Marks a done job's correction pending unless one already is; false when one is. */
export async function markPending(db: Db, companyId: string, jobId: string): Promise<boolean> {
  // In SQL `NULL != 'pending'` is not true, so without the null test a job that was never
  // corrected could not be marked.
  const result = await db
    .updateTable('jobs')
    .set({ correction_status: 'pending' })
    .where('company_id', '=', companyId)
    .where('id', '=', jobId)
    .where('status', '=', 'done')
    .where((eb) => eb.or([eb('correction_status', 'is', null), eb('correction_status', '!=', 'pending')]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Records the decision on a pending correction; false when it was no longer pending. */
export async function decide(
  db: Db,
  companyId: string,
  id: string,
  decision: Pick<TimeCorrectionRow, 'status' | 'approved_start' | 'approved_end' | 'decided_by' | 'decided_at'>,
): Promise<boolean> {
  const result = await db
    .updateTable('time_corrections')
    .set(decision)
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Fields left out of `changes` keep their value: a rejection sends `correction_status` alone and
 * the recorded times stay.
 */
export async function updateJobAfterDecision(
  db: Db,
  companyId: string,
  jobId: string,
  changes: { correction_status: string; started_at?: string; finished_at?: string; auto_finished?: number },
): Promise<void> {
  await db.updateTable('jobs').set(changes).where('company_id', '=', companyId).where('id', '=', jobId).execute();
}
