/*
 * Tests the customer list against a stubbed GET /api/customers, rendering the screen at a real
 * route because its search lives in the URL. The cases cover filtering from the query, the two
 * different empty states, and recovery from a failed load.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../testing';
import CustomerListScreen from './CustomerListScreen';

/**
 * Only c2 is inactive and only c2 has locations. Its second address holds the searched text while
 * its first is the one shown in the row, so a match beyond the visible line can be checked.
 */
const customers = [
  { id: 'c1', name: 'ana silva', email: 'ana@x.test', active: true, locations: [] },
  { id: 'c2', name: 'Bruno', active: false, locations: [{ id: 'l1', name: 'Casa', address: 'Rua Augusta 10' }, { id: 'l2', name: 'Loja', address: 'Seefeldstrasse 4' }] },
  { id: 'c3', name: 'Carla', active: true, locations: [] },
];

/**
 * The list is the default answer; a case passes its own body to start from other customers.
 */
async function openList(route: string, body: unknown[] = customers) {
  stubFetch({ 'GET /api/customers': { body } });
  await renderScreen(<CustomerListScreen />, { route, path: '/app/clientes', routes: [{ path: '/app/clientes/:id', element: <h1>Page</h1> }] });
}

describe('CustomerListScreen', () => {
  it('opens filtered by the query, with the text in the field, and clearing it shows everyone', async () => {
    // The query decodes to " SEEFELD " with its spaces. It must still find "Seefeldstrasse 4", so
    // matching ignores case and outer spaces, while the field keeps the text exactly as given.
    await openList('/app/clientes?q=%20SEEFELD%20');
    expect(await screen.findByText('1 customer')).toBeInTheDocument();
    expect(screen.getByRole('searchbox', { name: 'Search' })).toHaveValue(' SEEFELD ');
    expect(screen.getByRole('link', { name: /Bruno/ })).toHaveAttribute('href', '/app/clientes/c2');
    expect(screen.getByText('Inactive')).toBeInTheDocument();
    expect(screen.getByText('Rua Augusta 10')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '' } });
    expect(screen.getByText('3 customers')).toBeInTheDocument();
    expect(screen.getByText('ana@x.test')).toBeInTheDocument();
  });

  // Both cases count 0 customers, so only the message tells a fruitless search from a company
  // without customers.
  it.each([
    ['a search that matches nobody', '/app/clientes?q=zzz', customers, 'No customer matches that search.'],
    ['no customers and no search', '/app/clientes', [], 'Nothing here yet.'],
  ])('shows for %s its empty state', async (_label, route, body, line) => {
    await openList(route, body);
    expect(await screen.findByText(line)).toBeInTheDocument();
    expect(screen.getByText('0 customers')).toBeInTheDocument();
  });

  it('shows a failed load with "Try again" instead of an empty list, and the list once it loads', async () => {
    let up = false;
    // The stub is a function, so it reads the flag at each request: the first load gets the 500,
    // and the retry after the flag is set gets the customers.
    stubFetch({ 'GET /api/customers': () => (up ? { body: customers } : { status: 500, body: { detail: 'internal' } }) });
    await renderScreen(<CustomerListScreen />, { route: '/app/clientes', path: '/app/clientes' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t load this.');
    // A failed load must not pass for an empty list.
    expect(screen.queryByText('Nothing here yet.')).not.toBeInTheDocument();
    up = true;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('3 customers')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
