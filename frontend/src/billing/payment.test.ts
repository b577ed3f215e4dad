/*
 * Covers the payment ledger from two sides: pure helpers that sum and label payments, and the
 * request that reads them. The helpers run on literal values, while the request runs against a
 * stubbed fetch, so schema, defaults and mapping are all exercised together.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError } from '../service/connection/request';
import { stubFetch } from '../testing';
import { listPaymentsBetween, methodKey, methodTone, receivedThisMonth } from './payment';

const pay = (date: string, amountCents: number, currency: string) => ({ date, amountCents, currency });

describe('received this month', () => {
  // The February CHF payment is skipped before it can claim a place, so EUR leads with 5000 + 2500
  // = 7500 although CHF stands first in the list.
  it('sums this month’s payments per currency in the order each currency first comes, leaving other months out', () => {
    const list = [pay('2026-02-27', 7000, 'CHF'), pay('2026-03-05', 5000, 'EUR'), pay('2026-03-03', 10000, 'CHF'), pay('2026-03-01', 2500, 'EUR')];
    expect(receivedThisMonth(list, '2026-03-10')).toEqual([
      { currency: 'EUR', amountCents: 7500 },
      { currency: 'CHF', amountCents: 10000 },
    ]);
  });

  // The comparison takes year and month together, so March 2025 does not count towards March 2026.
  it('has nothing when no payment falls in this month, whatever came earlier or in another year', () => {
    expect(receivedThisMonth([pay('2026-02-27', 7000, 'CHF'), pay('2025-03-10', 100, 'CHF')], '2026-03-10')).toEqual([]);
  });
});

describe('method chips', () => {
  // `twint` and the unknown `cheque` share the grey tone, and only the text key tells them apart.
  it.each([
    ['transfer', 'brand', 'payment.method_transfer'],
    ['cash', 'green', 'payment.method_cash'],
    ['card', 'indigo', 'payment.method_card'],
    ['twint', 'grey', 'payment.method_twint'],
    ['cheque', 'grey', 'payment.method_other'],
  ])('show %s in %s with its text', (method, tone, key) => {
    expect([methodTone(method), methodKey(method)]).toEqual([tone, key]);
  });
});

describe('reading the ledger', () => {
  it('gives a missing field its default and refuses a reply that is not a payment', async () => {
    // The stub is keyed without the query, though the request carries `from` and `to`.
    stubFetch({ 'GET /api/payments': { body: [{ id: 'p1', amount_cents: 5000, invoice_id: 'i1' }] } });
    expect(await listPaymentsBetween('2026-03-01', '2026-03-31')).toEqual([
      { id: 'p1', date: '', amountCents: 5000, method: 'other', currency: '', invoiceId: 'i1', invoiceNumber: '', customerName: '' },
    ]);
    stubFetch({ 'GET /api/payments': { body: [{ id: 'p1', amount_cents: null }] } });
    // One bad entry rejects the whole list, rather than being listed with an amount of 0.
    await expect(listPaymentsBetween('2026-03-01', '2026-03-31')).rejects.toEqual(new ServiceError(502, 'bad_reply'));
  });
});
