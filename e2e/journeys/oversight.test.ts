/*
 * Checks the two office screens that sum up what is going on: the dashboard with today's figures
 * and the alerts centre. Both suites first build their records through the API and then read the
 * pages. The dashboard suite uses the common server. The alerts suite starts a server of its own
 * twice on one data directory, first in January and then on the test day, so that an invoice can
 * become overdue; its requests go through `call`, which takes the server as an argument. Within a
 * suite, some tests go on from the page the previous one left open.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerCompany, type SignedInAccount } from '../support/accounts.js';
import { addCustomer, addEmployee, api } from '../support/api.js';
import { seriousAccessibilityFindings } from '../support/axe.js';
import { launchBrowser, openPage } from '../support/browser.js';
import { waitForPath } from '../support/page.js';
import { startServer, type RunningServer } from '../support/server.js';

const TODAY = '2026-03-10';

/**
 * Finds a figure's tile by its full label; exact matching keeps a label from also matching a
 * longer one that contains it.
 */
const figure = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });

describe('the dashboard shows today at a glance', () => {
  let browser: Browser;
  let page: Page;
  let admin: SignedInAccount;

  beforeAll(async () => {
    browser = await launchBrowser();
    admin = await registerCompany();
    // Created in parallel, but Promise.all returns them in the order of the names, so each
    // variable gets the right person.
    const [ana, rui, eva, tom] = await Promise.all(['Ana', 'Rui', 'Eva', 'Tom'].map((name) => addEmployee(admin, name)));
    const customer = await addCustomer(admin, 'Maria Müller');
    const job = (start: string, durationMin: number, staff: { id: string }[]) =>
      api(admin.token, 'POST', '/api/jobs', {
        customer_id: customer.id,
        location_id: customer.locationId,
        date: TODAY,
        start,
        duration_min: durationMin,
        instructions: null,
        price_cents: 10000,
        currency: 'CHF',
        task_labels: [],
        assignee_ids: staff.map((s) => s.id),
      });
    // Start and finish are sent back to back, so the 1h30 expected below matches the planned 90
    // minutes and not the time between the two calls.
    const done = await job('07:00', 90, [ana]);
    await api(ana.token, 'POST', `/api/jobs/${done.id}/start`);
    await api(ana.token, 'POST', `/api/jobs/${done.id}/finish`);
    // Rui alone starts this job, yet the dashboard is to count both assigned people, giving 2 of 4
    // on the job.
    const running = await job('08:00', 120, [rui, eva]);
    await api(rui.token, 'POST', `/api/jobs/${running.id}/start`);
    const later = await job('14:00', 60, [tom]);
    // Reported on a job that has not started; it is the one open problem the second test deals
    // with.
    await api(tom.token, 'POST', `/api/jobs/${later.id}/incidents`, { category: 'door', urgency: 'high', text: 'The code no longer opens the door' });
    ({ page } = await openPage(browser, { token: admin.token }));
  });
  afterAll(() => browser?.close());

  it('reads the day’s figures from three jobs and four employees', async () => {
    await page.goto('/app');
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    await expect.poll(() => figure(page, 'Jobs today').textContent()).toContain('3');
    expect(await figure(page, 'Staff on the job').textContent()).toContain('2 of 4');
    expect(await figure(page, 'Jobs done').textContent()).toContain('1 of 3');
    expect(await figure(page, 'Hours worked today').textContent()).toContain('1h30');
    // No invoice is made in this suite, so the tile shows a dash and not an amount.
    await expect.poll(() => figure(page, 'Billed this month').textContent()).toContain('—');
    await page.getByText('Rui + Eva').waitFor();
    await page.getByText('Reported by Tom').waitFor();
  });

  it('takes a problem away once it is dealt with, and it stays away', async () => {
    // Continues on the dashboard the previous test opened; there is no goto here.
    await expect.poll(() => figure(page, 'Open problems').textContent()).toContain('1');
    await page.getByRole('button', { name: /^Dealt with/ }).click();
    await expect.poll(() => figure(page, 'Open problems').textContent()).toContain('0');
    const problems = () => page.getByRole('region', { name: 'Open problems' });
    await problems().getByText('Nothing here yet.').waitFor();
    // After a reload the page has to ask the service again, so the problem is really settled and
    // not just hidden on screen.
    await page.reload();
    await problems().getByText('Nothing here yet.').waitFor();
    expect(await figure(page, 'Open problems').textContent()).toContain('0');
    expect(await page.getByText('The code no longer opens the door').count()).toBe(0);
  });
});

/** Calls one server of this journey; a refusal fails it with the reply. */
async function call<T = { id: string }>(server: RunningServer, token: string, method: string, url: string, body?: unknown): Promise<T> {
  // A form is sent without a Content-Type of ours, because fetch must set that header itself to
  // include the multipart boundary. Other bodies go out as JSON.
  const form = body instanceof FormData;
  const res = await fetch(server.url + url, {
    method,
    headers: { ...(form ? {} : { 'Content-Type': 'application/json' }), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    ...(body === undefined ? {} : { body: form ? body : JSON.stringify(body) }),
  });
  // Read before the status is checked, so that the error can quote the reply. A reply that is not
  // JSON therefore fails here, without the method and address in the message.
  const reply: unknown = await res.json();
  if (!res.ok) throw new Error(`${method} ${url} answered ${res.status}: ${JSON.stringify(reply)}`);
  return reply as T;
}

describe('the alerts centre gathers what needs the office', () => {
  let browser: Browser;
  let page: Page;
  let token = '';
  let server: RunningServer;
  // Made while the suite is being declared, before beforeAll, and handed to both servers, which is
  // how the January records reach the second one.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-e2e-oversight-'));
  // Filled in by beforeAll; the tests read the ids from here once they run.
  const made = { job: '', invoice: '' };

  beforeAll(async () => {
    // Six weeks ago an invoice went out with ten days to pay; the same records are then read today.
    const past = await startServer({ fixedNow: '2026-01-20T08:00:00Z', dataDir });
    const account = await registerCompany(undefined, past.url);
    const admin = { token: account.token };
    const customer = await call<{ id: string; locations: { id: string }[] }>(past, admin.token, 'POST', '/api/customers', {
      name: 'Maria Müller',
      email: 'maria@example.com',
      language: 'en',
      locations: [{ name: 'Home', address: 'Bahnhofstrasse 1', postal_code: '8001', city: 'Zürich' }],
    });
    // One item at 15000 cents gives the CHF 150.00 of the alert. Sent on 20 January with ten days
    // to pay, it falls due on 30 January and is long overdue by 10 March.
    const invoice = await call(past, admin.token, 'POST', '/api/invoices', {
      customer_id: customer.id,
      due_days: 10,
      job_ids: [],
      extra_items: [{ description: 'Windows', quantity: 1, unit_price_cents: 15000 }],
      notes: null,
    });
    await call(past, admin.token, 'POST', `/api/invoices/${invoice.id}/send`);
    made.invoice = invoice.id;
    // Stopped before the second start, so the two servers do not work on the same data directory
    // at once.
    await past.stop();

    server = await startServer({ dataDir });
    // The session of six weeks ago has run out.
    const session = await call<{ token: string }>(server, '', 'POST', '/api/auth/login', { email: account.email, password: account.password });
    admin.token = session.token;
    // Due to start at 08:00 and never started, which makes it the late job.
    const late = await call(server, admin.token, 'POST', '/api/jobs', {
      customer_id: customer.id,
      location_id: customer.locations[0].id,
      date: TODAY,
      start: '08:00',
      duration_min: 120,
      instructions: null,
      price_cents: 10000,
      currency: 'CHF',
      task_labels: [],
      assignee_ids: [],
    });
    made.job = late.id;
    const document = new FormData();
    document.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), 'policy.pdf');
    // Valid until 26 February; February 2026 has 28 days, so on 10 March that is 2 + 10 = 12 days
    // ago, as the alert says.
    for (const [name, value] of Object.entries({ name: 'Liability insurance', category: 'insurance', valid_until: '2026-02-26', customer_id: '', user_id: '', notes: '' })) {
      document.append(name, value);
    }
    await call(server, admin.token, 'POST', '/api/documents', document);
    // A stock of 2 against a minimum of 5 triggers the alert 'Only 2 rolls left'.
    await call(server, admin.token, 'POST', '/api/products', { name: 'Paper towels', quantity: 2, unit: 'roll', min_stock: 5, cost_cents: 0, currency: 'CHF', supplier: null });

    browser = await launchBrowser();
    token = admin.token;
    ({ page } = await openPage(browser, { token, baseUrl: server.url }));
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
    // Removed last, once the server that uses the directory has stopped.
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Limited to the main area, so list items elsewhere, such as in a menu, are not counted as
  // alerts.
  const rows = () => page.locator('main').getByRole('listitem');
  // Matches the start of the name, because the button's text also contains its count.
  const filter = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });

  it('lists the late job, the overdue invoice and the expired document, each as its sentence', async () => {
    await page.goto('/app/mensagens');
    await page.getByRole('heading', { name: 'Messages' }).waitFor();
    await page.getByText('Everything that needs you today, in one place.').waitFor();
    await page.getByText(/Hasn’t started — \d+ minutes late/).waitFor();
    // \s also matches a non-breaking space, which may stand between currency and amount.
    await page.getByText(/Overdue — CHF\s150\.00 still to receive/).waitFor();
    await page.getByText('Expired 12 days ago').waitFor();
    await page.getByText('Only 2 rolls left').waitFor();
    // Job, invoice and document are the three urgent ones and the paper towels the one under Soon:
    // 3 + 1 = 4.
    expect(await rows().count()).toBe(4);
    expect(await filter('All').textContent()).toContain('4');
    expect(await filter('Urgent').textContent()).toContain('3');
    expect(await filter('Soon').textContent()).toContain('1');
  });

  it('shows only the urgent ones under Urgent', async () => {
    // Uses the list left open by the test before.
    await filter('Urgent').click();
    expect(await filter('Urgent').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => rows().count()).toBe(3);
    expect(await page.getByText('Only 2 rolls left').count()).toBe(0);
  });

  // The targets are functions because this table is built when the suite is declared; a plain
  // string would contain the ids while they are still empty.
  it.each([
    [/minutes late/, () => `/app/servicos/${made.job}`],
    [/still to receive/, () => `/app/faturas/${made.invoice}`],
    [/Expired 12 days ago/, () => '/app/documentos'],
  ])('opens the screen of the alert reading %s', async (sentence, target) => {
    // Loaded anew for each case, since the case before ended on another screen.
    await page.goto('/app/mensagens');
    await page.getByRole('link').filter({ hasText: sentence }).click();
    await waitForPath(page, target());
  });

  it.each(['light', 'dark'] as const)('reads well in %s, both screens', async (colorScheme) => {
    // A separate page, as the colour scheme is set when it is opened.
    const { page: themed } = await openPage(browser, { token, baseUrl: server.url, colorScheme });
    await themed.goto('/app/mensagens');
    await themed.getByText('Expired 12 days ago').waitFor();
    expect(await seriousAccessibilityFindings(themed)).toEqual([]);
    await themed.goto('/app');
    // Waits for the day's job to appear, so that the accessibility check covers the filled
    // dashboard.
    await themed.locator('main').getByText('Maria Müller').waitFor();
    expect(await themed.locator('html').getAttribute('data-theme')).toBe(colorScheme);
    expect(await seriousAccessibilityFindings(themed)).toEqual([]);
  });
});
