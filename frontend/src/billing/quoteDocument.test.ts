import { describe, expect, it } from 'vitest';
import type { MessageKey } from '../foundation/i18n/translate';
import { billingText, propertyText, quoteActions, signedMoment, type QuoteActions } from './quoteDocument';

/**
 * `email` holds a message key or nothing rather than true, so its value is listed in place of its
 * name; actions that are off drop out. The order follows the properties of the object, and the
 * expected lists depend on it.
 */
const shown = (a: QuoteActions) => Object.entries(a).flatMap(([name, on]) => (on ? [name === 'email' ? String(on) : name] : []));

describe('quoteActions', () => {
  // An invoice takes away both the email and the conversion to an invoice, but the contract stays
  // on offer. A rejected quote offers nothing, with or without one.
  it.each([
    ['a draft', { status: 'draft', invoiceId: null }, ['quote.send_email', 'mark']],
    ['a sent quote', { status: 'sent', invoiceId: null }, ['invoice.resend_email', 'mark']],
    ['an expired quote', { status: 'expired', invoiceId: null }, ['invoice.resend_email', 'mark']],
    ['an accepted quote without invoice', { status: 'accepted', invoiceId: null }, ['invoice.resend_email', 'toContract', 'toInvoice']],
    ['an accepted quote with its invoice', { status: 'accepted', invoiceId: 'i1' }, ['toContract']],
    ['a rejected quote', { status: 'rejected', invoiceId: null }, []],
    ['a rejected quote with an invoice', { status: 'rejected', invoiceId: 'i1' }, []],
  ])('offers for %s: %j', (_name, q, expected) => {
    expect(shown(quoteActions(q))).toEqual(expected);
  });
});

describe('quote texts', () => {
  // The brackets show that a text went through translation; a value shown as typed comes back
  // without them.
  const t = (key: MessageKey) => `[${key}]`;

  it('translates the seven property types and shows a typed one as it is', () => {
    expect(propertyText(t, 'villa')).toBe('[property.villa]');
    expect(propertyText(t, 'Boat house')).toBe('Boat house');
    expect(propertyText(t, null)).toBeNull();
  });

  it('names the four billing options and nothing else', () => {
    expect(billingText(t, 'biweekly')).toBe('[billingopt.biweekly]');
    expect(billingText(t, 'yearly')).toBeNull();
  });

  it('reads a decision moment without a zone letter as UTC', () => {
    // JavaScript reads a date and time without a zone as local time, so without the UTC rule this
    // result would shift with the device's zone.
    expect(signedMoment('2026-03-10T08:15:00').toISOString()).toBe('2026-03-10T08:15:00.000Z');
    expect(signedMoment('2026-03-10T08:15:00Z').toISOString()).toBe('2026-03-10T08:15:00.000Z');
    // An explicit offset must be kept: 09:15 at +01:00 is 08:15 UTC.
    expect(signedMoment('2026-03-10T09:15:00+01:00').toISOString()).toBe('2026-03-10T08:15:00.000Z');
  });
});
