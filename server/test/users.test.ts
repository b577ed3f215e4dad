/*
 * Tests the people endpoints under /api/users over HTTP-style calls: creating, listing, updating
 * and deleting, and who may do so. One app, one database and one company with an admin and a
 * manager are set up once and shared, so records left by one test are still there for the next.
 * Tests that change or delete a person therefore work on a freshly made one, and the list order
 * test makes a company of its own. Most checks read the status and body of the reply; the delete
 * test also looks into the tables.
 */
import { describe, expect, it } from 'vitest';
import { userWire } from '@zelvo/common/wire/user';
import { call, expectWireShape, newApp, newCompany, newUser, uniqueEmail } from './helpers.js';

const { app, db } = await newApp();
const admin = await newCompany(app);
const manager = await newUser(app, admin, 'manager');

/**
 * The overrides are spread last, so they win over the defaults. A new e-mail on each call keeps
 * people from colliding in the shared database, where a repeated one is answered with 409.
 */
const person = (over: Record<string, unknown> = {}) => ({ name: 'Rui', email: uniqueEmail(), password: 'first-pass', role: 'employee', ...over });
/**
 * Calls act as the shared admin unless another token is passed, which is how the permission tests
 * switch the caller.
 */
const create = (body: unknown, token = admin.token) => call(app, 'POST', '/api/users', { token, body });
const update = (id: string, body: unknown, token = admin.token) => call(app, 'PUT', `/api/users/${id}`, { token, body });
const remove = (id: string, token = admin.token) => call(app, 'DELETE', `/api/users/${id}`, { token });

describe('people', () => {
  it('creates a person with defaults for what was not sent, and the creator’s locale when none is given', async () => {
    // An empty phone is sent on purpose: it must come back as null, not as an empty string.
    const res = await create(person({ phone: '', rating: 4, has_license: true, birth_date: '1990-02-28' }));
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      name: 'Rui',
      role: 'employee',
      phone: null,
      rating: 4,
      has_license: true,
      has_truck_license: false,
      active: true,
      birth_date: '1990-02-28',
      country: 'CH',
      locale: 'pt',
    });
  });

  it('answers every call on people with the user record, field for field', async () => {
    const created = await create(person({ phone: '079 123 45 67', skills: 'Windows', birth_date: '1990-02-28', address: 'Rua 1', postal_code: '8001', city: 'Zürich' }));
    expectWireShape(userWire, created.body);
    expectWireShape(userWire, (await update(created.body.id, { name: 'Rui', role: 'employee', active: false })).body);
    // The list is only checked for shape, so it does not matter which person comes first.
    expectWireShape(userWire, (await call(app, 'GET', '/api/users', { token: admin.token })).body[0]);
    // The person was switched off by the update above, so this also shows that a password can be
    // set for someone inactive.
    expectWireShape(userWire, (await call(app, 'POST', `/api/users/${created.body.id}/password`, { token: admin.token, body: { password: 'second-pass' } })).body);
  });

  it('answers 409 for an e-mail already in use, whatever its case', async () => {
    // Kept in a variable because a second person() would bring a new e-mail and never cause the
    // conflict.
    const body = person();
    await create(body);
    expect((await create({ ...body, email: body.email.toUpperCase() })).status).toBe(409);
  });

  // The first entry is both the test title and the field the error must point at. Several values
  // sit just past what is accepted: 1990-02-30 has the right format but is no real day, and 2.5
  // lies between valid ratings.
  it.each([
    ['name', { name: '' }],
    ['name', { name: 'x'.repeat(201) }],
    ['email', { email: 'nope' }],
    ['password', { password: '1234567' }],
    ['role', { role: 'owner' }],
    ['rating', { rating: 6 }],
    ['rating', { rating: 2.5 }],
    ['birth_date', { birth_date: '1990-02-30' }],
    ['birth_date', { birth_date: '2999-01-01' }],
    ['country', { country: 'US' }],
    ['locale', { locale: 'nl' }],
  ])('refuses a bad %s with 422', async (field, over) => {
    const res = await create(person(over));
    expect(res.status).toBe(422);
    // The last element of loc is the field name. toContain lets the reply report further errors
    // beside the expected one.
    expect(res.body.detail.map((d: { loc: string[] }) => d.loc.at(-1))).toContain(field);
  });

  it('lists people by name whatever the case and accents, ties by id', async () => {
    // A new company holds just its admin and the four people below, so fixed positions in the list
    // can be checked.
    const company = await newCompany(app);
    for (const name of ['bruno', 'Élia', 'Zé', 'elia']) await create(person({ name }), company.token);
    const list = await call(app, 'GET', '/api/users', { token: company.token });
    const names = list.body.map((u: { name: string }) => u.name);
    expect(names.slice(0, 2)).toEqual(['Ana Admin', 'bruno']);
    // Plain code unit order would put Zé before bruno and Élia last. Expecting exactly one name
    // from index 4 also fixes the length of the list at five.
    expect(names.slice(4)).toEqual(['Zé']);
    // Élia and elia count as equal, so either may come first and only their ids tell the right
    // order.
    const tied = list.body.slice(2, 4).map((u: { id: string }) => u.id);
    // sort() works in place, so a copy is sorted; otherwise the array would be compared with
    // itself and always pass.
    expect(tied).toEqual([...tied].sort());
  });

  it('keeps the admins to admins, the own record to its role and activity, and one active admin', async () => {
    expect((await create(person({ role: 'admin' }), manager.token)).status).toBe(403);
    expect((await update(admin.user.id, { name: 'Ana', role: 'admin' }, manager.token)).status).toBe(403);
    expect((await update(admin.user.id, { name: 'Ana', role: 'manager' })).body).toEqual({ detail: 'self_change' });
    expect((await update(admin.user.id, { name: 'Ana', role: 'admin', active: false })).body).toEqual({ detail: 'self_change' });
    // Same role and no active flag: a change of one's own name alone goes through.
    expect((await update(admin.user.id, { name: 'Ana Admin', role: 'admin' })).status).toBe(200);
    expect((await remove(admin.user.id)).body).toEqual({ detail: 'self_change' });
  });

  it('ends the sessions of a person switched off', async () => {
    const rui = await newUser(app, admin);
    await update(rui.user.id, { name: 'Rui', role: 'employee', active: false });
    expect((await call(app, 'GET', '/api/auth/me', { token: rui.token })).status).toBe(401);
  });

  // The history is made by a function of the id because the person exists only once the test runs.
  it.each([
    ['an absence about them', (id: string) => call(app, 'POST', `/api/users/${id}/absences`, { token: admin.token, body: { kind: 'sick', start_date: '2025-01-02', end_date: '2025-01-02', note: null } })],
    ['an incident about them', (id: string) => call(app, 'POST', `/api/users/${id}/incidents`, { token: admin.token, body: { date: '2025-01-02', reason: 'Late' } })],
  ])('refuses to delete a person with %s: 409 user_in_use, the person stays', async (_label, makeHistory) => {
    const rui = await newUser(app, admin);
    await makeHistory(rui.user.id);
    expect(await remove(rui.user.id)).toMatchObject({ status: 409, body: { detail: 'user_in_use' } });
    const list = await call(app, 'GET', '/api/users', { token: admin.token });
    expect(list.body.map((u: { id: string }) => u.id)).toContain(rui.user.id);
  });

  it('refuses to delete the recorder of an incident about someone else', async () => {
    const recorder = await newUser(app, admin, 'manager');
    const rui = await newUser(app, admin);
    // The recorder's own token makes them the author while Rui is the subject, so the delete below
    // is blocked by authorship alone.
    await call(app, 'POST', `/api/users/${rui.user.id}/incidents`, { token: recorder.token, body: { date: '2025-01-02', reason: 'Late' } });
    expect((await remove(recorder.user.id)).body).toEqual({ detail: 'user_in_use' });
  });

  it('deletes a person without history together with their sessions and notices', async () => {
    const rui = await newUser(app, admin);
    // The notice is written straight to the table, so it needs the person's company id, read here
    // from their row.
    const { company_id } = await db.selectFrom('users').select('company_id').where('id', '=', rui.user.id).executeTakeFirstOrThrow();
    const notice = { id: crypto.randomUUID(), company_id, user_id: rui.user.id, kind: 'new', customer_name: 'X', created_at: new Date().toISOString(), job_id: null, job_date: null, start: null, seen_at: null };
    await db.insertInto('notices').values(notice).execute();
    expect((await remove(rui.user.id)).body).toEqual({});
    // The tables are read directly because a 401 alone would not show whether rows were left
    // behind.
    expect(await db.selectFrom('sessions').where('user_id', '=', rui.user.id).selectAll().execute()).toEqual([]);
    expect(await db.selectFrom('notices').where('user_id', '=', rui.user.id).selectAll().execute()).toEqual([]);
    expect((await call(app, 'GET', '/api/auth/me', { token: rui.token })).status).toBe(401);
  });

  it("answers 404 for another company's person and for unknown ids", async () => {
    const other = await newCompany(app, 'Outra');
    const rui = await newUser(app, admin);
    // The person exists, yet the other company's admin gets the same 404 as for an unknown id, so
    // the reply does not reveal them.
    expect((await update(rui.user.id, { name: 'Rui', role: 'employee' }, other.token)).status).toBe(404);
    expect((await remove(rui.user.id, other.token)).status).toBe(404);
    expect((await call(app, 'GET', '/api/users', { token: other.token })).body.map((u: { id: string }) => u.id)).not.toContain(rui.user.id);
    // A malformed id counts as unknown: 404, not a validation error.
    expect((await update('not-a-uuid', { name: 'Rui', role: 'employee' })).status).toBe(404);
    expect((await remove('not-a-uuid')).status).toBe(404);
  });

  it('is for the office: an employee gets 403 on every call', async () => {
    const rui = await newUser(app, admin);
    expect((await call(app, 'GET', '/api/users', { token: rui.token })).status).toBe(403);
    expect((await create(person(), rui.token)).status).toBe(403);
    // Even their own record is closed to an employee here.
    expect((await update(rui.user.id, { name: 'Rui', role: 'employee' }, rui.token)).status).toBe(403);
    expect((await remove(rui.user.id, rui.token)).status).toBe(403);
  });
});
