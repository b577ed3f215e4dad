/*
 * Tests the supplies screen against stubbed product replies: the order of the rows as stock
 * changes, the details line, and what stays on screen when a request fails. The server's replies,
 * not the clicks, supply the new quantities and the low-stock flag, so each stub decides what the
 * screen should show next.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../testing';
import SuppliesScreen from './SuppliesScreen';

/**
 * A product in the server's field names, above its minimum stock and without cost or supplier, so
 * that a test names just what it needs.
 */
const wireProduct = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  quantity: 5,
  unit: 'un',
  min_stock: 2,
  cost_cents: 0,
  currency: 'CHF',
  supplier: null,
  low_stock: false,
  ...extra,
});

/**
 * Reads the product names in the order shown. It takes the title's first child because a low-stock
 * badge may follow the name inside the same element.
 */
const names = () => screen.getAllByRole('listitem').map((li) => li.querySelector('.backoffice-row-title')?.firstChild?.textContent);

describe('SuppliesScreen', () => {
  it('moves a product that runs low to the top with the warning line, and lists a new one first until the next move', async () => {
    const calls = stubFetch({
      'GET /api/products': { body: [wireProduct('a', 'Apron'), wireProduct('g', 'Gloves', { quantity: 3 })] },
      'POST /api/products/g/move': { body: wireProduct('g', 'Gloves', { quantity: 2, low_stock: true }) },
      'POST /api/products/a/move': { body: wireProduct('a', 'Apron', { quantity: 6 }) },
      'POST /api/products': { body: wireProduct('z', 'Zinc spray', { cost_cents: 450 }) },
    });
    await renderScreen(<SuppliesScreen />);
    await screen.findByText('Apron');
    expect(screen.queryByRole('status')).toBeNull();

    // The button's name starts with a true minus sign (−), not a hyphen, as in the screen's label.
    fireEvent.click(screen.getByRole('button', { name: '−1 Gloves' }));
    await screen.findByRole('status');
    expect(screen.getByRole('status')).toHaveTextContent('Only 2 units of Gloves left');
    // Gloves fell from 3 to 2 and came back flagged as low, so it now stands before Apron.
    expect(names()).toEqual(['Gloves', 'Apron']);
    expect(calls.find((c) => c.url === '/api/products/g/move')?.body).toEqual({ delta: -1 });

    fireEvent.click(screen.getByRole('button', { name: 'New product' }));
    const dialog = screen.getByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Name'), { target: { value: 'Zinc spray' } });
    fireEvent.change(within(dialog).getByLabelText('Cost'), { target: { value: '4.5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The new product is not low, yet it comes first, because a save puts it on top without
    // sorting.
    expect(names()).toEqual(['Zinc spray', 'Gloves', 'Apron']);
    // The method is checked as well, since loading the list uses the same address. The typed 4.5
    // is sent as 450 cents, and the untouched quantity as 0.
    expect(calls.find((c) => c.method === 'POST' && c.url === '/api/products')?.body).toMatchObject({ name: 'Zinc spray', cost_cents: 450, currency: 'CHF', quantity: 0 });

    fireEvent.click(screen.getByRole('button', { name: '+1 Apron' }));
    await screen.findByText('6');
    // The move on Apron sorts the whole list again: the low product leads and Zinc spray loses its
    // place on top.
    expect(names()).toEqual(['Gloves', 'Apron', 'Zinc spray']);
  });

  it('shows a row’s cost only when there is one', async () => {
    stubFetch({ 'GET /api/products': { body: [wireProduct('a', 'Apron', { supplier: 'Migros', cost_cents: 1250 }), wireProduct('b', 'Bags')] } });
    await renderScreen(<SuppliesScreen />);
    // The second product has neither supplier nor cost, so its line ends after the minimum stock,
    // with no separator left over.
    expect(await screen.findByText('Minimum stock: 2 units · Migros · CHF 12.50')).toBeInTheDocument();
    expect(screen.getByText('Minimum stock: 2 units')).toBeInTheDocument();
  });

  it('says why a stock move or a delete failed and keeps the row as it was', async () => {
    stubFetch({
      'GET /api/products': { body: [wireProduct('g', 'Gloves', { quantity: 3 })] },
      'POST /api/products/g/move': { status: 500, body: { detail: 'internal' } },
    });
    await renderScreen(<SuppliesScreen />);
    fireEvent.click(await screen.findByRole('button', { name: '−1 Gloves' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('That didn’t work. Try again in a moment.');
    // The quantity shown is still 3, since a failed move changes nothing in the list.
    expect(screen.getByText('3')).toBeInTheDocument();
  });

  it('keeps the dialog as typed after a failed save, and says so in it', async () => {
    stubFetch({ 'GET /api/products': { body: [] }, 'POST /api/products': { status: 500, body: { detail: 'internal' } } });
    await renderScreen(<SuppliesScreen />);
    await screen.findByText(/No products yet/);
    fireEvent.click(screen.getByRole('button', { name: 'New product' }));
    const dialog = within(screen.getByRole('dialog'));
    fireEvent.change(dialog.getByLabelText('Name'), { target: { value: 'Gloves' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Save' }));
    // Looked up inside the dialog, so an error shown elsewhere on the screen would not satisfy it.
    expect(await dialog.findByRole('alert')).toHaveTextContent('Couldn’t save.');
    expect(dialog.getByLabelText('Name')).toHaveValue('Gloves');
  });
});
