import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { hashToken } from '../src/http/access.js';
import { call, newApp, newCompany } from './helpers.js';

const START = Date.parse('2025-01-06T08:00:00Z');
const t = await newApp({ fixedNow: new Date(START).toISOString() });

/** A second server on the same database whose clock starts `days` later. */
const serverAt = (days: number) => buildApp({ ...t.config, fixedNow: new Date(START + days * 86_400_000).toISOString() }, t.db);

const lastUsed = async (token: string) =>
  (await t.db.selectFrom('sessions').select('last_used_at').where('token_hash', '=', hashToken(token)).executeTakeFirstOrThrow()).last_used_at;

describe('sessions', () => {
  it('records the last use at most once an hour', async () => {
    const { token } = await newCompany(t.app);
    const signedIn = await lastUsed(token);
    const soon = await serverAt(30 / 1440);
    expect((await call(soon, 'GET', '/api/auth/me', { token })).status).toBe(200);
    expect(await lastUsed(token)).toBe(signedIn);
    const later = await serverAt(61 / 1440);
    expect((await call(later, 'GET', '/api/auth/me', { token })).status).toBe(200);
    expect(Date.parse(await lastUsed(token))).toBeGreaterThanOrEqual(START + 61 * 60_000);
    await Promise.all([soon.close(), later.close()]);
  });

  it('keeps a token used within 30 days and ends one unused for longer', async () => {
    const { token } = await newCompany(t.app);
    const [day29, day58, day89] = await Promise.all([serverAt(29), serverAt(58), serverAt(89)]);
    expect((await call(day29, 'GET', '/api/auth/me', { token })).status).toBe(200);
    expect((await call(day58, 'GET', '/api/auth/me', { token })).status).toBe(200);
    expect((await call(day89, 'GET', '/api/auth/me', { token })).status).toBe(401);
    expect((await call(day58, 'GET', '/api/auth/me', { token })).status).toBe(401);
    await Promise.all([day29.close(), day58.close(), day89.close()]);
  });
});
