/*
 * Renders the settings screen against a stubbed fetch and checks which sections a role gets and
 * how its forms report failure. Each test stores a token and installs the stub before rendering,
 * so the screen's first requests already meet the canned replies. A route answers with a fixed
 * object or with a function, and the function form lets a test change the reply between two
 * requests. The company tests sign in as an admin because the section is rendered for that role
 * alone.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../testing';
import SettingsScreen from './SettingsScreen';

const me = (role: string) => ({ id: 'u1', name: 'Ana', email: 'ana@x.test', role, locale: 'en' });
/**
 * The VAT rate is in hundredths of a percent: 810 here must appear as 8.1 in the form.
 */
const COMPANY = { id: 'c1', name: 'Brilho', currency: 'CHF', country: 'CH', default_vat_bp: 810, logo_key: null };

describe('SettingsScreen', () => {
  it('shows a manager no company section and never asks for the company', async () => {
    localStorage.setItem('zelvo.token', 'tok');
    const calls = stubFetch({ 'GET /api/auth/me': { body: me('manager') } });
    await renderScreen(<SettingsScreen />);
    await screen.findByRole('heading', { name: 'My account' });
    // The company section is also left out while the user is unknown, so the test waits for the
    // user request before checking what is absent.
    await waitFor(() => expect(calls.map((c) => c.url)).toContain('/api/auth/me'));
    expect(screen.getByRole('heading', { name: 'Appearance' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Language' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Currency' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Company billing details' })).toBeNull();
    // Matching by prefix also catches longer company paths and query strings.
    expect(calls.filter((c) => c.url.startsWith('/api/company'))).toEqual([]);
  });

  it('tells an admin when the company could not be saved, keeping what was typed, and clears it on the next save', async () => {
    localStorage.setItem('zelvo.token', 'tok');
    // One reply for each save, in order: the first is refused, the second succeeds.
    let replies = [{ status: 422, body: { detail: [{ loc: ['body', 'iban'], msg: 'iban_invalid' }] } }, { status: 200, body: COMPANY }];
    stubFetch({
      'GET /api/auth/me': { body: me('admin') },
      'GET /api/company': { body: COMPANY },
      'PUT /api/company': () => {
        // Takes the head of the queue and keeps the rest, so the same route answers differently on
        // the next save.
        const [reply, ...rest] = replies;
        replies = rest;
        return reply;
      },
    });
    await renderScreen(<SettingsScreen />);
    const iban = await screen.findByLabelText('IBAN');
    expect(screen.getByLabelText('Default VAT rate (%)')).toHaveValue(8.1);
    await userEvent.type(iban, 'CH00 1234');
    // The password form has a Save button too; the company section comes first on the screen, so
    // index 0 is its button.
    fireEvent.click(screen.getAllByRole('button', { name: 'Save' })[0]);
    expect(await screen.findByText('Couldn’t save. Check the fields and try again.')).toBeInTheDocument();
    expect(screen.queryByText('Saved.')).toBeNull();
    // The loaded company has no IBAN, so resetting the form from it would lose this text.
    expect(iban).toHaveValue('CH00 1234');

    // Nothing is retyped: only the reply differs, so the error goes because the save succeeded.
    fireEvent.click(screen.getAllByRole('button', { name: 'Save' })[0]);
    expect(await screen.findByText('Saved.')).toBeInTheDocument();
    expect(screen.queryByText('Couldn’t save. Check the fields and try again.')).toBeNull();
  });

  it('shows a company that cannot be loaded with "Try again", and its form once it loads', async () => {
    localStorage.setItem('zelvo.token', 'tok');
    // Read at each company request, so flipping it changes what the next load gets.
    let up = false;
    stubFetch({ 'GET /api/auth/me': { body: me('admin') }, 'GET /api/company': () => (up ? { body: COMPANY } : { status: 500, body: { detail: 'error' } }) });
    await renderScreen(<SettingsScreen />);
    const company = within((await screen.findByRole('heading', { name: 'Company billing details' })).closest('section') as HTMLElement);
    expect(await company.findByRole('alert')).toHaveTextContent('Couldn’t load this.');
    up = true;
    fireEvent.click(company.getByRole('button', { name: 'Try again' }));
    expect(await company.findByLabelText('IBAN')).toBeInTheDocument();
  });

  it.each([
    [{ status: 400, body: { detail: 'wrong_password' } }, 'The current password is not right.'],
    [{ status: 429, body: { detail: 'too_many_attempts' } }, 'Too many tries.'],
    [{ status: 500, body: { detail: 'error' } }, 'That didn’t work. Try again in a moment.'],
  ])('says why a password change failed (%j), keeping what was typed', async (reply, line) => {
    localStorage.setItem('zelvo.token', 'tok');
    stubFetch({ 'GET /api/auth/me': { body: me('manager') }, 'POST /api/me/password': reply });
    await renderScreen(<SettingsScreen />);
    await userEvent.type(await screen.findByLabelText('Current password'), 'old-secret');
    await userEvent.type(screen.getByLabelText('New password (at least 8 characters)'), 'new-secret-1');
    fireEvent.click(within(screen.getByLabelText('Current password').closest('form') as HTMLElement).getByRole('button', { name: 'Save' }));
    // A string matches as a substring, so the alert may say more than the expected line.
    expect(await screen.findByRole('alert')).toHaveTextContent(line);
    expect(screen.getByLabelText('New password (at least 8 characters)')).toHaveValue('new-secret-1');
  });
});
