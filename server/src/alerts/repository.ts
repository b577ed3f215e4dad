import type { Db } from '../db/database.js';

/** The open problems, each with the customer of its job. */
export function openIncidents(db: Db, companyId: string) {
  return db
    .selectFrom('job_incidents as i')
    .innerJoin('jobs as j', 'j.id', 'i.job_id')
    .innerJoin('customers as c', 'c.id', 'j.customer_id')
    .select(['i.id', 'i.job_id', 'i.urgency', 'i.text', 'i.reported_by_name', 'i.created_at', 'c.name as customer_name'])
    .where('i.company_id', '=', companyId)
    .where('i.open', '=', 1)
    .execute();
}

/**
 * Invoices that may read as overdue on `today`: sent, not voided, past due
 * and not paid in full. The invoices' own status rule has the last word.
 */
export function unpaidPastDue(db: Db, companyId: string, today: string) {
  return db
    .selectFrom('invoices')
    .select(['id', 'number', 'customer_name', 'currency', 'due_date', 'total_cents', 'paid_cents', 'sent_at', 'cancelled_at'])
    .where('company_id', '=', companyId)
    .where('cancelled_at', 'is', null)
    .where('sent_at', 'is not', null)
    .where('due_date', '<', today)
    .whereRef('paid_cents', '<', 'total_cents')
    .execute();
}
