/*
 * Follows quotes and contracts from the office's form to the customer's signature, the invoice and
 * the renewal, through the browser. Each test registers its own company, so the tests share
 * nothing but the browser and can run in any order. Records that are not the subject of a test are
 * created directly through the service, and the screens are then checked against them. Amounts and
 * dates are compared as displayed, so the expected texts depend on the fixed day the tests run on.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { SignedInAccount } from '../support/accounts.js';
import { addContract, addCustomer, api, quoteBody, registerBillingCompany } from '../support/api.js';
import { seriousAccessibilityFindings } from '../support/axe.js';
import { launchBrowser, openPage } from '../support/browser.js';
import { waitForPath } from '../support/page.js';

/** A customer with an e-mail address to send quotes to. */
const newCustomer = (admin: SignedInAccount, name: string, language = 'en') =>
  addCustomer(admin, name, { email: `${name.toLowerCase().replace(/\W+/g, '.')}@example.com`, language });

/**
 * Reads the raw text, in which neighbouring cells can run together, and turns any white space,
 * including the non-breaking kind, into single spaces. That is why patterns used with it treat the
 * spaces between cells as optional.
 */
const totalsOf = (page: Page, selector: string) => page.locator(selector).evaluate((el) => (el.textContent ?? '').replace(/\s+/g, ' '));

describe('quotes and contracts', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  // Both themes run the full path, because the accessibility check on each screen includes
  // contrast.
  it.each(['light', 'dark'] as const)('writes a quote whose preview and saved document agree on the discount’s half cent, %s', async (colorScheme) => {
    const admin = await registerBillingCompany();
    await newCustomer(admin, 'Maria Müller');
    const { page } = await openPage(browser, { token: admin.token, colorScheme });

    await page.goto('/app/orcamentos');
    await page.getByText('No quotes yet. Create the first one and win that client over.').waitFor();
    await page.getByRole('link', { name: 'New quote' }).click();
    await waitForPath(page, '/app/orcamentos/novo');
    await page.getByLabel('Customer').selectOption({ label: 'Maria Müller' });
    // The rate is filled in by the form itself. Waiting for it keeps the sums below from being
    // checked against a form that is not ready.
    await expect.poll(() => page.getByLabel('VAT (%)').inputValue()).toBe('8.1');
    await page.getByLabel('Type of place').selectOption({ label: 'Apartment' });
    await page.getByLabel('Billing').selectOption({ label: 'Monthly' });
    const line = page.getByRole('group', { name: 'Lines 1' });
    await line.getByLabel('Description').fill('Deep cleaning, 3 h');
    await line.getByLabel('Qty').fill('3');
    await line.getByLabel('Price').fill('33.35');
    await page.getByLabel('Discount (%)').fill('10');
    // 3 × 33.35 is 100.05, and 10 % of that is 10.005, rounded up to 10.01. That leaves 90.04; 8.1
    // % VAT on it is 7.29, so the total is 97.33. Rounding the discount down to 10.00 would end at
    // 97.34, so the total reveals a difference in rounding.
    const figures = /Subtotal ?CHF 100\.05 ?Discount \(10 %\) ?−CHF 10\.01 ?VAT \(8\.1 %\) ?CHF 7\.29 ?Total ?CHF 97\.33/;
    await expect.poll(() => totalsOf(page, '.preview')).toMatch(figures);
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Save' }).click();

    // The form's own address, ending in /novo, fits the pattern as well, so it is excluded;
    // otherwise the wait would end before anything was saved.
    await page.waitForURL((url) => /^\/app\/orcamentos\/[^/]+$/.test(url.pathname) && !url.pathname.endsWith('/novo'));
    const doc = page.getByRole('region', { name: /^Quote \d{4}-\d{4}$/ });
    await doc.waitFor();
    // The same pattern as for the preview, so the two sets of figures cannot drift apart
    // unnoticed.
    expect(await totalsOf(page, '.doc-totals')).toMatch(figures);
    expect(await doc.getByText('Apartment').isVisible()).toBe(true);
    expect(await doc.getByText('Billing: Monthly').isVisible()).toBe(true);
    expect(await page.locator('.screen-head .badge').textContent()).toBe('Draft');
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    await page.getByRole('link', { name: 'Back' }).click();
    // The amount may contain a non-breaking space, which \s matches and a plain space would not.
    await expect.poll(() => page.locator('.billing-row').first().textContent()).toMatch(/Maria Müller.*CHF\s97\.33.*Draft/);
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
  });

  it('lets the customer accept through the copied link in their language, which the office then reads', async () => {
    const admin = await registerBillingCompany();
    const customer = await newCustomer(admin, 'Hans Meier', 'de');
    const quote = await api<{ id: string; number: string }>(admin.token, 'POST', '/api/quotes', quoteBody(customer.id));
    const office = await openPage(browser, { token: admin.token });
    // Writing is needed by the copy button and reading by the test, which takes the link from the
    // clipboard as a person pasting it would.
    await office.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await office.page.goto(`/app/orcamentos/${quote.id}`);
    await office.page.getByRole('button', { name: 'Copy client link' }).click();
    await office.page.getByRole('button', { name: 'Link copied!' }).waitFor();
    const link = await office.page.evaluate(() => navigator.clipboard.readText());
    // The link is the public address of the quote and does not contain its id or number.
    expect(link).toMatch(new RegExp(`^${inject('baseUrl')}/orcamento/[A-Za-z0-9_-]{43}$`));

    // The customer's device prefers the dark theme.
    const customerSide = await openPage(browser, { colorScheme: 'dark' });
    // Opened without a token: the customer has no account, and the link alone has to be enough.
    const page = customerSide.page;
    await page.goto(link);
    await page.getByText(`Offerte ${quote.number}`).first().waitFor();
    expect(await page.locator('html').getAttribute('lang')).toBe('de-CH');
    const name = page.getByLabel('Ihr vollständiger Name (gilt als Unterschrift)');
    const accept = page.getByRole('button', { name: 'Offerte annehmen' });
    const decline = page.getByRole('button', { name: 'Ablehnen' });
    // One letter is not enough for a signature, so neither accepting nor declining is possible
    // yet.
    await name.fill('H');
    expect([await accept.isDisabled(), await decline.isDisabled()]).toEqual([true, true]);
    // Spaces around the name must not stand in the way of accepting.
    await name.fill('  Hans Meier ');
    await accept.click();
    await page.getByText('Offerte angenommen — vielen Dank! Wir melden uns in Kürze.').waitFor();
    expect(await page.getByText('Unterschrieben von Hans Meier').isVisible()).toBe(true);
    // The quote's language is remembered on the customer's device, although nobody chose it there.
    expect(await page.evaluate(() => localStorage.getItem('zelvo.locale'))).toBe('de');
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    // The office opened the quote before it was accepted, so it loads it again to see the new
    // state.
    await office.page.reload();
    await expect.poll(() => office.page.locator('.screen-head .badge').textContent()).toBe('Accepted');
    // The minute depends on when the test runs, so the time is checked by its shape alone.
    expect(await office.page.getByText(/^Signed by Hans Meier · 10 Mar 2026, \d\d:\d\d$/).isVisible()).toBe(true);

    const pdf = await office.page.pdf({ format: 'A4' });
    // Takes the text of the first printed page. Some items pdf.js returns are markers without
    // text, hence the check for str; joining with spaces can split words that were stored in
    // pieces.
    const printed = await getDocument({ data: new Uint8Array(pdf) }).promise.then(async (doc) =>
      (await (await doc.getPage(1)).getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(' '),
    );
    // Printed for the customer in their language, while the office's screen stays in English.
    // The PDF's text layer splits the ligature of “ff”.
    expect(printed).toMatch(new RegExp(`O\\s*ff\\s*erte ${quote.number}`));
    expect(printed).toContain('OFFERTE FÜR');
    expect(printed).toContain('Hans Meier');
    expect(printed).toMatch(/97\.33/);
    // Labels of the office's screen must not reach paper: the menu, the buttons and the English
    // signature line.
    for (const absent of ['Customers', 'Print / PDF', 'Copy client link', 'Signed by', 'Create contract']) expect(printed).not.toContain(absent);
  });

  it('turns an accepted quote into an invoice of the same total and into a contract', async () => {
    const admin = await registerBillingCompany();
    const customer = await newCustomer(admin, 'Casa Rosa');
    const quote = await api<{ id: string }>(admin.token, 'POST', '/api/quotes', quoteBody(customer.id));
    const { page } = await openPage(browser, { token: admin.token });
    await page.goto(`/app/orcamentos/${quote.id}`);
    // Here the office records the acceptance itself, without the customer's link.
    await page.getByRole('button', { name: 'Mark as accepted' }).click();
    await expect.poll(() => page.locator('.screen-head .badge').textContent()).toBe('Accepted');
    // Counted after the badge has changed, since a count does not wait and could still see the old
    // buttons.
    expect(await page.getByRole('button', { name: 'Mark as rejected' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Turn into invoice' }).click();
    await page.waitForURL(/\/app\/faturas\/[^/]+$/);
    const doc = page.getByRole('region', { name: /^Invoice \d{4}-\d{4}$/ });
    await doc.waitFor();
    // The quote comes from quoteBody, whose total is 97.33; the invoice must arrive at the same
    // amount with the discount carried over.
    await expect.poll(() => page.locator('.doc-totals .rule-heavy').textContent()).toMatch(/CHF\s97\.33/);
    expect(await doc.getByText('Discount 10 %', { exact: false }).isVisible()).toBe(true);

    // Back on the quote, the button now leads to the existing invoice, so the same quote is not
    // offered for invoicing again.
    await page.goBack();
    await page.getByRole('button', { name: 'View invoice' }).waitFor();
    expect(await page.getByRole('button', { name: 'Turn into invoice' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Create contract' }).click();
    await waitForPath(page, '/app/contratos');
    const row = page.locator('.contract-row', { hasText: 'Casa Rosa' });
    // The contract takes its value from the quote and starts today. It has no end date, so there
    // is nothing to renew, and the button is absent.
    await expect.poll(() => row.textContent()).toMatch(/Casa Rosa.*Active.*CHF\s97\.33 · Monthly.*10 Mar 2026 → open-ended · Renew by hand · 30 days to cancel/);
    expect(await row.getByRole('button', { name: 'Renew' }).count()).toBe(0);
  });

  it.each(['light', 'dark'] as const)('warns of a contract to decide on, renews it and ends it, %s', async (colorScheme) => {
    const admin = await registerBillingCompany();
    const customer = await newCustomer(admin, 'Loja Nova');
    // Today is 10 March 2026: the end is 20 days away, inside the 30 days' notice.
    await addContract(admin, customer.id);
    const { page } = await openPage(browser, { token: admin.token, colorScheme });
    await page.goto('/app/contratos');
    // With 20 days left and 30 days' notice, the time to decide ran out 10 days ago. It is shown
    // as 0, not as a negative number.
    await page.getByText('Loja Nova: 0 days to decide before renewal').waitFor();
    const row = page.locator('.contract-row', { hasText: 'Loja Nova' });
    expect(await row.getByText('Decide now').isVisible()).toBe(true);
    // The single contract counts in both: it is active and it needs a decision.
    expect(await page.locator('.contract-counter').allTextContents()).toEqual(['1Active', '1Need a decision']);
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    // A double press renews once.
    await row.getByRole('button', { name: 'Renew' }).dblclick();
    await expect.poll(() => row.textContent()).toMatch(/31 Mar 2025 → 30 Mar 2027/);
    // The button becoming usable again marks the end of the request, so the stored date below is
    // read after any change.
    await expect.poll(() => row.getByRole('button', { name: 'Renew' }).isEnabled()).toBe(true);
    // Asks the service as well, because the screen could show one year while two had been saved.
    expect((await api<{ end_date: string }[]>(admin.token, 'GET', '/api/contracts')).map((c) => c.end_date)).toEqual(['2027-03-30']);
    expect(await row.getByText('Decide now').count()).toBe(0);
    expect(await page.getByText(/days to decide before renewal/).count()).toBe(0);

    await row.getByRole('button', { name: 'End contract' }).click();
    await expect.poll(() => row.locator('.badge').first().textContent()).toBe('Cancelled');
    // Renewing and ending are no longer offered once the contract is cancelled, but it can still
    // be edited.
    expect(await row.getByRole('button').allTextContents()).toEqual(['Edit', '']);

    await row.getByRole('button', { name: 'Edit' }).click();
    const dialog = page.getByRole('dialog', { name: 'New contract' });
    expect(await dialog.getByLabel('Value').inputValue()).toBe('1500');
    await dialog.getByLabel('Conditions').fill('Keys at the desk');
    await dialog.getByRole('button', { name: 'Save' }).click();
    // The dialog going away is the sign that the cancelled contract accepted the change.
    await dialog.waitFor({ state: 'detached' });
  });

  it('shows the not-found card for an unknown link', async () => {
    const { page } = await openPage(browser);
    // Has the length and characters of a real link but belongs to no quote, so the lookup itself
    // is tested and not merely the shape of the address.
    await page.goto(`/orcamento/${'A'.repeat(43)}`);
    await page.getByText('This quote link isn’t valid anymore. If you think that’s a mistake, just reply to the email you received.').waitFor();
  });
});
