// The service on the benchmark's scale data (made by scale.ts), started
// fresh for each measurement by scripts/bench.mjs. Beside the API it answers
// two bench-only routes:
//   POST /bench/capture { name, method, path, as, body }  keeps the bytes the API answers
//   GET  /bench/bare/:name                                answers those bytes, through the same server
// Prints one JSON line with the address, the sessions and the scale data's facts
// (the large company's busy day, year, jobs and invoices) once ready.
import fs from 'node:fs';
import path from 'node:path';
import { openSession } from '../auth/service.js';
import { buildApp } from '../app.js';
import { createClock } from '../clock.js';
import { createDb } from '../db/database.js';
import { benchConfig } from './config.js';
import type { LargeCompany } from './history.js';

const work = process.env.BENCH_WORK;
if (!work) throw new Error('BENCH_WORK names the folder of the scale data');
const state = JSON.parse(fs.readFileSync(path.join(work, 'scale.json'), 'utf8')) as { large: LargeCompany; companies: number; files: Record<string, string> };
const config = benchConfig();
const db = createDb(config.database);
const ctx = { db, config, clock: createClock(null) };
/** A person by id, or the first admin of a company. */
const user = (where: { id: string } | { admin: string }) =>
  'id' in where
    ? db.selectFrom('users').selectAll().where('id', '=', where.id).executeTakeFirstOrThrow()
    : db.selectFrom('users').selectAll().where('company_id', '=', where.admin).where('role', '=', 'admin').executeTakeFirstOrThrow();
// A company shaped like the demo, beside the large one, for the screens' comparison.
const demo = await db
  .selectFrom('jobs')
  .select((eb) => ['company_id', eb.fn.countAll().as('n')])
  .where('company_id', '!=', state.large.companyId)
  .groupBy('company_id')
  .orderBy('n', 'desc')
  .executeTakeFirstOrThrow();
const tokens = {
  office: await openSession(ctx, await user({ admin: state.large.companyId })),
  employee: await openSession(ctx, await user({ id: state.large.employees[0] })),
  demo: await openSession(ctx, await user({ admin: demo.company_id })),
};

/** A job of the busy day, and the customer with the most jobs: the single reads' subjects. */
const subjects = async (companyId: string, day: string) => {
  const job = await db.selectFrom('jobs').select('id').where('company_id', '=', companyId).where('date', '<=', day).orderBy('date', 'desc').orderBy('id').executeTakeFirstOrThrow();
  const customer = await db
    .selectFrom('jobs')
    .select((eb) => ['customer_id', eb.fn.countAll().as('n')])
    .where('company_id', '=', companyId)
    .groupBy('customer_id')
    .orderBy('n', 'desc')
    .executeTakeFirstOrThrow();
  return { jobId: job.id, customerId: customer.customer_id };
};

const counted = async (table: 'jobs' | 'invoices') =>
  Number((await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).where('company_id', '=', state.large.companyId).executeTakeFirstOrThrow()).n);
const size = { jobs: await counted('jobs'), invoices: await counted('invoices') };

const app = await buildApp(config, db);
const bare = new Map<string, { type: string; body: Buffer }>();
app.post('/bench/capture', { config: { access: 'public' } }, async (req) => {
  const { name, method, path: url, as, body } = req.body as { name: string; method: 'GET' | 'POST'; path: string; as: keyof typeof tokens | null; body?: unknown };
  const res = await app.inject({
    method,
    url,
    headers: { ...(as ? { authorization: `Bearer ${tokens[as]}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  if (res.statusCode === 404) return { missing: true };
  if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}: ${res.body.slice(0, 200)}`);
  bare.set(name, { type: String(res.headers['content-type']), body: res.rawPayload });
  const reply = JSON.parse(res.body) as unknown;
  return { bytes: res.rawPayload.length, rows: Array.isArray(reply) ? reply.length : 1 };
});
app.get('/bench/bare/:name', { config: { access: 'public' } }, async (req, reply) => {
  const found = bare.get((req.params as { name: string }).name);
  if (!found) return reply.code(404).send();
  return reply.type(found.type).send(found.body);
});

const url = await app.listen({ port: 0, host: '127.0.0.1' });
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app
      .close()
      .then(() => db.destroy())
      .finally(() => process.exit(0));
  });
}
process.stdout.write(
  JSON.stringify({
    url,
    tokens,
    busyDay: state.large.busyDay,
    today: state.large.today,
    year: state.large.today.slice(0, 4),
    large: await subjects(state.large.companyId, state.large.busyDay),
    demo: await subjects(demo.company_id, state.large.today),
    files: state.files,
    companies: state.companies,
    ...size,
  }) + '\n',
);
