/*
 * Plays an employee's day on a phone that loses its connection: work done offline must show at
 * once, wait in the outbox and reach the service with the times it really happened. Most tests
 * share one context and page, `context` and `phone`, and must run in the order written: the first
 * goes offline and leaves it so, and the second works on from there before reconnecting. What the
 * phone holds is read from its IndexedDB with countIn, and what the service knows through the API
 * with `stored`, which works while the phone is offline.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { registerCompany, type SignedInAccount } from '../support/accounts.js';
import { addCustomer, addEmployee, addJob, api, type Created } from '../support/api.js';
import { launchBrowser, openPage } from '../support/browser.js';
import { waitForPath } from '../support/page.js';
import { takePhoto } from '../support/pictures.js';

// Every journey starts on Tuesday 10 March 2026, 09:00 in Zurich.
const TODAY = '2026-03-10';

/**
 * The parts of a job these tests read back from the service, beyond what Created holds. The times
 * are null until the job is started or finished.
 */
interface StoredJob extends Created {
  status: string;
  started_at: string | null;
  finished_at: string | null;
  tasks: { label: string; done: boolean }[];
}

/** The service's clock, from the `Date` header it answers with (to the second). */
async function serviceNow(): Promise<number> {
  const res = await fetch(`${inject('baseUrl')}/ping`);
  return Date.parse(res.headers.get('date') ?? '');
}

/** How many records one store of the app's IndexedDB holds on the page's device. */
function countIn(page: Page, store: 'reads' | 'outbox'): Promise<number> {
  // The function runs inside the page, so it uses only browser objects and receives the store's
  // name as an argument.
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        // Opened without a version number, which takes the database at its current version and
        // does not start an upgrade of an existing one.
        const open = indexedDB.open('zelvo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that does not exist would throw; a missing store is
          // reported as 0 records instead.
          if (!db.objectStoreNames.contains(name)) {
            db.close();
            return resolve(0);
          }
          const counted = db.transaction(name).objectStore(name).count();
          counted.onsuccess = () => {
            // Closed at once, since a connection left open can block the app when it upgrades or
            // deletes the database.
            db.close();
            resolve(counted.result);
          };
          counted.onerror = () => reject(counted.error);
        };
      }),
    store,
  );
}

describe('the staff area keeps working without signal', () => {
  let browser: Browser;
  let admin: SignedInAccount;
  let employee: Awaited<ReturnType<typeof addEmployee>>;
  let job: StoredJob;
  let later: StoredJob;
  let context: BrowserContext;
  let phone: Page;

  const planFor = (customer: { id: string; locationId: string }, start: string, tasks: string[]) => addJob<StoredJob>(admin, customer, employee.id, TODAY, start, tasks);
  // Asks the service with the admin's token and not the phone, so it shows what has really
  // arrived. Gives undefined if the day's list lacks the job.
  const stored = async (id: string) => (await api<StoredJob[]>(admin.token, 'GET', `/api/jobs?date=${TODAY}`)).find((j) => j.id === id);

  beforeAll(async () => {
    browser = await launchBrowser();
    admin = await registerCompany();
    employee = await addEmployee(admin, 'Rui Costa');
    const customer = await addCustomer(admin, 'Casa Rosa');
    job = await planFor(customer, '10:00', ['Windows', 'Floors', 'Kitchen']);
    later = await planFor(await addCustomer(admin, 'Loja Azul'), '15:00', []);
    // The parentheses make this an assignment to the outer variables; without them the brace would
    // open a block.
    ({ context, page: phone } = await openPage(browser, { token: employee.token, phone: true }));
  });
  afterAll(() => browser?.close());

  it('opens the staff area and today’s jobs from the phone after a reload without network', async () => {
    await phone.goto('/staff');
    await phone.getByRole('dialog', { name: 'Your schedule changed' }).getByRole('button', { name: 'Got it' }).tap();
    await phone.getByText('Loja Azul').waitFor();
    // The worker is registered once the first screen has its content, and takes the page once it has the files.
    await phone.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

    // Comes after the wait above because without a controlling service worker the offline reload
    // could not load the page. The context stays offline into the next test.
    await context.setOffline(true);
    await phone.reload();
    await phone.getByRole('heading', { name: `Hi, ${employee.name}` }).waitFor();
    await phone.getByText(/^Offline · as of \d\d:\d\d$/).waitFor();
    await phone.getByText('Casa Rosa').waitFor();
    expect(await phone.getByText('Loja Azul').count()).toBe(1);
  });

  it('keeps a start, two ticks, a photo, a message and a finish made offline, and sends them at the moments they were made', { timeout: 150_000 }, async () => {
    await phone.locator('.field-job', { hasText: 'Casa Rosa' }).getByRole('link', { name: 'Open' }).tap();
    await waitForPath(phone, `/staff/servico/${job.id}`);
    // Asked from the test process, so it works although the phone is offline. Taken right before
    // the tap, it is the moment the service should later have on record.
    const startedAt = await serviceNow();
    await phone.getByRole('button', { name: 'START JOB' }).tap();
    await phone.getByText('You started at').waitFor();
    await phone.getByRole('checkbox', { name: 'Windows' }).tap();
    await phone.getByRole('checkbox', { name: 'Floors' }).tap();
    await phone.getByText('2 of 3 tasks done').waitFor();

    await takePhoto(phone, 'Before', 1200, 900);
    await phone.getByRole('img', { name: 'Before' }).waitFor();

    await phone.getByRole('textbox', { name: 'Job chat' }).fill('In the cellar, no signal here');
    await phone.getByRole('button', { name: 'Send' }).tap();
    await phone.locator('.chat-bubble', { hasText: 'In the cellar, no signal here' }).getByText('Waiting to send').waitFor();
    await phone.getByText('No connection — saved on the phone and sent when you’re back online').first().waitFor();

    // Puts more than a minute between start and finish. If the service stamped the start on
    // arrival, it would be at least 61 s off, far outside the 5 s allowed below. This wait is also
    // why the test has a longer timeout.
    await phone.waitForTimeout(61_000);
    const finishedAt = await serviceNow();
    await phone.getByRole('button', { name: 'FINISH JOB' }).tap();
    // Two of three tasks are ticked and Kitchen is still open, so the finish goes through the
    // dialog.
    await phone.getByRole('dialog', { name: 'FINISH JOB' }).getByRole('button', { name: 'Finish anyway' }).tap();
    await phone.getByText(/^Finished at \d\d:\d\d$/).waitFor();
    // The phone already says finished while the service still has the job as confirmed: nothing
    // has been sent yet.
    expect((await stored(job.id))?.status).toBe('confirmed');
    // One start, two ticks, one photo, one message and one finish make 6 entries.
    expect(await countIn(phone, 'outbox')).toBe(6);

    await context.setOffline(false);
    await expect.poll(() => countIn(phone, 'outbox'), { timeout: 30_000 }).toBe(0);
    await expect.poll(async () => (await phone.getByText('Waiting to send').count()) === 0).toBe(true);

    const sent = await stored(job.id);
    expect(sent?.status).toBe('done');
    // The tolerance covers the whole seconds of the Date header and the time the tap takes.
    expect(Math.abs(Date.parse(sent?.started_at ?? '') - startedAt)).toBeLessThan(5_000);
    expect(Math.abs(Date.parse(sent?.finished_at ?? '') - finishedAt)).toBeLessThan(5_000);
    expect(sent?.tasks.map((t) => [t.label, t.done])).toEqual([
      ['Windows', true],
      ['Floors', true],
      ['Kitchen', false],
    ]);
    expect(await api<Created[]>(admin.token, 'GET', `/api/jobs/${job.id}/photos`)).toHaveLength(1);
    const messages = await api<{ text: string }[]>(admin.token, 'GET', `/api/jobs/${job.id}/messages`);
    expect(messages.map((m) => m.text)).toEqual(['In the cellar, no signal here']);

    const office = (await openPage(browser, { token: admin.token })).page;
    await office.goto(`/app/servicos/${job.id}`);
    await office.getByRole('button', { name: `Before — ${employee.name}` }).waitFor();
    await office.getByText('In the cellar, no signal here').waitFor();
  });

  it('says on the job why a start that waited was not recorded once the office had cancelled the job, and empties the outbox', async () => {
    await phone.goto(`/staff/servico/${later.id}`);
    // The job's page is loaded while there is a connection; the signal is cut after that.
    await phone.getByRole('button', { name: 'START JOB' }).waitFor();
    await context.setOffline(true);
    await phone.getByRole('button', { name: 'START JOB' }).tap();
    await phone.getByText('You started at').waitFor();
    // The cancellation must reach the service before the phone reconnects, so that the waiting
    // start meets a job that is already cancelled.
    await api(admin.token, 'POST', `/api/jobs/${later.id}/cancel`, { reason: 'customer_cancelled', note: null });

    await context.setOffline(false);
    await phone.getByText('The office cancelled this job; your start was not recorded.').waitFor({ timeout: 30_000 });
    // A refused entry leaves the outbox too, instead of waiting there to be sent again.
    expect(await countIn(phone, 'outbox')).toBe(0);
    expect((await stored(later.id))?.status).toBe('cancelled');
  });

  it('stores a message once when its first reply was lost and the phone sent it again under the same key', async () => {
    // A context of its own, with service workers blocked, because requests that pass through a
    // worker can escape page.route and the lost reply could not be staged.
    const { page } = await openPage(browser, { token: employee.token, phone: true, serviceWorkers: 'block' });
    const keys: string[] = [];
    await page.route('**/api/jobs/*/messages', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      // The first send is tampered with; repeats go through untouched.
      if (keys.length > 1) return route.continue();
      // The service does the work; its answer never reaches the phone.
      await route.fetch();
      // The page sees a network failure although the message is already stored, which is the case
      // where sending again could duplicate it.
      await route.abort('failed');
    });
    await page.goto(`/staff/servico/${job.id}`);
    await page.getByRole('dialog', { name: 'Your schedule changed' }).getByRole('button', { name: 'Got it' }).tap();
    await page.getByRole('textbox', { name: 'Job chat' }).fill('Said once');
    await page.getByRole('button', { name: 'Send' }).tap();
    await expect.poll(() => keys.length, { timeout: 30_000 }).toBe(2);
    await expect.poll(() => countIn(page, 'outbox')).toBe(0);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The repeated key is what lets the service recognise the second request as the same message.
    expect(keys[1]).toBe(keys[0]);
    const messages = await api<{ text: string }[]>(admin.token, 'GET', `/api/jobs/${job.id}/messages`);
    // Filtered by text, since the job already holds the message from the offline test.
    expect(messages.filter((m) => m.text === 'Said once')).toHaveLength(1);
  });

  it('leaves no jobs and no outbox of the person on the device after signing out', async () => {
    // Makes sure there is something to remove; otherwise the 0 after signing out would prove
    // nothing.
    expect(await countIn(phone, 'reads')).toBeGreaterThan(0);
    await phone.goto('/staff/perfil');
    // The cancelled job's notice was seen on the other phone.
    await phone.getByRole('button', { name: 'Log out' }).tap();
    await waitForPath(phone, '/entrar');
    await expect.poll(() => countIn(phone, 'reads')).toBe(0);
    expect(await countIn(phone, 'outbox')).toBe(0);
  });
});
