/*
 * Checks that the language and the theme picked in the admin area take effect at once and survive
 * a reload. Before each test a new company is registered and its admin's page opened, so both
 * tests begin with the English, light defaults they assert first. The choices are observed through
 * attributes of the html element and, for the language, through translated labels.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerCompany } from '../support/accounts.js';
import { launchBrowser, openPage } from '../support/browser.js';
import { htmlAttribute, waitForHtmlAttribute } from '../support/page.js';
import { text } from '../support/texts.js';

describe('language and theme are chosen in the header and kept on the device', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  beforeEach(async () => {
    const admin = await registerCompany();
    ({ page } = await openPage(browser, { token: admin.token }));
    await page.goto('/app');
    // The log-out button marks the screen as ready; the tests then read attributes without
    // waiting.
    await page.getByRole('button', { name: 'Log out' }).waitFor();
  });

  it('switches to Deutsch at once, sets the page language to de-CH and keeps it after a reload', async () => {
    expect(await htmlAttribute(page, 'lang')).toBe('en-GB');
    await page.getByRole('banner').getByRole('button', { name: 'Language' }).click();
    await page.getByRole('option', { name: 'Deutsch' }).click();

    // Expected words come from the app's texts by key, so rewording a translation does not break
    // the test.
    await page.getByRole('button', { name: text('common.logout', 'de') }).waitFor();
    await page.getByRole('navigation').getByRole('link', { name: text('nav.customers', 'de') }).waitFor();
    await waitForHtmlAttribute(page, 'lang', 'de-CH');

    await page.reload();
    // After the reload the German label has to appear first, since the attribute is read just once
    // below.
    await page.getByRole('button', { name: text('common.logout', 'de') }).waitFor();
    expect(await htmlAttribute(page, 'lang')).toBe('de-CH');
  });

  it('toggles between dark and light, and keeps the choice after a reload', async () => {
    // The button has the same name in both themes, so one locator serves before and after the
    // switch.
    const toggle = page.getByRole('button', { name: 'Switch between light and dark' });
    expect(await htmlAttribute(page, 'data-theme')).toBe('light');

    await toggle.click();
    await waitForHtmlAttribute(page, 'data-theme', 'dark');
    await page.reload();
    await toggle.waitFor();
    expect(await htmlAttribute(page, 'data-theme')).toBe('dark');

    await toggle.click();
    await waitForHtmlAttribute(page, 'data-theme', 'light');
  });
});
