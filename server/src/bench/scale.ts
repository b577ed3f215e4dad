// The benchmark's scale data, run by scripts/bench.mjs in a process of its
// own so that the server it measures starts fresh:
//   build        200 companies shaped like the demo (one made through the
//                service's calls, the others copied from it in bulk) and one
//                large company with three years of work; writes the bodies of
//                the write benchmarks and BENCH_WORK/scale.json
//   grow N       adds history until the large company has N blocks of three years
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { addDays } from '../calendar.js';
import { createClock } from '../clock.js';
import { companyNow } from '../companyTime.js';
import { createDb, type Db } from '../db/database.js';
import { isPostgres } from '../db/dialect.js';
import { migrate } from '../db/migrate.js';
import { createDemoCompany } from '../demo/service.js';
import { Random } from '../demo/random.js';
import { benchConfig } from './config.js';
import { readCompany, writeCopies } from './copy.js';
import { addHistory, addPeople, busyDayOf, finishedJobsToBill, type LargeCompany } from './history.js';

const COMPANIES = 200;
const LARGE = { customers: 260, employees: 16 };
/** Bodies for each write benchmark: more than its rate times its run. */
const BODIES = Number(process.env.BENCH_BODIES || 3000);

const work = process.env.BENCH_WORK;
if (!work) throw new Error('BENCH_WORK names the folder for the scale data');
const stateFile = path.join(work, 'scale.json');
const config = benchConfig();
const db = createDb(config.database);
const started = Date.now();
const log = (text: string) => process.stderr.write(`  [${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${text}\n`);

interface State {
  large: LargeCompany;
  blocks: number;
  companies: number;
  files: { jobs: string; invoices: string; login: string };
}

/** Bulk writes on SQLite go faster with more of the file in memory; the server measured keeps the usual cache. */
async function forBulk(d: Db): Promise<void> {
  if (!isPostgres(d)) await sql`pragma cache_size = -262144`.execute(d);
}

/** The database as a server finds it some time after the writes: checkpointed (SQLite), analysed (PostgreSQL's autovacuum). */
async function settle(d: Db): Promise<void> {
  if (isPostgres(d)) await sql`analyze`.execute(d);
  else await sql`pragma wal_checkpoint(TRUNCATE)`.execute(d);
}

async function grow(state: State, to: number): Promise<void> {
  while (state.blocks < to) {
    const made = await addHistory(db, state.large, state.blocks);
    state.blocks += 1;
    log(`history block ${state.blocks}: ${made.jobs} jobs, ${made.invoices} invoices`);
  }
}

async function build(): Promise<State> {
  const ctx = { db, config, clock: createClock(null) };
  await migrate(db);
  await forBulk(db);
  log('making the demo company through the service');
  const demo = await createDemoCompany(ctx, 'bench');
  const [adminAccount, employeeAccount] = demo.accounts;
  const source = await readCompany(db, demo.companyId);
  log(`copying it ${COMPANIES} times (${source.reduce((n, t) => n + t.rows.length, 0)} rows each)`);
  const namings = Array.from({ length: COMPANIES }, (_, i) => ({
    name: i === COMPANIES - 1 ? 'Zelvo Bench Large' : `Zelvo Bench ${i + 1}`,
    tag: `-c${i + 1}`,
  }));
  const copies = await writeCopies(db, source, namings);
  const largeId = copies[copies.length - 1];

  const now = await companyNow(ctx, largeId);
  const staffHash = (await db.selectFrom('users').select('password_hash').where('email', '=', employeeAccount.email).executeTakeFirstOrThrow()).password_hash;
  const people = await addPeople(db, largeId, now, LARGE, staffHash, '-large');
  const large: LargeCompany = { companyId: largeId, timeZone: now.timeZone, today: now.today, ...people, busyDay: busyDayOf(now.today) };
  const files = { jobs: path.join(work ?? '', 'jobs.jsonl'), invoices: path.join(work ?? '', 'invoices.jsonl'), login: path.join(work ?? '', 'login.jsonl') };
  const state: State = { large, blocks: 0, companies: COMPANIES + 1, files };
  await grow(state, 1);
  // The hours employee's own jobs stay as history made them.
  const toBill = await finishedJobsToBill(db, large, BODIES, people.employees.slice(1));

  // Bodies of the write benchmarks, one JSON line per request.
  const rng = new Random(4000);
  const jobBodies = Array.from({ length: BODIES }, () => {
    const customer = rng.pick(large.customers);
    return {
      customer_id: customer.id,
      location_id: customer.locationId,
      date: addDays(large.today, rng.int(1, 56)),
      start: rng.pick(['08:00', '09:30', '13:00', '15:30']),
      duration_min: rng.pick([120, 180]),
      instructions: null,
      price_cents: 9600,
      currency: 'CHF',
      assignee_ids: [rng.pick(people.employees)],
      task_labels: ['Kitchen', 'Floors'],
    };
  });
  const invoiceBodies = toBill.map((j) => ({ customer_id: j.customerId, due_days: 30, job_ids: [j.jobId], notes: null }));
  // Only the demo admin's and one employee's passwords are known (the large company's staff share the employee's).
  const employeeLocal = `${employeeAccount.email.split('+')[0]}+`;
  const accounts = await db.selectFrom('users').select('email').where('company_id', 'in', copies).execute();
  const loginBodies = accounts
    .filter((u) => u.email.startsWith('admin+') || u.email.startsWith(employeeLocal) || u.email.endsWith('-large@bench.zelvo.test'))
    .map((u) => ({ email: u.email, password: u.email.startsWith('admin+') ? adminAccount.password : employeeAccount.password }));
  const lines = (rows: unknown[]) => rows.map((r) => JSON.stringify(r)).join('\n') + '\n';
  fs.writeFileSync(files.jobs, lines(jobBodies));
  fs.writeFileSync(files.invoices, lines(invoiceBodies));
  fs.writeFileSync(files.login, lines(loginBodies));
  return state;
}

try {
  const [mode, arg] = process.argv.slice(2);
  let state: State;
  if (mode === 'build') state = await build();
  else if (mode === 'grow') {
    state = JSON.parse(fs.readFileSync(stateFile, 'utf8')) as State;
    await forBulk(db);
    await grow(state, Number(arg));
  } else throw new Error(`unknown mode ${mode}: build or grow N`);
  await settle(db);
  fs.writeFileSync(stateFile, JSON.stringify(state));
} finally {
  await db.destroy();
}
