import { PostgresAdapter, sql } from 'kysely';
import type { Db } from './database.js';

// The few places where SQLite and PostgreSQL really differ.

export const isPostgres = (db: Db): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

/** The schema that unqualified table names resolve to on PostgreSQL; null on SQLite. */
export async function currentSchema(db: Db): Promise<string | null> {
  if (!isPostgres(db)) return null;
  const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema ?? null;
}

/**
 * Inside a transaction, makes other writers of the same company wait until it
 * ends, so that a rule read from several rows (the last active admin) still
 * holds when the transaction commits. PostgreSQL locks the company's row;
 * SQLite already runs one transaction at a time.
 */
export async function lockCompany(trx: Db, companyId: string): Promise<void> {
  if (!isPostgres(trx)) return;
  await trx.selectFrom('companies').select('id').where('id', '=', companyId).forUpdate().execute();
}
