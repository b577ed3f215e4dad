/*
 * Walks one path through the equipment screen: the service refuses a new item with 409, and the
 * dialog must stay open with the error inside it and the typed name kept.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../testing';
import EquipmentScreen from './EquipmentScreen';

describe('EquipmentScreen', () => {
  it('says the save failed when the typed number is taken, and keeps the dialog with what was typed', async () => {
    // Both lists come back empty, so seeing the empty text below proves that loading is over
    // before the dialog is opened.
    stubFetch({
      'GET /api/equipment': { body: [] },
      'GET /api/users': { body: [] },
      'POST /api/equipment': { status: 409, body: { detail: 'code_in_use' } },
    });
    await renderScreen(<EquipmentScreen />);
    await screen.findByText('No equipment yet. Add the vacuums, machines and ladders you own.');
    fireEvent.click(screen.getByRole('button', { name: 'New equipment' }));
    const dialog = screen.getByRole('dialog', { name: 'New equipment' });
    fireEvent.change(within(dialog).getByLabelText('Internal number'), { target: { value: 'EQ-0001' } });
    fireEvent.change(within(dialog).getByLabelText('Name'), { target: { value: 'Vacuum' } });
    // The async act lets the refused request and the state updates it causes settle before the
    // dialog is read again.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Save' })));

    expect(await within(dialog).findByText('Couldn’t save. Check the fields and try again.')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Name')).toHaveValue('Vacuum');
  });
});
