// Copies of one company, for the benchmark's scale data: every table with a
// company_id, row for row, each record under a new id and every reference
// pointing at the copy's records. Written in bulk inside one transaction per
// batch of copies, far faster than making each company through the service.
import crypto from 'node:crypto';
import { sql } from 'kysely';
import { newId } from '../context.js';
import type { Db } from '../db/database.js';
import { isPostgres } from '../db/dialect.js';

/** Sign-ins, devices and server bookkeeping belong to no copy. */
const NOT_COPIED = new Set([
  'kysely_migration',
  'sessions',
  'password_resets',
  'rate_events',
  'push_keys',
  'push_subscriptions',
  'push_devices',
  'push_outbox',
  'task_claims',
]);

type Row = Record<string, unknown>;

interface Edge {
  from: string;
  to: string;
}

async function foreignKeys(db: Db): Promise<Edge[]> {
  if (isPostgres(db)) {
    const { rows } = await sql<Edge>`
      select t.relname as "from", r.relname as "to"
      from pg_constraint c
      join pg_class t on t.oid = c.conrelid
      join pg_class r on r.oid = c.confrelid
      join pg_namespace n on n.oid = t.relnamespace
      where c.contype = 'f' and n.nspname = current_schema()`.execute(db);
    return rows;
  }
  const { rows } = await sql<Edge>`
    select m.name as "from", f."table" as "to"
    from sqlite_master m join pragma_foreign_key_list(m.name) f
    where m.type = 'table'`.execute(db);
  return rows;
}

/** The company's tables, each after the tables it refers to. */
export async function companyTables(db: Db): Promise<{ name: string; columns: string[] }[]> {
  // PostgreSQL lists the tables of every schema; ours are those of the current one.
  const schema = isPostgres(db) ? (await sql<{ s: string }>`select current_schema() as s`.execute(db)).rows[0]?.s : undefined;
  const tables = (await db.introspection.getTables())
    .filter((t) => t.schema === schema)
    .filter((t) => !NOT_COPIED.has(t.name) && (t.name === 'companies' || t.columns.some((c) => c.name === 'company_id')))
    .map((t) => ({ name: t.name, columns: t.columns.map((c) => c.name) }));
  const names = new Set(tables.map((t) => t.name));
  const needs = new Map(tables.map((t) => [t.name, new Set<string>()]));
  for (const { from, to } of await foreignKeys(db)) {
    if (from !== to && names.has(from) && names.has(to)) needs.get(from)?.add(to);
  }
  const ordered: { name: string; columns: string[] }[] = [];
  const placed = new Set<string>();
  while (ordered.length < tables.length) {
    const ready = tables.filter((t) => !placed.has(t.name) && [...(needs.get(t.name) ?? [])].every((n) => placed.has(n)));
    if (ready.length === 0) throw new Error('The company tables refer to each other in a circle');
    for (const t of ready) {
      ordered.push(t);
      placed.add(t.name);
    }
  }
  return ordered;
}

/** Every row of one company, table by table, in insertion order. */
export async function readCompany(db: Db, companyId: string): Promise<{ name: string; rows: Row[] }[]> {
  const tables = await companyTables(db);
  return Promise.all(
    tables.map(async ({ name }) => ({
      name,
      rows: (await sql<Row>`select * from ${sql.table(name)} where ${sql.ref(name === 'companies' ? 'id' : 'company_id')} = ${companyId}`.execute(db)).rows,
    })),
  );
}

/** Largest batch of rows in one INSERT: below SQLite's and PostgreSQL's limits on bound values. */
const MAX_VALUES = 30_000;

export async function insertRows(db: Db, table: string, rows: readonly Row[]): Promise<void> {
  if (rows.length === 0) return;
  const perRow = Object.keys(rows[0]).length;
  const batch = Math.max(1, Math.floor(MAX_VALUES / perRow));
  for (let i = 0; i < rows.length; i += batch) {
    // The tables are named at run time; their rows are checked by the database.
    await db
      .insertInto(table as 'jobs')
      .values(rows.slice(i, i + batch) as never)
      .execute();
  }
}

export interface CopyNaming {
  /** The copy's company name. */
  name: string;
  /** Makes the copy's e-mail addresses unique, e.g. `+c17` before the @. */
  tag: string;
}

/** One copy of the rows read by `readCompany`; answers the copy's company id. */
export function copyOf(source: { name: string; rows: Row[] }[], naming: CopyNaming): { companyId: string; tables: { name: string; rows: Row[] }[] } {
  const ids = new Map<string, string>();
  for (const { rows } of source) for (const row of rows) if (typeof row.id === 'string') ids.set(row.id, newId());
  const mapped = (value: unknown) => (typeof value === 'string' ? (ids.get(value) ?? value) : value);
  const tables = source.map(({ name, rows }) => ({
    name,
    rows: rows.map((row) => {
      const copy: Row = {};
      for (const [column, value] of Object.entries(row)) copy[column] = mapped(value);
      if (name === 'companies') copy.name = naming.name;
      if (name === 'users') {
        copy.email = String(row.email).replace('@', `${naming.tag}@`);
        copy.email_normalized = String(row.email_normalized).replace('@', `${naming.tag}@`);
      }
      if (name === 'quotes' && row.public_token !== null) copy.public_token = crypto.randomBytes(24).toString('base64url');
      return copy;
    }),
  }));
  const companyId = tables.find((t) => t.name === 'companies')?.rows[0]?.id;
  if (typeof companyId !== 'string') throw new Error('The source company has no row');
  return { companyId, tables };
}

/** Writes copies of a company; one transaction for every `perTransaction` copies. */
export async function writeCopies(
  db: Db,
  source: { name: string; rows: Row[] }[],
  namings: readonly CopyNaming[],
  perTransaction = 20,
): Promise<string[]> {
  const made: string[] = [];
  for (let i = 0; i < namings.length; i += perTransaction) {
    const copies = namings.slice(i, i + perTransaction).map((n) => copyOf(source, n));
    await db.transaction().execute(async (trx) => {
      for (let t = 0; t < source.length; t++) {
        await insertRows(
          trx,
          source[t].name,
          copies.flatMap((c) => c.tables[t].rows),
        );
      }
    });
    made.push(...copies.map((c) => c.companyId));
  }
  return made;
}
