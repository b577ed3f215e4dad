/*
 * Tests the expenses screen through what a user sees, with fetch replaced by canned replies for
 * each route. A test renders the screen, waits for the first load to show, acts, and then checks
 * the page, the recorded requests or both. Several tests keep a local variable that the stub reads
 * at each call, which lets the server's answer change halfway through.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, stubFetch, type StubHandler } from '../testing';
import ExpensesScreen from './ExpensesScreen';

/**
 * An expense as the server sends it, with snake_case names and whole cents: 10000 is CHF 100.00.
 * The extra fields are spread last, so they override the defaults.
 */
const wireExpense = (extra: Record<string, unknown> = {}) => ({
  id: 'e1',
  date: '2026-03-05',
  category: 'fuel',
  supplier: 'Tamoil',
  description: null,
  amount_cents: 10000,
  vat_cents: 0,
  currency: 'CHF',
  has_receipt: false,
  ...extra,
});

/**
 * The reply for the company. Its rate is in hundredths of a percent: 810 turns the automatic VAT
 * on at 8.1 %, 0 turns it off.
 */
const company = (default_vat_bp: number) => ({ body: { id: 'c1', name: 'Brilho', currency: 'CHF', default_vat_bp } });

afterEach(() => {
  vi.useRealTimers();
  // Puts the real globals back, so that a fetch stubbed in one test does not answer in the next.
  vi.unstubAllGlobals();
});

async function openNewExpense() {
  // Waits for the button, because the screen may still be loading. The dialog is then read without
  // waiting, as it mounts in the same update as the click.
  fireEvent.click(await screen.findByRole('button', { name: 'New expense' }));
  return screen.getByRole('dialog');
}

describe('ExpensesScreen', () => {
  it('works out the VAT from the amount until the VAT field is typed in', async () => {
    stubFetch({ 'GET /api/expenses': { body: [] }, 'GET /api/company': company(810) });
    await renderScreen(<ExpensesScreen />);
    await screen.findByText(/No expenses this month/);
    const dialog = await openNewExpense();
    const amount = within(dialog).getByLabelText('Amount');
    const vat = within(dialog).getByLabelText('VAT paid');
    // Waiting for the hint proves that the company's rate has arrived. An amount typed before that
    // would be worked out without it.
    await within(dialog).findByText('Worked out from your 8.1% rate — change it if the receipt says otherwise.');
    fireEvent.change(amount, { target: { value: '108.10' } });
    // The VAT contained in 108.10: 108.10 × 810 / 10810 = 8.10.
    expect(vat).toHaveValue(8.1);
    fireEvent.change(amount, { target: { value: '100.00' } });
    // 100 × 810 / 10810 = 7.493, rounded to the cent. Adding 8.1 % on top would have given 8.10
    // instead.
    expect(vat).toHaveValue(7.49);
    fireEvent.change(vat, { target: { value: '5' } });
    // A VAT still on automatic would now become 14.99, so the 5 below shows that the typed value
    // wins.
    fireEvent.change(amount, { target: { value: '200' } });
    expect(vat).toHaveValue(5);
    expect(within(dialog).queryByText(/Worked out from your/)).toBeNull();
    // Cents must be accepted by the fields' own checks.
    expect(amount).toHaveAttribute('step', '0.01');
    expect(vat).toHaveAttribute('step', '0.01');
  });

  it('leaves the VAT empty and gives no hint without a default rate', async () => {
    stubFetch({ 'GET /api/expenses': { body: [] }, 'GET /api/company': company(0) });
    await renderScreen(<ExpensesScreen />);
    await screen.findByText(/No expenses this month/);
    const dialog = await openNewExpense();
    fireEvent.change(within(dialog).getByLabelText('Amount'), { target: { value: '108.10' } });
    // An empty number input has the value null for this matcher, so this tells an empty field from
    // a 0.
    expect(within(dialog).getByLabelText('VAT paid')).toHaveValue(null);
    expect(within(dialog).queryByText(/Worked out from your/)).toBeNull();
  });

  it('loads every expense when the month is cleared, and totals them all', async () => {
    // The list is empty for a request with a month and holds two expenses without one, so the rows
    // can only come from the request made after the month is cleared.
    const calls = stubFetch({
      'GET /api/expenses': (url) => ({ body: url.includes('month=') ? [] : [wireExpense(), wireExpense({ id: 'e2', date: '2025-11-02', amount_cents: 2550 })] }),
      'GET /api/company': company(810),
    });
    await renderScreen(<ExpensesScreen />);
    await screen.findByText(/No expenses this month/);
    fireEvent.change(screen.getByLabelText('Month'), { target: { value: '' } });
    await screen.findByText('Spent this month');
    // 10000 + 2550 cents, from two different years, which shows that the total is not limited to
    // one month.
    expect(screen.getAllByText('CHF 125.50').length).toBeGreaterThan(0);
    // Exactly two requests in this order: one for a month when the screen opens, and one without
    // the parameter after clearing. An empty "month=" would fail the comparison.
    expect(calls.filter((c) => c.url.startsWith('/api/expenses')).map((c) => c.url)).toEqual([expect.stringMatching(/^\/api\/expenses\?month=\d{4}-\d{2}$/), '/api/expenses']);
  });

  it('offers the hand-over of a supplies expense, then shows it in the inventory; a fuel expense has none', async () => {
    // Set by the hand-over's handler and read by the list's, as on a server that remembers the
    // link.
    let linked = false;
    // The linked fields are computed at each call, so the list read before the hand-over and the
    // one read after it differ.
    const calls = stubFetch({
      'GET /api/expenses': () => ({ body: [wireExpense({ id: 'e2', category: 'supplies', linked_id: linked ? 'p1' : null, linked_kind: linked ? 'product' : null }), wireExpense()] }),
      'GET /api/company': company(810),
      'POST /api/expenses/e2/to-inventory': () => {
        linked = true;
        return { body: {} };
      },
    });
    await renderScreen(<ExpensesScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Add to products' }));
    await screen.findByText('In inventory');
    // The target comes from the category: supplies are handed over as a product.
    expect(calls.find((c) => c.method === 'POST')?.body).toEqual({ target: 'product' });
    // Covers both rows at once: the supplies expense has lost its button and the fuel expense
    // never had one.
    expect(screen.queryByRole('button', { name: /Add to/ })).toBeNull();
  });

  it('opens a PDF receipt in a new window without a link back, and an image in the receipt dialog', async () => {
    // Read by the stub at each receipt request, so that the same row can yield a PDF first and an
    // image later.
    let type = 'application/pdf';
    // Fetch is stubbed directly here because the receipt needs a raw body with a Content-Type
    // header of the test's choosing.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: RequestInfo | URL) => {
        const url = String(input);
        // Must come before the next test, since the receipt's address also starts with
        // /api/expenses and would get the list.
        if (url.endsWith('/receipt')) return new Response('%PDF-1.4', { status: 200, headers: { 'Content-Type': type } });
        if (url.startsWith('/api/expenses')) return Response.json([wireExpense({ has_receipt: true })]);
        return Response.json(company(810).body);
      }),
    );
    // Null is also what a browser returns when a window is opened with noopener.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // jsdom has no object URLs, so both functions are supplied; the fixed address is what the
    // assertions look for.
    URL.createObjectURL = vi.fn(() => 'blob:receipt');
    URL.revokeObjectURL = vi.fn();
    await renderScreen(<ExpensesScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Receipt' }));
    // With noopener the new window gets no reference to this page, and noreferrer withholds the
    // address it came from.
    await waitFor(() => expect(open).toHaveBeenCalledWith('blob:receipt', '_blank', 'noopener,noreferrer'));
    expect(screen.queryByRole('dialog')).toBeNull();

    // Only the content type changes; the body stays the same, so the choice between window and
    // dialog rests on the header and not on the content.
    type = 'image/jpeg';
    fireEvent.click(screen.getByRole('button', { name: 'Receipt' }));
    const dialog = await screen.findByRole('dialog', { name: 'Receipt' });
    expect(await within(dialog).findByRole('img', { name: 'Receipt' })).toHaveAttribute('src', 'blob:receipt');
    // Still the one call made for the PDF: the image opened no window.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('uploads a chosen PDF unchanged under the name recibo.jpg and puts the reply in the row', async () => {
    const calls = stubFetch({
      'GET /api/expenses': { body: [wireExpense()] },
      'GET /api/company': company(810),
      'POST /api/expenses/e1/receipt': { body: wireExpense({ has_receipt: true }) },
    });
    await renderScreen(<ExpensesScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Photograph the receipt' }));
    // A file input has no ARIA role to query by, so it is found by its type.
    const picker = document.querySelector('input[type="file"]');
    // Gives a clear failure if the input is missing and narrows the type for the lines below.
    if (!(picker instanceof HTMLInputElement)) throw new Error('no picker');
    expect(picker).toHaveAttribute('accept', 'image/*,application/pdf');
    const pdf = new File(['%PDF-1.4 receipt'], 'scan.pdf', { type: 'application/pdf' });
    fireEvent.change(picker, { target: { files: [pdf] } });
    // The list's reply has no receipt, so this button can only come from the reply to the upload.
    await screen.findByRole('button', { name: 'Receipt' });
    const form = calls.find((c) => c.method === 'POST')?.body;
    if (!(form instanceof FormData)) throw new Error('no form sent');
    const sent = form.get('file') as File;
    // The sent name is fixed whatever the file was called or contains, while the type checked
    // below remains that of the PDF.
    expect(sent.name).toBe('recibo.jpg');
    // An equal size indicates that the PDF was not converted on the way.
    expect(sent.size).toBe(pdf.size);
    expect(sent.type).toBe('application/pdf');
  });

  it('shows a failed month with "Try again" instead of "No expenses", and a failed delete with its reason', async () => {
    // Switches the list's handler from failing to answering, so that "Try again" has something to
    // succeed with.
    let up = false;
    stubFetch({
      'GET /api/expenses': () => (up ? { body: [wireExpense()] } : { status: 500, body: { detail: 'error' } }),
      'GET /api/company': company(0),
      'DELETE /api/expenses/e1': { status: 500, body: { detail: 'error' } },
    });
    await renderScreen(<ExpensesScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t load this.');
    up = true;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Tamoil', { exact: false })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /delete/i }));
    // The button is looked up afresh for the second press, so the test does not rely on the first
    // press having kept the same element.
    fireEvent.click(screen.getByRole('button', { name: /delete/i }));
    // The load's alert went away with the successful retry, so this one belongs to the delete.
    expect(await screen.findByRole('alert')).toHaveTextContent('That didn’t work.');
    // The row survives because it is removed only after a successful delete.
    expect(screen.getByText('Tamoil', { exact: false })).toBeInTheDocument();
  });

  // Each case gives the action's name for the title, the failing handler, the button to press, and
  // what is left to do after the press. Only the upload needs that last step, as its button merely
  // leads to the file picker.
  it.each<[string, Record<string, StubHandler>, string, () => void]>([
    ['the hand-over', { 'POST /api/expenses/e1/to-inventory': { status: 500, body: { detail: 'error' } } }, 'Add to products', () => undefined],
    ['a receipt fetch', { 'GET /api/expenses/e1/receipt': { status: 404 } }, 'Receipt', () => undefined],
    [
      'a receipt upload',
      { 'POST /api/expenses/e1/receipt': { status: 500, body: { detail: 'error' } } },
      'Photograph the receipt',
      () => {
        const picker = document.querySelector('input[type="file"]');
        if (!(picker instanceof HTMLInputElement)) throw new Error('no picker');
        // Stands in for the user choosing a file, which is what starts the upload.
        fireEvent.change(picker, { target: { files: [new File(['%PDF-1.4'], 'scan.pdf', { type: 'application/pdf' })] } });
      },
    ],
  ])('says why %s failed and keeps the row as it was', async (_, handlers, button, then) => {
    // A supplies expense with a receipt shows all three buttons in one row, so every case can
    // share this list. The case's own handler is added to the two common ones.
    stubFetch({ 'GET /api/expenses': { body: [wireExpense({ category: 'supplies', has_receipt: true })] }, 'GET /api/company': company(0), ...handlers });
    await renderScreen(<ExpensesScreen />);
    fireEvent.click(await screen.findByRole('button', { name: button }));
    then();
    expect(await screen.findByRole('alert')).toHaveTextContent('That didn’t work. Try again in a moment.');
    // The hand-over button is still there, so the row was not marked as linked by a failed
    // request.
    expect(screen.getByRole('button', { name: 'Add to products' })).toBeInTheDocument();
    // A failed receipt fetch must not leave an empty receipt dialog behind.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the dialog open as typed after a failed save, and says it failed', async () => {
    stubFetch({ 'GET /api/expenses': { body: [] }, 'GET /api/company': company(0), 'POST /api/expenses': { status: 500, body: { detail: 'error' } } });
    await renderScreen(<ExpensesScreen />);
    await screen.findByText(/No expenses this month/);
    const dialog = await openNewExpense();
    // The amount is a required field, so it has to be filled in for the form to be submitted.
    fireEvent.change(within(dialog).getByLabelText('Amount'), { target: { value: '12.50' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Couldn’t save. Check the fields and try again.');
    // The input's value is a number here, so the typed "12.50" is compared as 12.5.
    expect(within(dialog).getByLabelText('Amount')).toHaveValue(12.5);
    // The button is disabled while a save runs; being enabled again is what makes another attempt
    // possible.
    expect(within(dialog).getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});
