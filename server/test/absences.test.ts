/*
 * Exercises the absences API over HTTP calls against a test app. The first group shares one
 * company, an admin and the employee Ana, and covers recording, order, validation, deletion and
 * access. Its tests add to the same list, so they look for particular ids, or start a new company
 * where the exact list matters. The second group runs at a fixed time and follows an absence that
 * collides with planned jobs, from refusal through override to the alerts it raises and clears.
 */
import { describe, expect, it } from 'vitest';
import { absenceWire } from '@zelvo/common/wire/absence';
import { call, expectWireShape, newApp, newCompany, newUser } from './helpers.js';
import { jobBody, newCustomer, NOW, planJob, TODAY } from './scheduling.js';

const { app } = await newApp();
const admin = await newCompany(app);
const ana = await newUser(app, admin, 'employee', { name: 'Ana' });

/**
 * A valid body by default; `over` is spread last, so a test names just the fields it changes.
 */
const absence = (over: Record<string, unknown> = {}) => ({ kind: 'vacation', start_date: '2025-05-03', end_date: '2025-05-09', note: null, ...over });
// Recording order is read from the recording instant, which has millisecond steps.
const tick = () => new Promise((resolve) => setTimeout(resolve, 3));
/**
 * Acts as the admin unless another token is given, which is how the tests below try other
 * companies and employees.
 */
const add = (userId: string, body: unknown, token = admin.token) => call(app, 'POST', `/api/users/${userId}/absences`, { token, body });

describe('absences', () => {
  it('records an absence with the person name and lists it; a blank note is read as empty', async () => {
    const res = await add(ana.user.id, absence({ kind: 'sick', note: '  ' }));
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      id: expect.any(String),
      user_id: ana.user.id,
      user_name: 'Ana',
      kind: 'sick',
      start_date: '2025-05-03',
      end_date: '2025-05-09',
      note: '',
    });
    const list = await call(app, 'GET', '/api/absences', { token: admin.token });
    // Looks for the id instead of comparing the whole list.
    expect(list.body.map((a: { id: string }) => a.id)).toContain(res.body.id);
    expectWireShape(absenceWire, res.body);
    expectWireShape(absenceWire, list.body[0]);
  });

  it('lists by first day, then in the order they were recorded, and allows overlaps', async () => {
    const company = await newCompany(app);
    const person = await newUser(app, company);
    // Recorded first but starting on 10 June, so it must come after the absence that starts on 1
    // June.
    const late = await add(person.user.id, absence({ start_date: '2025-06-10', end_date: '2025-06-20' }), company.token);
    // Sets the recording instants of `late` and `inside` apart. Both start on 10 June, so only
    // that instant orders them; `first` is placed by its date and needs no pause.
    await tick();
    const first = await add(person.user.id, absence({ start_date: '2025-06-01', end_date: '2025-06-30' }), company.token);
    // Lies within both earlier absences of the same person, and is still accepted.
    const inside = await add(person.user.id, absence({ kind: 'sick', start_date: '2025-06-10', end_date: '2025-06-11' }), company.token);
    expect(inside.status).toBe(200);
    const list = await call(app, 'GET', '/api/absences', { token: company.token });
    expect(list.body.map((a: { id: string }) => a.id)).toEqual([first.body.id, late.body.id, inside.body.id]);
  });

  it('accepts a single day', async () => {
    expect((await add(ana.user.id, absence({ start_date: '2025-05-03', end_date: '2025-05-03' }))).status).toBe(200);
  });

  // Each row spoils a valid body and names the field to be blamed. 2025-02-30 has the right form
  // but is no real day, and an end before its start is held against end_date. The last two rows
  // are well-formed, real dates that are refused for being too far back or too far ahead.
  it.each([
    ['kind', { kind: 'holiday' }],
    ['start_date', { start_date: '2025-02-30' }],
    ['end_date', { end_date: '9/5/2025' }],
    ['end_date', { start_date: '2025-05-10', end_date: '2025-05-08' }],
    ['note', { note: 'x'.repeat(1001) }],
    ['start_date', { start_date: '1999-12-31' }],
    ['end_date', { end_date: '9999-12-31' }],
  ])('refuses a bad %s with 422 naming it', async (field, over) => {
    const res = await add(ana.user.id, absence(over));
    // `loc` is a path, such as body then field, so its last element is the field's name.
    expect(res.status).toBe(422);
    expect(res.body.detail.map((d: { loc: string[] }) => d.loc.at(-1))).toContain(field);
  });

  it('deletes an absence', async () => {
    const created = await add(ana.user.id, absence());
    expect((await call(app, 'DELETE', `/api/absences/${created.body.id}`, { token: admin.token })).body).toEqual({});
    const list = await call(app, 'GET', '/api/absences', { token: admin.token });
    expect(list.body.map((a: { id: string }) => a.id)).not.toContain(created.body.id);
    // A second delete finds nothing, so it answers 404 and not another empty success.
    expect((await call(app, 'DELETE', `/api/absences/${created.body.id}`, { token: admin.token })).status).toBe(404);
  });

  it("keeps companies apart: another company's people and absences answer 404 and are not listed", async () => {
    const other = await newCompany(app, 'Outra');
    const created = await add(ana.user.id, absence());
    // The other company's admin has the right role, so the refusal comes from the person belonging
    // elsewhere. It is 404 and not 403, which would reveal that the id exists.
    expect((await add(ana.user.id, absence(), other.token)).status).toBe(404);
    expect((await call(app, 'DELETE', `/api/absences/${created.body.id}`, { token: other.token })).status).toBe(404);
    expect((await call(app, 'GET', '/api/absences', { token: other.token })).body).toEqual([]);
  });

  // A malformed id and a well-formed one that matches nobody get the same answer, so the form of
  // an id is not reported as a validation error.
  it.each(['not-a-uuid', '00000000-0000-0000-0000-000000000000'])('answers 404 for the unknown id %s', async (id) => {
    expect((await add(id, absence())).status).toBe(404);
    expect((await call(app, 'DELETE', `/api/absences/${id}`, { token: admin.token })).status).toBe(404);
  });

  it('is for the office: an employee gets 403 on every call', async () => {
    // A real absence, so that the 403 on the delete below cannot be mistaken for an unknown id.
    const created = await add(ana.user.id, absence());
    expect((await call(app, 'GET', '/api/absences', { token: ana.token })).status).toBe(403);
    // Ana is refused even when the absence is her own.
    expect((await add(ana.user.id, absence(), ana.token)).status).toBe(403);
    expect((await call(app, 'DELETE', `/api/absences/${created.body.id}`, { token: ana.token })).status).toBe(403);
  });
});

// Vitest awaits an async describe callback while it collects tests, so the app, the office and the
// customer exist before either test runs. The fixed clock keeps the 2026 dates on the same side of
// today on whatever day the suite runs.
describe('an absence over planned days', async () => {
  const fixed = await newApp({ fixedNow: NOW });
  const office = await newCompany(fixed.app);
  const customer = await newCustomer(fixed.app, office);
  const away = (userId: string, from: string, until: string, over: Record<string, unknown> = {}) =>
    call(fixed.app, 'POST', `/api/users/${userId}/absences`, { token: office.token, body: absence({ start_date: from, end_date: until, ...over }) });
  // Keeps only the away_planned kind, so other alerts raised by the same jobs do not disturb the
  // comparisons.
  const alerts = async () =>
    (await call(fixed.app, 'GET', '/api/alerts', { token: office.token })).body.filter((a: { kind: string }) => a.kind === 'away_planned');

  it('names the planned, unstarted jobs from today on, then records it when told to and alerts each job until it is dealt with', async () => {
    const zoe = await newUser(fixed.app, office, 'employee', { name: 'Zoé' });
    const rui = await newUser(fixed.app, office, 'employee', { name: 'Rui' });
    const plan = (date: string, start = '10:00') => planJob(fixed.app, office, customer, { date, start, assignee_ids: [zoe.user.id] });
    // Inside the absence but before today, so it must not be named.
    await plan('2026-03-09');
    // Planned before today's job and starting at an earlier hour, which shows that the jobs are
    // named by date and not by creation or time of day.
    const later = await plan('2026-03-12', '07:00');
    const today = await plan(TODAY, '08:00');
    const started = await plan('2026-03-13');
    // Written straight to the table, which puts a job of a future day in progress without going
    // through the start route.
    await fixed.db.updateTable('jobs').set({ status: 'in_progress', started_at: NOW }).where('id', '=', started.id).execute();
    const cancelled = await plan('2026-03-14');
    await call(fixed.app, 'POST', `/api/jobs/${cancelled.id}/cancel`, { token: office.token, body: { reason: 'other', note: null } });

    // Five jobs fall within 9 to 14 March, but the past, the started and the cancelled one are
    // left out, so two ids remain, today's first.
    expect((await away(zoe.user.id, '2026-03-09', '2026-03-14')).body).toEqual({ detail: `jobs_planned: ${today.id},${later.id}` });
    // The refusal recorded no absence, so there is nothing to alert about yet.
    expect(await alerts()).toEqual([]);
    // The same request passes once override_jobs is set.
    const added = await away(zoe.user.id, '2026-03-09', '2026-03-14', { override_jobs: true });
    expect(added.status).toBe(200);
    // One alert per job still to be done, with the absent person in `extra`. Today's job is high
    // and the one two days ahead medium.
    expect((await alerts()).map((a: any) => [a.link, a.extra, a.severity])).toEqual([
      [`/app/servicos/${today.id}`, 'Zoé', 'high'],
      [`/app/servicos/${later.id}`, 'Zoé', 'medium'],
    ]);
    // Handing the later job to Rui settles its alert and leaves today's in place.
    await call(fixed.app, 'PUT', `/api/jobs/${later.id}`, { token: office.token, body: jobBody(customer, { date: '2026-03-12', start: '07:00', assignee_ids: [rui.user.id] }) });
    expect((await alerts()).map((a: any) => a.link)).toEqual([`/app/servicos/${today.id}`]);
    // Removing the absence settles the other alert, although Zoé is still on that job.
    await call(fixed.app, 'DELETE', `/api/absences/${added.body.id}`, { token: office.token });
    expect(await alerts()).toEqual([]);
  });

  it('never blocks on past days', async () => {
    const zoe = await newUser(fixed.app, office, 'employee', { name: 'Zoé' });
    // This job lies on the last day of the absence, yet that day is already over, so no override
    // is needed.
    await planJob(fixed.app, office, customer, { date: '2026-03-09', assignee_ids: [zoe.user.id] });
    expect((await away(zoe.user.id, '2026-03-02', '2026-03-09')).status).toBe(200);
  });
});
