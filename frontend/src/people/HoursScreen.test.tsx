/*
 * Runs the hours screen against stubbed answers and checks both halves of it, the correction cards
 * and the hours table. The cases cover an approval with an adjusted time, a decline that fails, a
 * table read that fails and is tried again, and a week with nothing to show. Where a later read
 * must differ from the first, a local flag switches the stub's answer.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { currentWeekDates } from '../foundation/calendar';
import { wireJob, wireUser } from '../scheduling/testFixtures';
import { renderScreen, stubFetch } from '../testing';
import HoursScreen from './HoursScreen';

/**
 * A pending request for a job whose finish was never recorded, hence the empty original_end. The
 * extra fields are spread last, so a test can replace any of the defaults.
 */
const wireCorrection = (extra: Record<string, unknown> = {}) => ({
  id: 'c1',
  job_id: 'j1',
  customer_name: 'Casa Rosa',
  job_date: '2025-03-10',
  requested_by: 'Ana Lima',
  original_start: '08:00',
  original_end: '',
  requested_start: '08:00',
  requested_end: '12:00',
  reason: 'Forgot to press finish',
  status: 'pending',
  ...extra,
});

describe('HoursScreen', () => {
  it('approves with the adjusted times, then loads the requests, the jobs and the recorded hours again', async () => {
    // Flipped by the approve call. The reads answer differently afterwards, so the new table
    // values can only appear if the screen loads again.
    let decided = false;
    // Only the week's minutes vary; today's stay at 0, which a staff row shows as a dash.
    const worked = (minutes: number) => ({ body: { today: '2025-03-12', staff: [{ user_id: 'u1', today_worked_min: 0, week_worked_min: minutes }] } });
    const calls = stubFetch({
      'GET /api/corrections': () => ({ body: decided ? [wireCorrection({ status: 'approved' })] : [wireCorrection()] }),
      'GET /api/jobs': { body: [] },
      'GET /api/users': { body: [wireUser('u1', 'Ana Lima')] },
      'GET /api/hours/worked': () => worked(decided ? 255 : 0),
      'POST /api/corrections/c1/approve': () => {
        // Set before the answer is returned, so each read that follows the approval already finds
        // the new state.
        decided = true;
        return { body: wireCorrection({ status: 'approved' }) };
      },
    });
    await renderScreen(<HoursScreen />);
    const card = (await screen.findByText('Ana Lima · Casa Rosa')).closest('.card');
    if (!(card instanceof HTMLElement)) throw new Error('no card');
    // The missing finish shows as a dash after the start time. The pattern stops at the
    // "Requested:" label because the requested times stand in an element of their own.
    expect(within(card).getByText(/Recorded: 08:00–— · Requested:/)).toBeInTheDocument();
    expect(within(card).getByText('“Forgot to press finish”')).toBeInTheDocument();
    fireEvent.change(within(card).getByLabelText('Finish time'), { target: { value: '12:15' } });
    fireEvent.click(within(card).getByRole('button', { name: 'Approve' }));

    await waitFor(() => expect(screen.queryByText('Time correction requests')).toBeNull());
    // Only the finish was edited, yet both times are sent: the untouched start keeps the requested
    // 08:00.
    expect(calls.find((c) => c.method === 'POST')?.body).toEqual({ start: '08:00', end: '12:15' });
    const week = currentWeekDates();
    const row = await screen.findByRole('row', { name: /Ana Lima/ });
    // 255 minutes are 4 × 60 + 15, so the week's recorded cell reads 4h15. There are no jobs and
    // nothing was recorded today, which leaves dashes in the other three cells.
    await waitFor(() => expect(within(row).getAllByRole('cell').map((c) => c.textContent)).toEqual(['—', '—', '—', '4h15']));
    // One read on opening and one after the approval, both from the first to the seventh day of
    // the current week.
    expect(calls.filter((c) => c.url === `/api/jobs?from=${week[0]}&to=${week[6]}&shape=calendar`)).toHaveLength(2);
  });

  it('keeps the card with its edited times when a decline fails, and says it failed', async () => {
    stubFetch({
      'GET /api/corrections': { body: [wireCorrection()] },
      'GET /api/jobs': { body: [] },
      'GET /api/users': { body: [] },
      'POST /api/corrections/c1/reject': { status: 409, body: { detail: 'not_pending' } },
    });
    await renderScreen(<HoursScreen />);
    const start = await screen.findByLabelText('Start time');
    fireEvent.change(start, { target: { value: '07:45' } });
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    // The click has already disabled the button when this wait begins, so finding it enabled means
    // that the decline has come to its end.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Decline' })).toBeEnabled());
    expect(screen.getByLabelText('Start time')).toHaveValue('07:45');
    // The finish was never edited and still shows the requested time.
    expect(screen.getByLabelText('Finish time')).toHaveValue('12:00');
    expect(screen.getByRole('alert')).toHaveTextContent('That didn’t work.');
  });

  it('shows a failed table with "Try again" instead of "Loading…" for ever', async () => {
    // While false, the users read fails with 500. One failed read is enough to replace the table,
    // although the jobs have arrived.
    let up = false;
    stubFetch({
      'GET /api/corrections': { body: [] },
      'GET /api/jobs': { body: [] },
      'GET /api/users': () => (up ? { body: [] } : { status: 500, body: { detail: 'internal' } }),
    });
    await renderScreen(<HoursScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t load this.');
    // Switched before the click, so that the repeated read succeeds.
    up = true;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(screen.queryByText('Loading…')).toBeNull();
  });

  // A rejected request is loaded but not pending, so it must not bring up the requests section.
  it('shows only the title and the table when no request is pending, with a footer of 0min', async () => {
    stubFetch({
      'GET /api/corrections': { body: [wireCorrection({ status: 'rejected' })] },
      'GET /api/jobs': { body: [wireJob({ status: 'in_progress', assignee_names: ['Ana Lima'] })] },
      'GET /api/users': { body: [wireUser('u1', 'Ana Lima')] },
      'GET /api/hours/worked': { body: { staff: [] } },
    });
    await renderScreen(<HoursScreen />);
    const row = await screen.findByRole('row', { name: /Ana Lima/ });
    // The staff list of the recorded hours is empty, so there is no entry for Ana and her recorded
    // cells show a dash just as the planned ones do.
    expect(within(row).getAllByRole('cell').map((c) => c.textContent)).toEqual(['—', '—', '—', '—']);
    const total = screen.getByRole('row', { name: /Total/ });
    // Unlike a staff row, the footer writes a zero as 0min. Its recorded cells hold a dash until
    // the recorded hours arrive, which is why this has to wait.
    await waitFor(() => expect(within(total).getAllByRole('cell').map((c) => c.textContent)).toEqual(['0min', '0min', '0min', '0min']));
    expect(screen.queryByText('Time correction requests')).toBeNull();
  });
});
