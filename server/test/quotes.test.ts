/*
 * Drives the quotes API over HTTP calls to one in-process app whose clock starts at a fixed
 * moment. A quote is followed from creation through pricing, e-mailing, the office's or the
 * customer's decision, and on to a contract or an invoice; the last groups cover the public page
 * and access rights. Tests share the app, its database, its mail outbox and its per-address call
 * limit, so each one that needs a quote starts by making a company of its own. Expiry is produced
 * by moving a quote's end date in the database, not by moving the clock.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { outboxDir } from '../src/mail/mail.js';
import { publicQuoteWire, quoteContractWire, quoteInvoiceWire, quoteSummaryWire, quoteWire } from '@zelvo/common/wire/quote';
import { call, expectWireShape, fileForm, newApp, newCompany, newUser, type Account } from './helpers.js';

/**
 * The expected dates follow from this day: 30 days of validity end on 2026-04-09, 15 days on
 * 2026-03-25.
 */
const NOW = '2026-03-10T08:00:00Z';
const { app, db, config } = await newApp({ fixedNow: NOW });

/**
 * A few leading bytes and filler text, not a drawable picture; it is enough for the upload to be
 * taken and served back as image/png.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR tiny logo')]);

/**
 * The whole body of the company update. Tests that change one setting spread this and override it,
 * so the other details stay as they are. The currency is EUR although the country is CH, which
 * shows that quotes and invoices take the company's setting.
 */
const COMPANY = {
  name: 'Brilho Reinigungen GmbH',
  currency: 'EUR',
  country: 'CH',
  address: 'Bahnhofstrasse 1',
  postal_code: '8001',
  city: 'Zürich',
  iban: 'CH93 0076 2011 6238 5295 7',
  vat_number: 'CHE-123.456.789 MWST',
  default_vat_bp: 810,
  email: 'office@brilho.test',
};

/**
 * The first location is the one that appears as the customer's address on a quote; the second lets
 * a test quote for a different place. Overrides replace whole top-level fields, so a new
 * `locations` list drops both.
 */
async function newCustomer(admin: Account, over: Record<string, unknown> = {}) {
  const res = await call(app, 'POST', '/api/customers', {
    token: admin.token,
    body: {
      name: 'Maria Müller',
      email: 'maria@example.test',
      language: 'de',
      locations: [
        { name: 'Wohnung', address: 'Seefeldstrasse 42', postal_code: '8008', city: 'Zürich' },
        { name: 'Büro', address: 'Limmatquai 3', postal_code: '8001', city: 'Zürich' },
      ],
      ...over,
    },
  });
  // Fails at the setup step itself; otherwise the test would stop later on an undefined id.
  if (res.status !== 200) throw new Error(`customer: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body as { id: string; locations: { id: string }[] };
}

/**
 * A valid quote whose amounts force rounding: 3 × 3335 = 10005, and 10 % of that is 1000.5. Basis
 * points are hundredths of a percent, so 1000 is 10 % and 810 is 8.1 %. Overrides are shallow:
 * passing `items` replaces the list.
 */
const quoteBody = (customerId: string, over: Record<string, unknown> = {}) => ({
  customer_id: customerId,
  location_id: null,
  property_type: 'apartment',
  description: 'Deep clean\nbefore moving in',
  valid_days: 30,
  discount_bp: 1000,
  vat_bp: 810,
  billing: null,
  items: [{ description: 'Deep cleaning, 3 h', quantity: 3, unit_price_cents: 3335 }],
  ...over,
});

/**
 * Returns the quote as it was when created. Later status changes do not reach this object, so
 * tests read the quote again to see them.
 */
async function newQuote(admin: Account, customerId: string, over: Record<string, unknown> = {}) {
  const res = await call(app, 'POST', '/api/quotes', { token: admin.token, body: quoteBody(customerId, over) });
  if (res.status !== 200) throw new Error(`quote: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

/** A company with its details filled in and a customer. */
async function setUp() {
  const admin = await newCompany(app);
  // Saved before a quote is made, because a quote copies these details at its creation.
  const saved = await call(app, 'PUT', '/api/company', { token: admin.token, body: COMPANY });
  if (saved.status !== 200) throw new Error(`company: ${saved.status}`);
  return { admin, customer: await newCustomer(admin) };
}

/**
 * Sets the last valid day to the day before the fixed date, leaving the stored status alone. It
 * must be awaited before the quote is read again.
 */
const pastValidity = (id: string) => db.updateTable('quotes').set({ valid_until: '2026-03-09' }).where('id', '=', id).execute();

/**
 * Flattens the location of each validation error: `['body', 'items', 0, 'quantity']` becomes
 * `body.items.0.quantity`.
 */
const fieldsOf = (body: { detail: { loc: (string | number)[] }[] }) => body.detail.map((d) => d.loc.join('.'));

/** The text part of the latest .eml in the outbox, undoing quoted-printable. */
function latestMail(): string {
  // The outbox is shared by the tests in this file, so call this right after the send in question.
  // With no mail there, reading `latest.f` throws.
  const dir = outboxDir(config);
  const [latest] = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.eml'))
    .map((f) => ({ f, at: fs.statSync(path.join(dir, f)).mtimeMs }))
    .sort((a, b) => b.at - a.at);
  const raw = fs.readFileSync(path.join(dir, latest.f), 'utf8');
  // Soft line breaks go first; were `=3D` decoded before them, an equals sign at a line's end
  // would look like one. Each `=XX` then becomes one character standing for one byte, and the
  // latin1 round trip joins the bytes as UTF-8: `=C3=BC` ends up as `ü`. Headers pass through the
  // same steps.
  return Buffer.from(raw.replace(/=\r\n/g, '').replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16))), 'latin1').toString('utf8');
}

describe('writing a quote', () => {
  it('numbers, dates and prices it, and copies the company and the customer into it', async () => {
    const { admin, customer } = await setUp();
    // Quoting for the second location is what fills `location_address`; the customer's own address
    // still comes from the first.
    const quote = await newQuote(admin, customer.id, { location_id: customer.locations[1].id, billing: 'monthly' });
    // The amounts round in steps: 10005 less 10 % (1000.5, rounded to 1001) leaves 9004; 8.1 % of
    // that is 729.324, rounded to 729; together 9733. VAT is therefore taken after the discount.
    expect(quote).toMatchObject({
      number: '2026-0001',
      date: '2026-03-10',
      valid_until: '2026-04-09',
      currency: 'EUR',
      status: 'draft',
      customer_id: customer.id,
      customer_name: 'Maria Müller',
      customer_address: 'Seefeldstrasse 42\n8008 Zürich',
      location_address: 'Limmatquai 3\n8001 Zürich',
      property_type: 'apartment',
      description: 'Deep clean\nbefore moving in',
      billing: 'monthly',
      discount_bp: 1000,
      vat_bp: 810,
      subtotal_cents: 10005,
      discount_cents: 1001,
      vat_cents: 729,
      total_cents: 9733,
      invoice_id: null,
      signed_name: null,
      signed_at: null,
      company_name: 'Brilho Reinigungen GmbH',
      company_address: 'Bahnhofstrasse 1\n8001 Zürich',
      company_vat: 'CHE-123.456.789 MWST',
      company_show_logo: false,
      company_show_watermark: false,
      items: [{ id: expect.any(String), description: 'Deep cleaning, 3 h', quantity: 3, unit_price_cents: 3335 }],
    });
    // 43 characters of the URL-safe alphabet is the length of 32 bytes in base64url without
    // padding, so the token fits into a link unescaped.
    expect(quote.public_token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // Renames the company after the quote exists. The comparison below is of the whole quote, so a
    // field read live from the company would show up as a difference.
    await call(app, 'PUT', '/api/company', { token: admin.token, body: { ...COMPANY, name: 'Renamed AG', address: 'Elsewhere 9' } });
    const read = await call(app, 'GET', `/api/quotes/${quote.id}`, { token: admin.token });
    expect(read.body).toEqual(quote);
    expectWireShape(quoteWire, quote);
  });

  it('numbers each company’s quotes in a series of their own, without gaps when many are made at once', async () => {
    const { admin, customer } = await setUp();
    const other = await setUp();
    // Sent together rather than one after another, so that two requests reading the same last
    // number would produce a duplicate.
    const made = await Promise.all(Array.from({ length: 8 }, () => call(app, 'POST', '/api/quotes', { token: admin.token, body: quoteBody(customer.id) })));
    expect(made.map((r) => r.status)).toEqual(Array(8).fill(200));
    // Sorted because the answers need not come back in numbering order. The zero padding makes
    // sorting by text the same as sorting by number.
    expect(made.map((r) => r.body.number).sort()).toEqual(Array.from({ length: 8 }, (_, i) => `2026-${String(i + 1).padStart(4, '0')}`));
    // The other company's first quote is also number 1, although eight were just numbered next
    // door.
    expect((await newQuote(other.admin, other.customer.id)).number).toBe('2026-0001');

    const list = await call(app, 'GET', '/api/quotes', { token: admin.token });
    expect(list.body).toHaveLength(8);
    // The exact set of keys, so a field added to the list's rows has to be added here as well.
    expect(Object.keys(list.body[0]).sort()).toEqual(['currency', 'customer_name', 'date', 'id', 'number', 'status', 'total_cents', 'valid_until']);
    expectWireShape(quoteSummaryWire, list.body[0]);
  });

  it('leaves out what the document options hide and shows the logo as the company chose', async () => {
    const { admin, customer } = await setUp();
    // Hides the addresses and the VAT number and asks for a watermark while no logo has been
    // uploaded yet.
    await call(app, 'PUT', '/api/company', {
      token: admin.token,
      body: { ...COMPANY, doc_show_company_address: false, doc_show_vat: false, doc_show_customer_address: false, logo_watermark: true },
    });
    // Both logo flags stay false here although the watermark is switched on: there is no logo to
    // show.
    expect(await newQuote(admin, customer.id, { location_id: customer.locations[0].id })).toMatchObject({
      company_address: null,
      company_vat: null,
      customer_address: null,
      location_address: null,
      company_show_logo: false,
      company_show_watermark: false,
    });
    // The options saved above still apply, so the upload alone turns both flags on for the next
    // quote.
    await call(app, 'POST', '/api/company/logo', { token: admin.token, body: fileForm(PNG, 'logo.png') });
    expect(await newQuote(admin, customer.id)).toMatchObject({ company_show_logo: true, company_show_watermark: true });
  });

  // Test name, override of the valid body, and the path expected in the error. One thing is wrong
  // per row, and several sit just past a limit: 10001 against 100 %, 5001 against 50 %, 2001 and
  // 101 characters.
  const bad: [string, Record<string, unknown>, string][] = [
    ['no lines', { items: [] }, 'body.items'],
    ['a validity of 45 days', { valid_days: 45 }, 'body.valid_days'],
    ['a discount above 100 %', { discount_bp: 10001 }, 'body.discount_bp'],
    ['a negative discount', { discount_bp: -1 }, 'body.discount_bp'],
    ['VAT above 50 %', { vat_bp: 5001 }, 'body.vat_bp'],
    ['a quantity of 0', { items: [{ description: 'x', quantity: 0, unit_price_cents: 100 }] }, 'body.items.0.quantity'],
    ['a quantity of 1.5', { items: [{ description: 'x', quantity: 1.5, unit_price_cents: 100 }] }, 'body.items.0.quantity'],
    ['a negative price', { items: [{ description: 'x', quantity: 1, unit_price_cents: -1 }] }, 'body.items.0.unit_price_cents'],
    ['a price of half a cent', { items: [{ description: 'x', quantity: 1, unit_price_cents: 0.5 }] }, 'body.items.0.unit_price_cents'],
    ['a line without a description', { items: [{ description: '  ', quantity: 1, unit_price_cents: 100 }] }, 'body.items.0.description'],
    ['a description of 2001 characters', { description: 'x'.repeat(2001) }, 'body.description'],
    ['a property type of 101 characters', { property_type: 'x'.repeat(101) }, 'body.property_type'],
    ['an unknown billing option', { billing: 'yearly' }, 'body.billing'],
  ];

  it.each(bad)('refuses %s (422 naming the field) and stores nothing', async (_name, over, field) => {
    const { admin, customer } = await setUp();
    const res = await call(app, 'POST', '/api/quotes', { token: admin.token, body: quoteBody(customer.id, over) });
    expect(res.status).toBe(422);
    expect(fieldsOf(res.body)).toContain(field);
    // The company is new, so an empty list proves that the refused request left no quote behind.
    expect((await call(app, 'GET', '/api/quotes', { token: admin.token })).body).toEqual([]);
  });

  it('refuses a customer of another company and a location of another customer', async () => {
    const { admin, customer } = await setUp();
    const other = await setUp();
    // This customer belongs to the same company, so the refusal of its location below is about the
    // customer and not about the company.
    const second = await newCustomer(admin, { name: 'Zweite' });
    const foreign = await call(app, 'POST', '/api/quotes', { token: admin.token, body: quoteBody(other.customer.id) });
    // Exact equality: the customer is the only field complained about.
    expect(fieldsOf(foreign.body)).toEqual(['body.customer_id']);
    const wrongPlace = await call(app, 'POST', '/api/quotes', { token: admin.token, body: quoteBody(customer.id, { location_id: second.locations[0].id }) });
    expect(fieldsOf(wrongPlace.body)).toEqual(['body.location_id']);
  });

  it('keeps a customer with a quote from being deleted', async () => {
    const { admin, customer } = await setUp();
    await newQuote(admin, customer.id);
    expect((await call(app, 'DELETE', `/api/customers/${customer.id}`, { token: admin.token })).body).toEqual({ detail: 'customer_in_use' });
  });
});

describe('the office decides and sends', () => {
  it('reads a draft or sent quote past its validity as expired, and still lets the office accept it', async () => {
    const { admin, customer } = await setUp();
    const quote = await newQuote(admin, customer.id);
    await pastValidity(quote.id);
    // `expired` shows up on reading, although only the end date was changed and no request set a
    // status.
    expect((await call(app, 'GET', `/api/quotes/${quote.id}`, { token: admin.token })).body.status).toBe('expired');
    const accepted = await call(app, 'POST', `/api/quotes/${quote.id}/status`, { token: admin.token, body: { status: 'accepted' } });
    expect(accepted.body.status).toBe('accepted');
    // Accepting closes the matter for the office as well: turning it into a rejection is a
    // conflict.
    const again = await call(app, 'POST', `/api/quotes/${quote.id}/status`, { token: admin.token, body: { status: 'rejected' } });
    expect(again).toMatchObject({ status: 409, body: { detail: 'invalid_status' } });
    // `sent` is refused as a value (422), not as a conflict (409); in these tests a quote becomes
    // sent by being e-mailed.
    const bad = await call(app, 'POST', `/api/quotes/${quote.id}/status`, { token: admin.token, body: { status: 'sent' } });
    expect(bad.status).toBe(422);
  });

  it('e-mails the public link in the customer’s language, at the configured address whatever Host the request names, and marks a draft sent', async () => {
    const { admin, customer } = await setUp();
    const quote = await newQuote(admin, customer.id);
    // Injected directly in order to set the host headers. They name a different host from the
    // configured one, and the link in the mail must not follow them.
    const res = await app.inject({
      method: 'POST',
      url: `/api/quotes/${quote.id}/email`,
      headers: { authorization: `Bearer ${admin.token}`, host: 'office.brilho.test:8443', 'x-forwarded-host': 'office.brilho.test', 'x-forwarded-proto': 'https' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 'sent', valid_until: '2026-04-09' });
    const mail = latestMail();
    // Mail lines end in CRLF, hence the `\r` before the end of the line. The `m` flag anchors the
    // pattern to a single header line.
    expect(mail).toMatch(/^To: maria@example\.test\r$/m);
    expect(mail).toMatch(/^Reply-To: office@brilho\.test\r$/m);
    expect(mail).toContain('Guten Tag Maria Müller');
    expect(mail).toContain(`${config.publicUrl}/orcamento/${quote.public_token}`);
    // The company's Reply-To address has an @ where this host name has a dot, so it does not trip
    // the check.
    expect(mail).not.toContain('office.brilho.test');
  });

  it('gives an expired quote a fresh validity from today before e-mailing it', async () => {
    const { admin, customer } = await setUp();
    const quote = await newQuote(admin, customer.id, { valid_days: 15 });
    // The validity now ended on 2026-03-09. Sending counts the quote's own 15 days from today,
    // 2026-03-10, which gives 2026-03-25, and the quote's date stays.
    await pastValidity(quote.id);
    const sent = await call(app, 'POST', `/api/quotes/${quote.id}/email`, { token: admin.token });
    expect(sent.body).toMatchObject({ status: 'sent', valid_until: '2026-03-25', date: '2026-03-10' });
  });

  it('e-mails an accepted quote again without reopening it', async () => {
    const { admin, customer } = await setUp();
    const quote = await newQuote(admin, customer.id);
    await call(app, 'POST', `/api/quotes/${quote.id}/status`, { token: admin.token, body: { status: 'accepted' } });
    // The mail goes out, but only a draft moves to sent: the accepted status and the end date are
    // the same as before.
    expect((await call(app, 'POST', `/api/quotes/${quote.id}/email`, { token: admin.token })).body).toMatchObject({ status: 'accepted', valid_until: '2026-04-09' });
  });

  it('answers no_customer_email for a customer without an address, and refuses a rejected quote, changing nothing', async () => {
    const { admin } = await setUp();
    const silent = await newCustomer(admin, { email: null });
    const quote = await newQuote(admin, silent.id);
    expect(await call(app, 'POST', `/api/quotes/${quote.id}/email`, { token: admin.token })).toMatchObject({ status: 409, body: { detail: 'no_customer_email' } });
    // The refused send must not have marked the quote as sent.
    expect((await call(app, 'GET', `/api/quotes/${quote.id}`, { token: admin.token })).body.status).toBe('draft');
    await call(app, 'POST', `/api/quotes/${quote.id}/status`, { token: admin.token, body: { status: 'rejected' } });
    // The customer still has no address, yet the answer is now about the status, so the status is
    // checked before the address.
    expect(await call(app, 'POST', `/api/quotes/${quote.id}/email`, { token: admin.token })).toMatchObject({ status: 409, body: { detail: 'invalid_status' } });
  });

  it('makes one contract of an accepted quote, and answers the same one on a second press', async () => {
    const { admin, customer } = await setUp();
    const quote = await newQuote(admin, customer.id, { billing: 'biweekly' });
    // A draft can't become a contract; the quote has to be accepted first.
    expect(await call(app, 'POST', `/api/quotes/${quote.id}/contract`, { token: admin.token })).toMatchObject({ status: 409, body: { detail: 'invalid_status' } });
    await call(app, 'POST', `/api/quotes/${quote.id}/status`, { token: admin.token, body: { status: 'accepted' } });
    // Two presses at the same moment. Both have to succeed and name the same contract, unlike the
    // invoice route, which refuses the second.
    const [first, second] = await Promise.all([
      call(app, 'POST', `/api/quotes/${quote.id}/contract`, { token: admin.token }),
      call(app, 'POST', `/api/quotes/${quote.id}/contract`, { token: admin.token }),
    ]);
    expect(first.body.contract_id).toEqual(expect.any(String));
    expect(second.body.contract_id).toBe(first.body.contract_id);
    expectWireShape(quoteContractWire, first.body);
    const contracts = await call(app, 'GET', '/api/contracts', { token: admin.token });
    // A list of exactly one, so the second press made nothing extra. The value is the quote's
    // total after discount and VAT, and the frequency is the quote's billing option.
    expect(contracts.body).toEqual([
      expect.objectContaining({
        id: first.body.contract_id,
        customer_id: customer.id,
        start_date: '2026-03-10',
        end_date: null,
        value_cents: 9733,
        currency: 'EUR',
        frequency: 'biweekly',
        renewal: 'manual',
        notice_days: 30,
        cancellation_days: 30,
        status: 'active',
      }),
    ]);
  });

  it('gives a quote without a billing option a monthly contract', async () => {
    const { admin, customer } = await setUp();
    // `quoteBody` leaves `billing` null, so the frequency read below is the default.
    const quote = await newQuote(admin, customer.id);
    await call(app, 'POST', `/api/quotes/${quote.id}/status`, { token: admin.token, body: { status: 'accepted' } });
    await call(app, 'POST', `/api/quotes/${quote.id}/contract`, { token: admin.token });
    expect((await call(app, 'GET', '/api/contracts', { token: admin.token })).body[0].frequency).toBe('monthly');
  });
});

describe('turning an accepted quote into an invoice', () => {
  // Hands back the quote as created, so its `status` still says draft; only the number, id and
  // amounts are meant to be used.
  const accepted = async (admin: Account, customerId: string, over: Record<string, unknown> = {}) => {
    const quote = await newQuote(admin, customerId, over);
    await call(app, 'POST', `/api/quotes/${quote.id}/status`, { token: admin.token, body: { status: 'accepted' } });
    return quote;
  };

  it('bills the quote’s lines and its discount as one negative line at its VAT rate, to the quote’s total', async () => {
    const { admin, customer } = await setUp();
    // The second line costs nothing and must still appear on the invoice. It leaves the sums of
    // the standard quote unchanged.
    const quote = await newQuote(admin, customer.id, {
      items: [
        { description: 'Deep cleaning, 3 h', quantity: 3, unit_price_cents: 3335 },
        { description: 'Windows', quantity: 1, unit_price_cents: 0 },
      ],
    });
    expect(await call(app, 'POST', `/api/quotes/${quote.id}/invoice`, { token: admin.token })).toMatchObject({ status: 409, body: { detail: 'invalid_status' } });
    await call(app, 'POST', `/api/quotes/${quote.id}/status`, { token: admin.token, body: { status: 'accepted' } });

    const made = await call(app, 'POST', `/api/quotes/${quote.id}/invoice`, { token: admin.token });
    expect(made.status).toBe(200);
    expectWireShape(quoteInvoiceWire, made.body);
    const invoice = await call(app, 'GET', `/api/invoices/${made.body.invoice_id}`, { token: admin.token });
    // The invoice's subtotal already has the discount in it: 10005 − 1001 = 9004. With 729 VAT it
    // reaches the quote's 9733, so rounding must not differ between the two documents.
    expect(invoice.body).toMatchObject({ currency: 'EUR', date: '2026-03-10', due_date: '2026-04-09', subtotal_cents: 9004, vat_cents: 729, total_cents: quote.total_cents });
    // The discount becomes a line of quantity 1 at −1001 with the quote's VAT rate. Its text is
    // German because the customer's language is, and it names the quote.
    expect(invoice.body.items.map((i: Record<string, unknown>) => [i.description, i.quantity, i.unit_price_cents, i.vat_rate_bp])).toEqual([
      ['Deep cleaning, 3 h', 3, 3335, 810],
      ['Windows', 1, 0, 810],
      [`Rabatt 10 % (Offerte ${quote.number})`, 1, -1001, 810],
    ]);
    // The quote now points to its invoice, where it read null after creation.
    expect((await call(app, 'GET', `/api/quotes/${quote.id}`, { token: admin.token })).body.invoice_id).toBe(made.body.invoice_id);
  });

  it('adds no discount line to a quote without one', async () => {
    const { admin, customer } = await setUp();
    const quote = await accepted(admin, customer.id, { discount_bp: 0, vat_bp: 0 });
    const made = await call(app, 'POST', `/api/quotes/${quote.id}/invoice`, { token: admin.token });
    const invoice = await call(app, 'GET', `/api/invoices/${made.body.invoice_id}`, { token: admin.token });
    // With neither discount nor VAT the total is the plain sum of the lines, 3 × 3335.
    expect(invoice.body).toMatchObject({ total_cents: 10005, vat_cents: 0 });
    expect(invoice.body.items).toHaveLength(1);
  });

  it('makes one invoice of two presses at once, and another only once that one is voided', async () => {
    const { admin, customer } = await setUp();
    const quote = await accepted(admin, customer.id);
    const presses = await Promise.all([1, 2].map(() => call(app, 'POST', `/api/quotes/${quote.id}/invoice`, { token: admin.token })));
    // Sorted because either request may win; what matters is that one succeeds and the other is
    // refused.
    expect(presses.map((r) => r.status).sort()).toEqual([200, 409]);
    const first = presses.find((r) => r.status === 200)?.body.invoice_id as string;
    expect(presses.find((r) => r.status === 409)?.body).toEqual({ detail: 'already_invoiced' });
    const invoices = await call(app, 'GET', '/api/invoices', { token: admin.token });
    // One invoice only, and it carries the first number of the series.
    expect(invoices.body.map((i: { id: string; number: string }) => [i.id, i.number])).toEqual([[first, '2026-0001']]);

    // Voiding frees the quote: its `invoice_id` reads null again, and only then is a new invoice
    // accepted.
    await call(app, 'POST', `/api/invoices/${first}/cancel`, { token: admin.token });
    expect((await call(app, 'GET', `/api/quotes/${quote.id}`, { token: admin.token })).body.invoice_id).toBeNull();
    const again = await call(app, 'POST', `/api/quotes/${quote.id}/invoice`, { token: admin.token });
    expect(again.status).toBe(200);
    expect(again.body.invoice_id).not.toBe(first);
    expect((await call(app, 'GET', `/api/quotes/${quote.id}`, { token: admin.token })).body.invoice_id).toBe(again.body.invoice_id);
  });
});

describe('the customer’s public page', () => {
  // In alphabetical order, as it is compared with sorted keys. The VAT number, the signing time
  // and the token are not among them; a new public field has to be added here on purpose.
  const PUBLIC_FIELDS = [
    'billing',
    'company_address',
    'company_name',
    'currency',
    'customer_address',
    'customer_name',
    'date',
    'description',
    'discount_bp',
    'discount_cents',
    'has_logo',
    'items',
    'language',
    'number',
    'property_type',
    'signed_name',
    'status',
    'subtotal_cents',
    'total_cents',
    'valid_until',
    'vat_bp',
    'vat_cents',
  ];

  // The address is a parameter because calls are limited per address; tests with many calls pick
  // their own. Without an authorization value the header is left out altogether.
  const open = (token: string, ip = '10.0.0.1', authorization?: string) =>
    app.inject({ method: 'GET', url: `/api/public/quotes/${token}`, remoteAddress: ip, headers: authorization ? { authorization } : {} });
  const decide = (token: string, body: unknown, ip = '10.0.0.1') => call(app, 'POST', `/api/public/quotes/${token}/decision`, { body, ip });

  it('shows the quote without sign-in, whatever Authorization it is sent, and reveals only what the page reads', async () => {
    const { admin, customer } = await setUp();
    const quote = await newQuote(admin, customer.id, { location_id: customer.locations[1].id });
    // No header, a bearer token that is not valid, a real admin's token and another scheme: the
    // answer must be the same, neither refused nor richer.
    for (const authorization of [undefined, 'Bearer stale-token', `Bearer ${admin.token}`, 'Basic abc']) {
      const res = await open(quote.public_token, '10.0.0.2', authorization);
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect(Object.keys(body).sort()).toEqual(PUBLIC_FIELDS);
      // The page has one address field, and a quote for a chosen location fills it with that
      // location's address instead of the customer's first one.
      expect(body).toMatchObject({ number: '2026-0001', language: 'de', status: 'draft', customer_address: 'Limmatquai 3\n8001 Zürich', total_cents: 9733 });
      expect(Object.keys(body.items[0]).sort()).toEqual(['description', 'id', 'quantity', 'unit_price_cents']);
      // Searches the raw JSON for the start of the company's VAT number and of its IBAN, so a leak
      // inside a nested object or a text is caught as well.
      expect(JSON.stringify(body)).not.toMatch(/CHE-123|CH93|IBAN/i);
    }
  });

  // The first token has the right length and alphabet and simply belongs to no quote; the other
  // two are malformed. All three must look alike from outside.
  it.each([
    ['an unknown token', 'A'.repeat(43)],
    ['a token of the wrong length', 'abc'],
    ['a token with other characters', `${'A'.repeat(42)}=`],
  ])('answers 404 for %s', async (_name, token) => {
    expect((await open(token)).statusCode).toBe(404);
    // The decision itself is valid, so the 404 comes from the token and not from the body.
    expect((await decide(token, { action: 'accept', name: 'Anna Muster' })).status).toBe(404);
    expect((await app.inject({ method: 'GET', url: `/api/public/quotes/${token}/logo` })).statusCode).toBe(404);
  });

  it('takes one signed decision with the name trimmed, which the office then reads', async () => {
    const { admin, customer } = await setUp();
    const quote = await newQuote(admin, customer.id);
    // One character, only blanks, and 201 characters once trimmed. Two are enough, as `Jo` shows
    // in the next test.
    for (const name of ['A', '  ', ` ${'x'.repeat(201)} `]) {
      const res = await decide(quote.public_token, { action: 'accept', name });
      expect(res.status).toBe(422);
      expect(fieldsOf(res.body)).toEqual(['body.name']);
    }
    expect((await decide(quote.public_token, { action: 'maybe', name: 'Anna' })).status).toBe(422);

    // Works because the refused attempts above left the quote open. The blanks around the name are
    // cut before it is stored.
    const accepted = await decide(quote.public_token, { action: 'accept', name: '  Anna Müller  ' });
    expect(accepted.body).toMatchObject({ status: 'accepted', signed_name: 'Anna Müller' });
    expectWireShape(publicQuoteWire, accepted.body);
    // The first decision is final, even for the same person changing their mind.
    expect(await decide(quote.public_token, { action: 'reject', name: 'Anna Müller' })).toMatchObject({ status: 409, body: { detail: 'quote_closed' } });

    const office = await call(app, 'GET', `/api/quotes/${quote.id}`, { token: admin.token });
    expect(office.body).toMatchObject({ status: 'accepted', signed_name: 'Anna Müller' });
    // Pins the day and the hour but leaves minutes and seconds free, so the check holds if the
    // app's clock runs on from its starting moment.
    expect(office.body.signed_at).toMatch(/^2026-03-10T08:\d\d:\d\d(\.\d+)?Z$/);
  });

  it('takes a decline on a sent quote and refuses any decision once the quote has expired', async () => {
    const { admin, customer } = await setUp();
    const sent = await newQuote(admin, customer.id);
    // Sending moves the quote from draft to sent, the state this decline is meant to start from.
    await call(app, 'POST', `/api/quotes/${sent.id}/email`, { token: admin.token });
    expect((await decide(sent.public_token, { action: 'reject', name: 'Jo' })).body).toMatchObject({ status: 'rejected', signed_name: 'Jo' });

    const late = await newQuote(admin, customer.id);
    await pastValidity(late.id);
    expect((await open(late.public_token)).json().status).toBe('expired');
    // This quote was never sent, yet it is refused with the same answer as one already decided:
    // once expired, it is closed to the customer.
    expect(await decide(late.public_token, { action: 'accept', name: 'Anna Müller' })).toMatchObject({ status: 409, body: { detail: 'quote_closed' } });
  });

  it('serves the company logo only while the quote shows it', async () => {
    const { admin, customer } = await setUp();
    // Made before there is a logo. The same quote serves it after the upload, so whether a logo
    // exists is looked up on reading, not settled at creation.
    const before = await newQuote(admin, customer.id);
    expect((await app.inject({ method: 'GET', url: `/api/public/quotes/${before.public_token}/logo` })).statusCode).toBe(404);
    await call(app, 'POST', '/api/company/logo', { token: admin.token, body: fileForm(PNG, 'logo.png') });
    const logo = await app.inject({ method: 'GET', url: `/api/public/quotes/${before.public_token}/logo`, headers: { authorization: 'Bearer stale' } });
    expect(logo.statusCode).toBe(200);
    expect(logo.headers['content-type']).toBe('image/png');
    expect((await open(before.public_token)).json().has_logo).toBe(true);

    // The logo file stays uploaded; only the setting is turned off, and it is saved before the
    // next quote is made.
    await call(app, 'PUT', '/api/company', { token: admin.token, body: { ...COMPANY, logo_on_invoice: false } });
    const hidden = await newQuote(admin, customer.id);
    expect((await open(hidden.public_token)).json().has_logo).toBe(false);
    expect((await app.inject({ method: 'GET', url: `/api/public/quotes/${hidden.public_token}/logo` })).statusCode).toBe(404);
  });

  it('limits the calls of one address, not of others', async () => {
    const { admin, customer } = await setUp();
    const { public_token } = await newQuote(admin, customer.id);
    const ask = (ip: string) => app.inject({ method: 'GET', url: `/api/public/quotes/${public_token}`, remoteAddress: ip });
    // 120 calls pass and the next one gets 429. The address is used in this test alone, so calls
    // made by other tests do not count towards it.
    for (let i = 0; i < 120; i++) expect((await ask('10.9.9.9')).statusCode).toBe(200);
    expect((await ask('10.9.9.9')).statusCode).toBe(429);
    // A second address still gets through, so the count is kept per caller and not per quote.
    expect((await ask('10.9.9.8')).statusCode).toBe(200);
  });
});

describe('who may call', () => {
  it('answers 404 for another company’s quote and for ids that are not ours', async () => {
    const { admin, customer } = await setUp();
    const other = await setUp();
    const theirs = await newQuote(other.admin, other.customer.id);
    // The calling company has a quote of its own, so the 404s below don't come from an empty list.
    await newQuote(admin, customer.id);
    // Another company's quote, a text that is no id at all, and a well-formed id. All get the same
    // answer, so a caller can't tell that the first exists.
    for (const id of [theirs.id, 'not-an-id', '00000000-0000-0000-0000-000000000000']) {
      expect((await call(app, 'GET', `/api/quotes/${id}`, { token: admin.token })).status).toBe(404);
      for (const action of ['email', 'contract', 'invoice']) expect((await call(app, 'POST', `/api/quotes/${id}/${action}`, { token: admin.token })).status).toBe(404);
      expect((await call(app, 'POST', `/api/quotes/${id}/status`, { token: admin.token, body: { status: 'accepted' } })).status).toBe(404);
    }
    // Read by its owner, the quote is still a draft: the refused status change and send had no
    // effect on it.
    expect((await call(app, 'GET', `/api/quotes/${theirs.id}`, { token: other.admin.token })).body.status).toBe('draft');
  });

  it('refuses employees (403) and lets managers work', async () => {
    const { admin, customer } = await setUp();
    const employee = await newUser(app, admin, 'employee');
    const manager = await newUser(app, admin, 'manager');
    expect((await call(app, 'GET', '/api/quotes', { token: employee.token })).status).toBe(403);
    // The body is valid, and the manager below succeeds with the same one, so the role alone
    // decides.
    expect((await call(app, 'POST', '/api/quotes', { token: employee.token, body: quoteBody(customer.id) })).status).toBe(403);
    expect((await call(app, 'POST', '/api/quotes', { token: manager.token, body: quoteBody(customer.id) })).status).toBe(200);
  });
});
