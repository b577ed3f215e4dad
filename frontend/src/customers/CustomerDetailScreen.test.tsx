/*
 * Renders the customer page on its real route with fetch replaced by a table of answers, so
 * loading, conversion of the stored data and display are tested together. The first tests cover
 * the customer's own facts and the two kinds of load failure. The later ones cover the history,
 * whose jobs, invoices and quotes are requested separately and can page or fail on their own. The
 * recorded calls show which pages were asked for.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { wireJob } from '../scheduling/testFixtures';
import { renderScreen, stubFetch } from '../testing';
import CustomerDetailScreen from './CustomerDetailScreen';

/**
 * The customer as the API sends it, in snake_case. The two locations differ in having an area,
 * which the badge test depends on.
 */
const stored = {
  id: 'c1',
  name: 'Lucia Bianchi',
  phone: '+41 79 123 45 67',
  email: 'lucia@example.ch',
  language: 'it',
  country: 'CH',
  origin: 'recommendation',
  billing: 'manual',
  active: true,
  locations: [
    { id: 'l1', name: 'Casa', address: 'Via Nassa 5', area_m2: 120 },
    { id: 'l2', name: 'Ufficio', address: 'Corso Elvezia 9', area_m2: null },
  ],
};

/**
 * The path pattern is needed beside the route: without its ":id" the screen would find no id in
 * the address and ask for another URL than the stubbed one.
 */
const open = (locale: 'en' | 'de') => renderScreen(<CustomerDetailScreen />, { locale, route: '/app/clientes/c1', path: '/app/clientes/:id' });

describe('CustomerDetailScreen', () => {
  it('names the customer’s language in that language, links phone and e-mail, and badges only a location with an area', async () => {
    stubFetch({ 'GET /api/customers/c1': { body: stored } });
    await open('de');
    expect(await screen.findByText('Italiano')).toBeInTheDocument();
    // The visible text keeps the spaces of the stored number while the link drops them.
    expect(screen.getByRole('link', { name: '+41 79 123 45 67' })).toHaveAttribute('href', 'tel:+41791234567');
    expect(screen.getByRole('link', { name: 'lucia@example.ch' })).toHaveAttribute('href', 'mailto:lucia@example.ch');
    // Comparing the full list also proves that "Ufficio", whose area is null, shows no badge.
    expect(screen.getAllByText(/m²/).map((badge) => badge.textContent)).toEqual(['120 m²']);
  });

  // A missing customer and a failed request need different texts, since trying again helps only
  // with the second.
  it.each([
    [404, 'No customer matches that search.'],
    [500, 'Couldn’t load this. Check your connection and try again.'],
  ])('answered %s for the customer, it shows “%s”', async (status, shown) => {
    stubFetch({ 'GET /api/customers/c1': { status, body: { detail: 'not_found' } } });
    await open('en');
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it('lists the customer’s jobs, invoices and quotes in its history, and “Show more” brings the next page of jobs', async () => {
    const job = (id: string, date: string) => wireJob({ id, date, start: '08:00', customer_id: 'c1' });
    const invoice = { id: 'i1', number: '2025-0007', customer_name: 'Lucia Bianchi', date: '2025-03-01', due_date: '2025-03-31', currency: 'CHF', status: 'sent', total_cents: 10000, paid_cents: 0 };
    // The first page of jobs names its successor in the Link header, with the cursor "before=abc";
    // the second has no such header, which is how the list learns that it has ended.
    const calls = stubFetch({
      'GET /api/customers/c1': { body: stored },
      'GET /api/jobs?customer_id=c1&limit=25': { body: [job('j3', '2025-03-12'), job('j2', '2025-03-05')], headers: { Link: '</api/jobs?customer_id=c1&limit=25&before=abc>; rel="next"' } },
      'GET /api/jobs?customer_id=c1&limit=25&before=abc': { body: [job('j1', '2025-02-26')] },
      'GET /api/invoices?limit=25&customer_id=c1': { body: [invoice] },
      'GET /api/quotes?limit=25&customer_id=c1': { body: [] },
    });
    await open('en');
    // Searches are limited to the card around the heading, because the invoice and quote cards
    // hold links and texts of the same kind.
    const jobs = within((await screen.findByRole('heading', { name: 'Jobs' })).closest('.card') as HTMLElement);
    expect(await jobs.findAllByRole('link')).toHaveLength(2);
    fireEvent.click(jobs.getByRole('button', { name: 'Show more' }));
    // The older page is appended below the first, so the order stays j3, j2, j1 and no row is
    // replaced.
    await waitFor(() => expect(jobs.getAllByRole('link').map((a) => a.getAttribute('href'))).toEqual(['/app/servicos/j3', '/app/servicos/j2', '/app/servicos/j1']));
    expect(jobs.queryByRole('button', { name: 'Show more' })).toBeNull();
    expect(screen.getByRole('link', { name: /2025-0007/ })).toHaveAttribute('href', '/app/faturas/i1');
    const quotes = within(screen.getByRole('heading', { name: 'Quotes' }).closest('.card') as HTMLElement);
    expect(quotes.getByText('Nothing here yet.')).toBeInTheDocument();
    // Exactly two requests for jobs: the first page is not read again when the next one is
    // fetched.
    expect(calls.map((c) => c.url).filter((u) => u.startsWith('/api/jobs'))).toEqual(['/api/jobs?customer_id=c1&limit=25', '/api/jobs?customer_id=c1&limit=25&before=abc']);
  });

  it('shows a part of the history that cannot be read with "Try again" in its card, and its rows once it loads', async () => {
    let up = false;
    // The invoices answer is a function that reads the flag at each request, so the same route
    // fails first and succeeds after "Try again".
    stubFetch({
      'GET /api/customers/c1': { body: stored },
      'GET /api/jobs': { body: [] },
      'GET /api/invoices': () => (up ? { body: [{ id: 'i1', number: '2025-0007', date: '2025-03-01', status: 'sent' }] } : { status: 500, body: { detail: 'error' } }),
      'GET /api/quotes': { body: [] },
    });
    await open('en');
    const invoices = within((await screen.findByRole('heading', { name: 'Invoices' })).closest('.card') as HTMLElement);
    expect(await invoices.findByRole('alert')).toHaveTextContent('Couldn’t load this.');
    // A failed read must not look like an empty list, which would tell the user that the customer
    // has no invoices.
    expect(invoices.queryByText('Nothing here yet.')).toBeNull();
    up = true;
    fireEvent.click(invoices.getByRole('button', { name: 'Try again' }));
    expect(await invoices.findByRole('link', { name: /2025-0007/ })).toBeInTheDocument();
  });
});
