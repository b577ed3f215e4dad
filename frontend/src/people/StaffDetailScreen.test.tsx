/*
 * Drives the staff detail screen through stubbed API replies, covering the record form, the three
 * tabs, failed loads and the confirmation needed when jobs are planned. The open helper stores a
 * token, stubs the requests the page makes, waits for the person's heading and hands back the
 * recorded calls, in which tests look up the body that was sent. Replies given as functions are
 * worked out per request, so a flag or counter in a test can turn a failure into a success
 * halfway.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../testing';
import { wireJob } from '../scheduling/testFixtures';
import StaffDetailScreen from './StaffDetailScreen';

const admin = { id: 'me', name: 'Ana Admin', email: 'ana@example.test', role: 'admin', locale: 'en' };
/**
 * Shared reply for the loads and writes that should end in a general error line rather than a
 * specific one.
 */
const failed = { status: 500, body: { detail: 'internal' } };
const rui = { id: 'rui', name: 'Rui', email: 'rui@example.test', role: 'employee', locale: 'pt', has_license: true };

/**
 * The extra replies are spread after the defaults, so a test overrides a default by repeating its
 * key, as the failing 'GET /api/absences' case does.
 */
async function open(id: string, extra: Parameters<typeof stubFetch>[0] = {}) {
  // Stored before the render, so that the session finds a token when the app starts.
  localStorage.setItem('zelvo.token', 'token');
  const calls = stubFetch({
    'GET /api/auth/me': { body: admin },
    'GET /api/users': { body: [admin, rui] },
    'GET /api/absences': { body: [] },
    [`GET /api/users/${id}/incidents`]: { body: [] },
    ...extra,
  });
  // The list route is a bare paragraph, so finding its text proves that the screen navigated away.
  await renderScreen(<StaffDetailScreen />, {
    route: `/app/funcionarios/${id}`,
    path: '/app/funcionarios/:id',
    routes: [{ path: '/app/funcionarios', element: <p>the staff list</p> }],
  });
  // Once the heading is there the users have loaded, so tests can query the form right after open
  // returns.
  await screen.findByRole('heading', { name: id === 'me' ? 'Ana Admin' : 'Rui' });
  return calls;
}

describe('StaffDetailScreen', () => {
  it('lets the signed-in admin edit their own record but not its role, activity or existence', async () => {
    const calls = await open('me', { 'PUT /api/users/me': { body: admin } });
    // The session names the person once the device store has loaded, which may come after the record.
    await waitFor(() => expect(screen.getByLabelText('Role')).toBeDisabled());
    expect(screen.queryByLabelText('Active account (can sign in)')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete employee' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    // Role and activity are out of the admin's reach on their own record, yet both must still go
    // out with the save. The stubbed record has no active key, so the true seen here is a default.
    expect(calls.find((c) => c.method === 'PUT')?.body).toMatchObject({ role: 'admin', active: true, locale: 'en' });
    expect(await screen.findByText('the staff list')).toBeInTheDocument();
  });

  it('keeps a person with work history and says why, after the second press', async () => {
    await open('rui', { 'DELETE /api/users/rui': { status: 409, body: { detail: 'user_in_use' } } });
    expect(screen.getByLabelText('Role')).toBeEnabled();
    expect(screen.getByLabelText('Active account (can sign in)')).toBeChecked();
    const remove = screen.getByRole('button', { name: 'Delete employee' });
    // The first press asks for confirmation and the second sends the DELETE, which is answered
    // with the 409.
    fireEvent.click(remove);
    await act(async () => fireEvent.click(remove));
    expect(await screen.findByText('This employee has work history — deactivate the account instead, nothing gets lost.')).toBeInTheDocument();
    // The heading still being there shows that the refused delete did not leave the page.
    expect(screen.getByRole('heading', { name: 'Rui' })).toBeInTheDocument();
  });

  it.each([
    ['Absences', '/api/absences', [{ id: 'a1', user_id: 'rui', kind: 'sick', start_date: '2025-03-12', end_date: '2025-03-12', note: 'Dentist' }], 'Dentist'],
    ['In their care', '/api/equipment', [{ id: 'v1', kind: 'vehicle', code: 'V-1', plate: 'VD 1', name: 'Van', holder_id: 'rui' }], 'Van'],
    ['Incidents', '/api/users/rui/incidents', [{ id: 'i1', user_id: 'rui', date: '2025-03-12', reason: 'Late twice' }], 'Late twice'],
  ])('shows the %s tab with "Try again" when its list cannot be loaded, and loads it on the press', async (tab, path, rows, shown) => {
    // The stub reads this flag on each request, so flipping it lets the next load succeed without
    // stubbing again.
    let up = false;
    await open('rui', { [`GET ${path}`]: () => (up ? { body: rows } : failed) });
    // A pattern instead of the exact name, because the count badge is part of the tab's accessible
    // name.
    fireEvent.click(screen.getByRole('tab', { name: new RegExp(tab) }));
    const panel = screen.getByRole('tabpanel');
    expect(await within(panel).findByRole('alert')).toHaveTextContent('Couldn’t load this.');
    // This matters for the care tab: a failed load must not pass for an empty list. The other two
    // tabs do not use this text.
    expect(within(panel).queryByText('Nothing in their care right now.')).toBeNull();
    up = true;
    fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    expect(await within(panel).findByText(shown)).toBeInTheDocument();
    // The badge counts an unloaded list as 0, and each case returns one row for this person, so it
    // now reads 1.
    expect(screen.getByRole('tab', { name: new RegExp(tab) })).toHaveTextContent('1');
  });

  it.each([
    ['removing an absence', 'Absences', { 'GET /api/absences': { body: [{ id: 'a1', user_id: 'rui', kind: 'sick', start_date: '2025-03-12', end_date: '2025-03-12', note: 'Dentist' }] }, 'DELETE /api/absences/a1': failed }],
    ['removing an incident', 'Incidents', { 'GET /api/users/rui/incidents': { body: [{ id: 'i1', user_id: 'rui', date: '2025-03-12', reason: 'Dentist' }] }, 'DELETE /api/users/incidents/i1': failed }],
  ])('says why %s failed and keeps the row', async (_, tab, extra) => {
    await open('rui', extra);
    fireEvent.click(screen.getByRole('tab', { name: new RegExp(tab) }));
    const panel = screen.getByRole('tabpanel');
    fireEvent.click(await within(panel).findByRole('button', { name: 'Delete' }));
    expect(await within(panel).findByRole('alert')).toHaveTextContent('That didn’t work. Try again in a moment.');
    // Both cases use 'Dentist' as the row's text, as the note in one and the reason in the other,
    // so a single check fits them.
    expect(within(panel).getByText('Dentist')).toBeInTheDocument();
  });

  it('says why recording an incident failed and keeps the reason as typed', async () => {
    await open('rui', { 'POST /api/users/rui/incidents': failed });
    fireEvent.click(screen.getByRole('tab', { name: /Incidents/ }));
    fireEvent.change(screen.getByLabelText('Reason'), { target: { value: 'Missed the bus' } });
    fireEvent.click(screen.getByRole('button', { name: 'Record incident' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('That didn’t work.');
    expect(screen.getByLabelText('Reason')).toHaveValue('Missed the bus');
  });

  it('shows a failed load of the people with "Try again" instead of "Loading…" for ever', async () => {
    let up = false;
    // Set up without open, which waits for the person's heading and would time out while the users
    // cannot be loaded.
    stubFetch({
      'GET /api/users': () => (up ? { body: [admin, rui] } : failed),
      'GET /api/absences': { body: [] },
      'GET /api/users/rui/incidents': { body: [] },
    });
    await renderScreen(<StaffDetailScreen />, { route: '/app/funcionarios/rui', path: '/app/funcionarios/:id' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t load this.');
    expect(screen.queryByText('Loading…')).toBeNull();
    up = true;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Rui' })).toBeInTheDocument();
  });

  it('lists the jobs an absence falls on and adds it anyway when asked', async () => {
    let tries = 0;
    // The first POST is refused with 'jobs_planned: j7' and the second accepted. The link's text
    // is then built from job j7 in the stubbed jobs: its date, its start and its customer.
    const calls = await open('rui', {
      'GET /api/jobs': { body: [wireJob({ id: 'j7', date: '2025-03-12', start: '09:30', customer_name: 'Casa Rosa' })] },
      'POST /api/users/rui/absences': () =>
        ++tries === 1 ? { status: 409, body: { detail: 'jobs_planned: j7' } } : { body: { id: 'a1', user_id: 'rui', kind: 'vacation', start_date: '2025-03-12', end_date: '2025-03-12' } },
    });
    // The dates keep their default of today, which need not match the job's day, since the refusal
    // comes from the stub.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add absence' })));
    expect(await screen.findByRole('link', { name: 'Wed 12 Mar 09:30 · Casa Rosa' })).toHaveAttribute('href', '/app/servicos/j7');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add anyway' })));
    const posts = calls.filter((c) => c.method === 'POST').map((c) => (c.body as { override_jobs: boolean }).override_jobs);
    // The first attempt goes out without the override, and 'Add anyway' repeats it with the
    // override set.
    expect(posts).toEqual([false, true]);
    // Success sets planned back to null, which removes the box and its button.
    expect(screen.queryByRole('button', { name: 'Add anyway' })).toBeNull();
  });

  it('asks before switching off a person planned on jobs, then takes them off those jobs', async () => {
    let tries = 0;
    const calls = await open('rui', {
      'GET /api/jobs': { body: [wireJob({ id: 'j8', date: '2025-03-14', start: '07:00', customer_name: 'Loja Nova' })] },
      'PUT /api/users/rui': () => (++tries === 1 ? { status: 409, body: { detail: 'jobs_planned: j8' } } : { body: { ...rui, active: false } }),
    });
    // This only unticks the box in the form; the PUT goes out on 'Save'.
    fireEvent.click(screen.getByLabelText('Active account (can sign in)'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    const dialog = await screen.findByRole('dialog', { name: 'Switch off' });
    expect(await within(dialog).findByRole('link', { name: 'Fri 14 Mar 07:00 · Loja Nova' })).toBeInTheDocument();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Take off these jobs and switch off' })));
    expect(await screen.findByText('the staff list')).toBeInTheDocument();
    // The refused PUT carried false and the confirmed one true. Comparing the whole array also
    // fails on a third request.
    expect(calls.filter((c) => c.method === 'PUT').map((c) => (c.body as { remove_from_jobs: boolean }).remove_from_jobs)).toEqual([false, true]);
  });
});
