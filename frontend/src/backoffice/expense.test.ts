/*
 * Checks the path of an expense from reply to record, from record to dialog fields and from fields
 * to request body, then the summary of a month. Records are built by parsing a wire object and
 * mapping it, so the wire's defaults take part in each test. The reply tests run listExpenses
 * against a stubbed fetch.
 */
import { describe, expect, it } from 'vitest';
import { expenseWire } from '@zelvo/common/wire/expense';
import { ServiceError } from '../service/connection/request';
import { parseWire } from '../service/connection/wire';
import { stubFetch } from '../testing';
import { expenseBody, expenseFieldsOf, inventoryTargetOf, listExpenses, mapExpense, newExpenseFields } from './expense';
import { monthSummary } from './expenseSummary';

/**
 * A valid fuel expense of 100.00 EUR without VAT; a test overrides just the fields it is about.
 */
const wire = (extra: Record<string, unknown> = {}) =>
  parseWire(expenseWire, {
    id: 'e1',
    date: '2026-03-05',
    category: 'fuel',
    supplier: 'Tamoil',
    amount_cents: 10000,
    vat_cents: 0,
    currency: 'EUR',
    has_receipt: false,
    ...extra,
  });

describe('the expense record', () => {
  it('reads a reply with its defaults, an unknown category as other, and refuses one that is not an expense', async () => {
    // Only the id is usable here: travel becomes other, the unknown kind boat becomes null, and
    // the missing fields take their defaults, such as CHF and 0.
    stubFetch({ 'GET /api/expenses': { body: [{ id: 'e1', category: 'travel', linked_kind: 'boat' }] } });
    expect(await listExpenses(null)).toEqual([
      {
        id: 'e1',
        date: '',
        category: 'other',
        supplier: null,
        description: null,
        brand: null,
        model: null,
        plate: null,
        linkedKind: null,
        linkedId: null,
        amountCents: 0,
        vatCents: 0,
        currency: 'CHF',
        hasReceipt: false,
        createdByName: '',
      },
    ]);
    // Minor units must be whole, so 12.5 is refused and not rounded.
    stubFetch({ 'GET /api/expenses': { body: [{ id: 'e1', amount_cents: 12.5 }] } });
    await expect(listExpenses(null)).rejects.toEqual(new ServiceError(502, 'bad_reply'));
  });

  it('starts a new expense on today with material and the first expense’s currency, CHF without one', () => {
    // The list may be undefined while it is still loading, which must work just like an empty one.
    expect(newExpenseFields('2026-03-10', [mapExpense(wire({ currency: 'USD' }))])).toMatchObject({ date: '2026-03-10', category: 'material', currency: 'USD' });
    expect(newExpenseFields('2026-03-10', undefined).currency).toBe('CHF');
    expect(newExpenseFields('2026-03-10', []).currency).toBe('CHF');
  });

  it('shows an existing expense’s amounts as plain numbers and no VAT as empty', () => {
    // The amounts lose trailing zeros because they are plain numbers turned to text: 1250 / 100
    // gives "12.5", not "12.50".
    expect(expenseFieldsOf(mapExpense(wire({ amount_cents: 1250, vat_cents: 0 })))).toMatchObject({ amount: '12.5', vat: '' });
    expect(expenseFieldsOf(mapExpense(wire({ amount_cents: 10810, vat_cents: 810 })))).toMatchObject({ amount: '108.1', vat: '8.1' });
  });

  it('sends empty texts as null, amounts in minor units and a plate only for a vehicle', () => {
    // Each odd value tests one rule: blanks alone count as empty, a comma is a decimal point,
    // unreadable VAT becomes 0, and a plate typed under material is left out.
    const fields = { ...newExpenseFields('2026-03-10', []), supplier: '  ', amount: '19,99', vat: 'x', plate: 'ZH 1' };
    expect(expenseBody(fields)).toEqual({
      date: '2026-03-10',
      category: 'material',
      supplier: null,
      description: null,
      brand: null,
      model: null,
      plate: null,
      amount_cents: 1999,
      vat_cents: 0,
      currency: 'CHF',
    });
    // The same fields under vehicles keep the plate, so the category alone decides.
    expect(expenseBody({ ...fields, category: 'vehicles' }).plate).toBe('ZH 1');
  });

  // Null means the category has no entry in the table and the item stays an expense.
  it.each([
    ['material', 'product'],
    ['supplies', 'product'],
    ['equipment', 'equipment'],
    ['vehicles', 'vehicle'],
    ['fuel', null],
    ['salaries', null],
  ] as const)('hands %s over to %s', (category, target) => {
    expect(inventoryTargetOf(category)).toBe(target);
  });
});

describe('monthSummary', () => {
  it('totals each currency in order of first appearance and each category in the first currency, largest first', () => {
    // EUR comes first because expense a is in EUR, and a and d add up to 20000. Fuel and phone tie
    // at 10000 and keep the order in which they appeared.
    const summary = monthSummary([
      mapExpense(wire({ id: 'a', category: 'fuel', amount_cents: 10000, currency: 'EUR' })),
      mapExpense(wire({ id: 'b', category: 'material', amount_cents: 5000, currency: 'CHF' })),
      mapExpense(wire({ id: 'c', category: 'material', amount_cents: 6000, currency: 'CHF' })),
      mapExpense(wire({ id: 'd', category: 'phone', amount_cents: 10000, currency: 'EUR' })),
    ]);
    expect(summary.totals).toEqual([
      { currency: 'EUR', cents: 20000 },
      { currency: 'CHF', cents: 11000 },
    ]);
    expect(summary.currency).toBe('EUR');
    expect(summary.categories).toEqual([
      { category: 'material', cents: 11000 },
      { category: 'fuel', cents: 10000 },
      { category: 'phone', cents: 10000 },
    ]);
  });
});
