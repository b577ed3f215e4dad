/*
 * Checks how getInvoice reads a reply: gaps are filled with defaults, while wrongly typed or
 * incomplete data is rejected as a whole.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError } from '../service/connection/request';
import { stubFetch } from '../testing';
import { getInvoice } from './invoice';

describe('reading an invoice', () => {
  it('gives missing fields their defaults: no address or notes, a payment box unless the options hide it, no logo', async () => {
    stubFetch({
      'GET /api/invoices/i1': {
        body: { id: 'i1', number: '2026-0001', total_cents: 21620, items: [{ id: 'l1', description: 'Cleaning' }], payments: [{ id: 'p1', amount_cents: 100 }] },
      },
    });
    // Total and payment amount come from the reply, and almost all the rest are defaults. The line
    // gets quantity 1 but price 0, and the currency stays empty rather than becoming CHF. The IBAN
    // option defaults to on, the logo and watermark to off.
    expect(await getInvoice('i1')).toEqual({
      id: 'i1',
      number: '2026-0001',
      customerName: '',
      date: '',
      dueDate: '',
      currency: '',
      status: 'draft',
      totalCents: 21620,
      paidCents: 0,
      customerId: '',
      customerAddress: null,
      customerStreet: null,
      customerPostalCode: null,
      customerCity: null,
      customerCountry: null,
      notes: null,
      remindedAt: null,
      subtotalCents: 0,
      vatCents: 0,
      items: [{ id: 'l1', description: 'Cleaning', quantity: 1, unitPriceCents: 0, vatRateBp: 0 }],
      payments: [{ id: 'p1', date: '', amountCents: 100, method: 'other' }],
      companyName: '',
      companyAddress: null,
      companyStreet: null,
      companyPostalCode: null,
      companyCity: null,
      companyCountry: null,
      companyVat: null,
      companyIban: null,
      companyShowIban: true,
      companyShowLogo: false,
      companyShowWatermark: false,
    });
  });

  // An id has no default, even on a nested line, and amounts must be numbers in minor units: the
  // text 216.20 is refused, not converted.
  it.each([
    ['a line without its id', { id: 'i1', items: [{ description: 'Cleaning' }] }],
    ['an amount in major units', { id: 'i1', total_cents: '216.20' }],
    ['no invoice at all', []],
  ])('refuses a reply with %s', async (_, body) => {
    stubFetch({ 'GET /api/invoices/i1': { body } });
    await expect(getInvoice('i1')).rejects.toEqual(new ServiceError(502, 'bad_reply'));
  });
});
