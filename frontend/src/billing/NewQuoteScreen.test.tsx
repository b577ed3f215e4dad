/*
 * Runs the new quote form against stubbed replies, covering what is sent, when Save is on, and how
 * failed loads and saves look. The stub answers for customers and company, and a test may replace
 * the company's reply or add one for saving. Fields are found by their English labels and those of
 * a single line through its group. A saved quote is recognised by the route that stands in for its
 * page.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch, type StubHandler } from '../testing';
import NewQuoteScreen from './NewQuoteScreen';

/**
 * One customer has a location and the other none, so that switching between them shows the choice
 * being cleared and the field going off.
 */
const customers = [
  { id: 'c1', name: 'Casa Rosa', locations: [{ id: 'l1', name: 'Home' }] },
  { id: 'c2', name: 'Loja Nova', locations: [] },
];

/**
 * The company can be a function as well as a fixed reply, which lets a test change the answer
 * between requests.
 */
function stub(extra: Record<string, StubHandler> = {}, company: StubHandler = { body: { id: 'co', name: 'Brilho', currency: 'EUR', default_vat_bp: 810 } }) {
  return stubFetch({ 'GET /api/customers': { body: customers }, 'GET /api/company': company, ...extra });
}

async function open() {
  await renderScreen(<NewQuoteScreen />, {
    route: '/app/orcamentos/novo',
    path: '/app/orcamentos/novo',
    routes: [{ path: '/app/orcamentos/:id', element: <p>quote page</p> }],
  });
  await screen.findByRole('option', { name: 'Loja Nova' });
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Fires one change with the whole value, replacing what was there rather than adding to it.
 */
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
/**
 * Searches inside one line's group, since each line repeats the same labels and the quote's own
 * text is labelled Description too.
 */
const line = (n: number) => within(screen.getByRole('group', { name: `Lines ${n}` }));
const save = () => screen.getByRole('button', { name: 'Save' });
const posted = (calls: { method: string; url: string; body: unknown }[]) => calls.filter((c) => c.method === 'POST' && c.url === '/api/quotes').map((c) => c.body);

describe('NewQuoteScreen', () => {
  it('sends only described, priced lines, an empty quantity as 1, the typed kind of place trimmed, and opens the new quote', async () => {
    const calls = stub({ 'POST /api/quotes': { body: { id: 'q9' } } });
    await open();
    // The company's 810 basis points appear in the field as 8.1.
    await waitFor(() => expect(field('VAT (%)')).toHaveValue(8.1));
    type(field('Customer'), 'c1');
    type(field('Location'), 'l1');
    type(field('Type of place'), 'other');
    // This field exists only after "other" has been chosen above.
    type(field('Other…'), '  Boat house  ');
    type(line(1).getByLabelText('Description'), ' Deep cleaning ');
    type(line(1).getByLabelText('Qty'), '');
    type(line(1).getByLabelText('Price'), '120');
    fireEvent.click(screen.getByRole('button', { name: 'Add a line' }));
    // This second line has a price but no description: it counts in the preview and is left out of
    // the items posted.
    type(line(2).getByLabelText('Price'), '30');
    // 120.00 with the empty quantity taken as 1, plus 30.00, makes 150.00; 8.1 % VAT adds 12.15.
    expect(screen.getByText('Total').parentElement).toHaveTextContent('162.15');

    fireEvent.click(save());
    await screen.findByText('quote page');
    // Compares the whole body, so choices left alone must arrive as null, 0 or their starting
    // value.
    expect(posted(calls)).toEqual([
      {
        customer_id: 'c1',
        location_id: 'l1',
        property_type: 'Boat house',
        description: null,
        valid_days: 30,
        discount_bp: 0,
        vat_bp: 810,
        billing: null,
        items: [{ description: 'Deep cleaning', quantity: 1, unit_price_cents: 12000 }],
      },
    ]);
  });

  it('keeps Save off without a customer or a net amount, and clears the location with a new customer', async () => {
    stub();
    await open();
    type(line(1).getByLabelText('Price'), '50');
    // The line has a price, so only the missing customer keeps Save off here.
    expect(save()).toBeDisabled();
    type(field('Customer'), 'c1');
    expect(save()).toBeEnabled();
    type(line(1).getByLabelText('Price'), '0');
    expect(save()).toBeDisabled();
    type(field('Location'), 'l1');
    // The second customer has no locations: the earlier choice must go, and there is nothing to
    // choose from.
    type(field('Customer'), 'c2');
    expect(field('Location')).toHaveValue('');
    expect(field('Location')).toBeDisabled();
  });

  it('shows a company that cannot be loaded with "Try again" instead of the form, then the total alone without discount and VAT', async () => {
    let up = false;
    stub({}, () => (up ? { body: { id: 'co', name: 'Brilho', currency: 'CHF', default_vat_bp: 0 } } : { status: 500, body: { detail: 'boom' } }));
    // Rendered without open, which waits for a customer option that cannot appear while the
    // company fails to load.
    await renderScreen(<NewQuoteScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t load this.');
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    up = true;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('option', { name: 'Loja Nova' });
    type(line(1).getByLabelText('Price'), '50');
    expect(field('VAT (%)')).toHaveValue(0);
    // With neither discount nor VAT the subtotal would equal the total, so its row is left out.
    expect(screen.queryByText('Subtotal')).not.toBeInTheDocument();
    expect(screen.getByText('Total').parentElement).toHaveTextContent('CHF 50.00');
  });

  it('keeps every field as typed after a failed save and says so', async () => {
    stub({ 'POST /api/quotes': { status: 500, body: { detail: 'boom' } } });
    await open();
    type(field('Customer'), 'c2');
    type(line(1).getByLabelText('Description'), 'Windows');
    type(line(1).getByLabelText('Price'), '45');
    fireEvent.click(save());
    await screen.findByText('Couldn’t save. Check the fields and try again.');
    expect(line(1).getByLabelText('Description')).toHaveValue('Windows');
    expect(save()).toBeEnabled();
  });
});
