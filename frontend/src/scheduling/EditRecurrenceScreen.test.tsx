/*
 * Checks the editing of a recurring rule from the filled form to the body of the PUT request. The
 * stubbed API serves the rule inside the list of recurrences, because the screen picks it from
 * there by the id in its route. Each test sets up the stub first and then opens the screen. A
 * successful save is recognised by the marker text of the job list, and a refused one by the
 * absence of a PUT or by the error line.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch, type StubHandler } from '../testing';
import EditRecurrenceScreen from './EditRecurrenceScreen';
import { users } from './testFixtures';

/**
 * A rule as the API sends it. A key passed in extra as undefined still overwrites the default,
 * which is how a test makes a field go missing.
 */
const rule = (extra: Record<string, unknown> = {}) => ({
  id: 'r1',
  customer_id: 'c1',
  customer_name: 'Casa Rosa',
  location_id: 'l1',
  start: '08:00',
  duration_min: 90,
  weekdays: [0, 3],
  interval_weeks: 2,
  start_date: '2025-03-03',
  end_date: '2025-04-03',
  instructions: null,
  price_cents: 4500,
  currency: 'EUR',
  task_labels: ['Windows'],
  assignee_ids: ['u1'],
  assignee_names: ['Ana Lima'],
  active: true,
  jobs_generated: 5,
  ...extra,
});

function stub(recurrence: Record<string, unknown>, extra: Record<string, StubHandler> = {}) {
  return stubFetch({ 'GET /api/recurrences': { body: [recurrence] }, 'GET /api/users': { body: users }, ...extra });
}

const open = () =>
  renderScreen(<EditRecurrenceScreen />, {
    route: '/app/servicos/recorrencias/r1',
    path: '/app/servicos/recorrencias/:id',
    routes: [{ path: '/app/servicos', element: <p>job list</p> }],
  });

const change = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('EditRecurrenceScreen', () => {
  it('saves the typed values with the rule’s own location, start date and currency, an emptied price as 0, no end and task lines as typed', async () => {
    const calls = stub(rule(), { 'PUT /api/recurrences/r1': { body: rule() } });
    await open();
    expect(await screen.findByLabelText('Price (EUR)')).toHaveValue(45);
    change('Start time', '09:30');
    // Weekdays count from Monday as 0, so pressing Wed adds 2 to [0, 3] and the body must hold [0,
    // 2, 3] in order, not in the order of clicking.
    fireEvent.click(screen.getByRole('button', { name: 'Wed' }));
    change('Until when', '');
    // The empty line in the middle is dropped, while the blanks around the words on the other
    // lines are kept.
    change('Task list', ' Windows \n\n  Floor');
    // Instructions of blanks only count as none and go out as null.
    change('Instructions', '   ');
    change('Price (EUR)', '');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('job list')).toBeInTheDocument();
    expect(calls.find((c) => c.method === 'PUT')?.body).toEqual({
      location_id: 'l1',
      start: '09:30',
      duration_min: 90,
      weekdays: [0, 2, 3],
      interval_weeks: 2,
      start_date: '2025-03-03',
      end_date: null,
      instructions: null,
      price_cents: 0,
      currency: 'EUR',
      task_labels: [' Windows ', '  Floor'],
      assignee_ids: ['u1'],
    });
  });

  it('edits a rule in an unknown currency in CHF and shows a missing price as empty', async () => {
    // GBP is not one of the currencies the app knows, so the form works in CHF. The absent price,
    // tasks and assignees must read as empty values instead of breaking the form.
    stub(rule({ currency: 'GBP', price_cents: undefined, task_labels: undefined, assignee_ids: undefined }));
    await open();
    expect(await screen.findByLabelText('Price (CHF)')).toHaveValue(null);
    expect(screen.getByLabelText('Task list')).toHaveValue('');
    expect(await screen.findByRole('button', { name: 'Ana Lima' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('disables Save once every weekday is cleared', async () => {
    stub(rule());
    await open();
    // Mon and Thu are days 0 and 3, the only ones this rule has, so nothing is left pressed after
    // both clicks.
    fireEvent.click(await screen.findByRole('button', { name: 'Mon' }));
    fireEvent.click(screen.getByRole('button', { name: 'Thu' }));
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  // Each value breaks a different limit of the field. Steps of 15 starting at 15 give 45 and 60
  // but never 50, while 1455 lies on a step and exceeds the maximum of 1440.
  it.each(['50', '1455'])('refuses a duration of %s minutes by the form check', async (minutes) => {
    const calls = stub(rule());
    await open();
    await screen.findByLabelText('Duration');
    change('Duration', minutes);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByLabelText('Duration')).toBeInvalid();
    // The field's own validity check stops the submit, so the save is not even started.
    expect(calls.filter((c) => c.method === 'PUT')).toHaveLength(0);
  });

  it('shows the error line when saving fails and keeps the values', async () => {
    stub(rule(), { 'PUT /api/recurrences/r1': { status: 500, body: {} } });
    await open();
    await screen.findByLabelText('Start time');
    change('Start time', '10:00');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t save. Check the fields and try again.');
    expect(screen.getByLabelText('Start time')).toHaveValue('10:00');
  });
});
