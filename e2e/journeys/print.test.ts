/*
 * Checks the admin area's print styles by comparing what is visible on screen with what is visible
 * under the print medium, without producing a printout.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerCompany } from '../support/accounts.js';
import { launchBrowser, openPage } from '../support/browser.js';

describe('printing the admin area', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it('leaves out the side bar and the header and keeps the screen', async () => {
    const admin = await registerCompany();
    const { page } = await openPage(browser, { token: admin.token });
    await page.goto('/app');
    const sideBar = page.getByRole('navigation', { name: 'Menu' });
    const header = page.getByRole('banner');
    const title = page.getByRole('heading', { name: 'Home' });
    // The visibility checks below answer immediately, so the screen has to be rendered first.
    await title.waitFor();
    // Seeing both on screen first gives the print checks meaning: an element that never rendered
    // would count as hidden too.
    expect(await sideBar.isVisible()).toBe(true);
    expect(await header.isVisible()).toBe(true);

    // Applies the print style rules to the page already open; nothing is reloaded.
    await page.emulateMedia({ media: 'print' });
    expect(await sideBar.isVisible()).toBe(false);
    expect(await header.isVisible()).toBe(false);
    expect(await title.isVisible()).toBe(true);
  });
});
