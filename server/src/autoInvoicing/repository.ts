import type { Db } from '../db/database.js';
import type { CustomerRow } from '../customers/tables.js';
import { jobsNamed, type BillableJob } from '../invoices/repository.js';

/** Claims the customer's period for billing; false when it was billed already (or is being billed by another server). */
export async function claimPeriod(db: Db, companyId: string, customerId: string, periodEnd: string, at: string): Promise<boolean> {
  const rows = await db
    .insertInto('auto_invoice_runs')
    .values({ company_id: companyId, customer_id: customerId, period_end: periodEnd, created_at: at })
    .onConflict((oc) => oc.columns(['company_id', 'customer_id', 'period_end']).doNothing())
    .returning('period_end')
    .execute();
  return rows.length > 0;
}

export function customersBilledBy(db: Db, companyId: string, modes: readonly CustomerRow['billing'][]): Promise<CustomerRow[]> {
  return db.selectFrom('customers').selectAll().where('company_id', '=', companyId).where('billing', 'in', [...modes]).orderBy('id').execute();
}

/**
 * The customer's done jobs up to a day that no live invoice holds and that
 * were never on a voided one: those are left for the office to bill by hand.
 */
export async function jobsToBillAutomatically(db: Db, companyId: string, customerId: string, upTo: string, only?: string): Promise<BillableJob[]> {
  let q = db
    .selectFrom('jobs')
    .select('jobs.id')
    .where('jobs.company_id', '=', companyId)
    .where('jobs.customer_id', '=', customerId)
    .where('jobs.status', '=', 'done')
    .where('jobs.date', '<=', upTo)
    .where(({ not, exists, selectFrom }) => not(exists(selectFrom('invoice_jobs').select('invoice_jobs.job_id').whereRef('invoice_jobs.job_id', '=', 'jobs.id'))))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('invoice_items')
            .innerJoin('invoices', 'invoices.id', 'invoice_items.invoice_id')
            .select('invoice_items.job_id')
            .whereRef('invoice_items.job_id', '=', 'jobs.id')
            .where('invoices.cancelled_at', 'is not', null),
        ),
      ),
    );
  if (only !== undefined) q = q.where('jobs.id', '=', only);
  const ids = (await q.execute()).map((r) => r.id);
  return jobsNamed(db, companyId, ids);
}
