/*
 * Renders the billing screens against a stubbed fetch and checks what a failed load shows and how
 * the user gets past it. One table runs the same first-load failure over several screens; the
 * other cases cover later pages of payments and invoices. The handlers read a flag at the time of
 * each call, so a test sets the flag first and then presses the button that asks again.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch, type StubHandler } from '../testing';
import InvoiceListScreen from './InvoiceListScreen';
import NewInvoiceScreen from './NewInvoiceScreen';
import NewQuoteScreen from './NewQuoteScreen';
import PaymentsScreen from './PaymentsScreen';
import QuoteListScreen from './QuoteListScreen';

/**
 * Serves as an invoice and as a quote: it has both a due date and a valid-until date. Inside this
 * module the name hides the browser's global `document`.
 */
const document = { id: 'd1', number: '2026-0007', customer_name: 'Casa Rosa', date: '2026-03-10', due_date: '2026-04-09', valid_until: '2026-04-09', currency: 'CHF', status: 'sent', total_cents: 10000 };
const customer = { id: 'c1', name: 'Casa Rosa', locations: [] };
/**
 * Stubbed to succeed for the two form screens, so the customers call is the one that fails there.
 */
const company = { 'GET /api/company': { body: { id: 'co', name: 'Brilho', currency: 'CHF', default_vat_bp: 810 } } };
const payment = { id: 'p1', date: '2026-03-02', amount_cents: 5000, method: 'cash', currency: 'CHF', invoice_id: 'i1', invoice_number: '2026-0007', customer_name: 'Casa Rosa' };

/** Answers `call` with 500 until `up` is set, then with the list. */
function failingFirst(call: string, body: unknown[], others: Record<string, StubHandler>) {
  // The handler and the test share this object, so the test must change `up` on it and not replace
  // it.
  const state = { up: false };
  // The failing call is spread in last and wins over an entry of the same name in `others`.
  stubFetch({ ...others, [call]: () => (state.up ? { body } : { status: 500, body: { detail: 'error' } }) });
  return state;
}

describe('billing screens', () => {
  // Each row holds the name for the title, the screen, the call that fails first, the row it
  // returns later, and the other calls the screen needs.
  it.each<[string, ReactElement, string, unknown, Record<string, StubHandler>]>([
    ['the invoice list', <InvoiceListScreen />, 'GET /api/invoices', document, {}],
    ['the quote list', <QuoteListScreen />, 'GET /api/quotes', document, {}],
    ['the payments', <PaymentsScreen />, 'GET /api/payments', payment, {}],
    ['the new invoice’s customers', <NewInvoiceScreen />, 'GET /api/customers', customer, company],
    ['the new quote’s customers', <NewQuoteScreen />, 'GET /api/customers', customer, company],
  ])('show a failed load of %s with "Try again" instead of an empty state, and load it when pressed', async (_name, element, call, row, others) => {
    const state = failingFirst(call, [row], others);
    await renderScreen(element);
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t load this.');
    // A failed load must not look like an empty list, so none of these empty-state texts may
    // appear.
    expect(screen.queryByText(/Nothing here yet|No quotes|No payments/)).toBeNull();
    // Has to come before the press, because the press sends the request.
    state.up = true;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The customer name is in each of the stubbed rows, so seeing it shows that the second reply
    // was rendered.
    expect(await screen.findByText('Casa Rosa')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failed first page of older payments with "Try again" under the month', async () => {
    let olderUp = false;
    // The query tells the calls apart: a request with `to=` but no `from=` is for older payments
    // and fails until the flag is set; others get the month's payment.
    stubFetch({
      'GET /api/payments': (url) =>
        !url.includes('to=') || url.includes('from=') ? { body: [payment] } : olderUp ? { body: [{ ...payment, id: 'p0', customer_name: 'Loja Nova' }] } : { status: 500, body: { detail: 'error' } },
    });
    await renderScreen(<PaymentsScreen />);
    await screen.findByText('Casa Rosa');
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t load this.');
    // The month's payments stay on screen while the older ones show their error.
    expect(screen.getByText('Casa Rosa')).toBeInTheDocument();
    olderUp = true;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Loja Nova')).toBeInTheDocument();
  });

  it('says why a further page of invoices could not be read, keeps the list, and reads it on the next press', async () => {
    let moreUp = false;
    // The Link header with rel="next" announces a further page, and the request for it is
    // recognised by `before=`.
    stubFetch({
      'GET /api/invoices': (url) =>
        !url.includes('before=')
          ? { body: [document], headers: { Link: '</api/invoices?limit=25&before=abc>; rel="next"' } }
          : moreUp
            ? { body: [{ ...document, id: 'd0', customer_name: 'Loja Nova' }] }
            : { status: 500, body: { detail: 'error' } },
    });
    await renderScreen(<InvoiceListScreen />);
    await screen.findByText('Casa Rosa');
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    // This is the message for a failed action, not the one for a failed first load. The way to
    // retry is "Show more" itself.
    expect(await screen.findByRole('alert')).toHaveTextContent('That didn’t work. Try again in a moment.');
    expect(screen.getByText('Casa Rosa')).toBeInTheDocument();
    moreUp = true;
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    expect(await screen.findByText('Loja Nova')).toBeInTheDocument();
    // The page that was read clears the earlier message.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
