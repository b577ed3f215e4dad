/*
 * Runs the quote readers against a stubbed fetch, from the request through schema and mapping to
 * the object the pages use. Sparse replies must come back filled with defaults, and malformed ones
 * must fail as a 502 `bad_reply`, for both the office's quote and the customer's public one.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError } from '../service/connection/request';
import { stubFetch } from '../testing';
import { getPublicQuote } from './publicQuote';
import { getQuote, quoteToInvoice } from './quote';

/**
 * Letters only, so URL encoding leaves it unchanged and the stubbed paths match.
 */
const TOKEN = 'a'.repeat(43);

describe('reading quotes', () => {
  it('gives missing fields their defaults: no type, billing, link or signer, lines of quantity 1, no logo', async () => {
    stubFetch({ 'GET /api/quotes/q1': { body: { id: 'q1', number: 'O-2026-0001', items: [{ id: 'l1', unit_price_cents: 5000 }] } } });
    // The full object is compared, so a new field in the mapping needs its default here. The
    // totals stay 0 despite a line of 5000, because they are copied from the reply and not worked
    // out from the lines.
    expect(await getQuote('q1')).toEqual({
      id: 'q1',
      number: 'O-2026-0001',
      customerName: '',
      date: '',
      validUntil: '',
      currency: '',
      status: 'draft',
      totalCents: 0,
      customerId: '',
      customerAddress: null,
      locationAddress: null,
      propertyType: null,
      description: null,
      discountBp: 0,
      vatBp: 0,
      billing: null,
      invoiceId: null,
      publicToken: null,
      signedName: null,
      signedAt: null,
      subtotalCents: 0,
      discountCents: 0,
      vatCents: 0,
      items: [{ id: 'l1', description: '', quantity: 1, unitPriceCents: 5000 }],
      companyName: '',
      companyAddress: null,
      companyVat: null,
      companyShowLogo: false,
      companyShowWatermark: false,
    });
  });

  it('reads the customer’s page with its defaults: no address, language or logo', async () => {
    stubFetch({ [`GET /api/public/quotes/${TOKEN}`]: { body: { number: 'O-2026-0001', status: 'sent', items: [] } } });
    expect(await getPublicQuote(TOKEN)).toMatchObject({ number: 'O-2026-0001', status: 'sent', customerAddress: null, billing: null, language: '', hasLogo: false, items: [] });
  });

  // Each row hands over a function, so its request starts only once the stub is in place. The last
  // reply has an `id` but no `invoice_id`, and must be refused rather than yield an undefined id.
  it.each([
    ['a quote whose lines are not a list', `GET /api/quotes/q1`, { id: 'q1', items: {} }, () => getQuote('q1')],
    ['a public quote whose logo flag is a text', `GET /api/public/quotes/${TOKEN}`, { number: '1', has_logo: 'yes' }, () => getPublicQuote(TOKEN)],
    ['a conversion that names no invoice', 'POST /api/quotes/q1/invoice', { id: 'i1' }, () => quoteToInvoice('q1')],
  ])('refuses %s', async (_, call, body, read) => {
    stubFetch({ [call]: { body } });
    await expect(read()).rejects.toEqual(new ServiceError(502, 'bad_reply'));
  });
});
