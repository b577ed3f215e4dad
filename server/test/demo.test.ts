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
  it('has an admin and two employees who sign in with the passwords handed out, stored only as hashes', async () => {
    const demo = await createDemoCompany(ctx);
    expect(demo.accounts.map((a) => a.role)).toEqual(['admin', 'employee', 'employee']);
    for (const account of demo.accounts) {
      expect(account.email).toContain(`+${demo.runId}@`);
      const res = await call(app, 'POST', '/api/auth/login', { body: { email: account.email, password: account.password } });
      expect(res.status).toBe(200);
      expect(res.body.user).toMatchObject({ role: account.role, name: account.name });
      const { password_hash } = await db.selectFrom('users').select('password_hash').where('id', '=', res.body.user.id).executeTakeFirstOrThrow();
      expect(password_hash).toMatch(/^scrypt\$/);
      expect(password_hash).not.toContain(account.password);
    }
    const admin = await call(app, 'POST', '/api/auth/login', { body: { email: demo.accounts[0].email, password: demo.accounts[0].password } });
    expect((await call(app, 'GET', '/api/users', { token: admin.body.token })).body).toHaveLength(3);
  });

  it('is a new company with new e-mails and passwords on each run', async () => {
    const [a, b] = [await createDemoCompany(ctx), await createDemoCompany(ctx)];
    expect(a.companyId).not.toBe(b.companyId);
    expect(a.accounts.map((x) => x.email)).not.toContain(b.accounts[0].email);
    const passwords = [...a.accounts, ...b.accounts].map((x) => x.password);
    expect(new Set(passwords).size).toBe(6);
    expect(passwords.every((p) => p.length >= 16)).toBe(true);
  });

  it('is made by `npm run demo` in the configured database, printing each e-mail with its password once', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-demo-'));
    const { DATABASE_URL: _unused, ...env } = process.env;
    const { stdout } = await promisify(execFile)('npx', ['tsx', 'src/demo.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...env, DATA_DIR: dataDir, PASSWORD_COST: '10', LOG: 'false' },
    });
    const lines = [...stdout.matchAll(/^\s+(admin|employee)\s+(\S+@demo\.zelvo\.test)\s+(\S+)$/gm)];
    expect(lines.map((m) => m[1])).toEqual(['admin', 'employee', 'employee']);
    expect(fs.existsSync(path.join(dataDir, 'zelvo.sqlite'))).toBe(true);
    const file = fs.readFileSync(path.join(dataDir, 'zelvo.sqlite'));
    for (const [, , email, password] of lines) {
      expect(stdout.split(password)).toHaveLength(2);
      expect(file.includes(email)).toBe(true);
      expect(file.includes(password)).toBe(false);
    }
  });
});
