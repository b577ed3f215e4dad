/*
 * Renders the teams, keys, equipment and vehicle screens against a stubbed fetch and checks what
 * they show when a request fails. A failed list has to offer "Try again", a failed action has to
 * give its reason and leave the row, and a failure inside a dialog has to be told in that dialog.
 * Each test names its own replies by method and path.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch, type StubHandler } from '../testing';
import EquipmentScreen from './EquipmentScreen';
import KeysScreen from './KeysScreen';
import TeamsScreen from './TeamsScreen';
import VehiclesScreen from './VehiclesScreen';

const failed = { status: 500, body: { detail: 'internal' } };
const actionFailed = 'That didn’t work. Try again in a moment.';
const wireKey = { id: 'k1', code: 'CH-0001', status: 'office', has_photo: true, handovers_count: 0 };
const wireItem = (kind: 'equipment' | 'vehicle') => ({ id: 'i1', kind, code: 'EQ-0001', name: kind === 'vehicle' ? 'Van' : 'Vacuum', status: 'ok' });
const wireTeam = { id: 't1', name: 'Morning crew', member_ids: [], member_names: [] };
const rui = { id: 'rui', name: 'Rui', email: 'rui@example.test', role: 'employee', active: true };

/** A list that fails once, then answers. */
const failingOnce = (body: unknown): StubHandler => {
  // The count lives in the closure, so each `failingOnce(...)` starts afresh: request 1 gets the
  // 500, request 2 and later ones get the body.
  let calls = 0;
  return () => (++calls === 1 ? failed : { body });
};

/**
 * Empty replies for the users and customers lists. It is spread first, so that a test can put its
 * own reply over one of them, as the vehicle dialog test does for the users.
 */
const rest = { 'GET /api/users': { body: [] }, 'GET /api/customers': { body: [] } };

describe('the teams, keys, equipment and vehicle screens', () => {
  // Each row holds a name for the title, the screen, the list path to fail and the text of the
  // empty state. Vehicles are read from the equipment path too.
  it.each<[string, ReactElement, string, string]>([
    ['teams', <TeamsScreen />, '/api/teams', 'Nothing here yet.'],
    ['keys', <KeysScreen />, '/api/keys', 'No keys yet. Add the first one and you’ll always know who has what.'],
    ['equipment', <EquipmentScreen />, '/api/equipment', 'No equipment yet. Add the vacuums, machines and ladders you own.'],
    ['vehicles', <VehiclesScreen />, '/api/equipment', 'No vehicles yet. Add the vans and cars the company drives.'],
  ])('show a failed %s list with "Try again" instead of the empty state, and load it on the press', async (_, element, path, empty) => {
    stubFetch({ ...rest, [`GET ${path}`]: failingOnce([]) });
    await renderScreen(element);
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t load this.');
    // The empty text would claim there are no records although the list was never read.
    expect(screen.queryByText(empty)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(empty)).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Each row holds the action for the title, the screen, its replies, the text that identifies the
  // row and the button to press. The photo answers 404 instead of 500 and must lead to the same
  // message.
  it.each<[string, ReactElement, Record<string, StubHandler>, string, string]>([
    ['deleting equipment', <EquipmentScreen />, { 'GET /api/equipment': { body: [wireItem('equipment')] }, 'DELETE /api/equipment/i1': failed }, 'Vacuum', 'Delete'],
    ['deleting a vehicle', <VehiclesScreen />, { 'GET /api/equipment': { body: [wireItem('vehicle')] }, 'DELETE /api/equipment/i1': failed }, 'Van', 'Delete'],
    ['marking a key lost', <KeysScreen />, { 'GET /api/keys': { body: [wireKey] }, 'POST /api/keys/k1/status': failed }, 'CH-0001', 'Lost'],
    ['opening a key’s photo', <KeysScreen />, { 'GET /api/keys': { body: [wireKey] }, 'GET /api/keys/k1/photo': { status: 404 } }, 'CH-0001', 'Key photo'],
  ])('say why %s failed and keep the row', async (_, element, handlers, row, button) => {
    stubFetch({ ...rest, ...handlers });
    await renderScreen(element);
    await screen.findByText(row);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByRole('alert')).toHaveTextContent(actionFailed);
    expect(screen.getByText(row)).toBeInTheDocument();
    // No dialog may be showing after the failure, which for the photo means that none is shown
    // without an image.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the delete dialog of a team open with the reason when the deletion fails', async () => {
    stubFetch({ ...rest, 'GET /api/teams': { body: [wireTeam] }, 'DELETE /api/teams/t1': failed });
    await renderScreen(<TeamsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    // The row and the dialog both have a button named "Delete", so from here on the lookups stay
    // within the dialog.
    const dialog = screen.getByRole('dialog', { name: 'Delete' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(actionFailed);
    // The button has to be usable again after the failure, so that the deletion can be retried.
    expect(within(dialog).getByRole('button', { name: 'Delete' })).toBeEnabled();
  });

  it('says in the dialog when the people to choose from cannot be loaded, and offers them after "Try again"', async () => {
    stubFetch({ ...rest, 'GET /api/equipment': { body: [] }, 'GET /api/users': failingOnce([rui]) });
    await renderScreen(<VehiclesScreen />);
    await screen.findByText('No vehicles yet. Add the vans and cars the company drives.');
    fireEvent.click(screen.getByRole('button', { name: 'New vehicle' }));
    const dialog = screen.getByRole('dialog', { name: 'New vehicle' });
    // Read without waiting: the failed load of the people must already show when the dialog opens.
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Couldn’t load this.');
    expect(within(dialog).queryByLabelText('Assigned to')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Try again' }));
    const driver = await within(dialog).findByLabelText('Assigned to');
    // Finding the select does not prove that its options are there, so the option is waited for
    // separately.
    await waitFor(() => expect(within(driver).getByRole('option', { name: 'Rui' })).toBeInTheDocument());
  });
});
