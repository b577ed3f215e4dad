import { sql } from 'kysely';
import type { Db } from './db/database.js';
import type { Database } from './db/schema.js';

interface CounterRow {
  company_id: string;
  year: number;
  last: number;
}

/** Tables that hold a number series: one row per company and year with the last number given. */
export type CounterTable = { [K in keyof Database]: Database[K] extends CounterRow ? (CounterRow extends Database[K] ? K : never) : never }[keyof Database];

/** `2026-0001`: the year, then the number within it, at least four digits. */
export const seriesNumber = (year: number, n: number) => `${year}-${String(n).padStart(4, '0')}`;

/**
 * The next number of a company's series for a year. Call it inside the
 * transaction that stores the numbered record: the counter row is raised in
 * place, so a second writer waits for the first to commit (PostgreSQL holds
 * the row's lock; SQLite runs one transaction at a time), and a transaction
 * that fails gives its number back. The series thus has neither gaps nor
 * duplicates.
 */
export async function nextNumber(trx: Db, table: CounterTable, companyId: string, year: number): Promise<string> {
  const { rows } = await sql<{ last: number }>`
    insert into ${sql.table(table)} ("company_id", "year", "last") values (${companyId}, ${year}, 1)
    on conflict ("company_id", "year") do update set "last" = ${sql.ref(`${table}.last`)} + 1
    returning "last"`.execute(trx);
  const [row] = rows;
  if (!row) throw new Error(`The ${table} counter of company ${companyId} gave no number`);
  return seriesNumber(year, Number(row.last));
}
