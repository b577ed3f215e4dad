// Push notifications, in parts: Chromium's own push service cannot be reached
// from here, and headless Chromium can neither subscribe offline nor tap a
// notification. So the page's push manager is replaced by a stand-in whose
// subscription points at a push service of this test (https on loopback, with
// keys it made), and the worker is fed pushes through the browser's developer
// protocol. Tapping is the worker's unit test.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakePushService, TEST_CA_FILE, type FakePushService, type TestSubscription } from '../../server/test/pushService.js';
import { createEmployee, registerCompany, type SignedInAccount } from '../support/accounts.js';
import axe from 'axe-core';
import { launchBrowser, openPage } from '../support/browser.js';
import { startServer, type RunningServer } from '../support/server.js';
import { text } from '../support/texts.js';

/**
 * State shared between the replaced push manager and the test. It hangs on the page's window, so
 * the test can read it back with page.evaluate.
 */
interface StandIn {
  /**
   * The subscription the device holds, or null when it has none, which is also what
   * getSubscription then answers.
   */
  current: unknown;
  /** The application server key the page subscribed with, as bytes. */
  key: number[] | null;
}

/**
 * Replaces the push manager's platform calls: one subscription, to the test's
 * push service, kept across page loads as a device keeps it.
 */
function standInPushManager(sub: TestSubscription) {
  // This function is sent to the browser as source text, so it can use its argument and browser
  // globals but nothing else from this module. The keys are base64url, which atob does not read,
  // so "-" and "_" are turned back into "+" and "/" first. The result is an ArrayBuffer, as the
  // real getKey gives.
  const bytes = (b64: string) => Uint8Array.from(atob(b64.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)).buffer;
  // Session storage outlives page loads in the same tab, while the script and its state start anew
  // on each load.
  const KEPT = 'push-stand-in.subscribed';
  const state: StandIn = { current: null, key: null };
  (window as unknown as { pushStandIn: StandIn }).pushStandIn = state;
  const subscription = {
    endpoint: sub.endpoint,
    expirationTime: null,
    getKey: (name: string) => bytes(name === 'p256dh' ? sub.p256dh : sub.auth),
    // The form that JSON.stringify picks up: the keys stay base64url text here, whereas getKey
    // hands them out as bytes.
    toJSON: () => ({ endpoint: sub.endpoint, expirationTime: null, keys: { p256dh: sub.p256dh, auth: sub.auth } }),
    // Awaiting the log entry first means the test has recorded the step before the page sees the
    // device as unsubscribed. The test for turning off compares that order.
    unsubscribe: async () => {
      await (window as unknown as { pushLog: (entry: string) => Promise<void> }).pushLog('device unsubscribed');
      state.current = null;
      sessionStorage.removeItem(KEPT);
      return true;
    },
  };
  // On a later load the device still holds its subscription, just as a real one would.
  if (sessionStorage.getItem(KEPT)) state.current = subscription;
  PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
    const key = options?.applicationServerKey;
    // Kept as an array of plain numbers, because a value read through page.evaluate has to survive
    // being copied out of the browser. A missing key or one given as a string is recorded as null.
    state.key = key instanceof ArrayBuffer || ArrayBuffer.isView(key) ? Array.from(new Uint8Array(key instanceof ArrayBuffer ? key : key.buffer)) : null;
    state.current = subscription;
    sessionStorage.setItem(KEPT, '1');
    return subscription as unknown as PushSubscription;
  };
  PushManager.prototype.getSubscription = async function () {
    return state.current as PushSubscription | null;
  };
}

// The first four tests are one story on one phone: turn on, change person, turn off, turn on again
// and log out. They share the page, its subscription and the log, so their order matters. The
// worker test reuses the same browser context, and the office tests open contexts of their own.
describe('push notifications', () => {
  let server: RunningServer;
  let pushService: FakePushService;
  let browser: Browser;
  let admin: SignedInAccount;
  let employeeToken: string;
  let employeeId: string;
  /** The token and id of whoever is signed in on the page now. */
  let phoneToken: string;
  // Starts as the first employee and moves to the colleague in the second test, while
  // employeeToken and employeeId keep pointing at the first.
  let phoneUserId: string;
  let context: BrowserContext;
  let page: Page;
  let sub: TestSubscription;
  // Steps in the order they happened, written both by the page through pushLog and by the test's
  // own route handler.
  const log: string[] = [];

  // Calls this test's own server directly. The reply is parsed before the status is checked, so
  // that an error can quote what the server said; a reply that is not JSON fails in the parsing.
  async function api<T = Record<string, unknown>>(method: string, path: string, token: string, body?: unknown): Promise<T> {
    const res = await fetch(server.url + path, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = (await res.json()) as T;
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${JSON.stringify(reply)}`);
    return reply;
  }

  // Logging in yields just the token here, so a second call with it asks for the person's id,
  // which jobs need for their assignees.
  async function signIn(email: string, password: string): Promise<{ token: string; id: string }> {
    const { token } = await api<{ token: string }>('POST', '/api/auth/login', '', { email, password });
    return { token, id: (await api<{ id: string }>('GET', '/api/auth/me', token)).id };
  }

  /** A job of today at 14:00 for the person. */
  async function planJobFor(userId: string): Promise<string> {
    // Each call creates a customer of its own along with the job, always with the same name, which
    // the expected messages contain.
    const customer = await api<{ id: string }>('POST', '/api/customers', admin.token, { name: 'Casa Azul', language: 'de', locations: [{ name: 'Casa', address: 'Bahnhofstrasse 1' }] });
    const job = await api<{ id: string }>('POST', '/api/jobs', admin.token, {
      customer_id: customer.id,
      location_id: null,
      date: '2026-03-10',
      start: '14:00',
      duration_min: 60,
      price_cents: 9000,
      currency: 'CHF',
      task_labels: [],
      assignee_ids: [userId],
    });
    return job.id;
  }

  beforeAll(async () => {
    pushService = await startFakePushService();
    // The server may post to the loopback push service, trusting its certificate.
    process.env.PUSH_TEST_CA_FILE = TEST_CA_FILE;
    // The variable is set just while the server starts and is removed even when that fails, so it
    // does not linger in the test process.
    try {
      server = await startServer();
    } finally {
      delete process.env.PUSH_TEST_CA_FILE;
    }
    browser = await launchBrowser();
    admin = await registerCompany(undefined, server.url);
    const employee = await createEmployee(admin.token, server.url);
    ({ token: employeeToken, id: employeeId } = await signIn(employee.email, employee.password));
    // The phone begins with the first employee signed in.
    phoneToken = employeeToken;
    phoneUserId = employeeId;

    ({ context, page } = await openPage(browser, { token: employeeToken, baseUrl: server.url, viewport: { width: 390, height: 844 } }));
    // Permission is given up front, since nobody is there to answer the browser's prompt.
    await context.grantPermissions(['notifications'], { origin: server.url });
    sub = pushService.newSubscription();
    // The function and the script must both be in place before the first page load. They stay for
    // later loads too, which the tests need because they navigate again.
    await page.exposeFunction('pushLog', (entry: string) => log.push(entry));
    await page.addInitScript(standInPushManager, sub);
  });
  afterAll(async () => {
    // The browser goes first, then the server, then the push service the server posts to. Each may
    // be undefined when the set-up stopped halfway.
    await browser?.close();
    await server?.stop();
    await pushService?.close();
  });

  it('turns on from the profile, and a job planned for the employee arrives at the push service, encrypted and signed', async () => {
    await page.goto('/staff/perfil');
    await page.getByRole('heading', { name: text('push.title', 'en') }).waitFor();
    await page.getByRole('button', { name: text('push.enable', 'en') }).click();
    await page.getByText(text('push.enabled', 'en')).waitFor();
    await page.getByRole('button', { name: text('push.disable', 'en') }).waitFor();

    const { public_key: publicKey } = await api<{ public_key: string }>('GET', '/api/push/key', employeeToken);
    expect(await page.evaluate(() => (window as unknown as { pushStandIn: StandIn }).pushStandIn.key)).toEqual(Array.from(Buffer.from(publicKey, 'base64url')));

    const jobId = await planJobFor(employeeId);
    // Deliveries arrive some time after the job is saved, so this waits until the push service has
    // received one.
    const [push] = await pushService.waitFor(1);
    expect(push.endpoint).toBe(sub.endpoint);
    // The body carries customer, day and time in the employee's language, and the tag and address
    // both point at the new job.
    expect(push.payload).toEqual({ title: text('notice.new', 'en'), body: 'Casa Azul · Tue 10 Mar 14:00', tag: `job-${jobId}`, url: `/staff/servico/${jobId}` });
    expect(push.vapid.publicKey).toBe(publicKey);
    // The signature's audience must be the origin of the push service, not the full endpoint.
    expect(push.vapid.claims.aud).toBe(new URL(sub.endpoint).origin);
  });

  it('pushes to whoever signs in on the phone next and opens the card, no longer to the first person', async () => {
    const colleague = await createEmployee(admin.token, server.url);
    const second = await signIn(colleague.email, colleague.password);
    // Swaps the stored token without logging out, so the device keeps the subscription that was
    // registered for the first person.
    await page.evaluate((token) => localStorage.setItem('zelvo.token', token), second.token);
    phoneToken = second.token;
    phoneUserId = second.id;
    // Listening starts before the navigation; the page may send its subscription during the load,
    // and a listener added later could miss it.
    const resent = page.waitForResponse((r) => r.url().endsWith('/api/push/subscribe') && r.request().method() === 'POST');
    await page.goto('/staff/perfil');
    await page.getByRole('button', { name: text('push.disable', 'en') }).waitFor();
    expect((await resent).status()).toBe(200);

    // The push service keeps all it received. With one earlier push, the wait below is for two in
    // total and the slice drops the first.
    const before = pushService.received.length;
    // The first person's job is planned before the second's, so a push still sent to them would
    // have had a head start.
    const firstsJob = await planJobFor(employeeId);
    const secondsJob = await planJobFor(second.id);
    const [push] = await pushService.waitFor(before + 1).then((all) => all.slice(before));
    expect(push.payload).toMatchObject({ tag: `job-${secondsJob}` });
    expect(pushService.received.some((p) => (p.payload as { tag: string }).tag === `job-${firstsJob}`)).toBe(false);
  });

  it('turns off at the service before the device, and nothing more is pushed there', async () => {
    // Logs the answer before passing it on to the page. If the page waits for the service, the
    // service's entry comes first; if it dropped the device's subscription early, the order would
    // be reversed.
    await page.route('**/api/push/unsubscribe', async (route) => {
      const reply = await route.fetch();
      log.push(`service answered ${reply.status()}`);
      await route.fulfill({ response: reply });
    });
    await page.getByRole('button', { name: text('push.disable', 'en') }).click();
    await page.getByRole('button', { name: text('push.enable', 'en') }).waitFor();
    // The whole log is compared, so this also shows that nothing was unsubscribed in the tests
    // before.
    expect(log).toEqual(['service answered 200', 'device unsubscribed']);

    const before = pushService.received.length;
    await api('POST', '/api/push/test', phoneToken);
    // A push that must not come cannot be awaited, so the test allows a fixed time for it. A
    // longer delivery time would need a longer pause.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(pushService.received.length).toBe(before);
  });

  it('logs out on the phone: the session ends, and its subscription goes at the service and on the device, so nothing more of that person reaches it', async () => {
    await page.getByRole('button', { name: text('push.enable', 'en') }).click();
    await page.getByRole('button', { name: text('push.disable', 'en') }).waitFor();
    // Emptied in place, because the page's pushLog and the route handler write to this same array.
    log.length = 0;
    await page.getByRole('button', { name: text('common.logout', 'en') }).click();
    await page.getByRole('heading', { name: text('login.welcome', 'en') }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('zelvo.token'))).toBeNull();
    // The token was remembered outside the page, so this asks whether the server ended the
    // session, not merely whether the page forgot it.
    expect((await fetch(`${server.url}/api/auth/me`, { headers: { Authorization: `Bearer ${phoneToken}` } })).status).toBe(401);
    // The route handler from the previous test is still active and would log a call to the
    // unsubscribe address. A single entry therefore means that logging out removes the service's
    // record without that call.
    expect(log).toEqual(['device unsubscribed']);

    // Only the service's own record could still send: it is gone too.
    const before = pushService.received.length;
    await planJobFor(phoneUserId);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(pushService.received.length).toBe(before);
  });

  it('serves the worker as JavaScript, uncached, and it shows what it is pushed: the message’s title, body and tag, and a text that is not JSON under Zelvo', async () => {
    const worker = await fetch(`${server.url}/push-sw.js`);
    expect(worker.headers.get('content-type')).toMatch(/^(text|application)\/javascript/);
    // With no-cache the browser must check back with the server before reusing a stored copy, so a
    // changed worker is picked up.
    expect(worker.headers.get('cache-control')).toBe('no-cache');

    const cdp = await context.newCDPSession(page);
    const registrations: { registrationId: string; scopeURL: string }[] = [];
    // The listener is added before the domain is enabled, so that registrations reported right on
    // enabling are not lost.
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => registrations.push(...updated));
    await cdp.send('ServiceWorker.enable');
    // The worker is registered by the page in its own time. Its scope is the root of the site,
    // which tells it apart from any other registration.
    await expect.poll(() => registrations.find((r) => r.scopeURL === `${server.url}/`)).toBeTruthy();
    const registrationId = registrations.find((r) => r.scopeURL === `${server.url}/`)?.registrationId ?? '';

    // Asks the browser which notifications are on display, from inside the page, and copies out
    // the fields to compare, since Notification objects cannot leave the page.
    const shown = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag, url: (n.data as { url?: string }).url }));
      });
    const deliver = (data: string) => cdp.send('ServiceWorker.deliverPushMessage', { origin: server.url, registrationId, data });

    await deliver(JSON.stringify({ title: 'Time or place changed', body: 'Casa Azul · Wed 11 Mar 10:00', tag: 'job-j1', url: '/staff/agenda' }));
    // The same tag as the message before, so it replaces that notification: 11:00 is left and
    // 10:00 is gone.
    await deliver(JSON.stringify({ title: 'Time or place changed', body: 'Casa Azul · Wed 11 Mar 11:00', tag: 'job-j1', url: '/staff/agenda' }));
    // Plain text, not JSON: it must still be shown, with the default title, tag and address.
    await deliver('Hello from the office');
    await expect.poll(shown).toEqual(
      expect.arrayContaining([
        { title: 'Time or place changed', body: 'Casa Azul · Wed 11 Mar 11:00', tag: 'job-j1', url: '/staff/agenda' },
        { title: 'Zelvo', body: 'Hello from the office', tag: 'zelvo', url: '/staff' },
      ]),
    );
    // Three deliveries leave two notifications, because two of them shared a tag. The comparison
    // above would tolerate extra ones, so the number is checked separately.
    expect(await shown()).toHaveLength(2);
  });

  it.each(['light', 'dark'] as const)('offers the card to the office in the account section of the settings, without serious accessibility findings in it, %s', async (colorScheme) => {
    const office = await openPage(browser, { token: admin.token, baseUrl: server.url, colorScheme });
    await office.context.grantPermissions(['notifications'], { origin: server.url });
    await office.page.goto('/app/configuracoes');
    const account = office.page.getByRole('region', { name: text('account.title', 'en') });
    await account.getByRole('heading', { name: text('push.title', 'en') }).waitFor();
    await account.getByRole('button', { name: text('push.enable', 'en') }).waitFor();
    // The card's own findings; the rest of the screen is the settings journey's.
    await office.page.evaluate(axe.source);
    // The library was evaluated into the page as source, which is why it is reached through
    // window. Findings come back as text with rule and elements, so a failing comparison shows
    // what to look for.
    const findings = await office.page.evaluate(async () => {
      const { violations } = await (window as unknown as { axe: typeof axe }).axe.run('.push-card', { resultTypes: ['violations'] });
      return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    });
    expect(findings).toEqual([]);
    await office.context.close();
  });

  it('turns on for the office in the settings, and a problem reported on a job arrives in their language, opening the job', async () => {
    const office = await openPage(browser, { token: admin.token, baseUrl: server.url });
    await office.context.grantPermissions(['notifications'], { origin: server.url });
    // A second subscription with an endpoint of its own lets the test tell the office's pushes
    // from those for the phone.
    const officeSub = pushService.newSubscription();
    await office.page.addInitScript(standInPushManager, officeSub);
    await office.page.exposeFunction('pushLog', (entry: string) => log.push(entry));
    await office.page.goto('/app/configuracoes');
    await office.page.getByRole('button', { name: text('push.enable', 'en') }).click();
    await office.page.getByRole('button', { name: text('push.disable', 'en') }).waitFor();

    const jobId = await planJobFor(employeeId);
    // Read after the job is planned, so that pushes already received for the planning are left out
    // of the count.
    const before = pushService.received.length;
    await api('POST', `/api/jobs/${jobId}/incidents`, employeeToken, { category: 'door', urgency: 'high', text: 'The code no longer opens the door' });
    // Filtered by endpoint: a push to another device neither satisfies nor disturbs the check.
    await expect.poll(() => pushService.received.slice(before).filter((p) => p.endpoint === officeSub.endpoint).length).toBe(1);
    const push = pushService.received.slice(before).find((p) => p.endpoint === officeSub.endpoint);
    // The admin registered in English.
    expect(push?.payload).toMatchObject({ title: `${text('problem.door', 'en')} · Casa Azul`, body: 'Rui Costa: The code no longer opens the door', tag: expect.stringMatching(/^problem-/), url: `/app/servicos/${jobId}` });
    // Each office test closes its own context; the shared one stays open until the end.
    await office.context.close();
  });
});
