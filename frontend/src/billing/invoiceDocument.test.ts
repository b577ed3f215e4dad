import { describe, expect, it } from 'vitest';
import { mapInvoice, type Invoice } from './invoice';
import { debtorOf, invoiceActions, paymentBox, vatLabelRate } from './invoiceDocument';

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
const invoice = (over: Record<string, unknown> = {}): Invoice => mapInvoice({ ...wire, ...over });
const lines = (box: ReturnType<typeof paymentBox>) => box?.qrPayload?.split('\n') ?? null;

describe('the payment box', () => {
  it('asks for the outstanding balance with the invoice number as message and the customer as debtor', () => {
    const box = paymentBox(invoice());
    expect(box).toMatchObject({ iban: 'CH9300762011623852957', amountCents: 11620 });
    const qr = lines(box);
    expect(qr?.slice(3, 11)).toEqual(['CH9300762011623852957', 'S', 'Brilho Reinigungen GmbH', 'Bahnhofstrasse 1', '', '8001', 'Zürich', 'CH']);
    expect(qr?.slice(18, 27)).toEqual(['116.20', 'CHF', 'S', 'Maria Müller', 'Seestrasse 12', '', '8002', 'Zürich', 'CH']);
    expect(qr?.slice(27)).toEqual(['NON', '', '2026-0001', 'EPD']);
  });

  it.each([
    ['without an IBAN', { company_iban: null }],
    ['in USD', { currency: 'USD' }],
    ['in BRL', { currency: 'BRL' }],
    ['paid in full', { paid_cents: 21620, status: 'paid' }],
    ['voided', { status: 'cancelled', paid_cents: 0 }],
  ])('is not shown %s', (_name, over) => {
    expect(paymentBox(invoice(over))).toBeNull();
  });

  it.each([
    ['a German IBAN', { company_iban: 'DE89370400440532013000' }],
    ['no creditor postal code', { company_postal_code: null }],
    ['no creditor city', { company_city: null }],
    ['a creditor in a country outside the list', { company_country: 'ZZ' }],
  ])('shows the IBAN and amount without a code for %s', (_name, over) => {
    expect(paymentBox(invoice(over))).toEqual({ iban: expect.any(String), amountCents: 11620, qrPayload: null });
  });

  it('draws a code for a EUR invoice on a Swiss IBAN', () => {
    expect(lines(paymentBox(invoice({ currency: 'EUR' })))?.[19]).toBe('EUR');
  });
});

describe('the debtor', () => {
  it.each([
    ['no postal code', { customer_postal_code: null }],
    ['no city', { customer_city: null }],
    ['a country outside the list', { customer_country: 'ZZ' }],
    ['the customer’s address hidden', { customer_address: null, customer_street: null, customer_postal_code: null, customer_city: null, customer_country: null }],
    ['an empty name', { customer_name: '' }],
  ])('is left out with %s, leaving seven empty lines', (_name, over) => {
    const inv = invoice(over);
    expect(debtorOf(inv)).toBeNull();
    expect(lines(paymentBox(inv))?.slice(20, 27)).toEqual(Array(7).fill(''));
  });

  it('may have no street', () => {
    expect(debtorOf(invoice({ customer_street: null }))).toMatchObject({ street: null, postalCode: '8002' });
  });
});

describe('the VAT label', () => {
  const items = (...rates: number[]) => rates.map((r) => ({ vatRateBp: r }));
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
