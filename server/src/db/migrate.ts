import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Db } from './database.js';
import { currentSchema } from './dialect.js';
import * as m001 from './migrations/001_accounts.js';
import * as m002 from './migrations/002_customers.js';
import * as m003 from './migrations/003_people.js';
import * as m004 from './migrations/004_scheduling.js';

// Listed in code rather than read from a folder, so that the same build runs
// under tsx, in tests and from any working directory.
const MIGRATIONS: Record<string, Migration> = {
  '001_accounts': m001,
  '002_customers': m002,
  '003_people': m003,
  '004_scheduling': m004,
};

const provider: MigrationProvider = { getMigrations: async () => MIGRATIONS };

export async function migrate(db: Db): Promise<void> {
  // On PostgreSQL the migration tables are looked up in every schema unless
  // one is named, and another schema's (a parallel test file's, another
  // application's) would be taken for ours.
  const schema = await currentSchema(db);
  const migrator = new Migrator({ db, provider, ...(schema ? { migrationTableSchema: schema } : {}) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
