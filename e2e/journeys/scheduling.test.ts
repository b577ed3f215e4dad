/*
 * Plays through the office's planning work in the browser: single and repeating jobs, absences
 * that clash with them, cancelling, deactivating a customer, and the notice the employee gets. The
 * API is used for setup and to read back stored data, the screen for the steps under test. The
 * tests share one company, one employee and one admin page, and later ones use jobs and customers
 * made by earlier ones, so they must run in order.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerCompany, signInThroughScreen, type SignedInAccount } from '../support/accounts.js';
import { addCustomer, addEmployee, api } from '../support/api.js';
import { launchBrowser, openPage } from '../support/browser.js';
import { waitForPath } from '../support/page.js';

// Every journey starts on Tuesday 10 March 2026, 09:00 in Zurich.
const TODAY = '2026-03-10';

describe('the office plans and follows its jobs', () => {
  let browser: Browser;
  let page: Page;
  let admin: SignedInAccount;
  let employee: Awaited<ReturnType<typeof addEmployee>>;

  beforeAll(async () => {
    browser = await launchBrowser();
    admin = await registerCompany();
    employee = await addEmployee(admin, 'Rui Costa');
    ({ page } = await openPage(browser, { token: admin.token }));
  });
  afterAll(() => browser?.close());

  /** Fills the new-job form's customer, date and staff; the rest keeps its defaults. */
  async function startNewJob(customer: string, date: string, staffChip: string | RegExp) {
    await page.goto('/app/servicos');
    await page.getByRole('button', { name: 'New job' }).click();
    await waitForPath(page, '/app/servicos/novo');
    // The customers arrive after the form is shown. The options of a closed list do not count as
    // visible, so the wait is for the option to be attached.
    await page.getByRole('option', { name: customer }).waitFor({ state: 'attached' });
    await page.getByLabel('Customer').selectOption({ label: customer });
    // The date goes in before the staff chip is looked up, because the chip's name can depend on
    // it: on a day off it reads "Rui Costa · Holidays".
    await page.getByLabel('Date').fill(date);
    await page.getByRole('button', { name: staffChip }).click();
  }

  // Takes the whole page or a single day's region, so the same lookup can count a customer's jobs
  // overall or find the one on a given date.
  const jobLinks = (scope: Page | ReturnType<Page['locator']>, customer: string) => scope.getByRole('link').filter({ hasText: customer });

  it('plans a job for today with two tasks and finds it in the job list and in all three agenda views', async () => {
    await addCustomer(admin, 'Casa Rosa');
    await startNewJob('Casa Rosa', TODAY, employee.name);
    // Later than now, so that it reads as confirmed rather than running late.
    await page.getByLabel('Start time').fill('11:00');
    await page.getByLabel('Task list').fill('Windows\nFloor');
    await page.getByRole('button', { name: 'Save' }).click();
    await waitForPath(page, '/app/servicos');

    // Resolved again on use, so it still works after the trip through the agenda, when the list is
    // opened a second time.
    const today = page.getByRole('region', { name: 'Today' });
    await jobLinks(today, 'Casa Rosa').getByText('Confirmed').waitFor();

    await page.goto('/app/agenda');
    const firstDay = page.getByRole('region').first();
    await jobLinks(firstDay, 'Casa Rosa').getByText(`${employee.name} · Bahnhofstrasse 1, 8001 Zürich`).waitFor();

    await page.getByRole('button', { name: 'Week' }).click();
    await page.getByRole('link', { name: '11:00 Casa Rosa' }).waitFor();
    await page.getByRole('button', { name: 'Month' }).click();
    // A day in the month view is one button whose name starts with its number, so the pattern ties
    // the job to the 10th as well as to its time.
    await page.getByRole('button', { name: /^10\s*11:00 Casa Rosa/ }).waitFor();

    await page.getByRole('button', { name: 'Week' }).click();
    await page.getByRole('link', { name: '11:00 Casa Rosa' }).click();
    await page.getByRole('heading', { name: 'Casa Rosa' }).waitFor();
    await page.getByText('0 of 2 tasks done').waitFor();
    // The two lines typed into the task field became two separate tasks, in the order they were
    // written.
    expect(await page.locator('.task-list li').allInnerTexts()).toEqual(['Windows', 'Floor']);

    // The job was opened from the agenda, but Back leads to the job list.
    await page.getByRole('link', { name: 'Back' }).click();
    await waitForPath(page, '/app/servicos');
    await jobLinks(today, 'Casa Rosa').click();
    await page.getByText('0 of 2 tasks done').waitFor();
  });

  it('warns that the employee is on holiday that day and saves on “Assign anyway”', async () => {
    // A one-day absence: start and end are the same date, and that day counts as away.
    await api(admin.token, 'POST', `/api/users/${employee.id}/absences`, { kind: 'vacation', start_date: '2026-03-12', end_date: '2026-03-12', note: null });
    await addCustomer(admin, 'Loja Azul');
    await startNewJob('Loja Azul', '2026-03-12', `${employee.name} · Holidays`);
    await page.getByRole('button', { name: 'Save' }).click();
    // The first save stores nothing yet; it raises this alert and leaves the form open for the
    // decision.
    expect(await page.getByRole('alert').innerText()).toContain(`Away on that day: ${employee.name}`);
    await page.getByRole('button', { name: 'Assign anyway' }).click();
    await waitForPath(page, '/app/servicos');
    await jobLinks(page.getByRole('region', { name: 'Thursday 12 Mar' }), 'Loja Azul').waitFor();
  });

  it('repeats on Monday and Thursday every 2 weeks for a month, moves the future jobs with the rule’s time, and on stop removes them but the one holding a problem, cancelled', async () => {
    await addCustomer(admin, 'Atelier Sol');
    // The start date is a Tuesday and not one of the chosen weekdays, so no job falls on the start
    // date itself.
    await startNewJob('Atelier Sol', TODAY, employee.name);
    await page.getByLabel('Repeat').check();
    await page.getByRole('button', { name: 'Mon' }).click();
    await page.getByRole('button', { name: 'Thu' }).click();
    // The checkbox and this list share the label "Repeat", so the list is picked by its role.
    await page.getByRole('combobox', { name: 'Repeat' }).selectOption({ label: 'Every 2 weeks' });
    await page.getByLabel('Until when').selectOption({ label: '1 month' });
    await page.getByRole('button', { name: 'Save' }).click();
    await waitForPath(page, '/app/servicos');

    // Weeks of 9 and 23 March and of 6 April; Monday 9 March is before the start. The list shows a month at a time.
    const march = ['Thursday 12 Mar', 'Monday 23 Mar', 'Thursday 26 Mar'];
    for (const date of march) await jobLinks(page.getByRole('region', { name: date }), 'Atelier Sol').waitFor();
    // An exact count, so a job in one of the skipped weeks, such as Monday 16 March, would fail
    // here.
    expect(await jobLinks(page, 'Atelier Sol').count()).toBe(3);
    await page.getByRole('button', { name: 'Next' }).click();
    for (const date of ['Monday 6 Apr', 'Thursday 9 Apr']) await jobLinks(page.getByRole('region', { name: date }), 'Atelier Sol').waitFor();
    // The month ends on 10 April, so the next pair, 20 and 23 April, is not created.
    expect(await jobLinks(page, 'Atelier Sol').count()).toBe(2);
    await page.getByRole('button', { name: 'Previous' }).click();
    await page.getByRole('region', { name: 'Today' }).waitFor();

    await page.getByRole('button', { name: /^Recurring jobs/ }).click();
    await page.getByText(`Mon, Thu · Every 2 weeks · Until 10 Apr · ${employee.name}`).waitFor();

    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('heading', { name: 'Edit recurring job' }).waitFor();
    await page.getByLabel('Start time').fill('10:30');
    await page.getByRole('button', { name: 'Save' }).click();
    await waitForPath(page, '/app/servicos');
    await page.getByRole('button', { name: /^Upcoming jobs/ }).click();
    await jobLinks(page.getByRole('region', { name: 'Monday 23 Mar' }), 'Atelier Sol').getByText('10:30').waitFor();
    // The three jobs in March took over the new time, not only the one checked above.
    expect(await jobLinks(page, 'Atelier Sol').filter({ hasText: '10:30' }).count()).toBe(3);

    // The employee reports a problem on the job of 23 March: that job holds something, so stopping keeps it, cancelled.
    const kept = (await api<{ id: string; customer_name: string }[]>(admin.token, 'GET', '/api/jobs?date=2026-03-23')).find((j) => j.customer_name === 'Atelier Sol');
    // Sent with the employee's own token, as the person assigned to the job.
    await api(employee.token, 'POST', `/api/jobs/${kept?.id}/incidents`, { category: 'door', urgency: 'low', text: 'The code changed' });

    await page.getByRole('button', { name: /^Recurring jobs/ }).click();
    await page.getByRole('button', { name: 'Stop' }).click();
    // The confirming button has the same name as the one that opened the dialog, so it is looked
    // up inside the dialog.
    await page.getByRole('dialog', { name: 'Recurring jobs' }).getByRole('button', { name: 'Stop' }).click();
    await page.getByText('No recurring jobs yet.').waitFor();
    await page.getByRole('button', { name: /^Upcoming jobs/ }).click();
    // `count()` does not wait, so the list has to be on screen before the remaining jobs are
    // counted.
    await page.getByRole('region', { name: 'Today' }).waitFor();
    // Of the three jobs in March, those on the 12th and 26th are gone and the one on the 23rd
    // remains.
    expect(await jobLinks(page, 'Atelier Sol').count()).toBe(1);
    await jobLinks(page.getByRole('region', { name: 'Monday 23 Mar' }), 'Atelier Sol').click();
    await page.getByText('Cancelled: Weekly rule stopped').waitFor();
    await page.getByText('Cancelled', { exact: true }).waitFor();
  });

  it('cancels a job with a reason: the badge reads “Cancelled” at once, without Edit or Cancel job', async () => {
    await page.goto('/app/servicos');
    // Opens the job that was saved over the holiday warning in the earlier test.
    await jobLinks(page.getByRole('region', { name: 'Thursday 12 Mar' }), 'Loja Azul').click();
    await page.getByRole('heading', { name: 'Loja Azul' }).waitFor();
    await page.getByRole('button', { name: 'Cancel job' }).click();
    const dialog = page.getByRole('dialog', { name: 'Cancel job' });
    await dialog.getByRole('button', { name: 'Customer cancelled' }).waitFor();
    await dialog.getByRole('button', { name: 'Illness' }).click();
    await dialog.getByLabel('Notes').fill('Flu');
    // The page, the dialog and this button are all called "Cancel job"; searching within the
    // dialog picks the confirming one.
    await dialog.getByRole('button', { name: 'Cancel job' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The page is not reloaded, so the new state must show up by itself. These waits also make the
    // two zero counts below meaningful.
    await page.getByText('Cancelled', { exact: true }).waitFor();
    await page.getByText('Cancelled: Illness').waitFor();
    await page.getByText('Flu', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Edit' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Cancel job' }).count()).toBe(0);

    // The week view still shows it, struck through and said to be cancelled.
    await page.goto('/app/agenda');
    await page.getByRole('button', { name: 'Week' }).click();
    const cancelled = page.locator('[data-date="2026-03-12"]').getByRole('link', { name: /Loja Azul.*Cancelled/ });
    await cancelled.waitFor();
    // The struck-through part ends with the customer's name, so the word saying it is cancelled
    // stands outside it and stays readable.
    expect(await cancelled.locator('s').textContent()).toMatch(/Loja Azul$/);
  });

  it('lists the jobs an absence falls on, adds it on “Add anyway”, and the alerts centre shows the job', async () => {
    // A separate employee keeps Rui's jobs out of the list of clashes. The job on 13 March falls
    // inside the absence of 12 to 14 March entered below.
    const away = await addEmployee(admin, 'Lia Away');
    const customer = await addCustomer(admin, 'Casa Verde');
    await api(admin.token, 'POST', '/api/jobs', {
      customer_id: customer.id,
      location_id: null,
      date: '2026-03-13',
      start: '09:30',
      duration_min: 60,
      price_cents: 5000,
      currency: 'CHF',
      task_labels: [],
      assignee_ids: [away.id],
    });
    await page.goto(`/app/funcionarios/${away.id}`);
    await page.getByRole('heading', { name: 'Lia Away' }).waitFor();
    await page.getByLabel('From').fill('2026-03-12');
    await page.getByLabel('Until').fill('2026-03-14');
    await page.getByRole('button', { name: 'Add absence' }).click();
    // The clash is listed before anything is saved. Once "Add anyway" disappears, the absence has
    // been accepted.
    await page.getByRole('link', { name: /13 Mar 09:30 · Casa Verde/ }).waitFor();
    await page.getByRole('button', { name: 'Add anyway' }).click();
    await page.getByRole('button', { name: 'Add anyway' }).waitFor({ state: 'detached' });

    await page.goto('/app/mensagens');
    await page.getByText('Lia Away is away on a day they are planned').waitFor();
  });

  it('refuses to delete a customer with a job, suggests deactivating, and deactivates it through an ordinary save', async () => {
    const customers = await api<{ id: string; name: string }[]>(admin.token, 'GET', '/api/customers');
    // Casa Rosa has had a job since the first test, and that job is what makes the deletion fail.
    const customer = customers.find((c) => c.name === 'Casa Rosa');
    if (!customer) throw new Error('Casa Rosa is missing');
    await page.goto(`/app/clientes/${customer.id}/editar`);
    const remove = page.getByRole('button', { name: 'Delete customer' });
    await remove.click();
    // The first click only arms the button and changes its name; the second one sends the request.
    await page.getByRole('button', { name: 'Click again to delete' }).click();
    await page.getByText('This customer has history (jobs, invoices or quotes) — deactivate them instead, nothing gets lost.').waitFor();

    await page.getByLabel('Active').uncheck();
    await page.getByRole('button', { name: 'Save' }).click();
    // Leaving the edit page signals that the save is through; reading the customer earlier could
    // return the old value.
    await page.waitForURL((url) => !url.pathname.endsWith('/editar'));
    const stored = await api<{ active: boolean }>(admin.token, 'GET', `/api/customers/${customer.id}`);
    expect(stored.active).toBe(false);
  });

  it('tells the employee about the new job once, the next time they open the staff area', async () => {
    // Opened without a token, so the employee signs in through the screen in a context apart from
    // the admin's.
    const { page: staffPage } = await openPage(browser);
    await staffPage.goto('/');
    await signInThroughScreen(staffPage, employee.email, employee.password);
    await waitForPath(staffPage, '/staff');
    const dialog = staffPage.getByRole('dialog', { name: 'Your schedule changed' });
    // Rui was given several jobs in the tests above, so the text can occur more than once and
    // `first()` keeps the lookup from failing on several matches.
    await dialog.getByText('New job for you').first().waitFor();
    // Listening starts before the click so that the response cannot be missed. It is awaited
    // before the reload, since otherwise the page could ask for notices before the server had
    // marked them as seen.
    const seen = staffPage.waitForResponse((r) => r.url().endsWith('/api/notices/seen'));
    await dialog.getByRole('button', { name: 'Got it' }).click();
    await seen;
    await dialog.waitFor({ state: 'detached' });

    // Compares the exact path, so the "seen" request does not match and a query string makes no
    // difference.
    const listed = staffPage.waitForResponse((r) => new URL(r.url()).pathname === '/api/notices');
    await staffPage.reload();
    await listed;
    await staffPage.getByRole('navigation', { name: 'Menu' }).waitFor();
    // The absence of the dialog counts only now, after the notices have arrived and the staff area
    // has been drawn.
    expect(await dialog.count()).toBe(0);
  });
});
