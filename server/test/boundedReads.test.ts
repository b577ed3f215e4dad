// Reads that stay the same size however much history a company has: one job,
// a period, the next jobs, a customer's pages, and the paged lists.
import { describe, expect, it } from 'vitest';
import { createClock } from '../src/clock.js';
import { settleJobs } from '../src/jobs/service.js';
import { jobsChanged } from '../src/jobs/settled.js';
import { moneyFiguresWire } from '@zelvo/common/wire/dashboard';
import { call, expectWireShape, newApp, newCompany, newUser, type Account, type Reply } from './helpers.js';
import { newCustomer, newEmployee, NOW, planJob, TODAY } from './scheduling.js';

/**
 * The time is fixed because the dates below are written out in full. What counts as today, as late
 * and as this month must agree with them on whatever day the tests run.
 */
const { app, db, config } = await newApp({ fixedNow: NOW });

/**
 * One app and one database serve all the tests here, and they run from top to bottom. Some count
 * on what came before: the dashboard's sums subtract the payments that the payments test records,
 * so neither moving a block nor running it alone leaves the expected numbers intact.
 */
const admin = await newCompany(app);
const ana = await newEmployee(app, admin, 'Ana');
const rui = await newEmployee(app, admin, 'Rui');
const maria = await newCustomer(app, admin, 'Maria Müller');
const other = await newCustomer(app, admin, 'Outro');
/**
 * A second company with a customer of its own, used to show that its ids answer 404 to the first
 * company, and the other way round.
 */
const foreign = await newCompany(app);
const foreignCustomer = await newCustomer(app, foreign);

/**
 * Plans a job for Maria unless told otherwise. `over` is spread last, so a test can replace any of
 * the values before it.
 */
const plan = (date: string, start: string, over: Record<string, unknown> = {}) => planJob(app, admin, maria, { date, start, ...over });
// Maria's jobs, newest first: the order of her history.
const history = [
  await plan('2026-06-15', '08:00'),
  await plan('2026-03-12', '09:00', { assignee_ids: [rui.user.id] }),
  await plan(TODAY, '14:00', { assignee_ids: [ana.user.id] }),
  await plan(TODAY, '08:00', { assignee_ids: [ana.user.id, rui.user.id] }),
  await plan('2026-03-01', '10:00', { assignee_ids: [ana.user.id] }),
];
/**
 * The only job of another customer. It falls between Maria's jobs of today and 2026-03-12, so it
 * must show up in lists by date and stay out of Maria's pages.
 */
const othersJob = await planJob(app, admin, other, { date: '2026-03-11', start: '07:00' });

const get = (account: Account, url: string) => call(app, 'GET', url, { token: account.token });
/**
 * Keeps the order of the reply, so comparing ids checks the sorting as well as the content.
 */
const ids = (res: Reply) => (res.body as { id: string }[]).map((j) => j.id);
/**
 * Takes the address between the angle brackets. The pattern is anchored at both ends, so the
 * header must hold exactly one link, and that one marked `next`. A missing header becomes an empty
 * text, does not match and gives null, which the tests read as the last page.
 */
const nextOf = (res: Reply) => /^<([^>]+)>; rel="next"$/.exec(String(res.headers.link ?? ''))?.[1] ?? null;

/** Follows a list's `Link` headers to its end, answering each page's ids. */
async function pagesOf(account: Account, url: string): Promise<string[][]> {
  const pages: string[][] = [];
  // The loop has no step of its own: `at` moves on at the end of the body, and only a page without
  // a next link ends it. An empty list still adds one empty page.
  for (let at: string | null = url; at !== null; ) {
    const res = await get(account, at);
    // Checked on every page, since an error reply has no array of rows for `ids` to map.
    expect(res.status).toBe(200);
    pages.push(ids(res));
    at = nextOf(res);
  }
  return pages;
}

describe('one job', () => {
  it('answers the job in the shape of the list, for the office and for an employee assigned to it', async () => {
    // Today's job at 08:00, shared by Ana and Rui. It starts before the one at 14:00, so it is the
    // first row of the day's list that the next line takes.
    const job = history[3];
    const [listed] = (await get(admin, `/api/jobs?date=${TODAY}`)).body;
    expect((await get(admin, `/api/jobs/${job.id}`)).body).toEqual(listed);
    const own = await get(ana, `/api/jobs/${job.id}`);
    expect(own.status).toBe(200);
    // Ana gets the same job with its price blanked, while the names of everyone assigned stay
    // visible to her.
    expect(own.body).toMatchObject({ id: job.id, price_cents: null, assignee_names: ['Ana', 'Rui'] });
  });

  it("is not found for another company's caller, or for an employee not assigned to it", async () => {
    // This job is Rui's alone. Ana and the other company get the same 404 as for an id that does
    // not exist, so the reply does not tell them that the job is there.
    expect((await get(ana, `/api/jobs/${history[1].id}`)).status).toBe(404);
    expect((await get(foreign, `/api/jobs/${history[1].id}`)).status).toBe(404);
    expect((await get(admin, '/api/jobs/no-such-job')).status).toBe(404);
  });
});

describe('jobs of a period', () => {
  it('lists the jobs from the first day to the last, both included, by date and start', async () => {
    // Jobs stand on both end days here, 2026-03-01 and 2026-03-12. The second request moves each
    // end inwards by one day and loses exactly those two, which pins both bounds as included.
    expect(ids(await get(admin, `/api/jobs?from=2026-03-01&to=2026-03-12`))).toEqual([history[4].id, history[3].id, history[2].id, othersJob.id, history[1].id]);
    expect(ids(await get(admin, `/api/jobs?from=2026-03-02&to=2026-03-11`))).toEqual([history[3].id, history[2].id, othersJob.id]);
  });

  it("narrows to one person's jobs for the office, and gives an employee only their own", async () => {
    // The job shared with Ana counts as Rui's too, so he has two in March.
    expect(ids(await get(admin, `/api/jobs?from=2026-03-01&to=2026-03-31&assignee_id=${rui.user.id}`))).toEqual([history[3].id, history[1].id]);
    expect(ids(await get(ana, `/api/jobs?from=2026-03-01&to=2026-03-31`))).toEqual([history[4].id, history[3].id, history[2].id]);
    // An employee's filter on a colleague gives nothing, not even the 08:00 job that Ana and Rui
    // share.
    expect(ids(await get(ana, `/api/jobs?from=2026-03-01&to=2026-03-31&assignee_id=${rui.user.id}`))).toEqual([]);
  });

  // The job planned at 08:00 today for Ana and Rui, as each screen's rows carry it.
  const job = { customer_name: 'Maria Müller', date: TODAY, start: '08:00', status: 'late', assignee_names: ['Ana', 'Rui'] };
  const cell = { ...job, customer_id: maria.id };
  // Rows are compared whole, so a field too many fails as much as one too few. The month row
  // carries no id, and only the list row has a price. The duration and price are not set by this
  // file's `plan` call; they are what `planJob` fills in.
  it.each([
    ['calendar', { id: history[3].id, ...cell, address: 'Bahnhofstrasse 1, 8001 Zürich', duration_min: 120 }],
    ['week', { id: history[3].id, ...cell }],
    ['month', cell],
    ['list', { id: history[3].id, ...job, duration_min: 120, price_cents: 12000, currency: 'CHF' }],
  ])('answers compact rows in the %s shape, with only what that screen shows', async (shape, row) => {
    const res = await get(admin, `/api/jobs?from=${TODAY}&to=${TODAY}&shape=${shape}`);
    // Today has two jobs, and the one at 08:00 sorts first, so it is the row compared.
    expect(res.body).toHaveLength(2);
    expect(res.body[0]).toEqual(row);
  });

  it("gives compact rows of the caller's company only, and an employee their own without prices", async () => {
    expect((await get(foreign, `/api/jobs?from=2026-03-01&to=2026-03-31&shape=calendar`)).body).toEqual([]);
    const own = (await get(ana, `/api/jobs?from=2026-03-01&to=2026-03-31&shape=list`)).body as { id: string; price_cents: number | null }[];
    // Pairs each id with its price, in date order. The list shape gives the office 12000 for such
    // a job, but Ana must get null on every row.
    expect(own.map((j) => [j.id, j.price_cents])).toEqual([history[4], history[3], history[2]].map((j) => [j.id, null]));
  });

  it('reads the same pages of a customer in a compact shape', async () => {
    const res = await get(admin, `/api/jobs?customer_id=${maria.id}&limit=2&shape=week`);
    expect(ids(res)).toEqual([history[0].id, history[1].id]);
    // The next link has to repeat the shape, or the second page would come back in a different
    // form from the first.
    expect(nextOf(res)).toMatch(/shape=week/);
  });

  it('answers, from a day with no last day, the next jobs in date order up to the limit', async () => {
    // Five jobs start today or later: two today, then 2026-03-11, 2026-03-12 and 2026-06-15. The
    // limit of 3 stops after the one on 2026-03-11. Ana's request has no limit and ends with her
    // two jobs of today.
    expect(ids(await get(admin, `/api/jobs?from=${TODAY}&limit=3`))).toEqual([history[3].id, history[2].id, othersJob.id]);
    expect(ids(await get(ana, `/api/jobs?from=${TODAY}`))).toEqual([history[3].id, history[2].id]);
  });
});

describe("a customer's jobs", () => {
  it('come newest first in pages, each naming the next in its Link header until the last', async () => {
    // Five jobs in pages of two make 2, 2 and 1. Today's two jobs share the second page with 14:00
    // before 08:00, so the start time is sorted backwards along with the date.
    const pages = await pagesOf(admin, `/api/jobs?customer_id=${maria.id}&limit=2`);
    expect(pages).toEqual([
      [history[0].id, history[1].id],
      [history[2].id, history[3].id],
      [history[4].id],
    ]);
    // Without a limit all five fit in one reply, which therefore carries no Link header.
    const whole = await get(admin, `/api/jobs?customer_id=${maria.id}`);
    expect(ids(whole)).toEqual(history.map((j) => j.id));
    expect(whole.headers.link).toBeUndefined();
  });

  it("of another company's customer are not found", async () => {
    // A customer of another company is answered with 404 and not with an empty list, which would
    // look like a customer without jobs.
    expect((await get(admin, `/api/jobs?customer_id=${foreignCustomer.id}`)).status).toBe(404);
  });
});

describe('bounded reads refuse what they cannot answer', () => {
  // Packs a key the way the list's cursors are packed: JSON, then base64url. The cases below can
  // so build cursors that decode well but are refused for another reason.
  const cursor = (key: unknown) => Buffer.from(JSON.stringify(key)).toString('base64url');
  // Each address is meant to break one rule, and the last column names the parameter blamed. From
  // 2026-01-01 to 2026-04-03 is 31 + 28 + 31 + 3 = 93 days with both ends counted. The cursor of
  // the wrong shape has two parts where the next one has three: a date, a start and an id. The ids
  // in the addresses exist by now because the jobs are planned at the top of the file, before the
  // tests are declared.
  it.each([
    ['a first day after the last', '/api/jobs?from=2026-03-10&to=2026-03-09', 'to'],
    ['a period of 93 days', '/api/jobs?from=2026-01-01&to=2026-04-03', 'to'],
    ['a malformed first day', '/api/jobs?from=2026-02-30&to=2026-03-01', 'from'],
    ['a last day without a first', '/api/jobs?to=2026-03-01', 'from'],
    ['a day together with a period', '/api/jobs?date=2026-03-01&from=2026-03-01&to=2026-03-02', 'from'],
    ['a customer together with a day', `/api/jobs?date=2026-03-01&customer_id=${maria.id}`, 'customer_id'],
    ['a cursor that is not one', `/api/jobs?customer_id=${maria.id}&before=not-a-cursor`, 'before'],
    ['a cursor of the wrong shape', `/api/jobs?customer_id=${maria.id}&before=${cursor(['2026-03-01', 'x'])}`, 'before'],
    ['a cursor without a customer', `/api/jobs?before=${cursor(['2026-03-01', '08:00', 'x'])}`, 'before'],
    ['a limit of 0', `/api/jobs?customer_id=${maria.id}&limit=0`, 'limit'],
    ['a limit of 101', `/api/jobs?from=${TODAY}&limit=101`, 'limit'],
    ['a limit on a period', `/api/jobs?from=${TODAY}&to=${TODAY}&limit=5`, 'limit'],
    ['an unknown shape', `/api/jobs?from=${TODAY}&to=${TODAY}&shape=tiny`, 'shape'],
    ['an invoice cursor that is not one', '/api/invoices?before=abc', 'before'],
    ['a quote limit of 101', '/api/quotes?limit=101', 'limit'],
    ['a period of payments over 92 days', '/api/payments?from=2026-01-01&to=2026-04-03', 'to'],
    ['a message limit of 0', `/api/jobs/${history[0].id}/messages?limit=0`, 'limit'],
  ])('refuses %s (422 naming the field)', async (_name, url, field) => {
    const res = await get(admin, url);
    expect(res.status).toBe(422);
    // Looks for the field among the reported errors, so a reply that lists further ones still
    // passes.
    expect(res.body.detail.map((d: { loc: string[] }) => d.loc)).toContainEqual(['query', field]);
  });

  it('accepts a period of exactly 92 days', async () => {
    // The other side of the limit: one day less than the refused period, 31 + 28 + 31 + 2 = 92.
    expect((await get(admin, '/api/jobs?from=2026-01-01&to=2026-04-02')).status).toBe(200);
  });
});

// ---- paged lists

const COMPANY = { name: 'Brilho GmbH', currency: 'CHF', country: 'CH', address: 'Bahnhofstrasse 1', postal_code: '8001', city: 'Zürich', iban: 'CH44 3199 9123 0008 8901 2', default_vat_bp: 810 };
await call(app, 'PUT', '/api/company', { token: admin.token, body: COMPANY });

/**
 * Creates an invoice with a single item over the given cents. The request sends no date, so an
 * earlier one is written straight into the table afterwards. A refusal throws, which stops the
 * setup at its cause instead of letting later tests fail on a missing id.
 */
async function invoice(customerId: string, cents: number, date?: string) {
  const res = await call(app, 'POST', '/api/invoices', {
    token: admin.token,
    body: { customer_id: customerId, due_days: 30, job_ids: [], extra_items: [{ description: 'Windows', quantity: 1, unit_price_cents: cents }], notes: null },
  });
  if (res.status !== 200) throw new Error(`invoice: ${res.status} ${JSON.stringify(res.body)}`);
  if (date) await db.updateTable('invoices').set({ date }).where('id', '=', res.body.id).execute();
  // The total is kept as the server worked it out, and the dashboard test adds up these totals
  // rather than the cents that were sent.
  return res.body as { id: string; total_cents: number };
}

/**
 * The contents are the same for every quote, because the tests compare only ids and their order.
 */
async function quote(customerId: string) {
  const res = await call(app, 'POST', '/api/quotes', {
    token: admin.token,
    body: { customer_id: customerId, location_id: null, property_type: 'apartment', description: 'Clean', valid_days: 30, discount_bp: 0, vat_bp: 0, billing: null, items: [{ description: 'Clean', quantity: 1, unit_price_cents: 1000 }] },
  });
  if (res.status !== 200) throw new Error(`quote: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body as { id: string };
}

// Made oldest first; the lists read them newest first.
const invoices = [await invoice(maria.id, 1000, '2026-02-20'), await invoice(other.id, 2000), await invoice(maria.id, 3000), await invoice(maria.id, 4000)].reverse();
/**
 * Reversed as well: index 0 and 2 are Maria's, index 1 is Outro's.
 */
const quotes = [await quote(maria.id), await quote(other.id), await quote(maria.id)].reverse();

describe('invoices and quotes', () => {
  it.each([
    ['invoices', '/api/invoices', invoices],
    ['quotes', '/api/quotes', quotes],
  ])('%s come a page at a time, newest first, and the whole list as before without a page', async (_name, url, made) => {
    const all = made.map((r) => r.id);
    expect((await pagesOf(admin, `${url}?limit=2`)).flat()).toEqual(all);
    // Four invoices make two pages and three quotes make ceil(1.5) = 2. The second page of
    // invoices is exactly full and must still have no next link, otherwise an empty third page
    // would be counted.
    expect(await pagesOf(admin, `${url}?limit=2`)).toHaveLength(Math.ceil(all.length / 2));
    const old = await get(admin, url);
    expect(ids(old)).toEqual(all);
    expect(old.headers.link).toBeUndefined();
  });

  // The expected rows leave out Outro's, which stand between Maria's. With one row a page, each
  // next link must carry the customer along: if it were dropped, Outro's row would turn up on the
  // way.
  it.each([
    ['invoices', '/api/invoices', [invoices[0], invoices[1], invoices[3]]],
    ['quotes', '/api/quotes', [quotes[0], quotes[2]]],
  ])("%s of one customer are that customer's only; another company's customer is not found", async (_name, url, mine) => {
    expect((await pagesOf(admin, `${url}?customer_id=${maria.id}&limit=1`)).flat()).toEqual(mine.map((r) => r.id));
    expect((await get(admin, `${url}?customer_id=${foreignCustomer.id}`)).status).toBe(404);
  });
});

describe('payments', () => {
  // Records a cash payment and throws if it is refused. What is paid here stays in the database
  // and lowers the amount awaiting payment in the dashboard test.
  const paid = async (i: { id: string }, amount_cents: number, date: string) => {
    const res = await call(app, 'POST', `/api/invoices/${i.id}/payments`, { token: admin.token, body: { amount_cents, method: 'cash', date } });
    if (res.status !== 200) throw new Error(`payment: ${res.status} ${JSON.stringify(res.body)}`);
  };

  it("read a month whole, and older ones a page at a time up to a day", async () => {
    await paid(invoices[3], 500, '2026-02-25');
    await paid(invoices[2], 700, '2026-03-02');
    await paid(invoices[1], 900, '2026-03-05');
    const month = await get(admin, '/api/payments?from=2026-03-01&to=2026-03-31');
    // Newest first: 900 of 2026-03-05 comes before 700 of 2026-03-02, and the 500 of February is
    // outside the month.
    expect(month.body.map((p: { amount_cents: number }) => p.amount_cents)).toEqual([900, 700]);
    expect(month.headers.link).toBeUndefined();
    // Payments accept a last day without a first, which the jobs list refuses. Only one payment is
    // that old, so the page is full at a limit of 1 and still names no next one.
    const older = await get(admin, '/api/payments?to=2026-02-28&limit=1');
    expect(older.body.map((p: { amount_cents: number }) => p.amount_cents)).toEqual([500]);
    expect(nextOf(older)).toBeNull();
    expect((await pagesOf(admin, '/api/payments?limit=2')).map((p) => p.length)).toEqual([2, 1]);
    expect((await get(admin, '/api/payments')).body).toHaveLength(3);
  });
});

describe("the dashboard's money", () => {
  it('sums what was billed in the month and what is left to pay over every invoice but voided ones', async () => {
    const money = await get(admin, '/api/dashboard/money');
    // Relies on the payments test having run. The first three invoices are those of the current
    // month. All four count towards what is left, less the 500, 700 and 900 already paid.
    const total = (list: { total_cents: number }[]) => list.reduce((sum, i) => sum + i.total_cents, 0);
    // The February invoice counts only towards what is left to pay.
    expect(money.body).toEqual({ currency: 'CHF', billed_month_cents: total(invoices.slice(0, 3)), awaiting_payment_cents: total(invoices) - 500 - 700 - 900 });
    expectWireShape(moneyFiguresWire, money.body);
    // This invoice carries no earlier date and would raise both figures if it still counted once
    // cancelled. Equal figures before and after show that it is left out of both.
    const voided = await invoice(other.id, 50_000);
    expect((await call(app, 'POST', `/api/invoices/${voided.id}/cancel`, { token: admin.token })).status).toBe(200);
    expect((await get(admin, '/api/dashboard/money')).body).toEqual(money.body);
  });

  it('counts an invoice paid beyond its total, as payments could be before they were capped, as owing nothing', async () => {
    const before = (await get(admin, '/api/dashboard/money')).body;
    // Dated February, so the billed figure is not touched and only the unpaid part is at stake. If
    // the surplus were counted as a negative debt, it would reduce what other invoices owe and the
    // figure would drop.
    const overpaid = await invoice(other.id, 1000, '2026-02-10');
    await db.updateTable('invoices').set({ paid_cents: 1500 }).where('id', '=', overpaid.id).execute();
    expect((await get(admin, '/api/dashboard/money')).body).toEqual(before);
  });

  it('has no currency for a company without invoices, and is for the office only', async () => {
    const none = await get(foreign, '/api/dashboard/money');
    expect(none.body).toEqual({ currency: null, billed_month_cents: 0, awaiting_payment_cents: 0 });
    expectWireShape(moneyFiguresWire, none.body);
    expect((await get(ana, '/api/dashboard/money')).status).toBe(403);
  });
});

describe('messages and notices', () => {
  it("a job's latest messages come oldest first, the older ones on request", async () => {
    const job = history[3];
    // Each message is awaited before the next is sent, so their order is certain.
    for (const text of ['one', 'two', 'three']) await call(app, 'POST', `/api/jobs/${job.id}/messages`, { token: ana.token, body: { text } });
    // The limit picks from the newest end, yet the rows read forwards: two, three. The next link
    // therefore leads back in time, to one.
    const latest = await get(admin, `/api/jobs/${job.id}/messages?limit=2`);
    expect(latest.body.map((m: { text: string }) => m.text)).toEqual(['two', 'three']);
    const older = await get(admin, nextOf(latest) ?? '');
    expect(older.body.map((m: { text: string }) => m.text)).toEqual(['one']);
    expect(nextOf(older)).toBeNull();
    expect((await get(admin, `/api/jobs/${job.id}/messages`)).body).toHaveLength(3);
  });

  it('the latest unseen notices come in the order they happened, and seen marks only those shown', async () => {
    // A new employee has no notices from earlier tests, so the three jobs planned here account for
    // all of hers.
    const emma = await newUser(app, admin, 'employee', { name: 'Emma' });
    for (const date of ['2026-04-01', '2026-04-02', '2026-04-03']) await plan(date, '08:00', { assignee_ids: [emma.user.id] });
    const latest = await get(emma, '/api/notices?limit=2');
    expect(latest.body.map((n: { job_date: string }) => n.job_date)).toEqual(['2026-04-02', '2026-04-03']);
    expect(nextOf(latest)).not.toBeNull();
    // The request names no notices, so what it marks depends on the read before it. That read
    // showed 2 April and 3 April, and 1 April must remain unseen. A read without the limit placed
    // in between would change the result.
    await call(app, 'POST', '/api/notices/seen', { token: emma.token });
    expect((await get(emma, '/api/notices')).body.map((n: { job_date: string }) => n.job_date)).toEqual(['2026-04-01']);
  });
});

describe('settling jobs', () => {
  // Builds what `settleJobs` needs with a clock at the chosen instant. The tests call the service
  // directly, as the app's own clock stands still.
  const at = (instant: string) => ({ db, config, clock: createClock(instant) });
  const company = async () => (await db.selectFrom('users').select('company_id').where('id', '=', admin.user.id).executeTakeFirstOrThrow()).company_id;
  // Set running in the table, as a start on yesterday's phone would have left it, without a write that says so.
  const leftRunning = async (id: string) => {
    await db.updateTable('jobs').set({ status: 'in_progress', started_at: '2026-03-09T07:00:00.000Z' }).where('id', '=', id).execute();
    return id;
  };
  const yesterdays = async () => (await plan('2026-03-09', '08:00', { assignee_ids: [ana.user.id] })).id;
  // Reads the table itself, so looking at the status does not go through the API's job reads.
  const statusOf = async (id: string) => (await db.selectFrom('jobs').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;

  it("does its work once a company and minute: a job left running on a past day is finished in the next minute's first read", async () => {
    const companyId = await company();
    const job = await yesterdays();
    // Uses up the minute 09:00 while the job is not yet running. The call at 09:00:30 is in the
    // same minute and changes nothing; the one at 09:01:00 is in the next and finishes the job.
    // The job must be set running after this first call, or it would be finished here.
    await settleJobs(at('2026-03-10T09:00:00Z'), companyId);
    const id = await leftRunning(job);
    await settleJobs(at('2026-03-10T09:00:30Z'), companyId);
    expect(await statusOf(id)).toBe('in_progress');
    await settleJobs(at('2026-03-10T09:01:00Z'), companyId);
    expect(await statusOf(id)).toBe('done');
  });

  it('does its work at once after a write to the jobs', async () => {
    const companyId = await company();
    const job = await yesterdays();
    await settleJobs(at('2026-03-10T10:00:00Z'), companyId);
    const id = await leftRunning(job);
    // Stands for the notice that a write to the jobs gives. The settling at 10:00:00 has used up
    // this minute, so without this line the call at 10:00:20 would do nothing, as the test above
    // shows.
    jobsChanged(at('2026-03-10T10:00:10Z'), companyId);
    await settleJobs(at('2026-03-10T10:00:20Z'), companyId);
    expect(await statusOf(id)).toBe('done');
  });
});
