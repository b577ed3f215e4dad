/*
 * Fills one company with more than three years of daily jobs and 27 invoices, then opens office
 * and staff screens and checks that their job reads carry a limiting parameter. Setup sends the
 * data through the API before the office page opens, so the listener on that page collects browser
 * requests only. Both tests share the `jobReads` list, which the second empties before its own
 * reads. The staff page fills a separate list, and `isBounded` judges the two together.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerCompany, type SignedInAccount } from '../support/accounts.js';
import { addCustomer, addEmployee, api, jobBody, type Created } from '../support/api.js';
import { launchBrowser, openPage } from '../support/browser.js';

// Every journey starts on Tuesday 10 March 2026, 09:00 in Zurich.
const FIRST_DAY = Date.UTC(2023, 2, 10);
/**
 * Months count from zero in Date.UTC, so this is 30 April 2026, seven weeks past the fixed today.
 * From 10 March 2023 that makes 1,148 days, both ends included.
 */
const LAST_DAY = Date.UTC(2026, 3, 30);
/**
 * The inputs are UTC midnights, so cutting the ISO string after ten characters gives the calendar
 * day, with no daylight saving shift.
 */
const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Sends the calls a few at a time, as a setup script would. */
async function inBatches<T>(items: T[], send: (item: T) => Promise<unknown>, size = 20): Promise<void> {
  // A batch starts only when the one before it has fully answered, and a rejected call stops the
  // batches after it. The last slice may be short: 27 items go out as 20 and then 7.
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(send));
}

/**
 * The jobs reads a screen may send: one day, a period, a customer's page, the
 * next jobs from a day, or one job by its id; never the whole history.
 */
function isBounded(url: string): boolean {
  const { pathname, searchParams } = new URL(url);
  // Only the list address itself needs a limit. A read such as /api/jobs/<id> has another pathname
  // and counts as bounded.
  if (pathname !== '/api/jobs') return true;
  // One of these parameters is enough. `from` without an end passes, as that is how the next jobs
  // from a day are asked for.
  return ['date', 'from', 'customer_id'].some((p) => searchParams.has(p));
}

describe('a company with three years of jobs', () => {
  let browser: Browser;
  let page: Page;
  let admin: SignedInAccount;
  let employee: Awaited<ReturnType<typeof addEmployee>>;
  let rosa: Awaited<ReturnType<typeof addCustomer>>;
  let pastJob: Created;
  let nextJob: Created;
  const jobReads: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    admin = await registerCompany();
    employee = await addEmployee(admin, 'Rui Costa');
    rosa = await addCustomer(admin, 'Casa Rosa');
    const azul = await addCustomer(admin, 'Loja Azul');
    const days: string[] = [];
    for (let at = FIRST_DAY; at <= LAST_DAY; at += 86_400_000) days.push(isoDay(at));
    // Both customers share one employee, at 08:00 and 13:00 on the same days.
    const job = (customer: typeof rosa, date: string, start: string) => ({ ...jobBody(customer, employee.id, date, start), override_absences: true });
    await inBatches(
      days.flatMap((date) => [job(rosa, date, '08:00'), job(azul, date, '13:00')]),
      (body) => api(admin.token, 'POST', '/api/jobs', body),
    );
    // The two extra jobs use hours that the daily series leaves free, so 16:00 and 17:00 identify
    // them on screen. The empty `assignee_ids` comes after the spread and therefore wins over any
    // value in the job body.
    pastJob = await api(admin.token, 'POST', '/api/jobs', { ...job(rosa, '2024-05-02', '16:00'), assignee_ids: [] });
    nextJob = await api(admin.token, 'POST', '/api/jobs', { ...job(rosa, '2026-03-12', '17:00'), assignee_ids: [] });
    // 27 is two more than the 25 links the customer page shows at first, so a single “Show more”
    // must reach the end of the invoices.
    await inBatches(Array.from({ length: 27 }, (_, i) => i), (i) =>
      api(admin.token, 'POST', '/api/invoices', {
        customer_id: rosa.id,
        due_days: 30,
        job_ids: [],
        extra_items: [{ description: `Windows ${i + 1}`, quantity: 1, unit_price_cents: 5000 }],
        notes: null,
      }),
    );
    ({ page } = await openPage(browser, { token: admin.token }));
    // The listener closes over the `jobReads` array itself, so the list must be emptied in place
    // and not replaced.
    page.on('request', (req) => {
      if (new URL(req.url()).pathname.startsWith('/api/jobs')) jobReads.push(req.url());
    });
  }, 300_000);
  afterAll(() => browser?.close());

  it('shows the agenda, the job list, a job of the past, the edit screen and the staff agenda, asking only for what they show', async () => {
    await page.goto('/app/agenda');
    await page.getByRole('region').first().getByRole('link', { name: /Casa Rosa/ }).waitFor();
    await page.getByRole('button', { name: 'Week' }).click();
    await page.getByRole('link', { name: '17:00 Casa Rosa' }).waitFor();
    await page.getByRole('button', { name: 'Month' }).click();
    await page.getByRole('button', { name: /^12\s*08:00 Casa Rosa/ }).waitFor();

    await page.goto('/app/servicos');
    await page.getByRole('region', { name: 'Today' }).getByRole('link', { name: /Loja Azul/ }).waitFor();

    await page.goto(`/app/servicos/${pastJob.id}`);
    await page.getByRole('heading', { name: 'Casa Rosa' }).waitFor();
    await page.getByText(/^Thursday 2 May · 16:00–18:00/).waitFor();

    await page.goto(`/app/servicos/${nextJob.id}/editar`);
    expect(await page.getByLabel('Start time').inputValue()).toBe('17:00');

    const staff = await openPage(browser, { token: employee.token });
    const staffReads: string[] = [];
    staff.page.on('request', (req) => {
      if (new URL(req.url()).pathname.startsWith('/api/jobs')) staffReads.push(req.url());
    });
    await staff.page.goto('/staff/agenda');
    await staff.page.getByRole('heading', { name: 'Today' }).waitFor();
    // The employee's jobs run daily until 30 April, yet the agenda must stop at seven day
    // sections.
    expect(await staff.page.locator('main section').count()).toBe(7);
    await staff.page.context().close();

    // Without this check an empty list would pass the next one, even if the listener had caught
    // nothing.
    expect(jobReads.length).toBeGreaterThan(0);
    expect([...jobReads, ...staffReads].filter((url) => !isBounded(url))).toEqual([]);
  });

  it("lists the customer's jobs and invoices newest first on its page, and “Show more” brings the next page", async () => {
    // Drops the URLs of the first test, because the last check here demands this customer's id on
    // what is left.
    jobReads.length = 0;
    await page.goto(`/app/clientes/${rosa.id}`);
    const jobs = page.locator('.history-card').filter({ has: page.getByRole('heading', { name: 'Jobs' }) });
    await jobs.getByRole('link').first().waitFor();
    expect(await jobs.getByRole('link').count()).toBe(25);
    expect(await jobs.getByRole('link').first().innerText()).toContain('30 Apr 2026 · 08:00');
    await jobs.getByRole('button', { name: 'Show more' }).click();
    await jobs.getByRole('link').nth(49).waitFor();
    // One job a day at 08:00 puts 30 April at index 0, so index 25, the first row of the second
    // page, is 25 days earlier: 5 April.
    expect(await jobs.getByRole('link').nth(25).innerText()).toContain('5 Apr 2026 · 08:00');

    const invoices = page.locator('.history-card').filter({ has: page.getByRole('heading', { name: 'Invoices' }) });
    expect(await invoices.getByRole('link').count()).toBe(25);
    await invoices.getByRole('button', { name: 'Show more' }).click();
    // Index 26 is the 27th and last invoice. Once it is there, the button has nothing more to
    // bring and must be gone.
    await invoices.getByRole('link').nth(26).waitFor();
    expect(await invoices.getByRole('button', { name: 'Show more' }).count()).toBe(0);

    expect(jobReads.filter((url) => !isBounded(url))).toEqual([]);
    expect(jobReads.every((url) => new URL(url).searchParams.get('customer_id') === rosa.id)).toBe(true);
  });
});
