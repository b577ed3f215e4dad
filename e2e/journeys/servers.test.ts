// Two servers on one PostgreSQL and one file store, as a company runs them
// behind a proxy: requests alternate between them, and whatever one server
// records or queues the other sees, with the daily tasks, pushes and
// invoice numbers done once between them. PostgreSQL only (SQLite is for a
// single server): the journey runs when DATABASE_URL names one.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakePushService, TEST_CA_FILE, type FakePushService } from '../../server/test/pushService.js';
import { startS3, type TestS3 } from '../../server/test/s3.js';
import { newAccount, registerCompany } from '../support/accounts.js';
import { api, jobBody, type Created } from '../support/api.js';
import { startServer, type RunningServer } from '../support/server.js';

const PG_URL = process.env.DATABASE_URL;
/**
 * Without DATABASE_URL the cases are reported as skipped rather than failed, and the hooks below
 * open no connection.
 */
const suite = PG_URL ? describe : describe.skip;

// The first day: a job done, an invoice sent with ten days to pay. Then 18
// days later at 09:00 in Zürich: March is over (the monthly customer is
// billed), the invoice a week overdue (one reminder), every task's hour past.
const FIRST_DAY = '2026-03-31T06:00:00Z';
const LATER = '2026-04-18T07:00:00Z';

/**
 * The first four bytes mark a JPEG and the 2000 after them are random, so there is no picture to
 * decode; the photo case compares all 2004 bytes instead.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), crypto.randomBytes(2000)]);

/**
 * Creates a separate database through a short connection to the one DATABASE_URL names. The name
 * goes into the SQL as text because CREATE DATABASE takes no parameters; a lower-case prefix and
 * ten hex digits need no quoting. The caller owns the result and has to call `drop`.
 */
async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `zelvo_servers_${crypto.randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: PG_URL });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(PG_URL ?? '');
  // Only the path is swapped, so host, credentials and query options carry over from DATABASE_URL.
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: PG_URL });
      await c.connect();
      // This runs from the DATABASE_URL database because PostgreSQL refuses to drop the one a
      // session is connected to. FORCE ends sessions still open on it, which would otherwise make
      // the drop fail.
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

const customerBody = (name: string, billing: string) => ({
  name,
  company_name: null,
  phone: null,
  email: `${name.toLowerCase().replace(/\W+/g, '.')}@example.com`,
  language: 'en',
  country: 'CH',
  tax_id: null,
  origin: 'direct',
  billing,
  notes: null,
  locations: [{ name: 'Home', address: 'Bahnhofstrasse 1', postal_code: '8001', city: 'Zürich', region: 'Zürich', area_m2: null }],
});

const jobAt = (customer: Created & { locations: Created[] }, assigneeId: string, date: string) => jobBody({ id: customer.id, locationId: customer.locations[0].id }, assigneeId, date, '08:00');

/**
 * Reads every mail written so far, one file each, anew on each call. Both servers get the same
 * `dataDir`, so this covers the mail of either. Before the first mail the folder may not exist,
 * which counts as no mail.
 */
const outbox = (dataDir: string) => {
  const dir = path.join(dataDir, 'outbox');
  return fs.existsSync(dir) ? fs.readdirSync(dir).map((name) => fs.readFileSync(path.join(dir, name), 'utf8')) : [];
};

/**
 * Calls `read` every 200 ms until it gives something truthy, and returns that. An empty array is
 * truthy, so a reader of lists has to return false itself while the list is too short. An error
 * thrown by `read` ends the wait at once.
 */
async function until<T>(what: string, read: () => Promise<T | null | undefined | false>, ms = 20_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value) return value;
    // Checked after the read, so there is at least one attempt and a value that arrives at the
    // last moment still counts.
    if (Date.now() > deadline) throw new Error(`Waited ${ms} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

suite.each(['disk', 's3'] as const)('two servers on one PostgreSQL, files on %s', (files) => {
  // The first-day server and the two later ones share this folder, which is how the first day's
  // mail is still there to be counted. Its random name also keeps the S3 prefix in `settings`
  // apart from other runs.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-servers-'));
  let database: { url: string; drop(): Promise<void> };
  let s3: TestS3 | null = null;
  let pushService: FakePushService;
  let a: RunningServer;
  let b: RunningServer;
  const owner = newAccount('servers');
  let token: string;
  let employee: { id: string; token: string };
  let monthly: Created & { locations: Created[] };
  let firstInvoice: { id: string; number: string };

  // A function because `database` and `s3` are set only in beforeAll. On the disk run `s3` stays
  // null and FILES_URL is not passed.
  const settings = () => ({
    DATABASE_URL: database.url,
    PUSH_TEST_CA_FILE: TEST_CA_FILE,
    ...(s3 ? { ...s3.env, FILES_URL: `s3://zelvo-servers/${path.basename(dataDir)}` } : {}),
  });

  beforeAll(async () => {
    database = await freshDatabase();
    if (files === 's3') s3 = await startS3(['zelvo-servers']);
    pushService = await startFakePushService();

    // The first day, on one server: a company with a done job and a sent invoice.
    const first = await startServer({ fixedNow: FIRST_DAY, dataDir, env: settings() });
    // The first server is known only inside this hook, so afterAll could not stop it; the finally
    // does, even when a step fails, and before the servers with the later clock start.
    try {
      const on = first.url;
      token = (await registerCompany(owner, on)).token;
      const staff = newAccount('staff');
      const person = await api(token, 'POST', '/api/users', { name: 'Bruno Field', email: staff.email, password: staff.password, role: 'employee' }, on);
      employee = { id: person.id, token: (await api<{ token: string }>('', 'POST', '/api/auth/login', { email: staff.email, password: staff.password }, on)).token };
      // The job finished for this customer on 31 March is what the monthly invoice of the later
      // start is expected to bill.
      monthly = await api(token, 'POST', '/api/customers', customerBody('Monthly Müller', 'monthly'), on);
      const job = await api(token, 'POST', '/api/jobs', jobAt(monthly, employee.id, '2026-03-31'), on);
      await api(employee.token, 'POST', `/api/jobs/${job.id}/start`, {}, on);
      await api(employee.token, 'POST', `/api/jobs/${job.id}/finish`, {}, on);
      const late = await api(token, 'POST', '/api/customers', customerBody('Late Payer', 'manual'), on);
      // Ten days from 31 March makes it due on 10 April, so it is overdue when the clock stands at
      // 18 April.
      firstInvoice = await api(token, 'POST', '/api/invoices', { customer_id: late.id, due_days: 10, job_ids: [], extra_items: [{ description: 'Windows', quantity: 1, unit_price_cents: 5000 }], notes: null }, on);
      // This puts the first mail with the invoice's number in the outbox; the reminder case counts
      // it as one of its two.
      await api(token, 'POST', `/api/invoices/${firstInvoice.id}/email`, {}, on);
    } finally {
      await first.stop();
    }
    // Eighteen days later, both servers start at the same instant.
    [a, b] = await Promise.all([0, 1].map(() => startServer({ fixedNow: LATER, dataDir, env: settings() })));
  });

  // The servers stop first because they still use the push service, the file store and the
  // database. The optional calls cover a beforeAll that failed before setting everything.
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await pushService?.close();
    await s3?.close();
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('signs in through one server and works through the other', async () => {
    const { token: fresh } = await api<{ token: string }>('', 'POST', '/api/auth/login', { email: owner.email, password: owner.password }, a.url);
    const me = await api<{ email: string }>(fresh, 'GET', '/api/auth/me', undefined, b.url);
    expect(me.email).toBe(owner.email);
    const customer = await api(fresh, 'POST', '/api/customers', customerBody('Seen Everywhere', 'manual'), b.url);
    const listed = await api<{ id: string }[]>(fresh, 'GET', '/api/customers', undefined, a.url);
    expect(listed.map((c) => c.id)).toContain(customer.id);
  });

  it('counts failed sign-ins on both servers against one limit', async () => {
    const codes: number[] = [];
    // The tries alternate, so one server sees six and the other five. Counted separately neither
    // would get past ten; the 429 on the eleventh shows that the count is shared. The cases below
    // keep to the tokens from beforeAll and do not sign in again.
    for (let i = 0; i < 11; i++) {
      const res = await fetch(`${[a, b][i % 2].url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: owner.email, password: `wrong-${i}` }),
      });
      codes.push(res.status);
    }
    expect(codes.slice(0, 10).every((c) => c === 401)).toBe(true);
    expect(codes[10]).toBe(429);
  });

  it('serves through one server the photo uploaded through the other', async () => {
    const job = await api(token, 'POST', '/api/jobs', jobAt(monthly, employee.id, '2026-04-18'), a.url);
    const form = new FormData();
    form.append('kind', 'before');
    form.append('file', new Blob([JPEG], { type: 'image/jpeg' }), 'before.jpg');
    // No Content-Type is set, because fetch has to write the multipart boundary into it itself.
    const uploaded = await fetch(`${a.url}/api/jobs/${job.id}/photos`, { method: 'POST', headers: { Authorization: `Bearer ${employee.token}` }, body: form });
    expect(uploaded.status).toBe(200);
    const photo = (await uploaded.json()) as Created;
    const served = await fetch(`${b.url}/api/photos/${photo.id}/file`, { headers: { Authorization: `Bearer ${token}` } });
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(JPEG)).toBe(true);
  });

  it('runs the daily tasks once between the two servers that started together', async () => {
    const reminders = await until('the payment reminder', async () => {
      const mails = outbox(dataDir).filter((m) => m.includes(firstInvoice.number));
      // The first day's mail is already there, so one match is not enough; the second is the
      // reminder.
      return mails.length >= 2 && mails;
    });
    const invoices = await until('the monthly invoice', async () => {
      const all = await api<{ customer_name: string }[]>(token, 'GET', '/api/invoices', undefined, b.url);
      const billed = all.filter((i) => i.customer_name === 'Monthly Müller');
      return billed.length > 0 && billed;
    });
    // Both servers ran their first pass at once; give a second pass no chance to hide behind timing.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    // The invoice's own mail and one reminder.
    expect(outbox(dataDir).filter((m) => m.includes(firstInvoice.number))).toHaveLength(reminders.length);
    expect(reminders).toHaveLength(2);
    expect(invoices).toHaveLength(1);
    const db = new pg.Client({ connectionString: database.url });
    await db.connect();
    const claims = await db.query<{ task: string; day: string }>('SELECT task, day FROM task_claims ORDER BY task');
    await db.end();
    // The comparison is exact: one row per task, although two servers tried, in the alphabetical
    // order of the query. A further daily task that claims its day here has to be added to this
    // list.
    expect(claims.rows).toEqual(['auto_invoicing', 'contract_renewals', 'payment_reminders'].map((task) => ({ task, day: '2026-04-18' })));
  });

  it('delivers once a push that one server queued', async () => {
    const subscription = pushService.newSubscription();
    await api(employee.token, 'POST', '/api/push/subscribe', { endpoint: subscription.endpoint, p256dh: subscription.p256dh, auth: subscription.auth }, b.url);
    // The push service is shared by the whole suite, so the wait counts from what it has already
    // received.
    const before = pushService.received.length;
    await api(token, 'POST', '/api/jobs', jobAt(monthly, employee.id, '2026-04-19'), a.url);
    await pushService.waitFor(before + 1);
    // Leaves time for a second delivery from the other server to arrive before the count.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    expect(pushService.received.filter((p) => p.endpoint === subscription.endpoint)).toHaveLength(1);
  });

  it('numbers invoices made through both servers at once without a gap or a repeat', async () => {
    const customer = await api(token, 'POST', '/api/customers', customerBody('Many Invoices', 'manual'), a.url);
    const made = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        api<{ number: string }>(token, 'POST', '/api/invoices', { customer_id: customer.id, due_days: 30, job_ids: [], extra_items: [{ description: `Visit ${i}`, quantity: 1, unit_price_cents: 1000 }], notes: null }, [a, b][i % 2].url),
      ),
    );
    // The part after the first dash is the running number. It is compared as a number, since a
    // plain sort would put 10 before 9.
    const numbers = made.map((i) => Number(i.number.split('-')[1])).sort((x, y) => x - y);
    expect(new Set(numbers).size).toBe(20);
    // Twenty different numbers that span 19 must be consecutive, such as 3 to 22. Another invoice
    // numbered in between would widen the span to 20; the monthly one is already made, as an
    // earlier case waited for it.
    expect(numbers[19] - numbers[0]).toBe(19);
  });
});
