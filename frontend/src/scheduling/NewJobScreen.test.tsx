import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { todayIso } from '../foundation/calendar';
import { renderScreen, stubFetch, type StubHandler } from '../testing';
import NewJobScreen from './NewJobScreen';
import { users, wireCustomer } from './testFixtures';

/**
 * One customer with a single location and one with none, because the form treats them differently:
 * choosing `c1` fills in `l1` unasked, while `c2` leaves the location field disabled.
 */
const customers = [wireCustomer('c1', 'Casa Rosa', [{ id: 'l1', name: 'Home', address: 'Rua Azul 1' }]), wireCustomer('c2', 'Loja Nova')];
/**
 * `u3` is the switched-off member, so choosing this team should leave `u2` alone.
 */
const teams = [{ id: 't1', name: 'Morning crew', member_ids: ['u2', 'u3'], member_names: ['Rui Sá', 'Old Timer'] }];
const absences = [{ id: 'a1', user_id: 'u1', user_name: 'Ana Lima', kind: 'vacation', start_date: '2025-03-10', end_date: '2025-03-14', note: '' }];

/**
 * `extra` is spread last, so a test can also replace one of the standard replies by giving the
 * same route.
 */
function stub(extra: Record<string, StubHandler>) {
  return stubFetch({
    'GET /api/customers': { body: customers },
    'GET /api/users': { body: users },
    'GET /api/teams': { body: teams },
    'GET /api/absences': { body: absences },
    ...extra,
  });
}

async function open() {
  await renderScreen(<NewJobScreen />, {
    route: '/app/servicos/novo',
    path: '/app/servicos/novo',
    routes: [{ path: '/app/servicos', element: <p>job list</p> }],
  });
  // Customers and staff arrive by separate requests, so both are awaited; a select cannot take a
  // value whose option is not there yet.
  await screen.findByRole('option', { name: 'Casa Rosa' });
  await screen.findByRole('button', { name: 'Ana Lima' });
}

const change = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The bodies posted to exactly this address, in the order sent.
 */
const posted = (calls: { method: string; url: string; body: unknown }[], url: string) => calls.filter((c) => c.method === 'POST' && c.url === url).map((c) => c.body);

describe('NewJobScreen', () => {
  it('names the absent staff in the conflict box and resends the same job with the override on “Assign anyway”', async () => {
    // The first attempt is refused for the absence and the next one accepted, so reaching the job
    // list depends on the second request.
    let tries = 0;
    const calls = stub({
      'POST /api/jobs': () => (++tries === 1 ? { status: 409, body: { detail: 'assignee_absent: Ana Lima, Rui Sá' } } : { body: { id: 'j1' } }),
    });
    await open();
    change('Customer', 'c1');
    fireEvent.click(screen.getByRole('button', { name: 'Ana Lima' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The box shows the names that follow the colon in the refusal's detail.
    expect(await screen.findByRole('alert')).toHaveTextContent('Away on that day: Ana Lima, Rui Sá');
    fireEvent.click(screen.getByRole('button', { name: 'Assign anyway' }));
    expect(await screen.findByText('job list')).toBeInTheDocument();
    const [first, second] = posted(calls, '/api/jobs');
    expect(first).toMatchObject({ customer_id: 'c1', location_id: 'l1', assignee_ids: ['u1'], override_absences: false });
    // Spreading the first body and changing the one flag proves that nothing else differs between
    // the two requests.
    expect(second).toEqual({ ...(first as object), override_absences: true });
  });

  it('shows the general error and no “Assign anyway” for any other refusal, keeping the values', async () => {
    // A refusal that names no absent staff must not offer the override, which would not help here.
    stub({ 'POST /api/jobs': { status: 422, body: { detail: [{ loc: ['start'], msg: 'bad' }] } } });
    await open();
    change('Customer', 'c2');
    change('Task list', 'Windows');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t save. Check the fields and try again.');
    expect(screen.queryByRole('button', { name: 'Assign anyway' })).toBeNull();
    // The typed text is still in the field, so the user can correct the form and save again.
    expect(screen.getByLabelText('Task list')).toHaveValue('Windows');
  });

  it('sends a job for a customer without locations with no location, the price in cents and the task lines trimmed', async () => {
    const calls = stub({ 'POST /api/jobs': { body: { id: 'j1' } } });
    await open();
    change('Customer', 'c2');
    expect(screen.getByLabelText('Location')).toBeDisabled();
    change('Price', '12.5');
    change('Currency', 'EUR');
    // Four lines go in: trimmed they are "Windows", two empty ones and "Floor", and the empty ones
    // are dropped.
    change('Task list', '  Windows \n\n   \nFloor');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('job list');
    // Compares the whole body, so it also pins the values left untouched: today, 08:00, 120
    // minutes and no instructions. The price 12.5 becomes 1250 cents.
    expect(posted(calls, '/api/jobs')[0]).toEqual({
      customer_id: 'c2',
      location_id: null,
      date: todayIso(),
      start: '08:00',
      duration_min: 120,
      instructions: null,
      price_cents: 1250,
      currency: 'EUR',
      task_labels: ['Windows', 'Floor'],
      assignee_ids: [],
      override_absences: false,
    });
  });

  it('marks staff away on the chosen date and drops the mark for a day outside the absence', async () => {
    stub({});
    await open();
    // Lies within Ana's absence of 10 to 14 March, so her chip gains the reason in its name and
    // the warning class.
    change('Date', '2025-03-12');
    const ana = screen.getByRole('button', { name: 'Ana Lima · Holidays' });
    expect(ana).toHaveClass('chip-warn');
    // Neither of these two users is offered as staff to assign.
    expect(screen.queryByRole('button', { name: 'Old Timer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Maria Boss' })).toBeNull();
    // The first day after the absence ends.
    change('Date', '2025-03-15');
    expect(screen.getByRole('button', { name: 'Ana Lima' })).not.toHaveClass('chip-warn');
  });

  it('replaces the chosen staff by a team’s members, leaving out a switched-off one, and repeats on the date’s weekday until the end chosen', async () => {
    const calls = stub({ 'POST /api/recurrences': { body: { id: 'r1' } } });
    await open();
    change('Customer', 'c1');
    // A Wednesday, sent as weekday 2 because the days count from Monday as 0. It also tests the
    // end of a month: one month on would be 29 February, which 2025 does not have, so the end date
    // rolls over to 1 March.
    change('Date', '2025-01-29');
    // Chosen first so that the team has something to replace; Ana is no member of it and must end
    // up unpressed.
    fireEvent.click(screen.getByRole('button', { name: 'Ana Lima' }));
    fireEvent.click(screen.getByRole('button', { name: 'Morning crew' }));
    expect(screen.getByRole('button', { name: 'Ana Lima' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByLabelText('Repeat'));
    expect(screen.getByRole('button', { name: 'Wed' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Creates the jobs for the next 8 weeks automatically.')).toBeInTheDocument();
    change('Until when', '1m');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('job list');
    expect(posted(calls, '/api/recurrences')[0]).toMatchObject({
      customer_id: 'c1',
      weekdays: [2],
      interval_weeks: 1,
      start_date: '2025-01-29',
      end_date: '2025-03-01',
      assignee_ids: ['u2'],
    });
    // `toMatchObject` ignores extra properties, so the absence of this one needs its own check.
    expect(posted(calls, '/api/recurrences')[0]).not.toHaveProperty('override_absences');
  });

  it('blocks Save while “Pick a date” has no date', async () => {
    const calls = stub({});
    await open();
    change('Customer', 'c1');
    fireEvent.click(screen.getByLabelText('Repeat'));
    // This choice reveals a separate date field, which starts empty and is required.
    change('Until when', 'custom');
    expect(screen.getByLabelText('Until')).toBeRequired();
    // The customer is filled in, leaving the missing end date as the reason for Save to send
    // nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(calls.filter((c) => c.method === 'POST')).toHaveLength(0));
  });
});
