/*
 * Reads and writes the contracts table, with the rules about terms and status left to the service.
 * Reads, updates and deletes filter on the company id, so an id from another company behaves like
 * an unknown one; an insert takes its company from the row it is given. The list and the single
 * lookup add the customer's name, while the renewal and quote lookups return bare rows.
 */
import type { Db } from '../db/database.js';
import type { ContractWithName } from './wire.js';
import type { ContractRow, NewContract } from './tables.js';

/**
 * The inner join leaves out a contract without a matching customer row.
 */
function withName(db: Db, companyId: string) {
  return db
    .selectFrom('contracts')
    .innerJoin('customers', 'customers.id', 'contracts.customer_id')
    .selectAll('contracts')
    .select('customers.name as customer_name')
    .where('contracts.company_id', '=', companyId);
}

/** By start date, then in the order they were made. */
export function listContracts(db: Db, companyId: string, customerId?: string): Promise<ContractWithName[]> {
  let q = withName(db, companyId);
  // Query builders are immutable, so the narrowed query has to be assigned back or the filter is
  // lost.
  if (customerId !== undefined) q = q.where('contracts.customer_id', '=', customerId);
  return q.orderBy('contracts.start_date').orderBy('contracts.created_at').orderBy('contracts.id').execute();
}

export function findContract(db: Db, companyId: string, id: string): Promise<ContractWithName | undefined> {
  return withName(db, companyId).where('contracts.id', '=', id).executeTakeFirst();
}

export function findContractOfQuote(db: Db, companyId: string, quoteId: string): Promise<ContractRow | undefined> {
  return db.selectFrom('contracts').selectAll().where('company_id', '=', companyId).where('quote_id', '=', quoteId).executeTakeFirst();
}

/** Automatically renewing contracts still running whose end has passed. */
export function overdueRenewals(db: Db, companyId: string, today: string): Promise<ContractRow[]> {
  // Dates are YYYY-MM-DD text, so `<` follows the calendar: an end of 2026-01-31 is picked up from
  // 2026-02-01, not on its last day. Open-ended contracts drop out because a null end never
  // compares as smaller.
  return db
    .selectFrom('contracts')
    .selectAll()
    .where('company_id', '=', companyId)
    .where('renewal', '=', 'auto')
    .where('status', 'in', ['active', 'renewed'])
    .where('end_date', '<', today)
    .where('term_from', 'is not', null)
    .execute();
}

export async function insertContract(db: Db, contract: NewContract): Promise<void> {
  await db.insertInto('contracts').values(contract).execute();
}

export type ContractChanges = Partial<Omit<ContractRow, 'id' | 'company_id' | 'quote_id' | 'created_at'>>;

/**
 * Changes a contract; with `expectedEnd`, only if its end is still the one the
 * caller read, so that a renewal is never applied twice. Answers whether it was.
 */
export async function updateContract(db: Db, companyId: string, id: string, changes: ContractChanges, expectedEnd?: string | null): Promise<boolean> {
  let q = db.updateTable('contracts').set(changes).where('company_id', '=', companyId).where('id', '=', id);
  // Undefined means no condition, whereas null means the end must still be open. Null needs `is`,
  // because `=` against null matches no row in SQL.
  if (expectedEnd !== undefined) q = q.where('end_date', expectedEnd === null ? 'is' : '=', expectedEnd);
  const result = await q.executeTakeFirst();
  // False when no row matched, either because the contract is gone or because its end has moved
  // since it was read.
  return Number(result.numUpdatedRows) === 1;
}

export async function deleteContract(db: Db, companyId: string, id: string): Promise<void> {
  await db.deleteFrom('contracts').where('company_id', '=', companyId).where('id', '=', id).execute();
}
