/*
 * Drives the job endpoints of one in-memory client against one app and database whose clock is set
 * to NOW, covering planning, status, moves, absences, incidents, deletion, time zones and access.
 * The setup runs once and its companies, people and customers are shared, so rows made by earlier
 * tests are still there for later ones. A typical test plans a job through the API, moves or edits
 * it with the token of the office or an employee, then checks the reply or the stored row. States
 * that would take several calls to reach are written straight to the jobs table.
 */
import { describe, expect, it } from 'vitest';
import { jobIncidentWire } from '@zelvo/common/wire/incident';
import { jobCalendarRowWire, jobListRowWire, jobMonthRowWire, jobTaskWire, jobWeekRowWire, jobWire } from '@zelvo/common/wire/job';
import { call, expectWireShape, newApp, newCompany, newUser } from './helpers.js';
import { absent, jobBody, jobsOf, newCustomer, newEmployee, NOW, planJob, TODAY } from './scheduling.js';

/**
 * Expected times further down are literals worked out from this clock: 08:00 UTC on 10 March 2026,
 * which is 09:00 for a company on Zurich winter time. Changing NOW shifts the late limit, the
 * start window and the list of past days together. The setup is awaited at the top level because
 * the it.each tables read ids while the tests are being collected, before a beforeAll hook would
 * have run.
 */
const { app, db } = await newApp({ fixedNow: NOW });

const admin = await newCompany(app);
const ana = await newEmployee(app, admin, 'Ana');
const rui = await newEmployee(app, admin, 'Rui');
const customer = await newCustomer(app, admin);

/**
 * A second company supplies ids that exist but belong to someone else, so the refusals of its
 * customer, location and employee below come from the company check and not from a missing row.
 */
const foreign = await newCompany(app);
const foreignCustomer = await newCustomer(app, foreign);
const secondCustomer = await newCustomer(app, admin, 'Outro');
const outsider = await newUser(app, foreign);
const emma = await newEmployee(app, admin, 'Emma');
const zoe = await newEmployee(app, admin, 'Zoé');
// Emma is away from the 16th to the 20th with both ends included: the tests refuse her on the 20th
// and accept her on the 21st. Zoé is away on the 18th but free on the 17th. Planning either of
// them on their absent days needs override_absences.
await absent(app, admin, emma.user.id, '2026-03-16', '2026-03-20');
await absent(app, admin, zoe.user.id, '2026-03-18');
/**
 * Planned during setup because the access tables need its id and its task id at collection time.
 * Ana is on it, so a 403 she gets there comes from her role and not from the job being someone
 * else's.
 */
const shared = await planJob(app, admin, customer, { date: TODAY, task_labels: ['One'], assignee_ids: [ana.user.id] });
/**
 * A third company with no jobs of its own. Its office token and its employee try to reach the
 * first company's jobs in the access tests.
 */
const elsewhere = await newCompany(app);
const stranger = await newEmployee(app, elsewhere, 'Stranger');

/**
 * Reads the row directly, without going through the API. That matters because job calls settle
 * left-over jobs and compute the status they answer, while this shows what is really saved. It
 * throws when the row is gone, so a lost job fails the test.
 */
const stored = async (id: string) => db.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe('planning a job', () => {
  it('stores a job with its staff and tasks in order and answers the full record', async () => {
    // The input carries three things to be tidied: spaces around the instructions, a blank task
    // label and Rui named twice. The blank label is dropped, and the second Rui is dropped while
    // the first keeps his place, so the order is Rui, Ana and not the order in which they were
    // created.
    const job = await planJob(app, admin, customer, {
      date: TODAY,
      start: '14:00',
      instructions: '  Key under the mat ',
      task_labels: ['Kitchen', '  ', 'Windows'],
      assignee_ids: [rui.user.id, ana.user.id, rui.user.id],
    });
    expect(job).toEqual({
      id: expect.any(String),
      customer_id: customer.id,
      customer_name: 'Maria Müller',
      location_id: customer.locations[0].id,
      address: 'Bahnhofstrasse 1, 8001 Zürich',
      date: TODAY,
      start: '14:00',
      duration_min: 120,
      status: 'confirmed',
      instructions: 'Key under the mat',
      price_cents: 12000,
      currency: 'CHF',
      started_at: null,
      finished_at: null,
      assignee_ids: [rui.user.id, ana.user.id],
      assignee_names: ['Rui', 'Ana'],
      tasks: [
        { id: expect.any(String), label: 'Kitchen', done: false },
        { id: expect.any(String), label: 'Windows', done: false },
      ],
      recurrence_id: null,
      cancel_reason: null,
      cancel_note: null,
      correction_status: null,
    });
    // The list without a shape must return the same full record as the planning call, field for
    // field.
    const list = await jobsOf(app, admin, TODAY);
    expect(list.find((j) => j.id === job.id)).toEqual(job);
  });

  it('plans a job without staff as unconfirmed, and one for a customer without locations with no address', async () => {
    // The last argument is the number of locations to create. With none, the job is planned with a
    // null location and its address reads as null.
    const bare = await newCustomer(app, admin, 'Sem Morada', 0);
    const job = await planJob(app, admin, bare, { location_id: null });
    expect(job).toMatchObject({ status: 'unconfirmed', location_id: null, address: null, assignee_names: [] });
  });

  it('refuses to put a switched-off person on a job, but keeps one already on it', async () => {
    const gone = await newEmployee(app, admin, 'Gone');
    // The job lies on the 9th, before today, on purpose. Switching off a person who has jobs from
    // today on is refused with jobs_planned, and Gone would then still be active in the checks
    // that follow.
    const job = await planJob(app, admin, customer, { date: '2026-03-09', assignee_ids: [gone.user.id] });
    await call(app, 'PUT', `/api/users/${gone.user.id}`, { token: admin.token, body: { name: 'Gone', role: 'employee', active: false } });
    const added = await call(app, 'POST', '/api/jobs', { token: admin.token, body: jobBody(customer, { assignee_ids: [ana.user.id, gone.user.id] }) });
    // The last element of loc is the position in assignee_ids: Ana at 0 is accepted and Gone at 1
    // is the one refused.
    expect(added).toMatchObject({ status: 422, body: { detail: [{ loc: ['body', 'assignee_ids', 1] }] } });
    // The same inactive person passes here because they were already on the job. Without this
    // exception the office could not correct the instructions of an old job after someone has
    // left.
    const kept = await call(app, 'PUT', `/api/jobs/${job.id}`, { token: admin.token, body: jobBody(customer, { date: '2026-03-09', instructions: 'Ring', assignee_ids: [gone.user.id] }) });
    expect(kept.body).toMatchObject({ instructions: 'Ring', assignee_names: ['Gone'] });
  });

  it('lists jobs by date, then start time', async () => {
    // A company of its own keeps the unfiltered list down to these three jobs, so the whole order
    // can be compared. They are planned out of order, so insertion order would not pass.
    const other = await newCompany(app);
    const c = await newCustomer(app, other);
    await planJob(app, other, c, { date: '2026-03-12', start: '08:00' });
    await planJob(app, other, c, { date: '2026-03-11', start: '15:00' });
    await planJob(app, other, c, { date: '2026-03-11', start: '07:30' });
    const list = await jobsOf(app, other);
    expect(list.map((j) => `${j.date} ${j.start}`)).toEqual(['2026-03-11 07:30', '2026-03-11 15:00', '2026-03-12 08:00']);
    expect((await jobsOf(app, other, '2026-03-12')).map((j) => j.start)).toEqual(['08:00']);
  });

  // Each row overrides one field of a valid body. Several sit just past a limit: 1441 minutes is
  // one more than a day, 30 February does not exist, 1999-12-31 is the day before 2000, and
  // 2036-03-11 is ten years and a day after today. The second location belongs to the same company
  // but to another customer, so ownership is checked against the job's customer too.
  it.each([
    ['customer_id', { customer_id: foreignCustomer.id }],
    ['customer_id', { customer_id: 'not-a-uuid' }],
    ['location_id', { location_id: secondCustomer.locations[0].id }],
    ['location_id', { location_id: foreignCustomer.locations[0].id }],
    ['start', { start: '25:00' }],
    ['start', { start: '9:00' }],
    ['duration_min', { duration_min: 0 }],
    ['duration_min', { duration_min: 1441 }],
    ['price_cents', { price_cents: -1 }],
    ['price_cents', { price_cents: 1.5 }],
    ['currency', { currency: 'GBP' }],
    ['date', { date: '2026-02-30' }],
    ['date', { date: '0001-01-01' }],
    ['date', { date: '1999-12-31' }],
    ['date', { date: '2036-03-11' }],
    ['assignee_ids', { assignee_ids: [ana.user.id, outsider.user.id] }],
  ])('refuses a bad %s with 422 naming it, and stores nothing', async (field, over) => {
    // Counting before and after shows that nothing was written, even when the bad value is found
    // late, such as an assignee of another company. Other tests leave jobs behind, so the count is
    // compared with itself and not with zero.
    const before = await db.selectFrom('jobs').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const res = await call(app, 'POST', '/api/jobs', { token: admin.token, body: jobBody(customer, over) });
    expect(res.status).toBe(422);
    // loc starts with 'body' and has the field name second. For assignee_ids an index may follow,
    // which is why just the second element is compared.
    expect(res.body.detail.map((d: { loc: (string | number)[] }) => d.loc[1])).toContain(field);
    const after = await db.selectFrom('jobs').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // Number() on both sides makes the comparison hold whether the driver hands counts back as
    // numbers or as strings.
    expect(Number(after.n)).toBe(Number(before.n));
  });

  it('refuses a bad date filter with 422', async () => {
    expect((await call(app, 'GET', '/api/jobs?date=2026-13-01', { token: admin.token })).status).toBe(422);
  });
});

describe('the wire', () => {
  it('answers each call in the shared shape of its record', async () => {
    const job = await planJob(app, admin, customer, { date: TODAY, task_labels: ['Floor'], assignee_ids: [ana.user.id] });
    // Reads use the office token unless told otherwise, while post acts as Ana, who is on the job
    // and may therefore start it, tick its task and report on it.
    const get = async (url: string, token = admin.token) => (await call(app, 'GET', url, { token })).body;
    const post = async (url: string, body?: unknown) => (await call(app, 'POST', url, { token: ana.token, body })).body;
    // The array is built from top to bottom, so the reads see the planned job and the last entry
    // starts it. The start has to come before the toggle further down, which is refused on a job
    // that is not running.
    for (const reply of [
      job,
      await get(`/api/jobs/${job.id}`),
      await get(`/api/jobs/${job.id}`, ana.token),
      ...(await get(`/api/jobs?date=${TODAY}`)),
      ...(await get(`/api/jobs?from=${TODAY}&to=${TODAY}`)),
      await post(`/api/jobs/${job.id}/start`),
    ]) {
      expectWireShape(jobWire, reply);
    }
    for (const [shape, schema] of [
      ['calendar', jobCalendarRowWire],
      ['week', jobWeekRowWire],
      ['month', jobMonthRowWire],
      ['list', jobListRowWire],
    ] as const) {
      const rows = await get(`/api/jobs?from=${TODAY}&to=${TODAY}&shape=${shape}`);
      // An empty answer would let the loop below pass without checking a single row.
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) expectWireShape(schema, row);
    }
    expectWireShape(jobTaskWire, await post(`/api/jobs/${job.id}/tasks/${job.tasks[0].id}/toggle`));
    const incident = await post(`/api/jobs/${job.id}/incidents`, { category: 'door', urgency: 'low', text: 'Locked' });
    expectWireShape(jobIncidentWire, incident);
    expectWireShape(jobIncidentWire, (await get('/api/incidents'))[0]);
    // Closing uses the office token, unlike the report above, which Ana sends. The closed incident
    // must keep the same shape as the open one.
    expectWireShape(jobIncidentWire, (await call(app, 'POST', `/api/incidents/${incident.id}/close`, { token: admin.token })).body);
  });
});

describe('status', () => {
  // With the clock at 09:00, a start of 08:40 is 20 minutes past and reads late, while 08:50 is 10
  // minutes past and still reads confirmed. The job of the 9th has no staff, yet reads not_done
  // and not unconfirmed, so the passed day wins over missing staff.
  it.each([
    ['a planned job of today whose start is more than 15 minutes past', TODAY, '08:40', [true], 'late'],
    ['a planned job of today starting in under 15 minutes past', TODAY, '08:50', [true], 'confirmed'],
    ['a planned job of a past day', '2026-03-09', '18:00', [false], 'not_done'],
  ])('reads %s as %s', async (_label, date, start, [staffed], expected) => {
    const job = await planJob(app, admin, customer, { date, start, assignee_ids: staffed ? [ana.user.id] : [] });
    expect(job.status).toBe(expected);
  });

  it('reads a cancelled job whose start has passed as cancelled', async () => {
    // At 07:00 the start is two hours past, which would read late for a planned job. Cancelled has
    // to win over the clock, both in the reply and in the list.
    const job = await planJob(app, admin, customer, { date: TODAY, start: '07:00' });
    const cancelled = await call(app, 'POST', `/api/jobs/${job.id}/cancel`, { token: admin.token, body: { reason: 'illness', note: '' } });
    expect(cancelled.body).toMatchObject({ status: 'cancelled', cancel_reason: 'illness', cancel_note: null });
    expect((await jobsOf(app, admin, TODAY)).find((j) => j.id === job.id).status).toBe('cancelled');
  });

  it('recomputes a planned job from its staff on every edit, and never touches a started one', async () => {
    const job = await planJob(app, admin, customer, { date: TODAY, assignee_ids: [ana.user.id] });
    // Sends the full body each time, since the edit is a PUT, and changes just the staff between
    // calls.
    const edit = (assignees: string[]) =>
      call(app, 'PUT', `/api/jobs/${job.id}`, { token: admin.token, body: { ...jobBody(customer, { date: TODAY }), assignee_ids: assignees } });
    expect((await edit([])).body.status).toBe('unconfirmed');
    expect((await edit([rui.user.id])).body.status).toBe('confirmed');
    // Rui can start it because the edit before put him on the job. The body gives no start time,
    // so this relies on the default start lying inside the start window at 09:00.
    await call(app, 'POST', `/api/jobs/${job.id}/start`, { token: rui.token });
    // Removing the staff of a planned job made it unconfirmed above. Here the staff list is
    // emptied in the same way, but the status of a running job stays as it is.
    expect((await edit([])).body).toMatchObject({ status: 'in_progress', assignee_names: [] });
  });
});

describe('moves', () => {
  it('starts, ticks tasks of, and finishes a job, with instants in UTC', async () => {
    const job = await planJob(app, admin, customer, { date: TODAY, task_labels: ['Floors'], assignee_ids: [ana.user.id] });
    const task = job.tasks[0];
    // Tasks can be ticked only while the job is running, so the toggle is refused before the
    // start.
    expect((await call(app, 'POST', `/api/jobs/${job.id}/tasks/${task.id}/toggle`, { token: ana.token })).body).toEqual({ detail: 'invalid_status' });

    const started = await call(app, 'POST', `/api/jobs/${job.id}/start`, { token: ana.token });
    expect(started.status).toBe(200);
    expect(started.body.status).toBe('in_progress');
    // 09:00 in the company's zone is stored as 08:00 UTC. The pattern leaves the last minute digit
    // and the seconds open, so it accepts instants from 08:00 up to 08:09:59.
    expect(started.body.started_at).toMatch(/^2026-03-10T08:0\d:\d\d\.\d{3}Z$/);

    const ticked = await call(app, 'POST', `/api/jobs/${job.id}/tasks/${task.id}/toggle`, { token: ana.token });
    expect(ticked.body).toEqual({ id: task.id, label: 'Floors', done: true });
    // The toggle sends no wanted value, it flips the stored one, so a second call takes the tick
    // away again.
    expect((await call(app, 'POST', `/api/jobs/${job.id}/tasks/${task.id}/toggle`, { token: ana.token })).body.done).toBe(false);

    const finished = await call(app, 'POST', `/api/jobs/${job.id}/finish`, { token: ana.token });
    // price_cents is null because Ana is an employee: the price is held back from her in the reply
    // to a move as well as in lists.
    expect(finished.body).toMatchObject({ status: 'done', finished_at: expect.stringMatching(/Z$/), price_cents: null });
  });

  // Each case holds its name, the status to set and a function that builds the request. It is a
  // function because the job's id is not known until the test has planned it.
  const cases: [string, string, (id: string) => [string, string, unknown?]][] = [
    ['starting a cancelled job', 'cancelled', (id) => ['POST', `/api/jobs/${id}/start`]],
    ['starting a running job', 'in_progress', (id) => ['POST', `/api/jobs/${id}/start`]],
    ['finishing a planned job', 'confirmed', (id) => ['POST', `/api/jobs/${id}/finish`]],
    ['editing a done job', 'done', (id) => ['PUT', `/api/jobs/${id}`, jobBody(customer)]],
    ['editing a cancelled job', 'cancelled', (id) => ['PUT', `/api/jobs/${id}`, jobBody(customer)]],
    ['cancelling a done job', 'done', (id) => ['POST', `/api/jobs/${id}/cancel`, { reason: 'other', note: null }]],
    ['cancelling a cancelled job', 'cancelled', (id) => ['POST', `/api/jobs/${id}/cancel`, { reason: 'other', note: null }]],
  ];
  it.each(cases)('refuses %s with 409 invalid_status', async (_label, status, request) => {
    const job = await planJob(app, admin, customer, { date: TODAY });
    // Setting the status directly reaches done or cancelled without passing through the other
    // moves, so each case tests a single refusal.
    await db.updateTable('jobs').set({ status }).where('id', '=', job.id).execute();
    const [method, url, body] = request(job.id);
    const res = await call(app, method as 'POST', url, { token: admin.token, body });
    expect(res).toMatchObject({ status: 409, body: { detail: 'invalid_status' } });
    // Besides the answer, the stored status must be unchanged, so a refused move leaves no trace
    // there.
    expect((await stored(job.id)).status).toBe(status);
  });

  it('never writes an edit back over a start made at the same moment', async () => {
    // Which request wins varies from run to run, so the race is repeated with a fresh job each
    // round to meet both orders.
    for (let round = 0; round < 10; round++) {
      const job = await planJob(app, admin, customer, { date: TODAY, start: '10:00', assignee_ids: [ana.user.id] });
      // The edit moves the start to 11:00, exactly two hours ahead of 09:00 and so still inside
      // the start window. Ana's start must therefore succeed in either order. With 11:01, an edit
      // that came first would make the start fail for a reason unrelated to the race.
      const [edit, start] = await Promise.all([
        call(app, 'PUT', `/api/jobs/${job.id}`, { token: admin.token, body: jobBody(customer, { date: TODAY, start: '11:00', assignee_ids: [ana.user.id] }) }),
        call(app, 'POST', `/api/jobs/${job.id}/start`, { token: ana.token }),
      ]);
      // Whichever came first, the job is running: an edit that came second is refused.
      expect([start.status, [200, 409]]).toEqual([200, expect.arrayContaining([edit.status])]);
      expect((await stored(job.id)).status).toBe('in_progress');
    }
  });

  // The window runs from two hours before the planned start to twelve hours after it, across
  // midnight. 11:01 is 121 minutes away and refused. 21:05 the evening before is 11 hours 55
  // minutes ago and allowed, 20:55 is 12 hours 5 minutes ago and refused. The last two rows lie
  // inside the window and are refused for their status alone.
  it.each([
    // [job date, planned start, status set, answer]; it is 09:00 on 10 March.
    ['2026-03-09', '10:00', 'confirmed', 409], // yesterday's, not done
    ['2026-03-11', '08:00', 'confirmed', 409], // tomorrow's
    ['2026-03-10', '11:00', 'confirmed', 200], // two hours early
    ['2026-03-10', '11:01', 'confirmed', 409],
    ['2026-03-09', '21:05', 'unconfirmed', 200], // just under twelve hours late
    ['2026-03-09', '20:55', 'confirmed', 409],
    ['2026-03-10', '10:00', 'done', 409],
    ['2026-03-10', '10:00', 'cancelled', 409],
  ])('starts a job of %s at %s (%s) only within its start window: %i', async (date, start, status, answer) => {
    const job = await planJob(app, admin, customer, { date, start, assignee_ids: [ana.user.id] });
    // Ana is on the job, so it is planned as confirmed. Writing the status afterwards gives the
    // unconfirmed, done and cancelled rows while she may still act on it.
    await db.updateTable('jobs').set({ status }).where('id', '=', job.id).execute();
    const res = await call(app, 'POST', `/api/jobs/${job.id}/start`, { token: ana.token });
    expect(res.status).toBe(answer);
    if (answer === 409) expect(res.body).toEqual({ detail: 'invalid_status' });
  });

  it.each(['rule_stopped', 'rule_changed'])('leaves the reason %s to the service: the office gets 422', async (reason) => {
    const job = await planJob(app, admin, customer);
    const res = await call(app, 'POST', `/api/jobs/${job.id}/cancel`, { token: admin.token, body: { reason, note: null } });
    expect(res.body.detail[0].loc).toEqual(['body', 'reason']);
  });

  // Running is the one started state that can still be cancelled: done and cancelled jobs are
  // refused in the cases above.
  it('lets the office cancel a running job', async () => {
    const job = await planJob(app, admin, customer, { date: TODAY });
    await call(app, 'POST', `/api/jobs/${job.id}/start`, { token: admin.token });
    const res = await call(app, 'POST', `/api/jobs/${job.id}/cancel`, { token: admin.token, body: { reason: 'access_problem', note: 'No key' } });
    expect(res.body).toMatchObject({ status: 'cancelled', cancel_note: 'No key' });
  });

  it('finishes a job left running after its day at its planned end, once, when jobs are next read', async () => {
    // The planned end is 10:00 plus 90 minutes, 11:30 local or 10:30 UTC. The work began at 08:50
    // UTC, and 90 minutes from there would be 10:20 UTC. The later of the two is taken, so an
    // early start does not pull the finish forward.
    const job = await planJob(app, admin, customer, { date: '2026-03-09', start: '10:00', duration_min: 90 });
    await db.updateTable('jobs').set({ status: 'in_progress', started_at: '2026-03-09T08:50:00.000Z' }).where('id', '=', job.id).execute();
    const read = (await jobsOf(app, admin, '2026-03-09')).find((j) => j.id === job.id);
    expect(read).toMatchObject({ status: 'done', started_at: '2026-03-09T08:50:00.000Z', finished_at: '2026-03-09T10:30:00.000Z' });
    // A second read must give the same instant, so settling does not move the finish of a job
    // already closed.
    expect((await jobsOf(app, admin, '2026-03-09')).find((j) => j.id === job.id).finished_at).toBe('2026-03-09T10:30:00.000Z');
  });

  it('finishes a left-over job started late at its start plus its planned duration', async () => {
    // Here the planned end is 11:00 local, 10:00 UTC, which lies before the actual start at 15:00
    // UTC. Start plus 60 minutes gives 16:00 UTC, so the finish cannot fall before the start.
    const job = await planJob(app, admin, customer, { date: '2026-03-09', start: '10:00', duration_min: 60 });
    await db.updateTable('jobs').set({ status: 'in_progress', started_at: '2026-03-09T15:00:00.000Z' }).where('id', '=', job.id).execute();
    // Any call that reads or moves jobs settles them first.
    const res = await call(app, 'POST', `/api/jobs/${job.id}/finish`, { token: admin.token });
    // The job was in_progress when the call came in. Settling made it done first, so the finish
    // that was asked for finds nothing left to finish, and the stored instant is the settled one
    // and not the time of the call.
    expect(res.body).toEqual({ detail: 'invalid_status' });
    expect(await stored(job.id)).toMatchObject({ status: 'done', finished_at: '2026-03-09T16:00:00.000Z' });
  });
});

describe("an employee's view", () => {
  it('lists only their own jobs, without prices', async () => {
    const mine = await planJob(app, admin, customer, { date: '2026-03-13', assignee_ids: [ana.user.id, rui.user.id] });
    const others = await planJob(app, admin, customer, { date: '2026-03-13', assignee_ids: [rui.user.id] });
    // The exact lists here depend on no earlier test putting Ana or Rui on a job of 13 March.
    const list = await jobsOf(app, ana, '2026-03-13');
    expect(list.map((j) => j.id)).toEqual([mine.id]);
    // An employee sees the names of everyone on the job, not just their own, but no price.
    expect(list[0]).toMatchObject({ price_cents: null, assignee_names: ['Ana', 'Rui'] });
    expect((await jobsOf(app, rui, '2026-03-13')).map((j) => j.id)).toEqual([mine.id, others.id]);
  });

  it("answers 404 when they act on someone else's job", async () => {
    const job = await planJob(app, admin, customer, { date: TODAY, task_labels: ['Dust'], assignee_ids: [rui.user.id] });
    const report = { category: 'door', urgency: 'high', text: 'Locked' };
    for (const [url, body] of [
      [`/api/jobs/${job.id}/start`, undefined],
      [`/api/jobs/${job.id}/finish`, undefined],
      [`/api/jobs/${job.id}/tasks/${job.tasks[0].id}/toggle`, undefined],
      [`/api/jobs/${job.id}/incidents`, report],
    ] as const) {
      // The answer is 404 even for finish and toggle on a planned job, which would be refused with
      // invalid_status for someone on it. So whose job it is gets decided before its status. The
      // url is passed as the message to show which call failed.
      expect((await call(app, 'POST', url, { token: ana.token, body })).status, url).toBe(404);
    }
    expect((await stored(job.id)).status).toBe('confirmed');
  });
});

describe('absent staff', () => {
  it('refuses staff away on the day with their names, and stores the job when the office insists', async () => {
    // Ana stands between the two absent people. The refusal lists Zoé and then Emma, following the
    // order of assignee_ids and leaving out who is available.
    const body = jobBody(customer, { date: '2026-03-18', assignee_ids: [zoe.user.id, ana.user.id, emma.user.id] });
    const refused = await call(app, 'POST', '/api/jobs', { token: admin.token, body });
    expect(refused).toMatchObject({ status: 409, body: { detail: 'assignee_absent: Zoé, Emma' } });
    const forced = await call(app, 'POST', '/api/jobs', { token: admin.token, body: { ...body, override_absences: true } });
    expect(forced.body.assignee_names).toEqual(['Zoé', 'Ana', 'Emma']);
  });

  it('checks an edit against the new date', async () => {
    const job = await planJob(app, admin, customer, { date: '2026-03-13', assignee_ids: [emma.user.id] });
    const body = jobBody(customer, { date: '2026-03-20', assignee_ids: [emma.user.id] });
    expect((await call(app, 'PUT', `/api/jobs/${job.id}`, { token: admin.token, body })).body).toEqual({ detail: 'assignee_absent: Emma' });
    // The refused edit must not have moved the job, and the next call shows that the day after the
    // absence ends is accepted.
    expect((await stored(job.id)).date).toBe('2026-03-13');
    expect((await call(app, 'PUT', `/api/jobs/${job.id}`, { token: admin.token, body: { ...body, date: '2026-03-21' } })).status).toBe(200);
  });

  it('asks again only about the people and the day an edit changes', async () => {
    const job = await planJob(app, admin, customer, { date: '2026-03-18', assignee_ids: [zoe.user.id], override_absences: true });
    // None of these edits sends override_absences. Those that pass do so because they bring in no
    // new conflict, not because the override given at planning is repeated.
    const edit = (over: Record<string, unknown>) =>
      call(app, 'PUT', `/api/jobs/${job.id}`, { token: admin.token, body: jobBody(customer, { date: '2026-03-18', assignee_ids: [zoe.user.id], ...over }) });
    expect((await edit({ instructions: 'Code 1234' })).status).toBe(200);
    // Zoé is just as absent on the 18th, but she was accepted before, so the refusal names Emma
    // alone.
    expect((await edit({ assignee_ids: [zoe.user.id, emma.user.id] })).body).toEqual({ detail: 'assignee_absent: Emma' });
    expect((await edit({ start: '12:00', assignee_ids: [zoe.user.id, ana.user.id] })).status).toBe(200);
    // Moving to the 17th, when Zoé is free, ends the earlier acceptance. Moving back to the 18th
    // counts as a change of day, so she is asked about again.
    expect((await edit({ date: '2026-03-17' })).status).toBe(200);
    expect((await edit({ date: '2026-03-18' })).body).toEqual({ detail: 'assignee_absent: Zoé' });
  });
});

describe('switching a person off', () => {
  it('names their jobs from today on, and when told to takes them off, leaving a job with nobody unconfirmed', async () => {
    const max = await newEmployee(app, admin, 'Max');
    const past = await planJob(app, admin, customer, { date: '2026-03-09', assignee_ids: [max.user.id] });
    const alone = await planJob(app, admin, customer, { date: TODAY, start: '18:00', assignee_ids: [max.user.id] });
    // Hides the file-level job of the same name inside this test.
    const shared = await planJob(app, admin, customer, { date: '2026-03-12', assignee_ids: [ana.user.id, max.user.id] });
    const off = { name: 'Max', role: 'employee', active: false };
    const refused = await call(app, 'PUT', `/api/users/${max.user.id}`, { token: admin.token, body: off });
    // The detail carries ids, not names. The job of the 9th is missing from it because it lies
    // before today, and the job of today at 18:00 is included.
    expect(refused).toMatchObject({ status: 409, body: { detail: `jobs_planned: ${alone.id},${shared.id}` } });
    // The refusal must leave the account fully switched on, so Max's existing token still works.
    expect((await call(app, 'GET', '/api/auth/me', { token: max.token })).status).toBe(200);
    expect((await call(app, 'PUT', `/api/users/${max.user.id}`, { token: admin.token, body: { ...off, remove_from_jobs: true } })).body.active).toBe(false);
    const jobs = await jobsOf(app, admin);
    const find = (id: string) => jobs.find((j) => j.id === id);
    // Past jobs keep the person, so the record of who did the work survives. The job with Ana left
    // on it stays confirmed, and the one left with nobody turns unconfirmed.
    expect(find(past.id).assignee_names).toEqual(['Max']);
    expect(find(alone.id)).toMatchObject({ status: 'unconfirmed', assignee_names: [] });
    expect(find(shared.id)).toMatchObject({ status: 'confirmed', assignee_names: ['Ana'] });
  });

  it('shows a key still in their hands in the alerts', async () => {
    const max = await newEmployee(app, admin, 'Max Key');
    const key = await call(app, 'POST', '/api/keys', { token: admin.token, body: { code: 'K-77', customer_id: customer.id, location_id: null, description: null } });
    expect(key.status).toBe(200);
    await call(app, 'POST', `/api/keys/${key.body.id}/handover`, { token: admin.token, body: { holder_id: max.user.id, note: null } });
    // Max Key has no jobs, so nothing refuses the switch-off. A key still held does not block it
    // either, it shows up as an alert instead.
    await call(app, 'PUT', `/api/users/${max.user.id}`, { token: admin.token, body: { name: 'Max Key', role: 'employee', active: false } });
    const alerts = (await call(app, 'GET', '/api/alerts', { token: admin.token })).body;
    expect(alerts).toContainEqual(expect.objectContaining({ kind: 'key_inactive_holder', title: 'K-77', extra: 'Max Key', link: '/app/chaves' }));
  });
});

describe('problems reported on a job', () => {
  it('stores the report as typed and lists it for the office', async () => {
    const job = await planJob(app, admin, customer, { date: TODAY, assignee_ids: [ana.user.id] });
    const res = await call(app, 'POST', `/api/jobs/${job.id}/incidents`, {
      token: ana.token,
      body: { category: 'broken_object', urgency: 'high', text: ' Vase broke ' },
    });
    // The spaces around the text are kept, unlike those around a job's instructions, which are
    // trimmed.
    expect(res.body).toEqual({
      id: expect.any(String),
      job_id: job.id,
      category: 'broken_object',
      urgency: 'high',
      text: ' Vase broke ',
      reported_by: 'Ana',
      open: true,
      created_at: expect.stringMatching(/^2026-03-10T.*Z$/),
    });
    // The new report must stand first, ahead of the incident that the wire test reported and
    // closed earlier in the same company.
    expect((await call(app, 'GET', '/api/incidents', { token: admin.token })).body[0]).toEqual(res.body);
  });

  // The last row is made of spaces alone: text is stored as typed, but it has to contain something
  // other than blanks.
  it.each([
    ['category', { category: 'fire', urgency: 'low', text: 'x' }],
    ['urgency', { category: 'door', urgency: 'urgent', text: 'x' }],
    ['text', { category: 'door', urgency: 'low', text: '   ' }],
  ])('refuses a bad %s', async (field, body) => {
    const job = await planJob(app, admin, customer, { assignee_ids: [ana.user.id] });
    const res = await call(app, 'POST', `/api/jobs/${job.id}/incidents`, { token: ana.token, body });
    expect(res.status).toBe(422);
    expect(res.body.detail[0].loc).toEqual(['body', field]);
  });
});

describe('history', () => {
  it('keeps customers and people with jobs from being deleted', async () => {
    const c = await newCustomer(app, admin, 'Com Trabalho');
    const person = await newEmployee(app, admin, 'Com Serviço');
    // One job is enough to hold both records in place, the customer it is for and the person on
    // it.
    await planJob(app, admin, c, { assignee_ids: [person.user.id] });
    expect((await call(app, 'DELETE', `/api/customers/${c.id}`, { token: admin.token })).body).toEqual({ detail: 'customer_in_use' });
    expect((await call(app, 'DELETE', `/api/users/${person.user.id}`, { token: admin.token })).body).toEqual({ detail: 'user_in_use' });
  });

  it("keeps a job's location when the customer leaves it out, and refuses it for new jobs", async () => {
    const c = await newCustomer(app, admin, 'Duas Casas', 2);
    const job = await planJob(app, admin, c, { location_id: c.locations[1].id });
    const current = (await call(app, 'GET', `/api/customers/${c.id}`, { token: admin.token })).body;
    // Sends the customer back with the first location alone, which is how a location is left out.
    // The job sits on the second one.
    await call(app, 'PUT', `/api/customers/${c.id}`, {
      token: admin.token,
      body: { ...current, active: true, locations: [current.locations[0]].map(({ notes: _n, ...l }: Record<string, unknown>) => l) },
    });
    // The address of the second location can still be read through the job, so leaving a location
    // out does not erase it while a job uses it.
    expect((await jobsOf(app, admin)).find((j) => j.id === job.id).address).toBe('Bahnhofstrasse 2, 8001 Zürich');
    // The same location id is accepted in an edit of the job that already has it and refused with
    // 422 in a new job just below.
    const again = await call(app, 'PUT', `/api/jobs/${job.id}`, { token: admin.token, body: jobBody(c, { location_id: c.locations[1].id }) });
    expect(again.status).toBe(200);
    const fresh = await call(app, 'POST', '/api/jobs', { token: admin.token, body: jobBody(c, { location_id: c.locations[1].id }) });
    expect(fresh.status).toBe(422);
  });

  it('answers 409, never 500, to whichever comes second of a location left out and a job planned on it', async () => {
    for (let round = 0; round < 10; round++) {
      // Each round uses up a location, so it needs a new customer with two of them.
      const c = await newCustomer(app, admin, `Corrida ${round}`, 2);
      const current = (await call(app, 'GET', `/api/customers/${c.id}`, { token: admin.token })).body;
      // The update leaves out the first location while a job is planned on that same one. If the
      // update is through first, the job is refused. If the job is first, both may succeed,
      // because a location with a job on it is kept.
      const [update, job] = await Promise.all([
        call(app, 'PUT', `/api/customers/${c.id}`, { token: admin.token, body: { ...current, locations: [current.locations[1]] } }),
        call(app, 'POST', '/api/jobs', { token: admin.token, body: jobBody(c, { location_id: c.locations[0].id }) }),
      ]);
      expect([200, 409, 422]).toContain(update.status);
      expect([200, 409, 422]).toContain(job.status);
      // A job that was accepted must still have its location row, whatever the update answered.
      if (job.status === 200) expect(await db.selectFrom('locations').select('id').where('id', '=', c.locations[0].id).executeTakeFirst()).toBeDefined();
    }
  });
});

describe("the company's time zone", () => {
  it('reads today and late in the zone of the company, not the server', async () => {
    const far = await newCompany(app, 'Pacific Clean');
    // The zone belongs to the company row, whose id is looked up through its office user.
    const { company_id } = await db.selectFrom('users').select('company_id').where('id', '=', far.user.id).executeTakeFirstOrThrow();
    await db.updateTable('companies').set({ time_zone: 'America/Los_Angeles' }).where('id', '=', company_id).execute();
    const c = await newCustomer(app, far);
    // 08:00 UTC is 01:00 on 10 March in Los Angeles.
    expect((await planJob(app, far, c, { date: TODAY, start: '00:30', assignee_ids: [] })).status).toBe('late');
    // At 01:00 in Los Angeles, 08:30 is still ahead, and the job has no staff, so it reads
    // unconfirmed. In the first company it is 09:00 at the same instant, so the same start is 30
    // minutes past and reads late.
    expect((await planJob(app, far, c, { date: TODAY, start: '08:30' })).status).toBe('unconfirmed');
    expect((await planJob(app, admin, customer, { date: TODAY, start: '08:30' })).status).toBe('late');
  });
});

describe('access', () => {
  it.each([
    ['POST', '/api/jobs', jobBody(customer)],
    ['PUT', `/api/jobs/${shared.id}`, jobBody(customer)],
    ['POST', `/api/jobs/${shared.id}/cancel`, { reason: 'other', note: null }],
    ['GET', '/api/incidents', undefined],
  ])('refuses an employee %s %s with 403', async (method, url, body) => {
    expect((await call(app, method as 'POST', url, { token: ana.token, body })).status).toBe(403);
  });

  // The answer is 404 and not 403, so another company does not learn that the job exists. An id
  // that is not a UUID gets the same 404 in the path, whereas a malformed customer id in a body
  // gets 422.
  it.each([
    ['PUT', `/api/jobs/${shared.id}`, jobBody(customer)],
    ['POST', `/api/jobs/${shared.id}/cancel`, { reason: 'other', note: null }],
    ['POST', `/api/jobs/${shared.id}/start`, undefined],
    ['POST', `/api/jobs/${shared.id}/finish`, undefined],
    ['POST', `/api/jobs/${shared.id}/tasks/${shared.tasks[0].id}/toggle`, undefined],
    ['POST', `/api/jobs/${shared.id}/incidents`, { category: 'door', urgency: 'low', text: 'x' }],
    ['POST', '/api/jobs/nonsense/start', undefined],
  ])("answers another company's office %s %s with 404", async (method, url, body) => {
    expect((await call(app, method as 'POST', url, { token: elsewhere.token, body })).status).toBe(404);
  });

  it("shows another company's employee none of the jobs", async () => {
    expect(await jobsOf(app, stranger)).toEqual([]);
  });

  it('answers 404 for a task of another job', async () => {
    const other = await planJob(app, admin, customer, { date: TODAY, task_labels: ['Two'], assignee_ids: [ana.user.id] });
    // The job has to be running first, since a toggle on a planned job is refused for its status.
    // Ana is on both jobs, so the 404 comes from the task not belonging to the job in the path.
    await call(app, 'POST', `/api/jobs/${shared.id}/start`, { token: ana.token });
    expect((await call(app, 'POST', `/api/jobs/${shared.id}/tasks/${other.tasks[0].id}/toggle`, { token: ana.token })).status).toBe(404);
  });
});
