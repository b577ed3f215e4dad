/*
 * Checks that a refused vehicle save shows the one message that fits the refusal and not the
 * other. Each case opens the dialog on stubbed replies, saves a vehicle with just a name, and then
 * looks for both messages inside the dialog.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../testing';
import VehiclesScreen from './VehiclesScreen';

/**
 * The name and the licence in this text come from the detail in the first case, so the test also
 * covers how that detail is taken apart.
 */
const noLicence = 'Rui has no Truck licence on record. You can assign anyway — it’s your call.';
const failed = 'Couldn’t save. Check the fields and try again.';

describe('VehiclesScreen', () => {
  it.each([
    ['holder_missing_licence:truck:Rui', noLicence, failed],
    ['code_in_use', failed, noLicence],
  ])('after the refusal %s shows only the line that explains it', async (detail, shown, absent) => {
    // No users are returned, so the holder's name in the warning cannot have come from the user
    // list.
    stubFetch({
      'GET /api/equipment': { body: [] },
      'GET /api/users': { body: [] },
      'POST /api/equipment': { status: 409, body: { detail } },
    });
    await renderScreen(<VehiclesScreen />);
    await screen.findByText('No vehicles yet. Add the vans and cars the company drives.');
    fireEvent.click(screen.getByRole('button', { name: 'New vehicle' }));
    const dialog = screen.getByRole('dialog', { name: 'New vehicle' });
    fireEvent.change(within(dialog).getByLabelText('Name'), { target: { value: 'Truck' } });
    // The async act lets the refused request settle and the dialog render again before the checks.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Save' })));

    expect(await within(dialog).findByText(shown)).toBeInTheDocument();
    expect(within(dialog).queryByText(absent)).toBeNull();
    // The override button belongs to the licence refusal alone: one in the first case, none in the
    // second.
    expect(within(dialog).queryAllByRole('button', { name: 'Assign anyway' })).toHaveLength(shown === noLicence ? 1 : 0);
  });
});
