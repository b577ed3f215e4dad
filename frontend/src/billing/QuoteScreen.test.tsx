/*
 * Checks the office's page of a quote against stubbed replies: which buttons a quote offers in
 * each state, how the sheet is written for the customer, and what is said after an e-mail or a
 * status change. Most tests start from one draft quote and override just the fields or replies
 * they are about. The button texts are compared as a full list in order, so an extra button fails
 * a test as surely as a missing one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch, type StubHandler, type StubReply } from '../testing';
import QuoteScreen from './QuoteScreen';

/**
 * A draft with neither discount nor VAT, so subtotal and total are the same: 2 × 6000 = 12000. The
 * fields in the argument replace these as given, without recalculating the amounts.
 */
const quote = (over: Record<string, unknown> = {}) => ({
  id: 'q1',
  number: '2026-0003',
  customer_id: 'c1',
  customer_name: 'Maria Müller',
  date: '2026-03-10',
  valid_until: '2026-04-09',
  currency: 'CHF',
  status: 'draft',
  property_type: 'Boat house',
  discount_bp: 0,
  vat_bp: 0,
  subtotal_cents: 12000,
  discount_cents: 0,
  vat_cents: 0,
  total_cents: 12000,
  items: [{ id: 'l1', description: 'Cleaning', quantity: 2, unit_price_cents: 6000 }],
  invoice_id: null,
  public_token: 'tok',
  company_name: 'Brilho',
  company_show_logo: false,
  company_show_watermark: false,
  ...over,
});

/**
 * The extra replies are spread last, so one with the same key replaces the default, as the French
 * customer does below. The second argument changes the quote itself.
 */
function stub(extra: Record<string, StubHandler>, over: Record<string, unknown> = {}) {
  return stubFetch({
    'GET /api/quotes/q1': { body: quote(over) },
    'GET /api/customers/c1': { body: { id: 'c1', name: 'Maria Müller', email: 'maria@example.test', language: 'en', locations: [] } },
    ...extra,
  });
}

/**
 * Waits for the heading, which appears only once the quote has been read; the stub must be set
 * before this is called.
 */
async function open() {
  await renderScreen(<QuoteScreen />, { route: '/app/orcamentos/q1', path: '/app/orcamentos/:id' });
  await screen.findByRole('heading', { name: 'Quote 2026-0003' });
}

/**
 * Links are not included, only buttons, in the order they stand on the page.
 */
const actions = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('QuoteScreen', () => {
  it('shows the total alone without discount and VAT, a typed kind of place as typed, and the line totals', async () => {
    stub({});
    await open();
    // A kind of place that isn't one of the app's own has no translation and must come through
    // unchanged.
    expect(screen.getByText('Boat house')).toBeInTheDocument();
    expect(screen.queryByText('Subtotal')).not.toBeInTheDocument();
    // Once as the total of the single line and once as the total of the quote.
    expect(screen.getAllByText('CHF 120.00')).toHaveLength(2);
    expect(actions()).toEqual(['Print / PDF', 'Copy client link', 'Email quote', 'Mark as accepted', 'Mark as rejected']);
  });

  it('prints the quote in the customer’s language while the office reads its own', async () => {
    stub({ 'GET /api/customers/c1': { body: { id: 'c1', name: 'Maria Müller', email: 'maria@example.test', language: 'fr', locations: [] } } });
    await open();
    expect(await screen.findByText('DEVIS POUR')).toBeInTheDocument();
    expect(screen.getByText('Devis 2026-0003')).toBeInTheDocument();
    // The sheet is French, but the buttons around it stay in the office's language.
    expect(screen.getByRole('button', { name: 'Copy client link' })).toBeInTheDocument();
  });

  it('e-mails the quote, following the reply, and says where it went; then tells a missing address from a failure', async () => {
    // Read at each request, so assigning a new reply below changes what the next click gets
    // without another stub.
    let reply: StubReply = { body: quote({ status: 'sent' }) };
    stub({ 'POST /api/quotes/q1/email': () => reply });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Email quote' }));
    await screen.findByText('Sent to maria@example.test.');
    // The badge follows the quote in the reply, which is also why the button reads "Resend by
    // email" from here on.
    expect(screen.getByText('Sent', { selector: '.badge' })).toBeInTheDocument();

    reply = { status: 409, body: { detail: 'no_customer_email' } };
    fireEvent.click(screen.getByRole('button', { name: 'Resend by email' }));
    await screen.findByText('This customer has no email address.');
    reply = { status: 500, body: { detail: 'smtp' } };
    fireEvent.click(screen.getByRole('button', { name: 'Resend by email' }));
    await screen.findByText('The email didn’t go out. Check the setup and try again.');
    // A new outcome takes the place of the earlier one; the two are not shown together.
    expect(screen.queryByText('This customer has no email address.')).not.toBeInTheDocument();
  });

  it('leaves the quote as it was after a failed status change, with the buttons enabled again and the reason', async () => {
    stub({ 'POST /api/quotes/q1/status': { status: 409, body: { detail: 'invalid_status' } } });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Mark as accepted' }));
    // The buttons are disabled during the request, so an enabled one marks its end.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Mark as accepted' })).toBeEnabled());
    expect(screen.getByText('Draft', { selector: '.badge' })).toBeInTheDocument();
    // The failure is announced as an alert, and nothing may claim a success beside it.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('That didn’t work.');
  });

  it('offers an invoiced, accepted quote its contract and invoice, and names the signer with the moment read as UTC', async () => {
    // The moment has no zone in the reply, so it would be taken as local time if it weren't read
    // as UTC on purpose.
    stub({}, { status: 'accepted', invoice_id: 'i1', signed_name: 'Anna Muster', signed_at: '2026-03-10T08:15:00' });
    await open();
    // Once decided, the quote loses the e-mail and mark buttons, and with an invoice already made
    // it offers to view that one instead of making another.
    expect(actions()).toEqual(['Print / PDF', 'Copy client link', 'Create contract', 'View invoice']);
    // 08:15 UTC is 09:15 in Zurich.
    expect(screen.getByText('Signed by Anna Muster · 10 Mar 2026, 09:15')).toBeInTheDocument();
  });
});
