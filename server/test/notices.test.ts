/*
 * Checks the notices that tell employees about changes to their schedule, from the planning call
 * that causes one to the reading and marking that clears it. Office calls create, edit or cancel
 * jobs and rules, then the employee's own list is read. Marking seen covers what that person's
 * last read returned, so a test that wants a clean start has to read first and mark afterwards.
 * The tests share one company, and those that compare notices create new employees, which keeps
 * the lists apart.
 */
import { describe, expect, it } from 'vitest';
import { noticeWire } from '@zelvo/common/wire/notice';
import { call, expectWireShape, newApp, newCompany, newUser } from './helpers.js';
import { jobBody, makeRule, newCustomer, newEmployee, NOW, planJob, ruleBody, type Customer } from './scheduling.js';

const { app, db } = await newApp({ fixedNow: NOW });
const admin = await newCompany(app);

describe('notices', () => {
  it('answers an employee without schedule changes an empty list, and marks seen with {}', async () => {
    const employee = await newUser(app, admin);
    expect(await call(app, 'GET', '/api/notices', { token: employee.token })).toMatchObject({ status: 200, body: [] });
    expect(await call(app, 'POST', '/api/notices/seen', { token: employee.token })).toMatchObject({ status: 200, body: {} });
  });

  it.each(['admin', 'manager'] as const)('refuses the office (%s) with 403', async (role) => {
    const office = role === 'admin' ? admin : await newUser(app, admin, role);
    expect((await call(app, 'GET', '/api/notices', { token: office.token })).status).toBe(403);
    expect((await call(app, 'POST', '/api/notices/seen', { token: office.token })).status).toBe(403);
  });
});

describe('schedule-change notices', () => {
  const notices = async (who: { token: string }) => (await call(app, 'GET', '/api/notices', { token: who.token })).body;
  const seen = (who: { token: string }) => call(app, 'POST', '/api/notices/seen', { token: who.token });
  // A PUT sends a complete job body, so each edit names the assignees again beside the fields it
  // is about.
  const edit = (jobId: string, c: Customer, over: Record<string, unknown>) =>
    call(app, 'PUT', `/api/jobs/${jobId}`, { token: admin.token, body: jobBody(c, over) });

  it('tells an employee of a job they were given, with its customer, date and start; the office is not told', async () => {
    const ana = await newEmployee(app, admin, 'Ana');
    const manager = await newUser(app, admin, 'manager');
    const c = await newCustomer(app, admin, 'Casa Azul');
    await planJob(app, admin, c, { date: '2026-03-12', start: '09:30', assignee_ids: [ana.user.id, manager.user.id] });
    const told = await notices(ana);
    expect(told).toEqual([{ id: expect.any(String), kind: 'new', job_date: '2026-03-12', start: '09:30', customer_name: 'Casa Azul' }]);
    expectWireShape(noticeWire, told[0]);
    // Looked up in the table, because the endpoint refuses a manager with 403 and could not show
    // that no notice was made.
    expect(await db.selectFrom('notices').select('id').where('user_id', '=', manager.user.id).execute()).toEqual([]);
  });

  it('keeps one unseen notice per person and job: new then changed stays new with the new time, then cancelled replaces it', async () => {
    const ana = await newEmployee(app, admin, 'Ana');
    const c = await newCustomer(app, admin);
    const job = await planJob(app, admin, c, { date: '2026-03-12', assignee_ids: [ana.user.id] });
    // Ana has not marked the first notice seen, so for her the job is still new: the kind stays
    // and only the date and time move to 13 March, 11:00.
    await edit(job.id, c, { date: '2026-03-13', start: '11:00', assignee_ids: [ana.user.id] });
    expect(await notices(ana)).toMatchObject([{ kind: 'new', job_date: '2026-03-13', start: '11:00' }]);
    await call(app, 'POST', `/api/jobs/${job.id}/cancel`, { token: admin.token, body: { reason: 'illness', note: null } });
    // The cancellation takes over the same unseen notice, with the edited date and time and not
    // the planned ones. Matching against a list of one also proves that no second notice is left.
    expect(await notices(ana)).toMatchObject([{ kind: 'cancelled', job_date: '2026-03-13', start: '11:00' }]);
  });

  it.each([
    ['a change of time', { start: '15:00' }, 'changed'],
    ['a change of place', { location_id: null }, 'changed'],
    ['being taken off the job', { assignee_ids: [] }, 'cancelled'],
  ])('after the last one was seen, tells of %s', async (_label, over, kind) => {
    const ana = await newEmployee(app, admin, 'Ana');
    const c = await newCustomer(app, admin);
    const job = await planJob(app, admin, c, { assignee_ids: [ana.user.id] });
    // Needed although the result is dropped: marking seen works from the last read, so without it
    // the first notice would stay and mix with the one under test.
    await notices(ana);
    await seen(ana);
    // The spread comes last so that the case with an empty list of assignees replaces Ana and
    // takes her off the job.
    await edit(job.id, c, { assignee_ids: [ana.user.id], ...over });
    expect((await notices(ana)).map((n: { kind: string }) => n.kind)).toEqual([kind]);
  });

  it('says nothing of an edit that keeps date, time and place', async () => {
    const ana = await newEmployee(app, admin, 'Ana');
    const c = await newCustomer(app, admin);
    const job = await planJob(app, admin, c, { assignee_ids: [ana.user.id] });
    await notices(ana);
    await seen(ana);
    // Price and instructions do change here, which shows that not every saved edit makes a notice.
    await edit(job.id, c, { assignee_ids: [ana.user.id], price_cents: 1, instructions: 'More soap' });
    expect(await notices(ana)).toEqual([]);
  });

  it('marks seen only what the last read returned: a notice made or changed in between shows next time', async () => {
    const ana = await newEmployee(app, admin, 'Ana');
    const c = await newCustomer(app, admin);
    await planJob(app, admin, c, { date: '2026-03-12', assignee_ids: [ana.user.id] });
    const second = await planJob(app, admin, c, { date: '2026-03-14', assignee_ids: [ana.user.id] });
    // This read sets what the next marking covers: the notices for 12 and 14 March as they stand
    // now.
    expect(await notices(ana)).toHaveLength(2);
    await planJob(app, admin, c, { date: '2026-03-16', assignee_ids: [ana.user.id] });
    // Changes a notice that was already read. Ana saw it as new, so its cancelled state still has
    // to reach her, and the marking below must pass it over.
    await call(app, 'POST', `/api/jobs/${second.id}/cancel`, { token: admin.token, body: { reason: 'other', note: null } });
    await seen(ana);
    // Of three notices only the one for 12 March is gone. This read returns the other two, so the
    // next marking clears them.
    expect((await notices(ana)).map((n: { kind: string; job_date: string }) => [n.kind, n.job_date])).toEqual([
      ['new', '2026-03-16'],
      ['cancelled', '2026-03-14'],
    ]);
    await seen(ana);
    expect(await notices(ana)).toEqual([]);
  });

  it('tells of a new rule once, with its first job, then of its edit and its stop; notices outlive their jobs', async () => {
    const ana = await newEmployee(app, admin, 'Ana');
    const rui = await newEmployee(app, admin, 'Rui');
    const c = await newCustomer(app, admin, 'Escritório');
    // Weekdays count from Monday as 0, so 3 is a Thursday and the first job falls on 12 March
    // 2026. The edit below moves the rule to 4, Friday 13 March.
    const rule = await makeRule(app, admin, c, { weekdays: [3], start: '07:00', assignee_ids: [ana.user.id] });
    expect(await notices(ana)).toEqual([{ id: expect.any(String), kind: 'new', job_date: '2026-03-12', start: '07:00', customer_name: 'Escritório' }]);
    await seen(ana);

    await call(app, 'PUT', `/api/recurrences/${rule.id}`, {
      token: admin.token,
      body: ruleBody(c, { weekdays: [4], start: '08:00', assignee_ids: [ana.user.id, rui.user.id] }),
    });
    expect(await notices(ana)).toMatchObject([{ kind: 'recurring_changed', job_date: '2026-03-13', start: '08:00' }]);
    // The same edit reads differently for each person: Ana was on the rule before and learns of a
    // change, while Rui joins with it and gets a new one.
    expect(await notices(rui)).toMatchObject([{ kind: 'new', job_date: '2026-03-13', start: '08:00' }]);
    await seen(ana);

    await call(app, 'DELETE', `/api/recurrences/${rule.id}`, { token: admin.token });
    // A stopped rule has no next job, so date and start are null. The customer's name is still
    // there to say which rule is meant.
    expect(await notices(ana)).toMatchObject([{ kind: 'recurring_changed', job_date: null, start: null, customer_name: 'Escritório' }]);
    // Rui never marked his new notice seen, and the stop replaces it, so he too ends up with a
    // single notice.
    expect(await notices(rui)).toMatchObject([{ kind: 'recurring_changed', customer_name: 'Escritório' }]);
  });
});
