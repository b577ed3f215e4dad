/*
 * Checks how requests are sent and how failures come back, with `fetch` replaced in each test that
 * sends one. Replies that are not a success, and a `fetch` that rejects, must both surface as a
 * `ServiceError` with a status and a detail. Early GETs and the clock estimate are covered too,
 * the latter as a pure function of two numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../testing';
import { nextServiceOffset, prefetchJson, requestJson, ServiceError, storeToken } from './request';

/**
 * Returns the error for inspection. A promise that resolves, or rejects with another kind of
 * error, ends in the throw below, so a request that wrongly succeeds cannot pass.
 */
async function failure(p: Promise<unknown>): Promise<ServiceError> {
  try {
    await p;
  } catch (err) {
    if (err instanceof ServiceError) return err;
  }
  throw new Error('expected a ServiceError');
}

describe('requestJson', () => {
  it('sends JSON with the token read afresh on every call', async () => {
    const seen: (string | null)[] = [];
    stubFetch({
      'POST /api/x': (_url, init) => {
        seen.push(new Headers(init?.headers).get('Authorization'));
        expect(new Headers(init?.headers).get('Content-Type')).toBe('application/json');
        return { body: { ok: true } };
      },
    });
    await requestJson('/api/x', { method: 'POST' });
    storeToken('tok-1');
    expect(await requestJson('/api/x', { method: 'POST', body: { a: 1 } })).toEqual({ ok: true });
    // The token was stored between the two calls, so a header built once and reused would give
    // null twice.
    expect(seen).toEqual([null, 'Bearer tok-1']);
    storeToken(null);
    expect(localStorage.getItem('zelvo.token')).toBeNull();
  });

  it.each([
    ['a list detail becomes its JSON text', { status: 422, body: { detail: [{ loc: ['body', 'name'], msg: 'x' }] } }, 422, '[{"loc":["body","name"],"msg":"x"}]'],
    ['a text detail is kept', { status: 409, body: { detail: 'customer_in_use' } }, 409, 'customer_in_use'],
    ['no detail gives error', { status: 403, body: { nope: 1 } }, 403, 'error'],
  ])('%s', async (_label, reply, status, detail) => {
    stubFetch({ 'GET /api/x': reply });
    const err = await failure(requestJson('/api/x'));
    // `message` equals `detail` because the constructor hands the detail to `Error`.
    expect([err.status, err.detail, err.message]).toEqual([status, detail, detail]);
  });

  it('gives status 500 and detail error for a body that is not JSON', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<html>oops', { status: 500 })));
    const err = await failure(requestJson('/api/x'));
    // Parsing the body throws, but the reply's own status is kept; only the detail falls back to
    // `error`.
    expect([err.status, err.detail]).toEqual([500, 'error']);
  });

  it('gives status 0 and detail network when the service cannot be reached', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    const err = await failure(requestJson('/api/x'));
    // Status 0 marks that no HTTP reply came at all, which no real reply can carry.
    expect([err.status, err.detail]).toEqual([0, 'network']);
  });
});

describe('prefetchJson', () => {
  it('sends a GET at once whose reply the first request of that path takes, and only the first', async () => {
    const calls = stubFetch({ 'GET /api/auth/me': { body: { id: 'u1' } } });
    prefetchJson('/api/auth/me');
    // Nothing has been awaited yet: `prefetchJson` reaches `fetch` before it returns.
    expect(calls).toHaveLength(1);
    expect(await requestJson('/api/auth/me')).toEqual({ id: 'u1' });
    expect(calls).toHaveLength(1);
    // Taking the reply removed it from the `early` map, so this request goes out itself. An entry
    // left untaken would stay for later tests and make a prefetch of the same path send nothing.
    await requestJson('/api/auth/me');
    expect(calls).toHaveLength(2);
  });

  it('leaves a failed early reply to the request that takes it', async () => {
    stubFetch({ 'GET /api/auth/me': { status: 401, body: { detail: 'unauthorized' } } });
    // The prefetch silences its own copy of the failure, yet the stored promise stays rejected for
    // whoever takes it.
    prefetchJson('/api/auth/me');
    await expect(requestJson('/api/auth/me')).rejects.toMatchObject({ status: 401, detail: 'unauthorized' });
  });
});

describe('nextServiceOffset', () => {
  // Columns are current estimate, new reading and result, in milliseconds. A reading 900 or 4200
  // below 1200 is within the 10,000 limit and is ignored; -60,000 lies 61,200 below and replaces
  // the estimate.
  it.each([
    ['takes the first reading', null, -400, -400],
    ['keeps the estimate for a reading under it by the header\'s second', 1200, 300, 1200],
    ['keeps it for a reading a slow reply pulled down', 1200, -3000, 1200],
    ['moves forward to a higher reading', 300, 1200, 1200],
    ['follows a clock that was set back by more than ten seconds', 1200, -60_000, -60_000],
  ])('%s', (_, current, reading, next) => {
    expect(nextServiceOffset(current, reading)).toBe(next);
  });
});
