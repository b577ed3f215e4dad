/*
 * Reads and writes expenses within one company, and finds the language for the texts made from
 * them. Both reads share a query that adds the author's name. The link to the inventory and the
 * receipt key are changed by conditional updates whose boolean tells the caller whether it won, so
 * competing requests are settled in the database without a lock taken here.
 */
import type { Db } from '../db/database.js';
import type { ExpenseRow } from './tables.js';
import type { ExpenseInput } from './wire.js';

export type ExpenseView = ExpenseRow & { created_by_name: string };

/**
 * The inner join makes the author's name non-null, but an expense whose `created_by` matches no
 * user would not be returned.
 */
function withAuthor(db: Db, companyId: string) {
  return db
    .selectFrom('expenses')
    .innerJoin('users', 'users.id', 'expenses.created_by')
    .selectAll('expenses')
    .select('users.name as created_by_name')
    .where('expenses.company_id', '=', companyId);
}

/** Newest first; `month` is YYYY-MM, null for every month. */
export function listExpenses(db: Db, companyId: string, month: string | null): Promise<ExpenseView[]> {
  let q = withAuthor(db, companyId);
  // The bounds are compared as text, so no month needs its own last day: `2024-02` gives
  // 2024-02-01 to 2024-02-31, which still takes in the 29th and stops short of March.
  if (month !== null) q = q.where('expenses.date', '>=', `${month}-01`).where('expenses.date', '<=', `${month}-31`);
  // Creation time and then id break ties, which keeps expenses of the same day in a steady order.
  return q.orderBy('expenses.date', 'desc').orderBy('expenses.created_at', 'desc').orderBy('expenses.id', 'desc').execute();
}

export function findExpense(db: Db, companyId: string, id: string): Promise<ExpenseView | undefined> {
  return withAuthor(db, companyId).where('expenses.id', '=', id).executeTakeFirst();
}

export async function insertExpense(db: Db, expense: ExpenseRow): Promise<void> {
  await db.insertInto('expenses').values(expense).execute();
}

/**
 * Answers false when the company has no such expense.
 */
export async function updateExpense(db: Db, companyId: string, id: string, input: ExpenseInput): Promise<boolean> {
  const result = await db.updateTable('expenses').set(input).where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function deleteExpense(db: Db, companyId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('expenses').where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

/** Links the expense to an inventory item only if it has none yet; answers whether it did. */
export async function linkItem(db: Db, companyId: string, id: string, kind: NonNullable<ExpenseRow['linked_kind']>, itemId: string): Promise<boolean> {
  // The null test sits in the update itself: of two requests at once, the second matches no row
  // and gets false. A deleted expense gives false as well, so the caller must look again to tell
  // the two apart.
  const result = await db
    .updateTable('expenses')
    .set({ linked_kind: kind, linked_id: itemId })
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .where('linked_id', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Sets the receipt key only if it is still `expected`; answers whether it was. */
export async function swapReceiptKey(db: Db, companyId: string, id: string, expected: string | null, next: string | null): Promise<boolean> {
  // In SQL `= null` matches nothing, so a first receipt, with `expected` null, has to be tested
  // with `is`. False means the key has changed since it was read or the expense is gone.
  const result = await db
    .updateTable('expenses')
    .set({ receipt_key: next })
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .where('receipt_key', expected === null ? 'is' : '=', expected)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * The language the company's texts are written in: that of its first admin,
 * who registered it.
 */
export async function companyLocale(db: Db, companyId: string): Promise<string | null> {
  // The id decides between admins created at the same moment, so the answer doesn't vary between
  // calls.
  const row = await db
    .selectFrom('users')
    .select('locale')
    .where('company_id', '=', companyId)
    .where('role', '=', 'admin')
    .orderBy('created_at')
    .orderBy('id')
    .executeTakeFirst();
  // Null when the company has no admin; the caller then chooses the language.
  return row?.locale ?? null;
}
