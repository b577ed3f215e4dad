/*
 * Exercises job messages over HTTP: writing and reading a job's conversation, the caller's own
 * list of conversations, and the staff messages an office user has not read yet. The blocks share
 * one app with a fixed clock; the first also shares one job, whose messages stay from test to
 * test. Tests that need exact lists or unread counts therefore create their own company. Reading a
 * conversation has a side effect, as it marks it read for the office user who asks, so the order
 * of reads matters.
 */
import { describe, expect, it } from 'vitest';
import { conversationSummaryWire, jobMessageWire, unreadConversationWire } from '@zelvo/common/wire/message';
import { call, expectWireShape, newApp, newCompany, newUser } from './helpers.js';
import { jobFor } from './field.js';
import { newCustomer, newEmployee, NOW, TODAY } from './scheduling.js';

const { app, db } = await newApp({ fixedNow: NOW });

const admin = await newCompany(app);
const ana = await newEmployee(app, admin, 'Ana');
/**
 * Rui belongs to the company but is left off the shared job, which makes him the colleague who
 * must not see its conversation.
 */
const rui = await newEmployee(app, admin, 'Rui');
const customer = await newCustomer(app, admin);
const job = await jobFor(app, admin, customer, [ana]);

const foreign = await newCompany(app);

/**
 * The text is typed unknown so that the refusal cases can send a number or nothing at all.
 */
const post = (token: string, jobId: string, text: unknown) => call(app, 'POST', `/api/jobs/${jobId}/messages`, { token, body: { text } });
/**
 * Gives back the body without looking at the status. Called with an office token, it also serves
 * as the step that marks the job's conversation read.
 */
const list = async (token: string, jobId: string) => (await call(app, 'GET', `/api/jobs/${jobId}/messages`, { token })).body;

describe('a job conversation', () => {
  it('keeps messages trimmed with their line breaks, oldest first, each marked mine for its author', async () => {
    // Only the blanks and the line break at the two ends go; the break between "code" and "does"
    // has to survive.
    const first = await post(ana.token, job.id, '  The door code\ndoes not work \n');
    expect(first).toMatchObject({ status: 200 });
    expect(first.body).toEqual({
      id: expect.any(String),
      job_id: job.id,
      text: 'The door code\ndoes not work',
      author_name: 'Ana',
      author_id: ana.user.id,
      mine: true,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    const reply = await post(admin.token, job.id, 'Try 4711');
    const again = await post(ana.token, job.id, 'Thanks');

    const seenByAna = await list(ana.token, job.id);
    // The flag depends on who reads: Ana gets true, false, true, and the office gets the opposite
    // for the same three messages. The exact list also means that no earlier test may write to the
    // shared job.
    expect(seenByAna.map((m: { text: string; mine: boolean }) => [m.text, m.mine])).toEqual([
      ['The door code\ndoes not work', true],
      ['Try 4711', false],
      ['Thanks', true],
    ]);
    const seenByOffice = await list(admin.token, job.id);
    expect(seenByOffice.map((m: { id: string; mine: boolean }) => [m.id, m.mine])).toEqual([
      [first.body.id, false],
      [reply.body.id, true],
      [again.body.id, false],
    ]);
    // The admin is called "Ana Admin" and the employee "Ana", so the author's id is checked along
    // with the name.
    expect(seenByOffice[1]).toMatchObject({ author_name: 'Ana Admin', author_id: admin.user.id });
  });

  // The upper bound is inclusive: 2000 passes here and 2001 is refused below. A job of its own
  // keeps the long text out of the shared conversation.
  it('takes a message of exactly 2000 characters', async () => {
    const bare = await jobFor(app, admin, customer, [ana]);
    expect((await post(ana.token, bare.id, 'x'.repeat(2000))).body.text).toHaveLength(2000);
  });

  it.each([
    ['2001 characters', 'x'.repeat(2001)],
    ['only blanks', ' \n\t '],
    ['an empty text', ''],
    ['no text', undefined],
    ['a number', 42],
  ])('refuses %s with 422 naming the text, and stores nothing', async (_label, text) => {
    // The shared job already holds messages, so the proof that nothing was stored is an unchanged
    // count, not an empty list.
    const before = (await list(ana.token, job.id)).length;
    const res = await post(ana.token, job.id, text);
    expect(res.status).toBe(422);
    expect(res.body.detail[0].loc).toEqual(['body', 'text']);
    expect(await list(ana.token, job.id)).toHaveLength(before);
  });

  // Both get 404 and not 403, so the answer does not tell them whether such a job exists.
  it.each([
    ['an employee not on the job', rui],
    ['another company', foreign],
  ])('%s gets 404 for reading and writing', async (_label, who) => {
    const before = (await list(ana.token, job.id)).length;
    expect((await call(app, 'GET', `/api/jobs/${job.id}/messages`, { token: who.token })).status).toBe(404);
    expect((await post(who.token, job.id, 'Hello')).status).toBe(404);
    expect(await list(ana.token, job.id)).toHaveLength(before);
  });

  it('answers 404 for a job id that is not an id', async () => {
    expect((await post(admin.token, 'nope', 'Hello')).status).toBe(404);
  });
});

describe('the wire', () => {
  it('answers each call in the shared shape of its record', async () => {
    const talk = await jobFor(app, admin, customer, [ana]);
    const sent = await post(ana.token, talk.id, 'On my way');
    // Has to come before the admin lists the conversation below, since that read would clear the
    // very row whose shape is to be checked.
    const unread = await call(app, 'GET', '/api/messages/unread', { token: admin.token });
    const mine = await call(app, 'GET', '/api/me/conversations', { token: ana.token });
    for (const reply of [sent.body, ...(await list(admin.token, talk.id))]) expectWireShape(jobMessageWire, reply);
    for (const row of unread.body) expectWireShape(unreadConversationWire, row);
    for (const row of mine.body) expectWireShape(conversationSummaryWire, row);
    // The loops above check nothing when a list is empty, so a passing test needs at least one row
    // in both.
    expect([unread.body.length, mine.body.length].every((n) => n > 0)).toBe(true);
  });
});

describe('conversations of the caller', () => {
  it("lists the caller's jobs with messages, latest message first, with the latest message's author", async () => {
    const company = await newCompany(app);
    const eva = await newEmployee(app, company, 'Eva');
    const max = await newEmployee(app, company, 'Max');
    const home = await newCustomer(app, company, 'Casa Rossi');
    const office = await newCustomer(app, company, 'Büro Meier');
    const early = await jobFor(app, company, home, [eva], { date: '2026-03-11', start: '07:30' });
    const late = await jobFor(app, company, office, [eva, max]);
    await jobFor(app, company, home, [eva]); // without messages
    // Receives the newest message of all, so if jobs of other people leaked into Eva's list, this
    // one would show up there.
    const maxOnly = await jobFor(app, company, office, [max]);

    await post(eva.token, early.id, 'On my way');
    await post(max.token, late.id, 'I brought the ladder');
    // This third message lifts the early job above the late one, whose only message came second.
    // It is also by the office, so the row names Ana Admin and is not Eva's own.
    await post(company.token, early.id, 'Thanks, Eva');
    await post(max.token, maxOnly.id, 'Only mine');

    const res = await call(app, 'GET', '/api/me/conversations', { token: eva.token });
    expect(res.body).toEqual([
      {
        job_id: early.id,
        customer_name: 'Casa Rossi',
        date: '2026-03-11',
        start: '07:30',
        last_text: 'Thanks, Eva',
        last_author: 'Ana Admin',
        mine: false,
        last_at: expect.stringMatching(/Z$/),
      },
      expect.objectContaining({ job_id: late.id, customer_name: 'Büro Meier', last_text: 'I brought the ladder', last_author: 'Max', mine: false }),
    ]);

    // Eva's message is now the latest of the late job, which moves that job to the top and turns
    // its flag to true. The flag speaks of the latest message only: the early job stays false
    // although Eva wrote there too.
    await post(eva.token, late.id, 'See you there');
    const after = (await call(app, 'GET', '/api/me/conversations', { token: eva.token })).body;
    expect(after.map((c: { job_id: string; mine: boolean }) => [c.job_id, c.mine])).toEqual([
      [late.id, true],
      [early.id, false],
    ]);
    // The office is on none of these jobs.
    expect((await call(app, 'GET', '/api/me/conversations', { token: company.token })).body).toEqual([]);
  });
});

// Unread state is kept per office user and counted per job. Fetching the unread list or the alerts
// leaves it as it is; opening the conversation or answering in it clears it for that user.
describe('staff messages the office has not read', () => {
  const unread = async (token: string) => (await call(app, 'GET', '/api/messages/unread', { token })).body;
  const messageAlerts = async (token: string) =>
    (await call(app, 'GET', '/api/alerts', { token })).body.filter((a: { kind: string }) => a.kind === 'message');

  it('wait for each office user until they open the job’s conversation, and come back with the next staff message', async () => {
    const company = await newCompany(app);
    const manager = await newUser(app, company, 'manager');
    const eva = await newEmployee(app, company, 'Eva');
    const home = await newCustomer(app, company, 'Casa Rossi');
    const job = await jobFor(app, company, home, [eva]);
    const quiet = await jobFor(app, company, home, [eva]);
    // Longer than 60 characters, so the two outputs differ: the unread list carries the whole
    // text, while the alert stops after 60, in the middle of a word at "the alarm pan".
    const long = 'Arrived 20 min late, the door code changed and the alarm panel beeps — call me';

    await post(eva.token, job.id, 'On my way');
    await post(eva.token, job.id, long);
    // A message written by the office is not waiting for the office, so this job must appear in
    // neither list.
    await post(company.token, quiet.id, 'Office only');

    for (const office of [company, manager]) {
      expect(await unread(office.token)).toEqual([
        { job_id: job.id, customer_name: 'Casa Rossi', author_name: 'Eva', last_text: long, last_at: expect.stringMatching(/Z$/), unread: 2 },
      ]);
      expect(await messageAlerts(office.token)).toEqual([
        { kind: 'message', severity: 'medium', title: 'Eva', detail: 'Casa Rossi', extra: long.slice(0, 60), date: TODAY, link: `/app/servicos/${job.id}` },
      ]);
    }

    await list(company.token, job.id);
    expect(await unread(company.token)).toEqual([]);
    expect(await messageAlerts(company.token)).toEqual([]);
    // The length counts conversations, not messages: the manager still has one job waiting, with
    // two messages in it.
    expect(await unread(manager.token)).toHaveLength(1);
    // The employee reading their own job marks nothing for the office.
    await list(eva.token, job.id);
    expect(await unread(manager.token)).toHaveLength(1);

    // The admin had read the first two messages and now has 1 unread; the manager had read none
    // and has 2 + 1 = 3.
    await post(eva.token, job.id, 'Done');
    expect(await unread(company.token)).toEqual([expect.objectContaining({ job_id: job.id, last_text: 'Done', unread: 1 })]);
    expect(await unread(manager.token)).toEqual([expect.objectContaining({ job_id: job.id, last_text: 'Done', unread: 3 })]);
    // Answering in the conversation reads it.
    await post(manager.token, job.id, 'Thanks');
    expect(await unread(manager.token)).toEqual([]);
  });

  it('leave out staff messages older than 30 days, and nothing of another company shows', async () => {
    const company = await newCompany(app);
    const eva = await newEmployee(app, company, 'Eva');
    const job = await jobFor(app, company, await newCustomer(app, company), [eva]);
    const written = await post(eva.token, job.id, 'Long ago');
    // The moment is set in the table because a message sent with an `at` more than a day old is
    // refused. It lies 30 days and one minute before the fixed clock, just past the limit.
    await db.updateTable('job_messages').set({ created_at: '2026-02-08T07:59:00.000Z' }).where('id', '=', written.body.id).execute();
    expect(await unread(company.token)).toEqual([]);

    await post(eva.token, job.id, 'Today');
    // One and not two: the old message stays out of the count even when a new one brings its job
    // back into the list.
    expect(await unread(company.token)).toEqual([expect.objectContaining({ last_text: 'Today', unread: 1 })]);
    expect(await unread(foreign.token)).toEqual([]);
    expect(await messageAlerts(foreign.token)).toEqual([]);
  });

  it('are the office’s: an employee gets 403', async () => {
    expect((await call(app, 'GET', '/api/messages/unread', { token: ana.token })).status).toBe(403);
  });
});
