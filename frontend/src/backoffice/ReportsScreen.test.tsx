/*
 * Tests the reports screen against stubbed replies for the overview, the monthly chart and the
 * exports. Most of the cases build their overview from one helper, overriding just the figures
 * they are about, and then check the rendered text, roles and classes. They cover a late reply for
 * an earlier period, the layout of special figures, retrying after a failed load, and the export
 * buttons.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred, renderScreen, stubFetch } from '../testing';
import ReportsScreen from './ReportsScreen';

/**
 * Builds a reply in the server's field names, with amounts in cents. Profit equals revenue unless
 * overridden, so 22200 puts "CHF 222.00" on the screen twice, once per figure; that is why the
 * tests below expect a length of 2.
 */
const overview = (revenue_cents: number, extra: Record<string, unknown> = {}) => ({
  currency: 'CHF',
  other_currencies: [],
  revenue_cents,
  expenses_cents: 0,
  profit_cents: revenue_cents,
  outstanding_cents: 0,
  overdue_cents: 0,
  jobs_done: 0,
  minutes_worked: 0,
  cancel_rate_bp: 0,
  incidents: 0,
  top_customers: [],
  hours_by_staff: [],
  expenses_by_category: [],
  overdue_invoices: [],
  ...extra,
});

describe('ReportsScreen', () => {
  // The screen opens on the month starting 2026-03-01, and the reply for it is held back until
  // released. Any other start date is answered at once with a different revenue, so the text on
  // screen tells which reply was used: CHF 111.00 for the late one, CHF 222.00 for the chosen one.
  it('shows only the chosen period’s figures, dropping a late reply for the one before', async () => {
    const late = deferred();
    stubFetch({
      'GET /api/reports/overview': (url) => (url.includes('start=2026-03-01') ? { body: overview(11100), after: late.promise } : { body: overview(22200) }),
      'GET /api/reports/monthly': { status: 500, body: { detail: 'error' } },
    });
    await renderScreen(<ReportsScreen />);
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Last month' }));
    expect(await screen.findAllByText('CHF 222.00')).toHaveLength(2);
    late.release();
    // The check that follows is for something absent and would pass at once, so the released reply
    // first gets 20 ms to arrive and be rendered.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('CHF 111.00')).toBeNull();
    expect(screen.getByRole('button', { name: 'Last month' })).toHaveAttribute('aria-pressed', 'true');
    // Without the monthly reply there is no chart.
    expect(screen.queryByText(/Revenue, expenses and profit in/)).toBeNull();
  });

  // Overrides the figures that change how the screen looks: a loss, an overdue part, a fractional
  // rate and foreign currencies.
  it('lays out the overdue, loss, rate and other-currency figures', async () => {
    stubFetch({
      'GET /api/reports/overview': {
        body: overview(5000, {
          expenses_cents: 8000,
          profit_cents: -3000,
          outstanding_cents: 20000,
          overdue_cents: 15000,
          cancel_rate_bp: 1250,
          minutes_worked: 150,
          other_currencies: ['EUR', 'USD'],
          overdue_invoices: [{ id: 'i1', number: '2026-0001', customer_name: 'Maria Müller', due_date: '2026-03-05', amount_cents: 15000, days_late: 5 }],
        }),
      },
      'GET /api/reports/monthly': { body: { year: 2026, currency: 'CHF', months: [] } },
    });
    await renderScreen(<ReportsScreen />);
    // Expenses of 8000 against a revenue of 5000 leave -3000 cents, shown with a leading minus
    // sign and the class for a loss.
    expect(await screen.findByText('-CHF 30.00')).toHaveClass('report-negative');
    expect(screen.getByText('CHF 150.00 already overdue')).toBeInTheDocument();
    // The rate comes in hundredths of a percent, so 1250 reads as 12.5 %.
    expect(screen.getByText('12.5 %')).toBeInTheDocument();
    expect(screen.getByText(/There are documents in other currencies \(EUR, USD\)/)).toBeInTheDocument();
    expect(screen.getByRole('link', { name: /Maria Müller/ })).toHaveAttribute('href', '/app/faturas/i1');
    expect(screen.getByText(/5 days late · 5 Mar/)).toBeInTheDocument();
    // Customers, hours and categories are empty and show this text. The fourth list has an overdue
    // invoice, so it adds none.
    expect(screen.getAllByText('Nothing here yet.')).toHaveLength(3);
  });

  it('shows a failed overview with "Try again" instead of "Loading…" for ever', async () => {
    // The stub reads this flag on each request, so switching it lets the retry succeed where the
    // first load failed.
    let up = false;
    stubFetch({
      'GET /api/reports/overview': () => (up ? { body: overview(22200) } : { status: 500, body: { detail: 'error' } }),
      'GET /api/reports/monthly': { body: { year: 2026, currency: 'CHF', months: [] } },
    });
    await renderScreen(<ReportsScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t load this.');
    expect(screen.queryByText('Loading…')).toBeNull();
    up = true;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findAllByText('CHF 222.00')).toHaveLength(2);
  });

  it('enables the exports again after a failed one, and says it failed', async () => {
    stubFetch({
      'GET /api/reports/overview': { body: overview(0) },
      'GET /api/reports/monthly': { body: { year: 2026, currency: 'CHF', months: [] } },
      'GET /api/reports/export': { status: 500, body: { detail: 'error' } },
    });
    await renderScreen(<ReportsScreen />);
    // The export buttons are rendered once the overview is in, so the test has to wait for the
    // first of them.
    const hours = await screen.findByRole('button', { name: 'Hours (CSV)' });
    fireEvent.click(hours);
    // A different button from the one clicked is checked, because one running export disables the
    // whole group.
    expect(screen.getByRole('button', { name: 'Invoices (CSV)' })).toBeDisabled();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Invoices (CSV)' })).toBeEnabled());
    expect(screen.getByRole('alert')).toHaveTextContent('That didn’t work.');
  });

  // The export reply is a failure on purpose: the test is about the button labels and the
  // requested address, and with a 500 no file gets as far as being saved.
  it('offers each export as an Excel workbook beside the CSV', async () => {
    const calls = stubFetch({
      'GET /api/reports/overview': { body: overview(0) },
      'GET /api/reports/monthly': { body: { year: 2026, currency: 'CHF', months: [] } },
      'GET /api/reports/export': { status: 500, body: { detail: 'error' } },
    });
    await renderScreen(<ReportsScreen />);
    const buttons = (await screen.findAllByRole('button', { name: /\((Excel|CSV)\)$/ })).map((b) => b.textContent);
    // Pins the order too: grouped by kind, with Excel before CSV in each group.
    expect(buttons).toEqual(['Invoices (Excel)', 'Invoices (CSV)', 'Expenses (Excel)', 'Expenses (CSV)', 'Hours (Excel)', 'Hours (CSV)']);
    fireEvent.click(screen.getByRole('button', { name: 'Expenses (Excel)' }));
    // The start and the end of the address are checked separately, which leaves the period's
    // parameters in between open.
    await waitFor(() => expect(calls.some((c) => c.url.startsWith('/api/reports/export?kind=expenses&') && c.url.endsWith('&format=xlsx'))).toBe(true));
  });
});
