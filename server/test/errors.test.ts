/*
 * Sends broken, odd and oversized requests to the app and checks that it answers them with a
 * proper status and, when it refuses, a JSON detail. The main test crosses a table of calls with a
 * table of raw bodies, and the later ones look at single concerns such as content types, paths,
 * tokens and the body limit. They share one app with one admin and one employee. Requests go
 * through app.inject where the exact text or headers matter, and through call elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { call, newApp, newCompany, newUser } from './helpers.js';

const { app } = await newApp();
const admin = await newCompany(app);
const employee = await newUser(app, admin);

/**
 * The last entry is the token; undefined means the request goes out without an authorization
 * header. The table can be built only once the employee exists, as one address contains their id.
 */
const TARGETS: [string, 'POST' | 'PUT', string, string | undefined][] = [
  ['registration', 'POST', '/api/auth/register', undefined],
  ['sign-in', 'POST', '/api/auth/login', undefined],
  ['password change', 'POST', '/api/me/password', admin.token],
  ['new person', 'POST', '/api/users', admin.token],
  ['person update', 'PUT', `/api/users/${employee.user.id}`, admin.token],
];

/**
 * Field names for the different calls in one list, so a single body puts the same value into
 * whichever of them a call reads.
 */
const FIELDS = ['company_name', 'name', 'email', 'password', 'current_password', 'new_password', 'role', 'locale', 'currency', 'phone', 'birth_date', 'country'];
const everyField = (value: unknown) => Object.fromEntries(FIELDS.map((f) => [f, value]));
const json = (value: unknown) => JSON.stringify(value);

/**
 * Kept as text because several can't be produced from a value: broken JSON, 1e400, or a __proto__
 * key, which an object literal would take as the prototype. The huge texts come to 12 × 60,000 =
 * 720,000 characters, under the 1 MiB limit, so they get past the size check. The NUL and emoji
 * bodies set role, locale, currency and country back to plain values, so that those fields don't
 * hide how the free texts are handled.
 */
const BAD_BODIES: [string, string][] = [
  ['wrong types', json({ company_name: {}, name: 1, email: true, password: null, role: [], locale: 5, currency: false, rating: 'x', active: 'yes', has_license: 'no' })],
  ['an array', '[]'],
  ['an array of objects', json([everyField('a')])],
  ['null', 'null'],
  ['a number', '42'],
  ['a text', '"hello"'],
  ['huge texts', json(everyField('x'.repeat(60_000)))],
  ['texts with NUL', json({ ...everyField('a\u0000b@example.test'), role: 'employee', locale: 'pt', currency: 'CHF', country: 'CH' })],
  ['lone surrogates', `{"name":"\\ud800","email":"\\udfff@x.test","password":"\\ud800\\ud800\\ud800\\ud800","role":"employee","company_name":"\\ud83d","locale":"pt","currency":"CHF"}`],
  ['emoji and right-to-left texts', json({ ...everyField('🧽\u202Eשלום'), role: 'employee', locale: 'pt', currency: 'CHF', country: 'CH' })],
  ['a number too large for a double', '{"rating": 1e400, "name": "x", "role": "employee"}'],
  ['prototype keys', '{"__proto__": {"role": "admin"}, "constructor": {"prototype": {"role": "admin"}}, "name": "x"}'],
  ['deep nesting', `{"name": ${'['.repeat(50_000)}${']'.repeat(50_000)}}`],
  ['malformed JSON', '{"name": "x",'],
];

describe('bad input', () => {
  // Every call meets every body: 5 × 14 gives 70 cases, each named after both.
  it.each(TARGETS.flatMap(([label, method, url, token]) => BAD_BODIES.map(([what, payload]) => [label, what, method, url, token, payload] as const)))(
    'answers the %s call sent %s without failing, and any refusal with a detail',
    async (_label, _what, method, url, token, payload) => {
      const res = await app.inject({
        method,
        url,
        payload,
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      });
      // Being accepted is allowed too, since some of these bodies may be valid for some call. What
      // must not happen is a server error.
      expect(res.statusCode).toBeLessThan(500);
      if (res.statusCode >= 400) expect(res.json()).toHaveProperty('detail');
    },
  );

  // In the last case the NUL sits in a key and not in a value, so the place reported ends at index
  // 0 of extra, the object that has the key.
  it.each([
    ['POST', '/api/auth/login', undefined, { email: 'a\u0000@x.test', password: 'secret-pass' }, ['body', 'email']],
    ['POST', '/api/users', admin.token, { name: 'Rui', email: 'rui@x.test', password: 'secret-pass', role: 'employee', skills: 'ok\u0000' }, ['body', 'skills']],
    ['PUT', `/api/users/${employee.user.id}`, admin.token, { name: 'Rui', role: 'employee', extra: [{ 'k\u0000': 1 }] }, ['body', 'extra', 0]],
  ] as const)('refuses a text with a NUL character in %s %s with 422 naming where it is', async (method, url, token, body, loc) => {
    const res = await call(app, method, url, { token, body });
    expect(res).toMatchObject({ status: 422, body: { detail: [{ loc }] } });
  });

  it.each([
    ['plain text', 'text/plain', 'hello'],
    ['a form', 'application/x-www-form-urlencoded', 'name=x'],
    ['no content type', undefined, '{"name":"x"}'],
    ['an unknown type', 'application/zelvo', '{}'],
  ])('answers a body of %s with a 4xx and a detail', async (_label, type, payload) => {
    // The admin's token goes along so that a missing sign-in is not what causes the refusal.
    // Without a type the header is left out, not sent empty.
    const res = await app.inject({ method: 'POST', url: '/api/users', payload, headers: { authorization: `Bearer ${admin.token}`, ...(type ? { 'content-type': type } : {}) } });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toHaveProperty('detail');
  });

  it('reads JSON with a charset parameter', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: JSON.stringify({ email: admin.user.email, password: 'secret-pass' }),
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(res.statusCode).toBe(200);
  });

  // The first path can't be decoded at all, as its final escape has one hex digit instead of two.
  // The others decode, and their ids match no user.
  it.each([
    ['a malformed escape', '/%E0%A4%A'],
    ['a NUL in an id', '/api/users/%00'],
    ['a very long id', `/api/users/${'x'.repeat(5000)}`],
    ['an id of unicode', `/api/users/${encodeURIComponent('李🧽')}`],
  ])('answers a path with %s with a 4xx and a detail', async (_label, url) => {
    const res = await app.inject({ method: 'DELETE', url, headers: { authorization: `Bearer ${admin.token}` } });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toHaveProperty('detail');
  });

  it('answers 401 to an oversized token', async () => {
    expect((await call(app, 'GET', '/api/auth/me', { token: 'a'.repeat(20_000) })).status).toBe(401);
  });

  it('keeps unicode texts exactly as sent', async () => {
    const name = 'Zoë Ñandú 李小龍 🧽 Ångström';
    // The time in the address keeps it different from those of other people already registered.
    const res = await call(app, 'POST', '/api/users', { token: admin.token, body: { name, email: `zoë-${Date.now()}@exämple.test`, password: 'secret-pass', role: 'employee', city: 'Zürich' } });
    expect(res.status).toBe(200);
    const list = await call(app, 'GET', '/api/users', { token: admin.token });
    // Compares what the list returns and not the reply to the creation, so the texts have been
    // through storage.
    expect(list.body.find((u: { id: string }) => u.id === res.body.id)).toMatchObject({ name, city: 'Zürich' });
  });
});

describe('body limit', () => {
  it('answers 413 with a detail for a body over 1 MiB', async () => {
    // The value alone is 1,048,576 characters, exactly 1 MiB, so the JSON around it takes the body
    // over the limit.
    const payload = JSON.stringify({ name: 'x'.repeat(1024 * 1024) });
    const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload, headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });

  it('reads a body just under the limit', async () => {
    // 1,048,476 characters plus 11 for the JSON around them make 1,048,487 bytes, 89 under the
    // limit.
    const payload = JSON.stringify({ name: 'x'.repeat(1024 * 1024 - 100) });
    const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload, headers: { 'content-type': 'application/json' } });
    // A 422 shows that the body was read and parsed and then failed for its fields, where the size
    // check would have given 413.
    expect(res.statusCode).toBe(422);
  });
});
