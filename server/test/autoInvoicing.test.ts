/*
 * Checks which finished jobs become draft invoices, how they are grouped and at what moment, for
 * each billing mode of a customer. Customers and jobs are created through the API, then job rows
 * are often edited in the database to give them a past. Invoicing is set off by a direct run for a
 * given day, by the daily scheduler or by the job routes themselves, and the outcome is read back
 * through the invoice routes. The app's own clock stands still at NOW, so days pass only through
 * the date or clock handed to a run.
 */
import { describe, expect, it } from 'vitest';
import { AUTO_INVOICING, runAutoInvoicing } from '../src/autoInvoicing/service.js';
import { createClock } from '../src/clock.js';
import { runDailyTasks } from '../src/scheduler/scheduler.js';
import { call, newApp, newCompany, newUser, type Account } from './helpers.js';
import { NOW, planJob, TODAY, type Customer } from './scheduling.js';

const { app, db, config } = await newApp({ fixedNow: NOW });
/**
 * The same context shape a run gets elsewhere, with its clock at the app's fixed moment so that
 * the two agree on what today is.
 */
const ctx = { db, config, clock: createClock(NOW) };

/** The run as it is on a company day, at 01:00 in Zurich. */
const runOn = (companyId: string, today: string) => runAutoInvoicing(ctx, companyId, { today, instant: new Date(`${today}T00:00:00Z`) });

async function office() {
  const admin = await newCompany(app);
  // Runs are started per company, so its id is looked up in the database by way of the admin's
  // user row.
  const { company_id: companyId } = await db.selectFrom('users').select('company_id').where('id', '=', admin.user.id).executeTakeFirstOrThrow();
  return { admin, employee: await newUser(app, admin, 'employee'), companyId };
}

async function customerBilled(admin: Account, billing: string, language = 'en'): Promise<Customer> {
  const res = await call(app, 'POST', '/api/customers', {
    token: admin.token,
    body: { name: `Customer ${billing}`, language, billing, locations: [{ name: 'Home', address: 'Seestrasse 1', postal_code: '8002', city: 'Zürich' }] },
  });
  // Fails at the setup step with the server's answer, instead of later with a puzzling empty
  // invoice list.
  if (res.status !== 200) throw new Error(`customer: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

/** A job done on a past day, as the field app would have left it. */
async function doneOn(admin: Account, customer: Customer, date: string, over: Record<string, unknown> = {}): Promise<string> {
  const job = await planJob(app, admin, customer, { date, start: '08:00', ...over });
  // The status is written to the table because finishing through the route would bill a
  // per_service customer on the spot, and these tests want the run to find the job. In March,
  // 07:00 UTC is 08:00 in Zurich, which matches the planned start.
  await db
    .updateTable('jobs')
    .set({ status: 'done', started_at: `${date}T07:00:00.000Z`, finished_at: `${date}T09:00:00.000Z` })
    .where('id', '=', job.id)
    .execute();
  return job.id;
}

/**
 * The parts of an invoice the tests compare, with its items reduced to the ids of their jobs.
 */
interface Billed {
  notes: string;
  currency: string;
  due_days: number;
  status: string;
  jobs: string[];
}

/** The company's invoices in full; each test has a company of its own. */
async function invoicesOf(admin: Account): Promise<Billed[]> {
  // The list is used for its ids alone; each invoice is then fetched by itself for its notes and
  // items.
  const list = (await call(app, 'GET', '/api/invoices', { token: admin.token })).body as { id: string }[];
  const full = await Promise.all(list.map(async (i) => (await call(app, 'GET', `/api/invoices/${i.id}`, { token: admin.token })).body));
  // Job ids and invoices are both sorted, since neither order is under test. Invoices go by the
  // text of the note, not by date, which is why "Services 10 March" stands before "Services 5
  // March" in the expectations.
  return full
    .map((i) => ({
      notes: i.notes,
      currency: i.currency,
      due_days: i.due_days,
      status: i.status,
      jobs: i.items.map((item: { job_id: string | null }) => item.job_id).sort(),
    }))
    .sort((a, b) => a.notes.localeCompare(b.notes) || a.currency.localeCompare(b.currency));
}

describe('automatic invoicing', () => {
  // Tuesday 10 March 2026. Weeks and fortnights last ended on Sunday 8 March, months on 28 February.
  it.each([
    ['manual', [] as [string, string[]][]],
    [
      'per_service',
      [
        ['Services 1 March 2026', ['sun']],
        ['Services 10 March 2026', ['tue']],
        ['Services 27 February 2026', ['feb']],
        ['Services 5 March 2026', ['thu']],
        ['Services 9 March 2026', ['mon']],
      ],
    ],
    ['weekly', [['Services 23 February – 8 March 2026', ['feb', 'sun', 'thu']]]],
    ['biweekly', [['Services 23 February – 8 March 2026', ['feb', 'sun', 'thu']]]],
    ['monthly', [['Services 1–28 February 2026', ['feb']]]],
  ])('%s customers get the invoices their mode asks for', async (billing, expected) => {
    const o = await office();
    const customer = await customerBilled(o.admin, billing);
    // On the 10th, weekly and biweekly leave out mon and tue, whose week is still running, and put
    // feb, sun and thu on one invoice although they span two weeks. Monthly takes feb alone, as
    // March is not over. Only per_service bills all five, one invoice each.
    const jobs = {
      feb: await doneOn(o.admin, customer, '2026-02-27'),
      sun: await doneOn(o.admin, customer, '2026-03-01'),
      thu: await doneOn(o.admin, customer, '2026-03-05'),
      mon: await doneOn(o.admin, customer, '2026-03-09'),
      tue: await doneOn(o.admin, customer, TODAY),
    };
    // Planned but never done. Its date falls inside the billed period of every automatic mode, so
    // it would show up as an extra job id if the run ignored the status.
    await planJob(app, o.admin, customer, { date: '2026-02-26' });

    await runOn(o.companyId, TODAY);

    const billed = await invoicesOf(o.admin);
    // The table names jobs by short keys because the real ids exist only now. They are sorted the
    // same way as in invoicesOf.
    expect(billed.map((b) => [b.notes, b.jobs])).toEqual((expected as [string, string[]][]).map(([note, names]) => [note, names.map((n) => jobs[n as keyof typeof jobs]).sort()]));
    for (const b of billed) expect(b).toMatchObject({ status: 'draft', due_days: 30, currency: 'CHF' });
  });

  it('bills nothing twice when runs repeat or two servers race, and catches a late job up with the next period', async () => {
    const o = await office();
    const customer = await customerBilled(o.admin, 'weekly', 'de');
    await doneOn(o.admin, customer, '2026-03-04');
    // Still only planned when its week is billed, so the first runs must pass over it.
    const late = await planJob(app, o.admin, customer, { date: '2026-03-06' });

    // Two runs at once stand in for two servers, and the one a day later for a repeat. Together
    // they may leave a single invoice for the week.
    await Promise.all([runOn(o.companyId, TODAY), runOn(o.companyId, TODAY)]);
    await runOn(o.companyId, '2026-03-11');
    expect((await invoicesOf(o.admin)).map((b) => b.notes)).toEqual(['Leistungen 2.–8. März 2026']);

    await db.updateTable('jobs').set({ status: 'done' }).where('id', '=', late.id).execute();
    await doneOn(o.admin, customer, '2026-03-12');
    // The 15th is the Sunday of the running week, so neither the late job nor the one from the
    // 12th is billed yet.
    await runOn(o.companyId, '2026-03-15');
    expect(await invoicesOf(o.admin)).toHaveLength(1);
    // On Monday the week of 9 to 15 March is over. The late job from the 6th joins it, and the
    // note's range is stretched back to the Monday of that job's week, the 2nd.
    await runOn(o.companyId, '2026-03-16');
    expect((await invoicesOf(o.admin)).map((b) => [b.notes, b.jobs.length])).toEqual([
      ['Leistungen 2.–15. März 2026', 2],
      ['Leistungen 2.–8. März 2026', 1],
    ]);
  });

  it('leaves the jobs of a voided invoice to the office, and leaves empty periods without an invoice', async () => {
    const o = await office();
    const customer = await customerBilled(o.admin, 'per_service');
    // This customer has no jobs at all, so a run that made invoices for empty periods would add a
    // second one.
    await customerBilled(o.admin, 'monthly');
    await doneOn(o.admin, customer, '2026-03-09');
    await runOn(o.companyId, TODAY);
    const [invoice] = (await call(app, 'GET', '/api/invoices', { token: o.admin.token })).body as { id: string }[];
    expect((await call(app, 'POST', `/api/invoices/${invoice.id}/cancel`, { token: o.admin.token })).status).toBe(200);

    await runOn(o.companyId, '2026-03-11');

    expect((await invoicesOf(o.admin)).map((b) => b.status)).toEqual(['cancelled']);
    // Cancelling has released the job: it is on offer for manual invoicing again, yet the run on
    // the 11th did not pick it up.
    const offered = (await call(app, 'GET', `/api/invoices/uninvoiced/${customer.id}`, { token: o.admin.token })).body as unknown[];
    expect(offered).toHaveLength(1);
  });

  it('makes one invoice per currency of a period', async () => {
    const o = await office();
    const customer = await customerBilled(o.admin, 'monthly', 'fr');
    await doneOn(o.admin, customer, '2026-02-03');
    // The currency belongs to the job, not the customer, so a single month can hold two. The CHF
    // jobs on either side of this one must still end up together.
    await doneOn(o.admin, customer, '2026-02-10', { currency: 'EUR' });
    await doneOn(o.admin, customer, '2026-02-17');
    await runOn(o.companyId, TODAY);
    expect((await invoicesOf(o.admin)).map((b) => [b.notes, b.currency, b.jobs.length])).toEqual([
      ['Prestations 1–28 février 2026', 'CHF', 2],
      ['Prestations 1–28 février 2026', 'EUR', 1],
    ]);
  });

  it('bills a job after each service the moment it is finished, and runs once a company day from midnight', async () => {
    const o = await office();
    const customer = await customerBilled(o.admin, 'per_service');
    // Assigned to the employee because it is the employee's token that starts and finishes the job
    // below.
    const job = await planJob(app, o.admin, customer, { date: TODAY, start: '07:00', assignee_ids: [o.employee.user.id] });
    for (const step of ['start', 'finish']) expect((await call(app, 'POST', `/api/jobs/${job.id}/${step}`, { token: o.employee.token })).status).toBe(200);
    // No run has been started so far; the finish request itself made this invoice.
    expect(await invoicesOf(o.admin)).toMatchObject([{ notes: 'Services 10 March 2026', jobs: [job.id], status: 'draft' }]);

    const weekly = await customerBilled(o.admin, 'weekly');
    await doneOn(o.admin, weekly, '2026-03-08');
    // A context with a clock of its own on the same database, so the scheduler can be moved
    // through the night while the app stays at NOW.
    const at = (instant: string) => ({ db, config, clock: createClock(instant) });
    // 23:59 on Sunday in Zurich, then 00:00 on Monday, twice.
    await runDailyTasks(at('2026-03-08T22:59:00Z'), [AUTO_INVOICING]);
    expect(await invoicesOf(o.admin)).toHaveLength(1);
    await runDailyTasks(at('2026-03-08T23:00:00Z'), [AUTO_INVOICING]);
    await runDailyTasks(at('2026-03-09T05:00:00Z'), [AUTO_INVOICING]);
    expect((await invoicesOf(o.admin)).map((b) => b.notes)).toEqual(['Services 10 March 2026', 'Services 2–8 March 2026']);
  });

  it('bills a job after each service that was left running when jobs next finish it at its planned end', async () => {
    const o = await office();
    const customer = await customerBilled(o.admin, 'per_service');
    const job = await planJob(app, o.admin, customer, { date: '2026-03-09', start: '10:00' });
    // Started at 10:10 Zurich time and never finished. The fixed clock is already on the next day,
    // past the planned end.
    await db.updateTable('jobs').set({ status: 'in_progress', started_at: '2026-03-09T09:10:00.000Z' }).where('id', '=', job.id).execute();
    // This request is made for its side effect: reading the day's jobs closes the one left
    // running, and closing it bills it.
    expect((await call(app, 'GET', '/api/jobs?date=2026-03-09', { token: o.admin.token })).status).toBe(200);
    expect(await invoicesOf(o.admin)).toMatchObject([{ notes: 'Services 9 March 2026', jobs: [job.id] }]);
  });
});
