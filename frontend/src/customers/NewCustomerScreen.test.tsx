/*
 * Tests the new-customer form through its screen: how location rows are added, removed and
 * filtered on saving, and how the country steers labels and region choices. The first case follows
 * one form from typing to the body of the POST request; the second needs no service answers at
 * all.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../testing';
import NewCustomerScreen from './NewCustomerScreen';

describe('NewCustomerScreen', () => {
  it('removes the middle of three rows keeping the others as typed, and sends only rows with name and address', async () => {
    // The answer's id fills the :id route, where the "Page" heading proves that the save led on to
    // the customer.
    const calls = stubFetch({ 'POST /api/customers': { body: { id: 'c9', name: 'Ana', locations: [] } } });
    await renderScreen(<NewCustomerScreen />, {
      route: '/app/clientes/novo',
      path: '/app/clientes/novo',
      routes: [{ path: '/app/clientes/:id', element: <h1>Page</h1> }],
    });
    // The form opens with one row, so two clicks make three.
    fireEvent.click(screen.getByRole('button', { name: 'Add location' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add location' }));
    const names = screen.getAllByLabelText('Location name');
    const streets = screen.getAllByLabelText('Address');
    // The third row gets a name but no address, which makes it the one to be left out on saving.
    ['Casa', 'Loja', 'Escritório'].forEach((name, i) => fireEvent.change(names[i], { target: { value: name } }));
    fireEvent.change(streets[0], { target: { value: 'Rua 1' } });
    fireEvent.change(streets[1], { target: { value: 'Rua 2' } });
    // Only the first row's name is compulsory; a later row may stay blank.
    expect(names[0]).toBeRequired();
    expect(names[1]).not.toBeRequired();

    const rows = screen.getAllByRole('button', { name: 'Remove' });
    expect(rows).toHaveLength(3);
    // Removing the middle row must take "Loja" and "Rua 2" together. "Escritório" moves up with
    // its own blank address, which would fail if typed values stuck to positions instead of rows.
    fireEvent.click(rows[1]);
    expect(screen.getAllByLabelText('Location name').map((el) => (el as HTMLInputElement).value)).toEqual(['Casa', 'Escritório']);
    expect(screen.getAllByLabelText('Address').map((el) => (el as HTMLInputElement).value)).toEqual(['Rua 1', '']);

    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Ana' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByRole('heading', { name: 'Page' });
    // Two rows are on screen but the array must match in length, so "Escritório" was dropped for
    // want of an address. Fields left blank go out as null, and the language, country, origin and
    // billing are the form's starting values.
    expect(calls[0].body).toMatchObject({
      name: 'Ana',
      company_name: null,
      language: 'de',
      country: 'CH',
      origin: 'direct',
      billing: 'manual',
      locations: [{ name: 'Casa', address: 'Rua 1', postal_code: null, city: null, region: null, area_m2: null }],
    });
  });

  it('changes the tax-id and region labels with the country and offers no remove button for a single row', async () => {
    stubFetch({});
    await renderScreen(<NewCustomerScreen />);
    expect(screen.getByLabelText('UID / IDE (CHE-…)')).toBeInTheDocument();
    // A lone row cannot be removed, so the form keeps at least one.
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    const country = screen.getByLabelText('Country');
    // Compares the whole array, so the order of the countries counts as well as their names.
    expect(within(country).getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Switzerland',
      'Germany',
      'Austria',
      'France',
      'Italy',
      'Spain',
      'Portugal',
      'Other',
    ]);
    fireEvent.change(country, { target: { value: 'PT' } });
    expect(screen.getByLabelText('NIF')).toBeInTheDocument();
    // Portugal has a fixed region list, so its district is picked from a select.
    expect(screen.getByLabelText('District').tagName).toBe('SELECT');
  });
});
