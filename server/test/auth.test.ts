/*
 * Drives registration, sign-in, /me and password change through the app's routes, and checks the
 * replies by status and wire shape, and in places by the rows left in the database. One app and
 * one database serve all the tests and nothing is cleaned up in between, so a test that needs an
 * account makes its own with a fresh e-mail address. Order matters in one place: the first test
 * reads the companies table without a filter and counts on its own company being the row it gets.
 */
import { describe, expect, it } from 'vitest';
import { signedInWire, signInReplyWire } from '@zelvo/common/wire/user';
import { call, expectWireShape, newApp, newCompany, newUser, uniqueEmail } from './helpers.js';

const { app, db } = await newApp();

/**
 * A body the register route accepts. The overrides are spread last, so a test can spoil one field
 * and leave the rest valid. The e-mail is made anew on each call, which keeps two registrations
 * from colliding by accident. No country is sent, so the CH expected below comes from the server.
 */
const registration = (over: Record<string, unknown> = {}) => ({
  company_name: 'Limpa Tudo',
  name: 'Rita',
  email: uniqueEmail('reg'),
  password: 'password1',
  locale: 'de',
  currency: 'EUR',
  ...over,
});

describe('registration and sign-in', () => {
  it('registers a company whose admin can then sign in and read themselves', async () => {
    // Spaces around the address and mixed case go in here, while the login below sends it trimmed
    // and in capitals. Both can only meet in one account if the address is normalised on
    // registration and on sign-in.
    const body = registration({ email: `  Mixed.Case-${Date.now()}@Example.TEST ` });
    const reg = await call(app, 'POST', '/api/auth/register', { body });
    expect(reg.status).toBe(200);
    expect(reg.body.user).toMatchObject({ role: 'admin', locale: 'de', country: 'CH', active: true, has_truck_license: false });
    const company = await db.selectFrom('companies').selectAll().executeTakeFirstOrThrow();
    // Of these four values only the currency was in the request; the other three are what a new
    // company starts with.
    expect(company).toMatchObject({ currency: 'EUR', country: 'CH', payroll_close_day: 31, default_vat_bp: 0 });

    const login = await call(app, 'POST', '/api/auth/login', { body: { email: body.email.trim().toUpperCase(), password: 'password1' } });
    expect(login.status).toBe(200);
    const me = await call(app, 'GET', '/api/auth/me', { token: login.body.token });
    expect(me.body.id).toBe(reg.body.user.id);
    expectWireShape(signInReplyWire, reg.body);
    expectWireShape(signInReplyWire, login.body);
    expectWireShape(signedInWire, me.body);
  });

  it("gives the company's time zone with the user, to employees too", async () => {
    const admin = await newCompany(app);
    const employee = await newUser(app, admin, 'employee');
    expect((await call(app, 'GET', '/api/auth/me', { token: employee.token })).body.time_zone).toBe('Europe/Zurich');
    const reg = await call(app, 'POST', '/api/auth/register', { body: registration() });
    expect(reg.body.user.time_zone).toBe('Europe/Zurich');
    const { company_id } = await db.selectFrom('users').select('company_id').where('id', '=', admin.user.id).executeTakeFirstOrThrow();
    // The zone is changed in the company row only, after the employee was created. The login that
    // follows must show the new zone, so a copy taken when the user was made would fail here.
    await db.updateTable('companies').set({ time_zone: 'America/Sao_Paulo' }).where('id', '=', company_id).execute();
    const login = await call(app, 'POST', '/api/auth/login', { body: { email: employee.user.email, password: 'secret-pass' } });
    expect(login.body.user.time_zone).toBe('America/Sao_Paulo');
  });

  it('stores only a hash of the token and of the password', async () => {
    const reg = await call(app, 'POST', '/api/auth/register', { body: registration() });
    const session = await db.selectFrom('sessions').selectAll().where('user_id', '=', reg.body.user.id).executeTakeFirstOrThrow();
    // A search within the stored text, not a comparison for equality, so a token kept behind a
    // prefix would be caught as well.
    expect(session.token_hash).not.toContain(reg.body.token);
    const user = await db.selectFrom('users').select('password_hash').where('id', '=', reg.body.user.id).executeTakeFirstOrThrow();
    // The first number after the name may vary, while the two behind it are pinned to 8 and 1.
    expect(user.password_hash).toMatch(/^scrypt\$\d+\$8\$1\$/);
    expect(user.password_hash).not.toContain('password1');
  });

  it('answers 409 for an e-mail that any company already uses, whatever its case', async () => {
    const body = registration();
    expect((await call(app, 'POST', '/api/auth/register', { body })).status).toBe(200);
    // Everything but the case of the address is repeated. The request would otherwise found a
    // second company, so the 409 shows that addresses are unique across companies and not just
    // within one.
    const again = await call(app, 'POST', '/api/auth/register', { body: { ...body, email: body.email.toUpperCase() } });
    expect(again.status).toBe(409);
  });

  it.each([
    ['company_name', { company_name: '' }],
    ['company_name', { company_name: 'x'.repeat(201) }],
    ['name', { name: ' ' }],
    ['email', { email: 'not-an-email' }],
    ['password', { password: '1234567' }],
    ['locale', { locale: 'nl' }],
    ['currency', { currency: 'GBP' }],
  ])('refuses a registration with a bad %s, naming the field', async (field, over) => {
    // Each row spoils one field of a valid body. The limits are probed just past the edge: 201
    // characters for the company name, 7 for the password, and a single space as a name that
    // counts as empty.
    const res = await call(app, 'POST', '/api/auth/register', { body: registration(over) });
    expect(res.status).toBe(422);
    // The last element of loc is the field's name. Other complaints may stand beside it without
    // failing the test.
    expect(res.body.detail.map((d: { loc: string[] }) => d.loc.at(-1))).toContain(field);
  });

  it('answers 401 for a wrong password, an unknown e-mail and an inactive account', async () => {
    const admin = await newCompany(app);
    const employee = await newUser(app, admin);
    expect((await call(app, 'POST', '/api/auth/login', { body: { email: admin.user.email, password: 'wrong-one' } })).status).toBe(401);
    expect((await call(app, 'POST', '/api/auth/login', { body: { email: uniqueEmail(), password: 'whatever1' } })).status).toBe(401);
    // Deactivating has to stop two things, checked next: a new sign-in with the right password,
    // and the token handed out while the account was still active.
    await call(app, 'PUT', `/api/users/${employee.user.id}`, { token: admin.token, body: { name: 'x', role: 'employee', active: false } });
    expect((await call(app, 'POST', '/api/auth/login', { body: { email: employee.user.email, password: 'secret-pass' } })).status).toBe(401);
    expect((await call(app, 'GET', '/api/auth/me', { token: employee.token })).status).toBe(401);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'abc'],
  ])('answers 401 to /me with %s', async (_label, token) => {
    expect((await call(app, 'GET', '/api/auth/me', { token })).status).toBe(401);
  });

  it('reads a JSON content type with an empty body as no body, and bad JSON as 400', async () => {
    // Sent with inject directly, because the point is a JSON header with nothing behind it. A 422
    // means the request got as far as the field checks; a parser that choked on the empty body
    // would give another status.
    const empty = await app.inject({ method: 'POST', url: '/api/auth/login', headers: { 'content-type': 'application/json' } });
    expect(empty.statusCode).toBe(422);
    const broken = await app.inject({ method: 'POST', url: '/api/auth/login', headers: { 'content-type': 'application/json' }, payload: '{nope' });
    expect(broken.statusCode).toBe(400);
    expect(JSON.parse(broken.body)).toHaveProperty('detail');
  });
});

describe('password change', () => {
  it('refuses a wrong current password and a short new one, and ends the other sessions on success', async () => {
    const admin = await newCompany(app);
    // A second session for the same account, beside the one behind admin.token. It exists to be
    // ended by the password change.
    const other = await call(app, 'POST', '/api/auth/login', { body: { email: admin.user.email, password: 'secret-pass' } });
    const wrong = await call(app, 'POST', '/api/me/password', { token: admin.token, body: { current_password: 'nope-nope', new_password: 'new-password' } });
    expect(wrong).toMatchObject({ status: 400, body: { detail: 'wrong_password' } });
    // The current password is right this time, so the refusal can only come from the length of the
    // new one.
    const short = await call(app, 'POST', '/api/me/password', { token: admin.token, body: { current_password: 'secret-pass', new_password: 'short' } });
    expect(short.status).toBe(422);
    const ok = await call(app, 'POST', '/api/me/password', { token: admin.token, body: { current_password: 'secret-pass', new_password: 'new-password' } });
    expect(ok).toMatchObject({ status: 200, body: {} });
    // The session that made the change stays signed in, and the one opened above is gone.
    expect((await call(app, 'GET', '/api/auth/me', { token: admin.token })).status).toBe(200);
    expect((await call(app, 'GET', '/api/auth/me', { token: other.body.token })).status).toBe(401);
    expect((await call(app, 'POST', '/api/auth/login', { body: { email: admin.user.email, password: 'new-password' } })).status).toBe(200);
  });
});
