import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../testing';
import StaffDetailScreen from './StaffDetailScreen';

const admin = { id: 'me', name: 'Ana Admin', email: 'ana@example.test', role: 'admin', locale: 'en' };
const rui = { id: 'rui', name: 'Rui', email: 'rui@example.test', role: 'employee', locale: 'pt', has_license: true };

async function open(id: string, extra: Parameters<typeof stubFetch>[0] = {}) {
  localStorage.setItem('zelvo.token', 'token');
  const calls = stubFetch({
    'GET /api/auth/me': { body: admin },
    'GET /api/users': { body: [admin, rui] },
    'GET /api/absences': { body: [] },
    [`GET /api/users/${id}/incidents`]: { body: [] },
    ...extra,
  });
  await renderScreen(<StaffDetailScreen />, {
    route: `/app/funcionarios/${id}`,
    path: '/app/funcionarios/:id',
    routes: [{ path: '/app/funcionarios', element: <p>the staff list</p> }],
  });
  await screen.findByRole('heading', { name: id === 'me' ? 'Ana Admin' : 'Rui' });
  return calls;
}

describe('StaffDetailScreen', () => {
  it('lets the signed-in admin edit their own record but not its role, activity or existence', async () => {
    const calls = await open('me', { 'PUT /api/users/me': { body: admin } });
    expect(screen.getByLabelText('Role')).toBeDisabled();
    expect(screen.queryByLabelText('Active account (can sign in)')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete employee' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    expect(calls.find((c) => c.method === 'PUT')?.body).toMatchObject({ role: 'admin', active: true, locale: 'en' });
    expect(await screen.findByText('the staff list')).toBeInTheDocument();
  });

  it('keeps a person with work history and says why, after the second press', async () => {
    await open('rui', { 'DELETE /api/users/rui': { status: 409, body: { detail: 'user_in_use' } } });
    expect(screen.getByLabelText('Role')).toBeEnabled();
    expect(screen.getByLabelText('Active account (can sign in)')).toBeChecked();
    const remove = screen.getByRole('button', { name: 'Delete employee' });
    fireEvent.click(remove);
    await act(async () => fireEvent.click(remove));
    expect(await screen.findByText('This employee has work history — deactivate the account instead, nothing gets lost.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Rui' })).toBeInTheDocument();
  });

  it('shows nothing in their care when the equipment cannot be loaded', async () => {
    await open('rui');
    fireEvent.click(screen.getByRole('tab', { name: /In their care/ }));
    expect(screen.getByText('Nothing in their care right now.')).toBeInTheDocument();
  });
});
