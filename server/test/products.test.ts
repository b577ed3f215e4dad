/*
 * Checks the product routes over HTTP: creating, listing, changing, deleting and counting stock up
 * or down. The cases share one admin whose products accumulate, so those that depend on a whole
 * list or on a second company create a company of their own. Valid input comes from one template
 * that each case overrides in part, which leaves the overridden field as the reason for a refusal.
 */
import { describe, expect, it } from 'vitest';
import { productWire } from '@zelvo/common/wire/product';
import { call, expectWireShape, newApp, newCompany, newUser, type Account } from './helpers.js';

const { app } = await newApp();
const admin = await newCompany(app);
const employee = await newUser(app, admin, 'employee');

/**
 * `extra` is spread last, so it replaces template fields of the same name.
 */
const aProduct = (extra: Record<string, unknown> = {}) => ({
  name: 'Glass cleaner',
  quantity: 4,
  unit: 'l',
  min_stock: 2,
  cost_cents: 650,
  currency: 'CHF',
  supplier: 'Migros',
  ...extra,
});

/**
 * Throws on any status but 200, so that a failed set-up shows its own answer instead of a
 * confusing failure further on in the case.
 */
async function add(account: Account, extra: Record<string, unknown> = {}) {
  const res = await call(app, 'POST', '/api/products', { token: account.token, body: aProduct(extra) });
  if (res.status !== 200) throw new Error(`add: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body as { id: string; quantity: number; low_stock: boolean };
}

/**
 * `delta` is unknown so that cases can send strings and null, which a typed number would not let
 * through.
 */
const move = (account: Account, id: string, delta: unknown) => call(app, 'POST', `/api/products/${id}/move`, { token: account.token, body: { delta } });
/**
 * Keeps the order of the answer, which is what the sorting case compares.
 */
const names = async (account: Account) => ((await call(app, 'GET', '/api/products', { token: account.token })).body as { name: string }[]).map((p) => p.name);

describe('products', () => {
  it('stores every field and answers whether it runs low', async () => {
    // An empty supplier is sent, and null is expected back.
    const res = await call(app, 'POST', '/api/products', { token: admin.token, body: aProduct({ supplier: '' }) });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      id: expect.any(String),
      name: 'Glass cleaner',
      quantity: 4,
      unit: 'l',
      min_stock: 2,
      cost_cents: 650,
      currency: 'CHF',
      supplier: null,
      low_stock: false,
    });
    expectWireShape(productWire, res.body);
    expectWireShape(productWire, (await call(app, 'GET', '/api/products', { token: admin.token })).body[0]);
  });

  // A product is low when its minimum is above 0 and its stock is at or below it: 2 of 2 is low, 3
  // of 2 is not. A minimum of 0 switches the warning off, so 0 of 0 is not low.
  it.each([
    [0, 0, false],
    [3, 0, false],
    [3, 2, false],
    [2, 2, true],
    [0, 1, true],
  ])('with %i in stock and a minimum of %i, low_stock is %s', async (quantity, min_stock, low) => {
    expect((await add(admin, { quantity, min_stock })).low_stock).toBe(low);
  });

  it('lists what runs low first, then by name in any case and accent', async () => {
    const company = await newCompany(app);
    await add(company, { name: 'zinc polish', quantity: 9, min_stock: 1 });
    await add(company, { name: 'Álcool', quantity: 5, min_stock: 0 });
    await add(company, { name: 'Sponges', quantity: 1, min_stock: 3 });
    await add(company, { name: 'bin bags', quantity: 0, min_stock: 10 });
    await add(company, { name: 'Bleach', quantity: 12, min_stock: 2 });
    // Two are low, bin bags (0 of 10) and Sponges (1 of 3), and come first, sorted by name between
    // themselves. A plain comparison of character codes would put Sponges before bin bags and
    // Álcool after zinc polish.
    expect(await names(company)).toEqual(['bin bags', 'Sponges', 'Álcool', 'Bleach', 'zinc polish']);
  });

  it('counts stock up and down, stops at 0 and answers the product as it stands', async () => {
    const product = await add(admin, { quantity: 2, min_stock: 2 });
    expect((await move(admin, product.id, 1)).body).toMatchObject({ quantity: 3, low_stock: false });
    expect((await move(admin, product.id, -1)).body).toMatchObject({ quantity: 2, low_stock: true });
    // 2 - 5 would be -3; the stock stops at 0 and the move still succeeds instead of being
    // refused.
    expect((await move(admin, product.id, -5)).body).toMatchObject({ quantity: 0 });
    expect((await move(admin, product.id, -1)).body).toMatchObject({ quantity: 0 });
  });

  it('keeps every move of many at once', async () => {
    const product = await add(admin, { quantity: 0 });
    // Ten moves overlap. If the server read the stock and then wrote back the sum, two moves could
    // start from the same number and one would be lost.
    await Promise.all(Array.from({ length: 10 }, () => move(admin, product.id, 1)));
    // A move by 0 changes nothing and answers the current product, which makes it a way to read
    // the stock.
    expect((await move(admin, product.id, 0)).body.quantity).toBe(10);
  });

  it.each([
    ['a missing name', { name: '  ' }, 'name'],
    ['a negative quantity', { quantity: -1 }, 'quantity'],
    ['a fraction of a unit', { quantity: 1.5 }, 'quantity'],
    ['an unknown unit', { unit: 'bottle' }, 'unit'],
    ['a negative minimum', { min_stock: -2 }, 'min_stock'],
    ['a cost in major units', { cost_cents: 6.5 }, 'cost_cents'],
    ['an unsupported currency', { currency: 'JPY' }, 'currency'],
  ])('refuses %s', async (_case, change, field) => {
    const res = await call(app, 'POST', '/api/products', { token: admin.token, body: aProduct(change) });
    expect(res.status).toBe(422);
    // Looks at the first problem reported, which must name the field that the row changed.
    expect(res.body.detail[0].loc).toEqual(['body', field]);
  });

  // The string '1' is refused, not converted to a number, and so is a whole number that is too
  // large.
  it.each([[1.5], ['1'], [null], [2_000_000_000]])('refuses the move %j', async (delta) => {
    const product = await add(admin);
    expect((await move(admin, product.id, delta)).status).toBe(422);
  });

  it('updates and deletes a product', async () => {
    const product = await add(admin);
    const res = await call(app, 'PUT', `/api/products/${product.id}`, { token: admin.token, body: aProduct({ name: 'Window cleaner', cost_cents: null }) });
    // A cost of null is accepted and comes back as 0.
    expect(res.body).toMatchObject({ id: product.id, name: 'Window cleaner', cost_cents: 0 });
    expect((await call(app, 'DELETE', `/api/products/${product.id}`, { token: admin.token })).status).toBe(200);
    expect((await move(admin, product.id, 1)).status).toBe(404);
  });

  it('answers 404 for another company’s product and refuses employees', async () => {
    const other = await newCompany(app);
    const theirs = await add(other);
    for (const res of await Promise.all([
      call(app, 'PUT', `/api/products/${theirs.id}`, { token: admin.token, body: aProduct() }),
      move(admin, theirs.id, 1),
      call(app, 'DELETE', `/api/products/${theirs.id}`, { token: admin.token }),
      move(admin, 'not-a-uuid', 1),
    ])) {
      expect(res.status).toBe(404);
    }
    // The other company's product must still be there with its 4 in stock, so neither the move nor
    // the deletion took effect behind its 404.
    expect((await move(other, theirs.id, 0)).body.quantity).toBe(4);
    // The employee belongs to a different company than `theirs`, yet the move answers 403 and not
    // 404: the role decides before the product does.
    for (const res of await Promise.all([call(app, 'GET', '/api/products', { token: employee.token }), move(employee, theirs.id, 1)])) {
      expect(res.status).toBe(403);
    }
  });
});
