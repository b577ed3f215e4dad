/*
 * Drives the contract endpoints through an app whose clock stands still, and checks the end dates,
 * notice dates, alerts and refusals they answer with. A test begins with setUp, which gives it a
 * company and customer of its own, and makes its contracts with newContract, so the lists it reads
 * hold nothing from other tests although they share one database. Three tests reach past that app:
 * one builds a second app on the same database with a later clock, one runs the daily task
 * directly, and one rewrites a stored row before calling fillTerms.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { createClock } from '../src/clock.js';
import { CONTRACT_RENEWALS } from '../src/contracts/service.js';
import { fillTerms } from '../src/db/migrations/022_contract_terms.js';
import { runDailyTasks } from '../src/scheduler/scheduler.js';
import { contractWire } from '@zelvo/common/wire/contract';
import { call, expectWireShape, newApp, newCompany, newUser, type Account } from './helpers.js';

// Tuesday 10 March 2026 in Zürich.
const NOW = '2026-03-10T08:00:00Z';
/**
 * The same db and config are handed on later to a second app and to the daily task, so those work
 * on the rows written through this app and differ from it in their clock alone.
 */
const { app, db, config } = await newApp({ fixedNow: NOW });

/**
 * The first test compares the default name letter for letter as customer_name, so the two have to
 * change together.
 */
async function newCustomer(admin: Account, name = 'Maria Müller'): Promise<string> {
  const res = await call(app, 'POST', '/api/customers', { token: admin.token, body: { name, language: 'de' } });
  return res.body.id;
}

/**
 * The overrides are spread last, so a test's value wins even when it is null: { end_date: null }
 * makes an open-ended contract. Edits send this full body too, so a field left out of the
 * overrides goes back to the default here, not to what the contract had.
 */
const contractBody = (customerId: string, over: Record<string, unknown> = {}) => ({
  customer_id: customerId,
  start_date: '2026-01-01',
  end_date: '2026-12-31',
  renewal: 'manual',
  notice_days: 30,
  cancellation_days: 60,
  value_cents: 150000,
  currency: 'CHF',
  frequency: 'monthly',
  conditions: null,
  included_services: 'Weekly cleaning',
  ...over,
});

/**
 * Throws on a refusal, so a test whose set-up fails stops there with the server's reply instead of
 * at a later, unrelated check. Tests that expect a refusal post through call themselves.
 */
async function newContract(admin: Account, customerId: string, over: Record<string, unknown> = {}) {
  const res = await call(app, 'POST', '/api/contracts', { token: admin.token, body: contractBody(customerId, over) });
  if (res.status !== 200) throw new Error(`contract: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

/**
 * A fresh company per call is what lets tests read body[0] or expect an empty list without
 * filtering by id.
 */
async function setUp() {
  const admin = await newCompany(app);
  return { admin, customerId: await newCustomer(admin) };
}

/**
 * Joins the path of each reported error with dots, so a loc of ['body', 'end_date'] becomes
 * 'body.end_date'.
 */
const fieldsOf = (body: { detail: { loc: (string | number)[] }[] }) => body.detail.map((d) => d.loc.join('.'));

describe('contracts', () => {
  it('creates a contract and lists the company’s by start date, or one customer’s', async () => {
    const { admin, customerId } = await setUp();
    const otherCustomer = await newCustomer(admin, 'Zweite');
    const later = await newContract(admin, customerId, { start_date: '2026-02-01' });
    // Created second but starting first, so the order checked below can't come from the order of
    // creation.
    const earlier = await newContract(admin, otherCustomer, { start_date: '2025-06-01', end_date: null });
    // The notice date is the end less the notice days: 30 days before 31 December is 1 December.
    // days_left counts from today to that notice date, 266 days, and not to the end of the
    // contract.
    expect(later).toEqual({
      id: expect.any(String),
      customer_id: customerId,
      customer_name: 'Maria Müller',
      quote_id: null,
      start_date: '2026-02-01',
      end_date: '2026-12-31',
      renewal: 'manual',
      notice_days: 30,
      cancellation_days: 60,
      value_cents: 150000,
      currency: 'CHF',
      frequency: 'monthly',
      conditions: null,
      included_services: 'Weekly cleaning',
      status: 'active',
      notice_date: '2026-12-01',
      days_left: 266,
      renewal_alert: false,
    });
    const all = await call(app, 'GET', '/api/contracts', { token: admin.token });
    expect(all.body.map((c: { id: string }) => c.id)).toEqual([earlier.id, later.id]);
    // The replies to creating and to listing have to fit the same shared shape.
    for (const reply of [later, ...all.body]) expectWireShape(contractWire, reply);
    const one = await call(app, 'GET', `/api/contracts?customer_id=${customerId}`, { token: admin.token });
    expect(one.body.map((c: { id: string }) => c.id)).toEqual([later.id]);
  });

  // Today is 2026-03-10.
  it.each([
    ['ends in 20 days with 30 days’ notice: past its notice date, decide now', { end_date: '2026-03-30' }, { status: 'active', notice_date: '2026-02-28', days_left: 0, renewal_alert: true }],
    ['notice date exactly 30 days away', { end_date: '2026-05-09' }, { notice_date: '2026-04-09', days_left: 30, renewal_alert: true }],
    ['notice date 31 days away', { end_date: '2026-05-10' }, { notice_date: '2026-04-10', days_left: 31, renewal_alert: false }],
    ['renews automatically, its notice date 11 days away', { end_date: '2026-04-20', renewal: 'auto' }, { status: 'active', notice_date: '2026-03-21', renewal_alert: true }],
    ['renews automatically, past its notice date: nothing left to decide', { end_date: '2026-03-30', renewal: 'auto' }, { status: 'active', renewal_alert: false }],
    ['does not renew', { end_date: '2026-03-30', renewal: 'none' }, { renewal_alert: false }],
    ['ends today', { end_date: '2026-03-10' }, { status: 'active', days_left: 0, renewal_alert: true }],
    ['ended yesterday, renewed by hand', { end_date: '2026-03-09' }, { status: 'ended', days_left: 0, renewal_alert: false }],
    ['open-ended', { end_date: null }, { status: 'active', notice_date: null, days_left: null, renewal_alert: false }],
    ['no notice', { end_date: '2026-03-30', notice_days: 0 }, { notice_date: '2026-03-30', days_left: 20, renewal_alert: true }],
  ])('reads a contract that %s', async (_name, over, expected) => {
    // The alert is on when the notice date is at most 30 days off and there is still something to
    // decide. A manual contract keeps it past its notice date, with days_left held at 0, up to and
    // including its last day. An automatic one loses it once the notice date has passed, and one
    // that doesn't renew never shows it here. For an end of 30 March and 30 days' notice, the
    // notice date is 28 February, already gone by 10 March.
    const { admin, customerId } = await setUp();
    expect(await newContract(admin, customerId, over)).toMatchObject(expected);
  });

  it('moves an automatic contract past its end on by whole terms, as often as needed, and reads it renewed', async () => {
    const { admin, customerId } = await setUp();
    // A month that ended 38 days ago: two months on, to the end of March.
    const contract = await newContract(admin, customerId, { start_date: '2026-01-01', end_date: '2026-01-31', renewal: 'auto' });
    // One month on would be 28 February, still past, so a second term is added. The end is 31
    // March and not 28 March: the short month in between doesn't pull later ends down.
    expect(contract).toMatchObject({ status: 'renewed', end_date: '2026-03-31' });
    // The end now lies ahead of today, so a further read adds no term.
    const again = await call(app, 'GET', '/api/contracts', { token: admin.token });
    expect(again.body[0]).toMatchObject({ status: 'renewed', end_date: '2026-03-31' });

    // Days later, with no reader in between, the next reader moves it on again.
    const later = await buildApp({ ...config, fixedNow: '2026-04-05T08:00:00Z' }, db);
    // The second app shares the database and config, so the first app's token works here. Its
    // clock reads 5 April, five days after the stored end, and one month is enough to pass it.
    const read = await later.inject({ method: 'GET', url: '/api/contracts', headers: { authorization: `Bearer ${admin.token}` } });
    expect(read.json()[0]).toMatchObject({ status: 'renewed', end_date: '2026-04-30' });
    await later.close();
  });

  // The list endpoint moves contracts on as well, so this test must not call it before checking,
  // or it couldn't tell which of the two did the work.
  it('has the daily task move an automatic contract on with nobody reading it', async () => {
    const { admin, customerId } = await setUp();
    const contract = await newContract(admin, customerId, { start_date: '2026-03-01', end_date: '2026-03-31', renewal: 'auto' });
    // Reads the row straight from the database, because a read through the API could itself
    // trigger the renewal.
    const endOf = async () => (await db.selectFrom('contracts').select(['end_date', 'status']).where('id', '=', contract.id).executeTakeFirstOrThrow());
    // 1 April, 00:30 in Zurich: the end has passed by one day.
    await runDailyTasks({ db, config, clock: createClock('2026-03-31T22:30:00Z') }, [CONTRACT_RENEWALS]);
    // In UTC it is still 31 March at that moment, the contract's last day. The end counts as
    // passed because the day is taken in Zurich time.
    expect(await endOf()).toEqual({ end_date: '2026-04-30', status: 'renewed' });
  });

  it('renews by hand by one calendar term, keeping it active, and refuses an open-ended or cancelled contract', async () => {
    const { admin, customerId } = await setUp();
    // January to March is a term of three calendar months, so the ends to come are 30 June and 30
    // September, each the last day of its month though the day number differs from 31.
    const contract = await newContract(admin, customerId, { start_date: '2026-01-01', end_date: '2026-03-31' });
    // Sent without a body, so there is no end to compare with and a repeated call adds another
    // term. The tests further down send the end they saw.
    const renewed = await call(app, 'POST', `/api/contracts/${contract.id}/renew`, { token: admin.token });
    expect(renewed.body).toMatchObject({ status: 'active', end_date: '2026-06-30', renewal_alert: false });
    const twice = await call(app, 'POST', `/api/contracts/${contract.id}/renew`, { token: admin.token });
    expect(twice.body.end_date).toBe('2026-09-30');

    const open = await newContract(admin, customerId, { end_date: null });
    // Without an end there is no date to add a term to.
    expect(await call(app, 'POST', `/api/contracts/${open.id}/renew`, { token: admin.token })).toMatchObject({ status: 409, body: { detail: 'open_ended' } });

    const ended = await call(app, 'POST', `/api/contracts/${contract.id}/cancel`, { token: admin.token });
    expect(ended.body).toMatchObject({ status: 'cancelled', renewal_alert: false });
    expect(await call(app, 'POST', `/api/contracts/${contract.id}/renew`, { token: admin.token })).toMatchObject({ status: 409, body: { detail: 'invalid_status' } });
  });

  // Which term a renewal adds depends on what the edit changed. Sending the current dates back
  // keeps the term, while a changed end sets it anew from the span between start and end.
  it('keeps the first term through an edit made after a renewal, and follows the dates before one', async () => {
    const { admin, customerId } = await setUp();
    const contract = await newContract(admin, customerId, { start_date: '2026-01-01', end_date: '2026-01-31' });
    const edited = await call(app, 'PUT', `/api/contracts/${contract.id}`, {
      token: admin.token,
      body: contractBody(customerId, { start_date: '2026-01-01', end_date: '2026-03-31', conditions: 'Keys at the desk' }),
    });
    expect(edited.body).toMatchObject({ end_date: '2026-03-31', conditions: 'Keys at the desk', included_services: 'Weekly cleaning' });
    // Three months, from the edited dates.
    const renewed = await call(app, 'POST', `/api/contracts/${contract.id}/renew`, { token: admin.token });
    expect(renewed.body.end_date).toBe('2026-06-30');
    // The dates are those the contract has now, so this edit touches the conditions alone. Were
    // the term taken from the dates again, it would be six months and the next end 31 December
    // instead of 30 September.
    await call(app, 'PUT', `/api/contracts/${contract.id}`, { token: admin.token, body: contractBody(customerId, { start_date: '2026-01-01', end_date: '2026-06-30', conditions: null }) });
    expect((await call(app, 'POST', `/api/contracts/${contract.id}/renew`, { token: admin.token })).body.end_date).toBe('2026-09-30');
    // New dates make the span from start to end the term again: ten months.
    await call(app, 'PUT', `/api/contracts/${contract.id}`, { token: admin.token, body: contractBody(customerId, { start_date: '2026-01-01', end_date: '2026-10-31' }) });
    // January to October is ten months, and ten more from 31 October 2026 lead to 31 August 2027.
    expect((await call(app, 'POST', `/api/contracts/${contract.id}/renew`, { token: admin.token })).body.end_date).toBe('2027-08-31');
  });

  it('renews once per decision: a second press with the end it saw changes nothing (409 already_renewed)', async () => {
    const { admin, customerId } = await setUp();
    const contract = await newContract(admin, customerId, { start_date: '2027-10-29', end_date: '2028-10-28' });
    // The body is the end date the caller saw. The renewal goes through if that is still the
    // stored end, and otherwise the contract has been renewed in the meantime.
    const renew = (body?: unknown) => call(app, 'POST', `/api/contracts/${contract.id}/renew`, { token: admin.token, body });
    expect((await renew({ end_date: '2028-10-28' })).body.end_date).toBe('2029-10-28');
    expect(await renew({ end_date: '2028-10-28' })).toMatchObject({ status: 409, body: { detail: 'already_renewed' } });
    // A day that doesn't exist, a word, and a number in place of text: these are malformed and get
    // 422, unlike a valid date that is merely out of date, which gets 409.
    for (const end_date of ['2028-02-30', 'soon', 20291028]) {
      const bad = await renew({ end_date });
      expect(bad.status).toBe(422);
      // Compared as sets, so one field may be reported more than once but no other field may
      // appear.
      expect(new Set(fieldsOf(bad.body))).toEqual(new Set(['body.end_date']));
    }
    // The refused calls left the end where the first renewal put it.
    expect((await call(app, 'GET', '/api/contracts', { token: admin.token })).body[0].end_date).toBe('2029-10-28');
  });

  it('adds one term when 20 renewals with the same end come at once', async () => {
    const { admin, customerId } = await setUp();
    const contract = await newContract(admin, customerId, { start_date: '2026-01-01', end_date: '2026-12-31' });
    // The requests are started together, before any reply is awaited, so the check of the end and
    // the write of the new one must act as one step. If two calls could both read 31 December 2026
    // before either wrote, more than one would succeed.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => call(app, 'POST', `/api/contracts/${contract.id}/renew`, { token: admin.token, body: { end_date: '2026-12-31' } })),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.status !== 200).map((r) => [r.status, r.body.detail])).toEqual(Array(19).fill([409, 'already_renewed']));
    // One year on from the first end; a second term would show as 2028.
    expect((await call(app, 'GET', '/api/contracts', { token: admin.token })).body[0].end_date).toBe('2027-12-31');
  });

  it('keeps the end of a contract renewed by days before calendar terms, and renews it on from there by its first term', async () => {
    const { admin, customerId } = await setUp();
    const contract = await newContract(admin, customerId, { start_date: '2026-08-01', end_date: '2026-08-31' });
    // As such a contract was stored: renewed once by 31 days, no counted term.
    await db
      .updateTable('contracts')
      .set({ end_date: '2026-10-01', renewals: 1, term_months: null, term_from: null, term_count: 1 })
      .where('id', '=', contract.id)
      .execute();
    // Has to give the row a term again from what is left in it. Without one, the renewal below
    // would have no length to add.
    await fillTerms(db);
    expect((await call(app, 'GET', '/api/contracts', { token: admin.token })).body[0].end_date).toBe('2026-10-01');
    const renewed = await call(app, 'POST', `/api/contracts/${contract.id}/renew`, { token: admin.token, body: { end_date: '2026-10-01' } });
    // The first term, 1 to 31 August, was one month, and it is added to the stored end of 1
    // October. Counting from 31 August would give 31 October and lose the day the old renewal had
    // gained.
    expect(renewed.body.end_date).toBe('2026-11-01');
  });

  it('deletes a contract at once', async () => {
    const { admin, customerId } = await setUp();
    const contract = await newContract(admin, customerId);
    expect((await call(app, 'DELETE', `/api/contracts/${contract.id}`, { token: admin.token })).status).toBe(200);
    expect((await call(app, 'GET', '/api/contracts', { token: admin.token })).body).toEqual([]);
  });

  it('keeps a customer with a contract from being deleted', async () => {
    const { admin, customerId } = await setUp();
    await newContract(admin, customerId);
    // The contract refers to the customer, so it has to go first. The code tells the caller why
    // the deletion was refused.
    expect((await call(app, 'DELETE', `/api/customers/${customerId}`, { token: admin.token })).body).toEqual({ detail: 'customer_in_use' });
  });

  it.each([
    ['an end before the start', { start_date: '2026-05-01', end_date: '2026-04-30' }, 'body.end_date'],
    ['an impossible date', { start_date: '2026-02-30' }, 'body.start_date'],
    ['a negative value', { value_cents: -1 }, 'body.value_cents'],
    ['a value of half a cent', { value_cents: 0.5 }, 'body.value_cents'],
    ['366 days of notice', { notice_days: 366 }, 'body.notice_days'],
    ['a negative cancellation period', { cancellation_days: -1 }, 'body.cancellation_days'],
    ['an unknown renewal rule', { renewal: 'sometimes' }, 'body.renewal'],
    ['an unknown frequency', { frequency: 'daily' }, 'body.frequency'],
    ['an unknown currency', { currency: 'GBP' }, 'body.currency'],
  ])('refuses %s (422 naming the field)', async (_name, over, field) => {
    const { admin, customerId } = await setUp();
    // Posts directly because newContract would throw on the 422 this test is after.
    const res = await call(app, 'POST', '/api/contracts', { token: admin.token, body: contractBody(customerId, over) });
    expect(res.status).toBe(422);
    expect(fieldsOf(res.body)).toContain(field);
  });

  it('refuses another company’s customer in the body and answers 404 for another company’s contract', async () => {
    const { admin, customerId } = await setUp();
    const other = await setUp();
    const foreign = await call(app, 'POST', '/api/contracts', { token: admin.token, body: contractBody(other.customerId) });
    // A customer of another company is reported as a bad field, the same way on creating and on
    // editing.
    expect(fieldsOf(foreign.body)).toEqual(['body.customer_id']);
    const theirs = await newContract(other.admin, other.customerId);
    const mine = await newContract(admin, customerId);
    expect(fieldsOf((await call(app, 'PUT', `/api/contracts/${mine.id}`, { token: admin.token, body: contractBody(other.customerId) })).body)).toEqual(['body.customer_id']);
    // An id from another company and one that can't exist get the same answer, so a caller can't
    // learn from it which contracts others have.
    for (const id of [theirs.id, 'nope']) {
      expect((await call(app, 'PUT', `/api/contracts/${id}`, { token: admin.token, body: contractBody(customerId) })).status).toBe(404);
      expect((await call(app, 'POST', `/api/contracts/${id}/renew`, { token: admin.token })).status).toBe(404);
      expect((await call(app, 'POST', `/api/contracts/${id}/cancel`, { token: admin.token })).status).toBe(404);
      expect((await call(app, 'DELETE', `/api/contracts/${id}`, { token: admin.token })).status).toBe(404);
    }
    // Read by its owner, the contract is still there and active, so none of the calls above took
    // effect before answering 404.
    expect((await call(app, 'GET', '/api/contracts', { token: other.admin.token })).body[0]).toMatchObject({ id: theirs.id, status: 'active' });
  });

  it('refuses employees (403)', async () => {
    const { admin, customerId } = await setUp();
    const employee = await newUser(app, admin, 'employee');
    expect((await call(app, 'GET', '/api/contracts', { token: employee.token })).status).toBe(403);
    expect((await call(app, 'POST', '/api/contracts', { token: employee.token, body: contractBody(customerId) })).status).toBe(403);
  });
});
