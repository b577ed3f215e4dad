/*
 * Drives the sign-in, current-password and registration limits through HTTP calls and checks how
 * many attempts are answered before 429 begins. The sign-in tests share one server and its
 * database, so counters survive from one test to the next; new companies and new client addresses
 * keep the tests apart. Failures are counted per account and address together, per account, and
 * per address, and most tests fill one of these while the others stay low. Parallel bursts check
 * that the limits are exact when requests overlap.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { call, newApp, newCompany, uniqueEmail, type Reply } from './helpers.js';

/**
 * The clock stands still, so no failure ages out during the run and Retry-After is the full
 * window, 900 seconds, rather than a little less.
 */
const t = await newApp({ fixedNow: '2025-06-02T08:00:00Z' });
const { app } = t;

const login = (email: string, password: string, ip: string, server = app) =>
  call(server, 'POST', '/api/auth/login', { body: { email, password }, ip });

/**
 * Sends the failures one after another and expects 401 for each, so it also proves that the n-th
 * failure is still answered as a wrong password; the refusal starts with the attempt after it.
 */
async function failTimes(n: number, email: (i: number) => string, ip: (i: number) => string, server = app) {
  for (let i = 0; i < n; i++) expect((await login(email(i), 'wrong-pass', ip(i), server)).status).toBe(401);
}

/** How many replies had each status, e.g. `{ 401: 10, 429: 30 }`. */
function statuses(replies: Reply[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const r of replies) counts[r.status] = (counts[r.status] ?? 0) + 1;
  return counts;
}

let addresses = 0;
const freshIp = () => `10.0.${Math.floor(++addresses / 250)}.${addresses % 250}`;

describe('sign-in limits', () => {
  it('refuses one account from one address with 429 and Retry-After after 10 failures, even with the right password, and not from another address', async () => {
    const { user } = await newCompany(app);
    const ip = freshIp();
    await failTimes(10, () => user.email, () => ip);
    const refused = await login(user.email, 'secret-pass', ip);
    expect(refused).toMatchObject({ status: 429, body: { detail: 'too_many_requests' } });
    expect(Number(refused.headers['retry-after'])).toBe(15 * 60);
    // The same account in capitals meets the same counter, so changing the case of the e-mail wins
    // no extra attempts.
    expect((await login(user.email.toUpperCase(), 'secret-pass', ip)).status).toBe(429);
    expect((await login(user.email, 'secret-pass', freshIp())).status).toBe(200);
  });

  it('lets another account sign in from an address whose failures locked one account', async () => {
    const [locked, other] = [await newCompany(app), await newCompany(app)];
    const ip = freshIp();
    await failTimes(10, () => locked.user.email, () => ip);
    expect((await login(other.user.email, 'secret-pass', ip)).status).toBe(200);
  });

  it('refuses an account after 100 failures from any addresses, wherever the right password comes from', async () => {
    const { user } = await newCompany(app);
    // A new address for each failure keeps every account-and-address pair at one, so the refusal
    // can come from the account's own total alone.
    await failTimes(100, () => user.email, () => freshIp());
    expect((await login(user.email, 'secret-pass', freshIp())).status).toBe(429);
  });

  it('refuses an address after 100 failures across accounts, and lets other addresses sign in', async () => {
    const { user } = await newCompany(app);
    const ip = freshIp();
    // The index makes each e-mail different, so no account gathers more than one failure and the
    // address total is what reaches 100.
    await failTimes(100, (i) => `nobody-${i}-${uniqueEmail()}`, () => ip);
    expect((await login(user.email, 'secret-pass', ip)).status).toBe(429);
    expect((await login(user.email, 'secret-pass', freshIp())).status).toBe(200);
  });

  it('does not count a right password, and forgets the failures of the account and address it ends', async () => {
    const { user } = await newCompany(app);
    const ip = freshIp();
    await failTimes(9, () => user.email, () => ip);
    expect((await login(user.email, 'secret-pass', ip)).status).toBe(200);
    // Without the reset by the sign-in above, the second of these failures would be the eleventh
    // and get 429 instead of 401.
    await failTimes(9, () => user.email, () => ip);
    expect((await login(user.email, 'secret-pass', ip)).status).toBe(200);
  });

  it.each([
    ['one account from one address', 40, 10, () => '10.5.0.1', () => 'burst-pair@example.test'],
    ['one account from many addresses', 130, 100, (i: number) => `10.6.${i % 200}.${Math.floor(i / 200) + 1}`, () => 'burst-account@example.test'],
    ['one address across accounts', 130, 100, () => '10.7.0.1', (i: number) => `burst-${i}@example.test`],
  ])('checks exactly the allowed number of passwords of a parallel burst at %s', async (_label, burst, allowed, ip, email) => {
    // All requests start before any reply is awaited. A limit that read the count first and wrote
    // it later would let more than the allowed number through.
    const replies = await Promise.all(Array.from({ length: burst }, (_, i) => login(email(i), 'wrong-pass', ip(i))));
    expect(statuses(replies)).toEqual({ 401: allowed, 429: burst - allowed });
  });

  it('shares the counters between servers on one database, and forgets failures older than 15 minutes', async () => {
    const { user } = await newCompany(app);
    const ip = freshIp();
    const second = await buildApp(t.config, t.db);
    // Sixteen minutes after the shared 08:00 clock, one more than the window, so the ten failures
    // no longer count for this server.
    const later = await buildApp({ ...t.config, fixedNow: '2025-06-02T08:16:00Z' }, t.db);
    // Five failures on each server reach ten only if both write to the same counters.
    await failTimes(5, () => user.email, () => ip);
    await failTimes(5, () => user.email, () => ip, second);
    expect((await login(user.email, 'secret-pass', ip)).status).toBe(429);
    expect((await login(user.email, 'secret-pass', ip, second)).status).toBe(429);
    expect((await login(user.email, 'secret-pass', ip, later)).status).toBe(200);
    await Promise.all([second.close(), later.close()]);
  });
});

describe('current-password check', () => {
  it('answers a parallel burst of wrong current passwords with 10 refusals, then 429 even for the right one', async () => {
    const { token } = await newCompany(app);
    const change = (current: string) => call(app, 'POST', '/api/me/password', { token, body: { current_password: current, new_password: 'another-pass' } });
    const replies = await Promise.all(Array.from({ length: 15 }, () => change('wrong-pass')));
    expect(statuses(replies)).toEqual({ 400: 10, 429: 5 });
    const refused = await change('secret-pass');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });
});

const limited = await newApp({ registrationsPerHour: 20 });

describe('registration limit', () => {
  const register = (ip: string) =>
    call(limited.app, 'POST', '/api/auth/register', {
      ip,
      body: { company_name: 'Nova', name: 'Rita', email: uniqueEmail('reg'), password: 'password1', locale: 'pt', currency: 'CHF' },
    });

  it('registers exactly the hourly limit of a parallel burst from one address, and still takes another address', async () => {
    const replies = await Promise.all(Array.from({ length: 30 }, () => register('10.1.0.1')));
    expect(statuses(replies)).toEqual({ 200: 20, 429: 10 });
    expect(Number(replies.find((r) => r.status === 429)?.headers['retry-after'])).toBe(60 * 60);
    expect((await register('10.1.0.2')).status).toBe(200);
  });
});
