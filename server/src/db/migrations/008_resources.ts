/*
 * Creates three tables, for customers' keys, for each time a key is handed out, and for equipment,
 * with their indexes. Keys come before handovers, because a handover row references its key, and
 * the companies, customers, locations and users tables must exist already. Who holds a key now is
 * on the key's own row, while its past is in the handovers, and no constraint ties the two
 * together, so code that changes a holder has to write both.
 */
import { sql, type Kysely } from 'kysely';

// Customers' keys with their handovers, and the company's equipment and vehicles.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Customer and location may both be null, so a key can be registered before it is tied to
  // either. The status is free text to the database, which accepts any string here.
  await db.schema
    .createTable('customer_keys')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    // The order of registration within the company.
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    // `code` in capitals, the form in which codes are unique.
    .addColumn('code_key', 'text', (c) => c.notNull())
    .addColumn('customer_id', 'text', (c) => c.references('customers.id'))
    .addColumn('location_id', 'text', (c) => c.references('locations.id'))
    .addColumn('description', 'text')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('holder_id', 'text', (c) => c.references('users.id'))
    .addColumn('given_at', 'text')
    .addColumn('photo_key', 'text')
    // A key with a history is archived instead of deleted: no longer listed, its code free again.
    .addColumn('archived', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('customer_keys_company').on('customer_keys').columns(['company_id', 'position']).execute();
  // Only rows with archived = 0 enter this index. With `A1` archived, a new key `a1` (code_key
  // `A1`) is accepted, and a second live one is refused. Setting archived back to 0 fails once a
  // live key has taken the code.
  await db.schema
    .createIndex('customer_keys_code')
    .unique()
    .on('customer_keys')
    .columns(['company_id', 'code_key'])
    .where(sql.ref('archived'), '=', 0)
    .execute();
  // SQLite and PostgreSQL don't index a referencing column by themselves. Without this index and
  // the next two, finding the keys of one person, customer or location would scan the table.
  await db.schema.createIndex('customer_keys_holder').on('customer_keys').column('holder_id').execute();
  await db.schema.createIndex('customer_keys_customer').on('customer_keys').column('customer_id').execute();
  await db.schema.createIndex('customer_keys_location').on('customer_keys').column('location_id').execute();

  await db.schema
    .createTable('key_handovers')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('key_id', 'text', (c) => c.notNull().references('customer_keys.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('holder_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('given_at', 'text', (c) => c.notNull())
    .addColumn('returned_at', 'text')
    // How the handover ended: `returned`, `lost` or `customer`; null while the key is out.
    .addColumn('closed_as', 'text')
    .addColumn('note', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('key_handovers_key').on('key_handovers').columns(['key_id', 'position']).execute();
  await db.schema.createIndex('key_handovers_holder').on('key_handovers').column('holder_id').execute();

  // Equipment and vehicles share this table, so plate, km and the inspection and insurance dates
  // are nullable. licence_required has no default, so each insert must give it, whatever the kind.
  await db.schema
    .createTable('equipment_items')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('code_key', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('brand', 'text')
    .addColumn('model', 'text')
    .addColumn('purchase_date', 'text')
    .addColumn('warranty_until', 'text')
    .addColumn('holder_id', 'text', (c) => c.references('users.id'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('maintenance_note', 'text')
    .addColumn('next_maintenance', 'text')
    .addColumn('plate', 'text')
    .addColumn('km', 'integer')
    .addColumn('service_km', 'integer')
    .addColumn('inspection_until', 'text')
    .addColumn('insurance_until', 'text')
    .addColumn('licence_required', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('equipment_items_company').on('equipment_items').columns(['company_id', 'position']).execute();
  // Unlike a customer key's code, this one stays taken as long as its row exists, whatever the
  // status.
  await db.schema.createIndex('equipment_items_code').unique().on('equipment_items').columns(['company_id', 'code_key']).execute();
  await db.schema.createIndex('equipment_items_holder').on('equipment_items').column('holder_id').execute();
}
