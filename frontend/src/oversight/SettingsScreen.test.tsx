import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../testing';
import SettingsScreen from './SettingsScreen';

const me = (role: string) => ({ id: 'u1', name: 'Ana', email: 'ana@x.test', role, locale: 'en' });
const COMPANY = { id: 'c1', name: 'Brilho', currency: 'CHF', country: 'CH', default_vat_bp: 810, logo_key: null };

describe('SettingsScreen', () => {
  it('shows a manager no company section and never asks for the company', async () => {
    localStorage.setItem('zelvo.token', 'tok');
    const calls = stubFetch({ 'GET /api/auth/me': { body: me('manager') } });
    await renderScreen(<SettingsScreen />);
    await screen.findByRole('heading', { name: 'My account' });
    await waitFor(() => expect(calls.map((c) => c.url)).toContain('/api/auth/me'));
    expect(screen.getByRole('heading', { name: 'Appearance' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Language' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Currency' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Company billing details' })).toBeNull();
    expect(calls.filter((c) => c.url.startsWith('/api/company'))).toEqual([]);
  });

  it('tells an admin when the company could not be saved, keeping what was typed, and clears it on the next save', async () => {
    localStorage.setItem('zelvo.token', 'tok');
    let replies = [{ status: 422, body: { detail: [{ loc: ['body', 'iban'], msg: 'iban_invalid' }] } }, { status: 200, body: COMPANY }];
    stubFetch({
      'GET /api/auth/me': { body: me('admin') },
      'GET /api/company': { body: COMPANY },
      'PUT /api/company': () => {
        const [reply, ...rest] = replies;
        replies = rest;
        return reply;
      },
    });
    await renderScreen(<SettingsScreen />);
    const iban = await screen.findByLabelText('IBAN');
    expect(screen.getByLabelText('Default VAT rate (%)')).toHaveValue(8.1);
    await userEvent.type(iban, 'CH00 1234');
    fireEvent.click(screen.getAllByRole('button', { name: 'Save' })[0]);
    expect(await screen.findByText('Couldn’t save. Check the fields and try again.')).toBeInTheDocument();
    expect(screen.queryByText('Saved.')).toBeNull();
    expect(iban).toHaveValue('CH00 1234');

    fireEvent.click(screen.getAllByRole('button', { name: 'Save' })[0]);
    expect(await screen.findByText('Saved.')).toBeInTheDocument();
    expect(screen.queryByText('Couldn’t save. Check the fields and try again.')).toBeNull();
  });
});
