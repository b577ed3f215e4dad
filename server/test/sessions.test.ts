/*
 * Checks how long a session token stays valid and what ends it early. Time is simulated: further
 * servers are built on one shared database, with clocks set a number of days after the sign-in,
 * and the same token is sent to them. Because these servers share the session rows, the order of
 * the requests matters, and a use recorded through one server counts for the next.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { hashToken } from '../src/http/access.js';
import { call, newApp, newCompany, newUser } from './helpers.js';

const START = Date.parse('2025-01-06T08:00:00Z');
const t = await newApp({ fixedNow: new Date(START).toISOString() });

/** A second server on the same database whose clock starts `days` later. */
const serverAt = (days: number) => buildApp({ ...t.config, fixedNow: new Date(START + days * 86_400_000).toISOString() }, t.db);

/**
 * Finds the row by the token's hash and throws if there is none, so a missing session can't pass
 * as an unchanged time.
 */
const lastUsed = async (token: string) =>
  (await t.db.selectFrom('sessions').select('last_used_at').where('token_hash', '=', hashToken(token)).executeTakeFirstOrThrow()).last_used_at;

describe('sessions', () => {
  it('records the last use at most once an hour', async () => {
    const { token } = await newCompany(t.app);
    const signedIn = await lastUsed(token);
    // 1440 is the number of minutes in a day, so this clock runs 30 minutes after sign-in and the
    // later one 61 minutes, either side of the hour.
    const soon = await serverAt(30 / 1440);
    expect((await call(soon, 'GET', '/api/auth/me', { token })).status).toBe(200);
    expect(await lastUsed(token)).toBe(signedIn);
    const later = await serverAt(61 / 1440);
    expect((await call(later, 'GET', '/api/auth/me', { token })).status).toBe(200);
    expect(Date.parse(await lastUsed(token))).toBeGreaterThanOrEqual(START + 61 * 60_000);
    await Promise.all([soon.close(), later.close()]);
  });

  it('ends a session 90 days after sign-in, however often it was used', async () => {
    const { token } = await newCompany(t.app);
    // The gaps are 29, 29, 29 and 3.01 days, all under the 30-day idle limit, so the last refusal
    // can come only from the session's age.
    const servers = await Promise.all([29, 58, 87, 90.01].map(serverAt));
    const statuses = [];
    // One after the other on purpose: the use on day 29 must be stored before day 58 is tried, or
    // the session would look idle for 58 days.
    for (const server of servers) statuses.push((await call(server, 'GET', '/api/auth/me', { token })).status);
    expect(statuses).toEqual([200, 200, 200, 401]);
    await Promise.all(servers.map((s) => s.close()));
  });

  it('ends the caller’s session at logout, with or without a body, and leaves their other sessions', async () => {
    const { user, token } = await newCompany(t.app);
    const signIn = async () => (await call(t.app, 'POST', '/api/auth/login', { body: { email: user.email, password: 'secret-pass' } })).body.token as string;
    const [second, third] = [await signIn(), await signIn()];
    expect(await call(t.app, 'POST', '/api/auth/logout', { token })).toMatchObject({ status: 200, body: {} });
    expect((await call(t.app, 'GET', '/api/auth/me', { token })).status).toBe(401);
    expect((await call(t.app, 'POST', '/api/auth/logout', { token: second, body: { endpoint: null } })).status).toBe(200);
    expect((await call(t.app, 'GET', '/api/auth/me', { token: second })).status).toBe(401);
    expect((await call(t.app, 'GET', '/api/auth/me', { token: third })).status).toBe(200);
    // The first token was already ended above, so logging out with it again is refused like any
    // other call.
    expect((await call(t.app, 'POST', '/api/auth/logout', { token })).status).toBe(401);
  });

  it('ends every other session of the person, and nobody else’s, by logout-others', async () => {
    const admin = await newCompany(t.app);
    const colleague = await newUser(t.app, admin);
    const other = (await call(t.app, 'POST', '/api/auth/login', { body: { email: admin.user.email, password: 'secret-pass' } })).body.token as string;
    expect(await call(t.app, 'POST', '/api/auth/logout-others', { token: admin.token })).toMatchObject({ status: 200, body: {} });
    expect((await call(t.app, 'GET', '/api/auth/me', { token: other })).status).toBe(401);
    expect((await call(t.app, 'GET', '/api/auth/me', { token: admin.token })).status).toBe(200);
    expect((await call(t.app, 'GET', '/api/auth/me', { token: colleague.token })).status).toBe(200);
  });

  it('keeps a token used within 30 days and ends one unused for longer', async () => {
    const { token } = await newCompany(t.app);
    const [day29, day58, day89] = await Promise.all([serverAt(29), serverAt(58), serverAt(89)]);
    expect((await call(day29, 'GET', '/api/auth/me', { token })).status).toBe(200);
    // Day 58 is past 30 days from sign-in but 29 from the last use, which shows that the use on
    // day 29 extended the session.
    expect((await call(day58, 'GET', '/api/auth/me', { token })).status).toBe(200);
    // 31 days after the last use and still short of 90 days from sign-in, so this is the idle
    // limit at work.
    expect((await call(day89, 'GET', '/api/auth/me', { token })).status).toBe(401);
    // By this clock the token was used moments ago. The 401 shows that the refusal on day 89 ended
    // the session for good.
    expect((await call(day58, 'GET', '/api/auth/me', { token })).status).toBe(401);
    await Promise.all([day29.close(), day58.close(), day89.close()]);
  });
});
