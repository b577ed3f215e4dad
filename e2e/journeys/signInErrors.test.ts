/*
 * Checks that a refused sign-in or registration is explained on the screen and leaves the visitor
 * where they were. One company is registered up front to supply a real e-mail, and every case
 * starts on a new page without a token, so nothing typed in one reaches the next.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newAccount, registerCompany, registerThroughScreen, signInThroughScreen, type SignedInAccount } from '../support/accounts.js';
import { launchBrowser, openPage } from '../support/browser.js';
import { pathOf } from '../support/page.js';

describe('the sign-in screen explains a refusal', () => {
  let browser: Browser;
  let page: Page;
  let existing: SignedInAccount;

  beforeAll(async () => {
    browser = await launchBrowser();
    existing = await registerCompany();
  });
  afterAll(() => browser?.close());
  beforeEach(async () => {
    ({ page } = await openPage(browser));
    await page.goto('/');
  });

  it('says "Wrong email or password." for a wrong password', async () => {
    await signInThroughScreen(page, existing.email, 'not-the-password');
    await page.getByRole('alert').getByText('Wrong email or password.').waitFor();
    expect(pathOf(page)).toBe('/');
  });

  it('refuses an e-mail that already has an account and keeps register mode with every field', async () => {
    // Everything but the e-mail is new, so the address is the one thing that can clash.
    const again = { ...newAccount(), email: existing.email };
    await registerThroughScreen(page, again);

    await page.getByRole('alert').getByText('There’s already an account with this email.').waitFor();
    // The heading shows that the form is still in register mode; the fields are read after it.
    await page.getByRole('heading', { name: 'Create your company' }).waitFor();
    expect(await page.getByLabel('Company name').inputValue()).toBe(again.companyName);
    expect(await page.getByLabel('Your name').inputValue()).toBe(again.name);
    expect(await page.getByLabel('Email').inputValue()).toBe(again.email);
    expect(await page.getByLabel('Password').inputValue()).toBe(again.password);
  });
});
