import type { Kysely } from 'kysely';
import { addDays } from '../../calendar.js';
import { termOf } from '../../contracts/rules.js';
import type { Db } from '../database.js';

// Contracts renew by calendar terms: whole months when their first span is,
// counted from a fixed day. A contract never renewed counts from its start.
// One renewed before kept moving on by its first span's days; it keeps the
// end it has and counts its next terms from the day after it, in the term
// its first span gives (start to start + term_days − 1).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('contracts').addColumn('term_months', 'integer').execute();
  await db.schema.alterTable('contracts').addColumn('term_from', 'text').execute();
  await db.schema
    .alterTable('contracts')
    .addColumn('term_count', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await fillTerms(db as unknown as Db);
}

/** Gives the contracts that have an end but no counted term theirs, as above. */
export async function fillTerms(db: Db): Promise<void> {
  const rows = await db
    .selectFrom('contracts')
    .select(['id', 'start_date', 'end_date', 'term_days', 'renewals'])
    .where('term_from', 'is', null)
    .where('end_date', 'is not', null)
    .where('term_days', 'is not', null)
    .execute();
  for (const c of rows) {
    if (c.end_date === null || c.term_days === null) continue;
    const renewed = c.renewals > 0;
    const term = termOf(c.start_date, renewed ? addDays(c.start_date, c.term_days - 1) : c.end_date);
    if (term === null) continue;
    await db
      .updateTable('contracts')
      .set({ term_months: term.months ?? null, term_from: renewed ? addDays(c.end_date, 1) : c.start_date, term_count: renewed ? 0 : 1 })
      .where('id', '=', c.id)
      .execute();
  }
}
