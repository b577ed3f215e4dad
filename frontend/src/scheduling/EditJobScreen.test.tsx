/*
 * Checks the job editing screen against a stubbed API: what the form is filled with, what Save
 * sends and where the screen goes afterwards. Each test calls stub before open, because the screen
 * starts loading as soon as it is rendered. Where a save matters, the list of calls that stub
 * returned is searched for the PUT requests and their bodies. The job's own page is replaced by a
 * short marker text, so finding that text proves that the screen navigated after saving.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch, type StubHandler } from '../testing';
import EditJobScreen from './EditJobScreen';
import { users, wireCustomer, wireJob } from './testFixtures';

/**
 * The extra handlers are spread last, so a test can replace a default answer such as the job's GET
 * as well as add a PUT. User u5 is a copy of the first user under another id, which gives two
 * users the same name.
 */
function stub(job: Record<string, unknown>, extra: Record<string, StubHandler> = {}) {
  return stubFetch({
    'GET /api/jobs/j1': { body: wireJob(job) },
    'GET /api/users': { body: [...users, { ...users[0], id: 'u5' }] },
    'GET /api/customers/c1': { body: wireCustomer('c1', 'Casa Rosa', [{ id: 'l1', name: 'Home', address: 'Rua Azul 1' }]) },
    'GET /api/absences': { body: [] },
    ...extra,
  });
}

const open = () =>
  renderScreen(<EditJobScreen />, {
    route: '/app/servicos/j1/editar',
    path: '/app/servicos/:id/editar',
    routes: [{ path: '/app/servicos/:id', element: <p>job page</p> }],
  });

describe('EditJobScreen', () => {
  it('fills in the job’s own values: its 75 minutes between 60 and 90, its price, and every user bearing an assignee’s name', async () => {
    stub({ duration_min: 75, price_cents: 1250, currency: 'EUR', assignee_names: ['Ana Lima'] });
    await open();
    const duration = await screen.findByLabelText('Duration');
    expect(duration).toHaveValue('75');
    expect(Array.from((duration as HTMLSelectElement).options, (o) => o.text).slice(0, 3)).toEqual(['1h', '1h15', '1h30']);
    // The wire carries cents and the field shows units: 1250 becomes 12.5.
    expect(screen.getByLabelText('Price')).toHaveValue(12.5);
    expect(screen.getByLabelText('Currency')).toHaveValue('EUR');
    // A job names its assignees without ids, so a shared name cannot be told apart and both
    // buttons start pressed.
    expect(screen.getAllByRole('button', { name: 'Ana Lima' }).map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'true']);
  });

  it('keeps an inactive assignee chosen and sends them again, then resends with the override after a conflict', async () => {
    // Counts the PUTs: the first is answered with the 409 conflict, any later one succeeds.
    let tries = 0;
    const calls = stub(
      { assignee_names: ['Old Timer'], price_cents: null },
      { 'PUT /api/jobs/j1': () => (++tries === 1 ? { status: 409, body: { detail: 'assignee_absent:  Old Timer ' } } : { body: wireJob() }) },
    );
    await open();
    expect(await screen.findByRole('heading', { name: 'Edit — Casa Rosa' })).toBeInTheDocument();
    // The inactive user has no button, yet u3 must still be in the body sent below.
    expect(screen.queryByRole('button', { name: 'Old Timer' })).toBeNull();
    expect(screen.getByLabelText('Price')).toHaveValue(null);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The pattern is anchored at both ends, so the blank after the name in the server's detail has
    // to be trimmed before the button's label follows.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Away on that day: Old TimerAssign anyway$/);
    fireEvent.click(screen.getByRole('button', { name: 'Assign anyway' }));
    expect(await screen.findByText('job page')).toBeInTheDocument();
    const puts = calls.filter((c) => c.method === 'PUT').map((c) => c.body);
    expect(puts[0]).toEqual({
      location_id: 'l1',
      date: '2025-03-10',
      start: '08:00',
      duration_min: 120,
      instructions: null,
      price_cents: 0,
      currency: 'CHF',
      assignee_ids: ['u3'],
      override_absences: false,
    });
    expect(puts[1]).toEqual({ ...(puts[0] as object), override_absences: true });
  });

  it('shows nothing to edit for an unknown job', async () => {
    stub({}, { 'GET /api/jobs/j1': { status: 404, body: { detail: 'not_found' } } });
    await open();
    expect(await screen.findByText('Nothing here yet.')).toBeInTheDocument();
  });

  it('offers a job’s removed location as its own, marked, and keeps it unless another is picked', async () => {
    const calls = stub({ location_id: 'l-old', address: 'Seeweg 9, 8000 Zürich' }, { 'PUT /api/jobs/j1': { body: wireJob() } });
    await open();
    const location = (await screen.findByLabelText('Location')) as HTMLSelectElement;
    // The job's own location becomes an option only once the customer has loaded and turns out not
    // to list it, so the select may not hold l-old at first.
    await waitFor(() => expect(location).toHaveValue('l-old'));
    expect(Array.from(location.options, (o) => o.text)).toEqual(['Removed address — Seeweg 9, 8000 Zürich', 'Home — Rua Azul 1']);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('job page');
    expect(calls.find((c) => c.method === 'PUT')?.body).toMatchObject({ location_id: 'l-old' });
  });
});
