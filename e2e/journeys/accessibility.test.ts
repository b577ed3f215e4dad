import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerCompany } from '../support/accounts.js';
import { seriousAccessibilityFindings } from '../support/axe.js';
import { launchBrowser, openPage } from '../support/browser.js';

describe('the way in and the admin shell are accessible', () => {
  let browser: Browser;
  let adminToken: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    adminToken = (await registerCompany()).token;
  });
  afterAll(() => browser?.close());

  const screens: Record<string, (colorScheme: 'light' | 'dark') => Promise<Page>> = {
    'sign-in screen': async (colorScheme) => {
      const { page } = await openPage(browser, { colorScheme });
      await page.goto('/');
      await page.getByRole('heading', { name: 'Welcome to Zelvo' }).waitFor();
      return page;
    },
    'admin shell': async (colorScheme) => {
      const { page } = await openPage(browser, { colorScheme, token: adminToken });
      await page.goto('/app');
      await page.getByRole('heading', { name: 'Home' }).waitFor();
      return page;
    },
  };

  it.each([
    ['sign-in screen', 'light'],
    ['sign-in screen', 'dark'],
    ['admin shell', 'light'],
    ['admin shell', 'dark'],
  ] as const)('the %s in %s has no serious or critical findings', async (screen, colorScheme) => {
    const page = await screens[screen](colorScheme);
    expect(await page.locator('html').getAttribute('data-theme')).toBe(colorScheme);
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
  });
});
