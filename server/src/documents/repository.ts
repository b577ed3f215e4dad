/*
 * Reads and writes document rows, with every read, update and delete bound to one company. Both
 * reads share a base query that adds the linked names, while the writes report through a boolean
 * whether a row was hit.
 */
import type { Db } from '../db/database.js';
import type { DocumentRow } from './tables.js';
import type { DocumentInput } from './wire.js';

export type DocumentView = DocumentRow & { customer_name: string | null; user_name: string | null };

/**
 * Left joins keep a document that has no customer or person; its name columns then come back null.
 */
function withNames(db: Db, companyId: string) {
  return db
    .selectFrom('documents')
    .leftJoin('customers', 'customers.id', 'documents.customer_id')
    .leftJoin('users', 'users.id', 'documents.user_id')
    .selectAll('documents')
    .select(['customers.name as customer_name', 'users.name as user_name'])
    .where('documents.company_id', '=', companyId);
}

/**
 * The rows come in no set order, so the caller has to sort them.
 */
export function listDocuments(db: Db, companyId: string, category: DocumentRow['category'] | null): Promise<DocumentView[]> {
  let q = withNames(db, companyId);
  if (category !== null) q = q.where('documents.category', '=', category);
  return q.execute();
}

export function findDocument(db: Db, companyId: string, id: string): Promise<DocumentView | undefined> {
  return withNames(db, companyId).where('documents.id', '=', id).executeTakeFirst();
}

export async function insertDocument(db: Db, document: DocumentRow): Promise<void> {
  await db.insertInto('documents').values(document).execute();
}

/**
 * False means that no row has this id within the company, so another company's id looks the same
 * as an unknown one.
 */
export async function updateDocument(db: Db, companyId: string, id: string, input: DocumentInput): Promise<boolean> {
  const result = await db.updateTable('documents').set(input).where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
  // Kysely reports the count as a bigint, which would never strictly equal the number 1.
  return Number(result.numUpdatedRows) === 1;
}

export async function deleteDocument(db: Db, companyId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('documents').where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}
