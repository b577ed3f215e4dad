/*
 * Creates three separate tables, for expenses, products and documents, each belonging to a company
 * and none referring to another of the three. Receipts and documents are held here as keys only,
 * so removing a row doesn't by itself remove the file.
 */
import type { Kysely } from 'kysely';

// Expenses with their receipts and the inventory item each was handed to,
// supplies with their stock, and the company's filed documents.
export async function up(db: Kysely<unknown>): Promise<void> {
  // linked_kind and linked_id together name the item. As the pair has no foreign key, the database
  // neither checks that the item exists nor clears the pair when it goes.
  await db.schema
    .createTable('expenses')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('supplier', 'text')
    .addColumn('description', 'text')
    .addColumn('brand', 'text')
    .addColumn('model', 'text')
    .addColumn('plate', 'text')
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('vat_cents', 'integer', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('receipt_key', 'text')
    .addColumn('linked_kind', 'text')
    .addColumn('linked_id', 'text')
    .addColumn('created_by', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Dates are text, so a range over them follows the calendar only while they are written year
  // first at fixed width.
  await db.schema.createIndex('expenses_company_date').on('expenses').columns(['company_id', 'date']).execute();
  await db.schema.createIndex('expenses_created_by').on('expenses').column('created_by').execute();

  // quantity is the stock itself, with no table of movements behind it, so an update replaces the
  // old figure for good.
  await db.schema
    .createTable('products')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('min_stock', 'integer', (c) => c.notNull())
    .addColumn('cost_cents', 'integer', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('supplier', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('products_company').on('products').column('company_id').execute();

  // Customer and user are both optional: a document with neither belongs just to the company.
  await db.schema
    .createTable('documents')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('customer_id', 'text', (c) => c.references('customers.id'))
    .addColumn('user_id', 'text', (c) => c.references('users.id'))
    .addColumn('valid_until', 'text')
    .addColumn('notes', 'text')
    .addColumn('file_key', 'text', (c) => c.notNull())
    .addColumn('file_type', 'text', (c) => c.notNull())
    .addColumn('size_bytes', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // A document without valid_until has null here, and a comparison such as `valid_until <= ?`
  // passes over it.
  await db.schema.createIndex('documents_company').on('documents').columns(['company_id', 'valid_until']).execute();
  await db.schema.createIndex('documents_customer').on('documents').column('customer_id').execute();
  await db.schema.createIndex('documents_user').on('documents').column('user_id').execute();
}
