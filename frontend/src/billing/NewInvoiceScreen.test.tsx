/*
 * Runs the new invoice form against stubbed replies, from choosing a customer to the body posted.
 * The stub holds the customers and the company, and each test adds its own replies for the jobs
 * and the save. The form is then worked through its visible labels, so the English texts matter
 * here. A successful save is recognised by the route that stands in for the invoice page, a failed
 * one by the alert and the kept form.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred, renderScreen, stubFetch, type StubHandler } from '../testing';
import NewInvoiceScreen from './NewInvoiceScreen';

const customers = [
  { id: 'c1', name: 'Casa Rosa', locations: [] },
  { id: 'c2', name: 'Loja Nova', locations: [] },
];
/**
 * A null price stands for a job done without an agreed amount; such a job is still offered and
 * billed.
 */
const job = (id: string, price_cents: number | null, date = '2026-03-10') => ({ id, date, duration_min: 90, price_cents, currency: 'CHF', status: 'done' });

/**
 * The default VAT of 810 basis points is 8.1 %; passing 0 makes the subtotal and VAT rows
 * disappear. Entries in extra replace the defaults for the same route.
 */
function stub(extra: Record<string, StubHandler>, vatBp = 810) {
  return stubFetch({
    'GET /api/customers': { body: customers },
    'GET /api/company': { body: { id: 'co', name: 'Brilho', currency: 'CHF', default_vat_bp: vatBp } },
    ...extra,
  });
}

/**
 * Waits for a customer option, because the form appears only once its choices have loaded and a
 * change fired earlier would find no field.
 */
async function open() {
  await renderScreen(<NewInvoiceScreen />, {
    route: '/app/faturas/nova',
    path: '/app/faturas/nova',
    routes: [{ path: '/app/faturas/:id', element: <p>invoice page</p> }],
  });
  await screen.findByRole('option', { name: 'Loja Nova' });
}

const choose = (id: string) => fireEvent.change(screen.getByLabelText('Customer'), { target: { value: id } });
/**
 * Uses queryAll, so no boxes gives an empty list that waitFor can retry on.
 */
const jobBoxes = () => within(screen.getByRole('group', { name: 'Completed jobs to bill' })).queryAllByRole('checkbox');
const save = () => screen.getByRole('button', { name: 'Save' });
const posted = (calls: { method: string; url: string; body: unknown }[]) => calls.filter((c) => c.method === 'POST' && c.url === '/api/invoices').map((c) => c.body);

describe('NewInvoiceScreen', () => {
  it('drops a late reply for a customer no longer chosen and bills only the jobs of the one chosen', async () => {
    // Holds back the reply for c1 until release is called, so it arrives after the one for c2.
    const late = deferred();
    const calls = stub({
      'GET /api/invoices/uninvoiced/c1': { body: [job('old', 5000)], after: late.promise },
      'GET /api/invoices/uninvoiced/c2': { body: [job('a', 12000), job('b', null, '2026-03-11')] },
      'POST /api/invoices': { body: { id: 'i9' } },
    });
    await open();
    choose('c1');
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    choose('c2');
    await waitFor(() => expect(jobBoxes()).toHaveLength(2));
    late.release();
    // Gives the released reply time to reach the screen; checking at once would pass even if it
    // replaced the jobs of c2.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(jobBoxes().map((b) => (b as HTMLInputElement).checked)).toEqual([true, true]);
    // Job a costs 120.00 and job b has no price: 12000 cents plus 8.1 % VAT (972) makes 12972.
    expect(screen.getByText(/Total/).parentElement).toHaveTextContent('129.72');

    fireEvent.click(save());
    await screen.findByText('invoice page');
    // Job b is sent although it has no price, and job old of the first customer must not appear.
    expect(posted(calls)).toEqual([{ customer_id: 'c2', due_days: 30, job_ids: ['a', 'b'], extra_items: [], notes: null }]);
  });

  it('shows jobs that cannot be loaded with "Try again", never "Nothing to bill", and bills them with a typed line once they come', async () => {
    // Read by the handler at each request, so the same route fails first and answers after the
    // flag is turned.
    let up = false;
    const calls = stub(
      {
        'GET /api/invoices/uninvoiced/c1': () => (up ? { body: [job('a', 12000)] } : { status: 500, body: { detail: 'boom' } }),
        'POST /api/invoices': { body: { id: 'i9' } },
      },
      0,
    );
    await open();
    choose('c1');
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t load this.');
    expect(screen.queryByText('Nothing to bill for this customer.')).toBeNull();
    // Without jobs or typed lines the subtotal is 0, which keeps Save off.
    expect(save()).toBeDisabled();
    up = true;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(jobBoxes()).toHaveLength(1));

    fireEvent.click(screen.getByRole('button', { name: 'Add a line' }));
    fireEvent.change(screen.getByLabelText('Description'), { target: { value: ' Oven ' } });
    fireEvent.change(screen.getByLabelText('Qty'), { target: { value: '2' } });
    fireEvent.change(screen.getByLabelText('Price'), { target: { value: '45' } });
    expect(screen.queryByText('Subtotal')).toBeNull();
    // The job's 120.00 plus 2 × 45.00 makes 210.00, with no VAT added.
    expect(screen.getByText('Total').parentElement).toHaveTextContent('210.00');
    fireEvent.change(screen.getByLabelText('Payment term'), { target: { value: '10' } });
    fireEvent.click(save());
    await screen.findByText('invoice page');
    // The typed text arrives trimmed, the quantity as a number and the price 45 as 4500 cents.
    expect(posted(calls)[0]).toMatchObject({ due_days: 10, job_ids: ['a'], extra_items: [{ description: 'Oven', quantity: 2, unit_price_cents: 4500 }] });
  });

  it('keeps Save off while every job is unticked, and shows the general error when saving fails, keeping the form', async () => {
    stub({ 'GET /api/invoices/uninvoiced/c1': { body: [job('a', 12000)] }, 'POST /api/invoices': { status: 409, body: { detail: 'job_already_invoiced' } } });
    await open();
    choose('c1');
    await waitFor(() => expect(jobBoxes()).toHaveLength(1));
    fireEvent.click(jobBoxes()[0]);
    expect(save()).toBeDisabled();
    // Ticking the job again brings the subtotal back above 0; otherwise the click on Save would do
    // nothing.
    fireEvent.click(jobBoxes()[0]);
    fireEvent.click(save());
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t save. Check the fields and try again.');
    expect(save()).toBeEnabled();
    expect(jobBoxes()[0]).toBeChecked();
  });
});
