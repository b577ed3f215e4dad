import { PostgresAdapter, sql, type Expression, type RawBuilder } from 'kysely';
import type { Db } from './database.js';

// The few places where SQLite and PostgreSQL really differ.

export const isPostgres = (db: Db): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

// Any fixed number; with the schema's hash it names the lock among the
// database's advisory locks, so that servers of other schemas do not wait.
const MIGRATION_LOCK_KEY = 7_240_115;

/**
 * Runs the migrations with one server at a time. PostgreSQL: in one
 * transaction under an advisory lock, so that servers starting together wait
 * for the first (and a failed migration leaves nothing behind). SQLite: one
 * server owns the file, and its single connection runs one thing at a time;
 * outside a transaction, so that a migration may switch foreign keys off to
 * rebuild a table.
 */
export async function withMigrationLock(db: Db, run: (conn: Db) => Promise<void>): Promise<void> {
  if (!isPostgres(db)) return run(db);
  await db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(${MIGRATION_LOCK_KEY}, hashtext(current_schema()))`.execute(trx);
    await run(trx);
  });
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

/**
 * A write refused by a foreign key: a row it refers to went away, or a row
 * still referred to was to be deleted, because another request got there
 * first. PostgreSQL's code 23503; better-sqlite3's SQLITE_CONSTRAINT_FOREIGNKEY.
 */
export function isForeignKeyViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/** Whole milliseconds from one stored ISO instant to another; null when either is. */
export function millisBetween(db: Db, from: Expression<string | null>, to: Expression<string | null>): RawBuilder<number | null> {
  if (isPostgres(db)) return sql<number | null>`round(extract(epoch from (${to}::timestamptz - ${from}::timestamptz)) * 1000)::bigint`;
  // julianday's double holds an instant to well under a millisecond.
  return sql<number | null>`cast(round((julianday(${to}) - julianday(${from})) * 86400000) as integer)`;
}
