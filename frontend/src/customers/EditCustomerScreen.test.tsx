/*
 * Tests the edit screen of a stored customer: deleting, deactivating and saving after a failure.
 * openEdit stubs the load, renders the screen with target routes for the list and the customer's
 * page, and returns the recorded requests so that a case can inspect what was sent.
 * pressDeleteTwice drives the two-step delete button.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../testing';
import EditCustomerScreen from './EditCustomerScreen';

/**
 * The area of 0 and the Swiss canton are deliberate inputs for the save case below, which checks
 * what becomes of each.
 */
const stored = {
  id: 'c1',
  name: 'Maria Müller',
  language: 'de',
  country: 'CH',
  origin: 'direct',
  billing: 'manual',
  active: true,
  locations: [{ id: 'l1', name: 'Casa', address: 'Bahnhofstrasse 1', region: 'Zürich', area_m2: 0 }],
};

async function openEdit(handlers: Parameters<typeof stubFetch>[0]) {
  // A case's handlers are spread last, so they add to the default load or replace it.
  const calls = stubFetch({ 'GET /api/customers/c1': { body: stored }, ...handlers });
  await renderScreen(<EditCustomerScreen />, {
    route: '/app/clientes/c1/editar',
    path: '/app/clientes/:id/editar',
    routes: [
      { path: '/app/clientes', element: <h1>List</h1> },
      { path: '/app/clientes/:id', element: <h1>Page</h1> },
    ],
  });
  // The form exists only once the customer has loaded, so waiting for its title lets the cases use
  // the fields at once.
  await screen.findByRole('heading', { name: 'Edit — Maria Müller' });
  return calls;
}

async function pressDeleteTwice() {
  const button = screen.getByRole('button', { name: 'Delete customer' });
  // The first click only arms the button and changes its label, which is why the second click
  // looks it up under the new name.
  fireEvent.click(button);
  // The async act lets the promise work started by the confirming click settle before the case
  // goes on.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Click again to delete' }));
  });
}

describe('EditCustomerScreen', () => {
  // Only the customer_in_use detail earns the advice to deactivate; the other failure gets the
  // general line. In both cases the button must be usable again and the screen must stay.
  it.each([
    ['customer_in_use', 409, 'This customer has history (jobs, invoices or quotes) — deactivate them instead, nothing gets lost.'],
    ['error', 500, 'Couldn’t save. Check the fields and try again.'],
  ])('turns a refused delete with detail %s into its warning and keeps the customer', async (detail, status, line) => {
    await openEdit({ 'DELETE /api/customers/c1': { status, body: { detail } } });
    await pressDeleteTwice();
    expect(await screen.findByRole('alert')).toHaveTextContent(line);
    expect(screen.getByRole('button', { name: 'Delete customer' })).toBeEnabled();
    expect(screen.getByRole('heading', { name: 'Edit — Maria Müller' })).toBeInTheDocument();
  });

  it('deactivates through an ordinary save after the warning, keeping the location id and the canton', async () => {
    const calls = await openEdit({
      'DELETE /api/customers/c1': { status: 409, body: { detail: 'customer_in_use' } },
      'PUT /api/customers/c1': { body: { ...stored, active: false } },
    });
    await pressDeleteTwice();
    await screen.findByRole('alert');
    // A stored area of 0 shows as an empty field, and the save below sends it as null.
    expect(screen.getByLabelText('Area (m²)')).toHaveValue(null);
    fireEvent.click(screen.getByLabelText('Active'));
    // Austria offers no fixed region list, yet the expected body still carries "Zürich": changing
    // the country does not clear the region.
    fireEvent.change(screen.getByLabelText('Country'), { target: { value: 'AT' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByRole('heading', { name: 'Page' });
    const put = calls.find((c) => c.method === 'PUT');
    // The location id must travel with the save, as must the fields nobody touched.
    expect(put?.body).toMatchObject({
      active: false,
      country: 'AT',
      locations: [{ id: 'l1', name: 'Casa', address: 'Bahnhofstrasse 1', region: 'Zürich', area_m2: null }],
    });
  });

  it('keeps what was typed after a failed save and sends the same values again', async () => {
    const calls = await openEdit({ 'PUT /api/customers/c1': { status: 500, body: { detail: 'error' } } });
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Maria M.' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t save.');
    expect(screen.getByLabelText('Name')).toHaveValue('Maria M.');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByRole('alert');
    const puts = calls.filter((c) => c.method === 'PUT');
    expect(puts).toHaveLength(2);
    // Equal bodies show that the failed attempt changed nothing in the form's values.
    expect(puts[1].body).toEqual(puts[0].body);
  });
});
