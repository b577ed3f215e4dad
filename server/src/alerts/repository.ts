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

/** Running rules whose location has been removed from its customer. */
export function rulesAtRemovedPlaces(db: Db, companyId: string, today: string) {
  return db
    .selectFrom('recurrences as r')
    .innerJoin('locations as l', 'l.id', 'r.location_id')
    .innerJoin('customers as c', 'c.id', 'r.customer_id')
    .select(['r.id', 'r.start_date', 'l.address', 'c.name as customer_name'])
    .where('r.company_id', '=', companyId)
    .where('l.archived', '=', 1)
    .where((eb) => eb.or([eb('r.end_date', 'is', null), eb('r.end_date', '>=', today)]))
    .execute();
}

/** Planned, unstarted jobs from today on whose day an absence of one of their staff covers. */
export function awayOnPlannedDays(db: Db, companyId: string, today: string) {
  return db
    .selectFrom('jobs as j')
    .innerJoin('job_assignees as ja', 'ja.job_id', 'j.id')
    .innerJoin('users as u', 'u.id', 'ja.user_id')
    .innerJoin('customers as c', 'c.id', 'j.customer_id')
    .select(['j.id', 'j.date', 'j.start', 'u.id as user_id', 'u.name as user_name', 'c.name as customer_name'])
    .where('j.company_id', '=', companyId)
    .where('j.status', 'in', ['unconfirmed', 'confirmed'])
    .where('j.started_at', 'is', null)
    .where('j.date', '>=', today)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('absences as a')
          .select('a.id')
          .whereRef('a.user_id', '=', 'ja.user_id')
          .where('a.company_id', '=', companyId)
          .whereRef('a.start_date', '<=', 'j.date')
          .whereRef('a.end_date', '>=', 'j.date'),
      ),
    )
    .execute();
}

/** Keys given to a person who has since been switched off. */
export function keysWithSwitchedOff(db: Db, companyId: string) {
  return db
    .selectFrom('customer_keys as k')
    .innerJoin('users as u', 'u.id', 'k.holder_id')
    .select(['k.id', 'k.code', 'k.given_at', 'u.name as holder_name'])
    .where('k.company_id', '=', companyId)
    .where('k.archived', '=', 0)
    .where('k.status', '=', 'staff')
    .where('u.active', '=', 0)
    .execute();
}
