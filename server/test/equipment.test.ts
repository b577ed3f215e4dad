/*
 * Checks the equipment calls of the app: creating, listing, changing and deleting items, the codes
 * they get, the flags worked out from dates and kilometres, and the rules on who may hold one. The
 * accounts made at the top are shared by the tests, which send requests through the create, update
 * and list wrappers and compare the replies. Items stay in the shared company from test to test,
 * so a test that expects exact code numbers or a whole list makes a company of its own.
 */
import { describe, expect, it } from 'vitest';
import { equipmentItemWire } from '@zelvo/common/wire/equipment';
import { call, expectWireShape, newApp, newCompany, newUser, type Account } from './helpers.js';

/**
 * The flags compare stored dates with today, so the clock has to stand still: 2026-03-17 is 7 days
 * ahead only while today is 10 March 2026.
 */
const { app } = await newApp({ fixedNow: '2026-03-10T08:00:00Z' });
const admin = await newCompany(app);
/**
 * Has the car licence and no mention of the others, which makes this the driver who is refused for
 * trucks and trailers below.
 */
const rui = await newUser(app, admin, 'employee', { name: 'Rui', has_license: true });
const tina = await newUser(app, admin, 'employee', { name: 'Tina', has_license: true, has_truck_license: true, has_trailer_license: true });
const idle = await newUser(app, admin, 'employee', { name: 'Idle', has_license: true });
// Deactivated after being created, so the person exists, belongs to the admin's company and has
// the car licence a van needs. When the holder test gets its 422, the inactive state is the reason
// left.
await call(app, 'PUT', `/api/users/${idle.user.id}`, { token: admin.token, body: { name: 'Idle', role: 'employee', active: false, has_license: true } });
/**
 * Serves twice: its admin is the person from another company in the holder tests, and it owns the
 * items that the shared admin must get a 404 for.
 */
const other = await newCompany(app, 'Outra Lda');

/**
 * Neither base body carries a code, so each item made from them gets a number from the server and
 * repeated creations don't clash.
 */
const vacuum = { name: 'Industrial vacuum', kind: 'equipment' };
const van = { name: 'White van', kind: 'vehicle', licence_required: 'car' };

const create = (body: object, account: Account = admin) => call(app, 'POST', '/api/equipment', { token: account.token, body });
const update = (id: string, body: object, account: Account = admin) => call(app, 'PUT', `/api/equipment/${id}`, { token: account.token, body });
/**
 * Gives back the body alone, without looking at the status, whereas create and update return the
 * whole reply because tests also check their refusals.
 */
const list = async (account: Account = admin) => (await call(app, 'GET', '/api/equipment', { token: account.token })).body as { id: string; code: string }[];

describe('items', () => {
  it('stores every field of a vehicle, the plate in capitals, and answers its flags', async () => {
    // With today at 10 March 2026 the warranty still runs, the other dates lie more than 30 days
    // ahead and 0 km is below 30000, so under_warranty is the one flag expected to be true. The 0
    // also has to come back as 0 and not as null.
    const body = {
      ...van,
      code: 'VAN-1',
      brand: 'Renault',
      model: 'Kangoo',
      purchase_date: '2024-01-15',
      warranty_until: '2027-01-15',
      holder_id: rui.user.id,
      status: 'ok',
      maintenance_note: 'Brakes checked',
      next_maintenance: '2026-06-01',
      plate: 'vd 123456',
      km: 0,
      service_km: 30000,
      inspection_until: '2027-05-01',
      insurance_until: '2026-12-31',
      override_licence: false,
    };
    const res = await create(body);
    expect(res.status).toBe(200);
    // The override is an instruction for this one request and not part of the item, so it is taken
    // out before comparing: toEqual would demand it in the reply.
    const { override_licence: _o, ...stored } = body;
    expect(res.body).toEqual({
      ...stored,
      id: expect.any(String),
      plate: 'VD 123456',
      holder_name: 'Rui',
      under_warranty: true,
      maintenance_due: false,
      inspection_alert: false,
      insurance_alert: false,
      service_alert: false,
    });
  });

  it('takes an item with only a name as working equipment for a car licence, everything else empty', async () => {
    const res = await create({ name: 'Ladder' });
    // The code is matched by pattern because its number depends on how many items earlier tests
    // left in the shared company.
    expect(res.body).toMatchObject({ kind: 'equipment', status: 'ok', licence_required: 'car', code: expect.stringMatching(/^EQ-\d{4}$/), brand: null, plate: null, km: null, holder_id: null, holder_name: null });
    expectWireShape(equipmentItemWire, res.body);
    // The same item becomes a vehicle, which checks the wire shape a second time with plate and km
    // filled where the first reply had null.
    expectWireShape(equipmentItemWire, (await update(res.body.id, { name: 'Ladder', kind: 'vehicle', plate: 'zh 1', km: 10 })).body);
  });

  it('lists both kinds in the order they were registered, and deletes an item', async () => {
    const company = await newCompany(app);
    // Each await finishes before the next creation starts, so the order of registration is certain
    // and can be compared with the list.
    const made = [(await create(vacuum, company)).body, (await create(van, company)).body, (await create({ name: 'Mop' }, company)).body];
    expect((await list(company)).map((i) => i.id)).toEqual(made.map((i) => i.id));
    for (const item of await list(company)) expectWireShape(equipmentItemWire, item);
    expect((await call(app, 'DELETE', `/api/equipment/${made[1].id}`, { token: company.token })).body).toEqual({});
    // Taking out the middle item shows that the two around it stay and keep their order.
    expect((await list(company)).map((i) => i.id)).toEqual([made[0].id, made[2].id]);
  });
});

describe('item codes', () => {
  it('numbers equipment EQ and vehicles VH, skipping codes typed by hand, and an empty code keeps an item’s own', async () => {
    const company = await newCompany(app);
    const codes = [];
    // One at a time, since the numbers depend on order. The first gets EQ-0001, the second brings
    // eq-0002, and the third has to skip to EQ-0003 although the typed code is in small letters.
    // Vehicles count on their own from VH-0001.
    for (const body of [vacuum, { ...vacuum, code: 'eq-0002' }, vacuum, van, van]) codes.push((await create(body, company)).body.code);
    expect(codes).toEqual(['EQ-0001', 'eq-0002', 'EQ-0003', 'VH-0001', 'VH-0002']);
    const first = (await list(company))[0];
    // A null code on an update means "leave it", not "give it a new number", which would have been
    // EQ-0004 here.
    expect((await update(first.id, { ...vacuum, code: null }, company)).body.code).toBe('EQ-0001');
  });

  it('gives two items made at once two numbers', async () => {
    const company = await newCompany(app);
    // Both requests are under way before either has answered, so a number that is read and then
    // used without protection could be given out twice. The codes are sorted below because either
    // request may come first.
    const made = await Promise.all([create(van, company), create(van, company)]);
    expect(made.map((r) => r.body.code).sort()).toEqual(['VH-0001', 'VH-0002']);
  });

  it('refuses a code another item has, compared in capitals', async () => {
    const company = await newCompany(app);
    const a = (await create({ ...vacuum, code: 'Aspi-1' }, company)).body;
    const b = (await create({ ...van, code: 'Aspi-2' }, company)).body;
    // The clash is found across kinds and letter case: a vehicle may not take ASPI-1 while a piece
    // of equipment has Aspi-1.
    expect(await create({ ...van, code: 'ASPI-1' }, company)).toMatchObject({ status: 409, body: { detail: 'code_in_use' } });
    expect(await update(b.id, { ...van, code: 'aspi-1' }, company)).toMatchObject({ status: 409, body: { detail: 'code_in_use' } });
    // An item doesn't clash with itself, so it may change the case of its own code, and the new
    // spelling is kept as typed.
    expect((await update(a.id, { ...vacuum, code: 'ASPI-1' }, company)).body.code).toBe('ASPI-1');
  });
});

describe('item flags, on the company’s today (10 March 2026)', () => {
  // Every case is laid over this base, so a case names just the flags it expects to be true and
  // the remaining ones must be false. An empty object therefore asks for all five to be false.
  const FALSE = { under_warranty: false, maintenance_due: false, inspection_alert: false, insurance_alert: false, service_alert: false };

  // The cases sit on both sides of each limit. The last warranty day still counts, maintenance is
  // due from 7 days ahead (10 + 7 = 17 March), and papers alert from 30 days ahead: 21 days to the
  // end of March plus 9 gives 9 April. Dates already past stay due, kilometres alert on reaching
  // the mark, and a retired vehicle raises no flag, not even its running warranty.
  it.each([
    ['a warranty running until today', { warranty_until: '2026-03-10' }, { under_warranty: true }],
    ['a warranty that ended yesterday', { warranty_until: '2026-03-09' }, {}],
    ['a service in 7 days', { next_maintenance: '2026-03-17' }, { maintenance_due: true }],
    ['a service in 8 days', { next_maintenance: '2026-03-18' }, {}],
    ['a service missed', { next_maintenance: '2026-01-01' }, { maintenance_due: true }],
    ['roadworthiness ending in 30 days', { inspection_until: '2026-04-09' }, { inspection_alert: true }],
    ['roadworthiness ending in 31 days', { inspection_until: '2026-04-10' }, {}],
    ['insurance run out', { insurance_until: '2026-03-01' }, { insurance_alert: true }],
    ['insurance ending in 31 days', { insurance_until: '2026-04-10' }, {}],
    ['kilometres at the service mark', { km: 30000, service_km: 30000 }, { service_alert: true }],
    ['kilometres below the service mark', { km: 29999, service_km: 30000 }, {}],
    ['kilometres without a service mark', { km: 30000 }, {}],
    [
      'a retired vehicle with everything due',
      { status: 'retired', warranty_until: '2027-01-01', next_maintenance: '2026-01-01', inspection_until: '2026-01-01', insurance_until: '2026-01-01', km: 5, service_km: 1 },
      {},
    ],
  ])('%s', async (_label, fields, flags) => {
    const res = await create({ ...van, ...fields });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ ...FALSE, ...flags });
  });
});

describe('holders and licences', () => {
  it('refuses a driver without the licence the vehicle needs, naming both, and stores nothing', async () => {
    const company = await newCompany(app);
    const driver = await newUser(app, company, 'employee', { name: 'Rita Lopes', has_license: true });
    const res = await create({ ...van, licence_required: 'truck', holder_id: driver.user.id }, company);
    // The detail joins the reason, the licence needed and the driver's name with colons.
    expect(res).toMatchObject({ status: 409, body: { detail: 'holder_missing_licence:truck:Rita Lopes' } });
    expect(await list(company)).toEqual([]);
  });

  it('assigns anyway when told to, and later edits that keep driver and licence never ask again', async () => {
    const truck = { ...van, licence_required: 'truck', holder_id: rui.user.id };
    // The override is sent once, here. The updates below leave it out, which is what shows whether
    // the server asks again.
    const saved = await create({ ...truck, override_licence: true });
    expect(saved.body).toMatchObject({ holder_id: rui.user.id, holder_name: 'Rui', licence_required: 'truck' });
    expect((await update(saved.body.id, { ...truck, km: 12000 })).body).toMatchObject({ km: 12000, holder_id: rui.user.id });
    // Same driver, but a different licence, so the check runs again and the earlier override
    // doesn't carry over.
    expect(await update(saved.body.id, { ...truck, licence_required: 'trailer' })).toMatchObject({
      status: 409,
      body: { detail: 'holder_missing_licence:trailer:Rui' },
    });
    // Driver and licence both change and no override is needed, because this driver has the
    // trailer licence.
    expect((await update(saved.body.id, { ...truck, holder_id: tina.user.id, licence_required: 'trailer' })).status).toBe(200);
  });

  it.each([
    ['car', rui],
    ['truck', tina],
    ['trailer', tina],
  ])('gives a %s-licence vehicle to a driver who has that licence', async (licence, driver) => {
    expect((await create({ ...van, licence_required: licence, holder_id: driver.user.id })).status).toBe(200);
  });

  it('does not ask equipment for a licence', async () => {
    const noLicence = await newUser(app, admin, 'employee', { name: 'Nolic' });
    // The licence is sent and is one the holder was not given, yet the item is accepted: the kind
    // decides whether the check applies.
    expect((await create({ ...vacuum, licence_required: 'truck', holder_id: noLicence.user.id })).body.holder_name).toBe('Nolic');
  });

  it('checks the holder only when the holder changes: one who left keeps an item through edits', async () => {
    const company = await newCompany(app);
    const leaver = await newUser(app, company, 'employee', { name: 'Leaver' });
    const item = (await create({ ...vacuum, holder_id: leaver.user.id }, company)).body;
    await call(app, 'PUT', `/api/users/${leaver.user.id}`, { token: company.token, body: { name: 'Leaver', role: 'employee', active: false } });
    // The form sends the holder along with every edit, so an unchanged holder must pass even after
    // leaving. Otherwise nobody could mark the item as broken without first taking it away from
    // them.
    expect((await update(item.id, { ...vacuum, holder_id: leaver.user.id, status: 'broken' }, company)).body).toMatchObject({ status: 'broken', holder_id: leaver.user.id });
    // For a new item any holder is a change, so the same person is now refused.
    const fresh = await create({ ...vacuum, holder_id: leaver.user.id }, company);
    expect(fresh.body.detail).toEqual([{ loc: ['body', 'holder_id'], msg: expect.any(String) }]);
  });

  it.each([
    ['an inactive person', () => idle.user.id],
    ["another company's person", () => other.user.id],
  ])('refuses %s as holder with 422', async (_label, holder) => {
    // The van needs a car licence, which the inactive person has, so the reply is a 422 on
    // holder_id and not the 409 for a missing licence.
    const res = await create({ ...van, holder_id: holder() });
    expect(res.status).toBe(422);
    expect(res.body.detail).toEqual([{ loc: ['body', 'holder_id'], msg: expect.any(String) }]);
  });

  it('makes a person who holds an item count as having history', async () => {
    // The licence matters here: without it the van would be refused with 409, nobody would hold
    // it, and the delete below would test nothing.
    const holder = await newUser(app, admin, 'employee', { has_license: true });
    await create({ ...van, holder_id: holder.user.id });
    expect(await call(app, 'DELETE', `/api/users/${holder.user.id}`, { token: admin.token })).toMatchObject({ status: 409, body: { detail: 'user_in_use' } });
  });
});

describe('item calls', () => {
  // Each case spoils one field of a valid van. Spaces count as no name, 10_000_001 is one above
  // the highest km, '100' is not turned into a number, and 21 characters are one too many for a
  // plate.
  it.each([
    ['name', { name: '  ' }],
    ['kind', { kind: 'boat' }],
    ['status', { status: 'gone' }],
    ['licence_required', { licence_required: 'bus' }],
    ['km', { km: -1 }],
    ['km', { km: 10_000_001 }],
    ['service_km', { service_km: 1.5 }],
    ['km', { km: '100' }],
    ['next_maintenance', { next_maintenance: '2026-02-30' }],
    ['plate', { plate: 'X'.repeat(21) }],
    ['holder_id', { holder_id: 'nobody' }],
  ])('refuses a bad %s with 422', async (field, change) => {
    const res = await create({ ...van, ...change });
    expect(res.status).toBe(422);
    // Looks for the field among the reported places instead of comparing the whole list, so
    // further entries don't break the test.
    expect(res.body.detail.map((d: { loc: string[] }) => d.loc)).toContainEqual(['body', field]);
  });

  it('takes kilometres from 0 to 10 000 000', async () => {
    expect((await create({ ...van, km: 0, service_km: 10_000_000 })).body).toMatchObject({ km: 0, service_km: 10_000_000 });
  });

  it.each([
    ['PUT', vacuum],
    ['DELETE', undefined],
  ])("%s /api/equipment/{id} answers 404 for another company's item and for an id that is none", async (method, body) => {
    const theirs = (await create(vacuum, other)).body;
    // An id that is no UUID gets the same reply as another company's item, so the answer doesn't
    // tell whether an item exists elsewhere.
    for (const id of [theirs.id, 'not-a-uuid']) {
      expect(await call(app, method as 'PUT', `/api/equipment/${id}`, { token: admin.token, body })).toMatchObject({ status: 404, body: { detail: 'not_found' } });
    }
    // The 404 alone would not prove that the DELETE left the item alone, so the owner's list is
    // read as well.
    expect((await list(other)).map((i) => i.id)).toContain(theirs.id);
  });

  it.each([
    ['GET', '/api/equipment', undefined],
    ['POST', '/api/equipment', vacuum],
    ['PUT', '/api/equipment/{id}', vacuum],
    ['DELETE', '/api/equipment/{id}', undefined],
  ])('%s %s is for the office: an employee gets 403', async (method, path, body) => {
    // A real item of the employee's own company, so the 403 comes from the role and can't be
    // confused with a 404. The paths without {id} pass through replace unchanged.
    const item = (await create(vacuum)).body;
    const res = await call(app, method as 'GET', path.replace('{id}', item.id), { token: rui.token, body });
    expect(res).toMatchObject({ status: 403, body: { detail: 'forbidden' } });
  });
});
