/*
 * Drives the office's expenses, products, documents and reports in a browser, with files going in
 * and coming out. The tests share one company and, except for the last group, one page, and they
 * build on each other in order. The expenses of the first test are the 208.10 that the report
 * expects, and the product and the document made on the way are what the closing accessibility
 * cases wait for. Running a later test alone would therefore miss its data.
 */
import fs from 'node:fs';
import { ValueType, Workbook } from '@cj-tech-master/excelts';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api } from '../support/api.js';
import { registerCompany, type SignedInAccount } from '../support/accounts.js';
import { seriousAccessibilityFindings } from '../support/axe.js';
import { launchBrowser, openPage } from '../support/browser.js';

/**
 * A bare PDF skeleton with header, catalog and trailer but no pages. It only has to be accepted as
 * a PDF and opened.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

describe('the back office books, stocks, files and reports', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let admin: SignedInAccount;

  beforeAll(async () => {
    browser = await launchBrowser();
    admin = await registerCompany();
    // 810 basis points are 8.1 %, the rate from which the expense dialog works out the VAT. It is
    // stored before the page is opened, so the page starts with it.
    await api(admin.token, 'PUT', '/api/company', { name: admin.companyName, currency: 'CHF', country: 'CH', default_vat_bp: 810 });
    ({ context, page } = await openPage(browser, { token: admin.token }));
  });
  afterAll(() => browser?.close());

  it('books two expenses with the VAT worked out, totals the month and hands a vehicle over to the inventory', async () => {
    await page.goto('/app/despesas');
    await page.getByText('No expenses this month.', { exact: false }).waitFor();

    await page.getByRole('button', { name: 'New expense' }).click();
    let dialog = page.getByRole('dialog');
    await dialog.getByLabel('Amount').fill('108.10');
    // The amount includes VAT, so the tax is 108.10 × 810 / 10810 = 8.10, not 8.1 % of 108.10.
    expect(await dialog.getByLabel('VAT paid').inputValue()).toBe('8.10');
    await dialog.getByText('Worked out from your 8.1% rate', { exact: false }).waitFor();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'New expense' }).click();
    dialog = page.getByRole('dialog');
    await dialog.getByLabel('Category').selectOption({ label: 'Vehicles' });
    await dialog.getByLabel('Amount').fill('100.00');
    // Here the division leaves a remainder: 100.00 × 810 / 10810 = 7.493, rounded to 7.49.
    expect(await dialog.getByLabel('VAT paid').inputValue()).toBe('7.49');
    await dialog.getByLabel('Licence plate').fill('zh 123');
    // The plate turns to capitals in the field itself, before saving, and the vehicle list below
    // shows it in that form.
    expect(await dialog.getByLabel('Licence plate').inputValue()).toBe('ZH 123');
    await dialog.getByLabel('Description').fill('Delivery van');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });

    const summary = page.locator('.backoffice-summary');
    await summary.getByText('Spent this month').waitFor();
    // 108.10 + 100.00, VAT included. The first expense was saved without choosing a category and
    // is counted as Material by default.
    await summary.getByText('CHF 208.10').waitFor();
    await summary.getByText('Material CHF 108.10').waitFor();
    await summary.getByText('Vehicles CHF 100.00').waitFor();

    const van = page.getByRole('listitem').filter({ hasText: 'Delivery van' });
    // The button sits on the expense's own row, and the row then says that the van is in the
    // inventory. The vehicle list is opened afterwards to see that the record really exists there.
    await van.getByRole('button', { name: 'Add to vehicles' }).click();
    await van.getByText('In inventory').waitFor();

    await page.goto('/app/viaturas');
    const vehicle = page.getByRole('listitem').filter({ hasText: 'Delivery van' });
    await vehicle.getByText('ZH 123').waitFor();
  });

  it('warns about a product at its minimum until one more is counted in', async () => {
    // Stock equal to the minimum already counts as running out: 2 against 2 warns, and the click
    // to 3 clears it.
    await api(admin.token, 'POST', '/api/products', { name: 'Glass cleaner', quantity: 2, unit: 'l', min_stock: 2, cost_cents: 0, currency: 'CHF', supplier: null });
    await page.goto('/app/produtos');
    const row = page.getByRole('listitem').filter({ hasText: 'Glass cleaner' });
    await row.getByText('Running out').waitFor();
    const warning = page.getByRole('status').filter({ hasText: 'Only 2 L of Glass cleaner left' });
    await warning.waitFor();

    await row.getByRole('button', { name: '+1 Glass cleaner' }).click();
    await row.getByText('3', { exact: true }).waitFor();
    // The warning above the list and the mark in the row are separate elements, so both are
    // checked for having gone.
    await warning.waitFor({ state: 'detached' });
    expect(await row.getByText('Running out').count()).toBe(0);
  });

  it('files a PDF that expires in five days, warns about it and opens it in a new window', async () => {
    await page.goto('/app/documentos');
    await page.getByText('No documents yet.', { exact: false }).waitFor();
    // Waiting for the chooser starts before the click resolves. Begun afterwards, the wait could
    // miss an event that had already fired.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Upload document' }).click()]);
    await chooser.setFiles({ name: 'liability.pdf', mimeType: 'application/pdf', buffer: PDF });
    const dialog = page.getByRole('dialog');
    // The file's own name is offered as the document's name until another is typed.
    expect(await dialog.getByLabel('Name').inputValue()).toBe('liability.pdf');
    await dialog.getByLabel('Name').fill('Liability insurance');
    // Five days after the server's day, 10 March 2026, which gives the "5 days left" expected
    // below.
    await dialog.getByLabel('Valid until').fill('2026-03-15');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });

    const row = page.getByRole('listitem').filter({ hasText: 'Liability insurance' });
    const chip = row.getByText('5 days left');
    await chip.waitFor();
    expect(await chip.getAttribute('class')).toContain('tone-red');
    await page.getByRole('status').filter({ hasText: 'Liability insurance expires in 5 days' }).waitFor();

    // The new window is a page of the same browser context, so the context announces it, not the
    // page that was clicked.
    const [opened] = await Promise.all([context.waitForEvent('page'), row.getByRole('button', { name: 'Open' }).click()]);
    // A load state that cannot be reached is ignored, since only the window's address and opener
    // are checked.
    await opened.waitForLoadState('domcontentloaded').catch(() => undefined);
    expect(opened.url()).toMatch(/^blob:/);
    // No link back to the application.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();
  });

  it('reports this month’s revenue, draws the year, shows a month on focus, exports the hours as CSV and the invoices as a workbook', async () => {
    const customer = await api<{ id: string }>(admin.token, 'POST', '/api/customers', {
      name: 'Rita Rossi',
      language: 'en',
      locations: [{ name: 'Home', address: 'Seestrasse 12', postal_code: '8002', city: 'Zürich' }],
    });
    const invoice = await api<{ id: string; total_cents: number }>(admin.token, 'POST', '/api/invoices', {
      customer_id: customer.id,
      due_days: 30,
      job_ids: [],
      extra_items: [{ description: 'Windows', quantity: 1, unit_price_cents: 40000 }],
      notes: null,
    });
    // Sending turns the draft into an invoice that counts towards the revenue.
    await api(admin.token, 'POST', `/api/invoices/${invoice.id}/send`);
    // A draft does not count.
    await api(admin.token, 'POST', '/api/invoices', {
      customer_id: customer.id,
      due_days: 30,
      job_ids: [],
      extra_items: [{ description: 'Oven', quantity: 1, unit_price_cents: 99900 }],
      notes: null,
    });
    // Taken from the total in the API's reply, so the test need not repeat the VAT calculation.
    const revenue = `CHF ${(invoice.total_cents / 100).toFixed(2)}`;

    await page.goto('/app/relatorios');
    const revenueCard = page.locator('.report-figure').filter({ hasText: 'Revenue' }).first();
    await revenueCard.getByText(revenue).waitFor();
    await page.getByText('Revenue, expenses and profit in 2026').waitFor();

    const chart = page.getByRole('group', { name: 'Chart of revenue, expenses and profit by month' });
    const months = chart.getByRole('img');
    expect(await months.count()).toBe(12);
    // The month's label holds revenue and then expenses. The 208.10 comes from the two expenses
    // booked in the first test.
    const march = chart.getByRole('img', { name: new RegExp(`^Mar: ${revenue} / CHF 208\\.10$`) });
    // Focus alone must open the panel, and losing it must close the panel, so the figures can be
    // reached without a mouse.
    await march.focus();
    const panel = page.getByTestId('month-panel');
    await panel.getByText('March 2026').waitFor();
    await panel.getByText(revenue).waitFor();
    await march.blur();
    await panel.waitFor({ state: 'detached' });

    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Hours (CSV)' }).click()]);
    // The exported range runs from the first of the month to the server's day.
    expect(download.suggestedFilename()).toBe('zelvo-hours-2026-03-01-2026-03-10.csv');
    const path = await download.path();
    const bytes = fs.readFileSync(path);
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding and show umlauts correctly.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.subarray(3).toString('utf8').split('\r\n')[0]).toBe('Date,Employee,Customer,Planned minutes,Worked minutes,Start,Finish');

    const [workbook] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Invoices (Excel)' }).click()]);
    expect(workbook.suggestedFilename()).toBe('zelvo-invoices-2026-03-01-2026-03-10.xlsx');
    const book = new Workbook();
    await book.xlsx.load(fs.readFileSync(await workbook.path()));
    const sheet = book.worksheets[0];
    expect(sheet.name).toBe('Invoices');
    expect(sheet.getRow(1).getCell(9).value).toBe('Total');
    expect(sheet.getRow(2).getCell(4).value).toBe('Rita Rossi');
    // Rows and cells count from 1, so row 2 is the first below the headings. The total must be a
    // real number with a currency format, because text could not be summed in the workbook.
    expect(sheet.getRow(2).getCell(9)).toMatchObject({ type: ValueType.Number, value: invoice.total_cents / 100, numFmt: '"CHF" #,##0.00' });
  });

  // `as const` keeps the themes as literal types, which `openPage` can take as a colour scheme.
  // The product and the document named here come from the tests above.
  it.each([
    ['/app/despesas', 'light', 'Spent this month'],
    ['/app/produtos', 'dark', 'Glass cleaner'],
    ['/app/documentos', 'light', 'Liability insurance'],
    ['/app/relatorios', 'dark', 'Revenue, expenses and profit in 2026'],
  ] as const)('%s in %s has no serious or critical accessibility findings', async (path, colorScheme, shown) => {
    // Each case gets its own context, so its theme does not touch the shared page.
    const opened = await openPage(browser, { token: admin.token, colorScheme });
    await opened.page.goto(path);
    await opened.page.getByText(shown).first().waitFor();
    expect(await seriousAccessibilityFindings(opened.page)).toEqual([]);
    await opened.context.close();
  });
});
