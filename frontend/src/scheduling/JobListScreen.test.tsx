/*
 * Checks the job list page and its two tabs, upcoming and recurring jobs, with the date fixed at
 * 10 March 2025. `open` sets the clock, registers the replies and renders; its stubs share a flag,
 * so reads after a successful stop answer differently from those before. The last test does this
 * setup itself, because its replies turn from failure to success midway.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, stubFetch } from '../testing';
import JobListScreen from './JobListScreen';
import { wireJob } from './testFixtures';

// Puts the real Date back, so the fixed day doesn't leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Not in date order, and one lies before the fixed day, so the order and the cut-off have to come
 * from the page.
 */
const jobs = [
  wireJob({ id: 'yesterday', date: '2025-03-09' }),
  wireJob({ id: 'later', date: '2025-03-12', customer_name: 'Loja Nova' }),
  wireJob({ id: 'today', date: '2025-03-10', status: 'cancelled', currency: 'GBP' }),
];
/**
 * Weekdays count from Monday as 0, so 0 and 3 read “Mon, Thu”. A null end date reads “Until
 * cancelled”.
 */
const rule = {
  id: 'r1',
  customer_id: 'c1',
  customer_name: 'Casa Rosa',
  start: '08:00',
  duration_min: 90,
  weekdays: [0, 3],
  interval_weeks: 2,
  start_date: '2025-03-03',
  end_date: null,
  assignee_names: ['Ana Lima', 'Rui Sá'],
};

/**
 * Called without an argument, stopping the rule succeeds; a reply with a status stands for a
 * failure.
 */
function open(deleteReply: { status?: number; body?: unknown } = { body: rule }) {
  // Just Date is faked. `findBy` and `waitFor` poll with real timers and would hang if those stood
  // still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 10, 9, 0));
  let stopped = false;
  const calls = stubFetch({
    'GET /api/jobs': () => ({ body: stopped ? jobs.slice(0, 2) : jobs }),
    'GET /api/recurrences': () => ({ body: stopped ? [] : [rule] }),
    'DELETE /api/recurrences/r1': () => {
      // From here on the jobs reply lacks its third entry, today's, and the recurrences reply is
      // empty.
      stopped = deleteReply.status === undefined;
      return deleteReply;
    },
  });
  // `rendered` is a promise, passed on unawaited so that a test can take `calls` from the same
  // result.
  return { calls, rendered: renderScreen(<JobListScreen />, { route: '/app/servicos', path: '/app/servicos' }) };
}

describe('JobListScreen', () => {
  it('groups the jobs from today on under “Today” and their dates, with their counts', async () => {
    await open().rendered;
    const today = await screen.findByRole('region', { name: 'Today' });
    expect(within(today).getByText('Cancelled')).toBeInTheDocument();
    // The full list is compared, so the job of 9 March would show up as an extra region.
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['Today', 'Wednesday 12 Mar']);
    // The count takes in today's cancelled job and the one on the 12th, but not yesterday's.
    expect(screen.getByRole('button', { name: /^Upcoming jobs\s*2$/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /^Recurring jobs\s*1$/ })).toBeInTheDocument();
    expect(screen.queryByText('£12.50')).toBeNull();
  });

  it('shows one month at a time in the list’s rows: this one from today on, another one whole', async () => {
    const { calls, rendered } = open();
    await rendered;
    await screen.findByRole('region', { name: 'Today' });
    expect(screen.getByText('March 2025')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(await screen.findByText('February 2025')).toBeInTheDocument();
    // The stub ignores the dates asked for and sends the same jobs for February. That 9 March now
    // appears shows that an earlier month isn't cut off at today.
    expect(await screen.findByRole('region', { name: 'Sunday 9 Mar' })).toBeInTheDocument();
    // This month is asked for from today, the 10th, and February from its first day to its last.
    expect(calls.filter((c) => c.url.startsWith('/api/jobs')).map((c) => c.url)).toEqual([
      '/api/jobs?from=2025-03-10&to=2025-03-31&shape=list',
      '/api/jobs?from=2025-02-01&to=2025-02-28&shape=list',
    ]);
  });

  it('reads each recurrence as its weekdays, interval, end and staff, and stopping it reloads both lists', async () => {
    const { calls, rendered } = open();
    await rendered;
    fireEvent.click(await screen.findByRole('button', { name: /^Recurring jobs\s*1$/ }));
    expect(screen.getByText('Mon, Thu · Every 2 weeks · Until cancelled · Ana Lima + Rui Sá')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    const dialog = screen.getByRole('dialog', { name: 'Recurring jobs' });
    expect(dialog).toHaveTextContent('Stop this recurrence? Upcoming jobs that haven’t started are removed — the history stays.');
    // The row's button is also called “Stop”, so the click is limited to the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Stop' }));
    expect(await screen.findByText('No recurring jobs yet.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Today's job went with the rule, so the count falls from 2 to 1 once the jobs are read again.
    await waitFor(() => expect(screen.getByRole('button', { name: /^Upcoming jobs\s*1$/ })).toBeInTheDocument());
    // One read on opening and one after stopping.
    expect(calls.filter((c) => c.url === '/api/jobs?from=2025-03-10&to=2025-03-31&shape=list')).toHaveLength(2);
  });

  it('keeps the stop dialog open with the reason when stopping fails, the lists as they were', async () => {
    const { calls, rendered } = open({ status: 500, body: {} });
    await rendered;
    fireEvent.click(await screen.findByRole('button', { name: /^Recurring jobs\s*1$/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    const dialog = screen.getByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Stop' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('That didn’t work.');
    expect(within(dialog).getByRole('button', { name: 'Stop' })).toBeEnabled();
    expect(screen.getByText('Casa Rosa')).toBeInTheDocument();
    // Still the first read: a failed stop reloads nothing.
    expect(calls.filter((c) => c.url === '/api/recurrences')).toHaveLength(1);
  });

  it.each([
    ['upcoming jobs', 'GET /api/jobs', undefined, 'Loja Nova'],
    ['recurrences', 'GET /api/recurrences', /^Recurring jobs/, 'Mon, Thu · Every 2 weeks · Until cancelled · Ana Lima + Rui Sá'],
  ])('shows failed %s with “Try again” instead of an empty list, and the list once it loads', async (_, call, tab, shown) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 9, 0));
    // The stub reads this at each request, so changing it changes the next reply.
    let up = false;
    stubFetch({
      'GET /api/jobs': { body: jobs },
      'GET /api/recurrences': { body: [rule] },
      // The computed key replaces whichever fixed entry above has the same name, so one list fails
      // while the other loads.
      [call]: () => (up ? { body: call === 'GET /api/jobs' ? jobs : [rule] } : { status: 500, body: { detail: 'internal' } }),
    });
    await renderScreen(<JobListScreen />, { route: '/app/servicos', path: '/app/servicos' });
    // Upcoming jobs are open from the start, so that row names no tab to click.
    if (tab) fireEvent.click(await screen.findByRole('button', { name: tab }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t load this.');
    expect(screen.queryByText('Nothing here yet.')).toBeNull();
    expect(screen.queryByText('No recurring jobs yet.')).toBeNull();
    // Has to come before the click, which sends the new request.
    up = true;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});
