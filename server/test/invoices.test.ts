/*
 * Exercises invoices from creation through payment, e-mail, PDF and reminder, checking replies,
 * stored rows, written mail files and PDF contents. One app with a fixed clock serves the whole
 * run, so the database and the outbox folder are shared: tests that assert exact numbers or whole
 * lists bill from a company of their own, others from `office`. Setup runs from billingCompany
 * through newCustomer and doneJob to invoiceOf, after which act and pay move the invoice on.
 * Overdue states come from due dates written straight to the database. Constants used by the case
 * tables are awaited at module level, before those tables are built.
 */
import fs from 'node:fs';
import path from 'node:path';
import { simpleParser } from 'mailparser';
import { describe, expect, it } from 'vitest';
import { createClock } from '../src/clock.js';
import { PAYMENT_REMINDERS } from '../src/invoices/reminders.js';
import { outboxDir } from '../src/mail/mail.js';
import { runDailyTasks } from '../src/scheduler/scheduler.js';
import { groupedReference, mod10Recursive, qrReference } from '@zelvo/common/billing/swissQr';
import { demoPng } from '../src/demo/images.js';
import { invoiceSummaryWire, invoiceWire } from '@zelvo/common/wire/invoice';
import { ledgerPaymentWire } from '@zelvo/common/wire/payment';
import { call, expectWireShape, fileForm, newApp, newCompany, newUser, type Account } from './helpers.js';
import { pdfFonts, pdfImages, pdfPages, pdfQrCode, pdfText } from './pdf.js';
import { newCustomer, NOW, planJob, TODAY, type Customer } from './scheduling.js';

/**
 * Serves where only the presence of a logo matters. It holds no picture to draw, so tests that
 * print a logo build theirs with demoPng.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR tiny logo')]);

const { app, db, config } = await newApp({ fixedNow: NOW });

/**
 * The full body of a company update, with the fields that invoices copy or depend on. The IBAN is
 * entered in groups of four and comes back on invoices without spaces; 810 basis points are 8.1 %
 * VAT. Amounts expected throughout the tests rest on that rate.
 */
const COMPANY = {
  name: 'Brilho Reinigungen GmbH',
  currency: 'CHF',
  country: 'CH',
  address: 'Bahnhofstrasse 1',
  postal_code: '8001',
  city: 'Zürich',
  region: 'Zürich',
  iban: 'CH44 3199 9123 0008 8901 2',
  vat_number: 'CHE-123.456.789 MWST',
  default_vat_bp: 810,
  email: 'office@brilho.test',
};

/**
 * Registers a new company on each call and fills in its billing details, with `over` replacing
 * single fields. Its invoice numbers start at 0001, which is why tests that assert a number call
 * this instead of using `office`.
 */
async function billingCompany(over: Record<string, unknown> = {}) {
  const admin = await newCompany(app);
  const res = await call(app, 'PUT', '/api/company', { token: admin.token, body: { ...COMPANY, ...over } });
  // A refused setup stops here with the reply in the message, rather than surfacing later as a
  // puzzling amount or a missing field.
  if (res.status !== 200) throw new Error(`company: ${res.status} ${JSON.stringify(res.body)}`);
  return { admin, employee: await newUser(app, admin, 'employee') };
}

/**
 * The shape billingCompany answers, so its result can be handed straight to doneJob and
 * customerIn.
 */
interface Office {
  admin: Account;
  employee: Account;
}

/** A job of the day, started and finished by the employee assigned to it. */
async function doneJob(o: Office, customer: Customer, over: Record<string, unknown> = {}): Promise<{ id: string }> {
  // The employee has to be assigned, since the steps below are taken with the employee's token.
  // `over` comes last and can replace the start, price, duration or currency.
  const job = await planJob(app, o.admin, customer, { date: TODAY, start: '07:00', assignee_ids: [o.employee.user.id], ...over });
  // The order matters: a job is started before it is finished, and only a done job can be billed.
  for (const step of ['start', 'finish']) {
    const res = await call(app, 'POST', `/api/jobs/${job.id}/${step}`, { token: o.employee.token });
    if (res.status !== 200) throw new Error(`${step}: ${res.status} ${JSON.stringify(res.body)}`);
  }
  return job;
}

/**
 * Has no line as it stands, and the route refuses such a body with 422. A test that wants an
 * invoice adds `job_ids` or `extra_items`; the case of no line at all uses it unchanged.
 */
const invoiceBody = (customer: { id: string }, over: Record<string, unknown> = {}) => ({
  customer_id: customer.id,
  due_days: 30,
  job_ids: [],
  extra_items: [],
  notes: null,
  ...over,
});

/**
 * Answers the whole reply, whatever its status, for tests that expect a refusal. invoiceOf builds
 * on it for tests that need the invoice itself.
 */
const create = (account: Account, body: unknown) => call(app, 'POST', '/api/invoices', { token: account.token, body });

/**
 * Throws on any status but 200, so a test never goes on with an error body in place of an invoice.
 */
async function invoiceOf(account: Account, body: unknown) {
  const res = await create(account, body);
  if (res.status !== 200) throw new Error(`invoice: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

/**
 * One line of 50.00 unless told otherwise. With 8.1 % VAT the default comes to 5000 + 405 = 5405
 * cents, so the small payments of 100 used in several tests leave a balance.
 */
const extra = (unit_price_cents = 5000, over: Record<string, unknown> = {}) => ({ description: 'Windows', quantity: 1, unit_price_cents, ...over });
/**
 * Posts to a sub-route of the invoice. It does not check the status, so a caller that only needs
 * the effect has to rely on a later assertion to notice a refusal.
 */
const act = (account: Account, id: string, action: string, body?: unknown) => call(app, 'POST', `/api/invoices/${id}/${action}`, { token: account.token, body });
/**
 * `over` is spread last and can replace the amount too, which the table of refused payments uses
 * to spoil one field at a time.
 */
const pay = (account: Account, id: string, amount_cents: number, over: Record<string, unknown> = {}) =>
  act(account, id, 'payments', { amount_cents, method: 'transfer', date: TODAY, ...over });
/**
 * Keeps the order of the reply, so the tests can assert how jobs are sorted and not only which
 * ones are offered.
 */
const uninvoiced = async (account: Account, customer: { id: string }) =>
  (await call(app, 'GET', `/api/invoices/uninvoiced/${customer.id}`, { token: account.token })).body.map((j: { id: string }) => j.id);

/**
 * The folder may not exist before the first message is written; that reads as an empty outbox, not
 * as an error.
 */
function outbox(): string[] {
  const dir = outboxDir(config);
  return fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.eml')) : [];
}

/** A written message as a mail program reads it. */
const readMail = (file: string) => simpleParser(fs.readFileSync(path.join(outboxDir(config), file)));

/** The plain text of a written message; currency formats space their symbol with a no-break space. */
const mailText = async (file: string) => ((await readMail(file)).text ?? '').replace(/[\u00a0\u202f]/g, ' ');

/**
 * The outbox is shared by the tests of this file, so a test takes a listing before it acts and
 * compares afterwards. The result follows the directory listing, which says nothing about the
 * order of sending.
 */
function newMail(before: string[]): string[] {
  return outbox().filter((f) => !before.includes(f));
}

/**
 * Shared by many tests below, which add invoices to it in passing. Assertions about this company
 * therefore look up one invoice by id or number and do not count on a total.
 */
const office = await billingCompany();
const maria = await newCustomer(app, office.admin, 'Maria Müller');
// Gives Maria an e-mail address and German as her language. Without the address the e-mail route
// answers `no_customer_email`, and the expected mail texts are German.
await call(app, 'PUT', `/api/customers/${maria.id}`, {
  token: office.admin.token,
  body: {
    name: 'Maria Müller',
    email: 'maria@example.test',
    language: 'de',
    active: true,
    locations: [{ id: maria.locations[0].id, name: 'Place 1', address: 'Bahnhofstrasse 1', postal_code: '8001', city: 'Zürich' }],
  },
});

describe('creating an invoice', () => {
  it('bills done jobs, one line each at the job’s price and the company’s VAT, with the company and customer copied', async () => {
    const c = await newCustomer(app, office.admin, 'Rita Rossi');
    const first = await doneJob(office, c, { price_cents: 12000, duration_min: 120 });
    const second = await doneJob(office, c, { price_cents: 8000, duration_min: 90, start: '08:00' });
    // The jobs are passed in reverse, second before first, yet the lines come out by start time,
    // 07:00 before 08:00, with the extra line last. The padded description checks that it is
    // trimmed.
    const invoice = await invoiceOf(office.admin, invoiceBody(c, { job_ids: [second.id, first.id], extra_items: [extra(2500, { description: '  Oven ', quantity: 2 })] }));
    // The subtotal is 12000 + 8000 + 2 × 2500 = 25000. VAT at 810 basis points is 2025, which
    // makes 27025. Thirty days after 10 March is 9 April, and 90 minutes are written as 1h30.
    expect(invoice).toEqual({
      id: expect.any(String),
      number: expect.stringMatching(/^2026-\d{4}$/),
      customer_id: c.id,
      customer_name: 'Rita Rossi',
      customer_address: 'Bahnhofstrasse 1\n8001 Zürich',
      customer_street: 'Bahnhofstrasse 1',
      customer_postal_code: '8001',
      customer_city: 'Zürich',
      customer_country: 'CH',
      date: TODAY,
      due_days: 30,
      due_date: '2026-04-09',
      currency: 'CHF',
      status: 'draft',
      notes: null,
      sent_at: null,
      reminded_at: null,
      subtotal_cents: 25000,
      vat_cents: 2025,
      total_cents: 27025,
      paid_cents: 0,
      items: [
        { id: expect.any(String), description: 'Reinigung 10.03.2026 · Bahnhofstrasse 1, 8001 Zürich · 2h', quantity: 1, unit_price_cents: 12000, vat_rate_bp: 810, job_id: first.id },
        { id: expect.any(String), description: 'Reinigung 10.03.2026 · Bahnhofstrasse 1, 8001 Zürich · 1h30', quantity: 1, unit_price_cents: 8000, vat_rate_bp: 810, job_id: second.id },
        { id: expect.any(String), description: 'Oven', quantity: 2, unit_price_cents: 2500, vat_rate_bp: 810, job_id: null },
      ],
      payments: [],
      company_name: 'Brilho Reinigungen GmbH',
      company_address: 'Bahnhofstrasse 1\n8001 Zürich',
      company_street: 'Bahnhofstrasse 1',
      company_postal_code: '8001',
      company_city: 'Zürich',
      company_country: 'CH',
      company_vat: 'CHE-123.456.789 MWST',
      company_iban: 'CH4431999123000889012',
      company_show_iban: true,
      // The company chose the logo on invoices, but has none.
      company_show_logo: false,
      company_show_watermark: false,
    });
    // Reading the invoice back has to give the same record as creating it, so the creation reply
    // is not a shape of its own.
    expect((await call(app, 'GET', `/api/invoices/${invoice.id}`, { token: office.admin.token })).body).toEqual(invoice);
    expectWireShape(invoiceWire, invoice);
  });

  it('keeps an issued invoice as it was when the company or the customer changes later', async () => {
    const o = await billingCompany();
    const c = await newCustomer(app, o.admin, 'Before');
    const invoice = await invoiceOf(o.admin, invoiceBody(c, { extra_items: [extra()] }));
    // Changes what the invoice copied: the name, the IBAN and the VAT rate. Had any of them been
    // read from the company when the invoice is shown, the comparison below would differ.
    await call(app, 'PUT', '/api/company', { token: o.admin.token, body: { ...COMPANY, name: 'Renamed AG', iban: null, default_vat_bp: 0 } });
    // Renames the customer and takes away the locations, so a name or address looked up live would
    // change as well.
    await call(app, 'PUT', `/api/customers/${c.id}`, { token: o.admin.token, body: { name: 'After', language: 'de', active: true, locations: [] } });
    const again = (await call(app, 'GET', `/api/invoices/${invoice.id}`, { token: o.admin.token })).body;
    // Compares the whole record, so a field added to the reply later comes under the same rule
    // without a new assertion.
    expect(again).toEqual(invoice);
  });

  it('leaves out what the document options hide, and the logo while the company has none', async () => {
    // Switches the logo at the top off but the watermark on, so the two flags can be told apart
    // once a logo is there.
    const o = await billingCompany({ doc_show_vat: false, doc_show_iban: false, doc_show_company_address: false, doc_show_customer_address: false, logo_on_invoice: false, logo_watermark: true });
    const c = await newCustomer(app, o.admin);
    const invoice = await invoiceOf(o.admin, invoiceBody(c, { extra_items: [extra()] }));
    // The company's name stays, whatever is hidden. With the IBAN hidden too, the structured
    // address goes along with the printed one, unlike in the next test.
    expect(invoice).toMatchObject({
      company_name: 'Brilho Reinigungen GmbH',
      company_address: null,
      company_street: null,
      company_postal_code: null,
      company_city: null,
      company_country: null,
      company_vat: null,
      company_iban: null,
      company_show_logo: false,
      company_show_watermark: false,
      customer_address: null,
      customer_street: null,
      customer_postal_code: null,
      customer_city: null,
      customer_country: null,
    });
    // Uploaded after the invoice was made. The watermark flag then turns true on that same
    // invoice, so the flag follows the company's logo at reading time, while the copied texts stay
    // as they were.
    await call(app, 'POST', '/api/company/logo', { token: o.admin.token, body: fileForm(PNG, 'logo.png') });
    expect((await call(app, 'GET', `/api/invoices/${invoice.id}`, { token: o.admin.token })).body).toMatchObject({ company_show_logo: false, company_show_watermark: true });
  });

  it('keeps the creditor’s structured address for the payment code when only the IBAN is shown', async () => {
    const o = await billingCompany({ doc_show_company_address: false });
    const invoice = await invoiceOf(o.admin, invoiceBody(await newCustomer(app, o.admin), { extra_items: [extra()] }));
    // The printed address is null, but street, postal code, town and country remain because the
    // payment code needs the creditor's address. Clearing them with the printed one would cost
    // such companies their payment part.
    expect(invoice).toMatchObject({ company_address: null, company_street: 'Bahnhofstrasse 1', company_postal_code: '8001', company_city: 'Zürich', company_country: 'CH' });
  });

  it('bills in the jobs’ currency, else the company’s, and refuses jobs in two currencies', async () => {
    const o = await billingCompany({ currency: 'EUR' });
    const c = await newCustomer(app, o.admin);
    const chf = await doneJob(o, c, { currency: 'CHF' });
    const usd = await doneJob(o, c, { currency: 'USD' });
    // With no job to take a currency from, the invoice falls back to the company's EUR.
    expect((await invoiceOf(o.admin, invoiceBody(c, { extra_items: [extra()] }))).currency).toBe('EUR');
    const mixed = await create(o.admin, invoiceBody(c, { job_ids: [chf.id, usd.id] }));
    expect(mixed).toMatchObject({ status: 422, body: { detail: [{ loc: ['body', 'job_ids'], msg: 'mixed_currencies' }] } });
    // The extra line has no currency of its own and follows the job's USD. That the job can be
    // billed at all shows that the refused attempt above did not claim it.
    expect((await invoiceOf(o.admin, invoiceBody(c, { job_ids: [usd.id], extra_items: [extra()] }))).currency).toBe('USD');
  });

  it('gives customers without a location no address', async () => {
    const o = await billingCompany();
    // The last argument asks for a customer with 0 locations. The address fields are then null,
    // yet the country still reads CH.
    const invoice = await invoiceOf(o.admin, invoiceBody(await newCustomer(app, o.admin, 'Nowhere', 0), { extra_items: [extra()] }));
    expect(invoice).toMatchObject({ customer_address: null, customer_street: null, customer_postal_code: null, customer_city: null, customer_country: 'CH' });
  });

  it('lists invoices newest first with their summary', async () => {
    const o = await billingCompany();
    const c = await newCustomer(app, o.admin, 'Listed');
    const older = await invoiceOf(o.admin, invoiceBody(c, { extra_items: [extra(1000)] }));
    const newer = await invoiceOf(o.admin, invoiceBody(c, { extra_items: [extra(2000)] }));
    // Both invoices were made on the same fixed day, so the older one is dated back to let the
    // date decide the order.
    await db.updateTable('invoices').set({ date: '2026-03-01' }).where('id', '=', older.id).execute();
    const list = (await call(app, 'GET', '/api/invoices', { token: o.admin.token })).body;
    expect(list.map((i: { id: string }) => i.id)).toEqual([newer.id, older.id]);
    // The summary leaves out lines, addresses and payments; `toEqual` would catch one slipping in.
    // The total is 2000 + 162 VAT = 2162.
    expect(list[0]).toEqual({
      id: newer.id,
      number: '2026-0002',
      customer_name: 'Listed',
      date: TODAY,
      due_date: '2026-04-09',
      currency: 'CHF',
      status: 'draft',
      total_cents: 2162,
      paid_cents: 0,
    });
    expectWireShape(invoiceSummaryWire, list[0]);
  });
});

describe('numbers and jobs under concurrent creation', () => {
  it('numbers a company’s invoices per year without gaps or duplicates, also when created at once', async () => {
    const o = await billingCompany();
    const c = await newCustomer(app, o.admin);
    // The eight requests are started without waiting for one another, so they compete for the next
    // number. A counter read and written in separate unguarded steps would hand out the same one
    // twice.
    const replies = await Promise.all(Array.from({ length: 8 }, () => create(o.admin, invoiceBody(c, { extra_items: [extra()] }))));
    expect(replies.map((r) => r.status)).toEqual(Array(8).fill(200));
    // Which request gets which number is open, so the numbers are sorted before comparing. The
    // pattern with three zeros holds up to nine invoices.
    expect(replies.map((r) => r.body.number).sort()).toEqual(Array.from({ length: 8 }, (_, i) => `2026-000${i + 1}`));
    // Another company's series is its own.
    const other = await billingCompany();
    expect((await invoiceOf(other.admin, invoiceBody(await newCustomer(app, other.admin), { extra_items: [extra()] }))).number).toBe('2026-0001');
  });

  it('bills a job once when two invoices for it are made at the same moment, and the loser gives its number back', async () => {
    const o = await billingCompany();
    const c = await newCustomer(app, o.admin);
    const job = await doneJob(o, c);
    const replies = await Promise.all([create(o.admin, invoiceBody(c, { job_ids: [job.id] })), create(o.admin, invoiceBody(c, { job_ids: [job.id] }))]);
    // Either request may win; sorting the statuses makes the check independent of which one it
    // was.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(replies.find((r) => r.status === 409)?.body).toEqual({ detail: 'job_already_invoiced' });
    const winner = replies.find((r) => r.status === 200)?.body;
    expect(winner.number).toBe('2026-0001');
    // The next number is 0002 and not 0003: the refused request must not use one up, or the year's
    // series would have a gap.
    expect((await invoiceOf(o.admin, invoiceBody(c, { extra_items: [extra()] }))).number).toBe('2026-0002');
  });
});

/**
 * Finds the company through one of its invoices, as an account carries no company id. An unknown
 * invoice throws.
 */
async function companyOf(invoiceId: string): Promise<string> {
  return (await db.selectFrom('invoices').select('company_id').where('id', '=', invoiceId).executeTakeFirstOrThrow()).company_id;
}

describe('jobs still to bill', () => {
  it('offers the customer’s done jobs on no live invoice, by date, as job records; voiding frees them again', async () => {
    const o = await billingCompany();
    const c = await newCustomer(app, o.admin);
    // Made before the earlier job on purpose, so a list in order of creation would fail the check
    // on sorting.
    const later = await doneJob(o, c, { start: '08:00' });
    const earlier = await doneJob(o, c, { start: '06:00' });
    // Neither this job, which is only planned, nor the next one, which is another customer's, may
    // show up in the list.
    await planJob(app, o.admin, c, { date: '2026-03-12' });
    await doneJob(o, await newCustomer(app, o.admin, 'Someone else'));
    expect(await uninvoiced(o.admin, c)).toEqual([earlier.id, later.id]);
    const listed = (await call(app, 'GET', `/api/invoices/uninvoiced/${c.id}`, { token: o.admin.token })).body[0];
    expect(listed).toMatchObject({ id: earlier.id, date: TODAY, duration_min: 120, price_cents: 12000, currency: 'CHF', status: 'done' });

    // From here one job goes through the whole round: billed, it leaves the list and a second
    // invoice for it gets 409; once the invoice is voided, it is offered and can be billed again.
    const invoice = await invoiceOf(o.admin, invoiceBody(c, { job_ids: [later.id] }));
    expect(await uninvoiced(o.admin, c)).toEqual([earlier.id]);
    expect(await create(o.admin, invoiceBody(c, { job_ids: [later.id] }))).toMatchObject({ status: 409, body: { detail: 'job_already_invoiced' } });
    expect((await act(o.admin, invoice.id, 'cancel')).body.status).toBe('cancelled');
    expect(await uninvoiced(o.admin, c)).toEqual([earlier.id, later.id]);
    expect((await invoiceOf(o.admin, invoiceBody(c, { job_ids: [later.id] }))).items[0].job_id).toBe(later.id);
  });

  it('answers 404 for another company’s customer', async () => {
    const other = await billingCompany();
    const res = await call(app, 'GET', `/api/invoices/uninvoiced/${(await newCustomer(app, other.admin)).id}`, { token: office.admin.token });
    // The answer is 404 rather than 403, so it does not reveal that the customer exists elsewhere.
    expect(res).toMatchObject({ status: 404, body: { detail: 'not_found' } });
  });
});

describe('status, payments and voiding', () => {
  it('moves through sent, partly paid, overdue and paid as its payments and the clock say', async () => {
    const c = await newCustomer(app, office.admin, 'Status');
    const { id } = await invoiceOf(office.admin, invoiceBody(c, { extra_items: [extra(10000)] })); // total 10810
    expect((await act(office.admin, id, 'send')).body).toMatchObject({ status: 'sent', sent_at: expect.any(String) });
    // Dated the day before, which also shows that a payment keeps the date it is given rather than
    // the day it is entered.
    const paid = await pay(office.admin, id, 4000, { method: 'twint', date: '2026-03-09' });
    expect(paid.body).toMatchObject({ status: 'partial', paid_cents: 4000, payments: [{ id: expect.any(String), date: '2026-03-09', amount_cents: 4000, method: 'twint' }] });
    // The clock stands still, so the due date is moved to yesterday instead. The invoice is partly
    // paid by now, and overdue takes precedence over partial.
    await db.updateTable('invoices').set({ due_date: '2026-03-09' }).where('id', '=', id).execute();
    expect((await call(app, 'GET', `/api/invoices/${id}`, { token: office.admin.token })).body.status).toBe('overdue');
    // Exactly the rest: 10810 − 4000 = 6810. Once settled, the invoice reads paid even though its
    // due date has passed.
    const rest = await pay(office.admin, id, 6810, { method: 'cash' });
    expect(rest.body).toMatchObject({ status: 'paid', paid_cents: 10810 });
    expect(rest.body.payments.map((p: { amount_cents: number }) => p.amount_cents)).toEqual([4000, 6810]);
  });

  it('refuses a payment above the balance with the balance in cents, storing nothing', async () => {
    const c = await newCustomer(app, office.admin, 'Overpayer');
    const { id } = await invoiceOf(office.admin, invoiceBody(c, { extra_items: [extra(10000)] })); // total 10810
    await pay(office.admin, id, 2000);
    // The balance is 10810 − 2000 = 8810, so 8811 is one cent too much. The next two steps test
    // the edge: 8810 is taken in full, and after that even 1 cent is refused with a balance of 0.
    expect(await pay(office.admin, id, 8811)).toMatchObject({ status: 422, body: { detail: 'overpayment: 8810' } });
    expect((await pay(office.admin, id, 8810)).body).toMatchObject({ status: 'paid', paid_cents: 10810 });
    expect(await pay(office.admin, id, 1)).toMatchObject({ status: 422, body: { detail: 'overpayment: 0' } });
    // Two of the four attempts were accepted, 2000 and 8810; the refused ones may leave no row
    // behind.
    expect((await call(app, 'GET', `/api/invoices/${id}`, { token: office.admin.token })).body.payments).toHaveLength(2);
  });

  it('never lets 20 payments at once pass the total: the rest are refused with 422', async () => {
    const c = await newCustomer(app, office.admin, 'Parallel');
    const { id } = await invoiceOf(office.admin, invoiceBody(c, { extra_items: [extra(10000)] })); // total 10810
    const replies = await Promise.all(Array.from({ length: 20 }, () => pay(office.admin, id, 2000)));
    // Five payments of 2000 make 10000, and a sixth would pass 10810. If the balance were checked
    // before another payment was counted, more than five would get through.
    expect(replies.filter((r) => r.status === 200)).toHaveLength(5);
    // The set folds the 15 refusals into one text. They all name 810, the balance after the fifth
    // payment, since with more left open a payment of 2000 would still have fitted.
    expect(new Set(replies.filter((r) => r.status !== 200).map((r) => `${r.status} ${r.body.detail}`))).toEqual(new Set(['422 overpayment: 810']));
    const after = (await call(app, 'GET', `/api/invoices/${id}`, { token: office.admin.token })).body;
    expect(after).toMatchObject({ status: 'partial', paid_cents: 10000 });
    expect(after.payments).toHaveLength(5);
  });

  it('reads a draft with a total of 0 as a draft, and as paid once sent', async () => {
    const c = await newCustomer(app, office.admin, 'Free visit');
    const { id, status } = await invoiceOf(office.admin, invoiceBody(c, { extra_items: [extra(0)] }));
    // Nothing is owed from the start, so comparing paid with total alone would call this draft
    // paid. Sending is what turns it to paid.
    expect(status).toBe('draft');
    expect((await call(app, 'GET', '/api/invoices', { token: office.admin.token })).body.find((i: { id: string }) => i.id === id).status).toBe('draft');
    expect((await act(office.admin, id, 'send')).body.status).toBe('paid');
  });

  it('owes nothing on an invoice paid beyond its total before payments were checked', async () => {
    const o = await billingCompany();
    const c = await newCustomer(app, o.admin, 'Paid twice');
    const { id } = await invoiceOf(o.admin, invoiceBody(c, { extra_items: [extra(10000)] })); // total 10810
    // Raises only the stored sum, without a payment row; the status below follows that sum. No
    // request could bring this about, as the payments route refuses anything above the balance.
    await db.updateTable('invoices').set({ paid_cents: 20000 }).where('id', '=', id).execute();
    expect((await call(app, 'GET', `/api/invoices/${id}`, { token: o.admin.token })).body).toMatchObject({ status: 'paid', paid_cents: 20000 });
    const csv = await call(app, 'GET', `/api/reports/export?kind=invoices&start=${TODAY}&end=${TODAY}`, { token: o.admin.token });
    // Row 1 is the first after the header, and the new company has just this one invoice. The last
    // three columns are total, paid and open: the open amount stops at 0.00 instead of going to
    // −91.90. Counting from the end keeps commas in earlier columns from mattering.
    expect(csv.raw.toString('utf8').split('\r\n')[1].split(',').slice(-3)).toEqual(['108.10', '200.00', '0.00']);
  });

  it('accepts a payment on a draft, which stays unsent', async () => {
    const c = await newCustomer(app, office.admin, 'Draft payer');
    const { id } = await invoiceOf(office.admin, invoiceBody(c, { extra_items: [extra(10000)] }));
    // The payment changes the status but leaves `sent_at` null, so a status other than draft does
    // not prove that the invoice went out.
    expect((await pay(office.admin, id, 100)).body).toMatchObject({ status: 'partial', sent_at: null });
  });

  it('voids only without payments, and a voided invoice takes no payment, sending or second void', async () => {
    const c = await newCustomer(app, office.admin, 'Voided');
    const withPayment = await invoiceOf(office.admin, invoiceBody(c, { extra_items: [extra()] }));
    await pay(office.admin, withPayment.id, 100);
    // Voiding would leave the 100 cents booked on an invoice that no longer counts.
    expect(await act(office.admin, withPayment.id, 'cancel')).toMatchObject({ status: 409, body: { detail: 'has_payments' } });

    const { id } = await invoiceOf(office.admin, invoiceBody(c, { extra_items: [extra()] }));
    expect((await act(office.admin, id, 'cancel')).body).toMatchObject({ status: 'cancelled' });
    // The payment body is valid and below the total, so the refusal can only come from the
    // invoice's status.
    for (const [action, body] of [['cancel'], ['send'], ['email'], ['payments', { amount_cents: 100, method: 'cash', date: TODAY }]] as const) {
      expect(await act(office.admin, id, action, body)).toMatchObject({ status: 409, body: { detail: 'invalid_status' } });
    }
    // The refused actions must leave no trace either, such as a sending time set before the status
    // was checked.
    expect((await call(app, 'GET', `/api/invoices/${id}`, { token: office.admin.token })).body).toMatchObject({ status: 'cancelled', paid_cents: 0, sent_at: null });
  });

  it('lets a payment or a void win when both come at once, never both', async () => {
    const c = await newCustomer(app, office.admin, 'Race');
    const { id } = await invoiceOf(office.admin, invoiceBody(c, { extra_items: [extra()] }));
    // Each of the two rules out the other: a payment blocks the void, and a void blocks the
    // payment. Both succeeding would leave money on a cancelled invoice.
    const [paid, voided] = await Promise.all([pay(office.admin, id, 100), act(office.admin, id, 'cancel')]);
    expect([paid.status, voided.status].sort()).toEqual([200, 409]);
    const after = (await call(app, 'GET', `/api/invoices/${id}`, { token: office.admin.token })).body;
    // Which one wins is open, so the stored state is checked against the winner. Both outcomes are
    // correct as long as the status and the payments agree.
    if (voided.status === 200) expect(after).toMatchObject({ status: 'cancelled', paid_cents: 0, payments: [] });
    else expect(after).toMatchObject({ status: 'partial', paid_cents: 100 });
  });

  it('lists every payment newest first with its invoice’s number, currency and customer', async () => {
    const o = await billingCompany();
    const c = await newCustomer(app, o.admin, 'Ledger Kunde');
    const a = await invoiceOf(o.admin, invoiceBody(c, { extra_items: [extra()] }));
    const b = await invoiceOf(o.admin, invoiceBody(c, { extra_items: [extra()] }));
    await pay(o.admin, a.id, 1000, { date: '2026-03-01' });
    await pay(o.admin, b.id, 2000, { date: '2026-03-05', method: 'card' });
    // Has the same date as the payment before it. The later entry comes first, so the ledger reads
    // 3000, 2000, 1000.
    await pay(o.admin, a.id, 3000, { date: '2026-03-05' });
    const ledger = (await call(app, 'GET', '/api/payments', { token: o.admin.token })).body;
    expect(ledger.map((p: { amount_cents: number }) => p.amount_cents)).toEqual([3000, 2000, 1000]);
    expect(ledger[1]).toEqual({
      id: expect.any(String),
      date: '2026-03-05',
      amount_cents: 2000,
      method: 'card',
      currency: 'CHF',
      invoice_id: b.id,
      invoice_number: b.number,
      customer_name: 'Ledger Kunde',
    });
    // The ledger's entries and the invoice's own payments have different shapes, so a paid invoice
    // is parsed here too; the earlier shape check saw one without payments.
    expectWireShape(ledgerPaymentWire, ledger[1]);
    expectWireShape(invoiceWire, (await call(app, 'GET', `/api/invoices/${a.id}`, { token: o.admin.token })).body);
  });
});

describe('e-mail', () => {
  it('sends the invoice to the customer in the customer’s language with its PDF, lines, totals, due date and payment details, and marks it sent', async () => {
    const job = await doneJob(office, maria, { price_cents: 12000 });
    const invoice = await invoiceOf(office.admin, invoiceBody(maria, { job_ids: [job.id] }));
    const before = outbox();
    const res = await act(office.admin, invoice.id, 'email');
    expect(res.body).toMatchObject({ status: 'sent', sent_at: expect.any(String) });
    const [file] = newMail(before);
    const eml = fs.readFileSync(path.join(outboxDir(config), file), 'utf8');
    // Every line ends in CRLF, as on the wire, the body's and the attachment's too.
    expect(eml).not.toMatch(/(^|[^\r])\n/);
    const mail = await readMail(file);
    // The parser types `to` as one address list or several, hence the narrowing before `text` can
    // be read.
    expect(mail.to && 'text' in mail.to && mail.to.text).toBe('maria@example.test');
    expect(mail.from?.value[0]?.address).toBe('no-reply@localhost');
    expect(mail.replyTo?.text).toBe('office@brilho.test');
    const text = await mailText(file);
    expect(text).toContain(`Anbei die Rechnung ${invoice.number}.`);
    expect(text).toContain('Reinigung 10.03.2026 · Bahnhofstrasse 1, 8001 Zürich · 2h');
    // A job at 120.00 bears 9.72 VAT at 8.1 %, which makes 129.72. The total, the amount in the
    // payment details and the code in the PDF must agree on it.
    expect(text).toContain('Zwischensumme: CHF 120.00');
    expect(text).toContain('MWST (8.1 %): CHF 9.72');
    expect(text).toContain('Total: CHF 129.72');
    expect(text).toContain('Fällig: 09.04.2026');
    expect(text).toContain('IBAN: CH44 3199 9123 0008 8901 2');
    // The reference is computed with the same helper the code uses, so this checks that the mail
    // carries it in groups; its check digit is tested with the PDF.
    expect(text).toContain(`Referenz: ${groupedReference(qrReference(invoice.number))}`);
    expect(text).toContain('Betrag: CHF 129.72');
    expect(mail.attachments).toHaveLength(1);
    const [pdf] = mail.attachments;
    expect([pdf.filename, pdf.contentType]).toEqual([`${invoice.number}.pdf`, 'application/pdf']);
    // Entry 18 of the code's lines, counted from 0, is the amount; the PDF test below spells out
    // the whole list.
    expect(pdfQrCode(pdf.content)?.text.split('\n')[18]).toBe('129.72');
  });

  it('answers to no one but the sender when the company has no e-mail address, and names an ordinary IBAN’s invoice number as reference', async () => {
    // Differs from the shared company in two ways: there is no address to reply to, and the IBAN
    // is of the ordinary kind, for which the plain invoice number serves as reference.
    const o = await billingCompany({ email: null, iban: 'CH93 0076 2011 6238 5295 7' });
    const c = await newCustomer(app, o.admin, 'Rita Rossi');
    await call(app, 'PUT', `/api/customers/${c.id}`, {
      token: o.admin.token,
      body: { name: 'Rita Rossi', email: 'rita@example.test', language: 'en', active: true, locations: [] },
    });
    const invoice = await invoiceOf(o.admin, invoiceBody(c, { extra_items: [extra(123456)] }));
    const before = outbox();
    await act(o.admin, invoice.id, 'email');
    const [file] = newMail(before);
    expect((await readMail(file)).replyTo).toBeUndefined();
    const text = await mailText(file);
    expect(text).toContain('IBAN: CH93 0076 2011 6238 5295 7');
    expect(text).toContain(`Reference: ${invoice.number}`);
    expect(text).toContain(`Attached is invoice ${invoice.number}.`);
  });

  it('refuses a customer without an address with no_customer_email, leaving the invoice a draft', async () => {
    const c = await newCustomer(app, office.admin, 'No Mail');
    const invoice = await invoiceOf(office.admin, invoiceBody(c, { extra_items: [extra()] }));
    const before = outbox();
    expect(await act(office.admin, invoice.id, 'email')).toMatchObject({ status: 409, body: { detail: 'no_customer_email' } });
    // Checks both sides of the refusal: no message was written, and the invoice was not marked
    // sent ahead of the failed attempt.
    expect(newMail(before)).toEqual([]);
    expect((await call(app, 'GET', `/api/invoices/${invoice.id}`, { token: office.admin.token })).body.status).toBe('draft');
  });

  it('leaves a paid invoice paid when it is sent again', async () => {
    const invoice = await invoiceOf(office.admin, invoiceBody(maria, { extra_items: [extra()] }));
    // Pays the full total while the invoice is still a draft. Sending it by e-mail afterwards may
    // not set the status back to sent.
    await pay(office.admin, invoice.id, invoice.total_cents);
    expect((await act(office.admin, invoice.id, 'email')).body.status).toBe('paid');
  });
});

describe('the invoice PDF', () => {
  // Returns the whole reply, because the tests need the headers as well as the bytes. An error
  // reply throws before the PDF helpers get to read it.
  const pdfOf = async (account: Account, id: string) => {
    const res = await call(app, 'GET', `/api/invoices/${id}/pdf`, { token: account.token });
    if (res.status !== 200) throw new Error(`pdf: ${res.status} ${JSON.stringify(res.body)}`);
    return res;
  };
  /** A customer with an address in the given language. */
  async function customerIn(o: Office, name: string, language: string, locations = [{ name: 'Home', address: 'Seestrasse 12', postal_code: '8002', city: 'Zürich' }]) {
    // The update replaces the location newCustomer made with the given ones, so an empty list
    // leaves the customer without an address. No e-mail is set.
    const c = await newCustomer(app, o.admin, name);
    await call(app, 'PUT', `/api/customers/${c.id}`, { token: o.admin.token, body: { name, language, active: true, locations } });
    return c;
  }

  it('prints the invoice on A4 in the customer’s language with a payment part whose code banks accept', async () => {
    const c = await customerIn(office, 'Đorđević Müller', 'de');
    // Two times 1234.56 is 2469.12; 8.1 % VAT rounds to 200.00, making 2669.12. After the payment
    // of 10.00 below, 2659.12 is open, and that balance is what the payment part asks for, not the
    // total.
    const invoice = await invoiceOf(office.admin, invoiceBody(c, { extra_items: [extra(123456, { quantity: 2 })] }));
    await pay(office.admin, invoice.id, 1000);
    const res = await pdfOf(office.admin, invoice.id);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['content-disposition']).toBe(`attachment; filename="${invoice.number}.pdf"`);
    expect(pdfPages(res.raw)).toBe(1);
    expect(pdfFonts(res.raw).every((f) => f.embedded && f.name.includes('LiberationSans'))).toBe(true);

    const code = pdfQrCode(res.raw);
    const reference = qrReference(invoice.number);
    // The order and the blank entries matter, because a reader finds each value by its position.
    // After the creditor come seven empty entries, then amount and currency, then the debtor's
    // seven. Dropping an empty one would shift everything after it.
    expect(code?.text.split('\n')).toEqual([
      'SPC',
      '0200',
      '1',
      'CH4431999123000889012',
      ...['S', 'Brilho Reinigungen GmbH', 'Bahnhofstrasse 1', '', '8001', 'Zürich', 'CH'],
      ...Array(7).fill(''),
      '2659.12',
      'CHF',
      ...['S', 'Đorđević Müller', 'Seestrasse 12', '', '8002', 'Zürich', 'CH'],
      'QRR',
      reference,
      invoice.number,
      'EPD',
    ]);
    // The reference has 27 digits, the last being the check digit over the 26 before it. It is
    // recomputed here, so a wrong one fails even though `reference` comes from the app's own
    // helper.
    expect(Number(reference.at(-1))).toBe(mod10Recursive(reference.slice(0, 26)));
    // 46 mm wide, in the payment part: the last 105 mm of the 297 mm page.
    expect(code?.sizeMm).toBeCloseTo(46, 0);
    // Measured from the top of the page, the code has to start below 192 mm to lie within the
    // payment part.
    expect(code?.topMm).toBeGreaterThan(297 - 105);

    const text = pdfText(res.raw);
    for (const heading of ['Empfangsschein', 'Zahlteil', 'Konto / Zahlbar an', 'Referenz', 'Zusätzliche Informationen', 'Zahlbar durch', 'Währung', 'Betrag', 'Annahmestelle']) {
      expect(text).toContain(heading);
    }
    expect(text).toContain(`Rechnung ${invoice.number}`);
    expect(text).toContain('Đorđević Müller');
    expect(text).toContain('CH44 3199 9123 0008 8901 2');
    expect(text).toContain(groupedReference(reference));
    // The payment part groups thousands with a space, while the invoice above it uses an
    // apostrophe, straight or curved. The two formats are checked apart.
    expect(text).toContain('2 659.12');
    expect(text).toMatch(/Offener Betrag\s+CHF 2['’]659\.12/);
  });

  it('prints the company’s logo at the top and as a watermark that stays above the payment part', async () => {
    const o = await billingCompany({ logo_watermark: true });
    // A real picture this time, since the PDF has to draw it.
    const logo = demoPng(300, 120, [15, 114, 200], [15, 114, 200]);
    expect((await call(app, 'POST', '/api/company/logo', { token: o.admin.token, body: fileForm(logo, 'logo.png') })).status).toBe(200);
    const invoice = await invoiceOf(o.admin, invoiceBody(await customerIn(o, 'Logo Fan', 'en'), { extra_items: [extra()] }));
    const { raw } = await pdfOf(o.admin, invoice.id);
    // One picture at the top and one as the watermark. The logo at the top needs no setting here;
    // only the watermark is switched on above.
    expect(pdfImages(raw)).toBe(2);
    expect(pdfQrCode(raw)?.topMm).toBeGreaterThan(297 - 105);

    // A file that starts like a PNG but is none is left out; the document stands.
    const broken = Buffer.concat([logo.subarray(0, 16), Buffer.from('not a picture')]);
    expect((await call(app, 'POST', '/api/company/logo', { token: o.admin.token, body: fileForm(broken, 'logo.png') })).status).toBe(200);
    const again = await pdfOf(o.admin, invoice.id);
    // The same invoice is printed again and now has no picture, so the logo is read when printing
    // and not copied with the invoice. A broken one must not stop the document.
    expect(pdfImages(again.raw)).toBe(0);
    expect(pdfQrCode(again.raw)).not.toBeNull();
  });

  // Portuguese expects the English titles: a customer's language without titles of its own for the
  // payment part falls back to English.
  it.each([
    ['de', 'Zahlteil', 'Empfangsschein'],
    ['fr', 'Section paiement', 'Récépissé'],
    ['it', 'Sezione pagamento', 'Ricevuta'],
    ['en', 'Payment part', 'Receipt'],
    ['pt', 'Payment part', 'Receipt'],
  ])('titles the payment part of a customer speaking %s “%s”', async (language, title, receipt) => {
    const c = await customerIn(office, `Customer ${language}`, language);
    const invoice = await invoiceOf(office.admin, invoiceBody(c, { extra_items: [extra()] }));
    const text = pdfText((await pdfOf(office.admin, invoice.id)).raw);
    expect(text).toContain(title);
    expect(text).toContain(receipt);
  });

  it('prints the payment part on a page of its own when the lines leave no room', async () => {
    const c = await customerIn(office, 'Long List', 'en');
    // Thirty lines still fit on the first page, but not together with the 105 mm the payment part
    // needs at the foot.
    const lines = Array.from({ length: 30 }, (_, i) => extra(1000, { description: `Window ${i + 1}` }));
    const invoice = await invoiceOf(office.admin, invoiceBody(c, { extra_items: lines }));
    const { raw } = await pdfOf(office.admin, invoice.id);
    expect(pdfPages(raw)).toBe(2);
    // The second argument is the page. Checking both shows that the code moved to page 2 and was
    // not printed twice, and there it still sits at the foot.
    expect(pdfQrCode(raw, 1)).toBeNull();
    expect(pdfQrCode(raw, 2)?.topMm).toBeGreaterThan(297 - 105);
  });

  it('leaves the debtor blank with corner marks for a customer without an address', async () => {
    const c = await customerIn(office, 'No Address', 'en', []);
    const invoice = await invoiceOf(office.admin, invoiceBody(c, { extra_items: [extra()] }));
    const { raw } = await pdfOf(office.admin, invoice.id);
    // Entries 20 to 26 are the debtor's. They stay as seven blanks rather than being left out, so
    // the reference keeps its place after them.
    expect(pdfQrCode(raw)?.text.split('\n').slice(20, 27)).toEqual(Array(7).fill(''));
    expect(pdfText(raw)).toContain('Payable by (name/address)');
  });

  it('cuts a long name to its first 70 characters and replaces characters outside the permitted set', async () => {
    const o = await billingCompany({ name: `Αθηνά ${'Reinigung '.repeat(10)}` });
    const c = await customerIn(o, 'Zoë 🧽 Nguyễn', 'en');
    const invoice = await invoiceOf(o.admin, invoiceBody(c, { extra_items: [extra()] }));
    const lines = pdfQrCode((await pdfOf(o.admin, invoice.id)).raw)?.text.split('\n') ?? [];
    // The five Greek letters become five dots. With the space that is 6 characters, so 64 remain:
    // six times “Reinigung ” and then “Rein”. Entry 5 is the creditor's name.
    expect(lines[5]).toBe(`..... ${'Reinigung '.repeat(10)}`.slice(0, 70).trim());
    // Entry 21 is the debtor's name. The ë is permitted and stays, the ễ is reduced to a plain e,
    // and the emoji becomes a single dot although it takes two UTF-16 units.
    expect(lines[21]).toBe('Zoë . Nguyen');
  });

  // Each case gives the company's changed fields, the lines and the IBAN text to expect. An amount
  // of 0 has null there: with nothing to pay, the IBAN is left out although the company has one.
  it.each([
    ['an IBAN outside Switzerland and Liechtenstein', { iban: 'DE89 3704 0044 0532 0130 00' }, [extra()], 'IBAN DE89 3704 0044 0532 0130 00'],
    ['a company without a postal code', { postal_code: null }, [extra()], 'IBAN CH44 3199 9123 0008 8901 2'],
    ['a company without a town', { city: null }, [extra()], 'IBAN CH44 3199 9123 0008 8901 2'],
    ['an amount of 0', {}, [extra(0)], null],
  ])('prints a valid document without a payment part for %s', async (_name, company, lines, ibanLine) => {
    const o = await billingCompany(company);
    const c = await customerIn(o, 'Maria Müller', 'en');
    const invoice = await invoiceOf(o.admin, invoiceBody(c, { extra_items: lines }));
    const { raw } = await pdfOf(o.admin, invoice.id);
    // A missing payment part must not cost the document itself, so the heading is checked along
    // with the absence of the code.
    expect(pdfQrCode(raw)).toBeNull();
    const text = pdfText(raw);
    expect(text).toContain(`Invoice ${invoice.number}`);
    expect(text).not.toContain('Payment part');
    if (ibanLine) expect(text).toContain(ibanLine);
    else expect(text).not.toContain('IBAN');
  });

  it('prints no payment part for a voided or settled invoice, nor with the IBAN option off', async () => {
    const c = await customerIn(office, 'Settled', 'en');
    const voided = await invoiceOf(office.admin, invoiceBody(c, { extra_items: [extra()] }));
    await act(office.admin, voided.id, 'cancel');
    const paid = await invoiceOf(office.admin, invoiceBody(c, { extra_items: [extra()] }));
    await pay(office.admin, paid.id, paid.total_cents);
    // Needs a company of its own, as the option is copied when the invoice is made and `office`
    // shows its IBAN.
    const hidden = await billingCompany({ doc_show_iban: false });
    const hiddenInvoice = await invoiceOf(hidden.admin, invoiceBody(await customerIn(hidden, 'Hidden', 'en'), { extra_items: [extra()] }));
    for (const [account, id] of [[office.admin, voided.id], [office.admin, paid.id], [hidden.admin, hiddenInvoice.id]] as const) {
      const text = pdfText((await pdfOf(account, id)).raw);
      expect(text).not.toContain('Payment part');
      // The IBAN must be gone from the whole page, not only from the payment part, so that nobody
      // is asked to pay a settled or voided invoice.
      expect(text).not.toContain('CH44');
    }
  });
});

describe('payment reminders', () => {
  // Builds what the daily tasks run on, with the app's database and settings but a clock of its
  // own. Time can thus move on for the tasks while the app stays at its fixed hour.
  const at = (instant: string) => ({ db, config, clock: createClock(instant) });
  // A run is not limited to one company, so the messages are filtered by the invoice number in the
  // German reminder text. The customer's language therefore has to be German.
  const reminderTo = async (files: string[], number: string) => {
    const texts = await Promise.all(files.map(mailText));
    return files.filter((_, i) => texts[i].includes(`Rechnung ${number}, fällig`));
  };

  it('reminds once of each invoice overdue by a week or more, from 08:00 in the company’s zone, with the balance', async () => {
    const o = await billingCompany();
    const c = await newCustomer(app, o.admin, 'Late Payer');
    await call(app, 'PUT', `/api/customers/${c.id}`, {
      token: o.admin.token,
      body: { name: 'Late Payer', email: 'late@example.test', language: 'de', active: true, locations: [] },
    });
    const week = await invoiceOf(o.admin, invoiceBody(c, { extra_items: [extra(10000)] }));
    const sixDays = await invoiceOf(o.admin, invoiceBody(c, { extra_items: [extra(10000)] }));
    const unsent = await invoiceOf(o.admin, invoiceBody(c, { extra_items: [extra(10000)] }));
    // The third invoice stays a draft on purpose: it gets the same past due date as the first, so
    // only the missing sending keeps it from being reminded.
    for (const inv of [week, sixDays]) await act(o.admin, inv.id, 'send');
    // Leaves exactly 100.00 of the 108.10 open, so a reminder that named the total would be
    // noticed.
    await pay(o.admin, week.id, 810);
    // Seven days before 10 March, the first day on which a reminder is due; the next line sets 4
    // March, one day short of that.
    await db.updateTable('invoices').set({ due_date: '2026-03-03' }).where('id', 'in', [week.id, unsent.id]).execute();
    await db.updateTable('invoices').set({ due_date: '2026-03-04' }).where('id', '=', sixDays.id).execute();

    const before = outbox();
    // 07:59 in Zurich: not yet.
    await runDailyTasks(at('2026-03-10T06:59:00Z'), [PAYMENT_REMINDERS]);
    expect(newMail(before)).toEqual([]);
    // Two servers at once: one of them sends.
    await Promise.all([runDailyTasks(at('2026-03-10T07:00:00Z'), [PAYMENT_REMINDERS]), runDailyTasks(at('2026-03-10T07:00:00Z'), [PAYMENT_REMINDERS])]);
    // A third run the same day, 16:00 in Zurich, must not send again. `sent` is read after it and
    // so covers all the runs of this day.
    await runDailyTasks(at('2026-03-10T15:00:00Z'), [PAYMENT_REMINDERS]);
    const sent = newMail(before);
    const [reminder] = await reminderTo(sent, week.number);
    expect(await reminderTo(sent, week.number)).toHaveLength(1);
    expect(await reminderTo(sent, sixDays.number)).toEqual([]);
    expect(await reminderTo(sent, unsent.number)).toEqual([]);
    expect(await mailText(reminder)).toContain('Offen ist ein Betrag von CHF 100.00. Die Rechnung liegt bei.');
    expect((await readMail(reminder)).attachments.map((a) => a.filename)).toEqual([`${week.number}.pdf`]);
    // The date of the reminder is kept on the invoice. The status stays overdue, as a reminder
    // settles nothing.
    expect((await call(app, 'GET', `/api/invoices/${week.id}`, { token: o.admin.token })).body).toMatchObject({ status: 'overdue', reminded_at: TODAY });

    // The next day the six-day one is due; the first is never reminded again.
    const nextDay = outbox();
    await runDailyTasks(at('2026-03-11T09:00:00Z'), [PAYMENT_REMINDERS]);
    const later = newMail(nextDay);
    expect(await reminderTo(later, sixDays.number)).toHaveLength(1);
    expect(await reminderTo(later, week.number)).toEqual([]);
  });
});

describe('customers with invoices', () => {
  it('are kept rather than deleted', async () => {
    // Has an invoice but no job, so the refusal can only come from the invoice.
    const c = await newCustomer(app, office.admin, 'Billed Only');
    await invoiceOf(office.admin, invoiceBody(c, { extra_items: [extra()] }));
    expect(await call(app, 'DELETE', `/api/customers/${c.id}`, { token: office.admin.token })).toMatchObject({ status: 409, body: { detail: 'customer_in_use' } });
  });
});

// Fixtures of the bad-input cases.
const bad = await billingCompany();
/**
 * Set up before the groups below because the case tables read these values while the tests are
 * being collected; a hook such as `beforeAll` would run too late for them.
 */
const c = await newCustomer(app, bad.admin, 'Bad Input');
const other = await newCustomer(app, bad.admin, 'Other Customer');
const foreign = await billingCompany();
/**
 * Done, and so billable in its own company. That makes the company the only reason for the
 * refusal.
 */
const foreignJob = await doneJob(foreign, await newCustomer(app, foreign.admin));
const otherJob = await doneJob(bad, other);
const planned = await planJob(app, bad.admin, c);
/**
 * Open at 5405 cents, so the standard payment of 100 would be accepted and a refusal comes from
 * the one field a case changes.
 */
const live = await invoiceOf(bad.admin, invoiceBody(c, { extra_items: [extra()] }));
const voided = await invoiceOf(bad.admin, invoiceBody(c, { extra_items: [extra()] }));
await act(bad.admin, voided.id, 'cancel');

describe('bad input', () => {
  // Counts rows in the database rather than through the API. The payments are those on the two
  // invoices that the cases below pay on.
  const count = async () => ({
    invoices: (await db.selectFrom('invoices').select('id').where('company_id', '=', await companyOf(live.id)).execute()).length,
    payments: (await db.selectFrom('payments').select('id').where('invoice_id', 'in', [live.id, voided.id]).execute()).length,
  });

  // Each case gives a function for the body and the path the error has to name. A fault in one
  // entry names its index, as in `job_ids` 0, while no line at all is reported on `job_ids`
  // itself.
  it.each([
    ['a payment term of 15 days', () => invoiceBody(c, { due_days: 15, extra_items: [extra()] }), ['body', 'due_days']],
    ['a job of another customer', () => invoiceBody(c, { job_ids: [otherJob.id] }), ['body', 'job_ids', 0]],
    ['a job of another company', () => invoiceBody(c, { job_ids: [foreignJob.id] }), ['body', 'job_ids', 0]],
    ['a job not done', () => invoiceBody(c, { job_ids: [planned.id], extra_items: [extra()] }), ['body', 'job_ids', 0]],
    ['an extra line without a description', () => invoiceBody(c, { extra_items: [extra(100, { description: '   ' })] }), ['body', 'extra_items', 0, 'description']],
    ['a quantity of 1.5', () => invoiceBody(c, { extra_items: [extra(100, { quantity: 1.5 })] }), ['body', 'extra_items', 0, 'quantity']],
    ['a quantity of 0', () => invoiceBody(c, { extra_items: [extra(100, { quantity: 0 })] }), ['body', 'extra_items', 0, 'quantity']],
    ['a negative price', () => invoiceBody(c, { extra_items: [extra(-100)] }), ['body', 'extra_items', 0, 'unit_price_cents']],
    ['no line at all', () => invoiceBody(c), ['body', 'job_ids']],
    ['another company’s customer', () => invoiceBody({ id: foreign.admin.user.id }, { extra_items: [extra()] }), ['body', 'customer_id']],
  ])('refuses an invoice with %s with 422, storing nothing', async (_name, body, loc) => {
    const before = await count();
    const res = await create(bad.admin, body());
    expect(res.status).toBe(422);
    expect(res.body.detail[0].loc).toEqual(loc);
    // Comparing with the count from before, and not with a fixed number, keeps the cases
    // independent of their order.
    expect(await count()).toEqual(before);
  });

  // Each case changes one field of a valid payment of 100. The last changes nothing: there the
  // voided invoice alone is the reason, hence 409 instead of 422.
  it.each([
    ['of 0', live, { amount_cents: 0 }, 422],
    ['of 1.5 minor units', live, { amount_cents: 1.5 }, 422],
    ['with an unknown method', live, { method: 'cheque' }, 422],
    ['with an impossible date', live, { date: '2026-02-30' }, 422],
    ['that is negative', live, { amount_cents: -100 }, 422],
    ['above the balance', live, { amount_cents: 1_000_000 }, 422],
    ['dated tomorrow in the company’s zone', live, { date: '2026-03-11' }, 422],
    ['dated before 2000', live, { date: '1999-12-31' }, 422],
    ['on a voided invoice', voided, {}, 409],
  ])('refuses a payment %s, storing nothing', async (_name, invoice, over, status) => {
    const before = await count();
    const res = await pay(bad.admin, invoice.id, 100, over);
    expect(res.status).toBe(status);
    if (status === 409) expect(res.body).toEqual({ detail: 'invalid_status' });
    expect(await count()).toEqual(before);
  });
});

/**
 * Also needed at module level, because the table of routes further down builds its addresses from
 * this id. It must stay an unpaid draft, as a test below checks it for changes.
 */
const mine = await invoiceOf(office.admin, invoiceBody(maria, { extra_items: [extra()] }));
const manager = await newUser(app, office.admin, 'manager');

describe('tenancy and roles', () => {
  it.each([
    ['GET', ''],
    ['POST', '/send'],
    ['POST', '/payments'],
    ['POST', '/email'],
    ['POST', '/cancel'],
    ['GET', '/pdf'],
  ] as const)('answers 404 to %s on another company’s invoice%s, and to ids that are not UUIDs', async (method, suffix) => {
    const other = await billingCompany();
    // The payment gets a valid body, so a refusal of the body with 422 cannot hide whether the
    // invoice was looked up in the right company.
    const body = suffix === '/payments' ? { amount_cents: 100, method: 'cash', date: TODAY } : undefined;
    // An id that is no UUID must end in the same 404 as an unknown one, and not in a database
    // error, which PostgreSQL raises when such text is compared with a uuid column.
    for (const id of [mine.id, 'not-a-uuid']) {
      expect(await call(app, method, `/api/invoices/${id}${suffix}`, { token: other.admin.token, body })).toMatchObject({ status: 404, body: { detail: 'not_found' } });
    }
    // Read as the owner: none of the refused requests may have sent, paid or voided the invoice.
    expect((await call(app, 'GET', `/api/invoices/${mine.id}`, { token: office.admin.token })).body).toMatchObject({ status: 'draft', paid_cents: 0 });
  });

  it('shows each company only its own invoices and payments', async () => {
    // A new company has no rows of its own, so anything listed would belong to one of the others
    // created above.
    const other = await billingCompany();
    expect((await call(app, 'GET', '/api/invoices', { token: other.admin.token })).body).toEqual([]);
    expect((await call(app, 'GET', '/api/payments', { token: other.admin.token })).body).toEqual([]);
  });

  it.each([
    ['GET', '/api/invoices'],
    ['GET', '/api/payments'],
    ['GET', `/api/invoices/${mine.id}`],
    ['GET', `/api/invoices/uninvoiced/${maria.id}`],
    ['POST', '/api/invoices'],
    ['POST', `/api/invoices/${mine.id}/send`],
    ['POST', `/api/invoices/${mine.id}/payments`],
    ['POST', `/api/invoices/${mine.id}/email`],
    ['POST', `/api/invoices/${mine.id}/cancel`],
    ['GET', `/api/invoices/${mine.id}/pdf`],
  ] as const)('refuses an employee %s %s with 403', async (method, url) => {
    // The employee belongs to the company that owns the invoice, so this is about the role alone.
    // The POST requests carry no body, and the answer is still 403 rather than 422: the role is
    // checked before the input.
    expect(await call(app, method, url, { token: office.employee.token })).toMatchObject({ status: 403, body: { detail: 'forbidden' } });
  });

  it('lets a manager bill and read the ledger', async () => {
    // The manager was added to the company by its admin and bills the same customer, so the roles
    // differ here and the data does not.
    const invoice = await invoiceOf(manager, invoiceBody(maria, { extra_items: [extra()] }));
    expect((await pay(manager, invoice.id, 100)).status).toBe(200);
    expect((await call(app, 'GET', '/api/payments', { token: manager.token })).status).toBe(200);
  });
});
