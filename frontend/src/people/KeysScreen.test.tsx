/*
 * Checks how the keys screen behaves when the service refuses something. A refused save must leave
 * the dialog as typed, and a refused deletion must show its own warning and keep the row. The
 * second test also checks which row actions a lost key and a key held by staff offer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../testing';
import KeysScreen from './KeysScreen';

/**
 * A key in the office with no photo and no handovers, so the buttons for viewing either are absent
 * unless a test overrides the fields.
 */
const wireKey = (extra: Record<string, unknown> = {}) => ({ id: 'k1', code: 'CH-0001', status: 'office', has_photo: false, handovers_count: 0, ...extra });

describe('KeysScreen', () => {
  it('says the save failed when the typed code is taken, and keeps the dialog with what was typed', async () => {
    const calls = stubFetch({
      'GET /api/keys': { body: [wireKey()] },
      'GET /api/customers': { body: [] },
      'GET /api/users': { body: [] },
      'POST /api/keys': { status: 409, body: { detail: 'code_in_use' } },
    });
    await renderScreen(<KeysScreen />);
    await screen.findByText('CH-0001');
    fireEvent.click(screen.getByRole('button', { name: 'New key' }));
    const dialog = screen.getByRole('dialog', { name: 'New key' });
    // Differs from the listed CH-0001 only in case. The refusal comes from the stubbed 409; the
    // dialog compares nothing itself.
    fireEvent.change(within(dialog).getByLabelText('Code'), { target: { value: 'ch-0001' } });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Save' })));

    expect(await within(dialog).findByText('Couldn’t save. Check the fields and try again.')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Code')).toHaveValue('ch-0001');
    // The code is sent just as typed, and the fields left empty go out as null and not as empty
    // strings.
    expect(calls.find((c) => c.method === 'POST')?.body).toEqual({ code: 'ch-0001', customer_id: null, location_id: null, description: null });
  });

  it('shows a lost key with "Hand over" and without "Lost", and the in-hands warning when a deletion is refused', async () => {
    stubFetch({
      'GET /api/keys': { body: [wireKey({ status: 'lost' }), wireKey({ id: 'k2', code: 'CH-0002', status: 'staff', holder_id: 'u', holder_name: 'Rui' })] },
      'GET /api/customers': { body: [] },
      'GET /api/users': { body: [] },
      'DELETE /api/keys/k2': { status: 409, body: { detail: 'key_in_hands' } },
    });
    await renderScreen(<KeysScreen />);
    // The buttons have the same names in every row, so each check is limited to the list item of
    // its key.
    const lost = (await screen.findByText('CH-0001')).closest('li');
    const held = screen.getByText('CH-0002').closest('li');
    if (!lost || !held) throw new Error('no rows');
    expect(within(lost).getByRole('button', { name: 'Hand over' })).toBeInTheDocument();
    // A key already lost cannot be marked lost again, though it can still be handed over.
    expect(within(lost).queryByRole('button', { name: 'Lost' })).toBeNull();
    expect(within(held).getByText('Rui')).toBeInTheDocument();
    expect(within(held).getByRole('button', { name: 'Returned' })).toBeInTheDocument();

    await act(async () => fireEvent.click(within(held).getByRole('button', { name: 'Delete' })));
    // The key_in_hands detail selects this warning in place of the general failure line, and the
    // row stays because the refused request never reaches the step that drops it.
    expect(await screen.findByText('This key is in someone’s hands — mark it returned first, so the record stays honest.')).toBeInTheDocument();
    expect(screen.getByText('CH-0002')).toBeInTheDocument();
  });
});
