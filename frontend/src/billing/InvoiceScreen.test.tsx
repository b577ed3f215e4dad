/*
 * Drives the invoice screen through its rendered text and roles, with the service replaced by
 * stubbed replies. The tests build on one unpaid invoice of CHF 216.20, which `invoice` varies and
 * `stub` serves together with its customer. `open` renders the screen and waits until the invoice
 * is there, after which a test clicks, types and reads the page or the recorded calls. They cover
 * payments, e-mail, voiding, the document's language, the payment slip notice and a failed load.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { todayIso } from '../foundation/calendar';
import { setCompanyTimeZone } from '../foundation/companyClock';
import { renderScreen, stubFetch, type StubHandler } from '../testing';
import InvoiceScreen from './InvoiceScreen';

/**
 * A service reply in its own snake_case form, with amounts in cents. The figures agree with each
 * other: 20000 at 810 basis points is 1620 of VAT, so the total is 21620. Whoever overrides one
 * amount has to keep that sum in mind, since the tests expect balances derived from it.
 */
const invoice = (over: Record<string, unknown> = {}) => ({
  id: 'i1',
  number: '2026-0007',
  customer_id: 'c1',
  customer_name: 'Maria Müller',
  date: '2026-03-10',
  due_date: '2026-04-09',
  currency: 'CHF',
  status: 'sent',
  subtotal_cents: 20000,
  vat_cents: 1620,
  total_cents: 21620,
  paid_cents: 0,
  items: [{ id: 'l1', description: 'Cleaning', quantity: 1, unit_price_cents: 20000, vat_rate_bp: 810 }],
  payments: [],
  company_name: 'Brilho',
  company_iban: 'CH9300762011623852957',
  company_show_logo: false,
  ...over,
});

/**
 * `extra` is spread last, so a test can add a route or replace either of the two default GET
 * replies by using the same key.
 */
function stub(extra: Record<string, StubHandler>) {
  return stubFetch({
    'GET /api/invoices/i1': { body: invoice() },
    'GET /api/customers/c1': { body: { id: 'c1', name: 'Maria Müller', email: 'maria@example.test', language: 'en', locations: [] } },
    ...extra,
  });
}

/**
 * The heading appears only once the invoice has loaded, so waiting for it lets the tests use the
 * action buttons straight away. It does not wait for the customer, who is loaded afterwards.
 */
async function open() {
  await renderScreen(<InvoiceScreen />, { route: '/app/faturas/i1', path: '/app/faturas/:id' });
  await screen.findByRole('heading', { name: 'Invoice 2026-0007' });
}

/**
 * getByRole throws when there is no match or more than one, so each use also asserts that exactly
 * one such button is on the page.
 */
const button = (name: string) => screen.getByRole('button', { name });
const dialog = () => screen.getByRole('dialog', { name: 'Record payment' });

describe('InvoiceScreen', () => {
  it('fills the payment with the balance each time, keeps the date and method chosen, and sends 10.125 as 1013', async () => {
    let paid = 0;
    const calls = stub({
      'POST /api/invoices/i1/payments': (_url, init) => {
        // The stub adds up what was posted and answers with the sum, so the balance on the page
        // afterwards comes from the amount really sent.
        paid += (JSON.parse(String(init?.body)) as { amount_cents: number }).amount_cents;
        return { body: invoice({ paid_cents: paid, status: 'partial', payments: [{ id: 'p1', date: '2026-03-02', amount_cents: paid, method: 'cash' }] }) };
      },
    });
    await open();
    fireEvent.click(button('Record payment'));
    const amount = within(dialog()).getByLabelText('Amount (CHF)');
    expect(amount).toHaveValue(216.2);
    expect(within(dialog()).getByLabelText('Date')).toHaveValue(todayIso());
    expect(within(dialog()).getByRole('button', { name: 'Bank transfer' })).toHaveAttribute('aria-pressed', 'true');

    fireEvent.change(amount, { target: { value: '10.125' } });
    fireEvent.change(within(dialog()).getByLabelText('Date'), { target: { value: '2026-03-02' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cash' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    // The dialog closes only after the reply, so the recorded call and the new balance are read
    // after this wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls.find((c) => c.method === 'POST')?.body).toEqual({ amount_cents: 1013, method: 'cash', date: '2026-03-02' });
    // The label and its amount are siblings in one totals row, hence the parent. 21620 less 1013
    // leaves 20607 cents, or 206.07.
    expect(screen.getByText('Outstanding').parentElement).toHaveTextContent('206.07');

    // On the second opening the amount follows the new balance, while the date and method stay as
    // chosen the first time.
    fireEvent.click(button('Record payment'));
    expect(within(dialog()).getByLabelText('Amount (CHF)')).toHaveValue(206.07);
    expect(within(dialog()).getByLabelText('Date')).toHaveValue('2026-03-02');
    expect(within(dialog()).getByRole('button', { name: 'Cash' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps the payment dialog open as typed when the payment is refused, and says so in it', async () => {
    stub({ 'POST /api/invoices/i1/payments': { status: 409, body: { detail: 'invalid_status' } } });
    await open();
    fireEvent.click(button('Record payment'));
    fireEvent.change(within(dialog()).getByLabelText('Amount (CHF)'), { target: { value: '50' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(within(dialog()).getByRole('button', { name: 'Save' })).toBeEnabled());
    // The typed 50 must survive the refusal; a form filled afresh would show 216.2 again.
    expect(within(dialog()).getByLabelText('Amount (CHF)')).toHaveValue(50);
    expect(within(dialog()).getByRole('alert')).toHaveTextContent('Couldn’t save.');
  });

  it.each([
    [{ status: 200, body: invoice() }, 'Sent to maria@example.test.'],
    [{ status: 409, body: { detail: 'no_customer_email' } }, 'This customer has no email address.'],
    [{ status: 502, body: { detail: 'mail_failed' } }, 'The email didn’t go out. Check the setup and try again.'],
  ])('tells how the e-mail went: %j', async (reply, line) => {
    // The second reply gets its own line because of its detail, `no_customer_email`; the 502
    // stands for failures with any other detail.
    stub({ 'POST /api/invoices/i1/email': reply });
    await open();
    fireEvent.click(button('Resend by email'));
    expect(await screen.findByText(line)).toBeInTheDocument();
  });

  it('closes the void confirmation when voiding fails, says so and leaves the invoice as it was', async () => {
    stub({ 'POST /api/invoices/i1/cancel': { status: 409, body: { detail: 'has_payments' } } });
    await open();
    fireEvent.click(button('Void invoice'));
    const confirm = screen.getByRole('dialog', { name: 'Void invoice' });
    // The button on the page and the one in the dialog share a name, so the search is confined to
    // the dialog.
    fireEvent.click(within(confirm).getByRole('button', { name: 'Void invoice' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(button('Void invoice')).toBeInTheDocument();
    // With the dialog gone, the failure has to be readable on the page itself.
    expect(screen.getByRole('alert')).toHaveTextContent('That didn’t work.');
  });

  it('prints the document in the customer’s language while the office reads its own', async () => {
    stub({ 'GET /api/customers/c1': { body: { id: 'c1', name: 'Maria Müller', email: 'maria@example.test', language: 'de', locations: [] } } });
    await open();
    // The document switches to German only when the customer arrives, after the invoice, so the
    // region has to be awaited under its German name.
    const doc = await screen.findByRole('region', { name: 'Rechnung 2026-0007' });
    expect(within(doc).getByText('Rechnung an')).toBeInTheDocument();
    expect(within(doc).getByText('Zwischentotal')).toBeInTheDocument();
    // The action buttons stand outside the document's language scope and stay in English.
    expect(button('Record payment')).toBeInTheDocument();
  });

  it.each([
    ['a company without a postal code', { company_street: 'Bahnhofstrasse 1', company_city: 'Zürich' }, true],
    ['a company with a German IBAN', { company_iban: 'DE89370400440532013000', company_postal_code: '8001', company_city: 'Zürich' }, true],
    ['a company that keeps the IBAN off its documents', { company_iban: null, company_show_iban: false }, false],
    ['an invoice in USD', { currency: 'USD' }, false],
    ['a paid invoice', { paid_cents: 21620, status: 'paid' }, false],
  ])('tells the office why the payment part is missing only for the company’s own data: %s', async (_name, over, told) => {
    stub({ 'GET /api/invoices/i1': { body: invoice(over) } });
    await open();
    // The notice depends on the invoice alone, which `open` has waited for, so its absence can be
    // checked at once. `told` is true for the two rows where the company's address or IBAN
    // prevents the slip.
    expect(screen.queryByText('Add the company’s address and a Swiss IBAN to print a payment slip.') !== null).toBe(told);
  });

  it('shows the failure with "Try again" when the invoice cannot be loaded, never "Loading…" for ever', async () => {
    stub({ 'GET /api/invoices/i1': { status: 404, body: { detail: 'not_found' } } });
    // `open` can't be used here: it waits for a heading that a failed load never renders.
    await renderScreen(<InvoiceScreen />, { route: '/app/faturas/i1', path: '/app/faturas/:id' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t load this.');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(screen.queryByText('Loading…')).toBeNull();
  });

  it('shows the balance and refuses, before sending, an amount above it and a date after the company’s today', async () => {
    // 05:00 in Zürich on 10 March is still 9 March in Los Angeles, where the company is.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 05:00 UTC on 10 March is 22:00 on 9 March in Los Angeles. Only Date is faked, because the
    // waiting helpers need real timers to poll.
    vi.setSystemTime(new Date('2026-03-10T05:00:00Z'));
    try {
      // The zone is set before rendering, so the dialog's first default date already follows the
      // company's clock.
      setCompanyTimeZone('America/Los_Angeles');
      const calls = stub({});
      await open();
      fireEvent.click(button('Record payment'));
      const date = within(dialog()).getByLabelText('Date');
      await waitFor(() => expect(date).toHaveValue('2026-03-09'));
      expect(within(dialog()).getByText('Outstanding: CHF 216.20')).toBeInTheDocument();

      // One cent above the balance of 216.20 is the smallest amount that must be refused.
      fireEvent.change(within(dialog()).getByLabelText('Amount (CHF)'), { target: { value: '216.21' } });
      expect(within(dialog()).getByRole('alert')).toHaveTextContent('That is more than the CHF 216.20 still outstanding.');
      expect(within(dialog()).getByRole('button', { name: 'Save' })).toBeDisabled();

      // A valid amount clears the first refusal, so the alert that follows can only be about the
      // date.
      fireEvent.change(within(dialog()).getByLabelText('Amount (CHF)'), { target: { value: '100' } });
      fireEvent.change(date, { target: { value: '2026-03-10' } });
      expect(within(dialog()).getByRole('alert')).toHaveTextContent('Pick a date from 1 January 2000 up to today.');
      expect(within(dialog()).getByRole('button', { name: 'Save' })).toBeDisabled();
      // Submitting the form directly bypasses the disabled button and shows that the form's own
      // check also holds the request back.
      fireEvent.submit(date.closest('form') as HTMLFormElement);
      expect(calls.some((c) => c.method === 'POST')).toBe(false);
    } finally {
      // The company zone and the faked clock outlive a single test, so both are restored even when
      // an expectation throws.
      setCompanyTimeZone(undefined);
      vi.useRealTimers();
    }
  });

  it('shows the service’s overpayment answer with the balance it gives, keeping the dialog open', async () => {
    // The number in the detail is the balance in cents: 5000 becomes CHF 50.00 in the message, in
    // place of the 216.20 the page had loaded.
    stub({ 'POST /api/invoices/i1/payments': { status: 422, body: { detail: 'overpayment: 5000' } } });
    await open();
    fireEvent.click(button('Record payment'));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    expect(await within(dialog()).findByRole('alert')).toHaveTextContent('That is more than the CHF 50.00 still outstanding.');
    expect(within(dialog()).getByLabelText('Amount (CHF)')).toHaveValue(216.2);
  });

  it('never shows a negative balance: an invoice paid beyond its total owes 0 and says by how much', async () => {
    // 21620 less 25000 is −3380 cents: the balance stops at 0 and the 33.80 is told separately.
    stub({ 'GET /api/invoices/i1': { body: invoice({ status: 'paid', paid_cents: 25000 }) } });
    await open();
    expect(screen.getByText('Outstanding').parentElement).toHaveTextContent('CHF 0.00');
    expect(screen.getByText('Overpaid by CHF 33.80')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Record payment' })).toBeNull();
  });
});
