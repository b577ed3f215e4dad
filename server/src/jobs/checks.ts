// Checks a job and a rule share: everything a body names must be the company's.
import * as customers from '../customers/repository.js';
import type { CustomerRow } from '../customers/tables.js';
import type { Db } from '../db/database.js';
import { conflict, invalidField, notFound } from '../http/errors.js';
import * as repo from './repository.js';

export async function checkCustomer(db: Db, companyId: string, customerId: string): Promise<CustomerRow> {
  const customer = await customers.findCustomer(db, companyId, customerId);
  if (!customer) throw invalidField(['body', 'customer_id'], 'not a customer of this company');
  return customer;
}

/** A customer a read is narrowed to: another company's is not found. */
export async function readableCustomer(db: Db, companyId: string, customerId: string | undefined): Promise<void> {
  if (customerId !== undefined && !(await customers.findCustomer(db, companyId, customerId))) throw notFound();
}

/**
 * A location of the customer that is still listed; `current`, the location a
 * record already has, is kept even when it has been archived since.
 */
export async function checkLocation(db: Db, companyId: string, customerId: string, locationId: string | null, current: string | null = null): Promise<void> {
  if (locationId === null || locationId === current) return;
  const location = await customers.findListedLocation(db, companyId, locationId);
  if (!location || location.customer_id !== customerId) throw invalidField(['body', 'location_id'], 'not a location of this customer');
}

export interface Person {
  id: string;
  name: string;
  active: number;
}

/** The people named, once each in the order given, all of the company (active or not). */
export async function checkAssignees(db: Db, companyId: string, ids: readonly string[]): Promise<Person[]> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return [];
  const rows = await db.selectFrom('users').select(['id', 'name', 'active']).where('company_id', '=', companyId).where('id', 'in', unique).execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return unique.map((id) => {
    const person = byId.get(id);
    if (!person) throw invalidField(['body', 'assignee_ids', ids.indexOf(id)], 'not a person of this company');
    return person;
  });
}

/** Refuses a switched-off person newly put on a job; one already on it (`kept`) may stay. */
export function refuseSwitchedOff(people: readonly Person[], kept: readonly string[] = []): void {
  const index = people.findIndex((p) => !p.active && !kept.includes(p.id));
  if (index >= 0) throw invalidField(['body', 'assignee_ids', index], 'switched off');
}

/** Refuses staff away on the date, naming them, unless the office insists. */
export async function refuseAbsent(db: Db, companyId: string, people: readonly Person[], date: string): Promise<void> {
  const absent = await repo.absentOn(
    db,
    companyId,
    people.map((p) => p.id),
    date,
  );
  if (absent.length > 0) throw conflict(`assignee_absent: ${absent.map((p) => p.name).join(', ')}`);
}
