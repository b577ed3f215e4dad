import type { Migration } from 'kysely';
import type { Db } from './database.js';
import { withMigrationLock } from './dialect.js';
import * as m001 from './migrations/001_accounts.js';
import * as m002 from './migrations/002_customers.js';
import * as m003 from './migrations/003_people.js';
import * as m004 from './migrations/004_scheduling.js';
import * as m006 from './migrations/006_field.js';
import * as m010 from './migrations/010_backoffice.js';
import * as m007 from './migrations/007_billing.js';
import * as m009 from './migrations/009_sales.js';
import * as m008 from './migrations/008_resources.js';
import * as m011 from './migrations/011_push.js';
import * as m012 from './migrations/012_recovery.js';
import * as m015 from './migrations/015_auto_invoicing.js';
import * as m019 from './migrations/019_indexes.js';
import * as m020 from './migrations/020_worked_days.js';
import * as m022 from './migrations/022_contract_terms.js';
import * as m023 from './migrations/023_rate_events.js';
import * as m026 from './migrations/026_company_email.js';
import * as m028 from './migrations/028_message_reads.js';
import * as m024 from './migrations/024_offline_writes.js';
import * as m025 from './migrations/025_bounded_reads.js';
import * as m025periods from './migrations/025_period_reads.js';

// Listed in code rather than read from a folder, so that the same build runs
// under tsx, in tests and from any working directory.
const MIGRATIONS: Record<string, Migration> = {
  '001_accounts': m001,
  '002_customers': m002,
  '003_people': m003,
  '004_scheduling': m004,
  '006_field': m006,
  '010_backoffice': m010,
  '007_billing': m007,
  '009_sales': m009,
  '008_resources': m008,
  '011_push': m011,
  '012_recovery': m012,
  '015_auto_invoicing': m015,
  '019_indexes': m019,
  '020_worked_days': m020,
  '022_contract_terms': m022,
  '023_rate_events': m023,
  '026_company_email': m026,
  '028_message_reads': m028,
  '024_offline_writes': m024,
  '025_bounded_reads': m025,
  '025_period_reads': m025periods,
};

/** The name of the newest migration this code knows. */
export const LATEST_MIGRATION = Object.keys(MIGRATIONS).sort().at(-1) ?? '';

/** Whether this code knows the migration `name` (a database from a newer version holds one it does not). */
export const isKnownMigration = (name: string): boolean => name in MIGRATIONS;

// The table Kysely's own migrator kept, so that databases it migrated keep
// their history. Kysely's migrator is not used: on PostgreSQL it reads the
// tables of every schema in the database, which fails while another schema
// is being dropped (a parallel test file) and slows as schemas pile up.
type MigrationTables = {
  kysely_migration: { name: string; timestamp: string };
};

/** Applies, in the order of their names, the migrations not yet applied. */
export async function migrate(db: Db): Promise<void> {
  await withMigrationLock(db, async (conn) => {
    const history = conn.withTables<MigrationTables>();
    await history.schema
      .createTable('kysely_migration')
      .ifNotExists()
      .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
      .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
      .execute();
    const applied = new Set((await history.selectFrom('kysely_migration').select('name').execute()).map((r) => r.name));
    for (const name of Object.keys(MIGRATIONS).sort()) {
      if (applied.has(name)) continue;
      try {
        await MIGRATIONS[name].up(conn);
      } catch (err) {
        throw new Error(`Migration ${name} failed: ${String(err)}`, { cause: err });
      }
      await history.insertInto('kysely_migration').values({ name, timestamp: new Date().toISOString() }).execute();
    }
  });
}
