/*
 * Drives the office's customer screens in one browser page: creating a customer with two
 * locations, finding it by search, and editing it. The tests run in order and build on each other,
 * since the first creates Maria Müller and stores her page's path in `customerPath`, which the
 * last one opens. A second customer, added through the API during setup, gives the search
 * something to leave out. Postal lookups are answered inside the browser, and the paths asked for
 * are recorded in `lookups`.
 */
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { registerCompany, type SignedInAccount } from '../support/accounts.js';
import { launchBrowser, openPage } from '../support/browser.js';
import { waitForPath } from '../support/page.js';

/**
 * The id must be exactly 36 hex digits or hyphens up to the end of the path, so neither /novo nor
 * an /editar page counts as a customer's page.
 */
const CUSTOMER_PATH = /^\/app\/clientes\/[0-9a-f-]{36}$/;
// The lookup address the client was built with.
const POSTAL_LOOKUP = new URL(process.env.POSTAL_LOOKUP_URL || 'https://api.zippopotam.us');

/** Answers the public postal lookup in the browser, as the real service would, CORS header included. */
async function answerPostalLookup(page: Page): Promise<string[]> {
  // The array is returned while still empty, and the route handler keeps pushing into it. The
  // caller therefore sees later lookups without asking again.
  const asked: string[] = [];
  await page.route((url) => url.origin === POSTAL_LOOKUP.origin, async (route: Route) => {
    const url = new URL(route.request().url());
    // Records the path without the base path of the lookup address. With the default address the
    // base path "/" shrinks to nothing, and "/ch/8001" is kept whole.
    asked.push(url.pathname.slice(POSTAL_LOOKUP.pathname.replace(/\/+$/, '').length));
    const known: Record<string, string> = { '/ch/8001': 'Zürich' };
    // Only 8001 in Switzerland is known. Another path gives undefined here, and so a 404 with an
    // empty object.
    const place = known[url.pathname];
    // The app's page has a different origin from the lookup, so without the allow-origin header
    // the browser would keep the answer from the client code.
    await route.fulfill({
      status: place ? 200 : 404,
      headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' },
      body: JSON.stringify(place ? { 'post code': '8001', places: [{ 'place name': place, state: 'Zurich' }] } : {}),
    });
  });
  return asked;
}

async function addCustomer(admin: SignedInAccount, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${inject('baseUrl')}/api/customers`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${admin.token}` },
    body: JSON.stringify(body),
  });
  // fetch resolves on error statuses too, so a refused customer has to be turned into a failure
  // here, before the tests count customers.
  if (!res.ok) throw new Error(`adding a customer answered ${res.status}`);
}

describe('the office keeps its customers', () => {
  let browser: Browser;
  let page: Page;
  let admin: SignedInAccount;
  let lookups: string[];
  let customerPath = '';

  beforeAll(async () => {
    browser = await launchBrowser();
    admin = await registerCompany();
    await addCustomer(admin, { name: 'Outro Cliente', language: 'pt', locations: [{ name: 'Casa', address: 'Rua Augusta 10' }] });
    ({ page } = await openPage(browser, { token: admin.token }));
    // The route has to be in place before the form is used, or the lookup would go out to the
    // network.
    lookups = await answerPostalLookup(page);
  });
  afterAll(() => browser?.close());

  // Searches inside the main area only, because the header has a search box with the same role and
  // name. It is a function because `page` is not assigned until setup runs.
  const main = () => page.locator('main');

  it('creates a customer with two locations, the first city filled from its postal code, and lands on its page', async () => {
    await page.goto('/app/clientes');
    await page.getByRole('link', { name: 'New customer' }).click();
    await waitForPath(page, '/app/clientes/novo');
    // Labels match by substring and regardless of case, so without `exact` this would also find
    // “Location name”.
    await page.getByLabel('Name', { exact: true }).fill('Maria Müller');
    await page.getByLabel('Email').fill('maria@example.com');
    await page.getByLabel('Location name').fill('Casa');
    await page.getByLabel('Address').fill('Bahnhofstrasse 1');
    await page.getByLabel('Postal code').fill('8001');
    // Filling leaves the focus in the field; the blur ends the entry as a user moving on would.
    await page.getByLabel('Postal code').blur();
    await expect.poll(() => page.getByLabel('City').inputValue()).toBe('Zürich');
    // By now the code has been looked up exactly once; a lookup for each change and another on
    // blur would add entries.
    expect(lookups).toEqual(['/ch/8001']);
    await page.getByLabel('Canton').selectOption('Zürich');

    await page.getByRole('button', { name: 'Add location' }).click();
    // From here there are two location blocks with the same labels. A locator matching both would
    // be refused by Playwright, so the second block is picked by index 1.
    await page.getByLabel('Location name').nth(1).fill('Büro');
    await page.getByLabel('Address').nth(1).fill('Seefeldstrasse 42');
    await page.getByLabel('Area (m²)').nth(1).fill('85');
    await page.getByRole('button', { name: 'Save' }).click();

    await page.waitForURL((url) => CUSTOMER_PATH.test(url.pathname));
    customerPath = new URL(page.url()).pathname;
    await page.getByRole('heading', { name: 'Maria Müller' }).waitFor();
    await main().getByText('Bahnhofstrasse 1').waitFor();
    await main().getByText('8001 Zürich').waitFor();
    await main().getByText('Seefeldstrasse 42').waitFor();
    await main().getByText('85 m²').waitFor();
  });

  it('finds the customer from the header search by part of its second street in capitals, and clearing the list search drops q', async () => {
    const header = page.getByRole('search');
    // The typed text differs in case from “Seefeldstrasse 42”, covers only part of it, and belongs
    // to the second location, so a match on the name or the first address would find nothing.
    await header.getByRole('searchbox', { name: 'Search' }).fill('SEEFELD');
    await header.getByRole('searchbox', { name: 'Search' }).press('Enter');
    await waitForPath(page, '/app/clientes');
    expect(new URL(page.url()).searchParams.get('q')).toBe('SEEFELD');

    const listSearch = main().getByRole('searchbox', { name: 'Search' });
    expect(await listSearch.inputValue()).toBe('SEEFELD');
    await main().getByText('1 customer').waitFor();
    await main().getByRole('link', { name: /Maria Müller/ }).waitFor();
    // `count` doesn't wait, so it is read only after the total and Maria's link show that the
    // filtered list has arrived.
    expect(await main().getByRole('link', { name: /Outro Cliente/ }).count()).toBe(0);

    await listSearch.fill('');
    await main().getByText('2 customers').waitFor();
    // An empty query string means that `q` is removed, not left behind as "?q=".
    expect(new URL(page.url()).search).toBe('');
    await main().getByRole('link', { name: /Outro Cliente/ }).waitFor();
  });

  it('leaves out a location whose address was cleared, and a switch from CH to AT keeps the canton in a text field', async () => {
    await page.goto(`${customerPath}/editar`);
    await page.getByRole('heading', { name: 'Edit — Maria Müller' }).waitFor();
    // Only the address is cleared. The location's name and area stay filled in, and the location
    // must still be dropped on saving.
    await page.getByLabel('Address').nth(1).fill('');
    await page.getByRole('button', { name: 'Save' }).click();
    await waitForPath(page, customerPath);
    await main().getByText('Bahnhofstrasse 1').waitFor();
    expect(await main().getByText('Seefeldstrasse 42').count()).toBe(0);
    expect(await main().getByText('Büro').count()).toBe(0);

    await page.getByRole('link', { name: 'Edit' }).click();
    await page.getByRole('heading', { name: 'Edit — Maria Müller' }).waitFor();
    // The reopened form confirms that the location is gone from the stored customer, not just
    // hidden on its page.
    expect(await page.getByLabel('Address').count()).toBe(1);
    const canton = page.getByLabel('Canton');
    expect(await canton.evaluate((el) => el.tagName)).toBe('SELECT');
    expect(await canton.inputValue()).toBe('Zürich');
    await page.getByLabel('UID / IDE (CHE-…)').waitFor();

    // The country decides the field's label and kind: a “Canton” list for CH, a “Region” text
    // input for AT. The value “Zürich” has to survive the swap, and the label of the tax number
    // changes too. Nothing is saved here.
    await page.getByLabel('Country').selectOption('AT');
    const region = page.getByLabel('Region');
    expect(await region.evaluate((el) => el.tagName)).toBe('INPUT');
    expect(await region.inputValue()).toBe('Zürich');
    await page.getByLabel('UID (ATU…)').waitFor();
    expect(await page.getByLabel('Canton').count()).toBe(0);
  });
});
