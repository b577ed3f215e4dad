import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { call, newApp, newCompany, uniqueEmail } from './helpers.js';

const t = await newApp({ fixedNow: '2025-06-02T08:00:00Z' });
const { app } = t;

const login = (email: string, password: string, ip: string, server = app) =>
  call(server, 'POST', '/api/auth/login', { body: { email, password }, ip });

async function failTimes(n: number, email: (i: number) => string, ip: string, server = app) {
  for (let i = 0; i < n; i++) expect((await login(email(i), 'wrong-pass', ip, server)).status).toBe(401);
}

describe('sign-in limits', () => {
  it('refuses one e-mail from one address with 429 after 10 failures, even with the right password, and not from another address', async () => {
    const { user } = await newCompany(app);
    await failTimes(10, () => user.email, '10.0.0.1');
    expect(await login(user.email, 'secret-pass', '10.0.0.1')).toMatchObject({ status: 429, body: { detail: 'too_many_requests' } });
    expect((await login(user.email.toUpperCase(), 'secret-pass', '10.0.0.1')).status).toBe(429);
    expect((await login(user.email, 'secret-pass', '10.0.0.2')).status).toBe(200);
  });

  it('refuses one address with 429 after 10 failures across e-mails, and lets other addresses sign in', async () => {
    const { user } = await newCompany(app);
    await failTimes(10, (i) => `nobody-${i}-${uniqueEmail()}`, '10.0.1.1');
    expect((await login(user.email, 'secret-pass', '10.0.1.1')).status).toBe(429);
    expect((await login(user.email, 'secret-pass', '10.0.1.2')).status).toBe(200);
  });

  it('lets nine failures pass', async () => {
    const { user } = await newCompany(app);
    await failTimes(9, () => user.email, '10.0.2.1');
    expect((await login(user.email, 'secret-pass', '10.0.2.1')).status).toBe(200);
  });

  it('shares the counters between servers on one database, and forgets failures older than 15 minutes', async () => {
    const { user } = await newCompany(app);
    const second = await buildApp(t.config, t.db);
    const later = await buildApp({ ...t.config, fixedNow: '2025-06-02T08:16:00Z' }, t.db);
    await failTimes(5, () => user.email, '10.0.3.1');
    await failTimes(5, () => user.email, '10.0.3.1', second);
    expect((await login(user.email, 'secret-pass', '10.0.3.1')).status).toBe(429);
    expect((await login(user.email, 'secret-pass', '10.0.3.1', second)).status).toBe(429);
    expect((await login(user.email, 'secret-pass', '10.0.3.1', later)).status).toBe(200);
    await Promise.all([second.close(), later.close()]);
  });
});

const limited = await newApp({ registrationsPerHour: 2 });

describe('registration limit', () => {
  const register = (ip: string) =>
    call(limited.app, 'POST', '/api/auth/register', {
      ip,
      body: { company_name: 'Nova', name: 'Rita', email: uniqueEmail('reg'), password: 'password1', locale: 'pt', currency: 'CHF' },
    });

  it('refuses the registration over the hourly limit of one address with 429, and not from another', async () => {
    expect((await register('10.1.0.1')).status).toBe(200);
    expect((await register('10.1.0.1')).status).toBe(200);
    expect(await register('10.1.0.1')).toMatchObject({ status: 429, body: { detail: 'too_many_requests' } });
    expect((await register('10.1.0.2')).status).toBe(200);
  });
});
