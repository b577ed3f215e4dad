/*
 * Runs the app against a fake push service and checks who gets which message, what is stored about
 * browsers and phones, and which endpoints and settings are refused. Most cases create their own
 * users and subscriptions, subscribe over HTTP, cause something to be sent and then wait for it at
 * the fake service, because sending goes on after the request has been answered. The fake's list
 * of received pushes is shared by the whole file, so it is always filtered by endpoint. Stored
 * rows are read straight from the database, since a person's subscriptions and devices are checked
 * there and not through a route.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import webpush from 'web-push';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { endpointProblem } from '../src/push/endpoint.js';
import { pushConfigWire } from '@zelvo/common/wire/push';
import { call, expectWireShape, newApp, newCompany, newUser, type Account } from './helpers.js';
import { startFakePushService, TEST_CA_FILE, type TestSubscription } from './pushService.js';
import { newCustomer, NOW, planJob, TODAY } from './scheduling.js';

/**
 * Started before the first app is built and shared by all cases, then closed once after the last
 * of them.
 */
const fake = await startFakePushService();
afterAll(() => fake.close());

// The VAPID subject defaults to the address of MAIL_FROM.
const pushConfig = { ...loadConfig({ MAIL_FROM: 'Brilho <office@brilho.example>' }).push, testCaFile: TEST_CA_FILE };
/**
 * No VAPID keys are given here, so this app makes its own pair and keeps it in push_keys. The
 * cases that need other settings build a separate app.
 */
const { app, db, config } = await newApp({ fixedNow: NOW, push: pushConfig });
const admin = await newCompany(app);
/**
 * A second company on the same server and database, for the cases where one company must not take
 * over or remove what belongs to another.
 */
const other = await newCompany(app, 'Outra Lda');

const subscribe = (who: Account, sub: TestSubscription) => call(app, 'POST', '/api/push/subscribe', { token: who.token, body: sub });
const unsubscribe = (who: Account, sub: TestSubscription) => call(app, 'POST', '/api/push/unsubscribe', { token: who.token, body: sub });
const sendTest = (who: Account) => call(app, 'POST', '/api/push/test', { token: who.token });
/**
 * Reads the table itself, so a row left behind is seen even when nothing would be sent to it any
 * more.
 */
const subscriptionsOf = (userId: string) => db.selectFrom('push_subscriptions').select(['endpoint', 'user_id']).where('user_id', '=', userId).execute();
const devicesOf = (userId: string) => db.selectFrom('push_devices').select(['token', 'platform']).where('user_id', '=', userId).execute();

/** The pushes that reach one endpoint, once `count` of them have. */
async function pushesTo(sub: TestSubscription, count = 1) {
  // Polls every 25 ms for up to 10 seconds on the machine's clock; the fixed NOW applies to the
  // app alone.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const mine = fake.received.filter((r) => r.endpoint === sub.endpoint);
    // Returns everything that has arrived, which can be more than `count`. Callers use that to
    // check that there was no extra push.
    if (mine.length >= count) return mine;
    // Adds the faults noted by the fake service, since a push it could not accept would otherwise
    // look like one that was not sent.
    if (Date.now() > deadline) throw new Error(`expected ${count} pushes to ${sub.endpoint}, got ${mine.length}; faults: ${fake.faults.join('; ')}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Lets the senders run, then tells whether anything reached the endpoint. */
async function nothingReaches(sub: TestSubscription) {
  // That something does not arrive cannot be polled for, so this waits a fixed time. It then looks
  // at everything received since the start, which means the endpoint must not have had a push
  // before the call.
  await new Promise((resolve) => setTimeout(resolve, 700));
  return fake.received.every((r) => r.endpoint !== sub.endpoint);
}

/**
 * Polls like pushesTo, but for a state of the database. The check runs once before the deadline is
 * looked at, so a condition that already holds returns without waiting.
 */
async function until(check: () => Promise<boolean>) {
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('the condition did not come true');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describe('the push key', () => {
  it('answers the public key alone, the same for every server of the deployment', async () => {
    const employee = await newUser(app, admin);
    const res = await call(app, 'GET', '/api/push/key', { token: employee.token });
    expect(res.status).toBe(200);
    expectWireShape(pushConfigWire, res.body);
    expect(res.body).toMatchObject({ configured: true, fcm_configured: false });
    // A VAPID public key is an uncompressed point on the P-256 curve: 1 leading byte and two
    // coordinates of 32 bytes make 65.
    expect(Buffer.from(res.body.public_key, 'base64url')).toHaveLength(65);

    // A second app on the same config and database plays another server of the deployment. It must
    // find the stored key instead of making a new one, because a browser's subscription is bound
    // to the key it was created with.
    const second = await buildApp(config, db);
    try {
      expect((await call(second, 'GET', '/api/push/key', { token: employee.token })).body.public_key).toBe(res.body.public_key);
    } finally {
      // Closed in a finally block, so a failed comparison does not leave the second app open.
      await second.close();
    }
    // Two servers have started by now, and there must still be a single key row.
    expect(await db.selectFrom('push_keys').select('id').execute()).toHaveLength(1);
  });

  it('signs with the keys of the settings when they are given', async () => {
    const keys = webpush.generateVAPIDKeys();
    const own = await newApp({ push: { ...pushConfig, vapidPublicKey: keys.publicKey, vapidPrivateKey: keys.privateKey } });
    const someone = await newCompany(own.app);
    const sub = fake.newSubscription();
    expect((await call(own.app, 'GET', '/api/push/key', { token: someone.token })).body.public_key).toBe(keys.publicKey);
    await call(own.app, 'POST', '/api/push/subscribe', { token: someone.token, body: sub });
    await call(own.app, 'POST', '/api/push/test', { token: someone.token });
    // The key is read from the push as it arrived, so this proves what the message was signed with
    // and not merely what the route reports.
    expect((await pushesTo(sub))[0].vapid.publicKey).toBe(keys.publicKey);
    // With keys in the settings, no pair may be generated and stored beside them.
    expect(await own.db.selectFrom('push_keys').select('id').execute()).toEqual([]);
  });

  it('says device push can be sent once a Firebase service account is set', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-fcm-'));
    const file = path.join(dir, 'service-account.json');
    // A real RSA key is generated, so the account file holds a well-formed private key without one
    // being kept in the repository.
    const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    fs.writeFileSync(file, JSON.stringify({ project_id: 'brilho', client_email: 'push@brilho.example', private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }) }));
    const own = await newApp({ push: { ...pushConfig, fcmServiceAccountFile: file } });
    // The file is gone before the first request, so the answer below has to come from what was
    // read while the app was built.
    fs.rmSync(dir, { recursive: true, force: true });
    const someone = await newCompany(own.app);
    expect((await call(own.app, 'GET', '/api/push/key', { token: someone.token })).body).toMatchObject({ configured: true, fcm_configured: true });
  });

  it('answers 401 to a caller who is not signed in', async () => {
    expect((await call(app, 'GET', '/api/push/key')).status).toBe(401);
    expect((await call(app, 'POST', '/api/push/subscribe', { body: fake.newSubscription() })).status).toBe(401);
  });
});

describe('web push subscriptions', () => {
  it('sends a test to the subscription, encrypted to its keys and signed for its push service', async () => {
    const employee = await newUser(app, admin, 'employee', { locale: 'en' });
    const sub = fake.newSubscription();
    expect(await subscribe(employee, sub)).toMatchObject({ status: 200, body: {} });
    expect(await sendTest(employee)).toMatchObject({ status: 200, body: {} });
    const [push] = await pushesTo(sub);
    // The text follows the employee's locale, and the link opens the staff side. A manager's test
    // leads to /app/configuracoes instead, as a later case checks.
    expect(push.payload).toEqual({ title: 'Notifications on this device', body: 'All set — you’ll get a notification when your schedule changes.', tag: 'zelvo-test', url: '/staff/perfil' });
    const key = (await call(app, 'GET', '/api/push/key', { token: employee.token })).body.public_key;
    expect(push.vapid.publicKey).toBe(key);
    // The audience must be the origin of the endpoint, without its path, or a push service refuses
    // the signature. The subject is the bare address taken from MAIL_FROM.
    expect(push.vapid.claims).toMatchObject({ aud: new URL(sub.endpoint).origin, sub: 'mailto:office@brilho.example' });
    // The message is kept for 12 hours, 43,200 seconds. The time already spent before sending may
    // be taken off, so anything above 43,140 passes.
    expect(Number(push.headers.ttl)).toBeGreaterThan(12 * 3600 - 60);
    expect(Number(push.headers.ttl)).toBeLessThanOrEqual(12 * 3600);
  });

  // Each row spoils one thing in a subscription that is otherwise valid. The changes are
  // functions, so every case starts from a fresh one.
  it.each([
    ['plain http', (s: TestSubscription) => ({ ...s, endpoint: s.endpoint.replace('https:', 'http:') }), 'endpoint'],
    ['a private address', (s: TestSubscription) => ({ ...s, endpoint: 'https://10.1.2.3/push/x' }), 'endpoint'],
    ['a link-local address', (s: TestSubscription) => ({ ...s, endpoint: 'https://169.254.169.254/latest' }), 'endpoint'],
    ['not a URL', (s: TestSubscription) => ({ ...s, endpoint: 'push me' }), 'endpoint'],
    ['a short key', (s: TestSubscription) => ({ ...s, p256dh: s.p256dh.slice(0, 40) }), 'p256dh'],
    ['a missing secret', (s: TestSubscription) => ({ endpoint: s.endpoint, p256dh: s.p256dh }), 'auth'],
  ])('refuses a subscription with %s, naming the field', async (_label, change, field) => {
    const employee = await newUser(app, admin);
    const res = await subscribe(employee, change(fake.newSubscription()) as TestSubscription);
    expect(res.status).toBe(422);
    // The array must have exactly one entry, so a problem reported for a second field fails too.
    expect(res.body.detail).toEqual([expect.objectContaining({ loc: ['body', field] })]);
    expect(await subscriptionsOf(employee.user.id)).toEqual([]);
  });

  // An endpoint stands for a browser, not a person. When a colleague signs in on a shared computer
  // and subscribes, the row has to move, or the first person's messages would appear on the
  // colleague's screen.
  it('gives a browser to whoever of the company subscribes on it last; nothing of the first person reaches it', async () => {
    const first = await newUser(app, admin);
    const second = await newUser(app, admin);
    const sub = fake.newSubscription();
    await subscribe(first, sub);
    await subscribe(second, sub);
    expect(await subscriptionsOf(first.user.id)).toEqual([]);
    expect(await subscriptionsOf(second.user.id)).toEqual([{ endpoint: sub.endpoint, user_id: second.user.id }]);
    await sendTest(first);
    // Has to come before the second person's test, because nothingReaches looks at all pushes the
    // endpoint ever had.
    expect(await nothingReaches(sub)).toBe(true);
    await sendTest(second);
    await pushesTo(sub);
  });

  it('leaves another company’s subscription in place with 409 endpoint_in_use, unless the same browser subscribes again', async () => {
    const owner = await newUser(app, admin);
    const stranger = await newUser(app, other);
    const sub = fake.newSubscription();
    await subscribe(owner, sub);
    // Same endpoint and public key but another auth secret, as from someone who knows the address
    // without holding the browser's subscription.
    const foreign = { ...sub, auth: crypto.randomBytes(16).toString('base64url') };
    expect(await subscribe(stranger, foreign)).toMatchObject({ status: 409, body: { detail: 'endpoint_in_use' } });
    expect(await subscriptionsOf(owner.user.id)).toEqual([{ endpoint: sub.endpoint, user_id: owner.user.id }]);
    expect(await subscriptionsOf(stranger.user.id)).toEqual([]);
    // With the original secret the caller shows that it is the same browser, and the row moves
    // even from one company to another.
    expect((await subscribe(stranger, sub)).status).toBe(200);
    expect(await subscriptionsOf(owner.user.id)).toEqual([]);
    expect(await subscriptionsOf(stranger.user.id)).toEqual([{ endpoint: sub.endpoint, user_id: stranger.user.id }]);
  });

  it('forgets only the caller’s own subscription', async () => {
    const owner = await newUser(app, admin);
    const colleague = await newUser(app, admin);
    const stranger = await newUser(app, other);
    const sub = fake.newSubscription();
    await subscribe(owner, sub);
    // Answers 200 although nothing is removed, so the reply does not reveal that the endpoint
    // belongs to someone else.
    expect(await unsubscribe(colleague, sub)).toMatchObject({ status: 200, body: {} });
    expect(await unsubscribe(stranger, sub)).toMatchObject({ status: 200, body: {} });
    expect(await subscriptionsOf(owner.user.id)).toHaveLength(1);
    // The endpoint is enough to unsubscribe; the keys are not needed.
    expect(await unsubscribe(owner, { endpoint: sub.endpoint } as TestSubscription)).toMatchObject({ status: 200 });
    expect(await subscriptionsOf(owner.user.id)).toEqual([]);
  });

  it('forgets at logout the caller’s own subscription and registration of the device left, and nobody else’s', async () => {
    const leaving = await newUser(app, admin);
    const colleague = await newUser(app, admin);
    const [mine, theirs] = [fake.newSubscription(), fake.newSubscription()];
    const [myPhone, theirPhone] = [`fcm-${crypto.randomUUID()}`, `fcm-${crypto.randomUUID()}`];
    await subscribe(leaving, mine);
    await subscribe(colleague, theirs);
    await call(app, 'POST', '/api/push/device', { token: leaving.token, body: { token: myPhone, platform: 'android' } });
    await call(app, 'POST', '/api/push/device', { token: colleague.token, body: { token: theirPhone, platform: 'android' } });
    // Names the caller's own browser but the colleague's phone. The subscription must go, while
    // the colleague's registration must survive being named by someone else.
    const res = await call(app, 'POST', '/api/auth/logout', { token: leaving.token, body: { endpoint: mine.endpoint, device_token: theirPhone } });
    expect(res).toMatchObject({ status: 200, body: {} });
    expect(await subscriptionsOf(leaving.user.id)).toEqual([]);
    // The caller's own phone was not named in the logout, so it stays registered: logging out
    // affects the device left, not all devices of the person.
    expect(await devicesOf(leaving.user.id)).toEqual([{ token: myPhone, platform: 'android' }]);
    expect(await subscriptionsOf(colleague.user.id)).toHaveLength(1);
    expect(await devicesOf(colleague.user.id)).toHaveLength(1);
    // The counterpart with a new person who names their own phone, and whose registration is
    // therefore removed.
    const again = await newUser(app, admin);
    await call(app, 'POST', '/api/push/device', { token: again.token, body: { token: `fcm-${crypto.randomUUID()}`, platform: 'ios' } });
    await call(app, 'POST', '/api/auth/logout', { token: again.token, body: { device_token: (await devicesOf(again.user.id))[0].token } });
    expect(await devicesOf(again.user.id)).toEqual([]);
  });

  it('keeps one row per endpoint when the same person subscribes again with new keys', async () => {
    const employee = await newUser(app, admin);
    const sub = fake.newSubscription();
    await subscribe(employee, sub);
    await subscribe(employee, sub);
    expect(await subscriptionsOf(employee.user.id)).toHaveLength(1);
  });

  it.each([
    ['switched off', (id: string) => call(app, 'PUT', `/api/users/${id}`, { token: admin.token, body: { name: 'Gone', role: 'employee', active: false } })],
    ['deleted', (id: string) => call(app, 'DELETE', `/api/users/${id}`, { token: admin.token })],
  ])('forgets the subscriptions and devices of a person %s', async (_label, act) => {
    const employee = await newUser(app, admin);
    await subscribe(employee, fake.newSubscription());
    await call(app, 'POST', '/api/push/device', { token: employee.token, body: { token: `tok-${crypto.randomUUID()}`, platform: 'android' } });
    // The status is checked first, so that a refused change to the user is not mistaken for a
    // failure to clean up.
    expect((await act(employee.user.id)).status).toBe(200);
    expect(await subscriptionsOf(employee.user.id)).toEqual([]);
    expect(await devicesOf(employee.user.id)).toEqual([]);
  });

  // With these two answers a push service says that the subscription no longer exists, so trying
  // again would be pointless.
  it.each([404, 410])('deletes a subscription its push service answers %i', async (status) => {
    const employee = await newUser(app, admin);
    const sub = fake.newSubscription();
    await subscribe(employee, sub);
    // Set before the test is sent, because the message may go out as soon as it is queued.
    fake.answer(sub.endpoint, status);
    await sendTest(employee);
    await until(async () => (await subscriptionsOf(employee.user.id)).length === 0);
    // Looked up right after the subscription has disappeared, without another wait, so the queued
    // message must be gone by then as well.
    expect(await db.selectFrom('push_outbox').select('id').where('user_id', '=', employee.user.id).execute()).toEqual([]);
  });

  it('keeps a message its push service failed to take, to try again later', async () => {
    const employee = await newUser(app, admin);
    const sub = fake.newSubscription();
    await subscribe(employee, sub);
    // A 503 is a passing fault of the service, unlike 404 or 410, and must cost neither the
    // message nor the subscription.
    fake.answer(sub.endpoint, 503);
    await sendTest(employee);
    // Gives undefined when the queue holds nothing for the person, which the check below treats as
    // not there yet.
    const waiting = () => db.selectFrom('push_outbox').select(['attempts', 'next_at', 'created_at']).where('user_id', '=', employee.user.id).executeTakeFirst();
    await until(async () => {
      const row = await waiting();
      // Waits until the first failure has been recorded and the next try lies at least 30 seconds
      // after the message was created. Both times come from the same row, so the machine's clock
      // plays no part.
      return row?.attempts === 1 && Date.parse(row.next_at) - Date.parse(row.created_at) >= 30_000;
    });
    expect(await subscriptionsOf(employee.user.id)).toHaveLength(1);
  });
});

describe('schedule changes pushed', () => {
  // The last column says where the notice leads: a job of today opens the job itself, while one of
  // another day opens the agenda.
  it.each([
    ['a job of today', { date: TODAY, start: '14:00' }, 'Tue 10 Mar 14:00', true],
    ['a job of another day', { date: '2026-03-12', start: '09:30' }, 'Thu 12 Mar 09:30', false],
  ])('pushes %s as the employee’s notice, in their language, without address or price', async (_label, when, day, opensJob) => {
    const employee = await newUser(app, admin, 'employee', { locale: 'en' });
    const sub = fake.newSubscription();
    await subscribe(employee, sub);
    // Planning the job with the employee as assignee is what causes the notice; nothing else is
    // called to send it.
    const job = await planJob(app, admin, await newCustomer(app, admin, 'Casa Azul'), { ...when, assignee_ids: [employee.user.id] });
    const [push] = await pushesTo(sub);
    // An exact match, so an address or price added as a further field, or put into the text, fails
    // here.
    expect(push.payload).toEqual({
      title: 'New job for you',
      body: `Casa Azul · ${day}`,
      tag: `job-${job.id}`,
      url: opensJob ? `/staff/servico/${job.id}` : '/staff/agenda',
    });
  });

  it('tells of a cancelled job in German, opening the agenda, under the job’s tag', async () => {
    const employee = await newUser(app, admin, 'employee', { locale: 'de' });
    const sub = fake.newSubscription();
    const job = await planJob(app, admin, await newCustomer(app, admin, 'Casa Azul'), { date: TODAY, assignee_ids: [employee.user.id] });
    // Subscribes after the job has been planned, so that the first push to this endpoint is the
    // one about the cancellation and not the one about the new job.
    await subscribe(employee, sub);
    await call(app, 'POST', `/api/jobs/${job.id}/cancel`, { token: admin.token, body: { reason: 'other', note: null } });
    const [push] = await pushesTo(sub);
    // The tag is the one the new-job notice carries, so a device can show the cancellation in its
    // place. The link leads to the agenda although the job is of today, since the job is no longer
    // the employee's.
    expect(push.payload).toMatchObject({ title: 'Nicht mehr deiner', tag: `job-${job.id}`, url: '/staff/agenda' });
  });

  it('pushes nothing of the schedule to the office, only their own tests', async () => {
    const manager = await newUser(app, admin, 'manager');
    const sub = fake.newSubscription();
    await subscribe(manager, sub);
    // The manager is the assignee here, so what keeps the push away is the role and not the lack
    // of an assignment.
    await planJob(app, admin, await newCustomer(app, admin), { date: TODAY, assignee_ids: [manager.user.id] });
    expect(await nothingReaches(sub)).toBe(true);
    // Proves that the subscription works; without this, the silence before could just as well come
    // from a broken one.
    await sendTest(manager);
    expect((await pushesTo(sub))[0].payload).toMatchObject({ url: '/app/configuracoes' });
  });
});

describe('news from the field pushed', () => {
  it('pushes a staff message to the office users who turned push on, each in their own, never to its author', async () => {
    // A company of its own keeps the office users down to its admin and this manager.
    const company = await newCompany(app, 'Feld Lda');
    const manager = await newUser(app, company, 'manager', { locale: 'de' });
    const employee = await newUser(app, company, 'employee', { name: 'Ana Silva' });
    const [officeSub, employeeSub] = [fake.newSubscription(), fake.newSubscription()];
    await subscribe(manager, officeSub);
    await subscribe(employee, employeeSub);
    // This already sends the employee a first push, the new-job notice, which the counts further
    // down include.
    const job = await planJob(app, company, await newCustomer(app, company, 'Casa Azul'), { date: TODAY, assignee_ids: [employee.user.id] });
    await call(app, 'POST', `/api/jobs/${job.id}/messages`, { token: employee.token, body: { text: 'Arrived 20 min late, the door code changed' } });
    const [push] = await pushesTo(officeSub);
    expect(push.payload).toEqual({
      title: 'Ana Silva',
      body: 'Casa Azul · Arrived 20 min late, the door code changed',
      tag: `message-${job.id}`,
      url: `/app/servicos/${job.id}`,
    });

    await call(app, 'POST', `/api/jobs/${job.id}/incidents`, { token: employee.token, body: { category: 'door', urgency: 'high', text: 'Locked out' } });
    // Asks for two, the message and then the problem, and skips the first. The category appears in
    // the manager's German, while the employee's own words stay as written.
    const [, problem] = await pushesTo(officeSub, 2);
    expect(problem.payload).toMatchObject({ title: 'Tür geht nicht auf · Casa Azul', body: 'Ana Silva: Locked out', url: `/app/servicos/${job.id}` });
    const toEmployee = () => fake.received.filter((r) => r.endpoint === employeeSub.endpoint).map((r) => (r.payload as { tag: string }).tag);
    // By now both have reached the office, yet the employee has had just the new-job notice: what
    // she wrote did not come back to her.
    expect(toEmployee()).toEqual([`job-${job.id}`]);

    await call(app, 'POST', `/api/jobs/${job.id}/messages`, { token: manager.token, body: { text: 'Key is at the neighbour' } });
    // The reply is the employee's second push, after the new-job notice. The same job now opens
    // under /staff, where the office gets /app.
    const [, reply] = await pushesTo(employeeSub, 2);
    expect(reply.payload).toMatchObject({ body: 'Casa Azul · Key is at the neighbour', url: `/staff/servico/${job.id}` });
    // pushesTo returns all pushes so far, so a length of 2 shows that the manager's own reply was
    // not sent back to the manager. It is checked after the reply has reached the employee.
    expect(await pushesTo(officeSub)).toHaveLength(2);
  });
});

describe('device registrations', () => {
  // A phone's token follows the same rule as a browser's endpoint: it moves between colleagues,
  // together with the platform given last.
  it('keeps one registration per token with its platform, taken over by whoever of the company registers it last, never by another company', async () => {
    const first = await newUser(app, admin);
    const second = await newUser(app, admin);
    const stranger = await newUser(app, other);
    const token = `fcm-${crypto.randomUUID()}`;
    expect(await call(app, 'POST', '/api/push/device', { token: first.token, body: { token, platform: 'android' } })).toMatchObject({ status: 200, body: {} });
    await call(app, 'POST', '/api/push/device', { token: second.token, body: { token, platform: 'ios' } });
    expect(await devicesOf(first.user.id)).toEqual([]);
    expect(await devicesOf(second.user.id)).toEqual([{ token, platform: 'ios' }]);
    // The conflict has the same code as for web subscriptions, and the row stays as it was.
    expect(await call(app, 'POST', '/api/push/device', { token: stranger.token, body: { token, platform: 'ios' } })).toMatchObject({ status: 409, body: { detail: 'endpoint_in_use' } });
    expect(await devicesOf(second.user.id)).toEqual([{ token, platform: 'ios' }]);
  });

  it.each([
    [{ token: 'abc', platform: 'windows' }, 'platform'],
    [{ token: '', platform: 'android' }, 'token'],
    [{ token: 'with space', platform: 'ios' }, 'token'],
  ])('refuses %j, naming the field', async (body, field) => {
    const employee = await newUser(app, admin);
    const res = await call(app, 'POST', '/api/push/device', { token: employee.token, body });
    expect(res.status).toBe(422);
    // Compared as sets, so several problems with the same field pass, while one with any other
    // field fails.
    expect(new Set(res.body.detail.map((d: { loc: string[] }) => d.loc.join('.')))).toEqual(new Set([`body.${field}`]));
  });
});

describe('push endpoints', () => {
  const publicOnly = { allowLoopback: false };
  // Stands in for the DNS lookup and gives the same address for every host, so the cases need no
  // network.
  const resolveTo = (address: string) => async () => [{ address }];

  // A harmless host name is not enough, as the address it resolves to is judged as well. The rows
  // cover loopback, a private IPv4 address wrapped in IPv6, link-local and unique local addresses,
  // and hosts written as addresses. Null means there is no objection.
  it.each([
    ['https://fcm.googleapis.com/fcm/send/x', '142.250.1.1', null],
    ['https://push.example/x', '127.0.0.1', 'must not name an internal address'],
    ['https://push.example/x', '::ffff:10.0.0.1', 'must not name an internal address'],
    ['https://push.example/x', 'fe80::1', 'must not name an internal address'],
    ['https://push.example/x', 'fd00::1', 'must not name an internal address'],
    ['https://127.0.0.1:8443/push', '', 'must not name an internal address'],
    ['https://[::1]/push', '', 'must not name an internal address'],
    ['https://user:pw@push.example/x', '142.250.1.1', 'must not carry credentials'],
  ])('judges %s resolving to %s', async (endpoint, address, problem) => {
    expect(await endpointProblem(endpoint, publicOnly, resolveTo(address))).toBe(problem);
  });

  it('allows loopback only where the test certificate authority is set', async () => {
    // No lookup is passed, because the host is already an address.
    expect(await endpointProblem('https://127.0.0.1:8443/push', { allowLoopback: true })).toBeNull();
    // The exception covers loopback alone; other private ranges stay refused even with it.
    expect(await endpointProblem('https://10.0.0.1/push', { allowLoopback: true })).toBe('must not name an internal address');
  });
});

describe('push settings', () => {
  // Each row is a half-finished or malformed setting. It must stop the start, so that the mistake
  // shows up then and not when the first message fails to go out.
  it.each([
    [{ VAPID_PUBLIC_KEY: 'BPub' }, /both VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY/],
    [{ VAPID_SUBJECT: 'office@brilho.example' }, /mailto: or https:/],
    [{ APNS_KEY_FILE: '/keys/apns.p8', APNS_KEY_ID: 'KEY123' }, /all of APNS_KEY_FILE/],
  ])('refuses %j at start-up', (env, message) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('takes the subject from the sender address, and device push only when its settings are given', () => {
    // With nothing set, the subject falls back to a local address, and both kinds of device push
    // are off, shown by null.
    expect(loadConfig({}).push).toMatchObject({ vapidSubject: 'mailto:no-reply@localhost', fcmServiceAccountFile: null, apns: null, testCaFile: null });
    const apns = { APNS_KEY_FILE: '/keys/apns.p8', APNS_KEY_ID: 'KEY123', APNS_TEAM_ID: 'TEAM456', APNS_BUNDLE_ID: 'app.zelvo.staff' };
    // An explicit VAPID_SUBJECT wins over the sender address, and https: is accepted beside
    // mailto:. The four APNS settings are given together, since a partial set is refused above.
    expect(loadConfig({ ...apns, VAPID_SUBJECT: 'https://brilho.example/contact' }).push).toMatchObject({
      vapidSubject: 'https://brilho.example/contact',
      apns: { keyFile: '/keys/apns.p8', keyId: 'KEY123', teamId: 'TEAM456', bundleId: 'app.zelvo.staff' },
    });
  });
});
