/*
 * Checks the order of the product list, the way between a product and its typed form fields, and
 * the reading of service replies. The ordering and form cases build products through mapProduct,
 * so they work on the same shape as a real reply would give. Only the reading cases go through a
 * stubbed fetch.
 */
import { describe, expect, it } from 'vitest';
import type { ProductWire } from '@zelvo/common/wire/product';
import { ServiceError } from '../service/connection/request';
import { stubFetch } from '../testing';
import { listProducts, mapProduct, productBody, productFieldsOf, putProduct, sortProducts } from './product';

/**
 * The low-stock mark is set by hand and not worked out from quantity and minimum, so a case can
 * mark a product low while it keeps 3 in stock. `extra` is spread last and wins over the defaults.
 */
const product = (id: string, name: string, lowStock = false, extra: Partial<ProductWire> = {}) =>
  mapProduct({ id, name, quantity: 3, unit: 'l', min_stock: 1, cost_cents: 0, currency: 'CHF', supplier: null, low_stock: lowStock, ...extra });

describe('the product list', () => {
  it('puts what runs low first, then sorts by name in the device’s text order', () => {
    const list = [product('1', 'zinc'), product('2', 'Ölfilter'), product('3', 'Wipes', true), product('4', 'apron'), product('5', 'Bags', true)];
    // Plain code-unit order would put 'Ölfilter' after 'zinc'; the collator sorts it under O.
    expect(sortProducts(list).map((p) => p.name)).toEqual(['Bags', 'Wipes', 'apron', 'Ölfilter', 'zinc']);
  });

  it('puts a changed product in place of its old entry and sorts again', () => {
    const list = [product('1', 'Apron'), product('2', 'Gloves')];
    // The changed product also becomes low, so it moves from second place to first.
    expect(putProduct(list, product('2', 'Gloves', true, { quantity: 1 })).map((p) => [p.name, p.quantity])).toEqual([
      ['Gloves', 1],
      ['Apron', 3],
    ]);
  });
});

describe('the product form', () => {
  it('starts a new product with units, nothing in stock and no cost', () => {
    expect(productFieldsOf(null)).toEqual({ name: '', quantity: '0', unit: 'un', minStock: '0', cost: '', supplier: '' });
  });

  it('shows a cost as a plain number and sends it in minor units, in the product’s own currency', () => {
    const existing = product('1', 'Glass cleaner', false, { cost_cents: 1250, currency: 'EUR' });
    const fields = productFieldsOf(existing);
    expect(fields.cost).toBe('12.5');
    // A comma works as the decimal sign, an emptied quantity counts as 0, and the empty supplier
    // goes back to null.
    expect(productBody({ ...fields, cost: '19,99', quantity: '', minStock: '2' }, existing)).toEqual({
      name: 'Glass cleaner',
      quantity: 0,
      unit: 'l',
      min_stock: 2,
      cost_cents: 1999,
      currency: 'EUR',
      supplier: null,
    });
    // The fields carry no currency, so without a current product the EUR is gone.
    expect(productBody(fields, null).currency).toBe('CHF');
  });
});

describe('reading products', () => {
  it('gives a missing field its default and refuses a reply that is not a product', async () => {
    stubFetch({ 'GET /api/products': { body: [{ id: 'p1', name: 'Gloves', unit: 'crate' }] } });
    expect(await listProducts()).toEqual([
      { id: 'p1', name: 'Gloves', quantity: 0, unit: 'un', minStock: 0, costCents: 0, currency: 'CHF', supplier: null, lowStock: false },
    ]);
    stubFetch({ 'GET /api/products': { body: [{ id: 'p1', quantity: '3' }] } });
    // A bad row rejects the call; it is not dropped to leave an empty list.
    await expect(listProducts()).rejects.toEqual(new ServiceError(502, 'bad_reply'));
  });
});
