import type { Db } from '../db/database.js';
import { referredTo, type Reference } from '../db/references.js';
import type { CustomerRow, LocationRow, NewCustomer, NewLocation } from './tables.js';

/**
 * Tables whose rows make a customer's history; a customer with any of them
 * is deactivated rather than deleted (`customer_in_use`). Each family whose
 * records refer to a customer adds its table and column here.
 */
export const CUSTOMER_HISTORY: Reference[] = [
  { table: 'jobs', column: 'customer_id' },
  { table: 'recurrences', column: 'customer_id' },
  { table: 'invoices', column: 'customer_id' },
  { table: 'quotes', column: 'customer_id' },
  { table: 'contracts', column: 'customer_id' },
  { table: 'customer_keys', column: 'customer_id' },
  { table: 'documents', column: 'customer_id' },
];

/**
 * Tables whose rows refer to a location; such a location is archived rather
 * than deleted when the office leaves it out. Each family whose records refer
 * to a location adds its table and column here.
 */
export const LOCATION_REFERENCES: Reference[] = [
  { table: 'jobs', column: 'location_id' },
  { table: 'recurrences', column: 'location_id' },
  { table: 'quotes', column: 'location_id' },
  { table: 'customer_keys', column: 'location_id' },
];

export const customerInUse = (db: Db, companyId: string, customerId: string) => referredTo(db, companyId, CUSTOMER_HISTORY, customerId);

export const locationReferenced = (db: Db, companyId: string, locationId: string) =>
  referredTo(db, companyId, LOCATION_REFERENCES, locationId);

export function listCustomers(db: Db, companyId: string): Promise<CustomerRow[]> {
  return db.selectFrom('customers').selectAll().where('company_id', '=', companyId).execute();
}

export function findCustomer(db: Db, companyId: string, id: string): Promise<CustomerRow | undefined> {
  return db.selectFrom('customers').selectAll().where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
}

/** The locations that are listed (not archived), of one customer or of all, each customer's in order. */
export function listedLocations(db: Db, companyId: string, customerId?: string): Promise<LocationRow[]> {
  let q = db.selectFrom('locations').selectAll().where('company_id', '=', companyId).where('archived', '=', 0);
  if (customerId) q = q.where('customer_id', '=', customerId);
  return q.orderBy('customer_id').orderBy('position').execute();
}

/**
 * A listed location of the company, for records that name one: an archived
 * location, or another company's, is not found.
 */
export function findListedLocation(db: Db, companyId: string, id: string): Promise<LocationRow | undefined> {
  return db
    .selectFrom('locations')
    .selectAll()
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .where('archived', '=', 0)
    .executeTakeFirst();
}

export async function insertCustomer(db: Db, customer: NewCustomer): Promise<void> {
  await db.insertInto('customers').values(customer).execute();
}

export async function updateCustomer(
  db: Db,
  companyId: string,
  id: string,
  changes: Omit<NewCustomer, 'id' | 'company_id' | 'created_at'>,
): Promise<void> {
  await db.updateTable('customers').set(changes).where('company_id', '=', companyId).where('id', '=', id).execute();
}

export async function insertLocations(db: Db, locations: NewLocation[]): Promise<void> {
  if (locations.length === 0) return;
  await db.insertInto('locations').values(locations).execute();
}

export async function updateLocation(
  db: Db,
  companyId: string,
  id: string,
  changes: Pick<LocationRow, 'position' | 'name' | 'address' | 'postal_code' | 'city' | 'region' | 'area_m2'>,
): Promise<void> {
  await db.updateTable('locations').set(changes).where('company_id', '=', companyId).where('id', '=', id).execute();
}

export async function archiveLocation(db: Db, companyId: string, id: string): Promise<void> {
  await db.updateTable('locations').set({ archived: 1 }).where('company_id', '=', companyId).where('id', '=', id).execute();
}

export async function deleteLocation(db: Db, companyId: string, id: string): Promise<void> {
  await db.deleteFrom('locations').where('company_id', '=', companyId).where('id', '=', id).execute();
}

/** Deletes the customer with every location it had, archived ones included. */
export async function deleteCustomer(db: Db, companyId: string, id: string): Promise<void> {
  await db.deleteFrom('locations').where('company_id', '=', companyId).where('customer_id', '=', id).execute();
  await db.deleteFrom('customers').where('company_id', '=', companyId).where('id', '=', id).execute();
}
