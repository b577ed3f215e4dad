/*
 * Tests the report routes (overview, year by month, and CSV or workbook export) by calling the app
 * over its API and comparing whole replies with figures worked out by hand. One company's month of
 * records is built at the top level, before any test runs, and most tests read those shared
 * records; tests that need other figures create a company of their own. The helpers create records
 * through the API and then set dates, currency or job status straight in the database, so that the
 * records fall on chosen days around the fixed clock. The last test drops a table of this shared
 * database and migrates it again, so it belongs after the others.
 */
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { Workbook, ValueType } from '@cj-tech-master/excelts';
import { describe, expect, it } from 'vitest';
import { migrate } from '../src/db/migrate.js';
import { recorded } from './field.js';
import { monthlyWire, overviewWire } from '@zelvo/common/wire/report';
import { call, expectWireShape, newApp, newCompany, newUser, type Account } from './helpers.js';
import { newCustomer, NOW, planJob, type Customer } from './scheduling.js';

// The clock stands on Tuesday 10 March 2026, 09:00 in Zurich.
const { app, db } = await newApp({ fixedNow: NOW });

/**
 * Begins with `?` because it follows a bare path, whereas the default period of `exported` begins
 * with `&` because it follows `?kind=`.
 */
const MARCH = '?start=2026-03-01&end=2026-03-31';

/**
 * Stops the set-up at the first refused request and shows the reply, so a broken fixture doesn't
 * turn up later as a wrong total in some report.
 */
async function ok(res: { status: number; body: any }, what: string) {
  if (res.status !== 200) throw new Error(`${what}: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

/** An invoice of one extra line, dated and due as given, sent unless a draft is asked for. */
async function invoice(
  admin: Account,
  customer: Customer,
  cents: number,
  { date = '2026-03-10', due = '2026-04-09', sent = true, currency }: { date?: string; due?: string; sent?: boolean; currency?: string } = {},
) {
  // One item with quantity 1 makes the invoice total equal `cents`, and the empty `job_ids` keeps
  // the billed amounts independent of the jobs planned below.
  const made = await ok(
    await call(app, 'POST', '/api/invoices', {
      token: admin.token,
      body: { customer_id: customer.id, due_days: 30, job_ids: [], extra_items: [{ description: 'Windows', quantity: 1, unit_price_cents: cents }], notes: null },
    }),
    'invoice',
  );
  // A draft skips this request, so its row keeps whatever status creating it gave.
  if (sent) await ok(await call(app, 'POST', `/api/invoices/${made.id}/send`, { token: admin.token }), 'send');
  // The request above carries just a number of days until due, so the exact dates are written to
  // the row afterwards. Currency is added to the update only when one is passed; otherwise the row
  // keeps the one it was created with.
  await db
    .updateTable('invoices')
    .set({ date, due_date: due, ...(currency ? { currency } : {}) })
    .where('id', '=', made.id)
    .execute();
  // This is the reply from creating the invoice, taken before it was sent and redated. Use its id,
  // number and total, but read the status or the dates from the server.
  return made as { id: string; number: string; total_cents: number };
}

/**
 * `over` is spread last, so a test replaces just the fields it cares about, such as the supplier
 * or the currency.
 */
async function expense(admin: Account, date: string, category: string, amount_cents: number, over: Record<string, unknown> = {}) {
  return ok(
    await call(app, 'POST', '/api/expenses', {
      token: admin.token,
      body: { date, category, supplier: null, description: null, brand: null, model: null, plate: null, amount_cents, vat_cents: 0, currency: 'CHF', ...over },
    }),
    'expense',
  );
}

/** A job of the given people, recorded as done from one Zurich time to another. */
async function doneJob(admin: Account, customer: Customer, staff: Account[], date: string, from: string, to: string) {
  // The plan is 08:00 for 120 minutes whatever times are recorded, which lets planned and worked
  // time differ: the job recorded from 14:05 to 14:35 has 120 minutes planned and 30 worked.
  const job = await planJob(app, admin, customer, { date, start: '08:00', duration_min: 120, assignee_ids: staff.map((s) => s.user.id) });
  // The offset +01:00 is Zurich's winter time. It holds for the dates used here, but summer time
  // starts on 29 March 2026, and a job from that day on would need +02:00.
  await recorded(db, job.id, 'done', `${date}T${from}:00+01:00`, `${date}T${to}:00+01:00`);
  return job as { id: string };
}

/**
 * Returns the whole reply and not just the body, so the same helper serves tests that check the
 * status.
 */
const overview = async (account: Account, query = MARCH) => call(app, 'GET', `/api/reports/overview${query}`, { token: account.token });
const exported = async (account: Account, kind: string, query = '&start=2026-03-01&end=2026-03-31') =>
  call(app, 'GET', `/api/reports/export?kind=${kind}${query}`, { token: account.token });
/** The lines of a CSV reply, its byte-order mark checked and taken off. */
function csvLines(raw: Buffer): string[] {
  // Compared as bytes, since decoding first could hide whether the mark was there.
  expect([...raw.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Every line ends in CRLF, the last one too, so the split leaves an empty string at the end,
  // which `slice` removes. Without that final CRLF the last record would be cut off and the
  // comparison would fail. A line break inside a quoted field would also be split here; the
  // fixture has none.
  return raw.subarray(3).toString('utf8').split('\r\n').slice(0, -1);
}

/** The one sheet of an .xlsx reply, read back by the library that wrote it. */
async function sheetOf(res: { status: number; headers: Record<string, unknown>; raw: Buffer }) {
  expect(res.status).toBe(200);
  expect(res.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
  const book = new Workbook();
  await book.xlsx.load(res.raw);
  expect(book.worksheets).toHaveLength(1);
  const sheet = book.worksheets[0];
  // Rows and cells count from 1 in the library, but the array returned counts from 0: `row(1)[0]`
  // is A1. Its length comes from the sheet, so an unexpected extra column shows up when the header
  // is compared.
  const row = (n: number) => Array.from({ length: sheet.columnCount }, (_, i) => sheet.getRow(n).getCell(i + 1));
  return { sheet, row };
}

/**
 * Midnight in UTC, not in Zurich, because the library reads a date cell back as a UTC time.
 */
const dayOf = (iso: string) => new Date(`${iso}T00:00:00Z`);
/** A time of day or a duration as the workbook keeps it: a fraction of a day, read back as a time after 30 December 1899. */
const clockValue = (minutes: number) => new Date(Date.UTC(1899, 11, 30) + minutes * 60_000);

// LibreOffice headless opens a workbook as a person's spreadsheet program would; CI installs it.
const soffice = ['soffice', 'libreoffice'].find((command) => spawnSync('which', [command]).status === 0);

/** A workbook as LibreOffice shows it in a locale: its cells as shown, one line per row, `;` between cells. */
async function shownByLibreOffice(workbook: Buffer, locale: string): Promise<string[]> {
  // Reached in CI when the program is missing, since the test below isn't skipped there; the run
  // then fails instead of passing without the check.
  if (!soffice) throw new Error('LibreOffice is not installed');
  // Each call gets a directory of its own, so two conversions can't overwrite each other's files.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-xlsx-'));
  try {
    // The base name matters: the converter names its output after the input, and `export.csv` is
    // read back below.
    fs.writeFileSync(path.join(dir, 'export.xlsx'), workbook);
    // Filter options: `;` between cells, `"` around text, UTF-8, first line, default language, cells as shown.
    const filter = 'csv:Text - txt - csv (StarCalc):59,34,76,1,,0,false,true,true';
    // The profile lives in the temporary directory, so the conversion neither uses the settings of
    // the person running the tests nor collides with a LibreOffice they have open. The locale
    // variables decide how dates and numbers are shown, which is what the caller wants to see.
    await promisify(execFile)(soffice, ['--headless', `-env:UserInstallation=file://${dir}/profile`, '--convert-to', filter, '--outdir', dir, path.join(dir, 'export.xlsx')], {
      env: { ...process.env, LANG: locale, LC_ALL: locale },
      timeout: 120_000,
    });
    // `filter(Boolean)` drops the empty string after the final line break, and would drop blank
    // rows too.
    return fs.readFileSync(path.join(dir, 'export.csv'), 'utf8').split(/\r?\n/).filter(Boolean);
  } finally {
    // Runs after a failed or timed-out conversion as well, and takes the profile with it.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// One company with a month of work: invoices sent, drafted, voided, paid in part,
// in another currency and from February; expenses; done, cancelled and planned jobs.
const admin = await newCompany(app, 'Brilho Lda');
const employee = await newUser(app, admin, 'employee', { name: 'Bruno Bento' });
const carla = await newUser(app, admin, 'employee', { name: 'Carla Costa' });
const maria = await newCustomer(app, admin, 'Maria Müller');
const rita = await newCustomer(app, admin, 'Rita Rossi');
const zurich = await newCustomer(app, admin, 'Zürich AG');

/**
 * Due on 5 March, so 5 days late on the 10th. With the 50.00 paid below, 150.00 of its 200.00 is
 * still owed.
 */
const late = await invoice(admin, maria, 20000, { date: '2026-03-02', due: '2026-03-05' });
await call(app, 'POST', `/api/invoices/${late.id}/payments`, { token: admin.token, body: { amount_cents: 5000, method: 'transfer', date: '2026-03-06' } });
/**
 * This one and the next keep the default due date of 9 April: they count as outstanding but not as
 * overdue.
 */
const onTime = await invoice(admin, rita, 10000, { date: '2026-03-08' });
const third = await invoice(admin, zurich, 3000, { date: '2026-03-09' });
/**
 * Dated before March, so it adds nothing to March's revenue, yet its 70.00 is still owed today.
 * From 20 February to 10 March makes it 18 days late.
 */
const february = await invoice(admin, rita, 7000, { date: '2026-02-10', due: '2026-02-20' });
// The draft, the voided invoice and the one in euros have large, distinct amounts, so counting any
// of them by mistake throws the total far off.
await invoice(admin, maria, 99900, { sent: false });
const voided = await invoice(admin, maria, 88800);
await ok(await call(app, 'POST', `/api/invoices/${voided.id}/cancel`, { token: admin.token }), 'void');
await invoice(admin, maria, 55500, { currency: 'EUR' });

await expense(admin, '2026-03-03', 'fuel', 10810);
// A supplier starting with `=` and a description with a comma and quotes let this one record cover
// both formula handling and CSV quoting in the exports.
await expense(admin, '2026-03-04', 'material', 5000, { supplier: '=cmd|/C calc', description: 'Gloves, "nitrile"' });
await expense(admin, '2026-03-05', 'fuel', 1000);
// In another currency: it must add nothing to the expenses, but put USD among `other_currencies`.
await expense(admin, '2026-03-06', 'material', 500, { currency: 'USD' });
// Outside March, so it shows in the February line of the yearly report and not in the overview's
// categories.
await expense(admin, '2026-02-27', 'office', 4000);

/**
 * Two people for two hours count as one done job but as 240 minutes worked, 120 for each person.
 */
const both = await doneJob(admin, maria, [employee, carla], '2026-03-09', '08:00', '10:00');
await doneJob(admin, rita, [employee], '2026-03-02', '14:05', '14:35');
const cancelled = await planJob(app, admin, maria, { date: '2026-03-09', start: '12:00' });
// The status is written straight to the row, so the job is cancelled without going through a
// route.
await db.updateTable('jobs').set({ status: 'cancelled' }).where('id', '=', cancelled.id).execute();
// These three planned jobs lie after the fixed day and add no minutes. They bring March to 6 jobs
// with the two done and the one cancelled, which gives a cancel rate that has to be rounded.
await planJob(app, admin, maria, { date: '2026-03-20', start: '12:00' });
await planJob(app, admin, maria, { date: '2026-03-21', start: '12:00' });
await planJob(app, admin, maria, { date: '2026-03-22', start: '12:00' });
await ok(
  await call(app, 'POST', `/api/jobs/${both.id}/incidents`, { token: admin.token, body: { category: 'damage_found', urgency: 'high', text: 'Scratched floor' } }),
  'incident',
);

describe('the overview', () => {
  it('counts what was billed, spent, owed and worked in the period, in the company’s currency', async () => {
    const res = await overview(admin);
    expect(res.status).toBe(200);
    // `toEqual` takes the whole body, so a field added to the reply fails here until it is listed.
    // Revenue is 20000 + 10000 + 3000 = 33000, expenses are 10810 + 5000 + 1000 = 16810, and the
    // difference is the profit of 16190.
    expect(res.body).toEqual({
      start: '2026-03-01',
      end: '2026-03-31',
      currency: 'CHF',
      other_currencies: ['EUR', 'USD'],
      revenue_cents: 33000,
      expenses_cents: 16810,
      profit_cents: 16190,
      paid_cents: 5000,
      // Everything sent and unpaid as of today, February's invoice too.
      outstanding_cents: 15000 + 10000 + 3000 + 7000,
      overdue_cents: 15000 + 7000,
      jobs_done: 2,
      jobs_cancelled: 1,
      // 1 of 6 jobs: 1666.67 rounds up.
      cancel_rate_bp: 1667,
      minutes_worked: 120 + 120 + 30,
      incidents: 1,
      top_customers: [
        { id: maria.id, name: 'Maria Müller', value: 20000 },
        { id: rita.id, name: 'Rita Rossi', value: 10000 },
        { id: zurich.id, name: 'Zürich AG', value: 3000 },
      ],
      hours_by_staff: [
        { id: employee.user.id, name: 'Bruno Bento', value: 150 },
        { id: carla.user.id, name: 'Carla Costa', value: 120 },
      ],
      expenses_by_category: [
        { category: 'fuel', value: 11810 },
        { category: 'material', value: 5000 },
      ],
      overdue_invoices: [
        { id: february.id, number: february.number, customer_name: 'Rita Rossi', due_date: '2026-02-20', amount_cents: 7000, days_late: 18 },
        { id: late.id, number: late.number, customer_name: 'Maria Müller', due_date: '2026-03-05', amount_cents: 15000, days_late: 5 },
      ],
    });
    // Ties the totals from the creation replies to the amounts asked for: nothing such as VAT was
    // added on top.
    expect(onTime.total_cents + third.total_cents).toBe(13000);
    expectWireShape(overviewWire, res.body);
  });

  it('keeps the top five customers, largest first', async () => {
    const company = await newCompany(app);
    const customers = await Promise.all(['A', 'B', 'C', 'D', 'E', 'F'].map((n) => newCustomer(app, company, `Customer ${n}`)));
    // Customer A gets 1000 and F gets 6000. The list must therefore come back in the reverse of
    // the order of creation, with A, the smallest, left out.
    for (const [i, c] of customers.entries()) await invoice(company, c, 1000 * (i + 1));
    const { top_customers } = (await overview(company)).body;
    expect(top_customers.map((c: { name: string; value: number }) => [c.name, c.value])).toEqual([
      ['Customer F', 6000],
      ['Customer E', 5000],
      ['Customer D', 4000],
      ['Customer C', 3000],
      ['Customer B', 2000],
    ]);
  });

  it('answers zeros and empty lists for a company with nothing yet, and a rate of 0 without jobs', async () => {
    const company = await newCompany(app);
    // Without jobs the cancel rate would be a division by zero; it must come back as 0, not as
    // null.
    expect((await overview(company)).body).toMatchObject({
      currency: 'CHF',
      other_currencies: [],
      revenue_cents: 0,
      profit_cents: 0,
      cancel_rate_bp: 0,
      minutes_worked: 0,
      top_customers: [],
      hours_by_staff: [],
      expenses_by_category: [],
      overdue_invoices: [],
    });
  });

  it('counts an invoice as billed once it is sent or paid, in full or in part, and never a draft or a voided one', async () => {
    const company = await newCompany(app);
    const customer = await newCustomer(app, company, 'Paula Pinto');
    const pay = (id: string, amount_cents: number) =>
      call(app, 'POST', `/api/invoices/${id}/payments`, { token: company.token, body: { amount_cents, method: 'cash', date: '2026-03-10' } });
    // The amounts double each time, so every combination has a different sum: 14000 can only be
    // 2000 + 4000 + 8000, without the draft of 1000 or the voided 16000.
    await invoice(company, customer, 1000, { sent: false });
    // Paid without ever being sent: the payment alone makes the draft count as billed.
    await pay((await invoice(company, customer, 2000, { sent: false })).id, 2000);
    // Billed counts the full 4000, although just 100 was paid.
    await pay((await invoice(company, customer, 4000, { sent: false })).id, 100);
    await invoice(company, customer, 8000);
    const voided = await invoice(company, customer, 16000, { sent: false });
    await call(app, 'POST', `/api/invoices/${voided.id}/cancel`, { token: company.token });
    expect((await overview(company)).body).toMatchObject({ revenue_cents: 2000 + 4000 + 8000, top_customers: [{ name: 'Paula Pinto', value: 14000 }] });
    // The yearly report must apply the same rule as the overview, so the same invoices are read
    // through both.
    const { months } = (await call(app, 'GET', '/api/reports/monthly?year=2026', { token: company.token })).body;
    expect(months[2]).toMatchObject({ month: '2026-03', revenue_cents: 14000 });
  });

  it('counts the minutes of a job the service finishes at its planned end, and of times the office corrects', async () => {
    const company = await newCompany(app);
    const ines = await newUser(app, company, 'employee', { name: 'Inês Ivo' });
    const customer = await newCustomer(app, company, 'Olga Ott');
    // Left running since yesterday 07:55: finished at its planned end, 10:00.
    const left = await planJob(app, company, customer, { date: '2026-03-09', start: '08:00', duration_min: 120, assignee_ids: [ines.user.id] });
    // The finish is null, so at this point the job has a start but no end.
    await recorded(db, left.id, 'in_progress', '2026-03-09T07:55:00+01:00', null);
    const minutes = async () => (await overview(company)).body.hours_by_staff;
    // Nothing in this test finishes the job, yet the overview must already count it: 07:55 to
    // 10:00 is 125 minutes, from the recorded start and not the planned 08:00.
    expect(await minutes()).toEqual([{ id: ines.user.id, name: 'Inês Ivo', value: 125 }]);

    // The employee asks and the office account decides. Once approved, 08:00 to 10:30 replaces the
    // earlier times, giving 150 minutes and not a sum of both.
    const ask = await call(app, 'POST', `/api/jobs/${left.id}/corrections`, { token: ines.token, body: { start: '08:00', end: '10:30', reason: 'Forgot to start' } });
    expect(ask.status).toBe(200);
    await call(app, 'POST', `/api/corrections/${ask.body.id}/approve`, { token: company.token });
    expect(await minutes()).toEqual([{ id: ines.user.id, name: 'Inês Ivo', value: 150 }]);

    // Would make 240 minutes if it were applied; after the rejection the 150 must stand.
    const again = await call(app, 'POST', `/api/jobs/${left.id}/corrections`, { token: ines.token, body: { start: '07:00', end: '11:00', reason: 'Longer' } });
    await call(app, 'POST', `/api/corrections/${again.body.id}/reject`, { token: company.token });
    expect(await minutes()).toEqual([{ id: ines.user.id, name: 'Inês Ivo', value: 150 }]);
  });

  it('reads one day as a period, both ends included', async () => {
    // On 2 March there is the 200.00 invoice and the half-hour job, but no expense. An end date
    // treated as exclusive would give zeros throughout.
    const { body } = await overview(admin, '?start=2026-03-02&end=2026-03-02');
    expect(body).toMatchObject({ revenue_cents: 20000, expenses_cents: 0, jobs_done: 1, minutes_worked: 30 });
  });
});

describe('the year month by month', () => {
  it('answers the twelve months with revenue, expenses and profit in the company’s currency', async () => {
    const res = await call(app, 'GET', '/api/reports/monthly?year=2026', { token: admin.token });
    expect(res.status).toBe(200);
    expect(res.body.year).toBe(2026);
    expect(res.body.currency).toBe('CHF');
    expect(res.body.months.map((m: { month: string }) => m.month)).toEqual(Array.from({ length: 12 }, (_, i) => `2026-${String(i + 1).padStart(2, '0')}`));
    // February takes the invoice and the expense that the March overview leaves out, 7000 - 4000 =
    // 3000. March must agree with the overview, and months without records appear as zeros instead
    // of being left out.
    expect(res.body.months.slice(0, 4)).toEqual([
      { month: '2026-01', revenue_cents: 0, expenses_cents: 0, profit_cents: 0 },
      { month: '2026-02', revenue_cents: 7000, expenses_cents: 4000, profit_cents: 3000 },
      { month: '2026-03', revenue_cents: 33000, expenses_cents: 16810, profit_cents: 16190 },
      { month: '2026-04', revenue_cents: 0, expenses_cents: 0, profit_cents: 0 },
    ]);
    expectWireShape(monthlyWire, res.body);
  });
});

describe('the exports', () => {
  it('writes the period’s invoices with a header in the caller’s language, amounts with two decimals and formulas defused', async () => {
    // Ending on 9 March leaves out the draft, the voided and the euro invoice, all dated the 10th,
    // so three rows remain.
    const res = await exported(admin, 'invoices', '&start=2026-03-01&end=2026-03-09');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe('attachment; filename="zelvo-invoices-2026-03-01-2026-03-09.csv"');
    // The first invoice reads as overdue although it is partly paid, and its last column is the
    // total less the payment: 200.00 - 50.00 = 150.00.
    expect(csvLines(res.raw)).toEqual([
      'Número,Data,Vencimento,Cliente,Estado,Moeda,Subtotal,IVA,Total,Pago,Em dívida',
      `${late.number},2026-03-02,2026-03-05,Maria Müller,Vencida,CHF,200.00,0.00,200.00,50.00,150.00`,
      `${onTime.number},2026-03-08,2026-04-09,Rita Rossi,Enviada,CHF,100.00,0.00,100.00,0.00,100.00`,
      `${third.number},2026-03-09,2026-04-09,Zürich AG,Enviada,CHF,30.00,0.00,30.00,0.00,30.00`,
    ]);
  });

  it('writes the period’s expenses, quoting commas and keeping a supplier from running as a formula', async () => {
    // Same company, different language: the English header shows that the language follows the
    // caller and not the company.
    const manager = await newUser(app, admin, 'manager', { locale: 'en' });
    const lines = csvLines((await exported(manager, 'expenses', '&start=2026-03-01&end=2026-03-04')).raw);
    // An apostrophe goes before the leading `=`, so a spreadsheet takes the supplier as text.
    // Quotes inside the description are doubled, and null fields come out empty.
    expect(lines).toEqual([
      'Date,Category,Supplier,Description,Currency,Amount,VAT',
      '2026-03-03,Fuel,,,CHF,108.10,0.00',
      `2026-03-04,Material,'=cmd|/C calc,"Gloves, ""nitrile""",CHF,50.00,0.00`,
    ]);
  });

  it('writes one row per assignee and done job, with the recorded start and finish in company time', async () => {
    const lines = csvLines((await exported(admin, 'hours')).raw);
    // The job with two people gives two rows, while the cancelled and the planned jobs give none.
    expect(lines).toEqual([
      'Data,Funcionário,Cliente,Minutos previstos,Minutos trabalhados,Início,Fim',
      '2026-03-02,Bruno Bento,Rita Rossi,120,30,14:05,14:35',
      '2026-03-09,Bruno Bento,Maria Müller,120,120,08:00,10:00',
      '2026-03-09,Carla Costa,Maria Müller,120,120,08:00,10:00',
    ]);
  });

  it('writes the invoices as a workbook: amounts as numbers in the row’s currency, dates as dates, a frozen and filtered header in the caller’s language', async () => {
    const res = await exported(admin, 'invoices', '&start=2026-03-01&end=2026-03-09&format=xlsx');
    expect(res.headers['content-disposition']).toBe('attachment; filename="zelvo-invoices-2026-03-01-2026-03-09.xlsx"');
    const { sheet, row } = await sheetOf(res);
    expect(sheet.name).toBe('Faturas');
    // The header and three invoices.
    expect(sheet.rowCount).toBe(4);
    expect(row(1).map((c) => c.value)).toEqual(['Número', 'Data', 'Vencimento', 'Cliente', 'Estado', 'Moeda', 'Subtotal', 'IVA', 'Total', 'Pago', 'Em dívida']);
    expect(row(1)[0]?.font?.bold).toBe(true);
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
    // K is the eleventh column, so the filter spans the header exactly. Adding a column changes
    // this range.
    expect(sheet.autoFilter).toBe('A1:K1');
    // The gap skips the VAT column.
    const [number, date, due, customer, status, currency, subtotal, , total, paid, balance] = row(2);
    expect(number).toMatchObject({ type: ValueType.String, value: late.number });
    expect(date).toMatchObject({ type: ValueType.Date, value: dayOf('2026-03-02'), numFmt: 'dd/mm/yyyy' });
    expect(due?.value).toEqual(dayOf('2026-03-05'));
    expect([customer, status, currency].map((c) => [c?.type, c?.value])).toEqual([[ValueType.String, 'Maria Müller'], [ValueType.String, 'Vencida'], [ValueType.String, 'CHF']]);
    // The cells hold francs, not cents: 20000 cents becomes the number 200. The currency is part
    // of the number format, so the cell can still be summed.
    for (const [cell, value] of [[subtotal, 200], [total, 200], [paid, 50], [balance, 150]] as const) {
      expect(cell).toMatchObject({ type: ValueType.Number, value, numFmt: '"CHF" #,##0.00' });
    }
    // The longest text in the customer column, 12 characters, plus 2 gives a width of 14.
    expect(sheet.getColumn(4).width).toBe('Maria Müller'.length + 2);
  });

  it('keeps a text that looks like a formula a text cell, as it was typed', async () => {
    const manager = await newUser(app, admin, 'manager', { locale: 'en' });
    const { sheet, row } = await sheetOf(await exported(manager, 'expenses', '&start=2026-03-01&end=2026-03-04&format=xlsx'));
    expect(sheet.name).toBe('Expenses');
    expect(row(1).map((c) => c.value)).toEqual(['Date', 'Category', 'Supplier', 'Description', 'Currency', 'Amount', 'VAT']);
    // Row 3 is the expense of 4 March: the header is row 1 and the fuel of 3 March row 2.
    const [, , supplier, description, , amount] = row(3);
    // Unlike in the CSV there is no apostrophe here. The cell's type already marks it as text, so
    // the value stays as it was typed.
    expect(supplier).toMatchObject({ type: ValueType.String, value: '=cmd|/C calc' });
    expect(supplier?.formula).toBeUndefined();
    expect(description?.value).toBe('Gloves, "nitrile"');
    expect(amount).toMatchObject({ type: ValueType.Number, value: 50 });
    // A missing supplier must be an empty cell, not an empty text.
    expect(row(2)[2]?.value).toBeNull();
  });

  it('writes worked and planned hours as durations and the recorded times as times of day', async () => {
    const { sheet, row } = await sheetOf(await exported(admin, 'hours', '&start=2026-03-01&end=2026-03-31&format=xlsx'));
    expect(sheet.name).toBe('Horas');
    expect(row(1).map((c) => c.value)).toEqual(['Data', 'Funcionário', 'Cliente', 'Horas previstas', 'Horas trabalhadas', 'Início', 'Fim']);
    const [day, name, , planned, worked, start, finish] = row(2);
    expect(day?.value).toEqual(dayOf('2026-03-02'));
    expect(name?.value).toBe('Bruno Bento');
    // Two hours is 120 / 1440, a twelfth of a day. The brackets in `[h]:mm` let a spreadsheet show
    // totals over 24 hours without starting again at 0.
    expect(planned).toMatchObject({ value: clockValue(120), numFmt: '[h]:mm' });
    expect(worked).toMatchObject({ value: clockValue(30), numFmt: '[h]:mm' });
    // 14 * 60 + 5 = 845 minutes after midnight, in company time as recorded.
    expect(start).toMatchObject({ value: clockValue(14 * 60 + 5), numFmt: 'hh:mm' });
    expect(finish?.value).toEqual(clockValue(14 * 60 + 35));
  });

  // Skipped just where LibreOffice is missing and the run isn't in CI. The longer timeout leaves
  // room for starting the program twice.
  it.skipIf(!soffice && !process.env.CI)(
    'opens in LibreOffice in Swiss German with the amounts as numbers, the dates as dates and a formula-looking text as text',
    { timeout: 180_000 },
    async () => {
      const manager = await newUser(app, admin, 'manager', { locale: 'de' });
      const invoices = await shownByLibreOffice((await exported(manager, 'invoices', '&start=2026-03-01&end=2026-03-09&format=xlsx')).raw, 'de_CH.UTF-8');
      expect(invoices[0]).toBe('Nummer;Datum;Fällig am;Kunde;Status;Währung;Zwischentotal;MWST;Total;Bezahlt;Offener Betrag');
      expect(invoices[1]).toBe(`${late.number};02.03.2026;05.03.2026;Maria Müller;Überfällig;CHF;CHF 200.00;CHF 0.00;CHF 200.00;CHF 50.00;CHF 150.00`);
      const expenses = await shownByLibreOffice((await exported(manager, 'expenses', '&start=2026-03-01&end=2026-03-04&format=xlsx')).raw, 'de_CH.UTF-8');
      // Index 2 is the third line: the header, 3 March, then 4 March. The supplier shows as typed,
      // where a cell read as a formula would show a result or an error.
      expect(expenses[2]).toBe('04.03.2026;Material;=cmd|/C calc;"Gloves, ""nitrile""";CHF;CHF 50.00;CHF 0.00');
    },
  );

  it('writes only the header for a period without records', async () => {
    // `csvLines` also checks the byte-order mark, so an empty export must still be a complete CSV
    // file.
    expect(csvLines((await exported(admin, 'expenses', '&start=2025-01-01&end=2025-01-31')).raw)).toEqual([
      'Data,Categoria,Fornecedor,Descrição,Moeda,Valor,IVA',
    ]);
  });
});

describe('asking for a report', () => {
  // Each case pairs a request with the field to blame. For a period that runs backwards that is
  // `end`, and 30 February is refused as a day that doesn't exist.
  it.each([
    ['/api/reports/overview', ['query', 'start']],
    ['/api/reports/overview?start=2026-03-01', ['query', 'end']],
    ['/api/reports/overview?start=2026-02-30&end=2026-03-31', ['query', 'start']],
    ['/api/reports/overview?start=2026-03-31&end=2026-03-01', ['query', 'end']],
    ['/api/reports/monthly', ['query', 'year']],
    ['/api/reports/monthly?year=26', ['query', 'year']],
    ['/api/reports/monthly?year=0000', ['query', 'year']],
    ['/api/reports/export?kind=payments&start=2026-03-01&end=2026-03-31', ['query', 'kind']],
    ['/api/reports/export?kind=hours&start=2026-03-01&end=March', ['query', 'end']],
    ['/api/reports/export?kind=hours&start=2026-03-01&end=2026-03-31&format=pdf', ['query', 'format']],
  ])('refuses %s, naming the field', async (url, loc) => {
    const res = await call(app, 'GET', url, { token: admin.token });
    expect(res.status).toBe(422);
    // Looks for the field among the details, so further complaints about the same request don't
    // fail the test.
    expect(res.body.detail.map((d: { loc: string[] }) => d.loc)).toContainEqual(loc);
  });

  // Checks the status alone: these spans are there to show that dates at the far ends of the
  // calendar don't make the report fail.
  it.each([
    ['the first and the last day there are', '?start=0001-01-01&end=9999-12-31'],
    ['a long span', '?start=1900-01-01&end=2100-12-31'],
  ])('answers for %s', async (_case, query) => {
    expect((await overview(admin, query)).status).toBe(200);
  });

  it('shows no other company’s records', async () => {
    const company = await newCompany(app);
    const { body } = await overview(company);
    expect(body).toMatchObject({ revenue_cents: 0, expenses_cents: 0, jobs_done: 0, incidents: 0, overdue_invoices: [], other_currencies: [] });
    // One line, the header.
    expect(csvLines((await exported(company, 'hours')).raw)).toHaveLength(1);
    const monthly = (await call(app, 'GET', '/api/reports/monthly?year=2026', { token: company.token })).body;
    expect(monthly.months.every((m: { revenue_cents: number; expenses_cents: number }) => m.revenue_cents === 0 && m.expenses_cents === 0)).toBe(true);
  });

  it.each(['/api/reports/overview' + MARCH, '/api/reports/monthly?year=2026', '/api/reports/export?kind=invoices&start=2026-03-01&end=2026-03-31'])(
    'refuses employees %s',
    async (url) => {
      // This employee belongs to the company whose reports are asked for, so the refusal comes
      // from the role and not from the company.
      expect((await call(app, 'GET', url, { token: employee.token })).status).toBe(403);
    },
  );
});

describe('a database from before worked days were kept', () => {
  it('has them filled from its done jobs when migrated, with the same figures', async () => {
    // Taken before the table goes, as the figures to be restored.
    const before = (await overview(admin)).body;
    await db.schema.dropTable('worked_days').execute();
    // Kysely runs the migrations that have no row in this table, so removing the row makes
    // `migrate` run this one again. The table isn't part of the database's declared types, hence
    // `withTables`.
    await db.withTables<{ kysely_migration: { name: string } }>().deleteFrom('kysely_migration').where('name', '=', '020_worked_days').execute();
    await migrate(db);
    expect((await overview(admin)).body).toEqual(before);
    // Guards against an empty comparison: if no hours had been counted beforehand, the equality
    // above would prove nothing about refilling them.
    expect(before.hours_by_staff.length).toBe(2);
  });
});
