// Writes that waited on a phone without signal: sent once whatever the
// retries (`Idempotency-Key`), and recorded at the moment they were made (`at`).
import { describe, expect, it } from 'vitest';
import { call, fileForm, newApp, newCompany, type Account } from './helpers.js';
import { jobFor } from './field.js';
import { newCustomer, newEmployee, NOW, planJob } from './scheduling.js';

/**
 * The fixed clock stands at 08:00 UTC on 10 March 2026, which makes the limits on `at` testable to
 * the minute.
 */
const { app, db } = await newApp({ fixedNow: NOW });

const admin = await newCompany(app);
const ana = await newEmployee(app, admin, 'Ana');
const rui = await newEmployee(app, admin, 'Rui');
const customer = await newCustomer(app, admin);

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('a small jpeg')]);
/**
 * Gives UTC text with milliseconds, the form the service answers in, so results can be compared as
 * strings: 20 minutes before is 2026-03-10T07:40:00.000Z.
 */
const minutesBefore = (min: number) => new Date(Date.parse(NOW) - min * 60_000).toISOString();
const minutesAfter = (min: number) => minutesBefore(-min);

/**
 * Without a key the header is left out altogether, so such a write is carried out each time it is
 * sent.
 */
const post = (who: Account, url: string, body?: unknown, key?: string) =>
  call(app, 'POST', url, { token: who.token, body, ...(key ? { headers: { 'Idempotency-Key': key } } : {}) });
const messagesOf = async (jobId: string) => (await call(app, 'GET', `/api/jobs/${jobId}/messages`, { token: admin.token })).body;
/**
 * Reads the row itself, because a read through the API may first settle a left-over job and change
 * what is being checked.
 */
const storedJob = (id: string) => db.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe('the Idempotency-Key header', () => {
  it('does a write once and answers a repeat with the first answer', async () => {
    const job = await jobFor(app, admin, customer, [ana]);
    const url = `/api/jobs/${job.id}/messages`;
    const first = await post(ana, url, { text: 'On my way' }, 'key-1');
    const again = await post(ana, url, { text: 'On my way' }, 'key-1');
    expect(first.status).toBe(200);
    // A replay repeats status and body, including the id of the first message, and only the extra
    // header tells it apart from a new write.
    expect(again).toMatchObject({ status: 200, body: first.body, headers: { 'idempotent-replayed': 'true' } });
    expect(await messagesOf(job.id)).toHaveLength(1);
    // The key is the person's own: someone else's write under the same key is done.
    expect((await post(admin, url, { text: 'On my way' }, 'key-1')).body.id).not.toBe(first.body.id);
    expect(await messagesOf(job.id)).toHaveLength(2);
  });

  it('answers a refusal again as it was, without trying the work a second time', async () => {
    const job = await jobFor(app, admin, customer, [ana]);
    // The job has not been started, so this finish is refused, and the refusal is kept under the
    // key like any other answer.
    const first = await post(ana, `/api/jobs/${job.id}/finish`, undefined, 'finish-early');
    await post(ana, `/api/jobs/${job.id}/start`);
    // By now the job is in progress and a new finish could succeed. The old 409 comes back all the
    // same, and the job stays in progress.
    const again = await post(ana, `/api/jobs/${job.id}/finish`, undefined, 'finish-early');
    expect([first.status, again.status, again.body]).toEqual([409, 409, { detail: 'invalid_status' }]);
    expect((await storedJob(job.id)).status).toBe('in_progress');
  });

  it('refuses the same key with another body, and a repeat while the first still runs, storing nothing', async () => {
    const job = await jobFor(app, admin, customer, [ana]);
    const url = `/api/jobs/${job.id}/messages`;
    await post(ana, url, { text: 'First' }, 'key-2');
    expect(await post(ana, url, { text: 'Second' }, 'key-2')).toMatchObject({ status: 422, body: { detail: 'idempotency_key_reused' } });
    // A key is tied to the address as well as the body: the same person cannot use it for another
    // action.
    expect(await post(ana, `/api/jobs/${job.id}/start`, undefined, 'key-2')).toMatchObject({ status: 422 });

    const running = await post(ana, url, { text: 'Slow' }, 'key-3');
    // Emptying the stored status and body leaves the key claimed but without an answer, which is
    // the state of a write that is still running.
    await db.updateTable('idempotency_keys').set({ status: null, body: null }).where('key', '=', 'key-3').execute();
    expect(await post(ana, url, { text: 'Slow' }, 'key-3')).toMatchObject({ status: 409, body: { detail: 'idempotency_in_progress' } });
    expect((await messagesOf(job.id)).map((m: { id: string }) => m.id)).toContain(running.body.id);
    // The two are "First" and "Slow"; neither the reused key nor the early repeat added a third.
    expect(await messagesOf(job.id)).toHaveLength(2);
  });

  it('does the work once when the same write arrives 20 times at once', async () => {
    const job = await jobFor(app, admin, customer, [ana]);
    const url = `/api/jobs/${job.id}/messages`;
    const replies = await Promise.all(Array.from({ length: 20 }, () => post(ana, url, { text: 'Twenty times' }, 'key-parallel')));
    // Which answer a repeat gets depends on timing: the stored one if the first write has
    // finished, otherwise a 409 that asks the phone to try again later. Both are right as long as
    // one message exists.
    expect(replies.every((r) => r.status === 200 || (r.status === 409 && r.body.detail === 'idempotency_in_progress'))).toBe(true);
    expect(await messagesOf(job.id)).toHaveLength(1);
  });

  it('forgets a key after 48 hours', async () => {
    const job = await jobFor(app, admin, customer, [ana]);
    const url = `/api/jobs/${job.id}/messages`;
    await post(ana, url, { text: 'Old' }, 'key-4');
    // One minute past the 48 hours, so the key no longer counts: the repeat carries no replay
    // header and stores a second message.
    await db.updateTable('idempotency_keys').set({ created_at: minutesBefore(48 * 60 + 1) }).where('key', '=', 'key-4').execute();
    expect((await post(ana, url, { text: 'Old' }, 'key-4')).headers['idempotent-replayed']).toBeUndefined();
    expect(await messagesOf(job.id)).toHaveLength(2);
  });

  it('keeps the answer of an upload, so a photo sent twice is stored once', async () => {
    const job = await jobFor(app, admin, customer, [ana]);
    await post(ana, `/api/jobs/${job.id}/start`);
    // Builds the upload anew for each send, as a retry does, and the second still has to count as
    // the same write.
    const form = () => fileForm(JPEG, 'photo.jpg', { kind: 'before' }, 'image/jpeg');
    const first = await post(ana, `/api/jobs/${job.id}/photos`, form(), 'photo-1');
    const again = await post(ana, `/api/jobs/${job.id}/photos`, form(), 'photo-1');
    expect(again.body).toEqual(first.body);
    expect((await call(app, 'GET', `/api/jobs/${job.id}/photos`, { token: admin.token })).body).toHaveLength(1);
  });

  it('is not used by the public routes, and refuses a key that is not one', async () => {
    // Keys belong to a person, and at login there is none yet. Sent at the same time under one
    // key, both requests have to be judged on their own, with no 409 or 422 between them.
    const twice = [0, 1].map(() => call(app, 'POST', '/api/auth/login', { body: { email: 'nobody@example.test', password: 'x' }, headers: { 'Idempotency-Key': 'k' } }));
    expect((await Promise.all(twice)).map((r) => r.status)).toEqual([401, 401]);
    const job = await jobFor(app, admin, customer, [ana]);
    // A key of 201 characters is refused before the action runs, so the job is still confirmed
    // afterwards.
    const res = await post(ana, `/api/jobs/${job.id}/start`, undefined, 'x'.repeat(201));
    expect(res).toMatchObject({ status: 422, body: { detail: [{ loc: ['header', 'Idempotency-Key'] }] } });
    expect((await storedJob(job.id)).status).toBe('confirmed');
  });
});

describe('the moment an action was made', () => {
  it('records a start and a finish at the moments pressed, and counts the hours from them', async () => {
    const job = await jobFor(app, admin, customer, [ana], { start: '07:00', duration_min: 60 });
    expect((await post(ana, `/api/jobs/${job.id}/start`, { at: minutesBefore(58) })).body.started_at).toBe(minutesBefore(58));
    // The offset has to be honoured: 08:40 at +01:00 is 07:40 UTC, which is 20 minutes before the
    // clock.
    const finished = await post(ana, `/api/jobs/${job.id}/finish`, { at: '2026-03-10T08:40:00+01:00' });
    expect(finished.body).toMatchObject({ status: 'done', finished_at: minutesBefore(20) });
    // From 58 to 20 minutes before the clock makes 38, and the planned 60 minutes play no part.
    // Ana is shared by the whole file, so an earlier test that finished work of hers today would
    // add to this sum.
    expect((await call(app, 'GET', '/api/me/hours', { token: ana.token })).body.today_worked_min).toBe(38);
  });

  it.each([
    ['more than 2 minutes ahead', () => minutesAfter(3), 'in_the_future'],
    ['more than a day old', () => minutesBefore(24 * 60 + 1), 'too_old'],
  ])('refuses an `at` %s on every action, storing nothing', async (_, at, msg) => {
    const job = await jobFor(app, admin, customer, [ana]);
    const done = await jobFor(app, admin, customer, [rui]);
    // Started half an hour back because the clock does not move: a start and a finish both made
    // now would fall on the same moment, and a finish has to come after its start. The finished
    // job is there for the correction below.
    await post(rui, `/api/jobs/${done.id}/start`, { at: minutesBefore(30) });
    await post(rui, `/api/jobs/${done.id}/finish`);
    const refused = [
      await post(ana, `/api/jobs/${job.id}/start`, { at: at() }),
      await post(ana, `/api/jobs/${job.id}/messages`, { text: 'Hello', at: at() }),
      await post(ana, `/api/jobs/${job.id}/incidents`, { category: 'door', urgency: 'high', text: 'Locked', at: at() }),
      await post(ana, `/api/jobs/${job.id}/photos`, fileForm(JPEG, 'photo.jpg', { kind: 'before', at: at() }, 'image/jpeg')),
      await post(rui, `/api/jobs/${done.id}/corrections`, { start: '08:00', end: '09:00', reason: 'Forgot', at: at() }),
    ];
    for (const res of refused) expect(res).toMatchObject({ status: 422, body: { detail: [{ loc: ['body', 'at'], msg }] } });
    // From here on each kind of record is looked up, since a 422 alone would not show that nothing
    // was written before the check.
    expect((await storedJob(job.id)).status).toBe('confirmed');
    expect(await messagesOf(job.id)).toEqual([]);
    expect(await db.selectFrom('job_incidents').select('id').where('job_id', '=', job.id).execute()).toEqual([]);
    expect(await db.selectFrom('job_photos').select('id').where('job_id', '=', job.id).execute()).toEqual([]);
    expect((await storedJob(done.id)).correction_status).toBeNull();
  });

  it('refuses a finish at or before the start, naming `at`', async () => {
    const job = await jobFor(app, admin, customer, [ana]);
    await post(ana, `/api/jobs/${job.id}/start`, { at: minutesBefore(10) });
    // Eleven minutes ago is well inside the allowed day, so it is the comparison with the start
    // ten minutes ago that refuses it.
    const res = await post(ana, `/api/jobs/${job.id}/finish`, { at: minutesBefore(11) });
    expect(res).toMatchObject({ status: 422, body: { detail: [{ loc: ['body', 'at'], msg: 'before_start' }] } });
    expect((await storedJob(job.id)).status).toBe('in_progress');
  });

  it('puts a finish that waited on the phone in place of the automatic finish the service made meanwhile', async () => {
    const job = await planJob(app, admin, customer, { date: '2026-03-09', start: '20:00', duration_min: 60, assignee_ids: [ana.user.id] });
    // Puts the job straight into the state of one started last evening and never finished. 19:00
    // UTC is the planned 20:00 in company time.
    await db.updateTable('jobs').set({ status: 'in_progress', started_at: '2026-03-09T19:00:00.000Z' }).where('id', '=', job.id).execute();
    // Any read settles the left-over job at its planned end.
    await call(app, 'GET', '/api/jobs', { token: admin.token });
    expect(await storedJob(job.id)).toMatchObject({ status: 'done', finished_at: '2026-03-09T20:00:00.000Z', auto_finished: 1 });
    // The times on record were only the service's own guess at the planned end, so the moment
    // pressed on the phone may still replace them.
    const res = await post(ana, `/api/jobs/${job.id}/finish`, { at: '2026-03-09T21:30:00.000Z' });
    expect(res.body).toMatchObject({ status: 'done', finished_at: '2026-03-09T21:30:00.000Z' });
    const worked = await db.selectFrom('worked_days').select('minutes').where('user_id', '=', ana.user.id).where('date', '=', '2026-03-09').executeTakeFirst();
    // 19:00 to 21:30 UTC is 150 minutes, so the day was counted again after the automatic finish,
    // which alone gives 60. The row is found by person and date, not by job: other finished work
    // of Ana's on 9 March, such as the next test's, should not come before this one.
    expect(worked?.minutes).toBe(150);
    // A finish without `at`, or a second one, cannot move it again.
    expect((await post(ana, `/api/jobs/${job.id}/finish`, { at: '2026-03-09T21:40:00.000Z' })).status).toBe(409);
  });

  it('leaves times the office approved when a finish from the phone arrives after them', async () => {
    const job = await planJob(app, admin, customer, { date: '2026-03-09', start: '20:00', duration_min: 60, assignee_ids: [ana.user.id] });
    await db.updateTable('jobs').set({ status: 'in_progress', started_at: '2026-03-09T19:00:00.000Z' }).where('id', '=', job.id).execute();
    await call(app, 'GET', '/api/jobs', { token: admin.token });
    // Correction times are in company time: 20:00 to 22:00 is stored as 19:00 to 21:00 UTC.
    const asked = await post(ana, `/api/jobs/${job.id}/corrections`, { start: '20:00', end: '22:00', reason: 'Stayed longer' });
    await post(admin, `/api/corrections/${asked.body.id}/approve`);
    // The job was finished automatically here too, but the approval has settled its times, so the
    // late finish gets 409 and the end stays at 21:00 UTC instead of 21:30.
    expect((await post(ana, `/api/jobs/${job.id}/finish`, { at: '2026-03-09T21:30:00.000Z' })).status).toBe(409);
    expect((await storedJob(job.id)).finished_at).toBe('2026-03-09T21:00:00.000Z');
  });

  it('stamps messages, problems and photos with their moment and lists messages by it', async () => {
    const job = await jobFor(app, admin, customer, [ana]);
    await post(ana, `/api/jobs/${job.id}/start`);
    await post(admin, `/api/jobs/${job.id}/messages`, { text: 'Sent now' });
    // Sent second but made five minutes earlier, so it is listed first. That moment also lies
    // before the job's start, which is no obstacle for a message, unlike for a finish.
    await post(ana, `/api/jobs/${job.id}/messages`, { text: 'Written in the cellar', at: minutesBefore(5) });
    expect((await messagesOf(job.id)).map((m: { text: string; created_at: string }) => [m.text, m.created_at])).toEqual([
      ['Written in the cellar', minutesBefore(5)],
      ['Sent now', expect.any(String)],
    ]);
    const problem = await post(ana, `/api/jobs/${job.id}/incidents`, { category: 'door', urgency: 'high', text: 'Locked', at: minutesBefore(4) });
    expect(problem.body.created_at).toBe(minutesBefore(4));
    const photo = await post(ana, `/api/jobs/${job.id}/photos`, fileForm(JPEG, 'photo.jpg', { kind: 'before', at: minutesBefore(3) }, 'image/jpeg'));
    expect(photo.body.created_at).toBe(minutesBefore(3));
  });
});

describe('setting a task', () => {
  // Sending the wanted state makes a retry harmless, whereas a call without a body turns the task
  // round each time and must not be repeated blindly.
  it('sets a task to the state sent, so a repeat never unticks it; without a body it flips', async () => {
    const job = await jobFor(app, admin, customer, [ana], { task_labels: ['Kitchen'] });
    const task = `/api/jobs/${job.id}/tasks/${job.tasks[0].id}/toggle`;
    await post(ana, `/api/jobs/${job.id}/start`);
    // The two calls run one after the other, so the second meets a task that is already done and
    // has to leave it so.
    expect([(await post(ana, task, { done: true })).body.done, (await post(ana, task, { done: true })).body.done]).toEqual([true, true]);
    expect((await post(ana, task)).body.done).toBe(false);
    expect((await post(ana, task, { done: false })).body.done).toBe(false);
    // Only a real boolean is taken; text such as "yes" is refused and not read as true.
    expect((await post(ana, task, { done: 'yes' })).status).toBe(422);
  });
});
