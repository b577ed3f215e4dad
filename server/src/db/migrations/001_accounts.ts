/*
 * Creates the base tables the later migrations refer to: companies, their users, sessions, rate
 * events and notices. The statements are awaited one after another because the order matters:
 * users reference companies, and sessions and notices reference users, so each target must exist
 * first. Deleting a user takes their sessions and notices along, whereas a company cannot be
 * deleted while users or notices still point to it.
 */
import type { Kysely } from 'kysely';

// Portable column types only: ids, dates and instants are text (ISO 8601,
// instants in UTC with Z), flags are integers 0/1, money is integer cents.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Name, currency and creation time have no default, so every insert must supply them. The
  // display flags and day numbers do have one, so a company can be created without settling its
  // document or payroll options.
  await db.schema
    .createTable('companies')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('country', 'text', (c) => c.notNull().defaultTo('CH'))
    .addColumn('address', 'text')
    .addColumn('postal_code', 'text')
    .addColumn('city', 'text')
    .addColumn('region', 'text')
    .addColumn('iban', 'text')
    .addColumn('vat_number', 'text')
    .addColumn('logo_key', 'text')
    .addColumn('logo_on_invoice', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('logo_watermark', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('doc_show_iban', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('doc_show_vat', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('doc_show_company_address', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('doc_show_customer_address', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('default_vat_bp', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('payroll_close_day', 'integer', (c) => c.notNull().defaultTo(31))
    .addColumn('payday', 'integer', (c) => c.notNull().defaultTo(31))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The address is stored twice: `email` as one column and `email_normalized` as the one that
  // uniqueness is checked on. Both are required, so code that changes one has to write the other
  // as well.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('email_normalized', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('locale', 'text', (c) => c.notNull())
    .addColumn('phone', 'text')
    .addColumn('skills', 'text')
    .addColumn('rating', 'integer')
    .addColumn('has_license', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('has_truck_license', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('has_trailer_license', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('birth_date', 'text')
    .addColumn('country', 'text', (c) => c.notNull().defaultTo('CH'))
    .addColumn('address', 'text')
    .addColumn('postal_code', 'text')
    .addColumn('city', 'text')
    .addColumn('region', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Unique over the whole table, not per company: one normalized address belongs to one user, and
  // a second insert with it fails even under another company.
  await db.schema.createIndex('users_email_normalized').unique().on('users').column('email_normalized').execute();
  await db.schema.createIndex('users_company').on('users').columns(['company_id', 'name']).execute();

  // The token's hash is the primary key, so a session is found by hash without a further index.
  // `company_id` is a plain column here, with no foreign key behind it.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('company_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .execute();
  // Neither database indexes the referencing side of a foreign key by itself; without this,
  // deleting a user would scan all sessions to cascade.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // There is no key, so two events of one bucket at the same instant are both kept and both count.
  await db.schema
    .createTable('rate_events')
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  // Bucket first, then time: the events of one bucket since a given instant are one contiguous
  // range of the index.
  await db.schema.createIndex('rate_events_bucket_at').on('rate_events').columns(['bucket', 'at']).execute();

  // `job_id` has no foreign key, as the jobs table is created only by a later migration; a notice
  // can therefore name a job that is gone. The customer's name is stored in the row itself, so
  // reading it needs no join.
  await db.schema
    .createTable('notices')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('job_id', 'text')
    .addColumn('job_date', 'text')
    .addColumn('start', 'text')
    .addColumn('customer_name', 'text', (c) => c.notNull())
    .addColumn('seen_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // `seen_at` stays null until it is set, so a user's unseen notices sit together in this index.
  await db.schema.createIndex('notices_user_unseen').on('notices').columns(['user_id', 'seen_at']).execute();
}
