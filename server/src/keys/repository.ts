/*
 * Reads and writes customer keys and their handovers, one database statement per function, with no
 * transaction of its own. Keys for display come from one joined query that skips archived rows,
 * and a small mapper then settles their handover count. The next position and the taken codes are
 * read first and written by a later call, so the key service runs both under the company's lock.
 * Every function that looks up, changes or removes rows filters by company; the inserts store the
 * row as given.
 */
import type { Db } from '../db/database.js';
import type { CustomerKeyRow, KeyHandoverRow, NewCustomerKey } from './tables.js';

/**
 * The names come from left joins, so each is null when the key has no customer, location or holder
 * to point at.
 */
export interface KeyView extends CustomerKeyRow {
  customer_name: string | null;
  location_name: string | null;
  holder_name: string | null;
  handovers_count: number;
}

/**
 * The holder's name comes from an inner join, so unlike a key's it is not nullable.
 */
export interface HandoverView extends KeyHandoverRow {
  holder_name: string;
}

/** The company's listed keys (archived ones never show), with the names they refer to. */
function listedKeys(db: Db, companyId: string) {
  return db
    .selectFrom('customer_keys as k')
    .leftJoin('customers as c', 'c.id', 'k.customer_id')
    .leftJoin('locations as l', 'l.id', 'k.location_id')
    .leftJoin('users as u', 'u.id', 'k.holder_id')
    .selectAll('k')
    .select(['c.name as customer_name', 'l.name as location_name', 'u.name as holder_name'])
    .select((eb) =>
      eb
        .selectFrom('key_handovers as h')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('h.key_id', '=', 'k.id')
        .as('handovers_count'),
    )
    .where('k.company_id', '=', companyId)
    .where('k.archived', '=', 0);
}

/**
 * Some database drivers return a count as a string, and the subquery is typed as nullable, so both
 * cases end as a plain number here: '3' becomes 3 and null becomes 0.
 */
const view = (row: Omit<KeyView, 'handovers_count'> & { handovers_count: number | null }): KeyView => ({
  ...row,
  handovers_count: Number(row.handovers_count ?? 0),
});

/** In the order they were registered. */
export async function listKeys(db: Db, companyId: string, holderId?: string): Promise<KeyView[]> {
  let q = listedKeys(db, companyId);
  // Without a holder the whole company's list comes back. With one, the status must also be
  // 'staff', so a key that is at the office, lost or with the customer is not listed as held.
  if (holderId) q = q.where('k.holder_id', '=', holderId).where('k.status', '=', 'staff');
  return (await q.orderBy('k.position').execute()).map(view);
}

export async function findKey(db: Db, companyId: string, id: string): Promise<KeyView | undefined> {
  const row = await listedKeys(db, companyId).where('k.id', '=', id).executeTakeFirst();
  return row && view(row);
}

/** The codes of the listed keys, in their compared form. */
export async function takenCodes(db: Db, companyId: string): Promise<Set<string>> {
  const rows = await db.selectFrom('customer_keys').select('code_key').where('company_id', '=', companyId).where('archived', '=', 0).execute();
  return new Set(rows.map((r) => r.code_key));
}

/** Another listed key with this code, if any. */
export function keyWithCode(db: Db, companyId: string, codeKey: string): Promise<{ id: string } | undefined> {
  return db
    .selectFrom('customer_keys')
    .select('id')
    .where('company_id', '=', companyId)
    .where('archived', '=', 0)
    .where('code_key', '=', codeKey)
    .executeTakeFirst();
}

export async function nextKeyPosition(db: Db, companyId: string): Promise<number> {
  // Archived keys count here, unlike in the listing, so a new key sorts after them too. With
  // positions 1, 2 and 5 the result is 6; a company without keys gives null, hence 0 + 1 = 1.
  const row = await db
    .selectFrom('customer_keys')
    .select((eb) => eb.fn.max('position').as('last'))
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  return Number(row?.last ?? 0) + 1;
}

export async function insertKey(db: Db, key: NewCustomerKey): Promise<void> {
  await db.insertInto('customer_keys').values(key).execute();
}

/**
 * The columns that may change after registration. Position, company and creation time are left
 * out, and archiving has its own function.
 */
export type KeyChanges = Partial<Pick<CustomerKeyRow, 'code' | 'code_key' | 'customer_id' | 'location_id' | 'description' | 'status' | 'holder_id' | 'given_at' | 'photo_key'>>;

export async function updateKey(db: Db, companyId: string, id: string, changes: KeyChanges): Promise<void> {
  // Writes just the columns present in the changes, so a handover leaves the code alone and an
  // edit leaves the holder alone. An id that matches no row changes nothing and raises no error;
  // the service looks the key up beforehand.
  await db.updateTable('customer_keys').set(changes).where('company_id', '=', companyId).where('id', '=', id).execute();
}

/** No longer listed; its history stays, its code is free again. */
export async function archiveKey(db: Db, companyId: string, id: string): Promise<void> {
  // The photo reference is cleared along with the flag because the service deletes the stored file
  // once the transaction is through.
  await db.updateTable('customer_keys').set({ archived: 1, photo_key: null }).where('company_id', '=', companyId).where('id', '=', id).execute();
}

export async function deleteKey(db: Db, companyId: string, id: string): Promise<void> {
  // Removes the row itself. The service takes this path for a key with no handovers and archives
  // the others.
  await db.deleteFrom('customer_keys').where('company_id', '=', companyId).where('id', '=', id).execute();
}

/** Oldest first. */
export function listHandovers(db: Db, companyId: string, keyId: string): Promise<HandoverView[]> {
  return db
    .selectFrom('key_handovers as h')
    .innerJoin('users as u', 'u.id', 'h.holder_id')
    .selectAll('h')
    .select('u.name as holder_name')
    .where('h.company_id', '=', companyId)
    .where('h.key_id', '=', keyId)
    .orderBy('h.position')
    .execute();
}

/**
 * Positions are counted per key: a key with handovers 1 and 2 gets 3, and a key's first handover
 * gets 1.
 */
export async function nextHandoverPosition(db: Db, companyId: string, keyId: string): Promise<number> {
  const row = await db
    .selectFrom('key_handovers')
    .select((eb) => eb.fn.max('position').as('last'))
    .where('company_id', '=', companyId)
    .where('key_id', '=', keyId)
    .executeTakeFirst();
  return Number(row?.last ?? 0) + 1;
}

export async function insertHandover(db: Db, handover: KeyHandoverRow): Promise<void> {
  await db.insertInto('key_handovers').values(handover).execute();
}

/** Ends the handover still open on the key, if there is one. */
export async function closeOpenHandover(db: Db, companyId: string, keyId: string, returnedAt: string, closedAs: 'returned' | 'lost' | 'customer'): Promise<void> {
  // An empty return date is what marks a handover as open. Ended ones keep their date and reason,
  // and a key with nothing open matches no row, so callers need not check first.
  await db
    .updateTable('key_handovers')
    .set({ returned_at: returnedAt, closed_as: closedAs })
    .where('company_id', '=', companyId)
    .where('key_id', '=', keyId)
    .where('returned_at', 'is', null)
    .execute();
}
