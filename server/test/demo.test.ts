/*
 * Checks the generated demo company by calling the service directly and reading the result back
 * through the app or the database, and by running the command-line script as a separate process.
 * The service and the app must share one database and, where dates matter, one instant, or the app
 * would judge the demo as of another day. Two tests therefore start their own app with a fixed
 * time, and the script gets a temporary data directory.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { createClock } from '../src/clock.js';
import { createDemoCompany } from '../src/demo/service.js';
import { call, newApp } from './helpers.js';

const { app, db, config } = await newApp();
const ctx = { db, config, clock: createClock(null) };

describe('the demo company', () => {
  it('hands out an admin and an employee who sign in with their passwords, stored only as hashes', async () => {
    const demo = await createDemoCompany(ctx);
    expect(demo.accounts.map((a) => a.role)).toEqual(['admin', 'employee']);
    for (const account of demo.accounts) {
      // The run id stands between + and @ in the address, so demos made one after another in the
      // same database do not claim the same e-mail.
      expect(account.email).toContain(`+${demo.runId}@`);
      const res = await call(app, 'POST', '/api/auth/login', { body: { email: account.email, password: account.password } });
      expect(res.status).toBe(200);
      expect(res.body.user).toMatchObject({ role: account.role, name: account.name });
      const { password_hash } = await db.selectFrom('users').select('password_hash').where('id', '=', res.body.user.id).executeTakeFirstOrThrow();
      expect(password_hash).toMatch(/^scrypt\$/);
      expect(password_hash).not.toContain(account.password);
    }
    const admin = await call(app, 'POST', '/api/auth/login', { body: { email: demo.accounts[0].email, password: demo.accounts[0].password } });
    // Nine people belong to the company, but passwords are handed out for just two of them.
    expect((await call(app, 'GET', '/api/users', { token: admin.body.token })).body).toHaveLength(9);
  });

  it('is a new company with new e-mails and passwords on each run', async () => {
    const [a, b] = [await createDemoCompany(ctx), await createDemoCompany(ctx)];
    expect(a.companyId).not.toBe(b.companyId);
    expect(a.accounts.map((x) => x.email)).not.toContain(b.accounts[0].email);
    const passwords = [...a.accounts, ...b.accounts].map((x) => x.password);
    expect(new Set(passwords).size).toBe(4);
    expect(passwords.every((p) => p.length >= 16)).toBe(true);
  });

  it('fills every family with a quarter of work, the same on every run', async () => {
    // 10:30 on a Tuesday in Zurich, for the service that makes the demo and the one that reads it.
    const fixed = await newApp({ fixedNow: '2026-03-10T09:30:00Z' });
    const at = { db: fixed.db, config: fixed.config, clock: createClock('2026-03-10T09:30:00Z') };
    // Makes a new company, signs in as its admin and summarises what that admin can list. Both
    // runs use the same fixed time, so equal summaries mean the content does not depend on the ids
    // or passwords of a run.
    const contents = async () => {
      const demo = await createDemoCompany(at);
      const { token } = (await call(fixed.app, 'POST', '/api/auth/login', { body: { email: demo.accounts[0].email, password: demo.accounts[0].password } })).body;
      const read = async (url: string) => {
        const body = (await call(fixed.app, 'GET', url, { token })).body;
        // A list may come as a plain array or wrapped in `data`. It is reduced to a count, the
        // distinct statuses in sorted order and the names as listed; ids stay out, because they
        // would make two runs differ.
        const list: { status?: string; name?: string }[] = Array.isArray(body) ? body : body.data;
        return { count: list.length, statuses: [...new Set(list.map((x) => x.status))].sort(), names: list.map((x) => x.name).filter(Boolean) };
      };
      const families = ['customers', 'jobs', 'invoices', 'payments', 'quotes', 'contracts', 'expenses', 'products', 'keys', 'equipment', 'documents', 'corrections', 'incidents', 'recurrences', 'teams'];
      return Object.fromEntries(await Promise.all(families.map(async (f) => [f, await read(`/api/${f}`)] as const)));
    };
    const [first, second] = [await contents(), await contents()];
    expect(second).toEqual(first);
    expect(first.customers.count).toBe(40);
    expect(first.jobs.count).toBeGreaterThan(200);
    expect(first.jobs.statuses).toEqual(['cancelled', 'confirmed', 'done', 'in_progress', 'late', 'not_done', 'on_the_way', 'unconfirmed']);
    expect(first.invoices.statuses).toEqual(['draft', 'overdue', 'paid', 'partial', 'sent']);
    expect(first.quotes.statuses).toEqual(['accepted', 'draft', 'expired', 'rejected', 'sent']);
    expect(first.corrections.statuses).toEqual(['approved', 'pending', 'rejected']);
    for (const f of ['payments', 'contracts', 'expenses', 'products', 'keys', 'equipment', 'documents', 'incidents', 'recurrences']) expect(first[f].count, f).toBeGreaterThan(0);
    expect(first.teams.count).toBe(3);
  });

  it('lays out today on quarter hours of the company’s day from 07:30, dates the field’s messages to their jobs, and keeps only the last day’s notices', async () => {
    // 14:21 in Zurich, on a server whose own zone does not matter.
    const instant = '2026-03-10T13:21:00Z';
    const fixed = await newApp({ fixedNow: instant });
    const demo = await createDemoCompany({ db: fixed.db, config: fixed.config, clock: createClock(instant) });
    const jobs = await fixed.db.selectFrom('jobs').select(['id', 'date', 'start']).where('company_id', '=', demo.companyId).execute();
    // Start times are zero-padded texts, so a plain sort puts them in time order and the first is
    // the earliest.
    const today = jobs.filter((j) => j.date === '2026-03-10').map((j) => j.start).sort();
    expect(today[0]).toBe('07:30');
    expect(today.every((start) => /^\d\d:(00|15|30|45)$/.test(start))).toBe(true);

    const messages = await fixed.db
      .selectFrom('job_messages')
      .innerJoin('jobs', 'jobs.id', 'job_messages.job_id')
      .select(['jobs.date', 'job_messages.created_at'])
      .where('jobs.company_id', '=', demo.companyId)
      .execute();
    expect(messages.length).toBeGreaterThan(10);
    // The sv-SE locale writes dates as YYYY-MM-DD, so the result compares directly with a job's
    // date. The zone matters near midnight: 2026-03-09T23:30:00Z is already 2026-03-10 in Zurich.
    const zurichDay = (at: string) => new Date(at).toLocaleDateString('sv-SE', { timeZone: 'Europe/Zurich' });
    for (const m of messages) expect(zurichDay(m.created_at)).toBe(m.date);

    const employee = demo.accounts[1];
    const { token } = (await call(fixed.app, 'POST', '/api/auth/login', { body: { email: employee.email, password: employee.password } })).body;
    const notices = (await call(fixed.app, 'GET', '/api/notices', { token })).body;
    expect(notices.length).toBeGreaterThan(0);
    expect(notices.every((n: { job_date: string | null }) => n.job_date === null || n.job_date >= '2026-03-10')).toBe(true);
  });

  it('is made by `npm run demo` in the configured database, printing each e-mail with its password once', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-demo-'));
    // An inherited DATABASE_URL would reach the script through `env`. It is taken out so that the
    // demo goes to the SQLite file in the temporary directory, which is looked for below.
    const { DATABASE_URL: _unused, ...env } = process.env;
    // The promise rejects when the script exits with an error code, so a crash fails the test
    // here. The relative script path depends on `cwd`, the parent of this test folder.
    const { stdout } = await promisify(execFile)('npx', ['tsx', 'src/demo.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...env, DATA_DIR: dataDir, PASSWORD_COST: '10', LOG: 'false', PORT: '8123', PUBLIC_URL: '' },
    });
    expect(stdout).toContain('Sign in at http://127.0.0.1:8123 ');
    const lines = [...stdout.matchAll(/^\s+(admin|employee)\s+(\S+@demo\.zelvo\.test)\s+(\S+)$/gm)];
    expect(lines.map((m) => m[1])).toEqual(['admin', 'employee']);
    expect(fs.existsSync(path.join(dataDir, 'zelvo.sqlite'))).toBe(true);
    const file = fs.readFileSync(path.join(dataDir, 'zelvo.sqlite'));
    for (const [, , email, password] of lines) {
      // A text that occurs once splits the output into two parts. The database file is searched as
      // raw bytes: finding the e-mail shows that the search works, which gives weight to not
      // finding the password.
      expect(stdout.split(password)).toHaveLength(2);
      expect(file.includes(email)).toBe(true);
      expect(file.includes(password)).toBe(false);
    }
  });
});
