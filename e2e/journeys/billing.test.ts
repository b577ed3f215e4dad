/*
 * Takes invoices from done jobs through payment, printing, e-mailing and voiding, each test with a
 * company of its own so that numbers and lists do not mix. The helpers prepare customers, finished
 * jobs and invoices through the API, and the tests then work in the page. What the customer would
 * get is read back rather than trusted: the QR code is decoded from a screenshot, printed pages
 * are parsed for their text and its position, and the e-mail is looked up in the server's outbox
 * folder. Amounts in the checks include VAT at 8.1 %.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { api, registerBillingCompany } from '../support/api.js';
import type { SignedInAccount } from '../support/accounts.js';
import { launchBrowser, openPage } from '../support/browser.js';
import { waitForPath } from '../support/page.js';

// jsQR's module hands out the function itself, where its types declare a default export.
const jsQR = createRequire(import.meta.url)('jsqr') as typeof import('jsqr').default;

const TODAY = '2026-03-10';

/** A 300 × 120 blue PNG. */
function logoPng(): Buffer {
  const png = new PNG({ width: 300, height: 120 });
  // Each pixel takes four bytes, red, green, blue and opacity, so the loop steps by four over 300
  // × 120 × 4 = 144000 bytes. The width of 300 is what the first test later finds in the loaded
  // logo.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([15, 114, 200, 255], i);
  return PNG.sync.write(png);
}

/** A company billing in CHF from Zürich at 8.1 % VAT, with an IBAN typed in groups and a logo. */
async function billingCompany(): Promise<SignedInAccount> {
  const admin = await registerBillingCompany();
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(logoPng())], { type: 'image/png' }), 'logo.png');
  // Posted as a multipart form, for which `fetch` writes the content type and its boundary.
  // Setting that header by hand would lose the boundary.
  const res = await fetch(`${inject('baseUrl')}/api/company/logo`, { method: 'POST', headers: { Authorization: `Bearer ${admin.token}` }, body: form });
  if (!res.ok) throw new Error(`logo: ${res.status}`);
  return admin;
}

interface Customer {
  id: string;
  locations: { id: string }[];
}

/**
 * The fixed address is what the QR code is expected to repeat. Language `en` gives the document
 * its "Invoice" title, and a null `email` makes a customer that cannot be written to.
 */
function newCustomer(admin: SignedInAccount, name: string, email: string | null): Promise<Customer> {
  return api<Customer>(admin.token, 'POST', '/api/customers', {
    name,
    email,
    language: 'en',
    locations: [{ name: 'Home', address: 'Seestrasse 12', postal_code: '8002', city: 'Zürich' }],
  });
}

/** A job of today at the customer's place, started and finished. */
async function doneJob(admin: SignedInAccount, customer: Customer, priceCents: number, start: string): Promise<string> {
  const job = await api<{ id: string }>(admin.token, 'POST', '/api/jobs', {
    customer_id: customer.id,
    location_id: customer.locations[0].id,
    date: TODAY,
    start,
    duration_min: 60,
    instructions: null,
    price_cents: priceCents,
    currency: 'CHF',
    task_labels: [],
    assignee_ids: [],
    override_absences: false,
  });
  // Started and then finished by the admin, since the job has no assignees. Only then is it
  // offered among the completed jobs to bill.
  await api(admin.token, 'POST', `/api/jobs/${job.id}/start`);
  await api(admin.token, 'POST', `/api/jobs/${job.id}/finish`);
  return job.id;
}

/**
 * Needs no job: one line of 5000 cents, which with 405 of VAT comes to 54.05.
 */
async function extraLineInvoice(admin: SignedInAccount, customer: Customer): Promise<{ id: string; number: string }> {
  return api(admin.token, 'POST', '/api/invoices', {
    customer_id: customer.id,
    due_days: 30,
    job_ids: [],
    extra_items: [{ description: 'Windows', quantity: 1, unit_price_cents: 5000 }],
    notes: null,
  });
}

/** The lines of the QR code read from a screenshot of the payment part, or none while it shows none. */
async function shownQrLines(page: Page): Promise<string[]> {
  const part = page.locator('.payment-part > svg');
  // Without a payment part there is nothing to photograph, and a screenshot would wait for the
  // element until it timed out.
  if ((await part.count()) === 0) return [];
  const shot = PNG.sync.read(await part.screenshot());
  // The decoded PNG gives the plain RGBA pixels that jsQR reads. jsQR returns null when it finds
  // no code, which becomes an empty list here.
  return jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height)?.data.split('\n') ?? [];
}

/** The lines of the QR code on the page, once the code asks for `amount`. */
async function qrLines(page: Page, amount: string): Promise<string[]> {
  // Index 18 holds the amount. Polling bridges the time until the code is redrawn after a payment.
  // While none can be read the list is empty, the entry is undefined and the wait goes on.
  await expect.poll(async () => (await shownQrLines(page))[18]).toBe(amount);
  return shownQrLines(page);
}

/**
 * A locator is looked up anew at each use, so the row can be read before and after a payment.
 */
const totalRow = (page: Page, label: string) => page.locator('.doc-totals .preview-row', { hasText: label });

describe('invoices and payments', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it('bills two done jobs with a live preview, prints VAT, logo and a Swiss QR code that follows the payments', async () => {
    const admin = await billingCompany();
    const customer = await newCustomer(admin, 'Maria Müller', 'maria@example.com');
    await doneJob(admin, customer, 12000, '06:00');
    await doneJob(admin, customer, 8000, '07:00');
    const { page } = await openPage(browser, { token: admin.token });

    await page.goto('/app/faturas/nova');
    await page.getByLabel('Customer').selectOption({ label: 'Maria Müller' });
    const jobs = page.getByRole('group', { name: 'Completed jobs to bill' }).getByRole('checkbox');
    // The jobs arrive after the customer has been chosen, so their number is awaited before the
    // ticks are read.
    await expect.poll(() => jobs.count()).toBe(2);
    expect(await jobs.evaluateAll((boxes: HTMLInputElement[]) => boxes.map((b) => b.checked))).toEqual([true, true]);
    const preview = page.locator('.preview');
    // 12000 + 8000 = 20000 cents, 8.1 % of that is 1620, and together they make 216.20.
    await expect.poll(() => preview.textContent()).toMatch(/Subtotal.*200\.00.*VAT \(8\.1 %\).*16\.20.*Total.*216\.20/);
    await page.getByRole('button', { name: 'Save' }).click();

    await page.waitForURL(/\/app\/faturas\/[^/]+$/);
    const doc = page.getByRole('region', { name: /^Invoice \d{4}-\d{4}$/ });
    await doc.waitFor();
    // The number is given by the server, so it is read from the heading. The QR code, the ledger
    // and the invoice list are then checked against it.
    const number = (await page.getByRole('heading', { level: 1 }).textContent())?.replace('Invoice ', '') ?? '';
    expect(await doc.getByText('VAT (8.1 %)').isVisible()).toBe(true);
    // `naturalWidth` stays 0 until the picture has loaded and if it fails to, so 300 proves that
    // the uploaded logo really arrived.
    await expect.poll(() => doc.getByRole('img', { name: 'Brilho Reinigungen GmbH' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300);

    const qr = await qrLines(page, '216.20');
    // The IBAN must stand without the spaces it was typed with, followed by the company's name and
    // address as the creditor.
    expect(qr.slice(0, 11)).toEqual(['SPC', '0200', '1', 'CH9300762011623852957', 'S', 'Brilho Reinigungen GmbH', 'Bahnhofstrasse 1', '', '8001', 'Zürich', 'CH']);
    expect(qr.slice(18, 27)).toEqual(['216.20', 'CHF', 'S', 'Maria Müller', 'Seestrasse 12', '', '8002', 'Zürich', 'CH']);
    // The slice has no end, so the check also proves that nothing follows the closing `EPD`. The
    // invoice number travels as the message, by which the payment can be matched.
    expect(qr.slice(27)).toEqual(['NON', '', number, 'EPD']);

    await page.getByRole('button', { name: 'Record payment' }).click();
    const dialog = page.getByRole('dialog', { name: 'Record payment' });
    // The field offers the whole outstanding sum, written as a plain number and so without the
    // last zero.
    expect(await dialog.getByLabel('Amount (CHF)').inputValue()).toBe('216.2');
    expect(await dialog.getByText(/^Outstanding: CHF\s216\.20$/).isVisible()).toBe(true);
    await dialog.getByLabel('Amount (CHF)').fill('300');
    await dialog.getByRole('alert').getByText(/more than the CHF\s216\.20 still outstanding/).waitFor();
    // 300 is more than the 216.20 owed. The dialog must block saving, not merely warn.
    expect(await dialog.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    await dialog.getByLabel('Amount (CHF)').fill('100');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The payment is shown as a deduction: 216.20 − 100.00 leaves 116.20, and the QR code must
    // then ask for the rest instead of the full total.
    await expect.poll(() => totalRow(page, 'Paid').textContent()).toMatch(/−CHF\s100\.00/);
    expect(await totalRow(page, 'Outstanding').textContent()).toMatch(/116\.20/);
    expect((await qrLines(page, '116.20'))[18]).toBe('116.20');

    await page.getByRole('link', { name: 'Payments' }).click();
    await waitForPath(page, '/app/pagamentos');
    // The invoice's payment part also prints the bare number: wait for the ledger itself.
    await page.getByRole('heading', { name: 'Payments' }).waitFor();
    await page.getByText(number, { exact: true }).waitFor();
    expect(await page.getByText(/^\+CHF\s100\.00$/).isVisible()).toBe(true);
    expect(await page.getByRole('group', { name: 'Received this month' }).textContent()).toMatch(/100\.00/);

    await page.getByRole('link', { name: 'Invoices' }).click();
    const row = page.getByRole('link', { name: new RegExp(number) });
    await expect.poll(() => row.textContent()).toMatch(/216\.20.*Paid: CHF\s100\.00.*Partly paid/);
    await row.click();
    await page.getByRole('button', { name: 'Record payment' }).click();
    // The same locator finds the newly opened dialog. It now offers the remaining 116.20, so
    // saving it unchanged settles the invoice.
    expect(await dialog.getByLabel('Amount (CHF)').inputValue()).toBe('116.2');
    await dialog.getByRole('button', { name: 'Save' }).click();
    const badge = page.locator('.screen-head .invoice-badge');
    await expect.poll(() => badge.textContent()).toBe('Paid');
    // With nothing left to pay, the payment part has to go, or the customer could be asked to pay
    // again.
    expect(await page.locator('.payment-part').count()).toBe(0);
    await page.getByRole('button', { name: 'Resend by email' }).click();
    await page.getByText('Sent to maria@example.com.').waitFor();
    // Sending a paid invoice again must not set its status back to Sent.
    expect(await badge.textContent()).toBe('Paid');
  });

  it('prints an invoice in the customer’s language with the payment part in the last 105 mm of the A4 page, readable in dark mode, and downloads its PDF', async () => {
    const admin = await billingCompany();
    // The document follows the customer's language while the application around it stays English.
    // Some letters of the name lie outside Latin-1, so they show whether the QR code keeps its
    // text as UTF-8.
    const customer = await api<Customer>(admin.token, 'POST', '/api/customers', {
      name: 'Jana Đorđević',
      email: null,
      language: 'de',
      locations: [{ name: 'Home', address: 'Seestrasse 12', postal_code: '8002', city: 'Zürich' }],
    });
    const invoice = await extraLineInvoice(admin, customer);
    const { page } = await openPage(browser, { token: admin.token, colorScheme: 'dark' });
    await page.goto(`/app/faturas/${invoice.id}`);
    await page.getByRole('heading', { name: `Invoice ${invoice.number}` }).waitFor();
    const doc = page.getByRole('region', { name: `Rechnung ${invoice.number}` });
    await doc.getByText('Rechnung an').waitFor();

    // On screen: the part at its proportions, on white paper in the dark theme, with a code that reads.
    const lines = await qrLines(page, '54.05');
    expect(lines.slice(20, 27)).toEqual(['S', 'Jana Đorđević', 'Seestrasse 12', '', '8002', 'Zürich', 'CH']);
    const part = page.locator('.payment-part');
    expect(await part.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    const box = await part.boundingBox();
    // 210 × 105 mm is a ratio of 2, and one decimal allows a difference of less than 0.05. A
    // missing box gives 0 and fails.
    expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(2, 1);

    // Lets the page size in the stylesheet decide, so the A4 check below tests the application's
    // own print rules.
    const pdf = await page.pdf({ preferCSSPageSize: true });
    const printed = await getDocument({ data: new Uint8Array(pdf) }).promise;
    expect(printed.numPages).toBe(1);
    const sheet = await printed.getPage(1);
    const { width, height } = sheet.getViewport({ scale: 1 });
    // A PDF point is 1/72 inch and an inch is 25.4 mm, so about 595.3 points make 210 mm.
    const mm = (pt: number) => (pt * 25.4) / 72;
    expect([Math.round(mm(width)), Math.round(mm(height))]).toEqual([210, 297]);
    // The sixth number of an item's matrix is its height above the foot of the page, since PDF
    // coordinates start at the bottom. Entries without text are marks of the page's structure and
    // are dropped.
    const items = (await sheet.getTextContent()).items.flatMap((i) => ('str' in i ? [{ text: i.str, fromBottomMm: mm(i.transform[5]) }] : []));
    // Matches a whole text item. A missing one gives undefined, which fails the comparisons
    // instead of passing unnoticed.
    const at = (text: string) => items.find((i) => i.text === text);
    // The titles sit 5 mm below the part's top edge, which is 105 mm above the page's foot.
    for (const title of ['Empfangsschein', 'Zahlteil']) {
      expect(at(title)?.fromBottomMm, title).toBeGreaterThan(95);
      expect(at(title)?.fromBottomMm, title).toBeLessThan(105);
    }
    expect(at('Annahmestelle')?.fromBottomMm).toBeLessThan(20);
    // The document's title has to lie above the payment part, outside the lowest 105 mm.
    expect(at(`Rechnung ${invoice.number}`)?.fromBottomMm).toBeGreaterThan(105);
    // The buttons belong to the screen and must not reach the paper.
    expect(items.map((i) => i.text).join(' ')).not.toContain('Download PDF');

    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Download PDF' }).click()]);
    expect(download.suggestedFilename()).toBe(`${invoice.number}.pdf`);
    const file = fs.readFileSync(await download.path());
    expect(file.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('says when the customer has no e-mail address, and otherwise sends the invoice to the outbox', async () => {
    const admin = await billingCompany();
    const silent = await extraLineInvoice(admin, await newCustomer(admin, 'No Mail AG', null));
    // The time makes the address differ from run to run, so the search in the outbox finds this
    // test's message alone.
    const email = `billing-${Date.now()}@example.com`;
    const reachable = await extraLineInvoice(admin, await newCustomer(admin, 'Mail GmbH', email));
    const { page } = await openPage(browser, { token: admin.token });

    await page.goto(`/app/faturas/${silent.id}`);
    await page.getByRole('button', { name: 'Email invoice' }).click();
    await page.getByText('This customer has no email address.').waitFor();
    // A sending that could not take place leaves the invoice a draft.
    expect(await page.locator('.screen-head .invoice-badge').textContent()).toBe('Draft');

    await page.goto(`/app/faturas/${reachable.id}`);
    await page.getByRole('button', { name: 'Email invoice' }).click();
    await page.getByText(`Sent to ${email}.`).waitFor();
    expect(await page.locator('.screen-head .invoice-badge').textContent()).toBe('Sent');
    const outbox = path.join(inject('dataDir'), 'outbox');
    // The outbox is one folder for the whole server, so messages are picked by their recipient.
    // Finding exactly one shows that a single click did not send twice.
    const sent = fs.readdirSync(outbox).filter((f) => f.endsWith('.eml') && fs.readFileSync(path.join(outbox, f), 'utf8').includes(`To: ${email}`));
    expect(sent).toHaveLength(1);
  });

  it('voids an invoice without payments, whose jobs are then offered again, and prints only the document', async () => {
    const admin = await billingCompany();
    const customer = await newCustomer(admin, 'Casa Rosa', null);
    const jobId = await doneJob(admin, customer, 9000, '07:00');
    const invoice = await api<{ id: string; number: string }>(admin.token, 'POST', '/api/invoices', {
      customer_id: customer.id,
      due_days: 30,
      job_ids: [jobId],
      extra_items: [],
      notes: null,
    });
    const { page } = await openPage(browser, { token: admin.token });
    await page.goto(`/app/faturas/${invoice.id}`);

    // Prints only after the document is on the page. Otherwise the PDF could hold a screen that is
    // still loading.
    const pdf = await page.getByRole('region', { name: `Invoice ${invoice.number}` }).waitFor().then(() => page.pdf({ format: 'A4' }));
    const doc = await getDocument({ data: new Uint8Array(pdf) }).promise;
    const printed = (await (await doc.getPage(1)).getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(' ');
    expect(printed).toContain(`Invoice ${invoice.number}`);
    expect(printed).toContain('Casa Rosa');
    // 9000 cents and 729 of VAT make 97.29.
    expect(printed).toMatch(/97\.29/);
    for (const absent of ['Customers', 'Agenda', 'Void invoice', 'Record payment', 'Print / PDF']) expect(printed).not.toContain(absent);

    await page.getByRole('button', { name: 'Void invoice' }).click();
    const dialog = page.getByRole('dialog', { name: 'Void invoice' });
    await dialog.getByText('Void this invoice? The jobs on it can be billed again.').waitFor();
    // The button on the page bears the same name, so the click is confined to the dialog.
    await dialog.getByRole('button', { name: 'Void invoice' }).click();
    await expect.poll(() => page.locator('.screen-head .invoice-badge').textContent()).toBe('Cancelled');
    // Comparing the full list proves that no action that changes the invoice is left, neither
    // sending nor paying nor voiding.
    expect(await page.locator('.invoice-actions').getByRole('button').allTextContents()).toEqual(['Print / PDF', 'Download PDF']);

    await page.goto('/app/faturas/nova');
    await page.getByLabel('Customer').selectOption({ label: 'Casa Rosa' });
    const jobs = page.getByRole('group', { name: 'Completed jobs to bill' }).getByRole('checkbox');
    // Voiding has released the job: it is offered once more, although an invoice already carried
    // it.
    await expect.poll(() => jobs.count()).toBe(1);
    await page.getByRole('button', { name: 'Save' }).click();
    // The address of the form fits the pattern as well, and so does that of the voided invoice.
    // Both are ruled out, so the wait ends at the new invoice.
    await page.waitForURL((url) => /^\/app\/faturas\/[^/]+$/.test(url.pathname) && !url.pathname.endsWith('/nova') && !url.pathname.endsWith(invoice.id));
    await expect.poll(() => page.locator('.screen-head .invoice-badge').textContent()).toBe('Draft');
  });
});
