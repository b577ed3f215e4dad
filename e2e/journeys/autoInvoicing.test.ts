/*
 * Follows one job from the employee's phone to the office's invoice list. The setup makes a
 * company, an employee, a customer billed per service and a job for today, all through the API.
 * The test then finishes the job in the employee's page and looks for the resulting draft in a
 * second page signed in as the office. No step asks for an invoice, so the draft can only come
 * from finishing the job.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerCompany, type SignedInAccount } from '../support/accounts.js';
import { addCustomer, addEmployee, api } from '../support/api.js';
import { launchBrowser, openPage } from '../support/browser.js';
import { waitForPath } from '../support/page.js';

// The server's day: Tuesday 10 March 2026, 09:00 in Zurich.
const TODAY = '2026-03-10';

describe('a customer billed after each service', () => {
  let browser: Browser;
  let admin: SignedInAccount;
  let employeeToken: string;
  let jobId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    admin = await registerCompany();
    const employee = await addEmployee(admin, 'Rita Lopes');
    employeeToken = employee.token;
    // This billing mode is what the test depends on: finishing the job has to lead to a draft
    // without the office doing anything.
    const customer = await addCustomer(admin, 'Café Lago', { billing: 'per_service' });
    const job = await api(admin.token, 'POST', '/api/jobs', {
      customer_id: customer.id,
      location_id: customer.locationId,
      date: TODAY,
      start: '08:30',
      duration_min: 90,
      price_cents: 13500,
      currency: 'CHF',
      task_labels: [],
      assignee_ids: [employee.id],
    });
    jobId = job.id;
  });
  afterAll(() => browser?.close());

  it('finds the job finished on the phone as a draft invoice in the office’s list', async () => {
    const { page: phone } = await openPage(browser, { token: employeeToken, viewport: { width: 390, height: 844 } });
    await phone.goto('/staff');
    // The new job is news to the employee until seen once.
    await phone.getByRole('dialog', { name: 'Your schedule changed' }).getByRole('button', { name: 'Got it' }).click();
    await phone.getByRole('link', { name: 'Open' }).click();
    // The path must carry the id of the job from the setup, which ties the finished job to the
    // draft checked later.
    await waitForPath(phone, `/staff/servico/${jobId}`);
    await phone.getByRole('button', { name: 'START JOB' }).click();
    await phone.getByText('You started at').waitFor();
    await phone.getByRole('button', { name: 'FINISH JOB' }).click();
    await phone.getByText(/^Finished at \d\d:\d\d$/).waitFor();
    // Shown at once; it has reached the service once nothing waits to be sent.
    await expect.poll(() => phone.getByText('Waiting to send').count()).toBe(0);

    const { page: office } = await openPage(browser, { token: admin.token });
    await office.goto('/app/faturas');
    const row = office.getByRole('listitem').filter({ hasText: 'Café Lago' });
    await row.getByText('Draft', { exact: true }).waitFor();
    await row.getByRole('link').first().click();
    await office.waitForURL(/\/app\/faturas\/[^/]+$/);
    await office.getByText('Services 10 March 2026').waitFor();
    // The job's 13500 cents read as 135.00. The amount may stand both in a line and in a total, so
    // one match or more will do.
    expect(await office.getByText(/135\.00/).count()).toBeGreaterThan(0);
  });
});
