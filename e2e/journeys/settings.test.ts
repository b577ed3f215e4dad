/*
 * Drives the settings screen in a real browser against the running service, with a newly
 * registered company for each case. Accounts are prepared over HTTP and their token is handed to
 * the page, so no case passes through the sign-in screen. The first case saves billing details and
 * a logo and reads them back after a reload, with the postal lookup answered inside the browser.
 * The others check what a manager is not shown and how a password change is refused and then
 * accepted, the latter confirmed by a sign-in over HTTP.
 */
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { newAccount, registerCompany, type SignedInAccount } from '../support/accounts.js';
import { launchBrowser, openPage } from '../support/browser.js';

// The lookup address the client was built with.
const POSTAL_LOOKUP = new URL(process.env.POSTAL_LOOKUP_URL || 'https://api.zippopotam.us');

/**
 * Stands in for the lookup service by answering any request to its origin with Zürich, whatever
 * postal code was asked. It has to be installed before the page sends a lookup, or that request
 * goes out to the network.
 */
async function answerPostalLookup(page: Page): Promise<void> {
  await page.route(
    (url) => url.origin === POSTAL_LOOKUP.origin,
    (route: Route) =>
      route.fulfill({
        status: 200,
        headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' },
        body: JSON.stringify({ 'post code': '8001', places: [{ 'place name': 'Zürich', state: 'Zurich' }] }),
      }),
  );
}

async function post(path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${inject('baseUrl')}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // The body is read before the status is checked so that a refusal's own reply ends up in the
  // error message.
  const reply = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`POST ${path} answered ${res.status}: ${JSON.stringify(reply)}`);
  return reply;
}

/** A manager of the admin's company, signed in through the service. */
async function addManager(admin: SignedInAccount): Promise<string> {
  const { email, password } = newAccount('manager');
  await post('/api/users', { name: 'Marta Manager', email, password, role: 'manager' }, admin.token);
  return String((await post('/api/auth/login', { email, password })).token);
}

/** A 300 × 120 PNG drawn in the page: a blue band with a white circle. */
function drawnPng(page: Page): Promise<Buffer> {
  // The callback runs in the browser, where the canvas is, and can hand back only serialisable
  // values. The image therefore travels as base64 text and becomes a Buffer on the Node side.
  return page
    .evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 300;
      canvas.height = 120;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no canvas');
      g.fillStyle = '#0f72c8';
      g.fillRect(0, 0, 300, 120);
      g.fillStyle = '#ffffff';
      g.beginPath();
      g.arc(60, 60, 40, 0, Math.PI * 2);
      g.fill();
      // A data URL reads `data:image/png;base64,…`, so the part after the comma is the image
      // itself.
      return canvas.toDataURL('image/png').split(',')[1];
    })
    .then((base64) => Buffer.from(base64, 'base64'));
}

/** The logo's image once the browser has decoded it: its natural width. */
async function shownLogoWidth(page: Page): Promise<number> {
  const logo = page.getByRole('img', { name: 'Company logo' });
  await logo.waitFor();
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('img.logo-preview');
    // `complete` is also true for an image that failed to load, whose natural width is 0, so both
    // are tested. The `blob:` test makes sure the source is an object URL made in the page.
    return img !== null && img.complete && img.naturalWidth > 0 && img.src.startsWith('blob:');
  });
  return logo.evaluate((img: HTMLImageElement) => img.naturalWidth);
}

describe('settings', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it('lets an admin save the billing details with a spaced IBAN, a Zürich address and 8.1 % VAT, and a logo, all there after a reload', async () => {
    const admin = await registerCompany();
    const { page } = await openPage(browser, { token: admin.token });
    // Installed before the page opens, so no lookup can slip past it.
    await answerPostalLookup(page);
    await page.goto('/app/configuracoes');

    // A locator is resolved again at each use, so this one still works after the reload below.
    const company = page.getByRole('region', { name: 'Company billing details' });
    // Without `exact`, "Name" would match any label that contains the word.
    await company.getByLabel('Name', { exact: true }).fill('Brilho Reinigungen GmbH');
    await company.getByRole('textbox', { name: 'Address' }).fill('Bahnhofstrasse 1');
    await company.getByLabel('Postal code').fill('8001');
    await company.getByLabel('Postal code').blur();
    // The city is never typed: it has to come from the faked lookup once the postal code field
    // loses focus. That happens asynchronously, hence the poll.
    await expect.poll(() => company.getByLabel('City').inputValue()).toBe('Zürich');
    await company.getByLabel('Canton').selectOption('Zürich');
    await company.getByRole('textbox', { name: 'IBAN' }).fill('CH93 0076 2011 6238 5295 7');
    await company.getByLabel('Default VAT rate (%)').fill('8.1');
    await company.getByRole('button', { name: 'Save' }).click();
    // Waiting for the confirmation keeps the later reload from cutting off the save.
    await company.getByText('Saved.').waitFor();

    await company.locator('input[type=file]').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: await drawnPng(page) });
    // 300 is the width `drawnPng` draws, so the preview has the image at its full width, here and
    // again after the reload.
    expect(await shownLogoWidth(page)).toBe(300);
    await company.getByRole('checkbox', { name: 'Show the logo on invoices' }).waitFor();

    await page.reload();
    await company.getByRole('textbox', { name: 'IBAN' }).waitFor();
    expect(await company.getByLabel('Name', { exact: true }).inputValue()).toBe('Brilho Reinigungen GmbH');
    expect(await company.getByRole('textbox', { name: 'Address' }).inputValue()).toBe('Bahnhofstrasse 1');
    expect(await company.getByLabel('Postal code').inputValue()).toBe('8001');
    expect(await company.getByLabel('City').inputValue()).toBe('Zürich');
    expect(await company.getByLabel('Canton').inputValue()).toBe('Zürich');
    // Typed in groups of four, the IBAN comes back as its 21 characters without spaces.
    expect(await company.getByRole('textbox', { name: 'IBAN' }).inputValue()).toBe('CH9300762011623852957');
    expect(await company.getByLabel('Default VAT rate (%)').inputValue()).toBe('8.1');
    expect(await shownLogoWidth(page)).toBe(300);
  });

  it('shows a manager no company section and never asks for the company', async () => {
    const admin = await registerCompany();
    const { page } = await openPage(browser, { token: await addManager(admin) });
    const asked: string[] = [];
    // Attached before the page opens, so requests made while it loads are recorded too.
    page.on('request', (req) => asked.push(new URL(req.url()).pathname));
    await page.goto('/app/configuracoes');

    // `count()` does not wait, so a zero means something only once the page has rendered; these
    // two headings show that it has.
    await page.getByRole('heading', { name: 'My account' }).waitFor();
    await page.getByRole('heading', { name: 'Appearance' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Company billing details' }).count()).toBe(0);
    expect(await page.getByLabel('IBAN').count()).toBe(0);
    expect(asked.filter((p) => p.startsWith('/api/company'))).toEqual([]);
  });

  it('changes the password, after saying so when the current one is wrong', async () => {
    const admin = await registerCompany();
    const { page } = await openPage(browser, { token: admin.token });
    await page.goto('/app/configuracoes');
    const account = page.getByRole('region', { name: 'My account' });
    const current = account.getByLabel('Current password');
    const next = account.getByLabel('New password (at least 8 characters)');

    await current.fill('not-my-password');
    await next.fill('a-new-password-1');
    await account.getByRole('button', { name: 'Save' }).click();
    await account.getByText('The current password is not right.').waitFor();
    // The new password survives the refusal, which is why only the current one is filled in again
    // below.
    expect(await next.inputValue()).toBe('a-new-password-1');

    await current.fill(admin.password);
    await account.getByRole('button', { name: 'Save' }).click();
    await account.getByText('Password changed.').waitFor();
    expect(await current.inputValue()).toBe('');
    expect(await next.inputValue()).toBe('');

    // The message alone would not prove the change; a fresh sign-in with the new password does.
    const signedIn = await post('/api/auth/login', { email: admin.email, password: 'a-new-password-1' });
    expect(signedIn.token).toEqual(expect.any(String));
  });
});
