/*
 * Follows one message from an employee to the office pages of two users, an admin and a manager,
 * and checks that reading it counts per person. beforeAll builds the company, both users, the
 * employee and a job through the API. The single test then runs in strict order: no count, message
 * sent, count of 1, alert opened, count gone, and afterwards the same for the manager, who must
 * still see 1.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newAccount, registerCompany, type SignedInAccount } from '../support/accounts.js';
import { addCustomer, addEmployee, addJob, api } from '../support/api.js';
import { launchBrowser, openPage } from '../support/browser.js';

/**
 * Anchored at the start and open at the end, because the link's accessible name grows to 'Messages
 * 1 unread' when there is a count.
 */
const messagesLink = (page: Page) => page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name: /^Messages/ });
/** The count beside Messages; 0 when none is shown. Read in one step: the count may go away between two. */
const unreadCount = (page: Page) => messagesLink(page).evaluate((link) => Number(link.querySelector('.nav-count')?.textContent ?? 0));

describe('the office hears from the field', () => {
  let browser: Browser;
  let admin: SignedInAccount;
  let managerToken: string;
  let employee: Awaited<ReturnType<typeof addEmployee>>;
  let jobId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    admin = await registerCompany();
    const manager = newAccount('manager');
    await api(admin.token, 'POST', '/api/users', { name: 'Mia Manager', email: manager.email, password: manager.password, role: 'manager' });
    // Creating the user does not sign them in, so the manager's token comes from a login of their
    // own.
    managerToken = (await api<{ token: string }>('', 'POST', '/api/auth/login', { email: manager.email, password: manager.password })).token;
    employee = await addEmployee(admin, 'Rui Costa');
    const customer = await addCustomer(admin, 'Casa Azul');
    jobId = (await addJob(admin, customer, employee.id, '2026-03-10', '09:00')).id;
  });
  afterAll(() => browser?.close());

  it('raises an alert and a count for an employee’s message, and opening the job clears them for that office user only', async () => {
    const { page } = await openPage(browser, { token: admin.token });
    await page.goto('/app');
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    expect(await unreadCount(page)).toBe(0);

    await api(employee.token, 'POST', `/api/jobs/${jobId}/messages`, { text: 'Arrived 20 min late, the door code changed' });
    // The count follows on the next page the office opens.
    await page.getByRole('link', { name: 'Schedule', exact: true }).click();
    // Polled, because the count may arrive after the page itself is drawn.
    await expect.poll(() => unreadCount(page)).toBe(1);
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name: 'Messages 1 unread' }).waitFor();

    await messagesLink(page).click();
    const alert = page.getByRole('link', { name: /Rui Costa · Casa Azul/ });
    await alert.waitFor();
    expect(await alert.textContent()).toContain('Wrote: “Arrived 20 min late, the door code changed”');
    await alert.click();
    await page.getByText('Arrived 20 min late, the door code changed').waitFor();
    await expect.poll(() => unreadCount(page)).toBe(0);
    // A full page load, so the empty list does not come from what the open page remembered.
    await page.goto('/app/mensagens');
    await page.getByText('Nothing needs you right now. Everything is on track.').waitFor();

    // The manager has not read it.
    const manager = await openPage(browser, { token: managerToken });
    await manager.page.goto('/app');
    // The admin's count went to 0 above, so a 1 here shows that read marks are kept per user.
    await expect.poll(() => unreadCount(manager.page)).toBe(1);
    const row = manager.page.getByRole('region', { name: 'Unread messages' }).getByRole('link', { name: /Rui Costa · Casa Azul/ });
    await row.click();
    // Opening the row leads to the job itself, and that visit is what clears the manager's count.
    await manager.page.waitForURL(`**/app/servicos/${jobId}`);
    await expect.poll(() => unreadCount(manager.page)).toBe(0);
    await Promise.all([page.context().close(), manager.context.close()]);
  });
});
