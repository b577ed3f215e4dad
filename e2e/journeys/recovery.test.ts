/*
 * Exercises two ways back into an account in a real browser: the link a user requests by e-mail,
 * and a password the office sets for an employee. Messages are read from the outbox folder in the
 * server's data directory, while direct API calls check what happened to tokens and look up ids.
 * The tests share one browser, but each registers its own company, so neither needs records from
 * the other.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createEmployee, registerCompany, signInThroughScreen } from '../support/accounts.js';
import { seriousAccessibilityFindings } from '../support/axe.js';
import { launchBrowser, openPage } from '../support/browser.js';
import { waitForPath, waitForSignInScreen } from '../support/page.js';

/** The text of the latest message to `to` in the server's outbox, its quoted-printable undone; waits for it to be written. */
async function latestMailTo(to: string, after = 0): Promise<string> {
  // `after` is the number of messages to this address that the caller already knows about. With 0
  // the first one is enough; with 1 the loop keeps waiting until a second has arrived.
  const outbox = path.join(inject('dataDir'), 'outbox');
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    // The folder may not exist until something has been sent, so a missing one counts as no mail
    // yet. Sorting makes "latest" mean last by file name, which relies on the names sorting in the
    // order of writing.
    const mails = fs.existsSync(outbox)
      ? fs
          .readdirSync(outbox)
          .sort()
          .map((f) => fs.readFileSync(path.join(outbox, f), 'utf8'))
          .filter((eml) => eml.includes(`To: ${to}`))
      : [];
    if (mails.length > after) {
      const eml = mails[mails.length - 1] ?? '';
      // Soft line breaks go first: decoding first would turn an encoded "=3D" at a line end into a
      // bare "=" that then looks like a soft break and is lost. Each escape becomes one character
      // per byte, and the latin1 buffer restores those bytes so that UTF-8 sequences join up:
      // "=C3=A9" ends as "é".
      return Buffer.from(eml.replace(/=\r\n/g, '').replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))), 'latin1').toString('utf8');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no mail to ${to} in the outbox`);
}

/**
 * Returns the raw response, so a test can check the status of a token that no longer works.
 */
const me = (token: string) => fetch(`${inject('baseUrl')}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } });

describe('a forgotten password', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it('brings an admin back into the office through the e-mailed link, which ends the old sessions and works once', async () => {
    const admin = await registerCompany();
    const { page } = await openPage(browser, { viewport: { width: 390, height: 844 }, colorScheme: 'dark' });
    await page.goto('/entrar');
    await page.getByRole('button', { name: 'Forgot your password?' }).click();
    await page.getByRole('heading', { name: 'Reset your password' }).waitFor();
    await page.getByLabel('Email').fill(admin.email);
    await page.getByRole('button', { name: 'Send link' }).click();
    await page.getByRole('status').getByText('If that address has an account, we just sent a link.').waitFor();
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    const link = /http:\/\/\S+\/entrar\?reset=[\w-]+/.exec(await latestMailTo(admin.email))?.[0] ?? '';
    expect(new URL(link).origin).toBe(inject('baseUrl'));
    const opened = await page.goto(link);
    // The reset token is part of this address, and the header keeps the browser from passing it on
    // as the referrer.
    expect(opened?.headers()['referrer-policy']).toBe('no-referrer');
    // The page drops the token from the address bar by itself, and the form must still be able to
    // save afterwards.
    await page.waitForURL((url) => url.pathname === '/entrar' && url.search === '');
    await page.getByLabel('New password', { exact: true }).fill('a-brand-new-pass');
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Save password' }).click();
    await waitForPath(page, '/app');
    // This token dates from the registration, before the reset, so a 401 shows that the older
    // session has ended.
    expect((await me(admin.token)).status).toBe(401);

    // A used link still opens the form; the refusal comes only on saving.
    await page.goto(link);
    await page.getByLabel('New password', { exact: true }).fill('yet-another-pass');
    await page.getByRole('button', { name: 'Save password' }).click();
    await page.getByRole('alert').getByText('This link has expired or was already used.').waitFor();
    await page.getByRole('button', { name: 'Forgot your password?' }).click();
    await page.getByRole('button', { name: 'Send link' }).waitFor();
  });

  it('lets the office set a first password, which the employee must replace right after signing in', async () => {
    const admin = await registerCompany();
    const employee = await createEmployee(admin.token);
    const users = (await (await fetch(`${inject('baseUrl')}/api/users`, { headers: { Authorization: `Bearer ${admin.token}` } })).json()) as { id: string; email: string }[];
    const id = users.find((u) => u.email === employee.email)?.id ?? '';

    const { page } = await openPage(browser, { token: admin.token });
    await page.goto(`/app/funcionarios/${id}`);
    await page.getByLabel('New password', { exact: true }).fill('office-pass-1');
    await page.getByRole('button', { name: 'Set a new password' }).click();
    await page.getByRole('status').getByText('Password set. They choose their own at their next sign-in.').waitFor();
    expect(await latestMailTo(employee.email)).toContain('set a new password for your Zelvo account');

    await page.getByRole('button', { name: 'Log out' }).click();
    await waitForSignInScreen(page);
    await signInThroughScreen(page, employee.email, 'office-pass-1');
    await page.getByText('The office set your password. Choose your own to continue.').waitFor();
    // Repeating the office's password is refused and leaves the form open, so the second call can
    // fill it again.
    await choose(page, 'office-pass-1');
    await page.getByRole('alert').getByText('Your new password must be different from the one the office set.').waitFor();
    await choose(page, 'my-very-own-pass');
    await page.getByRole('link', { name: 'Today' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/staff');

    // A fresh load shows that the demand is really settled and not merely hidden on screen. The
    // link is awaited first because `count()` does not wait.
    await page.reload();
    await page.getByRole('link', { name: 'Today' }).waitFor();
    expect(await page.getByText('The office set your password.').count()).toBe(0);
  });
});

/**
 * Does not wait for an outcome, because one caller expects an alert and the other the staff area.
 */
async function choose(page: Page, password: string): Promise<void> {
  await page.getByLabel('New password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Save password' }).click();
}
