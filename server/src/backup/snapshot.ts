import { spawn } from 'node:child_process';
import fs from 'node:fs';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import type { DatabaseConfig } from '../config.js';
import { FILE_REFERENCES } from '../files/keys.js';

/** What a backup needs to know of the database as it was at the snapshot. */
export interface SnapshotFacts {
  migration: string;
  tables: Record<string, number>;
  fileKeys: string[];
}

const MIGRATION_TABLE = 'kysely_migration';

/** One query for every file key the records hold, over the tables that exist (a database before a table's migration has none). */
function fileKeyQuery(tables: Set<string>, table: (name: string) => string): string {
  return FILE_REFERENCES.filter((r) => tables.has(r.table))
    .map((r) => `SELECT "${r.column}" AS key FROM ${table(r.table)} WHERE "${r.column}" IS NOT NULL`)
    .join(' UNION ');
}

/** Runs a command, failing with what it printed when it does not succeed. */
function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', (err) => reject(new Error(`Could not run ${command}: ${err.message}`)));
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} failed: ${stderr.trim() || `exit code ${code}`}`))));
  });
}

function sqliteFacts(file: string): SnapshotFacts {
  const db = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[];
    const names = rows.map((r) => r.name);
    const table = (name: string) => `"${name}"`;
    const count = (name: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table(name)}`).get() as { n: number }).n;
    const keys = fileKeyQuery(new Set(names), table);
    const migration = names.includes(MIGRATION_TABLE) ? (db.prepare(`SELECT MAX(name) AS name FROM ${MIGRATION_TABLE}`).get() as { name: string | null }).name : null;
    return {
      migration: migration ?? '',
      tables: Object.fromEntries(names.map((name) => [name, count(name)])),
      fileKeys: keys ? (db.prepare(keys).all() as { key: string }[]).map((r) => r.key) : [],
    };
  } finally {
    db.close();
  }
}

/**
 * A consistent copy of the SQLite database at `source` in `target`, taken in
 * one step (VACUUM INTO reads one snapshot, however much a running server
 * writes meanwhile).
 */
export function snapshotSqlite(source: string, target: string): SnapshotFacts {
  if (!fs.existsSync(source)) throw new Error(`There is no database at ${source}`);
  const db = new SQLite(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('VACUUM INTO ?').run(target);
  } finally {
    db.close();
  }
  return sqliteFacts(target);
}

/** The facts of a SQLite snapshot file, read again at restore. */
export const readSqliteFacts = sqliteFacts;

type PostgresConfig = Extract<DatabaseConfig, { kind: 'postgres' }>;

// The whole database is dumped and restored: a backup is of one installation,
// whose tables live in the database's own schema.
const pgClient = (config: PostgresConfig) => new pg.Client({ connectionString: config.url });

async function pgTables(client: pg.Client): Promise<string[]> {
  const rows = await client.query<{ name: string }>(
    "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name",
  );
  return rows.rows.map((r) => r.name);
}

/**
 * A pg_dump of the database in its custom format, and the facts read in the
 * same snapshot: the dump is taken inside a transaction of ours that exports
 * its snapshot, so the counts and file keys are those of the dump.
 */
export async function snapshotPostgres(config: PostgresConfig, target: string): Promise<SnapshotFacts> {
  const client = pgClient(config);
  await client.connect();
  try {
    await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
    const { rows } = await client.query<{ id: string }>('SELECT pg_export_snapshot() AS id');
    await run('pg_dump', ['--format=custom', '--no-owner', '--no-privileges', `--snapshot=${rows[0].id}`, `--file=${target}`, `--dbname=${config.url}`]);
    const facts = await pgFacts(client);
    await client.query('COMMIT');
    return facts;
  } finally {
    await client.end();
  }
}

async function pgFacts(client: pg.Client): Promise<SnapshotFacts> {
  const names = await pgTables(client);
  const table = (name: string) => `"${name}"`;
  const tables: Record<string, number> = {};
  for (const name of names) tables[name] = Number((await client.query<{ n: string }>(`SELECT COUNT(*) AS n FROM ${table(name)}`)).rows[0].n);
  const migration = names.includes(MIGRATION_TABLE) ? (await client.query<{ name: string | null }>(`SELECT MAX(name) AS name FROM ${MIGRATION_TABLE}`)).rows[0].name : null;
  const keys = fileKeyQuery(new Set(names), table);
  const fileKeys = keys ? (await client.query<{ key: string }>(keys)).rows.map((r) => r.key) : [];
  return { migration: migration ?? '', tables, fileKeys };
}

/** Whether the PostgreSQL schema holds no tables at all. */
export async function postgresIsEmpty(config: PostgresConfig): Promise<boolean> {
  const client = pgClient(config);
  await client.connect();
  try {
    return (await pgTables(client)).length === 0;
  } finally {
    await client.end();
  }
}

/** Loads a custom-format dump into the (empty) database, all or nothing. */
export async function restorePostgres(config: PostgresConfig, dump: string): Promise<void> {
  await run('pg_restore', ['--no-owner', '--no-privileges', '--single-transaction', '--exit-on-error', `--dbname=${config.url}`, dump]);
}
