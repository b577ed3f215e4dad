/*
 * Creates customers first and then locations, which reference them. No foreign key here cascades,
 * so the database refuses to delete a customer that still has locations, archived ones included;
 * those rows have to go first.
 */
import type { Kysely } from 'kysely';

// Customers and their locations, in the order the office gave them.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('customers')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('company_name', 'text')
    .addColumn('phone', 'text')
    .addColumn('email', 'text')
    .addColumn('language', 'text', (c) => c.notNull())
    .addColumn('country', 'text', (c) => c.notNull().defaultTo('CH'))
    .addColumn('tax_id', 'text')
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('origin', 'text', (c) => c.notNull())
    .addColumn('billing', 'text', (c) => c.notNull())
    .addColumn('notes', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The foreign key alone creates no index; this one finds a company's customers without scanning
  // those of others.
  await db.schema.createIndex('customers_company').on('customers').column('company_id').execute();

  await db.schema
    .createTable('locations')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('customer_id', 'text', (c) => c.notNull().references('customers.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('postal_code', 'text')
    .addColumn('city', 'text')
    .addColumn('region', 'text')
    .addColumn('area_m2', 'integer')
    .addColumn('notes', 'text')
    .addColumn('archived', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Yields a customer's locations already sorted by position. It is not unique, so two rows may
  // briefly share a position while a list is being rewritten.
  await db.schema.createIndex('locations_customer').on('locations').columns(['customer_id', 'position']).execute();
  // With `archived` as second column, a company's listed locations (0) are read without passing
  // over its archived ones (1).
  await db.schema.createIndex('locations_company').on('locations').columns(['company_id', 'archived']).execute();
}
