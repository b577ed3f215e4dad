/*
 * Checks the rules for managing people: which role may change whom, what people may not do to
 * themselves, that a company keeps an active admin, and what a person's record accepts and
 * returns. Requests go through small helpers that return the raw reply, and the database is read
 * directly only to count admins. The shared admin and manager act as callers in many tests, so
 * people who get changed or deleted are created fresh for the test.
 */
import { describe, expect, it } from 'vitest';
import { call, newApp, newCompany, newUser, uniqueEmail, type Account } from './helpers.js';

const { app, db } = await newApp();
const admin = await newCompany(app);
const manager = await newUser(app, admin, 'manager');

type Role = 'admin' | 'manager' | 'employee';
/**
 * Lets the table below name its caller by role and look up the matching account.
 */
const callers = { admin, manager };
/**
 * Fields in `body` replace the defaults, and a unique address is made for each call so that a
 * clash of e-mails can't be the reason for a refusal.
 */
const create = (body: Record<string, unknown>, token = admin.token) =>
  call(app, 'POST', '/api/users', { token, body: { name: 'Rui', email: uniqueEmail(), password: 'secret-pass', role: 'employee', ...body } });
const update = (id: string, body: Record<string, unknown>, token = admin.token) => call(app, 'PUT', `/api/users/${id}`, { token, body });
const remove = (id: string, token = admin.token) => call(app, 'DELETE', `/api/users/${id}`, { token });
const signIn = (email: string, password = 'secret-pass') => call(app, 'POST', '/api/auth/login', { body: { email, password } });

/** The update body that sends back a person exactly as read. */
async function asRead(account: Account, id: string): Promise<Record<string, unknown>> {
  const list = await call(app, 'GET', '/api/users', { token: account.token });
  // Drops id and email and keeps everything else, so the result can be sent as an update. If the
  // person isn't in the account's list, the destructuring throws.
  const { id: _id, email: _email, ...rest } = list.body.find((u: { id: string }) => u.id === id);
  return rest;
}

/**
 * Takes the id of a user, not of a company, and finds the company through that user's row. The row
 * must still exist, so callers have to pass someone who wasn't deleted.
 */
async function activeAdmins(companyOf: string): Promise<number> {
  const { company_id } = await db.selectFrom('users').select('company_id').where('id', '=', companyOf).executeTakeFirstOrThrow();
  const rows = await db.selectFrom('users').select('id').where('company_id', '=', company_id).where('role', '=', 'admin').where('active', '=', 1).execute();
  return rows.length;
}

describe('who may change whom', () => {
  // The columns are a label, the caller, the target's role (null when someone is being added), the
  // change, the role expected afterwards and the status. For additions the expected role is also
  // the one sent. In the rows ending in 403 it is not compared.
  it.each<[string, 'admin' | 'manager', Role | null, 'create' | 'delete' | { role: Role; active?: boolean }, Role, number]>([
    ['an admin adds an admin', 'admin', null, 'create', 'admin', 200],
    ['a manager adds an admin', 'manager', null, 'create', 'admin', 403],
    ['a manager adds a manager', 'manager', null, 'create', 'manager', 200],
    ['an admin promotes an employee to admin', 'admin', 'employee', { role: 'admin' }, 'admin', 200],
    ['a manager promotes an employee to admin', 'manager', 'employee', { role: 'admin' }, 'admin', 403],
    ['a manager promotes an employee to manager', 'manager', 'employee', { role: 'manager' }, 'manager', 200],
    ['a manager edits an admin, role unchanged', 'manager', 'admin', { role: 'admin' }, 'admin', 403],
    ['a manager deactivates an admin', 'manager', 'admin', { role: 'admin', active: false }, 'admin', 403],
    ['a manager deactivates a manager', 'manager', 'manager', { role: 'manager', active: false }, 'manager', 200],
    ['an admin demotes another admin', 'admin', 'admin', { role: 'employee' }, 'employee', 200],
    ['a manager deletes an admin', 'manager', 'admin', 'delete', 'admin', 403],
    ['a manager deletes an employee', 'manager', 'employee', 'delete', 'employee', 200],
    ['an admin deletes an admin', 'admin', 'admin', 'delete', 'admin', 200],
  ])('%s: %s', async (_label, by, targetRole, change, roleAfter, status) => {
    const token = callers[by].token;
    // A new target for each row, so the shared admin and manager are never the ones demoted or
    // deleted.
    const target = targetRole ? (await newUser(app, admin, targetRole)).user : null;
    const res =
      change === 'create'
        ? await create({ role: roleAfter }, token)
        : change === 'delete'
          ? await remove(target?.id ?? '', token)
          : await update(target?.id ?? '', { name: 'Rui', ...change }, token);
    expect(res.status).toBe(status);
    if (status === 403) expect(res.body).toEqual({ detail: 'forbidden' });
    // A deletion returns no person to compare, and a refusal has been checked just above.
    if (status === 200 && change !== 'delete') expect(res.body.role).toBe(roleAfter);
  });

  it.each<[string, 'admin' | 'manager', 'role' | 'deactivate' | 'delete']>([
    ['an admin changes their own role', 'admin', 'role'],
    ['an admin deactivates themselves', 'admin', 'deactivate'],
    ['an admin deletes themselves', 'admin', 'delete'],
    ['a manager changes their own role', 'manager', 'role'],
    ['a manager deactivates themselves', 'manager', 'deactivate'],
    ['a manager deletes themselves', 'manager', 'delete'],
  ])('refuses with 409 self_change when %s', async (_label, who, change) => {
    // A company of its own with a second admin, so that only the self rule can refuse.
    const first = await newCompany(app);
    // Without this second admin, an admin acting on themselves could also be refused as the last
    // one, and the test couldn't tell the two rules apart.
    await newUser(app, first, 'admin');
    const me = who === 'admin' ? first : await newUser(app, first, 'manager');
    // Starting from the record as read leaves the role or the active flag as the one difference,
    // so nothing else in the body can cause the refusal.
    const own = await asRead(me, me.user.id);
    const res =
      change === 'delete'
        ? await remove(me.user.id, me.token)
        : await update(me.user.id, change === 'role' ? { ...own, role: 'employee' } : { ...own, active: false }, me.token);
    expect(res).toMatchObject({ status: 409, body: { detail: 'self_change' } });
    // Shows that the refusal changed nothing: the token still works and the role is the old one.
    expect((await call(app, 'GET', '/api/auth/me', { token: me.token })).body.role).toBe(who);
  });

  // The callers are given as functions, so the accounts are created when the test runs and not
  // while the table is being built.
  it.each<[string, () => Promise<Account>]>([
    ['the only admin, their own record', async () => newCompany(app)],
    ['a manager, their own record', async () => newUser(app, await newCompany(app), 'manager')],
  ])('lets %s be saved back unchanged, licences and all', async (_label, makeCaller) => {
    const me = await makeCaller();
    const body = { ...(await asRead(me, me.user.id)), phone: '+41 79 000 00 00', has_truck_license: true, rating: 4, birth_date: '1980-05-01' };
    expect((await update(me.user.id, body, me.token)).status).toBe(200);
    // The second save sends what the server itself returned, now with phone, licence, rating and
    // birth date filled in, so a field that reads differently from how it is written would show up
    // here.
    const again = await update(me.user.id, await asRead(me, me.user.id), me.token);
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ phone: '+41 79 000 00 00', has_truck_license: true, rating: 4, active: true });
  });

  it('lets an inactive person be saved back inactive, and reactivated without reviving their old sessions', async () => {
    const rui = await newUser(app, admin);
    await update(rui.user.id, { name: 'Rui', role: 'employee', active: false });
    const saved = await update(rui.user.id, await asRead(admin, rui.user.id));
    expect(saved.body.active).toBe(false);
    expect((await signIn(rui.user.email)).status).toBe(401);

    // The body has no `active` key, and leaving it out counts as true, which is why this update
    // reactivates the person. To keep someone inactive, a save must send false, as asRead does
    // above.
    expect((await update(rui.user.id, { name: 'Rui', role: 'employee' })).body.active).toBe(true);
    // The token dates from before the deactivation. It stays dead after reactivation, and a new
    // sign-in is needed.
    expect((await call(app, 'GET', '/api/auth/me', { token: rui.token })).status).toBe(401);
    expect((await signIn(rui.user.email)).status).toBe(200);
  });
});

describe('the last active admin', () => {
  // The rule can only be reached by two admins acting at once: a single
  // request against another admin always leaves the caller as an active admin.
  it.each([
    ['demote', (id: string, token: string) => update(id, { name: 'Ana', role: 'manager' }, token)],
    ['deactivate', (id: string, token: string) => update(id, { name: 'Ana', role: 'admin', active: false }, token)],
    ['delete', (id: string, token: string) => remove(id, token)],
  ])('stays when two admins %s each other at once', async (_label, act) => {
    // Four companies with two admins each, so the race is run four times over without one pair
    // affecting another.
    const pairs = await Promise.all(
      Array.from({ length: 4 }, async () => {
        const first = await newCompany(app);
        return [first, await newUser(app, first, 'admin')] as const;
      }),
    );
    // Both requests of a pair are sent before either is awaited, a acting on b and b on a. Sent in
    // turn, the second caller would already have lost their rights and the rule wouldn't be
    // reached.
    const results = await Promise.all(pairs.map(([a, b]) => Promise.all([act(b.user.id, a.token), act(a.user.id, b.token)])));
    for (const [i, [a, b]] of pairs.entries()) {
      const statuses = results[i].map((r) => r.status);
      // Two successes would leave no admin, and none would mean that both were refused for each
      // other's sake.
      expect(statuses.filter((s) => s === 200)).toHaveLength(1);
      // The loser may also be refused another way, for instance because their session or role is
      // already gone, so the reason is compared only for a 409.
      for (const r of results[i]) if (r.status === 409) expect(r.body).toEqual({ detail: 'last_admin' });
      // The first status belongs to a's request against b. If it is 200, a remains as admin,
      // otherwise b does. The winner's row is sure to exist, which activeAdmins relies on.
      const survivor = statuses[0] === 200 ? a : b;
      expect(await activeAdmins(survivor.user.id)).toBe(1);
    }
  });
});

describe('the person record', () => {
  it('refuses with 409 an e-mail that another company uses, whatever its case and spacing', async () => {
    const elsewhere = await newCompany(app, 'Outra');
    // Upper case with spaces around it, yet it must count as the same address. The clash is with
    // another company, so addresses are unique across the whole service.
    const res = await create({ email: `  ${elsewhere.user.email.toUpperCase()} ` });
    expect(res).toMatchObject({ status: 409, body: { detail: 'email_in_use' } });
  });

  it('never changes the e-mail or the password through an update', async () => {
    const rui = await newUser(app, admin);
    // The additional keys are ignored rather than refused: the reply keeps the old address, and
    // signing in works with the old password and not with the new one.
    const res = await update(rui.user.id, { name: 'Rui', role: 'employee', email: uniqueEmail(), password: 'other-pass' });
    expect(res.body.email).toBe(rui.user.email);
    expect((await signIn(rui.user.email)).status).toBe(200);
    expect((await signIn(rui.user.email, 'other-pass')).status).toBe(401);
  });

  it('reads as the allow-listed shape only', async () => {
    const list = await call(app, 'GET', '/api/users', { token: manager.token });
    for (const user of list.body) {
      // Both lists are sorted, so the order of the keys doesn't matter, but a key too many or too
      // few fails. A new field in the reply therefore has to be added here deliberately.
      expect(Object.keys(user).sort()).toEqual(
        [
          'active', 'address', 'birth_date', 'city', 'country', 'email', 'has_license', 'has_trailer_license', 'has_truck_license',
          'id', 'locale', 'must_change_password', 'name', 'phone', 'postal_code', 'rating', 'region', 'role', 'skills',
        ].sort(),
      );
    }
  });

  it('takes null and absence alike for the optional fields, and stores blank texts as null', async () => {
    const rui = await newUser(app, admin);
    const nulls = {
      phone: null, skills: null, rating: null, has_license: null, has_truck_license: null, has_trailer_license: null,
      birth_date: null, country: null, address: null, postal_code: null, city: null, region: null, locale: null, active: null,
    };
    // Null doesn't always stay null: licences become false, the country becomes CH and active
    // becomes true.
    const expected = { phone: null, skills: null, rating: null, has_license: false, has_truck_license: false, has_trailer_license: false, birth_date: null, country: 'CH', address: null, city: null, active: true };
    expect((await update(rui.user.id, { name: 'Rui', role: 'employee', ...nulls })).body).toMatchObject(expected);
    // Here the other optional fields are left out instead of sent as null, with the same result. A
    // phone of two spaces and an empty city become null, while the address loses only its outer
    // spaces.
    expect((await update(rui.user.id, { name: ' Rui ', role: 'employee', phone: '  ', city: '', address: ' Rua 1 ' })).body).toMatchObject({
      ...expected,
      name: 'Rui',
      address: 'Rua 1',
    });
  });

  it.each([
    ['name', { name: '  ' }],
    ['role', { role: 'owner' }],
    ['active', { active: 'no' }],
    ['rating', { rating: 0 }],
    ['has_license', { has_license: 1 }],
    ['phone', { phone: 'x'.repeat(51) }],
    ['postal_code', { postal_code: 'x'.repeat(21) }],
    ['birth_date', { birth_date: '1990-13-01' }],
    ['country', { country: 'ch' }],
    ['locale', { locale: 'EN' }],
  ])('refuses an update with a bad %s with 422 naming it, and keeps the record', async (field, over) => {
    const rui = await newUser(app, admin);
    const res = await update(rui.user.id, { name: 'Changed', role: 'employee', ...over });
    expect(res.status).toBe(422);
    expect(res.body.detail).toContainEqual(expect.objectContaining({ loc: ['body', field] }));
    // The name newUser gave this person. The body also carried a valid new name, so one bad field
    // must stop the whole update.
    expect((await asRead(admin, rui.user.id)).name).toBe('employee person');
  });
});
