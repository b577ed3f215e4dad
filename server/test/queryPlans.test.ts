/*
 * Runs the repositories' reads against a real database and checks how it plans them, so that a
 * lost or badly shaped index fails a test. A read is called with a Db that records the SQL it
 * sends; that SQL is then put behind the dialect's explain statement and the plan's lines are
 * matched as text. The table-driven test rejects whole-table reads on either dialect. The two
 * tests after it run on SQLite only and ask for more: the steps on jobs and worked days must be
 * narrowed by date. Results of the reads are ignored, so no rows are set up.
 */
import { CompiledQuery, type KyselyPlugin } from 'kysely';
import { describe, expect, it } from 'vitest';
import { unpaidPastDue } from '../src/alerts/repository.js';
import { listCustomers } from '../src/customers/repository.js';
import type { Db } from '../src/db/database.js';
import { isPostgres } from '../src/db/dialect.js';
import { assignedJobsBetween } from '../src/hours/repository.js';
import { listInvoices } from '../src/invoices/repository.js';
import { assigneesOf, listJobs, listJobSummaries, runningBefore, tasksOf } from '../src/jobs/repository.js';
import { billedByCustomer, billedByMonth, doneJobAssignees, jobCountsBetween, minutesByStaffBetween, paymentsBetween, unpaidInvoices } from '../src/reports/repository.js';
import { newApp } from './helpers.js';

/**
 * Awaited at the top level because `it.runIf` below asks for the dialect while the tests are still
 * being collected.
 */
const { db } = await newApp();

/** The SQL a read sends, recorded instead of guessed. */
async function queriesOf(read: (db: Db) => Promise<unknown>): Promise<CompiledQuery[]> {
  // Filled in the order the queries are sent. A read that uses the outer `db` instead of the one
  // it is handed would leave nothing here.
  const seen: CompiledQuery[] = [];
  const recorder: KyselyPlugin = {
    transformQuery: ({ node, queryId }) => {
      // Compiled by the executor of the plain `db`, giving the SQL text and parameters that can
      // later be put behind an explain.
      seen.push(db.getExecutor().compileQuery(node, queryId));
      // The node goes back unchanged, so the read still runs as it would without the recorder.
      return node;
    },
    transformResult: async ({ result }) => result,
  };
  await read(db.withPlugin(recorder));
  return seen;
}

/**
 * The steps of a query's plan that read a whole table. PostgreSQL is told to
 * avoid sequential scans, so one that remains has no index to use instead;
 * SQLite plans without statistics, as the service runs.
 */
async function fullScans(query: CompiledQuery): Promise<string[]> {
  if (isPostgres(db)) {
    return db.transaction().execute(async (trx) => {
      // `set local` ends with its transaction, so the explain has to run in the same one; outside
      // it the setting would be gone.
      await trx.executeQuery(CompiledQuery.raw('set local enable_seqscan = off'));
      // The compiled SQL holds placeholders, so its parameters must be passed along with the
      // explain.
      const plan = await trx.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`explain ${query.sql}`, [...query.parameters]));
      return plan.rows.map((r) => r['QUERY PLAN']).filter((line) => line.includes('Seq Scan'));
    });
  }
  const plan = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]));
  // SQLite says SEARCH when it seeks and SCAN when it walks. `SCAN jobs USING INDEX …` is
  // therefore reported too, since it walks the index from end to end; a constant row reads no
  // table.
  return plan.rows.map((r) => r.detail).filter((detail) => /^SCAN /.test(detail) && !/^SCAN CONSTANT ROW/.test(detail));
}

const company = 'c-1';
const day = '2026-03-10';
/**
 * Pairs of test name and read. `Promise.all` puts several reads into one case, and all their
 * queries are recorded together.
 */
const main: [string, (db: Db) => Promise<unknown>][] = [
  ['the jobs of a day, with their staff and tasks', (d) => Promise.all([listJobs(d, company, { date: day }), assigneesOf(d, company, { date: day }), tasksOf(d, company, { date: day })])],
  ["an employee's jobs of a day", (d) => listJobs(d, company, { date: day, assigneeId: 'u-1' })],
  ['the jobs left running before today', (d) => runningBefore(d, company, day)],
  ['the jobs of a period', (d) => listJobs(d, company, { from: day, to: '2026-04-10' })],
  ["the compact rows of a period's jobs, with their staff", (d) => Promise.all([listJobSummaries(d, company, { from: day, to: '2026-04-10' }, {}, true), assigneesOf(d, company, { from: day, to: '2026-04-10' })])],
  ["a page of a customer's jobs", (d) => listJobs(d, company, { customerId: 'k-1' }, { newestFirst: true, after: [day, '08:00', 'j-1'], limit: 26 })],
  ["a page of a customer's invoices", (d) => listInvoices(d, company, { customerId: 'k-1', after: [day, '2026-03-10T08:00:00Z', '2026-0001'], limit: 25 })],
  ['the customers', (d) => listCustomers(d, company)],
  ['the invoices', (d) => listInvoices(d, company)],
  ['the unpaid and the overdue invoices', (d) => Promise.all([unpaidInvoices(d, company), unpaidPastDue(d, company, day)])],
  [
    "a year's figures",
    (d) =>
      Promise.all([
        billedByCustomer(d, company, '2026-01-01', '2026-12-31'),
        billedByMonth(d, company, 'CHF', '2026-01-01', '2026-12-31'),
        paymentsBetween(d, company, '2026-01-01', '2026-12-31'),
        jobCountsBetween(d, company, '2026-01-01', '2026-12-31'),
        minutesByStaffBetween(d, company, '2026-01-01', '2026-12-31'),
        doneJobAssignees(d, company, '2026-01-01', '2026-12-31'),
      ]),
  ],
  ["an employee's hours of a pay cycle", (d) => assignedJobsBetween(d, company, 'u-1', '2026-02-16', '2026-03-15')],
];

describe('query plans', () => {
  it.each(main)('%s are read through indexes, never a whole table', async (_name, read) => {
    const queries = await queriesOf(read);
    // Without this, a read that sent no query would pass the loop below unchecked.
    expect(queries.length).toBeGreaterThan(0);
    for (const query of queries) expect(await fullScans(query), query.sql).toEqual([]);
  });

  // An index that starts with the company and covers the jobs' ids (a customer's,
  // say) would be walked whole rather than the day's entries of the date index.
  it.runIf(!isPostgres(db))("a day's and a period's jobs, staff and tasks are found by their date", async () => {
    const queries = (
      await Promise.all([
        queriesOf((d) => Promise.all([listJobs(d, company, { date: day }), assigneesOf(d, company, { date: day }), tasksOf(d, company, { date: day })])),
        queriesOf((d) => Promise.all([listJobs(d, company, { from: day, to: '2026-04-10' }), assigneesOf(d, company, { from: day, to: '2026-04-10' })])),
        queriesOf((d) => listJobSummaries(d, company, { from: day, to: '2026-04-10' }, {}, false)),
      ])
    )
      .flat()
      .filter((q) => !q.sql.startsWith('select "id", "name" from "users"'));
    // The lookup of staff names was filtered out because it has no step on jobs and would fail the
    // length check below. This makes sure the filter left something.
    expect(queries.length).toBeGreaterThan(0);
    for (const query of queries) {
      const plan = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]));
      // The padding lets the name match as a whole word at either end of the line: `SEARCH jobs
      // USING …` counts, an index called `jobs_x` alone does not.
      const steps = plan.rows.map((r) => r.detail).filter((d) => / jobs /.test(` ${d} `));
      expect(steps.length, query.sql).toBeGreaterThan(0);
      // `(company_id=? AND date=?)` passes for a day and `date>?` for a period; a step narrowed by
      // `(company_id=?)` alone fails.
      for (const step of steps) expect(step, query.sql).toMatch(/date[=>]\?/);
    }
  });

  // An index on the company alone would still walk every year of its work.
  it.runIf(!isPostgres(db))("a period's jobs and worked days are found by their date, not among all of the company's", async () => {
    const queries = (
      await Promise.all([
        queriesOf((d) => jobCountsBetween(d, company, '2026-01-01', '2026-12-31')),
        queriesOf((d) => minutesByStaffBetween(d, company, '2026-01-01', '2026-12-31')),
      ])
    )
      .flat()
      .filter((q) => !q.sql.includes('"users"'));
    // Pins how many queries remain after those naming users are dropped, so a change in the reads
    // or the filter can't quietly shrink what is checked.
    expect(queries.length).toBe(4);
    for (const query of queries) {
      const plan = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]));
      const steps = plan.rows.map((r) => r.detail).filter((d) => / (jobs|worked_days) /.test(` ${d} `));
      expect(steps.length, query.sql).toBeGreaterThan(0);
      // Both reads take a range, which SQLite prints as `date>? AND date<?`; equality is not
      // accepted here.
      for (const step of steps) expect(step).toMatch(/date>\?/);
    }
  });
});
