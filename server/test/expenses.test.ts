/*
 * Checks booking, listing, changing and deleting expenses, handing them over to the inventory and
 * keeping their receipts. A hand-over makes a vehicle, a piece of equipment or a product and
 * writes its kind and id into the expense; an upload sets has_receipt and leaves a file in the
 * data directory. Tests therefore follow a booked expense through these calls and look at the
 * inventory lists or count files on disk afterwards. Those that compare a whole list use a new
 * company, and the rest share one admin, manager and employee.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { expenseWire } from '@zelvo/common/wire/expense';
import { call, expectWireShape, fileForm, newApp, newCompany, newUser, type Account } from './helpers.js';

const { app, config } = await newApp({ fixedNow: '2026-03-10T08:00:00Z' });
const admin = await newCompany(app);
const manager = await newUser(app, admin, 'manager');
const employee = await newUser(app, admin, 'employee');

/**
 * The eight signature bytes followed by plain text, so no real image. The receipt test expects it
 * to be served as image/png all the same, which means the opening bytes decide the type.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('a small receipt')]);
const PDF = Buffer.from('%PDF-1.7\n1 0 obj << >> endobj\n%%EOF\n');
/**
 * This and the HTML page contain a script that a browser could run on opening them, so neither may
 * be stored as a receipt.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
const HTML = Buffer.from('<!doctype html><script>alert(1)</script>');

/**
 * A valid booking of 108.10 with 8.10 VAT, both in whole cents. The extra fields come last and so
 * replace the defaults; one set to undefined drops out of the JSON, which is how the missing
 * amount is tested.
 */
const anExpense = (extra: Record<string, unknown> = {}) => ({
  date: '2026-03-05',
  category: 'fuel',
  supplier: 'Tamoil',
  description: null,
  brand: null,
  model: null,
  plate: null,
  amount_cents: 10810,
  vat_cents: 810,
  currency: 'CHF',
  ...extra,
});

/**
 * For expenses a test needs as a starting point. It throws with the status and body, so a refused
 * booking shows up here and not as a puzzling failure further on.
 */
async function book(account: Account, extra: Record<string, unknown> = {}) {
  const res = await call(app, 'POST', '/api/expenses', { token: account.token, body: anExpense(extra) });
  if (res.status !== 200) throw new Error(`book: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body as { id: string; [field: string]: unknown };
}

/**
 * The query is added to the address as it is, so callers include the question mark.
 */
const list = async (account: Account, query = '') => (await call(app, 'GET', `/api/expenses${query}`, { token: account.token })).body as { id: string }[];
const handOver = (account: Account, id: string, target: string) =>
  call(app, 'POST', `/api/expenses/${id}/to-inventory`, { token: account.token, body: { target } });
/**
 * The name and type say JPEG whatever the bytes are. Tests can then tell whether the server goes
 * by the content or by what the upload claims.
 */
const attach = (account: Account, id: string, bytes: Buffer) =>
  call(app, 'POST', `/api/expenses/${id}/receipt`, { token: account.token, body: fileForm(bytes, 'recibo.jpg', {}, 'image/jpeg') });

/**
 * Counts the files of every company in this app, leaving out those that end in .json. Files from
 * earlier tests are included, so callers compare two counts instead of expecting a fixed number.
 */
function storedFiles(): number {
  const root = path.join(config.dataDir, 'files');
  // The directory may not exist before the first upload, and reading it would then throw.
  if (!fs.existsSync(root)) return 0;
  return fs.readdirSync(root, { recursive: true, withFileTypes: true }).filter((e) => e.isFile() && !e.name.endsWith('.json')).length;
}

describe('expenses', () => {
  it('books an expense with every field, the plate in capitals, and answers who booked it', async () => {
    const company = await newCompany(app);
    const res = await call(app, 'POST', '/api/expenses', {
      token: company.token,
      body: anExpense({ category: 'vehicles', description: '  Van  ', brand: 'Renault', model: 'Kangoo', plate: 'zh 123 456', supplier: '' }),
    });
    expect(res.status).toBe(200);
    // The whole reply is compared, which shows how texts are tidied: spaces around the description
    // are cut, an empty supplier becomes null, and the plate goes to capitals with its inner
    // spaces kept.
    expect(res.body).toEqual({
      id: expect.any(String),
      date: '2026-03-05',
      category: 'vehicles',
      supplier: null,
      description: 'Van',
      brand: 'Renault',
      model: 'Kangoo',
      plate: 'ZH 123 456',
      linked_kind: null,
      linked_id: null,
      amount_cents: 10810,
      vat_cents: 810,
      currency: 'CHF',
      has_receipt: false,
      created_by_name: 'Ana Admin',
    });
    expectWireShape(expenseWire, res.body);
    expectWireShape(expenseWire, (await list(company))[0]);
  });

  it('lists one month newest first, and every month without one', async () => {
    const company = await newCompany(app);
    // Booked out of date order, with two on 1 March, so the list can't pass by following the order
    // of booking. The first and last day of March and the days on either side test the edges of
    // the month.
    const early = await book(company, { date: '2026-03-01' });
    const late = await book(company, { date: '2026-03-31' });
    const sameDayLater = await book(company, { date: '2026-03-01' });
    const february = await book(company, { date: '2026-02-28' });
    const april = await book(company, { date: '2026-04-01' });
    // The newest date comes first, and within 1 March the one booked later comes before the
    // earlier one.
    expect((await list(company, '?month=2026-03')).map((e) => e.id)).toEqual([late.id, sameDayLater.id, early.id]);
    expect((await list(company)).map((e) => e.id)).toEqual([april.id, late.id, sameDayLater.id, early.id, february.id]);
  });

  // An empty month is refused and not read as "no month", which would list everything. The %j puts
  // quotes around the value, so the empty case can be seen in the test's name.
  it.each(['2026-3', '2026-13', '2026-00', 'March', '', '2026-03-01'])('refuses the month %j', async (month) => {
    const res = await call(app, 'GET', `/api/expenses?month=${month}`, { token: admin.token });
    expect(res.status).toBe(422);
    expect(res.body.detail[0].loc).toEqual(['query', 'month']);
  });

  // Each case spoils one field of the valid booking. 108.1 fails because cents must be whole, and
  // a VAT of 101 on an amount of 100 is reported on vat_cents, not on the amount.
  it.each([
    ['a date that is no calendar day', { date: '2026-02-30' }, 'date'],
    ['an unknown category', { category: 'travel' }, 'category'],
    ['a negative amount', { amount_cents: -1 }, 'amount_cents'],
    ['an amount in major units', { amount_cents: 108.1 }, 'amount_cents'],
    ['a VAT above the amount', { amount_cents: 100, vat_cents: 101 }, 'vat_cents'],
    ['an unsupported currency', { currency: 'GBP' }, 'currency'],
    ['a missing amount', { amount_cents: undefined }, 'amount_cents'],
    ['a plate too long for one', { plate: 'X'.repeat(21) }, 'plate'],
  ])('refuses %s', async (_case, change, field) => {
    const res = await call(app, 'POST', '/api/expenses', { token: admin.token, body: anExpense(change) });
    expect(res.status).toBe(422);
    expect(res.body.detail.map((d: { loc: string[] }) => d.loc)).toContainEqual(['body', field]);
  });

  it('changes what was booked and keeps the receipt and the inventory link', async () => {
    // The category has to allow a product; with the default, fuel, the hand-over below would be
    // refused and leave no link to keep.
    const expense = await book(admin, { category: 'supplies' });
    await attach(admin, expense.id, PNG);
    await handOver(admin, expense.id, 'product');
    // The body says nothing about a receipt or a link, so an update that wrote null for what is
    // missing would lose both. It is sent by the manager, which also shows that an expense can be
    // changed by someone other than the person who booked it.
    const res = await call(app, 'PUT', `/api/expenses/${expense.id}`, { token: manager.token, body: anExpense({ category: 'supplies', amount_cents: 5000, vat_cents: 0 }) });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ amount_cents: 5000, vat_cents: 0, has_receipt: true, linked_kind: 'product', linked_id: expect.any(String) });
  });

  it('deletes an expense with its receipt', async () => {
    const expense = await book(admin);
    await attach(admin, expense.id, PNG);
    // Counted after the upload, so the receipt is in the number and deleting the expense must
    // bring it down by exactly one.
    const files = storedFiles();
    expect((await call(app, 'DELETE', `/api/expenses/${expense.id}`, { token: admin.token })).status).toBe(200);
    expect(storedFiles()).toBe(files - 1);
    expect((await list(admin)).map((e) => e.id)).not.toContain(expense.id);
    expect((await call(app, 'DELETE', `/api/expenses/${expense.id}`, { token: admin.token })).status).toBe(404);
  });
});

describe('handing an expense over to the inventory', () => {
  it('makes a vehicle with brand, model, plate and the expense’s date, and links it once', async () => {
    const company = await newCompany(app);
    const expense = await book(company, { category: 'vehicles', description: 'Van for the Zürich team', brand: 'Renault', model: 'Kangoo', plate: 'zh 1', date: '2026-02-14' });
    const res = await handOver(company, expense.id, 'vehicle');
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ linked_kind: 'vehicle', linked_id: expect.any(String) });
    expectWireShape(expenseWire, res.body);
    const items = (await call(app, 'GET', '/api/equipment', { token: company.token })).body;
    // Comparing with a list of one also shows that the hand-over made nothing else. The plate
    // arrives in capitals and the expense's date becomes the day of purchase.
    expect(items).toEqual([
      expect.objectContaining({
        id: res.body.linked_id,
        kind: 'vehicle',
        name: 'Van for the Zürich team',
        brand: 'Renault',
        model: 'Kangoo',
        plate: 'ZH 1',
        purchase_date: '2026-02-14',
      }),
    ]);

    const again = await handOver(company, expense.id, 'vehicle');
    expect(again).toMatchObject({ status: 409, body: { detail: 'already_in_inventory' } });
    // The 409 alone would not rule out a second vehicle made before the refusal, so the items are
    // counted again.
    expect((await call(app, 'GET', '/api/equipment', { token: company.token })).body).toHaveLength(1);
  });

  it('names equipment after brand and model when there is no description, and gives it no plate', async () => {
    const company = await newCompany(app);
    const expense = await book(company, { category: 'equipment', brand: 'Kärcher', model: 'T 12/1', plate: 'ZH 2' });
    const res = await handOver(company, expense.id, 'equipment');
    const [item] = (await call(app, 'GET', '/api/equipment', { token: company.token })).body;
    // With a null description the name becomes brand, space, model. The plate is dropped although
    // the expense has one, as equipment has no use for it here.
    expect(item).toMatchObject({ id: res.body.linked_id, kind: 'equipment', name: 'Kärcher T 12/1', brand: 'Kärcher', model: 'T 12/1', plate: null, purchase_date: '2026-03-05' });
  });

  it('makes a product of one unit at the amount paid, named after the category in the company’s language', async () => {
    const company = await newCompany(app);
    // No description, brand or model, so there is nothing to name the product after except its
    // category.
    const expense = await book(company, { category: 'supplies', supplier: 'Migros', amount_cents: 1999, vat_cents: 0, currency: 'EUR' });
    const res = await handOver(company, expense.id, 'product');
    expect(res.body).toMatchObject({ linked_kind: 'product' });
    const products = (await call(app, 'GET', '/api/products', { token: company.token })).body;
    // The amount paid becomes the cost of a single unit, in the currency of the expense and not a
    // default one. One in stock against a minimum of 0 is not low.
    expect(products).toEqual([
      {
        id: res.body.linked_id,
        name: 'Produtos de limpeza',
        quantity: 1,
        unit: 'un',
        min_stock: 0,
        cost_cents: 1999,
        currency: 'EUR',
        supplier: 'Migros',
        low_stock: false,
      },
    ]);
  });

  // A category allows certain targets: fuel can't become a product, and vehicles and equipment
  // can't be swapped for each other.
  it.each([
    ['fuel', 'product'],
    ['vehicles', 'equipment'],
    ['equipment', 'vehicle'],
    ['material', 'vehicle'],
  ])('refuses a %s expense as a %s', async (category, target) => {
    const expense = await book(admin, { category });
    const res = await handOver(admin, expense.id, target);
    expect(res.status).toBe(422);
    expect(res.body.detail[0].loc).toEqual(['body', 'target']);
  });

  it('refuses an unknown target', async () => {
    // Material can be handed over as a product, so here the refusal is due to the target and not
    // to the category.
    const expense = await book(admin, { category: 'material' });
    const res = await handOver(admin, expense.id, 'shelf');
    expect(res.status).toBe(422);
    expect(res.body.detail[0].loc).toEqual(['body', 'target']);
  });

  it('links once when two hand-overs come at the same moment, and leaves one item', async () => {
    const company = await newCompany(app);
    const expense = await book(company, { category: 'material' });
    // Both requests start before either is answered, so checking for a link and writing it must
    // hold together. Whichever comes second gets the 409, hence the sorting, and must leave no
    // product behind, which the count below confirms.
    const replies = await Promise.all([handOver(company, expense.id, 'product'), handOver(company, expense.id, 'product')]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    expect((await call(app, 'GET', '/api/products', { token: company.token })).body).toHaveLength(1);
  });
});

describe('receipts', () => {
  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a PDF', PDF, 'application/pdf'],
  ])('stores %s and serves it with its type, sandboxed and never cached', async (_name, bytes, type) => {
    const expense = await book(admin);
    const res = await attach(admin, expense.id, bytes);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id: expense.id, has_receipt: true });
    // Fetched by the manager although the admin uploaded it, so a receipt is not tied to the
    // person who added it.
    const file = await call(app, 'GET', `/api/expenses/${expense.id}/receipt`, { token: manager.token });
    expect(file.status).toBe(200);
    expect(file.raw.equals(bytes)).toBe(true);
    // nosniff holds the browser to the stated type, sandbox keeps scripts from running if the file
    // is opened as a page, and no-store keeps copies out of caches.
    expect(file.headers).toMatchObject({
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
      'cache-control': 'no-store',
    });
  });

  it('replaces a receipt and removes the one it replaced', async () => {
    const expense = await book(admin);
    await attach(admin, expense.id, PNG);
    // Taken with the first receipt already stored. The second adds a file and the first must go,
    // so the count has to come out the same.
    const files = storedFiles();
    await attach(admin, expense.id, PDF);
    expect(storedFiles()).toBe(files);
    const file = await call(app, 'GET', `/api/expenses/${expense.id}/receipt`, { token: admin.token });
    expect(file.headers['content-type']).toBe('application/pdf');
  });

  // They are all sent as recibo.jpg with type image/jpeg, so a server that trusted the name or the
  // declared type would take them.
  it.each([
    ['an SVG', SVG],
    ['an HTML page', HTML],
    ['text', Buffer.from('not a receipt')],
  ])('refuses %s, whatever its name says', async (_name, bytes) => {
    const expense = await book(admin);
    const res = await attach(admin, expense.id, bytes);
    expect(res.status).toBe(422);
    expect(res.body.detail[0].loc).toEqual(['body', 'file']);
  });

  it('takes a receipt of 10 MB and refuses a larger one', async () => {
    const expense = await book(admin);
    const max = 10 * 1024 * 1024;
    // Fills up with zero bytes after the PNG start, so the type stays valid and size is the one
    // thing that differs. The limit of 10,485,760 bytes is itself allowed and applies to the file:
    // the form around it makes the request a little larger.
    const ofSize = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]);
    expect((await attach(admin, expense.id, ofSize(max))).status).toBe(200);
    expect(await attach(admin, expense.id, ofSize(max + 1))).toMatchObject({ status: 413, body: { detail: 'file_too_large' } });
  });

  it('answers 404 for an expense without a receipt', async () => {
    const expense = await book(admin);
    // The expense exists and belongs to the admin, so this 404 stands for the missing receipt.
    expect((await call(app, 'GET', `/api/expenses/${expense.id}/receipt`, { token: admin.token })).status).toBe(404);
  });
});

describe('who may reach expenses', () => {
  it('answers 404 for another company’s expense on every call, and lists none of them', async () => {
    const other = await newCompany(app);
    // Material and an uploaded receipt make both the hand-over and the download possible for the
    // owner, so each 404 below is due to the company and not to the state of the expense.
    const theirs = await book(other, { category: 'material' });
    await attach(other, theirs.id, PNG);
    // Each call starts as the list is built, so they run side by side and are awaited together
    // afterwards.
    const calls = [
      call(app, 'PUT', `/api/expenses/${theirs.id}`, { token: admin.token, body: anExpense() }),
      call(app, 'DELETE', `/api/expenses/${theirs.id}`, { token: admin.token }),
      handOver(admin, theirs.id, 'product'),
      attach(admin, theirs.id, PNG),
      call(app, 'GET', `/api/expenses/${theirs.id}/receipt`, { token: admin.token }),
      call(app, 'GET', '/api/expenses/not-a-uuid/receipt', { token: admin.token }),
    ];
    for (const res of await Promise.all(calls)) expect(res.status).toBe(404);
    expect((await list(admin)).map((e) => e.id)).not.toContain(theirs.id);
    // The expense must still be there for its owner after the refused DELETE.
    expect((await list(other)).map((e) => e.id)).toEqual([theirs.id]);
  });

  it('refuses employees', async () => {
    // Belongs to the employee's own company, so a 403 and not a 404 is due. It is a fuel expense,
    // which can't become a product; getting 403 for the hand-over shows that the role is checked
    // before the target.
    const expense = await book(admin);
    const calls = [
      call(app, 'GET', '/api/expenses', { token: employee.token }),
      call(app, 'POST', '/api/expenses', { token: employee.token, body: anExpense() }),
      call(app, 'GET', `/api/expenses/${expense.id}/receipt`, { token: employee.token }),
      handOver(employee, expense.id, 'product'),
    ];
    for (const res of await Promise.all(calls)) expect(res.status).toBe(403);
  });
});
