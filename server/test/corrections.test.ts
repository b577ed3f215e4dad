/*
 * Takes time corrections through their whole course: an employee asks for other times on a
 * finished job, and the office approves or declines them. The company, its staff and one customer
 * are set up once and shared, so the list of corrections grows from test to test, and checks pick
 * out their own by job or correction id. A test usually makes its own job with recordedJob, asks
 * with ask, decides with approve or reject, and then reads the job back to see its times and
 * correction status. One further request is made before the tests run and has to stay pending to
 * the end.
 */
import { describe, expect, it } from 'vitest';
import { timeCorrectionWire } from '@zelvo/common/wire/correction';
import { call, expectWireShape, newApp, newCompany, newUser, type Account } from './helpers.js';
import { doneJob, jobFor, recorded } from './field.js';
import { jobsOf, newCustomer, newEmployee } from './scheduling.js';

// 18:00 in Zurich: the morning's jobs are over, and still within their start window.
const { app, db } = await newApp({ fixedNow: '2026-03-10T17:00:00Z' });

const admin = await newCompany(app);
const manager = await newUser(app, admin, 'manager');
const ana = await newEmployee(app, admin, 'Ana');
const rui = await newEmployee(app, admin, 'Rui');
const customer = await newCustomer(app, admin);

const foreign = await newCompany(app);
const foreignStaff = await newEmployee(app, foreign, 'Fremd');

/**
 * The default finish of 12:15 lies before the fixed 18:00, so it isn't refused as still to come.
 * Tests that pass no body rely on these times and on the reason being valid.
 */
const ask = (who: Account, jobId: string, body: unknown = { start: '08:00', end: '12:15', reason: 'I forgot to press start' }) =>
  call(app, 'POST', `/api/jobs/${jobId}/corrections`, { token: who.token, body });
/**
 * Without a body the times asked for are taken over; with one, the office's own times replace
 * them.
 */
const approve = (who: Account, id: string, body?: unknown) => call(app, 'POST', `/api/corrections/${id}/approve`, { token: who.token, body });
const reject = (who: Account, id: string) => call(app, 'POST', `/api/corrections/${id}/reject`, { token: who.token });
/**
 * Read as the manager, since employees may not list corrections. The newest request comes last,
 * which the tests use to find it.
 */
const corrections = async () => (await call(app, 'GET', '/api/corrections', { token: manager.token })).body as { id: string; job_id: string }[];
/**
 * Reads the job as the admin sees it. correction_status is null as long as nothing has been asked
 * for that job.
 */
const jobOf = async (id: string) => (await jobsOf(app, admin)).find((j) => j.id === id);

/** A done job of Ana's recorded from 08:02 to 11:47:30 company time. */
async function recordedJob() {
  const job = await jobFor(app, admin, customer, [ana]);
  await doneJob(app, ana, job.id);
  // Overwrites the recorded times with known ones. Zurich is one hour ahead of UTC in early March,
  // so 07:02 UTC is 08:02 there. The odd 30 seconds at the finish show how seconds are dealt with.
  await recorded(db, job.id, 'done', '2026-03-10T07:02:00.000Z', '2026-03-10T10:47:30.000Z');
  return job;
}

describe('asking for a time correction', () => {
  it('stores the request with the recorded times in company time, and the job reads pending', async () => {
    const job = await recordedJob();
    // The leading blanks must come back unchanged: a reason is stored as typed, although one made
    // of blanks alone is refused further down.
    const res = await ask(ana, job.id, { start: '08:00', end: '12:15', reason: '  I forgot to press start' });
    expect(res.status).toBe(200);
    // The finish recorded at 11:47:30 reads 11:47, so seconds are cut off and not rounded up. The
    // approved times stay null until the office decides.
    expect(res.body).toEqual({
      id: expect.any(String),
      job_id: job.id,
      customer_name: 'Maria Müller',
      job_date: '2026-03-10',
      requested_by: 'Ana',
      original_start: '08:02',
      original_end: '11:47',
      requested_start: '08:00',
      requested_end: '12:15',
      reason: '  I forgot to press start',
      status: 'pending',
      approved_start: null,
      approved_end: null,
      created_at: expect.stringMatching(/Z$/),
    });
    expect((await jobsOf(app, ana)).find((j) => j.id === job.id).correction_status).toBe('pending');
    expect((await jobOf(job.id)).correction_status).toBe('pending');
    // The list gives the request exactly as the reply to asking did.
    expect((await corrections()).at(-1)).toEqual(res.body);
  });

  it('refuses a second request while one is pending', async () => {
    const job = await recordedJob();
    expect((await ask(ana, job.id)).status).toBe(200);
    expect(await ask(ana, job.id)).toMatchObject({ status: 409, body: { detail: 'correction_pending' } });
    // Filtered by job, because the list also holds what other tests have asked for.
    expect((await corrections()).filter((c) => c.job_id === job.id)).toHaveLength(1);
  });

  it('leaves a recorded time that is missing empty', async () => {
    const job = await recordedJob();
    // A second write over the same row takes the start away again. The request is still accepted,
    // and the missing time reads as an empty string, not null.
    await recorded(db, job.id, 'done', null, '2026-03-10T10:47:30.000Z');
    expect((await ask(ana, job.id)).body).toMatchObject({ original_start: '', original_end: '11:47' });
  });

  it('takes a job left running on an earlier day once the service has finished it after its planned duration', async () => {
    // Started at 14:05 yesterday and never finished, so the finish becomes the start plus the
    // planned 90 minutes, 15:35. It runs from the actual start, as 14:00 plus 90 minutes would
    // give 15:30. Only after that does the job count as done and can be corrected.
    const job = await jobFor(app, admin, customer, [ana], { date: '2026-03-09', start: '14:00', duration_min: 90 });
    await recorded(db, job.id, 'in_progress', '2026-03-09T13:05:00.000Z', null);
    expect((await ask(ana, job.id)).body).toMatchObject({ original_start: '14:05', original_end: '15:35', status: 'pending' });
  });

  it.each([
    ['16:00', '15:00', 'a 23-hour shift'],
    ['08:00', '18:30', 'a finish still to come'],
  ])('refuses %s to %s, %s, with 422 on end', async (start, end) => {
    const job = await recordedJob();
    // An end before the start is read as the next day, so 16:00 to 15:00 lasts 23 hours. 18:30 is
    // on the same day but half an hour after the fixed clock. Both are reported on end, and the
    // job is left without a request.
    const res = await ask(ana, job.id, { start, end, reason: 'Wrong' });
    expect(res.body.detail[0].loc).toEqual(['body', 'end']);
    expect((await jobOf(job.id)).correction_status).toBeNull();
  });

  it.each([
    ['planned', 'confirmed'],
    ['running', 'in_progress'],
    ['cancelled', 'cancelled'],
  ])('refuses a job that is %s with 409 invalid_status', async (_label, status) => {
    const job = await jobFor(app, admin, customer, [ana], { date: '2026-03-12' });
    // The running job started today, so unlike the one left over from yesterday it isn't finished
    // on the way, and its request is refused. The other two have no start at all.
    await recorded(db, job.id, status, status === 'in_progress' ? '2026-03-10T07:00:00.000Z' : null, null);
    expect(await ask(ana, job.id)).toMatchObject({ status: 409, body: { detail: 'invalid_status' } });
    expect((await jobOf(job.id)).correction_status).toBeNull();
  });

  it.each([
    ['times like 24:61', { start: '24:61', end: '12:00', reason: 'Late' }, 'start'],
    ['an empty end', { start: '08:00', end: '', reason: 'Late' }, 'end'],
    ['a time without its leading zero', { start: '8:00', end: '12:00', reason: 'Late' }, 'start'],
    ['a reason of blanks', { start: '08:00', end: '12:00', reason: '   ' }, 'reason'],
    ['a reason of 2001 characters', { start: '08:00', end: '12:00', reason: 'x'.repeat(2001) }, 'reason'],
    ['no reason', { start: '08:00', end: '12:00' }, 'reason'],
  ])('refuses %s with 422 naming the field, and stores nothing', async (_label, body, field) => {
    const job = await recordedJob();
    // The count is taken first because earlier tests have left corrections in the list.
    const before = (await corrections()).length;
    const res = await ask(ana, job.id, body);
    expect(res.status).toBe(422);
    // Looks for the named field among the errors, which leaves room for others in the same reply.
    expect(res.body.detail.map((d: { loc: string[] }) => d.loc)).toContainEqual(['body', field]);
    expect(await corrections()).toHaveLength(before);
    expect((await jobOf(job.id)).correction_status).toBeNull();
  });
});

describe('deciding a correction', () => {
  it('approves as asked when the body is empty: the job records the times on its date in company time', async () => {
    const job = await recordedJob();
    const { body: asked } = await ask(ana, job.id);
    const res = await approve(manager, asked.id);
    expect(res).toMatchObject({ status: 200, body: { id: asked.id, status: 'approved', requested_start: '08:00', requested_end: '12:15' } });
    // 08:00 and 12:15 in Zurich are stored as 07:00 and 11:15 UTC, on the job's own date.
    // Approving overwrites the recorded times on the job itself.
    expect(await jobOf(job.id)).toMatchObject({
      status: 'done',
      started_at: '2026-03-10T07:00:00.000Z',
      finished_at: '2026-03-10T11:15:00.000Z',
      correction_status: 'approved',
    });
  });

  it.each([
    // The office's times for a job of yesterday; an end before the start falls on the next day, for up to 16 hours.
    ['22:00', '01:30', 200, '2026-03-09T21:00:00.000Z', '2026-03-10T00:30:00.000Z'],
    ['15:00', '07:00', 200, '2026-03-09T14:00:00.000Z', '2026-03-10T06:00:00.000Z'],
    ['16:00', '15:00', 422, '2026-03-09T07:02:00.000Z', '2026-03-09T10:47:30.000Z'],
    ['23:00', '18:30', 422, '2026-03-09T07:02:00.000Z', '2026-03-09T10:47:30.000Z'],
  ])("approves the office's times %s to %s: %i", async (start, end, status, startedAt, finishedAt) => {
    // The job is dated yesterday so that an end on the next day can already be past: 01:30 and
    // 07:00 on 10 March are, 18:30 is not. 15:00 to 07:00 is exactly 16 hours and still allowed.
    // 23:00 to 18:30 breaks both limits, at 19 and a half hours and ending half an hour from now.
    const job = await jobFor(app, admin, customer, [ana], { date: '2026-03-09' });
    await recorded(db, job.id, 'done', '2026-03-09T07:02:00.000Z', '2026-03-09T10:47:30.000Z');
    // Asks with the default times, so the times found on the job after approval can only be the
    // office's.
    const { body: asked } = await ask(ana, job.id);
    const res = await approve(admin, asked.id, { start, end });
    expect(res.status).toBe(status);
    if (status === 422) expect(res.body.detail[0].loc).toEqual(['body', 'end']);
    else expect(res.body).toMatchObject({ status: 'approved', approved_start: start, approved_end: end });
    // A refused approval changes neither the times nor the request, which stays pending and can
    // still be decided.
    expect(await jobOf(job.id)).toMatchObject({ started_at: startedAt, finished_at: finishedAt, correction_status: status === 200 ? 'approved' : 'pending' });
  });

  it('declines, leaving the recorded times; the employee may then ask again, and again after an approval', async () => {
    const job = await recordedJob();
    const { body: first } = await ask(ana, job.id);
    expect((await reject(manager, first.id)).body).toMatchObject({ id: first.id, status: 'rejected' });
    expect(await jobOf(job.id)).toMatchObject({ started_at: '2026-03-10T07:02:00.000Z', correction_status: 'rejected' });

    // A declined request no longer blocks a new one, and the job's status follows the latest
    // request, so it goes from rejected back to pending.
    const second = await ask(ana, job.id);
    expect(second.body.status).toBe('pending');
    expect((await jobOf(job.id)).correction_status).toBe('pending');
    await approve(manager, second.body.id);
    expect((await ask(ana, job.id)).status).toBe(200);
    const mine = (await corrections()).filter((c) => c.job_id === job.id);
    // Older requests are kept when a new one is made, in the order they were asked. The third,
    // made just above, is cut off because its id wasn't kept.
    expect(mine.map((c) => c.id).slice(0, 2)).toEqual([first.id, second.body.id]);
  });

  it('refuses to decide a correction that is no longer pending', async () => {
    const job = await recordedJob();
    const { body: asked } = await ask(ana, job.id);
    await approve(manager, asked.id, { start: '08:00', end: '12:00' });
    // Sent without times, so if it got through it would set the finish to the 12:15 asked for,
    // 11:15 UTC. The 11:00 checked below shows it didn't.
    expect(await approve(manager, asked.id)).toMatchObject({ status: 409, body: { detail: 'invalid_status' } });
    expect(await reject(manager, asked.id)).toMatchObject({ status: 409, body: { detail: 'invalid_status' } });
    expect(await jobOf(job.id)).toMatchObject({ finished_at: '2026-03-10T11:00:00.000Z', correction_status: 'approved' });
  });

  it.each([
    ['an empty start', { start: '', end: '12:00' }, 'start'],
    ['times like 24:61', { start: '08:00', end: '24:61' }, 'end'],
    ['a start without an end', { start: '08:00' }, 'end'],
    ['an end without a start', { end: '12:00' }, 'start'],
    ['a time that is not text', { start: 800, end: '12:00' }, 'start'],
  ])('refuses an approval with %s with 422 and leaves the request pending', async (_label, body, field) => {
    const job = await recordedJob();
    const { body: asked } = await ask(ana, job.id);
    // Times come as a pair or not at all. With just one given, the missing one is the field
    // reported, and the time asked for isn't filled in for it.
    const res = await approve(manager, asked.id, body);
    expect(res.status).toBe(422);
    expect(res.body.detail.map((d: { loc: string[] }) => d.loc)).toContainEqual(['body', field]);
    expect((await corrections()).find((c) => c.id === asked.id)).toMatchObject({ status: 'pending' });
    expect(await jobOf(job.id)).toMatchObject({ started_at: '2026-03-10T07:02:00.000Z', correction_status: 'pending' });
  });
});

/**
 * Runs while the file loads, before the first test, so these two exist whichever tests are picked
 * to run.
 */
const reachedJob = await recordedJob();
const { body: pending } = await ask(ana, reachedJob.id);

describe('the wire', () => {
  it('answers each call in the shared shape of a correction, with an empty recorded finish', async () => {
    const open = await jobFor(app, admin, customer, [ana]);
    await doneJob(app, ana, open.id);
    // Gives the job a start but no finish, so the shape is also checked with an empty
    // original_end.
    await recorded(db, open.id, 'done', '2026-03-10T07:02:00.000Z', null);
    const asked = await ask(ana, open.id);
    expect(asked.body).toMatchObject({ original_start: '08:02', original_end: '' });
    const other = (await ask(ana, (await recordedJob()).id)).body;
    // The entries are worked out in order, so the list is read while both requests are pending,
    // and the two decisions follow. Pending, approved and rejected replies are therefore all
    // checked against one shape.
    for (const reply of [
      asked.body,
      ...(await corrections()),
      (await approve(manager, asked.body.id, { start: '08:00', end: '12:00' })).body,
      (await reject(manager, other.id)).body,
    ]) {
      expectWireShape(timeCorrectionWire, reply);
    }
  });
});

describe('who reaches corrections', () => {
  it("answers 404 to a request on another employee's job or another company's", async () => {
    const other = await recordedJob();
    // A colleague in the same company gets the same 404 as someone from another one, so the answer
    // doesn't give away that the job exists.
    expect((await ask(rui, other.id)).status).toBe(404);
    expect((await ask(foreignStaff, other.id)).status).toBe(404);
    expect((await jobOf(other.id)).correction_status).toBeNull();
  });

  it("answers 404 to another company's office deciding, and leaves its list without them", async () => {
    expect((await approve(foreign, pending.id)).status).toBe(404);
    expect((await reject(foreign, pending.id)).status).toBe(404);
    expect((await call(app, 'GET', '/api/corrections', { token: foreign.token })).body).toEqual([]);
    // An id in no valid form is answered like an unknown one, not as a bad request.
    expect((await approve(admin, 'not-an-id')).status).toBe(404);
  });

  // The calls are wrapped in functions so that they are sent inside the test and not while the
  // table is being built. Asking is for employees, and listing and deciding are for the office.
  it.each([
    ['an admin asks', () => ask(admin, reachedJob.id)],
    ['a manager asks', () => ask(manager, reachedJob.id)],
    ['an employee lists', () => call(app, 'GET', '/api/corrections', { token: ana.token })],
    ['an employee approves', () => approve(ana, pending.id)],
    ['an employee declines', () => reject(ana, pending.id)],
  ])('answers 403 when %s', async (_label, send) => {
    expect(await send()).toMatchObject({ status: 403, body: { detail: 'forbidden' } });
    // The refused decisions must leave the shared request pending, since the cases after them use
    // it again.
    expect((await corrections()).find((c) => c.id === pending.id)).toMatchObject({ status: 'pending' });
  });
});
