/*
 * Follows one job between an employee's phone and the office, each in a browser context of its
 * own, with the API used to prepare data and to check what was stored. The tests share the job and
 * both pages and must run in order: the first starts and finishes the job, the second reads its
 * photo and chat from the office, and the third corrects its times. The last turns to the
 * employee's pay cycle, agenda and language. An open page isn't expected to update by itself, so
 * the tests load it again to see the other side's change.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { registerCompany, type SignedInAccount } from '../support/accounts.js';
import { addCustomer, addEmployee, addJob, api, type Created } from '../support/api.js';
import { launchBrowser, openPage } from '../support/browser.js';
import { jpegSize, takePhoto } from '../support/pictures.js';
import { waitForPath } from '../support/page.js';
import { FIXED_NOW } from '../support/server.js';
import { text } from '../support/texts.js';

// Every journey starts on Tuesday 10 March 2026, 09:00 in Zurich.
const TODAY = '2026-03-10';
/**
 * The job on this day is there to be left out: the employee's agenda must start at today.
 */
const YESTERDAY = '2026-03-09';
const TOMORROW = '2026-03-11';
const PHONE = { width: 390, height: 844 };

/**
 * The two times are compared as instants through Date.parse, so the tests don't depend on how the
 * server writes them.
 */
interface StoredJob extends Created {
  status: string;
  started_at: string | null;
  finished_at: string | null;
}

interface Photo extends Created {
  kind: string;
}

/**
 * A phone: small, touch, in the company's time zone, with the browser's clock
 * starting at the server's fixed instant, signed in with `token`.
 */
async function openPhone(browser: Browser, token: string): Promise<{ context: BrowserContext; page: Page }> {
  const baseURL = inject('baseUrl');
  // The token is placed in local storage under the app's own origin, so the first page opens
  // signed in without going through the sign-in screen.
  const context = await browser.newContext({
    baseURL,
    locale: 'en-GB',
    colorScheme: 'light',
    timezoneId: 'Europe/Zurich',
    viewport: PHONE,
    hasTouch: true,
    isMobile: true,
    storageState: { cookies: [], origins: [{ origin: baseURL, localStorage: [{ name: 'zelvo.token', value: token }] }] },
  });
  // The clock is installed before the page exists, so the app's first script already sees the
  // fixed time. It goes on running from there.
  await context.clock.install({ time: FIXED_NOW });
  return { context, page: await context.newPage() };
}

describe('an employee works a job on the phone and the office follows it', () => {
  let browser: Browser;
  let admin: SignedInAccount;
  let employee: Awaited<ReturnType<typeof addEmployee>>;
  let job: StoredJob;
  let phone: Page;
  let office: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    admin = await registerCompany();
    employee = await addEmployee(admin, 'Rui Costa');
    // The id is found by name in the company's user list, so the employee's name must be unique
    // there.
    const employeeId = (await api<{ id: string; name: string }[]>(admin.token, 'GET', '/api/users')).find((u) => u.name === employee.name)?.id ?? '';
    const customer = await addCustomer(admin, 'Casa Rosa');
    // Two tasks, so that ticking one leaves the job unfinished and brings up the question before
    // the finish.
    job = await addJob<StoredJob>(admin, customer, employeeId, TODAY, '10:00', ['Windows', 'Floors']);
    await addJob(admin, customer, employeeId, YESTERDAY, '10:00');
    const later = await addCustomer(admin, 'Loja Azul');
    await addJob(admin, later, employeeId, TOMORROW, '14:00');
    ({ page: phone } = await openPhone(browser, employee.token));
    ({ page: office } = await openPage(browser, { token: admin.token }));
  });
  afterAll(() => browser?.close());

  // A function, because `job` is only assigned during setup.
  const jobPath = () => `/staff/servico/${job.id}`;

  it('starts the job, ticks one of two tasks, adds a Before photo shrunk on the phone, writes to the office and finishes anyway', async () => {
    await phone.goto('/staff');
    await phone.getByRole('heading', { name: `Hi, ${employee.name}` }).waitFor();
    // The new jobs are news to the employee until seen once.
    await phone.getByRole('dialog', { name: 'Your schedule changed' }).getByRole('button', { name: 'Got it' }).tap();
    await phone.getByRole('link', { name: 'Open' }).tap();
    await waitForPath(phone, jobPath());

    await phone.getByRole('button', { name: 'START JOB' }).tap();
    await phone.getByText('You started at').waitFor();
    await phone.getByRole('checkbox', { name: 'Windows' }).tap();
    await phone.getByText('1 of 2 tasks done').waitFor();

    await takePhoto(phone, 'Before', 4000, 3000);
    const tile = phone.getByRole('button', { name: `Before — ${employee.name}` });
    await tile.waitFor();
    // The tile can be visible before it is enabled. Waiting for both comes first, because the next
    // step expects the server to list the photo.
    await expect.poll(() => tile.isEnabled()).toBe(true);

    const [photo] = await api<Photo[]>(employee.token, 'GET', `/api/jobs/${job.id}/photos`);
    expect(photo.kind).toBe('before');
    const file = await fetch(`${inject('baseUrl')}/api/photos/${photo.id}/file`, { headers: { Authorization: `Bearer ${employee.token}` } });
    expect(file.headers.get('content-type')).toBe('image/jpeg');
    // The longer side is brought down to 1600 and the shape kept: 4000 × 3000 times 0.4 gives 1600
    // × 1200.
    expect(jpegSize(Buffer.from(await file.arrayBuffer()))).toEqual({ width: 1600, height: 1200 });

    await phone.getByRole('textbox', { name: 'Job chat' }).fill('Door code worked, starting upstairs');
    await phone.getByRole('button', { name: 'Send' }).tap();
    await phone.locator('.chat-text', { hasText: 'Door code worked, starting upstairs' }).waitFor();

    await phone.getByRole('button', { name: 'FINISH JOB' }).tap();
    const confirm = phone.getByRole('dialog', { name: 'FINISH JOB' });
    // “Floors” is still unticked, so finishing has to be confirmed.
    await confirm.getByText('Some tasks aren’t ticked yet. Finish anyway?').waitFor();
    await confirm.getByRole('button', { name: 'Finish anyway' }).tap();
    await confirm.waitFor({ state: 'detached' });
    await phone.getByText(/^Finished at \d\d:\d\d$/).waitFor();
    // Finishing anyway must not tick the remaining task.
    await phone.getByText('1 of 2 tasks done').waitFor();
    // The finish shows at once and goes out from the phone's outbox.
    await expect.poll(async () => (await api<StoredJob[]>(admin.token, 'GET', `/api/jobs?date=${TODAY}`)).find((j) => j.id === job.id)?.status).toBe('done');
  });

  it('shows the office the photo and the message on the job page; its reply reaches the employee on reopening', async () => {
    await office.goto(`/app/servicos/${job.id}`);
    const tile = office.getByRole('button', { name: `Before — ${employee.name}` });
    await tile.waitFor();
    // Gives false while the image loads and 0 if it can't be decoded, so only a picture really
    // drawn from the 1600 pixel file ends the wait.
    await expect.poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1600);
    await office.getByText('Door code worked, starting upstairs').waitFor();
    await office.getByRole('textbox', { name: 'Job chat' }).fill('Thanks, Rui!');
    await office.getByRole('button', { name: 'Send' }).click();
    await office.locator('.chat-text', { hasText: 'Thanks, Rui!' }).waitFor();

    // Opens the job again, since the reply is expected on reopening and not on the page as it
    // stood.
    await phone.goto(jobPath());
    // The bubble must lack `is-mine`, which shows that the phone treats the reply as someone
    // else's message.
    await phone.locator('.chat-bubble:not(.is-mine)', { hasText: 'Thanks, Rui!' }).waitFor();
  });

  it('takes a time correction from the phone to the office, which changes the start and approves it', async () => {
    await phone.goto(jobPath());
    await phone.getByRole('button', { name: 'Request time correction' }).tap();
    const dialog = phone.getByRole('dialog', { name: 'Request time correction' });
    // The dialog opens with the recorded times filled in. They depend on how long the first test
    // took, so the start is checked for its form only, and the finish is kept for comparing after
    // the approval.
    const start = await dialog.getByLabel('Start time').inputValue();
    expect(start).toMatch(/^\d\d:\d\d$/);
    const end = await dialog.getByLabel('Finish time').inputValue();
    await dialog.getByLabel('Why?').fill('I forgot to press start when I arrived');
    await dialog.getByRole('button', { name: 'Send request' }).tap();
    await dialog.getByText('Sent. The office will review it.').waitFor();
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await phone.getByText('Correction requested').waitFor();

    await office.goto('/app/horas');
    await office.getByRole('heading', { name: 'Time correction requests' }).waitFor();
    await office.getByText(`${employee.name} · Casa Rosa`).waitFor();
    await office.getByText('“I forgot to press start when I arrived”').waitFor();
    // A finish still to come is refused, so the office moves the start back instead.
    await office.getByLabel('Start time').fill('08:15');
    await office.getByRole('button', { name: 'Approve' }).click();
    await office.getByRole('heading', { name: 'Time correction requests' }).waitFor({ state: 'detached' });

    // Reads the job back through the API, because the request leaving the office's list doesn't
    // show which times were stored.
    const stored = (await api<StoredJob[]>(admin.token, 'GET', `/api/jobs?date=${TODAY}`)).find((j) => j.id === job.id);
    // Zurich is an hour ahead of UTC in March.
    const [h, m] = end.split(':').map(Number);
    // 08:15 in Zurich is 07:15 UTC.
    expect(Date.parse(stored?.started_at ?? '')).toBe(Date.UTC(2026, 2, 10, 7, 15));
    // The office left the finish alone, so it must equal the minute shown on the phone. A finish
    // of "09:02" gives h = 9 and m = 2, hence 08:02 UTC with zero seconds.
    expect(Date.parse(stored?.finished_at ?? '')).toBe(Date.UTC(2026, 2, 10, h - 1, m));

    await phone.reload();
    // The returning button shows that the reloaded page is ready. `count` on the next line doesn't
    // wait, so it would also give 0 on a page still loading.
    await phone.getByRole('button', { name: 'Request time correction' }).waitFor();
    expect(await phone.getByText('Correction requested').count()).toBe(0);
    await phone.getByText('Started at 08:15').waitFor();
  });

  it('shows the pay cycle from the close day, skips past days on the agenda and switches every text with the language', async () => {
    const company = await api<Record<string, unknown>>(admin.token, 'GET', '/api/company');
    // Sends the company back whole with one field changed. With the close on day 15, 10 March
    // falls in the cycle that began the day after the February close: 16 February to 15 March.
    await api(admin.token, 'PUT', '/api/company', { ...company, payroll_close_day: 15 });

    await phone.goto('/staff/horas');
    await phone.getByText(/^Cycle from Mon,? 16 Feb to Sun,? 15 Mar$/).waitFor();

    await phone.goto('/staff/agenda');
    await phone.getByRole('heading', { name: 'Today' }).waitFor();
    await phone.getByRole('heading', { name: /^Wednesday,? 11 Mar$/ }).waitFor();
    // One heading for today and one for tomorrow. Yesterday's job would add a third.
    expect(await phone.getByRole('heading', { level: 2 }).count()).toBe(2);
    await phone.getByText('Loja Azul').waitFor();

    await phone.goto('/staff/perfil');
    await phone.getByRole('button', { name: 'Deutsch' }).tap();
    const bar = phone.getByRole('navigation');
    // The expected words come from the app's text keys, so a reworded translation doesn't break
    // the test, while a link left in the old language does.
    const german = ['nav.today', 'nav.schedule', 'nav.hours', 'nav.messages', 'nav.profile'].map((key) => text(key, 'de'));
    await expect.poll(() => bar.getByRole('link').allInnerTexts()).toEqual(german);
    await phone.getByRole('heading', { name: text('settings.language', 'de') }).waitFor();
    await phone.getByRole('heading', { name: text('settings.theme', 'de') }).waitFor();
    await phone.getByRole('button', { name: text('common.logout', 'de'), exact: true }).waitFor();
    expect(await phone.getByRole('button', { name: 'Deutsch' }).getAttribute('aria-pressed')).toBe('true');

    await phone.reload();
    // The language must outlast a reload, so a switch held only in the page's memory would fail
    // here.
    await expect.poll(() => bar.getByRole('link').allInnerTexts()).toEqual(german);
  });
});
