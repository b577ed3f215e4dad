/*
 * Follows a company's first steps: registering from the sign-in screen, staying signed in over a
 * reload, and logging out. The three tests share one page and must run in order, since each starts
 * from the session the one before it left behind.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newAccount, registerThroughScreen } from '../support/accounts.js';
import { launchBrowser, openPage } from '../support/browser.js';
import { pathOf, waitForPath, waitForSignInScreen } from '../support/page.js';
import { startServer, type RunningServer } from '../support/server.js';

/**
 * Compared as a whole list, so a link that is added, missing or moved fails the test.
 */
const ADMIN_NAV = [
  'Home',
  'Schedule',
  'Customers',
  'Jobs',
  'Staff',
  'Teams',
  'Hours',
  'Keys',
  'Supplies',
  'Equipment',
  'Vehicles',
  'Quotes',
  'Contracts',
  'Invoices',
  'Payments',
  'Expenses',
  'Documents',
  'Reports',
  'Messages',
  'Settings',
];

describe('a company registers on a fresh database', () => {
  // A server of its own, so that this company is the database's first.
  let server: RunningServer;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
    // The parentheses let the destructuring assign to the outer `page` instead of being parsed as
    // a block.
    ({ page } = await openPage(browser, { baseUrl: server.url }));
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  // A function because `page` is only assigned in `beforeAll`, after this line has run.
  const sideBar = () => page.getByRole('navigation', { name: 'Menu' });

  it('registers from the sign-in screen and lands in the admin area with the whole navigation', async () => {
    await page.goto('/');
    await page.getByRole('heading', { name: 'Welcome to Zelvo' }).waitFor();
    await registerThroughScreen(page, newAccount());
    await waitForPath(page, '/app');
    await sideBar().waitFor();
    expect(await sideBar().getByRole('link').allInnerTexts()).toEqual(ADMIN_NAV);
    expect(await page.getByRole('link', { name: 'Home' }).getAttribute('aria-current')).toBe('page');
  });

  it('stays signed in across a reload', async () => {
    await page.reload();
    await sideBar().waitFor();
    expect(pathOf(page)).toBe('/app');
  });

  it('logs out to the sign-in screen, and the back button cannot reach the admin area', async () => {
    await page.getByRole('button', { name: 'Log out' }).click();
    await waitForSignInScreen(page);

    await page.goBack();
    await waitForSignInScreen(page);
    // Counted after the sign-in screen has appeared, because `count()` reads the page as it is and
    // does not wait.
    expect(await sideBar().count()).toBe(0);
  });
});
