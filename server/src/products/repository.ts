/*
 * Runs the SQL for the products table. Apart from the insert, which takes the company from its
 * row, each query filters on the company id, so another company's product looks like one that does
 * not exist. Updates and deletes answer true only when exactly one row was hit, and the service
 * turns false into its not-found error.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { MAX_QUANTITY } from './stock.js';
import type { ProductRow } from './tables.js';
import type { ProductInput } from './wire.js';

export function listProducts(db: Db, companyId: string): Promise<ProductRow[]> {
  return db.selectFrom('products').selectAll().where('company_id', '=', companyId).execute();
}

export function findProduct(db: Db, companyId: string, id: string): Promise<ProductRow | undefined> {
  return db.selectFrom('products').selectAll().where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
}

export async function insertProduct(db: Db, product: ProductRow): Promise<void> {
  await db.insertInto('products').values(product).execute();
}

/**
 * `input` carries `quantity` too, so an edit overwrites the stock count, where `moveStock` adds to
 * it.
 */
export async function updateProduct(db: Db, companyId: string, id: string, input: ProductInput): Promise<boolean> {
  const result = await db.updateTable('products').set(input).where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Adds `delta` to the stock in one statement, held between 0 and the largest count. */
export async function moveStock(db: Db, companyId: string, id: string, delta: number): Promise<boolean> {
  // The database does the sum on the current row, so two moves at once both count. With 3 in
  // stock, a `delta` of -5 gives -2 and stores 0.
  const moved = sql<number>`quantity + ${delta}`;
  const result = await db
    .updateTable('products')
    .set({ quantity: sql<number>`case when ${moved} < 0 then 0 when ${moved} > ${MAX_QUANTITY} then ${MAX_QUANTITY} else ${moved} end` })
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function deleteProduct(db: Db, companyId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('products').where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}
