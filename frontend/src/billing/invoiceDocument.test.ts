/*
 * Checks what an invoice document derives from its data: the payment box, the rate named beside
 * VAT, and which actions are on offer. A partly paid invoice in CHF serves as the base, and each
 * case overrides just the fields that matter to it. It passes through the real schema and mapper
 * first, so defaults for omitted fields apply here too.
 */
import { describe, expect, it } from 'vitest';
import { invoiceWire } from '@zelvo/common/wire/invoice';
import { parseWire } from '../service/connection/wire';
import { mapInvoice, type Invoice } from './invoice';
import { invoiceActions, paymentBox, vatLabelRate } from './invoiceDocument';

/**
 * The figures fit together: 8.1 % of 20000 is 1620, giving 21620, of which 10000 is paid. The IBAN
 * option is left out and so defaults to on.
 */
const wire = {
  id: 'i1',
  number: '2026-0001',
  customer_id: 'c1',
  customer_name: 'Maria Müller',
  customer_address: 'Seestrasse 12\n8002 Zürich',
  customer_street: 'Seestrasse 12',
  customer_postal_code: '8002',
  customer_city: 'Zürich',
  customer_country: 'CH',
  date: '2026-03-10',
  due_date: '2026-04-09',
  currency: 'CHF',
  status: 'partial',
  subtotal_cents: 20000,
  vat_cents: 1620,
  total_cents: 21620,
  paid_cents: 10000,
  items: [],
  payments: [{ id: 'p1', date: '2026-03-10', amount_cents: 10000, method: 'transfer' }],
  company_name: 'Brilho Reinigungen GmbH',
  company_address: 'Bahnhofstrasse 1\n8001 Zürich',
  company_street: 'Bahnhofstrasse 1',
  company_postal_code: '8001',
  company_city: 'Zürich',
  company_country: 'CH',
  company_iban: 'CH9300762011623852957',
  company_show_logo: true,
};
const invoice = (over: Record<string, unknown> = {}): Invoice => mapInvoice(parseWire(invoiceWire, { ...wire, ...over }));

describe('the payment box', () => {
  it('asks for the outstanding balance with the invoice number as message and the customer as debtor', () => {
    // The box asks for 21620 − 10000 = 11620 minor units, not the invoice total; the code's data
    // carries the same sum in major units, 116.2.
    expect(paymentBox(invoice())).toEqual({
      kind: 'qr',
      iban: 'CH9300762011623852957',
      amountCents: 11620,
      reference: null,
      data: {
        creditor: { account: 'CH9300762011623852957', name: 'Brilho Reinigungen GmbH', address: 'Bahnhofstrasse 1', zip: '8001', city: 'Zürich', country: 'CH' },
        debtor: { name: 'Maria Müller', address: 'Seestrasse 12', zip: '8002', city: 'Zürich', country: 'CH' },
        amount: 116.2,
        currency: 'CHF',
        message: '2026-0001',
      },
    });
  });

  // The paid case has nothing outstanding. The voided one still has its full total unpaid, so
  // there the status must be what suppresses the box.
  it.each([
    ['without an IBAN', { company_iban: null }],
    ['with the IBAN option off', { company_iban: null, company_show_iban: false }],
    ['in USD', { currency: 'USD' }],
    ['in BRL', { currency: 'BRL' }],
    ['paid in full', { paid_cents: 21620, status: 'paid' }],
    ['voided', { status: 'cancelled', paid_cents: 0 }],
  ])('is not shown %s', (_name, over) => {
    expect(paymentBox(invoice(over))).toBeNull();
  });

  // A payment code needs a suitable IBAN and a complete creditor address; lacking either, the box
  // falls back to plain text instead of disappearing.
  it.each([
    ['a German IBAN', { company_iban: 'DE89370400440532013000' }],
    ['no creditor postal code', { company_postal_code: null }],
    ['no creditor city', { company_city: null }],
  ])('shows the IBAN and amount without a code for %s', (_name, over) => {
    expect(paymentBox(invoice(over))).toEqual({ kind: 'plain', iban: expect.any(String), amountCents: 11620 });
  });

  it('leaves out the debtor when the document hides the customer’s address', () => {
    const box = paymentBox(invoice({ customer_address: null, customer_street: null, customer_postal_code: null, customer_city: null, customer_country: null }));
    // If the box were missing or plain, this expression would be false, not undefined, so the
    // check passes only for a code without a debtor.
    expect(box?.kind === 'qr' && box.data.debtor).toBeUndefined();
  });
});

describe('the VAT label', () => {
  const items = (...rates: number[]) => rates.map((r) => ({ vatRateBp: r }));
  // Zero rates are ignored, so 810 beside 0 still names 810. Two different rates above zero, or
  // none at all, name nothing, since no single rate would describe the VAT amount.
  it.each([
    [[810, 0], 810],
    [[810, 810], 810],
    [[810, 260], null],
    [[0], null],
    [[], null],
  ])('with rates %j names %s', (rates, named) => {
    expect(vatLabelRate(items(...rates))).toBe(named);
  });
});

describe('the actions', () => {
  // The partly paid case needs no overrides because the base invoice already is one. The overdue
  // case keeps the base payment of 10000, so it shows an overdue invoice with money received.
  // Draft and sent clear the payments, and both may be voided.
  it.each([
    ['draft', { status: 'draft', paid_cents: 0, payments: [] }, { email: 'invoice.send_email', markSent: true, recordPayment: true, void: true }],
    ['sent', { status: 'sent', paid_cents: 0, payments: [] }, { email: 'invoice.resend_email', markSent: false, recordPayment: true, void: true }],
    ['partly paid', {}, { email: 'invoice.resend_email', markSent: false, recordPayment: true, void: false }],
    ['overdue', { status: 'overdue' }, { email: 'invoice.resend_email', markSent: false, recordPayment: true, void: false }],
    ['paid', { status: 'paid', paid_cents: 21620 }, { email: 'invoice.resend_email', markSent: false, recordPayment: false, void: false }],
    ['cancelled', { status: 'cancelled', paid_cents: 0, payments: [] }, { email: null, markSent: false, recordPayment: false, void: false }],
  ])('of a %s invoice', (_name, over, actions) => {
    expect(invoiceActions(invoice(over))).toEqual(actions);
  });
});
