/*
 * Follows one employee through the staff area at a phone-sized viewport: signing in, being turned
 * away from an admin address, and logging out. The cases share one page and its session, so they
 * depend on running in this order; the second and third need the sign-in made by the first.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createEmployee, registerCompany, signInThroughScreen } from '../support/accounts.js';
import { launchBrowser, openPage } from '../support/browser.js';
import { waitForPath, waitForSignInScreen } from '../support/page.js';

describe('an employee works in the staff area', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await openPage(browser, { viewport: { width: 390, height: 844 } }));
  });
  afterAll(() => browser?.close());

  // A function because `page` is not set until beforeAll has run.
  const bottomBar = () => page.getByRole('navigation', { name: 'Menu' });

  it('signs in and lands on /staff with the five-entry bottom bar', async () => {
    const admin = await registerCompany();
    const employee = await createEmployee(admin.token);
    await page.goto('/');
    await signInThroughScreen(page, employee.email, employee.password);
    await waitForPath(page, '/staff');
    await bottomBar().waitFor();
    expect(await bottomBar().getByRole('link').allInnerTexts()).toEqual(['Today', 'Schedule', 'Hours', 'Messages', 'Profile']);
  });

  it('is sent back to /staff when typing an admin address', async () => {
    await page.goto('/app/clientes');
    await waitForPath(page, '/staff');
    await bottomBar().waitFor();
  });

  it('logs out from the profile', async () => {
    await bottomBar().getByRole('link', { name: 'Profile' }).click();
    await waitForPath(page, '/staff/perfil');
    await page.getByRole('button', { name: 'Log out' }).click();
    await waitForSignInScreen(page);

    // Opening the address again shows that the session is really gone, not just the view. The bar
    // is counted after the sign-in screen appears, since `count()` does not wait.
    await page.goto('/staff');
    await waitForSignInScreen(page);
    expect(await bottomBar().count()).toBe(0);
  });
});
