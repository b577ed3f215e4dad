/*
 * Renders the new-staff form against stubbed replies to POST /api/users and checks what a failed
 * creation leaves on screen. One test takes the 409 path in French and also inspects the recorded
 * request body; the other takes a 422 with the English texts. Both fill in name, e-mail and
 * password, the inputs the form marks as required.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../testing';
import NewStaffScreen from './NewStaffScreen';

describe('NewStaffScreen', () => {
  it('shows the taken-address line after a 409, keeps the typed password and sends the screen’s language', async () => {
    // The status alone picks the message: createErrorKey tests for 409 and does not look at the
    // detail.
    const calls = stubFetch({ 'POST /api/users': { status: 409, body: { detail: 'email_in_use' } } });
    await renderScreen(<NewStaffScreen />, { locale: 'fr' });
    await userEvent.type(screen.getByLabelText('Nom'), 'Rui');
    await userEvent.type(screen.getByLabelText('E-mail'), 'rui@example.test');
    await userEvent.type(screen.getByLabelText('Mot de passe'), 'first-pass');
    fireEvent.click(screen.getByRole('button', { name: '4 / 5' }));
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Il existe déjà un compte avec cet e-mail.');
    expect(screen.getByLabelText('Mot de passe')).toHaveValue('first-pass');
    // The rating was clicked but no country was entered, so 'CH' shows that a default reaches the
    // request.
    expect(calls.find((c) => c.method === 'POST')?.body).toMatchObject({ email: 'rui@example.test', rating: 4, locale: 'fr', country: 'CH' });
  });

  it('shows the general line for any other failure', async () => {
    stubFetch({ 'POST /api/users': { status: 422, body: { detail: [] } } });
    await renderScreen(<NewStaffScreen />);
    await userEvent.type(screen.getByLabelText('Name'), 'Rui');
    await userEvent.type(screen.getByLabelText('Email'), 'rui@example.test');
    await userEvent.type(screen.getByLabelText('Password'), 'first-pass');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t save. Check the fields and try again.');
    // The button has to come back after a failure, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});
