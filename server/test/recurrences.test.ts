/*
 * Tests recurring rules and the jobs made from them, through the HTTP API and with some direct
 * database writes for states that are awkward to reach. Making a rule fills a rolling horizon of
 * eight weeks; editing or stopping it has to update, delete, cancel or keep each job depending on
 * what has happened to it. The clock is fixed, and later days are played by a second server on the
 * same database. Tests that look at whole job lists make their own company, while the refusal and
 * access tests share the records made at the top.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { recurrenceWire } from '@zelvo/common/wire/recurrence';
import { call, expectWireShape, newApp, newCompany, type Account } from './helpers.js';
import { absent, jobsOf, makeRule, newCustomer, newEmployee, NOW, ruleBody, TODAY, type Customer } from './scheduling.js';

const { app, db, config } = await newApp({ fixedNow: NOW });

/**
 * These shared records are made while the file loads and not in a hook, because the it.each tables
 * below read their ids when the tests are collected, before any hook runs.
 */
const admin = await newCompany(app);
const ana = await newEmployee(app, admin, 'Ana');
const customer = await newCustomer(app, admin);

/** A company of its own, so that its job list holds only what the test made. */
async function fresh(): Promise<{ office: Account; c: Customer; ana: Account; rui: Account }> {
  const office = await newCompany(app);
  return { office, c: await newCustomer(app, office), ana: await newEmployee(app, office, 'Ana'), rui: await newEmployee(app, office, 'Rui') };
}

/**
 * A second company with a customer and address of its own, whose ids exist but must be refused in
 * another company's rule.
 */
const foreign = await newCompany(app);
const foreignCustomer = await newCustomer(app, foreign);
/**
 * The target of the access tests. Their calls are all refused, so the rule stays in place from one
 * row to the next.
 */
const rule = await makeRule(app, admin, customer, { weekdays: [5] });
/**
 * An office that never makes a rule, so that its list must be empty.
 */
const elsewhere = await newCompany(app);

/** The same database read by a server whose clock shows a later instant. */
async function later(instant: string) {
  const other = await buildApp({ ...config, fixedNow: instant }, db);
  // The dispose method lets a test write `await using` and have this server closed at the end of
  // its block, even when an expectation fails.
  return { app: other, [Symbol.asyncDispose]: () => other.close() };
}

/**
 * Stopping a rule clears recurrence_id on the jobs it leaves behind, so this finds nothing for a
 * stopped rule; tests of stopping read the whole job list instead.
 */
const ruleJobs = async (office: Account, ruleId: string) => (await jobsOf(app, office)).filter((j) => j.recurrence_id === ruleId);

describe('making a rule', () => {
  // Weekday 0 is Monday. The start date, Tuesday 10 March, lies in the week of 9 March, so the
  // rule's weeks begin on 9 March, 23 March and 6 April. Monday 9 March is before the start and
  // drops out, which leaves 12, 23 and 26 March and 6 and 9 April, the last one a day before the
  // end.
  it('makes jobs on the chosen weekdays of every second week, counted from the week of the start date', async () => {
    const { office, c } = await fresh();
    const rule = await makeRule(app, office, c, {
      weekdays: [3, 0, 3],
      interval_weeks: 2,
      end_date: '2026-04-10',
      task_labels: [' Kitchen ', ''],
      instructions: 'Ring twice',
    });
    // Weekdays come back sorted and without the repeated 3. The empty task label is dropped, while
    // the spaces around the other are kept.
    expect(rule).toEqual({
      id: expect.any(String),
      customer_id: c.id,
      customer_name: 'Maria Müller',
      location_id: c.locations[0].id,
      location_removed: false,
      start: '10:00',
      duration_min: 90,
      weekdays: [0, 3],
      interval_weeks: 2,
      start_date: TODAY,
      end_date: '2026-04-10',
      active: true,
      instructions: 'Ring twice',
      price_cents: 9000,
      currency: 'CHF',
      task_labels: [' Kitchen '],
      assignee_ids: [],
      assignee_names: [],
      jobs_generated: 5,
    });
    const jobs = await ruleJobs(office, rule.id);
    expect(jobs.map((j) => j.date)).toEqual(['2026-03-12', '2026-03-23', '2026-03-26', '2026-04-06', '2026-04-09']);
    // Nobody is assigned to the rule, so its jobs start out unconfirmed.
    expect(jobs[0]).toMatchObject({
      start: '10:00',
      duration_min: 90,
      status: 'unconfirmed',
      price_cents: 9000,
      instructions: 'Ring twice',
      tasks: [{ label: ' Kitchen ', done: false }],
      address: 'Bahnhofstrasse 1, 8001 Zürich',
    });
  });

  it('makes jobs up to eight weeks ahead for a rule without an end, never before today, and never twice', async () => {
    const { office, c, ana } = await fresh();
    // The start lies five weeks back, but no jobs are made for the past Tuesdays.
    const rule = await makeRule(app, office, c, { start_date: '2026-02-03', weekdays: [1], assignee_ids: [ana.user.id] });
    const dates = (await ruleJobs(office, rule.id)).map((j) => j.date);
    // The eight weeks count from today and leave out their end: 28 April is the last Tuesday
    // inside, and 5 May, exactly 56 days after 10 March, is not made yet.
    expect(dates).toEqual(['2026-03-10', '2026-03-17', '2026-03-24', '2026-03-31', '2026-04-07', '2026-04-14', '2026-04-21', '2026-04-28']);
    // Reads the list once more, since a repeated read must not add a second set of jobs.
    await jobsOf(app, office);
    expect((await ruleJobs(office, rule.id)).map((j) => j.date)).toEqual(dates);
    expect((await call(app, 'GET', '/api/recurrences', { token: office.token })).body[0].jobs_generated).toBe(8);
  });

  it('moves the horizon forward by itself as the days pass', async () => {
    const { office, c } = await fresh();
    const rule = await makeRule(app, office, c, { weekdays: [1] });
    // Eight weeks from 5 April end on 31 May, so 26 May is the last Tuesday inside. The eight jobs
    // made in March and the four in May give the twelve expected below.
    await using april = await later('2026-04-05T08:00:00Z');
    const jobs = (await jobsOf(april.app, office)).filter((j) => j.recurrence_id === rule.id);
    expect(jobs.map((j) => j.date).slice(-5)).toEqual(['2026-04-28', '2026-05-05', '2026-05-12', '2026-05-19', '2026-05-26']);
    expect(jobs).toHaveLength(12);
    expect((await jobsOf(april.app, office)).length).toBe(12);
  });

  it('leaves a person away on an occurrence off that job, and does not refuse the rule', async () => {
    const { office, c } = await fresh();
    const emma = await newEmployee(app, office, 'Emma');
    const zoe = await newEmployee(app, office, 'Zoé');
    await absent(app, office, emma.user.id, '2026-03-17');
    // Zoé's absence takes in both its first and its last day, so she misses two Tuesdays and Emma
    // one.
    await absent(app, office, zoe.user.id, '2026-03-17', '2026-03-24');
    const rule = await makeRule(app, office, c, { weekdays: [1], end_date: '2026-03-31', assignee_ids: [emma.user.id, zoe.user.id] });
    const jobs = await ruleJobs(office, rule.id);
    // An occurrence with nobody left is still made, but unconfirmed; one person remaining is
    // enough for confirmed.
    expect(jobs.map((j) => [j.date, j.status, j.assignee_names])).toEqual([
      ['2026-03-10', 'confirmed', ['Emma', 'Zoé']],
      ['2026-03-17', 'unconfirmed', []],
      ['2026-03-24', 'confirmed', ['Emma']],
      ['2026-03-31', 'confirmed', ['Emma', 'Zoé']],
    ]);
    // Absences change the single jobs and not the rule, which goes on naming both people.
    expect(rule.assignee_names).toEqual(['Emma', 'Zoé']);
  });

  it('lists the rules in the order they were made', async () => {
    const { office, c } = await fresh();
    const first = await makeRule(app, office, c, { weekdays: [4] });
    // Aaron sorts before the first customer and Wednesday before Friday, so ordering by name or
    // weekday would turn this list round.
    const second = await makeRule(app, office, await newCustomer(app, office, 'Aaron'), { weekdays: [2] });
    expect((await call(app, 'GET', '/api/recurrences', { token: office.token })).body.map((r: { id: string }) => r.id)).toEqual([first.id, second.id]);
  });

  // Each row overrides one field of a valid body and names the field the error must point to.
  // Among them are a date the calendar does not have, an end one day before the start, half a
  // cent, ids that belong to another company, and a start ten years and a day ahead.
  it.each([
    ['weekdays', { weekdays: [7] }],
    ['weekdays', { weekdays: [] }],
    ['interval_weeks', { interval_weeks: 5 }],
    ['interval_weeks', { interval_weeks: 0 }],
    ['end_date', { end_date: '2026-03-09' }],
    ['start_date', { start_date: '2026-02-30' }],
    ['customer_id', { customer_id: foreignCustomer.id }],
    ['location_id', { location_id: foreignCustomer.locations[0].id }],
    ['duration_min', { duration_min: 10 }],
    ['price_cents', { price_cents: 1.5 }],
    ['start_date', { start_date: '1999-12-31' }],
    ['end_date', { end_date: '9999-12-31' }],
    ['start_date', { start_date: '2036-03-11' }],
  ])('refuses a bad %s with 422 and makes nothing', async (field, over) => {
    // Counts the jobs of the whole database, so a job made under any company would show. This
    // relies on the tests of the file running one after another.
    const before = await db.selectFrom('jobs').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const res = await call(app, 'POST', '/api/recurrences', { token: admin.token, body: ruleBody(customer, over) });
    expect(res.status).toBe(422);
    expect(res.body.detail.map((d: { loc: (string | number)[] }) => d.loc[1])).toContain(field);
    const after = await db.selectFrom('jobs').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(Number(after.n)).toBe(Number(before.n));
  });
});

describe('editing a rule', () => {
  it('changes its future unstarted jobs in place, removes those it no longer has, and leaves the rest alone', async () => {
    const { office, c, ana, rui } = await fresh();
    const rule = await makeRule(app, office, c, { weekdays: [1, 3], assignee_ids: [ana.user.id] });
    // Keeps the jobs by their original dates, because the edits below move one of them and the ids
    // must be followed from there on.
    const byDate = Object.fromEntries((await ruleJobs(office, rule.id)).map((j) => [j.date, j]));
    const report = { category: 'door', urgency: 'low', text: 'Stuck' };
    // From here, each job is put in a different state before the rule changes: 10 March is
    // started, 12 March moved by hand to the 13th, 19 March has a problem reported and 24 March is
    // cancelled. 17 and 26 March stay untouched.
    await call(app, 'POST', `/api/jobs/${byDate['2026-03-10'].id}/start`, { token: ana.token });
    const handEdited = byDate['2026-03-12'];
    await call(app, 'PUT', `/api/jobs/${handEdited.id}`, {
      token: office.token,
      body: { ...ruleBody(c), date: '2026-03-13', instructions: 'Moved', assignee_ids: [ana.user.id] },
    });
    await call(app, 'POST', `/api/jobs/${byDate['2026-03-19'].id}/incidents`, { token: ana.token, body: report });
    await call(app, 'POST', `/api/jobs/${byDate['2026-03-24'].id}/cancel`, { token: office.token, body: { reason: 'other', note: null } });

    const res = await call(app, 'PUT', `/api/recurrences/${rule.id}`, {
      token: office.token,
      body: ruleBody(c, { weekdays: [1, 2], start: '14:00', assignee_ids: [rui.user.id], task_labels: ['Floors'] }),
    });
    expect(res.body).toMatchObject({ weekdays: [1, 2], start: '14:00', assignee_names: ['Rui'], task_labels: ['Floors'] });

    const all = await jobsOf(app, office);
    const find = (id: string) => all.find((j) => j.id === id);
    // A started job keeps its old time, as the edit reaches only jobs that have not begun.
    expect(find(byDate['2026-03-10'].id)).toMatchObject({ status: 'in_progress', start: '10:00', recurrence_id: rule.id });
    // Thursdays are gone from the rule: the hand-edited job and the one with a problem are cancelled, keeping their own values.
    const withdrawn = { status: 'cancelled', cancel_reason: 'rule_changed', start: '10:00', recurrence_id: rule.id, assignee_names: ['Ana'] };
    expect(find(handEdited.id)).toMatchObject({ ...withdrawn, date: '2026-03-13', instructions: 'Moved' });
    // Found under its old id, so the job was changed in place and not replaced by a new one.
    expect(find(byDate['2026-03-17'].id)).toMatchObject({ start: '14:00', assignee_names: ['Rui'], tasks: [{ label: 'Floors' }], recurrence_id: rule.id });
    expect(find(byDate['2026-03-19'].id)).toMatchObject({ ...withdrawn, date: '2026-03-19' });
    // A job cancelled earlier keeps its old values and does not come back to life through the
    // edit.
    expect(find(byDate['2026-03-24'].id)).toMatchObject({ status: 'cancelled', start: '10:00' });
    // This Thursday held nothing worth keeping, so it is deleted outright instead of being
    // cancelled.
    expect(find(byDate['2026-03-26'].id)).toBeUndefined();

    const ruled = all.filter((j) => j.recurrence_id === rule.id && j.status === 'confirmed' && j.id !== handEdited.id);
    expect(ruled.every((j) => j.start === '14:00')).toBe(true);
    // 24 March is absent although it is a Tuesday: the cancelled job still fills that occurrence,
    // and no replacement is made.
    expect(ruled.map((j) => j.date).slice(0, 4)).toEqual(['2026-03-11', '2026-03-17', '2026-03-18', '2026-03-25']);
  });

  it('updates only the fields of the body and keeps its customer', async () => {
    const { office, c } = await fresh();
    const rule = await makeRule(app, office, c);
    const other = await newCustomer(app, office, 'Outro');
    const res = await call(app, 'PUT', `/api/recurrences/${rule.id}`, {
      token: office.token,
      body: { ...ruleBody(c, { end_date: '2026-03-20' }), customer_id: other.id },
    });
    // The other customer's id in the body is ignored without an error. The call is otherwise valid
    // and its new end date takes effect.
    expect(res.body).toMatchObject({ customer_id: c.id, end_date: '2026-03-20', jobs_generated: 2 });
    // An address is checked against the customer the rule keeps, so one belonging to somebody else
    // is refused.
    const moved = await call(app, 'PUT', `/api/recurrences/${rule.id}`, { token: office.token, body: ruleBody(c, { location_id: other.locations[0].id }) });
    expect(moved.status).toBe(422);
  });
});

describe('stopping a rule', () => {
  it('removes its future unstarted jobs, cancels those holding something, keeps the history as ordinary jobs, and leaves the list', async () => {
    const { office, c, ana } = await fresh();
    const stopped = await makeRule(app, office, c, { weekdays: [1], assignee_ids: [ana.user.id] });
    const jobs = await ruleJobs(office, stopped.id);
    // Jobs 2 and 3 are those of 24 and 31 March. One is put under way directly in the database,
    // the other gets a problem report, so that both have something to lose when the rule stops.
    await db.updateTable('jobs').set({ status: 'in_progress', started_at: '2026-03-24T08:00:00.000Z' }).where('id', '=', jobs[2].id).execute();
    await call(app, 'POST', `/api/jobs/${jobs[3].id}/incidents`, { token: ana.token, body: { category: 'alarm', urgency: 'high', text: 'Beeping' } });

    // A week on, 10 March and 17 March are history.
    await using week = await later('2026-03-18T08:00:00Z');
    const res = await call(week.app, 'DELETE', `/api/recurrences/${stopped.id}`, { token: office.token });
    expect(res).toMatchObject({ status: 200, body: { id: stopped.id, active: false } });
    expect((await call(week.app, 'GET', '/api/recurrences', { token: office.token })).body).toEqual([]);
    const left = await jobsOf(week.app, office);
    // The Tuesdays from 7 April on are gone, as they were unstarted and empty. The four that stay
    // have lost their link to the rule: two past ones closed as not done, one still under way and
    // one cancelled because of its report.
    expect(left.map((j) => [j.date, j.status, j.recurrence_id])).toEqual([
      ['2026-03-10', 'not_done', null],
      ['2026-03-17', 'not_done', null],
      ['2026-03-24', 'in_progress', null],
      ['2026-03-31', 'cancelled', null],
    ]);
    expect(left[3]).toMatchObject({ cancel_reason: 'rule_stopped', assignee_names: ['Ana'] });
    // Cancelling, unlike silent removal, has to reach the assigned employee as a notice.
    const notices = (await call(week.app, 'GET', '/api/notices', { token: ana.token })).body;
    expect(notices).toContainEqual(expect.objectContaining({ kind: 'cancelled', job_date: '2026-03-31' }));
  });

  it('keeps a job that its employee starts while the rule is being stopped or edited', async () => {
    const { office, c, ana } = await fresh();
    // The outcome depends on which request wins, so the race is run ten times, five against a stop
    // and five against an edit.
    for (let round = 0; round < 10; round++) {
      // Tuesday 10 March is weekday 1: the rule's job of today starts at 10:00, still ahead.
      const made = await makeRule(app, office, c, { weekdays: [1], start: '10:00', assignee_ids: [ana.user.id] });
      const today = (await ruleJobs(office, made.id)).find((j) => j.date === TODAY);
      // The edit moves the start to 10:30, so it really has to write to the job that is being
      // started at the same moment.
      const { customer_id: _customer, ...edit } = ruleBody(c, { weekdays: [1], start: '10:30', assignee_ids: [ana.user.id] });
      // The request is made here without being awaited and the start follows at once, so the two
      // can overlap on the server.
      const change =
        round % 2 === 0
          ? call(app, 'DELETE', `/api/recurrences/${made.id}`, { token: office.token })
          : call(app, 'PUT', `/api/recurrences/${made.id}`, { token: office.token, body: edit });
      const [, start] = await Promise.all([change, call(app, 'POST', `/api/jobs/${today.id}/start`, { token: ana.token })]);
      const row = await db.selectFrom('jobs').select(['status', 'start']).where('id', '=', today.id).executeTakeFirst();
      // A start that answered 200 is never lost or turned back into a planned job;
      // one that came after the stop finds the job gone (404) or moved on (409).
      if (start.status === 200) expect(row?.status).toBe('in_progress');
      else expect([404, 409]).toContain(start.status);
    }
  });

  it('lets a customer whose only rule was stopped, with no jobs left, be deleted', async () => {
    const { office, c } = await fresh();
    // The start lies beyond the eight-week horizon, so the rule has no jobs and is by itself what
    // keeps the customer from being deleted.
    const rule = await makeRule(app, office, c, { start_date: '2026-06-01' });
    expect((await call(app, 'DELETE', `/api/customers/${c.id}`, { token: office.token })).body).toEqual({ detail: 'customer_in_use' });
    await call(app, 'DELETE', `/api/recurrences/${rule.id}`, { token: office.token });
    expect((await call(app, 'DELETE', `/api/customers/${c.id}`, { token: office.token })).status).toBe(200);
  });
});

describe('rules through real weeks', () => {
  // An occurrence of today is made only if its start is still ahead: at 09:00 a start of 09:00 is
  // already too late and the rule begins a week later, while 09:01 still falls on today.
  it.each([
    ['08:00', '2026-03-17'],
    ['09:00', '2026-03-17'],
    ['09:01', TODAY],
  ])('makes a rule starting at %s, made at 09:00, begin on %s', async (start, first) => {
    const { office, c } = await fresh();
    const rule = await makeRule(app, office, c, { weekdays: [1], start });
    expect((await ruleJobs(office, rule.id))[0].date).toBe(first);
  });

  it('never leaves two live jobs of a rule on one day, and tells the staff of a job it cancels', async () => {
    const { office, c, ana } = await fresh();
    const rule = await makeRule(app, office, c, { weekdays: [0], assignee_ids: [ana.user.id], start_date: '2026-03-16', end_date: '2026-03-31' });
    // The rule makes Mondays 16, 23 and 30 March; these are the first two.
    const [monday, next] = await ruleJobs(office, rule.id);
    // The office moves the first Monday's job to Tuesday; the second one gets a problem reported.
    await call(app, 'PUT', `/api/jobs/${monday.id}`, { token: office.token, body: { ...ruleBody(c), date: '2026-03-17', assignee_ids: [ana.user.id] } });
    // The job is set in progress for the report and then back to confirmed, so it ends up as an
    // unstarted job that holds a problem.
    await db.updateTable('jobs').set({ status: 'in_progress' }).where('id', '=', next.id).execute();
    await call(app, 'POST', `/api/jobs/${next.id}/incidents`, { token: ana.token, body: { category: 'door', urgency: 'low', text: 'Stuck' } });
    await db.updateTable('jobs').set({ status: 'confirmed' }).where('id', '=', next.id).execute();
    await call(app, 'POST', '/api/notices/seen', { token: ana.token });

    // Mondays and Tuesdays: 16 March stays the moved job's, 17 March gets no second job.
    await call(app, 'PUT', `/api/recurrences/${rule.id}`, { token: office.token, body: ruleBody(c, { weekdays: [0, 1], assignee_ids: [ana.user.id], start_date: '2026-03-16', end_date: '2026-03-31' }) });
    const live = (await ruleJobs(office, rule.id)).filter((j) => j.status !== 'cancelled');
    // The moved job now stands on the 17th but still fills the occurrence of the 16th, so neither
    // day gets another one. The 24th and 31st are new Tuesdays.
    expect(live.map((j) => j.date)).toEqual(['2026-03-17', '2026-03-23', '2026-03-24', '2026-03-30', '2026-03-31']);
    expect(live[1]).toMatchObject({ id: next.id, status: 'confirmed' });

    // Tuesdays only: the moved job's Monday is gone, and so is the one with the problem, which keeps it.
    await call(app, 'PUT', `/api/recurrences/${rule.id}`, { token: office.token, body: ruleBody(c, { weekdays: [1], assignee_ids: [ana.user.id], start_date: '2026-03-16', end_date: '2026-03-31' }) });
    const jobs = await ruleJobs(office, rule.id);
    expect(jobs.filter((j) => j.status !== 'cancelled').map((j) => j.date)).toEqual(['2026-03-17', '2026-03-24', '2026-03-31']);
    // The moved job is judged by the Monday it was made for and not by the Tuesday it stands on,
    // so it is withdrawn together with the one that holds a problem.
    for (const id of [monday.id, next.id]) expect(jobs.find((j) => j.id === id)).toMatchObject({ status: 'cancelled', cancel_reason: 'rule_changed' });
    // With the moved job cancelled, the 17th is free again and gets a regular job, so the day now
    // lists one cancelled and one live job.
    expect(jobs.filter((j) => j.date === '2026-03-17').map((j) => j.status === 'cancelled')).toEqual([true, false]);
    // Cancelling keeps the job's record, so the problem reported on it can still be found.
    expect((await call(app, 'GET', '/api/incidents', { token: office.token })).body.filter((i: any) => i.job_id === next.id)).toHaveLength(1);
    const notices = (await call(app, 'GET', '/api/notices', { token: ana.token })).body;
    // The notice gives the date the moved job stood on, the 17th. The empty job of 30 March was
    // deleted and causes no notice.
    expect(notices.filter((n: any) => n.kind === 'cancelled').map((n: any) => n.job_date).sort()).toEqual(['2026-03-17', '2026-03-23']);
  });

  it('makes no jobs at a removed address, yet lets the rule be saved as it is and marks it', async () => {
    const { office, c } = await fresh();
    // Starting on 10 May puts the rule beyond the horizon, so there are no jobs yet when its
    // address is removed.
    const rule = await makeRule(app, office, c, { weekdays: [3], start_date: '2026-05-10' });
    await db.updateTable('locations').set({ archived: 1 }).where('id', '=', c.locations[0].id).execute();
    // Sends the removed address back unchanged, which is accepted for a rule that already has it;
    // a new rule with the same address is refused further down.
    const saved = await call(app, 'PUT', `/api/recurrences/${rule.id}`, { token: office.token, body: ruleBody(c, { weekdays: [3], start_date: '2026-05-10', end_date: '2026-06-30' }) });
    expect(saved.body).toMatchObject({ location_removed: true, end_date: '2026-06-30' });
    // Eight weeks from 1 April reach past Thursdays 14 and 21 May, which would be made if the
    // address were still in use.
    await using later_ = await later('2026-04-01T08:00:00Z');
    expect((await jobsOf(later_.app, office)).filter((j) => j.recurrence_id === rule.id && j.status !== 'cancelled')).toEqual([]);
    const again = await call(app, 'POST', '/api/recurrences', { token: office.token, body: ruleBody(c) });
    expect(again.body.detail[0].loc).toEqual(['body', 'location_id']);
    // As the rule quietly stops making jobs, the office is told by an alert that links to it.
    const alerts = (await call(later_.app, 'GET', '/api/alerts', { token: office.token })).body;
    expect(alerts).toContainEqual(expect.objectContaining({ kind: 'rule_location_removed', title: 'Maria Müller', link: `/app/servicos/recorrencias/${rule.id}` }));
  });

  it('leaves switched-off staff off its jobs', async () => {
    const { office, c, ana, rui } = await fresh();
    await call(app, 'PUT', `/api/users/${rui.user.id}`, { token: office.token, body: { name: 'Rui', role: 'employee', active: false } });
    const rule = await makeRule(app, office, c, { weekdays: [3], assignee_ids: [ana.user.id, rui.user.id] });
    // The rule itself keeps the switched-off person's name; the check on its first job shows that
    // he is left out there.
    expect(rule.assignee_names).toEqual(['Ana', 'Rui']);
    expect((await ruleJobs(office, rule.id)).map((j) => j.assignee_names)[0]).toEqual(['Ana']);
  });
});

describe('the wire', () => {
  it('answers each call in the shared shape of a rule', async () => {
    const { office, c, ana: staff } = await fresh();
    const made = await makeRule(app, office, c, { assignee_ids: [staff.user.id], task_labels: ['Floor'], end_date: '2026-04-30' });
    const edited = await call(app, 'PUT', `/api/recurrences/${made.id}`, { token: office.token, body: ruleBody(c, { weekdays: [2] }) });
    const listed = await call(app, 'GET', '/api/recurrences', { token: office.token });
    const stopped = await call(app, 'DELETE', `/api/recurrences/${made.id}`, { token: office.token });
    // Checks the replies of making, editing, listing and stopping against one shape, so that a
    // client can read a rule the same way wherever it comes from.
    for (const reply of [made, edited.body, ...listed.body, stopped.body]) expectWireShape(recurrenceWire, reply);
  });
});

describe('access', () => {

  // The bodies are valid and the rule belongs to the employee's own company, so the role is the
  // only ground for refusal.
  it.each([
    ['GET', '/api/recurrences', undefined],
    ['POST', '/api/recurrences', ruleBody(customer)],
    ['PUT', `/api/recurrences/${rule.id}`, ruleBody(customer)],
    ['DELETE', `/api/recurrences/${rule.id}`, undefined],
  ])('refuses an employee %s %s with 403', async (method, url, body) => {
    expect((await call(app, method as 'GET', url, { token: ana.token, body })).status).toBe(403);
  });

  // The caller is an office with full rights in its own company, so the answer depends on whose
  // rule it is. It is 404 and not 403, which does not reveal that the rule exists, and an id that
  // is no UUID is answered the same way instead of failing in the database.
  it.each([
    ['PUT', `/api/recurrences/${rule.id}`, ruleBody(customer)],
    ['DELETE', `/api/recurrences/${rule.id}`, undefined],
    ['DELETE', '/api/recurrences/not-a-uuid', undefined],
  ])("answers another company's office %s %s with 404", async (method, url, body) => {
    expect((await call(app, method as 'PUT', url, { token: elsewhere.token, body })).status).toBe(404);
  });

  it("does not list another company's rules", async () => {
    // The shared rule of the first company exists at this point, so an empty list shows that the
    // companies are kept apart.
    expect((await call(app, 'GET', '/api/recurrences', { token: elsewhere.token })).body).toEqual([]);
  });
});
