/**
 * Walks every registered route (`app.routeTable`) and checks what every route
 * owes its callers: a caller without the route's access is refused before the
 * body is read; a path naming another company's records answers 404, and so
 * does a body naming them (or 422 naming the field); a call with a valid body,
 * or none where the route takes none, succeeds with JSON (file replies: their
 * type and `nosniff`).
 *
 * Adding a route: the walk fails, naming the route, until it has its entries
 * below, one line each.
 * - PARAMS, for a path with parameters, keyed by the path: creates in the given
 *   company the records the parameters name and returns the parameters (also
 *   for a path without any that answers only once a record exists).
 * - BODIES, for every POST and PUT, keyed by 'METHOD path': `null` for a route
 *   that takes no body, else `valid` (a body that succeeds for the given
 *   company) and, when the body carries ids, `foreign` (the same body naming
 *   records of `other`).
 * - FILE_TYPES, for a file reply: the content type it answers.
 * - QUERIES, for a route that needs a query, keyed by 'METHOD path': the query
 *   it is called with.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { createClock } from '../src/clock.js';
import { newResetLink } from '../src/recovery/service.js';
import type { Access, RegisteredRoute } from '../src/http/access.js';
import { installAccess } from '../src/http/access.js';
import { loadConfig } from '../src/config.js';
import { call, fileForm, newApp, newCompany, newUser, uniqueEmail, type Account } from './helpers.js';
import { TEST_CA_FILE } from './pushService.js';

const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-walk-'));
fs.mkdirSync(path.join(clientDir, 'assets'));
fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Zelvo</title>');
fs.writeFileSync(path.join(clientDir, 'assets', 'x.js'), 'export {};');

// Push subscriptions name a loopback endpoint, allowed with the test certificate authority; nothing answers there.
// The clock shows 16:00 in Zurich on the day of the jobs: their 08:00 start is within its window, and a morning's correction is past.
const { app, db, config } = await newApp({ clientDir, fixedNow: '2030-01-15T15:00:00Z', push: { ...loadConfig({}).push, testCaFile: TEST_CA_FILE } });

/**
 * One account per role, each with its token. REFUSED names the roles by these keys, so a role can
 * only be tested for refusal once it has a field here.
 */
interface Company {
  admin: Account;
  manager: Account;
  employee: Account;
}

/**
 * The admin comes first because newUser needs that account to add the other two. Each call makes a
 * separate company, which is what lets the tests set one company's records against another's.
 */
async function newCompanyWithStaff(): Promise<Company> {
  const admin = await newCompany(app);
  return { admin, manager: await newUser(app, admin, 'manager'), employee: await newUser(app, admin, 'employee') };
}

/** Creates a record through the API and answers its id. */
async function created(c: Company, url: string, body: unknown): Promise<string> {
  // Always acts as the admin, whatever role the route under test admits. A failed setup call
  // throws with its URL and reply, so it isn't mistaken for a failure of the route being tested,
  // or passed on as an undefined id.
  const res = await call(app, 'POST', url, { token: c.admin.token, body });
  if (res.status !== 200) throw new Error(`POST ${url}: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.id;
}

/**
 * A function rather than a constant, so each use gets a fresh object. Callers spread it to add
 * fields, as the invoice and quote bodies do with an e-mail address.
 */
const aCustomer = () => ({ name: 'Maria', language: 'de', locations: [{ name: 'Casa', address: 'Bahnhofstrasse 1' }] });
const aPng = () => fileForm(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]), 'logo.png');

/**
 * A new user, apart from the three whose tokens the walk uses: changing this one's password or
 * role leaves the calling account as it was.
 */
const aPerson = async (c: Company) => ({ id: (await newUser(app, c.admin)).user.id });

/**
 * Has no customer_id: the callers that create a job add it, while the PUT entry sends the body as
 * it stands. The assignee ties it to one company, so `aJobBody(other)` is already a foreign body
 * for a caller from `own`.
 */
const aJobBody = (c: Company) => ({
  location_id: null,
  date: '2030-01-15',
  start: '08:00',
  duration_min: 60,
  price_cents: 5000,
  currency: 'CHF',
  task_labels: ['Floors'],
  assignee_ids: [c.employee.user.id],
});
/**
 * Keeps the job's start, duration and assignee and adds the repetition. Here too customer_id is
 * left to the callers that create a rule, and the PUT entry goes without it.
 */
const aRuleBody = (c: Company) => ({ ...aJobBody(c), weekdays: [1], interval_weeks: 1, start_date: '2030-01-15', end_date: '2030-02-15' });
/** A planned job of the company's employee, or a running one. */
async function aJob(c: Company, running = false) {
  // The customer has to exist before the job can name it. The body has a single task label, so
  // `tasks[0]` below is the job's one task, the one the toggle route is called with.
  const res = await call(app, 'POST', '/api/jobs', { token: c.admin.token, body: { ...aJobBody(c), customer_id: await created(c, '/api/customers', aCustomer()) } });
  // Started with the employee's token, as the employee is the job's only assignee. Finishing,
  // toggling a task and asking for a correction all build on a job in this state.
  if (running) await call(app, 'POST', `/api/jobs/${res.body.id}/start`, { token: c.employee.token });
  return { id: res.body.id as string, taskId: res.body.tasks[0].id as string };
}
const jobId = async (c: Company) => ({ id: (await aJob(c)).id });
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');
const anExpenseBody = () => ({
  date: '2026-03-05',
  category: 'material',
  supplier: null,
  description: null,
  brand: null,
  model: null,
  plate: null,
  amount_cents: 1000,
  vat_cents: 0,
  currency: 'CHF',
});
const anExpense = async (c: Company) => ({ id: await created(c, '/api/expenses', anExpenseBody()) });
/**
 * The same bytes as aPng under a `.jpg` name. FILE_TYPES expects `image/png` for the receipt, so
 * the walk also checks that the type answered doesn't come from the file name.
 */
const aReceipt = () => fileForm(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]), 'recibo.jpg');
const aProductBody = () => ({ name: 'Glass cleaner', quantity: 3, unit: 'l', min_stock: 1, cost_cents: 500, currency: 'CHF', supplier: null });
const aProduct = async (c: Company) => ({ id: await created(c, '/api/products', aProductBody()) });
/**
 * `fields` is spread last, so a caller can add to the defaults or replace them; the foreign case
 * of POST /api/documents adds another company's customer_id this way.
 */
const aDocumentForm = (fields: Record<string, string> = {}) => fileForm(PDF, 'policy.pdf', { name: 'Policy', category: 'insurance', ...fields });
const aDocument = async (c: Company) => ({ id: await created(c, '/api/documents', aDocumentForm()) });
/**
 * Creating a document sends a form with the file, while changing one sends this JSON body with no
 * file, hence two builders for the same record.
 */
const aDocumentBody = () => ({ name: 'Policy', category: 'insurance', customer_id: null, user_id: null, valid_until: '2026-12-31', notes: null });
/** An invoice of one extra line, for a customer with an e-mail address. */
const anInvoiceBody = async (c: Company) => ({
  customer_id: await created(c, '/api/customers', { ...aCustomer(), email: 'maria@example.test' }),
  due_days: 30,
  job_ids: [],
  extra_items: [{ description: 'Windows', quantity: 1, unit_price_cents: 5000 }],
  notes: null,
});
/**
 * Makes two records: the body first creates its customer, then the invoice is posted for that
 * customer. The customer has an address because the same invoice also serves the route that
 * e-mails it.
 */
const anInvoice = async (c: Company) => ({ id: await created(c, '/api/invoices', await anInvoiceBody(c)) });
/**
 * A random endpoint, key and secret on each call, so no two subscriptions collide. It also means
 * that the unsubscribe entry names an endpoint nobody subscribed, and the walk expects that call
 * to succeed all the same.
 */
const aSubscription = () => ({
  endpoint: `https://127.0.0.1:1/push/${crypto.randomUUID()}`,
  p256dh: Buffer.concat([Buffer.from([4]), crypto.randomBytes(64)]).toString('base64url'),
  auth: crypto.randomBytes(16).toString('base64url'),
});
const aKeyBody = () => ({ code: null, customer_id: null, location_id: null, description: 'Main door' });
const aKeyPhoto = () => fileForm(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0]), 'chave.jpg');
const aKey = async (c: Company) => ({ id: await created(c, '/api/keys', aKeyBody()) });
/** The same body naming the other company's customer. */
const aForeignKeyBody = async (other: Company) => ({ ...aKeyBody(), customer_id: await created(other, '/api/customers', aCustomer()) });
const anItemBody = () => ({ name: 'Vacuum', kind: 'equipment' });
const aJpeg = () => fileForm(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0]), 'photo.jpg', { kind: 'before' });
/** A job its employee started and finished, with their request to correct its times. */
async function aCorrection(c: Company) {
  // The order matters: the job is started, then finished, and only then is the correction asked
  // for. Approve and reject both need such an open request, so each test gets a new one.
  const { id } = await aJob(c, true);
  await call(app, 'POST', `/api/jobs/${id}/finish`, { token: c.employee.token });
  const res = await call(app, 'POST', `/api/jobs/${id}/corrections`, { token: c.employee.token, body: aCorrectionBody() });
  return { id: res.body.id as string };
}
const aCorrectionBody = () => ({ start: '08:00', end: '09:15', reason: 'Forgot to press start' });

const aQuoteBody = async (c: Company) => ({
  customer_id: await created(c, '/api/customers', { ...aCustomer(), email: 'maria@example.test' }),
  location_id: null,
  property_type: null,
  description: null,
  valid_days: 30,
  discount_bp: 0,
  vat_bp: 810,
  billing: null,
  items: [{ description: 'Deep cleaning', quantity: 1, unit_price_cents: 12000 }],
});
/**
 * Returns both the id and the public token. `concrete` looks up only the names found in the path,
 * so the extra `token` does no harm when this serves an `:id` route directly.
 */
const aQuote = async (c: Company) => {
  const res = await call(app, 'POST', '/api/quotes', { token: c.admin.token, body: await aQuoteBody(c) });
  return { id: res.body.id as string, token: res.body.public_token as string };
};
/**
 * The contract and invoice routes are called on a quote that has been accepted, so the status is
 * set here first; a new quote is made each time because those calls use it up for the test.
 */
const anAcceptedQuote = async (c: Company) => {
  const { id } = await aQuote(c);
  await call(app, 'POST', `/api/quotes/${id}/status`, { token: c.admin.token, body: { status: 'accepted' } });
  return { id };
};
const aQuoteToken = async (c: Company) => ({ token: (await aQuote(c)).token });
const aContractBody = async (c: Company) => ({
  customer_id: await created(c, '/api/customers', aCustomer()),
  start_date: '2026-01-01',
  end_date: '2026-12-31',
  renewal: 'manual',
  notice_days: 30,
  cancellation_days: 30,
  value_cents: 10000,
  currency: 'CHF',
  frequency: 'monthly',
  conditions: null,
  included_services: null,
});
const aContract = async (c: Company) => ({ id: await created(c, '/api/contracts', await aContractBody(c)) });

/**
 * Keyed by path without the method, so GET, PUT and DELETE on one path share an entry and the
 * record has to suit them all. The company passed in decides the test: the caller's own for
 * success, `other` for the 404 check.
 */
const PARAMS: Record<string, (c: Company) => Promise<Record<string, string>>> = {
  '/*': async () => ({ '*': 'assets/x.js' }),
  '/api/users/:id': aPerson,
  '/api/users/:id/absences': aPerson,
  '/api/users/:id/incidents': aPerson,
  '/api/users/:id/password': aPerson,
  '/api/absences/:id': async (c) => ({
    id: await created(c, `/api/users/${c.employee.user.id}/absences`, { kind: 'sick', start_date: '2025-03-03', end_date: '2025-03-04', note: null }),
  }),
  '/api/users/incidents/:id': async (c) => ({
    id: await created(c, `/api/users/${c.employee.user.id}/incidents`, { date: '2025-03-03', reason: 'Late' }),
  }),
  '/api/teams/:id': async (c) => ({ id: await created(c, '/api/teams', { name: 'Team A', member_ids: [c.employee.user.id] }) }),
  '/api/customers/:id': async (c) => ({ id: await created(c, '/api/customers', aCustomer()) }),
  '/api/jobs/:id': jobId,
  '/api/jobs/:id/cancel': jobId,
  '/api/jobs/:id/start': jobId,
  '/api/jobs/:id/incidents': jobId,
  '/api/incidents/:id/close': async (c) => ({
    id: await created(c, `/api/jobs/${(await aJob(c)).id}/incidents`, { category: 'door', urgency: 'high', text: 'Locked' }),
  }),
  '/api/jobs/:id/finish': async (c) => ({ id: (await aJob(c, true)).id }),
  '/api/jobs/:jobId/tasks/:taskId/toggle': async (c) => {
    // Toggling is tested on a running job, and both ids must come from the same one, so they are
    // taken from a single aJob call.
    const { id, taskId } = await aJob(c, true);
    return { jobId: id, taskId };
  },
  '/api/recurrences/:id': async (c) => ({
    id: await created(c, '/api/recurrences', { ...aRuleBody(c), customer_id: await created(c, '/api/customers', aCustomer()) }),
  }),
  '/api/jobs/:id/photos': jobId,
  '/api/photos/:id/file': async (c) => {
    // The upload is sent by the employee assigned to the job, not through `created`, which would
    // send it as the admin.
    const res = await call(app, 'POST', `/api/jobs/${(await aJob(c)).id}/photos`, { token: c.employee.token, body: aJpeg() });
    return { id: res.body.id };
  },
  '/api/jobs/:id/messages': jobId,
  '/api/jobs/:id/corrections': async (c) => {
    // Stops at the finished job and sends no correction, unlike aCorrection: the route under test
    // is the one that creates it.
    const { id } = await aJob(c, true);
    await call(app, 'POST', `/api/jobs/${id}/finish`, { token: c.employee.token });
    return { id };
  },
  '/api/corrections/:id/approve': aCorrection,
  '/api/corrections/:id/reject': aCorrection,
  '/api/keys/:id': aKey,
  '/api/keys/:id/handover': aKey,
  '/api/keys/:id/return': aKey,
  '/api/keys/:id/status': aKey,
  '/api/keys/:id/history': aKey,
  '/api/keys/:id/photo': async (c) => {
    // The photo is uploaded up front because the GET on this path has nothing to send without one.
    // The POST on the same path shares the entry and so uploads over an existing photo.
    const key = await aKey(c);
    await created(c, `/api/keys/${key.id}/photo`, aKeyPhoto());
    return key;
  },
  '/api/equipment/:id': async (c) => ({ id: await created(c, '/api/equipment', anItemBody()) }),
  '/api/invoices/uninvoiced/:customer_id': async (c) => ({ customer_id: await created(c, '/api/customers', aCustomer()) }),
  '/api/invoices/:id': anInvoice,
  '/api/invoices/:id/send': anInvoice,
  '/api/invoices/:id/payments': anInvoice,
  '/api/invoices/:id/email': anInvoice,
  '/api/invoices/:id/pdf': anInvoice,
  '/api/invoices/:id/cancel': anInvoice,
  '/api/expenses/:id': anExpense,
  '/api/expenses/:id/to-inventory': anExpense,
  '/api/expenses/:id/receipt': async (c) => {
    const expense = await anExpense(c);
    await created(c, `/api/expenses/${expense.id}/receipt`, aReceipt());
    return expense;
  },
  '/api/products/:id': aProduct,
  '/api/products/:id/move': aProduct,
  '/api/documents/:id': aDocument,
  '/api/documents/:id/file': aDocument,
  '/api/company/logo/file': async (c) => {
    // The path has no parameters, hence the empty result; the entry is there for its side effect,
    // as the company needs a logo before the route can answer with a file.
    await created(c, '/api/company/logo', aPng());
    return {};
  },
  '/api/quotes/:id': aQuote,
  '/api/quotes/:id/status': aQuote,
  '/api/quotes/:id/email': aQuote,
  '/api/quotes/:id/contract': anAcceptedQuote,
  '/api/quotes/:id/invoice': anAcceptedQuote,
  '/api/public/quotes/:token': aQuoteToken,
  '/api/public/quotes/:token/decision': aQuoteToken,
  '/api/public/quotes/:token/logo': async (c) => {
    // The logo is read through the quote's token, so the same company must own both the logo and
    // the quote.
    await created(c, '/api/company/logo', aPng());
    return aQuoteToken(c);
  },
  '/api/contracts/:id': aContract,
  '/api/contracts/:id/renew': aContract,
  '/api/contracts/:id/cancel': aContract,
};

/** The token of a live reset link of the company's employee. */
async function aResetToken(c: Company): Promise<string> {
  // newResetLink takes the whole user row, so it is read from the database first. The link is made
  // with the app's own database and configuration and a clock on the same fixed time, and the
  // token is then cut out of its `reset` parameter.
  const user = await db.selectFrom('users').selectAll().where('id', '=', c.employee.user.id).executeTakeFirstOrThrow();
  return new URL(await newResetLink({ db, config, clock: createClock(config.fixedNow) }, user, config.publicUrl)).searchParams.get('reset') ?? '';
}

/** `valid` and `foreign` may create what the body names first. */
interface BodyCase {
  /**
   * Called with the company that makes the request. The result may be a plain body or a promise of
   * one; the tests await it either way.
   */
  valid: (c: Company) => unknown;
  /**
   * Called with the company that is not making the request. Left out when the body carries no ids,
   * and the route is then skipped by the test of foreign ids.
   */
  foreign?: (other: Company) => unknown;
}

/**
 * Shared by POST and PUT. The two bodies differ only in whose employee is a member, so a refusal
 * of the second can only be due to that id.
 */
const team: BodyCase = {
  valid: (c) => ({ name: 'Team B', member_ids: [c.employee.user.id] }),
  foreign: (other) => ({ name: 'Team B', member_ids: [other.employee.user.id] }),
};

/**
 * `null` and a missing entry mean different things: `null` says the route takes no body and is
 * called without one, while a missing key makes the test of the entries fail and keeps the route
 * out of the other tests.
 */
const BODIES: Record<string, BodyCase | null> = {
  'POST /api/auth/register': {
    valid: () => ({ company_name: 'Nova', name: 'Rita', email: uniqueEmail('reg'), password: 'password1', locale: 'en', currency: 'CHF' }),
  },
  'POST /api/auth/login': { valid: (c) => ({ email: c.admin.user.email, password: 'secret-pass' }) },
  'POST /api/me/password': { valid: () => ({ current_password: 'secret-pass', new_password: 'secret-pass' }) },
  // The device to forget is optional; the sessions test sends it.
  'POST /api/auth/logout': null,
  'POST /api/auth/logout-others': null,
  'POST /api/auth/forgot': { valid: (c) => ({ email: c.employee.user.email }) },
  'POST /api/auth/reset': { valid: async (c) => ({ token: await aResetToken(c), password: 'a-new-secret' }) },
  'POST /api/users/:id/password': { valid: () => ({ password: 'office-pass-1' }) },
  'POST /api/me/own-password': {
    valid: async (c) => {
      // Sets the flag in the database, as the walk expects this route to succeed for an account
      // that must change its password. The employee is the one marked because the walk calls a
      // `user` route as the employee.
      await db.updateTable('users').set({ must_change_password: 1 }).where('id', '=', c.employee.user.id).execute();
      return { password: 'my-own-secret' };
    },
  },
  'POST /api/users': { valid: () => ({ name: 'Rui', email: uniqueEmail(), password: 'secret-pass', role: 'employee' }) },
  'PUT /api/users/:id': { valid: () => ({ name: 'Rui', role: 'employee' }) },
  'POST /api/notices/seen': null,
  'POST /api/users/:id/absences': { valid: () => ({ kind: 'vacation', start_date: '2025-04-01', end_date: '2025-04-02', note: null }) },
  'POST /api/users/:id/incidents': { valid: () => ({ date: '2025-04-01', reason: 'Late' }) },
  'POST /api/teams': team,
  'PUT /api/teams/:id': team,
  'POST /api/customers': { valid: aCustomer },
  'PUT /api/company': { valid: () => ({ name: 'Brilho', currency: 'CHF', country: 'CH', iban: 'CH93 0076 2011 6238 5295 7' }) },
  'POST /api/company/logo': { valid: aPng },
  'POST /api/jobs': {
    valid: async (c) => ({ ...aJobBody(c), customer_id: await created(c, '/api/customers', aCustomer()) }),
    // Everything in this body belongs to the other company, the assignee as well as the customer;
    // the PUT below has no customer and names only the assignee.
    foreign: async (other) => ({ ...aJobBody(other), customer_id: await created(other, '/api/customers', aCustomer()) }),
  },
  'PUT /api/jobs/:id': { valid: aJobBody, foreign: aJobBody },
  'POST /api/jobs/:id/cancel': { valid: () => ({ reason: 'other', note: null }) },
  'POST /api/jobs/:id/start': null,
  'POST /api/jobs/:id/finish': null,
  'POST /api/jobs/:jobId/tasks/:taskId/toggle': null,
  'POST /api/jobs/:id/incidents': { valid: () => ({ category: 'door', urgency: 'low', text: 'Locked' }) },
  'POST /api/incidents/:id/close': null,
  'POST /api/recurrences': {
    valid: async (c) => ({ ...aRuleBody(c), customer_id: await created(c, '/api/customers', aCustomer()) }),
    foreign: async (other) => ({ ...aRuleBody(other), customer_id: await created(other, '/api/customers', aCustomer()) }),
  },
  'PUT /api/recurrences/:id': { valid: aRuleBody, foreign: aRuleBody },
  'POST /api/jobs/:id/photos': { valid: aJpeg },
  'POST /api/jobs/:id/messages': { valid: () => ({ text: 'The door code changed' }) },
  'POST /api/jobs/:id/corrections': { valid: aCorrectionBody },
  'POST /api/corrections/:id/approve': null,
  'POST /api/corrections/:id/reject': null,
  'POST /api/keys': { valid: aKeyBody, foreign: aForeignKeyBody },
  'PUT /api/keys/:id': { valid: aKeyBody, foreign: aForeignKeyBody },
  'POST /api/keys/:id/handover': { valid: (c) => ({ holder_id: c.employee.user.id }), foreign: (other) => ({ holder_id: other.employee.user.id }) },
  'POST /api/keys/:id/return': null,
  'POST /api/keys/:id/status': { valid: () => ({ status: 'lost' }) },
  'POST /api/keys/:id/photo': { valid: aKeyPhoto },
  'POST /api/equipment': { valid: anItemBody, foreign: (other) => ({ ...anItemBody(), holder_id: other.employee.user.id }) },
  'PUT /api/equipment/:id': { valid: anItemBody, foreign: (other) => ({ ...anItemBody(), holder_id: other.employee.user.id }) },
  'POST /api/invoices': { valid: anInvoiceBody, foreign: anInvoiceBody },
  'POST /api/invoices/:id/send': null,
  'POST /api/invoices/:id/payments': { valid: () => ({ amount_cents: 100, method: 'cash', date: '2026-03-10' }) },
  'POST /api/invoices/:id/email': null,
  'POST /api/invoices/:id/cancel': null,
  'POST /api/expenses': { valid: anExpenseBody },
  'PUT /api/expenses/:id': { valid: anExpenseBody },
  'POST /api/expenses/:id/to-inventory': { valid: () => ({ target: 'product' }) },
  'POST /api/expenses/:id/receipt': { valid: aReceipt },
  'POST /api/products': { valid: aProductBody },
  'PUT /api/products/:id': { valid: aProductBody },
  'POST /api/products/:id/move': { valid: () => ({ delta: 1 }) },
  'POST /api/documents': {
    valid: () => aDocumentForm(),
    foreign: async (other) => aDocumentForm({ customer_id: await created(other, '/api/customers', aCustomer()) }),
  },
  'PUT /api/documents/:id': {
    valid: aDocumentBody,
    // Names a person, where the POST above names a customer, so between them the two entries cover
    // both kinds of link a document can have.
    foreign: async (other) => ({ ...aDocumentBody(), user_id: other.employee.user.id }),
  },
  'PUT /api/customers/:id': { valid: () => ({ ...aCustomer(), active: false, locations: [{ id: null, name: 'Casa', address: 'Rua 1' }] }) },
  'POST /api/quotes': { valid: aQuoteBody, foreign: aQuoteBody },
  'POST /api/quotes/:id/status': { valid: () => ({ status: 'accepted' }) },
  'POST /api/quotes/:id/email': null,
  'POST /api/quotes/:id/contract': null,
  'POST /api/quotes/:id/invoice': null,
  'POST /api/public/quotes/:token/decision': { valid: () => ({ action: 'accept', name: 'Anna Muster' }) },
  'POST /api/contracts': { valid: aContractBody, foreign: aContractBody },
  'PUT /api/contracts/:id': { valid: aContractBody, foreign: aContractBody },
  'POST /api/contracts/:id/renew': null,
  'POST /api/contracts/:id/cancel': null,
  'POST /api/push/subscribe': { valid: aSubscription },
  'POST /api/push/unsubscribe': { valid: aSubscription },
  'POST /api/push/test': null,
  'POST /api/push/device': { valid: () => ({ token: `device-${crypto.randomUUID()}`, platform: 'android' }) },
};

/**
 * Also read by missingEntries, which asks for an entry as soon as a route is marked as a file
 * reply. Most patterns are anchored at both ends, so an added charset would fail them; the CSV one
 * demands its charset.
 */
const FILE_TYPES: Record<string, RegExp> = {
  'GET /*': /^text\/javascript|^application\/javascript/,
  'GET /api/company/logo/file': /^image\/png$/,
  'GET /api/keys/:id/photo': /^image\/jpeg$/,
  'GET /api/photos/:id/file': /^image\/jpeg$/,
  'GET /api/expenses/:id/receipt': /^image\/png$/,
  'GET /api/documents/:id/file': /^application\/pdf$/,
  'GET /api/invoices/:id/pdf': /^application\/pdf$/,
  'GET /api/reports/export': /^text\/csv; charset=utf-8$/,
  'GET /api/public/quotes/:token/logo': /^image\/png$/,
};

/**
 * `concrete` appends these in every test, the refusals included. Each value brings its own `?`,
 * and a route without an entry gets nothing added.
 */
const QUERIES: Record<string, string> = {
  'GET /api/reports/overview': '?start=2026-03-01&end=2026-03-31',
  'GET /api/reports/monthly': '?year=2026',
  'GET /api/reports/export': '?kind=hours&start=2026-03-01&end=2026-03-31',
};

const key = (r: RegisteredRoute) => `${r.method} ${r.url}`;
const hasParams = (r: RegisteredRoute) => /[:*]/.test(r.url);
// A public route's key (a quote's token) opens its record for anyone: it belongs to no caller's company.
const ownsRecords = (r: RegisteredRoute) => r.url.includes('/:') && r.access !== 'public';
/**
 * True as well for a route with no entry at all, since undefined is not null. `rows` drops such
 * routes before it asks, so this never leads to a bodyCase that throws.
 */
const takesBody = (r: RegisteredRoute) => r.hasBody && BODIES[key(r)] !== null;

function concrete(r: RegisteredRoute, params: Record<string, string>): string {
  const path = r.url.replace(/:(\w+)|\*/g, (whole, name: string | undefined) => {
    const value = params[name ?? whole];
    // Stops on a misspelt parameter name, which would otherwise put the text `undefined` in the
    // path and could pass for a correct 404.
    if (value === undefined) throw new Error(`no value for ${whole} in ${r.url}`);
    return value;
  });
  return path + (QUERIES[key(r)] ?? '');
}

/** The least-privileged caller the route admits; null for public routes. */
function allowedCaller(access: Access, c: Company): Account | null {
  // There is no default case, so a new access level needs its own line here. `user` admits every
  // role and is therefore tried with the employee.
  switch (access) {
    case 'public':
      return null;
    case 'user':
    case 'employee':
      return c.employee;
    case 'office':
      return c.manager;
    case 'admin':
      return c.admin;
  }
}

/**
 * The access levels are not a ladder: `employee` turns away the admin and the manager too.
 * `public` and `user` refuse no role, and their empty lists keep those routes out of the 403 test.
 */
const REFUSED: Record<Access, (keyof Company)[]> = {
  public: [],
  user: [],
  employee: ['admin', 'manager'],
  office: ['employee'],
  admin: ['manager', 'employee'],
};

async function paramsFor(r: RegisteredRoute, c: Company): Promise<Record<string, string>> {
  const make = PARAMS[r.url];
  // An entry for a path without parameters still runs, for the records it creates: that is how the
  // company gets its logo before the logo file is fetched.
  if (!hasParams(r)) return make ? make(c) : {};
  if (!make) throw new Error(`PARAMS has no entry for ${r.url}`);
  return make(c);
}

function bodyCase(r: RegisteredRoute): BodyCase {
  // Throws for `null` as well as for a missing entry, so it may only be called once takesBody has
  // said yes.
  const entry = BODIES[key(r)];
  if (!entry) throw new Error(`BODIES has no entry for ${key(r)}`);
  return entry;
}

/** What the walk lacks for a route; until it has it, only the test of the entries fails for it. */
function missingEntries(r: RegisteredRoute): string[] {
  // BODIES is checked with `in`, because `null` is a complete entry there and a plain truth test
  // would report it as missing. The other two tables hold no empty values, so a truth test is
  // enough.
  return [
    ...(hasParams(r) && !PARAMS[r.url] ? [`PARAMS['${r.url}']`] : []),
    ...(r.hasBody && !(key(r) in BODIES) ? [`BODIES['${key(r)}']`] : []),
    ...(r.fileReply && !FILE_TYPES[key(r)] ? [`FILE_TYPES['${key(r)}']`] : []),
  ];
}

/**
 * Read at the top level, before any test is defined, because `it.each` needs its rows while the
 * file is being collected.
 */
const routes = app.routeTable;
/**
 * Shared by the tests whose calls must be refused and so should leave the accounts unchanged.
 * Tests whose calls may succeed make their own company, as a logout or a password change would
 * spoil these tokens for later routes.
 */
const own = await newCompanyWithStaff();
const other = await newCompanyWithStaff();

describe('the route table', () => {
  it('refuses to register a route that declares no access', async () => {
    // A bare server with only the access check installed, so the error can come from nothing else.
    // The check has to be installed before the routes are added, as it acts while each one is
    // being registered.
    const bare = Fastify();
    installAccess(bare, { db, config, clock: createClock(null) });
    expect(() => bare.get('/nothing', async () => ({}))).toThrow(/declares no access/);
    // The cast gets an unknown level past the type checker, to show that the check at run time
    // refuses it just like a missing one.
    expect(() => bare.get('/wrong', { config: { access: 'everyone' as Access } }, async () => ({}))).toThrow(/declares no access/);
    await bare.close();
  });

  it('has the entries this walk needs for every route', () => {
    // The Set removes repeats: GET and PUT on one path would both report the same PARAMS entry.
    // Comparing with an empty list makes the failure print the entries to add.
    expect([...new Set(routes.flatMap(missingEntries))]).toEqual([]);
  });
});

/**
 * Incomplete routes are dropped before `keep` is asked, so one forgotten entry gives one clear
 * failure instead of an error in each test. A row starts with the key, which `%s` puts in the
 * test's title.
 */
const rows = (keep: (r: RegisteredRoute) => boolean) =>
  routes.filter((r) => missingEntries(r).length === 0 && keep(r)).map((r) => [key(r), r] as const);
/**
 * The first is not JSON at all, the second is JSON but a list. If a body were looked at before the
 * access, one of them would bring a parsing or validation error in place of the 401 or 403.
 */
const invalidBodies = ['{nope', '[]'];

/**
 * Goes to `app.inject` directly so that the broken payload is sent exactly as written. The
 * authorization header is left out altogether when none is given, which is a different case from a
 * bad one.
 */
function send(route: RegisteredRoute, url: string, payload: string, authorization?: string) {
  return app.inject({
    method: route.method as 'GET',
    url,
    payload,
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
  });
}

describe('every route', () => {
  // Six calls per route: two bodies, each with no header, with an unknown token and with another
  // scheme. One record serves them all, as none may get through to change it.
  it.each(rows((r) => r.access !== 'public'))('%s answers 401 without a valid token, before reading the body', async (_k, route) => {
    const url = concrete(route, await paramsFor(route, own));
    for (const payload of invalidBodies) {
      for (const authorization of [undefined, 'Bearer not-a-token', 'Basic abc']) {
        const res = await send(route, url, payload, authorization);
        // The authorization is put on both sides of the comparison only so that a failure shows
        // which of the calls it was.
        expect({ authorization, status: res.statusCode, body: res.json() }).toEqual({ authorization, status: 401, body: { detail: 'unauthorized' } });
      }
    }
  });

  // The tokens here are valid and the records belong to the caller's own company, so the role is
  // the only ground for refusal. An `admin` route gets four calls: two roles with two bodies each.
  it.each(rows((r) => REFUSED[r.access].length > 0))('%s answers 403 to the roles it does not admit, before reading the body', async (_k, route) => {
    const url = concrete(route, await paramsFor(route, own));
    for (const role of REFUSED[route.access]) {
      for (const payload of invalidBodies) {
        const res = await send(route, url, payload, `Bearer ${own[role].token}`);
        expect({ role, status: res.statusCode, body: res.json() }).toEqual({ role, status: 403, body: { detail: 'forbidden' } });
      }
    }
  });

  it.each(rows(() => true))('%s succeeds for a caller it admits, with a valid body or none, and answers JSON or its file', async (_k, route) => {
    // A new company for each route, because these calls take effect: they cancel, pay, log out and
    // change passwords.
    const company = await newCompanyWithStaff();
    const url = concrete(route, await paramsFor(route, company));
    // Public routes ignore whatever Authorization they are sent.
    const token = allowedCaller(route.access, company)?.token ?? 'stale-token';
    // A route whose entry is `null` is sent no body at all, which shows that it really needs none.
    const body = takesBody(route) ? await bodyCase(route).valid(company) : undefined;
    const res = await call(app, route.method as 'GET', url, { token, body });
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const type = String(res.headers['content-type']);
    if (route.fileReply) {
      // The fallback matches only an empty type, so a file route without an entry could not pass
      // by accident.
      expect(type).toMatch(FILE_TYPES[key(route)] ?? /^$/);
    } else {
      expect(type).toMatch(/^application\/json/);
      expect(typeof res.body).toBe('object');
    }
  });

  // The path names existing records and the caller is admitted, which leaves the absent body as
  // the only reason to refuse. The reply must list its errors, unlike the plain text `detail` of a
  // 401, 403 or 404.
  it.each(rows(takesBody))('%s answers 422 to a call without its body', async (_k, route) => {
    const company = await newCompanyWithStaff();
    const url = concrete(route, await paramsFor(route, company));
    const res = await call(app, route.method as 'GET', url, { token: allowedCaller(route.access, company)?.token });
    expect(res.status).toBe(422);
    expect(Array.isArray(res.body.detail)).toBe(true);
  });

  it.each(rows(ownsRecords))("%s answers 404 for another company's ids in the path", async (_k, route) => {
    const url = concrete(route, await paramsFor(route, other));
    // The body is made for the caller's own company, so it would be accepted by itself; the
    // refusal has to come from the id in the path.
    const body = takesBody(route) ? await bodyCase(route).valid(own) : undefined;
    const res = await call(app, route.method as 'GET', url, { token: allowedCaller(route.access, own)?.token, body });
    expect(res).toMatchObject({ status: 404, body: { detail: 'not_found' } });
  });

  // The reverse of the test above: the path names the caller's own record and only the body points
  // to the other company.
  it.each(rows((r) => takesBody(r) && Boolean(BODIES[key(r)]?.foreign)))("%s refuses another company's ids in the body", async (_k, route) => {
    const url = concrete(route, await paramsFor(route, own));
    const body = await bodyCase(route).foreign?.(other);
    const res = await call(app, route.method as 'GET', url, { token: allowedCaller(route.access, own)?.token, body });
    // Either answer will do, depending on the route, but a 422 has to place its first error in the
    // body, so that a complaint about the path or query doesn't count as the refusal meant here.
    expect([404, 422]).toContain(res.status);
    if (res.status === 422) expect(res.body.detail[0].loc[0]).toBe('body');
  });
});
