/*
 * Exercises the customer endpoints end to end: requests go through the app, and where a reply
 * cannot show the outcome the database is read directly. Bodies come from two builders, one nested
 * in the other, so a test names the fields it cares about and the rest stay valid. The tests share
 * one app and one database and keep apart by registering new companies, since a list holds the
 * caller's company alone. Two tests extend arrays exported by the repository and must restore
 * them, because those arrays outlive the test.
 */
import { describe, expect, it } from 'vitest';
import { CUSTOMER_HISTORY, LOCATION_REFERENCES } from '../src/customers/repository.js';
import { customerWire } from '@zelvo/common/wire/customer';
import { call, expectWireShape, newApp, newCompany, newUser, type Account } from './helpers.js';

const { app, db } = await newApp();

const location = (over: Record<string, unknown> = {}) => ({
  name: 'Casa',
  address: 'Bahnhofstrasse 1',
  postal_code: '8001',
  city: 'Zürich',
  region: 'Zürich',
  area_m2: 120,
  ...over,
});

/**
 * Overrides replace whole fields and are not merged deeper, so a `locations` override drops the
 * default list instead of adding to it. The default location is built anew on each call, so bodies
 * do not share it.
 */
const customer = (over: Record<string, unknown> = {}) => ({
  name: 'Maria Müller',
  company_name: null,
  phone: '+41 79 123 45 67',
  email: 'maria@example.test',
  language: 'de',
  country: 'CH',
  tax_id: null,
  origin: 'google',
  billing: 'monthly',
  notes: null,
  locations: [location()],
  ...over,
});

/**
 * Throws on a refused request, so a broken set-up stops at once with the status and reply rather
 * than later on an undefined id. Tests that expect a refusal use `call` directly.
 */
async function create(admin: Account, body: Record<string, unknown> = customer()) {
  const res = await call(app, 'POST', '/api/customers', { token: admin.token, body });
  if (res.status !== 200) throw new Error(`create failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

/** The update body of a stored customer, as the edit screen would send it. */
const asUpdate = (stored: { locations: Record<string, unknown>[] } & Record<string, unknown>) => ({
  ...stored,
  locations: stored.locations.map(({ notes: _notes, ...l }) => l),
});

const companyOf = async (customerId: string) =>
  (await db.selectFrom('customers').select('company_id').where('id', '=', customerId).executeTakeFirstOrThrow()).company_id;

/**
 * Flattens each error location to one text: ['body', 'locations', 1, 'id'] becomes
 * 'body.locations.1.id'. The number is the position in the list that was sent, counted from 0.
 */
const fieldsOf = (body: { detail: { loc: (string | number)[] }[] }) => body.detail.map((d) => d.loc.join('.'));

describe('customers', () => {
  it('creates an active customer whose locations come back in the order given, and reads it back', async () => {
    const admin = await newCompany(app);
    // Covers several forms of empty input: an empty text, a text of spaces, null and undefined.
    // They are expected back as null alike, so whoever reads a reply has one form of empty to
    // handle.
    const body = customer({
      company_name: '',
      tax_id: '  ',
      locations: [location({ name: 'Casa' }), location({ name: 'Escritório', postal_code: '', city: null, region: undefined, area_m2: null })],
    });
    const created = await create(admin, body);
    expect(created).toMatchObject({
      name: 'Maria Müller',
      company_name: null,
      tax_id: null,
      active: true,
      language: 'de',
      country: 'CH',
      origin: 'google',
      billing: 'monthly',
    });
    expect(created.created_at).toMatch(/Z$/);
    expect(created.locations.map((l: { name: string }) => l.name)).toEqual(['Casa', 'Escritório']);
    expect(created.locations[1]).toMatchObject({ postal_code: null, city: null, region: null, area_m2: null, notes: null });
    const read = await call(app, 'GET', `/api/customers/${created.id}`, { token: admin.token });
    expect(read.body).toEqual(created);
  });

  it('defaults country, origin and billing and keeps a customer without locations', async () => {
    const admin = await newCompany(app);
    const created = await create(admin, { name: 'Solo', language: 'pt' });
    expect(created).toMatchObject({ country: 'CH', origin: 'direct', billing: 'manual', locations: [], email: null });
  });

  it('lists by name without regard to case or accents, ties by id, each customer with its locations', async () => {
    const admin = await newCompany(app);
    for (const name of ['bruno', 'Álvaro', 'Carla', 'alvaro']) await create(admin, customer({ name }));
    const res = await call(app, 'GET', '/api/customers', { token: admin.token });
    const names = res.body.map((c: { name: string }) => c.name);
    // Álvaro and alvaro tie for the first two places; plain code point order would put Carla first
    // and Álvaro last. Ids decide between the tied pair and are not known beforehand, so the two
    // names are compared as a set and the ids are then checked to rise.
    expect(names.slice(2)).toEqual(['bruno', 'Carla']);
    expect(new Set(names.slice(0, 2))).toEqual(new Set(['Álvaro', 'alvaro']));
    const [first, second] = res.body;
    expect(first.id < second.id).toBe(true);
    expect(res.body.every((c: { locations: unknown[] }) => c.locations.length === 1)).toBe(true);
  });

  it('on update keeps sent locations by id, adds new ones, removes those left out and never touches notes', async () => {
    const admin = await newCompany(app);
    const created = await create(admin, customer({ locations: [location({ name: 'A' }), location({ name: 'B' }), location({ name: 'C' })] }));
    const [a, b, c] = created.locations;
    // Written straight to the table after `a` was read, so the copy of `a` sent below still
    // carries `notes: null`. Finding the text in the reply shows that notes sent with an update
    // are ignored.
    await db.updateTable('locations').set({ notes: 'Chave no vaso' }).where('id', '=', a.id).execute();

    // The list sent is the full wanted state: an entry with a null id is new, one with a stored id
    // is changed in place, and `b` is left out, so its row goes. The order sent is kept too, which
    // puts the new location ahead of the older ones.
    const res = await call(app, 'PUT', `/api/customers/${created.id}`, {
      token: admin.token,
      body: {
        ...asUpdate(created),
        name: 'Maria M.',
        active: false,
        locations: [
          { id: null, ...location({ name: 'New' }) },
          { ...a, name: 'A2', area_m2: null },
          { ...c, region: 'Bern' },
        ],
      },
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ name: 'Maria M.', active: false });
    expect(res.body.locations.map((l: { name: string }) => l.name)).toEqual(['New', 'A2', 'C']);
    expect(res.body.locations[1]).toMatchObject({ id: a.id, area_m2: null, notes: 'Chave no vaso' });
    expect(res.body.locations[2]).toMatchObject({ id: c.id, region: 'Bern' });
    expect(await db.selectFrom('locations').select('id').where('id', '=', b.id).executeTakeFirst()).toBeUndefined();
  });

  it('archives a location left out that a record refers to: kept, no longer listed, and not accepted back', async () => {
    const admin = await newCompany(app);
    const created = await create(admin, customer({ locations: [location({ name: 'A' }), location({ name: 'B' })] }));
    const [a, b] = created.locations;
    // A stand-in for a later family's table that refers to locations.
    await db.schema.createTable('location_refs').ifNotExists().addColumn('company_id', 'text').addColumn('location_id', 'text').execute();
    await db.insertInto('location_refs' as 'locations').values({ company_id: await companyOf(created.id), location_id: b.id } as never).execute();
    // Registering the table and column is what makes the service count the row as a reference. The
    // array is module state shared with the app, so the entry is popped in `finally` even when an
    // expectation fails; left behind, it would affect later updates. `pop` takes the last entry,
    // so nothing else may be pushed in between.
    LOCATION_REFERENCES.push({ table: 'location_refs', column: 'location_id' });
    try {
      const res = await call(app, 'PUT', `/api/customers/${created.id}`, { token: admin.token, body: { ...asUpdate(created), locations: [a] } });
      expect(res.body.locations.map((l: { id: string }) => l.id)).toEqual([a.id]);
      const kept = await db.selectFrom('locations').selectAll().where('id', '=', b.id).executeTakeFirstOrThrow();
      expect(kept.archived).toBe(1);
      // Here `a` at index 0 is accepted and the archived `b` at index 1 is not, hence
      // 'body.locations.1.id'. Sending its old id does not bring an archived location back.
      const back = await call(app, 'PUT', `/api/customers/${created.id}`, { token: admin.token, body: { ...asUpdate(created), locations: [a, b] } });
      expect(back.status).toBe(422);
      expect(fieldsOf(back.body)).toEqual(['body.locations.1.id']);
    } finally {
      LOCATION_REFERENCES.pop();
    }
  });

  it('deletes a customer without history with its locations', async () => {
    const admin = await newCompany(app);
    const created = await create(admin);
    expect((await call(app, 'DELETE', `/api/customers/${created.id}`, { token: admin.token })).status).toBe(200);
    expect((await call(app, 'GET', `/api/customers/${created.id}`, { token: admin.token })).status).toBe(404);
    // The customer now answers 404, so leftover locations could not be seen through the API and
    // the table is queried instead.
    expect(await db.selectFrom('locations').select('id').where('customer_id', '=', created.id).execute()).toEqual([]);
  });

  it('refuses to delete a customer that a record refers to with customer_in_use, and keeps it', async () => {
    const admin = await newCompany(app);
    const created = await create(admin);
    // A stand-in for a later family's table that refers to customers.
    await db.schema.createTable('customer_refs').ifNotExists().addColumn('company_id', 'text').addColumn('customer_id', 'text').execute();
    await db.insertInto('customer_refs' as 'customers').values({ company_id: await companyOf(created.id), customer_id: created.id } as never).execute();
    // Registered and removed in the same way as a location reference, but the effect differs: the
    // deletion is refused with 409 instead of the row being archived, and the customer can still
    // be read.
    CUSTOMER_HISTORY.push({ table: 'customer_refs', column: 'customer_id' });
    try {
      const res = await call(app, 'DELETE', `/api/customers/${created.id}`, { token: admin.token });
      expect(res).toMatchObject({ status: 409, body: { detail: 'customer_in_use' } });
      expect((await call(app, 'GET', `/api/customers/${created.id}`, { token: admin.token })).status).toBe(200);
    } finally {
      CUSTOMER_HISTORY.pop();
    }
  });

  it('ignores unknown fields', async () => {
    const admin = await newCompany(app);
    // Unknown fields sit at both levels. Had `archived: 1` been taken over, the location would be
    // hidden from the reply, so a length of 1 shows it was dropped.
    const created = await create(admin, customer({ company_id: 'someone-else', secret: 1, locations: [location({ archived: 1 })] }));
    expect(created).not.toHaveProperty('secret');
    expect(created.locations).toHaveLength(1);
  });

  it.each([
    ['a@b', true],
    ['first.last+tag@sub.example.ch', true],
    ['no-at-sign', false],
    ['two@@signs.ch', false],
    ['space in@x.ch', false],
  ])('takes the e-mail %s as valid: %s', async (email, ok) => {
    const admin = await newCompany(app);
    const res = await call(app, 'POST', '/api/customers', { token: admin.token, body: customer({ email }) });
    expect(res.status).toBe(ok ? 200 : 422);
  });
});

describe('the wire', () => {
  it('answers each call in the shared shape of a customer', async () => {
    const office = await newCompany(app);
    const made = await call(app, 'POST', '/api/customers', { token: office.token, body: customer({ company_name: 'Müller AG', locations: [location(), location({ postal_code: null, area_m2: null })] }) });
    const { id, locations } = made.body;
    const edited = await call(app, 'PUT', `/api/customers/${id}`, {
      token: office.token,
      body: customer({ active: false, locations: [{ ...location(), id: locations[0].id }] }),
    });
    const read = await call(app, 'GET', `/api/customers/${id}`, { token: office.token });
    const listed = await call(app, 'GET', '/api/customers', { token: office.token });
    for (const reply of [made.body, edited.body, read.body, ...listed.body]) expectWireShape(customerWire, reply);
  });
});

describe('bad input', () => {
  // Each override goes into an otherwise valid customer, so one field is wrong per case. The area
  // cases sit next to the accepted limits: 0 and 1,000,001 are refused here, while 1 and 1,000,000
  // are accepted in the next test.
  it.each([
    ['an unknown country', { country: 'GB' }, 'body.country'],
    ['a 501-character name', { name: 'x'.repeat(501) }, 'body.name'],
    ['a blank name', { name: '   ' }, 'body.name'],
    ['an unknown language', { language: 'nl' }, 'body.language'],
    ['an unknown origin', { origin: 'tv' }, 'body.origin'],
    ['an unknown billing mode', { billing: 'daily' }, 'body.billing'],
    ['an area of 0', { locations: [location({ area_m2: 0 })] }, 'body.locations.0.area_m2'],
    ['an area of 1.5', { locations: [location({ area_m2: 1.5 })] }, 'body.locations.0.area_m2'],
    ['an area of "abc"', { locations: [location({ area_m2: 'abc' })] }, 'body.locations.0.area_m2'],
    ['an area over a million', { locations: [location({ area_m2: 1_000_001 })] }, 'body.locations.0.area_m2'],
    ['a location without an address', { locations: [location({ address: ' ' })] }, 'body.locations.0.address'],
    ['an over-long note', { notes: 'x'.repeat(5001) }, 'body.notes'],
  ])('refuses a new customer with %s, naming the field and storing nothing', async (_label, over, field) => {
    // A new company starts without customers, so the empty list at the end proves that the refused
    // request stored nothing.
    const admin = await newCompany(app);
    const res = await call(app, 'POST', '/api/customers', { token: admin.token, body: customer(over) });
    expect(res.status).toBe(422);
    expect(fieldsOf(res.body)).toContain(field);
    expect((await call(app, 'GET', '/api/customers', { token: admin.token })).body).toEqual([]);
  });

  it('accepts an area of exactly one and of a million', async () => {
    const admin = await newCompany(app);
    const created = await create(admin, customer({ locations: [location({ area_m2: 1 }), location({ area_m2: 1_000_000 })] }));
    expect(created.locations.map((l: { area_m2: number }) => l.area_m2)).toEqual([1, 1_000_000]);
  });

  it('refuses on update a location id of another customer or of another company, changing nothing', async () => {
    const admin = await newCompany(app);
    const mine = await create(admin);
    const sibling = await create(admin, customer({ name: 'Sibling' }));
    const foreign = await create(await newCompany(app, 'Outra'));
    // The two ids test separate conditions: one belongs to the same company but another customer,
    // the other to another company. The name changes in the same body, so an update that saved the
    // customer before checking its locations would show in the comparison after the loop.
    for (const stranger of [sibling.locations[0], foreign.locations[0]]) {
      const res = await call(app, 'PUT', `/api/customers/${mine.id}`, {
        token: admin.token,
        body: { ...asUpdate(mine), name: 'Changed', locations: [{ ...location(), id: stranger.id }] },
      });
      expect(res.status).toBe(422);
      expect(fieldsOf(res.body)).toEqual(['body.locations.0.id']);
    }
    expect((await call(app, 'GET', `/api/customers/${mine.id}`, { token: admin.token })).body).toEqual(mine);
    expect((await call(app, 'GET', `/api/customers/${sibling.id}`, { token: admin.token })).body).toEqual(sibling);
  });

  it('refuses an update without its list of locations rather than removing them all', async () => {
    const admin = await newCompany(app);
    const mine = await create(admin);
    // Locations left out of an update are removed, so an absent list read as an empty one would
    // delete them. The rest of the body is a valid update, which leaves the absent list as the
    // cause of the 422.
    const { locations: _dropped, ...rest } = asUpdate(mine);
    const res = await call(app, 'PUT', `/api/customers/${mine.id}`, { token: admin.token, body: rest });
    expect(res.status).toBe(422);
    expect(fieldsOf(res.body)).toContain('body.locations');
  });

  it.each([
    ['GET', 'a word', 'not-a-uuid'],
    ['PUT', 'a number', '1'],
    ['DELETE', 'a long text', 'x'.repeat(90)],
    ['GET', 'a quoted text', "1' OR '1'='1"],
  ])('answers 404 to %s of an id that is %s, not a UUID', async (method, _label, id) => {
    const admin = await newCompany(app);
    // Encoding keeps an id with quotes and spaces in one path segment. PUT gets a valid body, so a
    // 422 for the body cannot hide the 404.
    const res = await call(app, method as 'GET', `/api/customers/${encodeURIComponent(id)}`, { token: admin.token, body: method === 'PUT' ? customer() : undefined });
    expect(res.status).toBe(404);
  });
});

describe('tenancy and roles', () => {
  it('answers 404 for another company’s customer on every call, and lists only the caller’s', async () => {
    const admin = await newCompany(app);
    const other = await newCompany(app, 'Outra');
    const theirs = await create(other);
    // PUT sends a valid update, and GET and DELETE leave `body` undefined, so the 404 comes from
    // ownership. Unlike a 403, it does not reveal that the customer exists.
    for (const [method, body] of [['GET'], ['PUT', asUpdate(theirs)], ['DELETE']] as const) {
      const res = await call(app, method, `/api/customers/${theirs.id}`, { token: admin.token, body });
      expect(res.status).toBe(404);
    }
    expect((await call(app, 'GET', '/api/customers', { token: admin.token })).body).toEqual([]);
    expect((await call(app, 'GET', `/api/customers/${theirs.id}`, { token: other.token })).body).toEqual(theirs);
  });

  it('lets a manager in and refuses an employee every call with 403', async () => {
    const admin = await newCompany(app);
    const manager = await newUser(app, admin, 'manager');
    const employee = await newUser(app, admin, 'employee');
    const mine = await create(manager);
    const calls = [
      ['GET', '/api/customers', undefined],
      ['POST', '/api/customers', customer()],
      ['GET', `/api/customers/${mine.id}`, undefined],
      ['PUT', `/api/customers/${mine.id}`, asUpdate(mine)],
      ['DELETE', `/api/customers/${mine.id}`, undefined],
    ] as const;
    for (const [method, url, body] of calls) {
      expect((await call(app, method, url, { token: employee.token, body })).status, `${method} ${url}`).toBe(403);
    }
    // One customer is left, so the employee's POST added none and the DELETE removed none. A call
    // without a token gets 401, as distinct from the 403 for a signed-in user whose role is too
    // low.
    expect((await call(app, 'GET', '/api/customers', { token: manager.token })).body).toHaveLength(1);
    expect((await call(app, 'GET', '/api/customers')).status).toBe(401);
  });
});
