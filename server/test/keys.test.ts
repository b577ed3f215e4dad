/*
 * Exercises the customer key API through requests to one app instance whose clock is fixed, from
 * numbering and handovers to deletion, photos and access rights. The app, its database and a few
 * accounts are set up once at the top, before the tests are registered, so keys created in the
 * shared company pile up from test to test. Tests that expect exact codes or an exact list
 * therefore open a company of their own. The helpers send requests and hand back the reply, and
 * the tests turn to the database or the file store for what the API does not show.
 */
import { describe, expect, it } from 'vitest';
import { fileStore } from '../src/files/store.js';
import { customerKeyWire, keyHandoverWire } from '@zelvo/common/wire/key';
import { call, expectWireShape, fileForm, newApp, newCompany, newUser, type Account } from './helpers.js';

// Half past midnight in Zürich while it is still the day before in UTC.
const { app, db, config } = await newApp({ fixedNow: '2026-03-09T23:30:00Z' });
/**
 * Handover dates are compared with this. At the fixed instant Zürich is at 00:30 on the 10th, so a
 * date taken from UTC would read 2026-03-09 and fail.
 */
const TODAY = '2026-03-10';
const admin = await newCompany(app);
const manager = await newUser(app, admin, 'manager');
const rui = await newUser(app, admin, 'employee', { name: 'Rui' });
const idle = await newUser(app, admin, 'employee', { name: 'Idle' });
// Deactivated here, once, so that the handover tests have a person who exists in the right company
// and can be refused only for being inactive.
await call(app, 'PUT', `/api/users/${idle.user.id}`, { token: admin.token, body: { name: 'Idle', role: 'employee', active: false } });
const other = await newCompany(app, 'Outra Lda');

/**
 * A format signature followed by a few filler bytes, not a picture that could be displayed. That
 * is enough because uploads are judged by how their content begins.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 5, 6]);

/**
 * The full set of editable key fields. Tests spread it first and override what they care about, so
 * a request carries every field, with null for the rest.
 */
const blank = { code: null, customer_id: null, location_id: null, description: null };

/**
 * The location ids come back in the order of the reply, and tests rely on that matching the order
 * of the names: locations[1] is 'Escritório' by default.
 */
async function newCustomer(account: Account, locations = ['Casa', 'Escritório']) {
  const res = await call(app, 'POST', '/api/customers', {
    token: account.token,
    body: { name: 'Maria Keller', language: 'de', locations: locations.map((name) => ({ name, address: 'Bahnhofstrasse 1' })) },
  });
  return { id: res.body.id as string, locations: (res.body.locations as { id: string }[]).map((l) => l.id) };
}

/**
 * Returns the whole reply rather than the key, so a test can check a refusal's status or take
 * .body for the created key.
 */
const create = (body: unknown, account: Account = admin) => call(app, 'POST', '/api/keys', { token: account.token, body: { ...blank, ...(body as object) } });
const act = (id: string, action: string, body?: unknown, account: Account = admin) =>
  call(app, 'POST', `/api/keys/${id}/${action}`, { token: account.token, body });
/**
 * Asks as the shared admin, so it only suits keys of that company. For a key of another company
 * the answer would be 404.
 */
const history = (id: string) => call(app, 'GET', `/api/keys/${id}/history`, { token: admin.token });
const listed = async (account: Account = admin) => (await call(app, 'GET', '/api/keys', { token: account.token })).body as { id: string; code: string }[];

describe('key codes', () => {
  it('numbers keys without a code in the CH series, skipping codes typed by hand in any case', async () => {
    const company = await newCompany(app);
    const codes = [];
    // One request at a time, because each number depends on the codes already there. The first
    // null gives CH-0001, the hand-typed ch-0002 takes the next number, so the second null gives
    // CH-0003. Garage is trimmed and uses up no number, which leaves CH-0004 for the last.
    for (const code of [null, 'ch-0002', null, '  Garage  ', null]) codes.push((await create({ code }, company)).body.code);
    expect(codes).toEqual(['CH-0001', 'ch-0002', 'CH-0003', 'Garage', 'CH-0004']);
    // The list keeps the order of creation, not of the alphabet: Garage stands before CH-0004.
    expect((await listed(company)).map((k) => k.code)).toEqual(codes);
  });

  it('gives two keys made at once two numbers', async () => {
    const company = await newCompany(app);
    // The three requests start before any has answered, so numbering must not let two of them read
    // the same highest number.
    const made = await Promise.all([create({}, company), create({}, company), create({}, company)]);
    expect(made.map((r) => r.status)).toEqual([200, 200, 200]);
    // Sorted because which request gets which number is left open; only that the numbers differ
    // and leave no gap matters.
    expect(made.map((r) => r.body.code).sort()).toEqual(['CH-0001', 'CH-0002', 'CH-0003']);
  });

  it('refuses a code another key has, compared in capitals, and lets a key keep or recase its own', async () => {
    const company = await newCompany(app);
    const first = (await create({ code: 'Porta-1' }, company)).body;
    const second = (await create({ code: 'porta-2' }, company)).body;
    expect(await create({ code: 'PORTA-1' }, company)).toMatchObject({ status: 409, body: { detail: 'code_in_use' } });
    const put = (id: string, code: string | null) => call(app, 'PUT', `/api/keys/${id}`, { token: company.token, body: { ...blank, code } });
    expect(await put(second.id, 'porta-1')).toMatchObject({ status: 409, body: { detail: 'code_in_use' } });
    // A null code on an update keeps the present one. It does not draw a new CH number, as it
    // would on creation.
    expect((await put(first.id, null)).body.code).toBe('Porta-1');
    // In capitals the new code equals the key's own old one, so the comparison has to leave out
    // the key being saved.
    expect((await put(first.id, 'PORTA-1')).body.code).toBe('PORTA-1');
    // Another company's codes are its own.
    expect((await create({ code: 'PORTA-1' })).status).toBe(200);
  });
});

describe('a key and its customer', () => {
  it('stores the customer, location and description, and answers their names', async () => {
    const customer = await newCustomer(admin);
    const res = await create({ customer_id: customer.id, location_id: customer.locations[1], description: ' Main door + mailbox ' });
    // Compares the entire reply, so an added field fails here too. The code is matched by pattern
    // because its number depends on how many keys earlier tests made in this company.
    expect(res.body).toEqual({
      id: expect.any(String),
      code: expect.stringMatching(/^CH-\d{4}$/),
      customer_id: customer.id,
      customer_name: 'Maria Keller',
      location_id: customer.locations[1],
      location_name: 'Escritório',
      description: 'Main door + mailbox',
      status: 'office',
      holder_id: null,
      holder_name: null,
      given_at: null,
      has_photo: false,
      handovers_count: 0,
    });
  });

  // The bodies are functions so that the customers are created when the test runs, not while the
  // table is built.
  it.each([
    ['a location of another customer', async () => ({ customer_id: (await newCustomer(admin)).id, location_id: (await newCustomer(admin)).locations[0] }), 'location_id'],
    ['a location without its customer', async () => ({ location_id: (await newCustomer(admin)).locations[0] }), 'location_id'],
    ["another company's customer", async () => ({ customer_id: (await newCustomer(other)).id }), 'customer_id'],
    ['a customer id that is no id', async () => ({ customer_id: 'nope' }), 'customer_id'],
  ])('refuses %s with 422 naming the field', async (_label, body, field) => {
    const res = await create(await body());
    expect(res.status).toBe(422);
    // Exactly one error is expected. In the first two cases the blame falls on the location, even
    // when what is missing is the customer.
    expect(res.body.detail).toEqual([{ loc: ['body', field], msg: expect.any(String) }]);
  });

  it('keeps a location the customer has since left out, while the customer stays', async () => {
    const customer = await newCustomer(admin, ['Casa', 'Loja']);
    const key = (await create({ customer_id: customer.id, location_id: customer.locations[1] })).body;
    // Leaving 'Loja' out of the list is what removes it from the customer; 'Casa' is sent with its
    // id so that it stays the same location.
    await call(app, 'PUT', `/api/customers/${customer.id}`, {
      token: admin.token,
      body: { name: 'Maria Keller', language: 'de', active: true, locations: [{ id: customer.locations[0], name: 'Casa', address: 'Bahnhofstrasse 1' }] },
    });
    // Sends the dropped location again with a changed description, as a form that saves every
    // field would. It passes because this key already had it.
    const kept = await call(app, 'PUT', `/api/keys/${key.id}`, { token: admin.token, body: { ...blank, customer_id: customer.id, location_id: customer.locations[1], description: 'x' } });
    expect(kept.body).toMatchObject({ location_id: customer.locations[1], location_name: 'Loja', description: 'x' });
    // A new key has no earlier claim to the dropped location, so the same pair of ids is refused.
    expect((await create({ customer_id: customer.id, location_id: customer.locations[1] })).status).toBe(422);
  });

  it('makes its customer count as in use', async () => {
    const customer = await newCustomer(admin);
    // The key is the only thing that refers to this customer, so the 409 below can come from
    // nothing else.
    await create({ customer_id: customer.id });
    expect(await call(app, 'DELETE', `/api/customers/${customer.id}`, { token: admin.token })).toMatchObject({ status: 409, body: { detail: 'customer_in_use' } });
  });
});

describe('handing keys over', () => {
  it('hands a key to an active person on the company’s today, lists it as theirs, and records the handover', async () => {
    const key = (await create({})).body;
    const given = await act(key.id, 'handover', { holder_id: rui.user.id, note: null });
    expect(given.body).toMatchObject({ status: 'staff', holder_id: rui.user.id, holder_name: 'Rui', given_at: TODAY, handovers_count: 1 });
    const mine = await call(app, 'GET', '/api/keys/mine', { token: rui.token });
    expect(mine.body.map((k: { id: string }) => k.id)).toContain(key.id);
    expect((await history(key.id)).body).toEqual([{ id: expect.any(String), holder_name: 'Rui', given_at: TODAY, returned_at: null, closed_as: null, note: null }]);
    // Creating, handing over, the holder's list and the office list each answer with a key, and
    // each is held to the one shared shape. The [0] of the office list may be a key from an
    // earlier test, which is fine for a shape check.
    for (const reply of [key, given.body, mine.body[0], (await listed())[0]]) expectWireShape(customerKeyWire, reply);
    expectWireShape(keyHandoverWire, (await history(key.id)).body[0]);
  });

  it('closes the open handover on a return, and the key leaves the holder’s list', async () => {
    const key = (await create({})).body;
    await act(key.id, 'handover', { holder_id: rui.user.id, note: 'Spare' });
    const back = await act(key.id, 'return');
    // The holder and the date are cleared, but the count stays at 1: it counts handovers made, not
    // those still open.
    expect(back.body).toMatchObject({ status: 'office', holder_id: null, holder_name: null, given_at: null, handovers_count: 1 });
    // The row from the handover is completed rather than a second one added, and its note survives
    // the return.
    expect((await history(key.id)).body).toEqual([expect.objectContaining({ given_at: TODAY, returned_at: TODAY, closed_as: 'returned', note: 'Spare' })]);
    expectWireShape(keyHandoverWire, (await history(key.id)).body[0]);
    const mine = await call(app, 'GET', '/api/keys/mine', { token: rui.token });
    expect(mine.body.map((k: { id: string }) => k.id)).not.toContain(key.id);
  });

  // The new status is also what the handover is closed as, where a plain return gives 'office' and
  // 'returned'.
  it.each(['lost', 'customer'])('marks a key %s, closing the open handover and noting why', async (status) => {
    const key = (await create({})).body;
    await act(key.id, 'handover', { holder_id: rui.user.id });
    expect((await act(key.id, 'status', { status })).body).toMatchObject({ status, holder_id: null, given_at: null });
    expect((await history(key.id)).body).toEqual([expect.objectContaining({ returned_at: TODAY, closed_as: status })]);
  });

  it('passes a key from one holder to the next, oldest handover first', async () => {
    const key = (await create({})).body;
    await act(key.id, 'handover', { holder_id: rui.user.id });
    // There is no return in between: the second handover itself closes Rui's, so a key has one
    // open handover at a time.
    expect((await act(key.id, 'handover', { holder_id: manager.user.id })).body).toMatchObject({ holder_id: manager.user.id, handovers_count: 2 });
    const rows = (await history(key.id)).body;
    // Both handovers fall on the same day, so the date alone could not put them in this order.
    expect(rows.map((h: { holder_name: string; returned_at: string | null }) => [h.holder_name, h.returned_at])).toEqual([
      ['Rui', TODAY],
      ['manager person', null],
    ]);
  });

  it.each([
    ['an inactive person', () => idle.user.id],
    ["another company's person", () => other.user.id],
    ['an id that is no id', () => 'nobody'],
  ])('refuses to hand a key to %s', async (_label, holder) => {
    const key = (await create({})).body;
    const res = await act(key.id, 'handover', { holder_id: holder() });
    expect(res.status).toBe(422);
    expect(res.body.detail).toEqual([{ loc: ['body', 'holder_id'], msg: expect.any(String) }]);
    // The refusal comes before anything is written: no handover row is left behind.
    expect((await history(key.id)).body).toEqual([]);
  });

  it('makes a person who holds or held a key count as having history', async () => {
    const holder = await newUser(app, admin);
    const key = (await create({})).body;
    await act(key.id, 'handover', { holder_id: holder.user.id });
    // Handed back first, so what blocks the delete is the closed handover in the history and not a
    // key still in hand.
    await act(key.id, 'return');
    expect(await call(app, 'DELETE', `/api/users/${holder.user.id}`, { token: admin.token })).toMatchObject({ status: 409, body: { detail: 'user_in_use' } });
  });
});

describe('deleting keys', () => {
  // Reads the table directly, because an archived key is gone from the API. The result is
  // undefined when the row was really deleted, and a row with archived set to 1 when it was kept.
  const keyRow = (id: string) => db.selectFrom('customer_keys').select(['id', 'archived']).where('id', '=', id).executeTakeFirst();

  it('refuses while someone holds the key, and keeps it', async () => {
    const key = (await create({})).body;
    await act(key.id, 'handover', { holder_id: rui.user.id });
    expect(await call(app, 'DELETE', `/api/keys/${key.id}`, { token: admin.token })).toMatchObject({ status: 409, body: { detail: 'key_in_hands' } });
    expect((await listed()).map((k) => k.id)).toContain(key.id);
  });

  it('archives a key with a history: it leaves the list, keeps its history, frees its code and drops its photo', async () => {
    const company = await newCompany(app);
    const holder = await newUser(app, company);
    const key = (await create({ code: 'K-1' }, company)).body;
    const photoKey = async () => (await db.selectFrom('customer_keys').select('photo_key').where('id', '=', key.id).executeTakeFirstOrThrow()).photo_key;
    await act(key.id, 'photo', fileForm(JPEG, 'chave.jpg'), company);
    // Remembered before the delete, so that the store can be asked for the same file afterwards.
    const stored = await photoKey();
    await act(key.id, 'handover', { holder_id: holder.user.id }, company);
    // The handover gives the key its history, and the return is needed because a key in someone's
    // hands cannot be deleted.
    await act(key.id, 'return', undefined, company);

    expect(await call(app, 'DELETE', `/api/keys/${key.id}`, { token: company.token })).toMatchObject({ status: 200, body: {} });
    expect(await listed(company)).toEqual([]);
    expect(await keyRow(key.id)).toEqual({ id: key.id, archived: 1 });
    expect(await db.selectFrom('key_handovers').select('key_id').where('key_id', '=', key.id).execute()).toHaveLength(1);
    expect(stored && (await fileStore({ config }).get(stored))).toBeNull();
    // 'k-1' would clash with 'K-1' when compared in capitals, so success shows that an archived
    // key no longer holds its code.
    expect((await create({ code: 'k-1' }, company)).status).toBe(200);
    // The handover row is still in the table, yet the API no longer finds the key. The company's
    // own token is used, so the 404 is not about belonging to someone else.
    expect((await call(app, 'GET', `/api/keys/${key.id}/history`, { token: company.token })).status).toBe(404);
  });

  it('deletes a key without history', async () => {
    const key = (await create({})).body;
    expect((await call(app, 'DELETE', `/api/keys/${key.id}`, { token: admin.token })).status).toBe(200);
    expect(await keyRow(key.id)).toBeUndefined();
  });
});

describe('key photos', () => {
  const photo = (id: string) => call(app, 'GET', `/api/keys/${id}/photo`, { token: manager.token });

  it('stores a picture recognised by its content, serves it fresh, and removes the one it replaces', async () => {
    const key = (await create({})).body;
    expect((await photo(key.id)).status).toBe(404);
    expect((await act(key.id, 'photo', fileForm(JPEG, 'whatever.txt'))).body.has_photo).toBe(true);
    // Read before the second upload, which gives the key a new stored file; this is the only hold
    // on the old one.
    const first = await db.selectFrom('customer_keys').select('photo_key').where('id', '=', key.id).executeTakeFirstOrThrow();

    expect((await act(key.id, 'photo', fileForm(PNG, 'chave.jpg'))).status).toBe(200);
    const res = await photo(key.id);
    expect(res.raw.equals(PNG)).toBe(true);
    // The type follows the content although the name said .jpg. The address stays the same when
    // the picture changes, so a cached copy would show the old one; hence no-store.
    expect(res.headers).toMatchObject({ 'content-type': 'image/png', 'cache-control': 'no-store', 'content-security-policy': 'sandbox' });
    expect(first.photo_key && (await fileStore({ config }).get(first.photo_key))).toBeNull();
  });

  // The large file starts as a valid JPEG and is 8 bytes over 15 × 1024 × 1024, so size is its
  // only fault and earns 413, while wrong content earns 422.
  it.each([
    ['a file that is no picture', fileForm(Buffer.from('%PDF-1.7 not a key'), 'chave.jpg'), 422],
    ['a picture over 15 MB', fileForm(Buffer.concat([JPEG, Buffer.alloc(15 * 1024 * 1024)]), 'chave.jpg'), 413],
  ])('refuses %s', async (_label, form, status) => {
    const key = (await create({})).body;
    expect((await act(key.id, 'photo', form)).status).toBe(status);
    expect((await listed()).find((k) => k.id === key.id)).toMatchObject({ has_photo: false });
  });
});

describe('key calls', () => {
  // A path with a leading slash is used as it stands; the others are actions on a fresh key.
  // 'office' and 'staff' are real statuses, but they are reached by a return or a handover, so the
  // status call refuses them.
  it.each([
    ['POST', '/api/keys', { ...blank, code: 'x'.repeat(51) }, 'code'],
    ['POST', '/api/keys', { ...blank, description: 'x'.repeat(501) }, 'description'],
    ['POST', '/api/keys', { ...blank, customer_id: 12 }, 'customer_id'],
    ['POST', 'handover', {}, 'holder_id'],
    ['POST', 'status', { status: 'office' }, 'status'],
    ['POST', 'status', { status: 'staff' }, 'status'],
  ])('%s %s refuses a bad %s with 422', async (method, path, body, field) => {
    const key = (await create({})).body;
    const url = path.startsWith('/') ? path : `/api/keys/${key.id}/${path}`;
    const res = await call(app, method as 'POST', url, { token: admin.token, body });
    expect(res.status).toBe(422);
    // Looks for the field among the errors, so further errors beside it would not fail the test.
    expect(res.body.detail.map((d: { loc: string[] }) => d.loc)).toContainEqual(['body', field]);
  });

  // The second entry is what follows the key's id in the address. The bodies are ones the calls
  // accept, so a refusal in the tests below is about the key or the caller and not the input.
  const CALLS: [string, string, unknown][] = [
    ['PUT', '', blank],
    ['DELETE', '', undefined],
    ['POST', '/handover', { holder_id: rui.user.id }],
    ['POST', '/return', undefined],
    ['POST', '/status', { status: 'lost' }],
    ['GET', '/history', undefined],
    ['POST', '/photo', fileForm(JPEG, 'chave.jpg')],
    ['GET', '/photo', undefined],
  ];

  it.each(CALLS)("%s /api/keys/{id}%s answers 404 for another company's key and for an id that is none", async (method, suffix, body) => {
    const theirs = (await create({}, other)).body;
    // A key that exists elsewhere and an id that is not even a UUID get the same answer, so the
    // reply does not tell whether the key exists.
    for (const id of [theirs.id, 'not-a-uuid']) {
      const res = await call(app, method as 'GET', `/api/keys/${id}${suffix}`, { token: admin.token, body });
      expect(res).toMatchObject({ status: 404, body: { detail: 'not_found' } });
    }
    // Read back as its owner: the refused delete, handover, status and photo calls have left the
    // key as it was.
    expect((await listed(other)).find((k) => k.id === theirs.id)).toMatchObject({ status: 'office', has_photo: false });
  });

  it.each([['GET', '', undefined] as [string, string, unknown], ['POST', '', blank] as [string, string, unknown], ...CALLS])(
    '%s /api/keys%s is for the office: an employee gets 403',
    async (method, suffix, body) => {
      const key = (await create({})).body;
      // Listing and creating share the empty suffix with PUT and DELETE, so the method decides
      // whether the key's id belongs in the address.
      const url = suffix === '' && (method === 'GET' || method === 'POST') ? '/api/keys' : `/api/keys/${key.id}${suffix}`;
      expect(await call(app, method as 'GET', url, { token: rui.token, body })).toMatchObject({ status: 403, body: { detail: 'forbidden' } });
    },
  );

  it('lets anyone signed in read the keys they hold, and only those', async () => {
    const company = await newCompany(app);
    const worker = await newUser(app, company);
    const [a, b] = [(await create({}, company)).body, (await create({}, company)).body];
    await act(b.id, 'handover', { holder_id: worker.user.id }, company);
    // The admin takes the other key, so each of the two holds exactly one and a mix-up would show
    // in either list.
    await act(a.id, 'handover', { holder_id: company.user.id }, company);
    const theirs = await call(app, 'GET', '/api/keys/mine', { token: worker.token });
    expect(theirs.body.map((k: { code: string }) => k.code)).toEqual([b.code]);
    // The admin may see both keys in the office list, but this call goes by holder and not by
    // role, so only their own comes back.
    const own = await call(app, 'GET', '/api/keys/mine', { token: company.token });
    expect(own.body.map((k: { code: string }) => k.code)).toEqual([a.code]);
  });
});
