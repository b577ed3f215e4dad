/*
 * Builds one company whose records cover the kinds of alert, then checks what GET /api/alerts
 * makes of them. The fixture is created by top-level awaits before any test runs, mostly through
 * the API, at a fixed time of 09:00 on 10 March 2026 in Zurich. Records that must alert stand
 * beside near misses that must not, and the first test compares the complete list, so an added
 * record can change its result. Later tests close what they open and so leave the list as they
 * found it.
 */
import { describe, expect, it } from 'vitest';
import { alertWire } from '@zelvo/common/wire/alert';
import { call, expectWireShape, fileForm, newApp, newCompany, newUser, type Account } from './helpers.js';
import { NOW, newCustomer, newEmployee, planJob, type Customer } from './scheduling.js';

// Tuesday 10 March 2026, 09:00 in Zurich.
const { app, db } = await newApp({ fixedNow: NOW });
const admin = await newCompany(app);
/**
 * Reads in English, which the texts of the main comparison depend on; the admin's alerts come in
 * Portuguese and serve the language test.
 */
const manager = await newUser(app, admin, 'manager', { locale: 'en' });
const employee = await newUser(app, admin, 'employee');

/**
 * Throws on any status but 200, so a fixture record that is refused stops the file at once, with
 * the answer in the message, and does not show up later as a missing alert.
 */
async function created(url: string, body: unknown, account: Account = admin): Promise<{ id: string; [field: string]: unknown }> {
  const res = await call(app, 'POST', url, { token: account.token, body });
  if (res.status !== 200) throw new Error(`POST ${url}: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

const alertsOf = async (account: Account) => {
  const res = await call(app, 'GET', '/api/alerts', { token: account.token });
  expect(res.status).toBe(200);
  return res.body as { kind: string; severity: string; title: string; detail: string | null; extra: string | null; date: string; link: string }[];
};

/**
 * Files a problem on a job and returns its id, for the tests that close it or change its date.
 */
async function report(jobId: string, urgency: string, text: string, by: Account = employee): Promise<string> {
  return (await created(`/api/jobs/${jobId}/incidents`, { category: 'door', urgency, text }, by)).id;
}

/** An invoice of one line of 150.00, sent unless told otherwise, due on `due`. */
async function invoiceDue(customer: Customer, due: string, { send = true } = {}): Promise<{ id: string; number: string }> {
  const invoice = await created('/api/invoices', {
    customer_id: customer.id,
    due_days: 30,
    job_ids: [],
    extra_items: [{ description: 'Windows', quantity: 1, unit_price_cents: 15000 }],
    notes: null,
  });
  if (send) await created(`/api/invoices/${invoice.id}/send`, undefined);
  // The request takes a number of days and not a date, so the due date wanted is written into the
  // row afterwards.
  await db.updateTable('invoices').set({ due_date: due }).where('id', '=', invoice.id).execute();
  return { id: invoice.id, number: String(invoice.number) };
}

/**
 * Defaults to a contract renewed by hand with 30 days' notice; `over` changes single fields, so
 * each contract below differs from the default just where it matters.
 */
const contract = (customer: Customer, end: string, over: Record<string, unknown> = {}) =>
  created('/api/contracts', {
    customer_id: customer.id,
    start_date: '2025-04-01',
    end_date: end,
    renewal: 'manual',
    notice_days: 30,
    cancellation_days: 30,
    value_cents: 100000,
    currency: 'CHF',
    frequency: 'monthly',
    conditions: null,
    included_services: null,
    ...over,
  });

const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');
/**
 * Sent as a form with a file. `links` is spread last, so a customer or user id given there
 * replaces the blank one.
 */
const document = (name: string, validUntil: string, links: { customer_id?: string; user_id?: string } = {}) =>
  created('/api/documents', fileForm(PDF, 'file.pdf', { name, category: 'insurance', valid_until: validUntil, customer_id: '', user_id: '', notes: '', ...links }));

const item = (body: Record<string, unknown>) => created('/api/equipment', body);

// The fixture: one record of each kind that alerts, beside one like it that does not.
const muller = await newCustomer(app, admin, 'Maria Müller');
const weber = await newCustomer(app, admin, 'Hans Weber');
const ana = await newEmployee(app, admin, 'Ana');
const rui = await newEmployee(app, admin, 'Rui');

/**
 * An hour past its start at 09:00 and not begun, hence the extra of '60'. Its two assignees appear
 * as 'Ana + Rui'.
 */
const late = await planJob(app, admin, muller, { date: '2026-03-10', start: '08:00', assignee_ids: [ana.user.id, rui.user.id] });
await planJob(app, admin, weber, { date: '2026-03-10', start: '08:50' }); // ten minutes past: not late yet
/**
 * Two hours past its start, but cancelled, so not late.
 */
const cancelled = await planJob(app, admin, weber, { date: '2026-03-10', start: '07:00' });
await created(`/api/jobs/${cancelled.id}/cancel`, { reason: 'other', note: null });
await planJob(app, admin, weber, { date: '2026-03-09', start: '08:00' }); // yesterday's, not done: no longer late
/**
 * Past its start as well, but Ana begins it on the next line, which keeps it out of the late jobs.
 */
const started = await planJob(app, admin, weber, { date: '2026-03-10', start: '07:30', assignee_ids: [ana.user.id] });
await created(`/api/jobs/${started.id}/start`, undefined, ana);

/**
 * High urgency gives a high alert. It is expected under 2026-03-10: cutting the date off the UTC
 * instant set below would give 2026-03-09.
 */
const urgentProblem = await report(late.id, 'high', 'Door won’t open', ana);
// Reported at 00:30 in Zurich, still the evening before in UTC.
await db.updateTable('job_incidents').set({ created_at: '2026-03-09T23:30:00.000Z' }).where('id', '=', urgentProblem).execute();
// Normal urgency gives a medium alert.
await report(started.id, 'normal', 'Out of glass cleaner', ana);
/**
 * Closed on the next line, so it must not be listed.
 */
const dealtWith = await report(started.id, 'low', 'Alarm code changed', ana);
await created(`/api/incidents/${dealtWith}/close`, undefined);

/**
 * 37 days past due on 10 March and expected as high; the next one, 9 days past due, is medium.
 */
const longOverdue = await invoiceDue(muller, '2026-02-01');
const overdue = await invoiceDue(weber, '2026-03-01');
// Pays 50.00 of 150.00, so the alert shows the 100.00 still owed and not the invoice total.
await created(`/api/invoices/${overdue.id}/payments`, { amount_cents: 5000, method: 'cash', date: '2026-03-05' });
await invoiceDue(weber, '2026-02-01', { send: false }); // a draft is never overdue
const paid = await invoiceDue(weber, '2026-02-01');
// Paid in full, so nothing is overdue despite the February date.
await created(`/api/invoices/${paid.id}/payments`, { amount_cents: 15000, method: 'cash', date: '2026-03-05' });
/**
 * Sent and unpaid, but cancelled on the next line, which ends the claim.
 */
const voided = await invoiceDue(weber, '2026-02-01');
await created(`/api/invoices/${voided.id}/cancel`, undefined);
await invoiceDue(weber, '2026-03-10'); // due today: not yet overdue

// 1 in stock against a minimum of 5 is low. With no supplier, the alert's detail is null.
await created('/api/products', { name: 'Paper towels', quantity: 1, unit: 'roll', min_stock: 5, cost_cents: 0, currency: 'CHF', supplier: null });
// 2 against a minimum of 0 raises nothing.
await created('/api/products', { name: 'Glass cleaner', quantity: 2, unit: 'l', min_stock: 0, cost_cents: 0, currency: 'CHF', supplier: 'Brillo AG' });
// Exactly at the minimum, 10 of 10, already counts as low.
await created('/api/products', { name: 'Gloves', quantity: 10, unit: 'pair', min_stock: 10, cost_cents: 0, currency: 'CHF', supplier: 'Brillo AG' });

// Ends in 5 days and needs a decision by hand, so it is high. Its notice date has passed, which
// silences an automatic renewal but not a manual one.
await contract(muller, '2026-03-15');
// 20 days before 5 April is 16 March, still ahead, so the automatic renewal can yet be stopped and
// an alert is due. With the default 30 days, as in the next contract, the date was 6 March.
await contract(weber, '2026-04-05', { renewal: 'auto', notice_days: 20 });
await contract(weber, '2026-04-05', { renewal: 'auto' }); // past its notice date: it renews, nothing is left to decide
// Ends in 10 days, but with no renewal there is nothing to decide.
await contract(weber, '2026-03-20', { renewal: 'none' });
/**
 * Would alert like the first contract, were it not cancelled on the next line.
 */
const ended = await contract(weber, '2026-03-25');
await created(`/api/contracts/${ended.id}/cancel`, undefined);
await contract(weber, '2026-06-30'); // its decision comes later

// Six validity dates against 10 March: 12 days expired is high, 5 days left is high, 22 is medium,
// 71 is low, and 144 days or no date at all gives no alert.
await document('Liability insurance', '2026-02-26', { customer_id: muller.id });
await document('Work permit', '2026-03-15', { user_id: ana.user.id });
await document('Cleaning licence', '2026-04-01');
await document('Lease', '2026-05-20');
await document('Fire certificate', '2026-08-01');
await document('Handbook', '');

// One vehicle that raises three alerts: 120500 km is past the service at 120000, the inspection
// lapsed 3 days ago, and the insurance ends in 15 days. The plate is expected back in capitals.
await item({ kind: 'vehicle', name: 'White van', plate: 'zh 123456', km: 120500, service_km: 120000, inspection_until: '2026-03-07', insurance_until: '2026-03-25' });
// Only the insurance alerts, at 30 days ahead; the inspection is months away and the service 19000
// km off.
await item({ kind: 'vehicle', name: 'Red car', plate: 'ZH 1', km: 1000, service_km: 20000, inspection_until: '2026-09-01', insurance_until: '2026-04-09' });
// Past both its service mileage and its inspection, but retired, so silent.
await item({ kind: 'vehicle', name: 'Old van', plate: 'ZH 2', status: 'retired', km: 300000, service_km: 1000, inspection_until: '2025-01-01' });
// Maintenance 2 days ahead is low, the overdue one below is medium, and the ladder's, 8 days
// ahead, is not listed yet.
await item({ kind: 'equipment', code: 'EQ-7', name: 'Vacuum', next_maintenance: '2026-03-12' });
await item({ kind: 'equipment', code: 'EQ-8', name: 'Floor machine', next_maintenance: '2026-03-01' });
await item({ kind: 'equipment', code: 'EQ-9', name: 'Ladder', next_maintenance: '2026-03-18' });
await item({ kind: 'equipment', code: 'EQ-10', name: 'Steamer', status: 'retired', next_maintenance: '2026-01-01' });

describe('alerts', () => {
  it('lists each kind from the records, most severe first, then by date, kind and title, in the caller’s language', async () => {
    expect(await alertsOf(manager)).toEqual([
      { kind: 'invoice_overdue', severity: 'high', title: 'Maria Müller', detail: longOverdue.number, extra: 'CHF\u00a0150.00', date: '2026-02-01', link: `/app/faturas/${longOverdue.id}` },
      { kind: 'document_expired', severity: 'high', title: 'Liability insurance', detail: 'Maria Müller', extra: '-12', date: '2026-02-26', link: '/app/documentos' },
      { kind: 'vehicle_inspection', severity: 'high', title: 'White van', detail: 'ZH 123456', extra: '-3', date: '2026-03-07', link: '/app/viaturas' },
      { kind: 'incident', severity: 'high', title: 'Maria Müller', detail: 'Ana: Door won’t open', extra: null, date: '2026-03-10', link: `/app/servicos/${late.id}` },
      { kind: 'job_late', severity: 'high', title: 'Maria Müller', detail: 'Ana + Rui', extra: '60', date: '2026-03-10', link: `/app/servicos/${late.id}` },
      { kind: 'contract_renewal', severity: 'high', title: 'Maria Müller', detail: 'Renew by hand', extra: '5', date: '2026-03-15', link: '/app/contratos' },
      { kind: 'document_expiring', severity: 'high', title: 'Work permit', detail: 'Ana', extra: '5', date: '2026-03-15', link: '/app/documentos' },
      { kind: 'invoice_overdue', severity: 'medium', title: 'Hans Weber', detail: overdue.number, extra: 'CHF\u00a0100.00', date: '2026-03-01', link: `/app/faturas/${overdue.id}` },
      { kind: 'maintenance_due', severity: 'medium', title: 'Floor machine', detail: 'EQ-8', extra: null, date: '2026-03-01', link: '/app/equipamentos' },
      { kind: 'incident', severity: 'medium', title: 'Hans Weber', detail: 'Ana: Out of glass cleaner', extra: null, date: '2026-03-10', link: `/app/servicos/${started.id}` },
      { kind: 'low_stock', severity: 'medium', title: 'Gloves', detail: 'Brillo AG', extra: '10 pairs', date: '2026-03-10', link: '/app/produtos' },
      { kind: 'low_stock', severity: 'medium', title: 'Paper towels', detail: null, extra: '1 roll', date: '2026-03-10', link: '/app/produtos' },
      { kind: 'service_km', severity: 'medium', title: 'White van', detail: 'ZH 123456', extra: '120,000', date: '2026-03-10', link: '/app/viaturas' },
      { kind: 'vehicle_insurance', severity: 'medium', title: 'White van', detail: 'ZH 123456', extra: '15', date: '2026-03-25', link: '/app/viaturas' },
      { kind: 'document_expiring', severity: 'medium', title: 'Cleaning licence', detail: null, extra: '22', date: '2026-04-01', link: '/app/documentos' },
      { kind: 'contract_renewal', severity: 'medium', title: 'Hans Weber', detail: 'Renews automatically', extra: '26', date: '2026-04-05', link: '/app/contratos' },
      { kind: 'vehicle_insurance', severity: 'medium', title: 'Red car', detail: 'ZH 1', extra: '30', date: '2026-04-09', link: '/app/viaturas' },
      { kind: 'maintenance_due', severity: 'low', title: 'Vacuum', detail: 'EQ-7', extra: null, date: '2026-03-12', link: '/app/equipamentos' },
      { kind: 'document_expiring', severity: 'low', title: 'Lease', detail: null, extra: '71', date: '2026-05-20', link: '/app/documentos' },
    ]);
    for (const alert of await alertsOf(manager)) expectWireShape(alertWire, alert);
  });

  it('writes amounts, quantities and rules in each reader’s own language', async () => {
    const alerts = await alertsOf(admin); // Portuguese
    // Returns the whole alert, not just its extra. Kind and title are both needed, since White van
    // and Maria Müller each have several alerts.
    const extraOf = (kind: string, title: string) => alerts.find((a) => a.kind === kind && a.title === title);
    expect(extraOf('low_stock', 'Paper towels')?.extra).toBe('1 rolo');
    expect(extraOf('contract_renewal', 'Maria Müller')?.detail).toBe('Renovar à mão');
    // \s accepts whichever kind of space the locale's number format puts in, no-break ones
    // included.
    expect(extraOf('invoice_overdue', 'Maria Müller')?.extra).toMatch(/^150,00\sCHF$/);
    expect(extraOf('service_km', 'White van')?.extra).toMatch(/^120\s000$/);
  });

  it('drops a problem once it is dealt with, and answers it closed', async () => {
    const problem = await report(late.id, 'normal', 'Broken vase', ana);
    // Counted after the report, so it includes the new problem and must fall by exactly one on
    // closing.
    const before = (await alertsOf(manager)).filter((a) => a.kind === 'incident').length;
    const res = await call(app, 'POST', `/api/incidents/${problem}/close`, { token: manager.token });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id: problem, job_id: late.id, text: 'Broken vase', reported_by: 'Ana', open: false });
    expect((await alertsOf(manager)).filter((a) => a.kind === 'incident')).toHaveLength(before - 1);
    // The incidents list still holds the closed problem, now marked as not open, while the alerts
    // drop it.
    const listed = (await call(app, 'GET', '/api/incidents', { token: admin.token })).body.find((i: { id: string }) => i.id === problem);
    expect(listed.open).toBe(false);
    // Closing again changes nothing.
    expect((await call(app, 'POST', `/api/incidents/${problem}/close`, { token: manager.token })).body.open).toBe(false);
  });

  it('shows another company none of these, and refuses to close its problems', async () => {
    const other = await newCompany(app, 'Outra Lda');
    // A new company has no records of its own, so anything listed here would have come from the
    // first one.
    expect(await alertsOf(other)).toEqual([]);
    const res = await call(app, 'POST', `/api/incidents/${urgentProblem}/close`, { token: other.token });
    expect(res.status).toBe(404);
    // Checks that the refused call really left the problem open, and did not close it before
    // answering 404.
    expect((await alertsOf(manager)).some((a) => a.kind === 'incident' && a.severity === 'high')).toBe(true);
  });

  // The table is built while tests are collected; urgentProblem already has its id by then,
  // because the top-level awaits have finished.
  it.each([
    ['GET', '/api/alerts'],
    ['POST', `/api/incidents/${urgentProblem}/close`],
  ] as const)('refuses an employee %s %s', async (method, url) => {
    expect((await call(app, method, url, { token: employee.token })).status).toBe(403);
  });

  it('answers 404 for a problem that does not exist', async () => {
    expect((await call(app, 'POST', '/api/incidents/nothing-here/close', { token: admin.token })).status).toBe(404);
  });
});
