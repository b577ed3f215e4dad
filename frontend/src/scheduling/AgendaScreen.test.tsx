/*
 * Runs the agenda screen against stubbed jobs, users and customers, with the date fixed at Monday
 * 10 March 2025. The tests follow the requests each view makes, the filters, the way from a month
 * cell to its day, cancelled jobs and recovery from a failed read. Most start through `open`,
 * which renders the screen and returns the recorded requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, renderScreen, stubFetch } from '../testing';
import AgendaScreen from './AgendaScreen';
import { users, wireCustomer, wireJob } from './testFixtures';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * One job on the 10th and two on the 13th, the last without an assignee. The stub answers with
 * this list whatever period is asked for, so the views have to pick out the days themselves.
 */
const jobs = [
  wireJob({ id: 'j1', date: '2025-03-10', start: '08:00', customer_name: 'Casa Rosa', assignee_names: ['Ana Lima'] }),
  wireJob({ id: 'j2', date: '2025-03-13', start: '10:00', customer_id: 'c2', customer_name: 'Loja Nova', assignee_names: ['Rui Sá'], status: 'in_progress' }),
  wireJob({ id: 'j3', date: '2025-03-13', start: '14:00', customer_name: 'Casa Rosa', assignee_names: [] }),
];

/**
 * `jobsReply` holds the jobs back until it resolves, which lets a test look at the screen while
 * they load. Month 2 is March, as months count from 0.
 */
async function open(jobsReply: Promise<unknown> = Promise.resolve()) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 10, 9, 0));
  const calls = stubFetch({
    'GET /api/jobs': { body: jobs, after: jobsReply },
    'GET /api/users': { body: users },
    'GET /api/customers': { body: [wireCustomer('c1', 'Casa Rosa'), wireCustomer('c2', 'Loja Nova')] },
  });
  await renderScreen(<AgendaScreen />, { route: '/app/agenda', path: '/app/agenda' });
  return calls;
}

/**
 * The arrows are found by their accessible names, since the buttons themselves show only icons.
 */
const next = () => fireEvent.click(screen.getByRole('button', { name: '›' }));
const previous = () => fireEvent.click(screen.getByRole('button', { name: '‹' }));
const period = () => document.querySelector('.agenda-period')?.textContent;

describe('AgendaScreen', () => {
  it('asks for the days each view shows, and shows the days last asked for when the jobs arrive', async () => {
    const reply = deferred();
    const calls = await open(reply.promise);
    // The day view shows four days, each with its own loading line.
    expect(screen.getAllByText('Loading…')).toHaveLength(4);
    next();
    next();
    next();
    previous();
    // Three steps forward and one back from the 10th end on the 12th, with the jobs still held
    // back.
    expect(period()).toBe('Wednesday 12 March');
    await act(async () => reply.release());
    fireEvent.click(screen.getByRole('button', { name: 'Week' }));
    fireEvent.click(screen.getByRole('button', { name: 'Month' }));
    // The day requests span four days each. With the 12th as anchor, the week view asks for four
    // weeks from Monday the 10th, and the month view for the six weeks from 24 February to 6
    // April.
    expect(calls.filter((c) => c.url.startsWith('/api/jobs')).map((c) => c.url)).toEqual([
      '/api/jobs?from=2025-03-10&to=2025-03-13&shape=calendar',
      '/api/jobs?from=2025-03-11&to=2025-03-14&shape=calendar',
      '/api/jobs?from=2025-03-12&to=2025-03-15&shape=calendar',
      '/api/jobs?from=2025-03-13&to=2025-03-16&shape=calendar',
      '/api/jobs?from=2025-03-12&to=2025-03-15&shape=calendar',
      '/api/jobs?from=2025-03-10&to=2025-04-06&shape=week',
      '/api/jobs?from=2025-02-24&to=2025-04-06&shape=month',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Day' }));
    const sections = screen.getAllByRole('region');
    expect(sections.map((s) => s.getAttribute('aria-label'))).toEqual(['Wednesday 12 March', 'Thursday 13 March', 'Friday 14 March', 'Saturday 15 March']);
    // The job of the 10th is in the reply too, but must not turn up on the 12th.
    expect(within(sections[0]).getByText('No jobs on this day.')).toBeInTheDocument();
    expect(within(sections[1]).getAllByRole('link').map((a) => a.getAttribute('href'))).toEqual(['/app/servicos/j2', '/app/servicos/j3']);
  });

  it('filters every view by a staff member’s name and by customer', async () => {
    await open();
    await screen.findAllByRole('link');
    // Staff are chosen by name, not by id, unlike the customer below.
    fireEvent.change(screen.getByLabelText('Staff member'), { target: { value: 'Rui Sá' } });
    next();
    next();
    next();
    // The four days now start on the 13th. The other job of that day has nobody assigned, so the
    // staff filter drops it.
    expect(screen.getAllByRole('link').map((a) => a.getAttribute('href'))).toEqual(['/app/servicos/j2']);
    fireEvent.click(screen.getByRole('button', { name: 'Week' }));
    expect(screen.getAllByRole('link').map((a) => a.textContent)).toEqual(['10:00 Loja Nova']);
    fireEvent.change(screen.getByLabelText('Staff member'), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('Customer'), { target: { value: 'c1' } });
    // The week grid still starts on the 10th, so both jobs of this customer are within it.
    expect(screen.getAllByRole('link').map((a) => a.textContent)).toEqual(['08:00 Casa Rosa', '14:00 Casa Rosa']);
  });

  it('opens the day view of a day pressed in the month view', async () => {
    await open();
    await screen.findAllByRole('link');
    fireEvent.click(screen.getByRole('button', { name: 'Month' }));
    expect(period()).toBe('March 2025');
    const cell = document.querySelector('[data-date="2025-03-13"]');
    // The cell's text runs together: the day number 13, then '10:00 Loja Nova' and '14:00 Casa
    // Rosa'.
    expect(cell?.textContent).toBe('1310:00 Loja Nova14:00 Casa Rosa');
    fireEvent.click(cell as Element);
    expect(screen.getByRole('button', { name: 'Day' })).toHaveAttribute('aria-pressed', 'true');
    expect(period()).toBe('Thursday 13 March');
  });

  it('strikes a cancelled job through in the week and month views and says it is cancelled', async () => {
    // The stub replies with this same array, so the job is added before the screen opens. The
    // `finally` below takes it out again even when an expectation fails, so other tests keep their
    // three jobs.
    jobs.push(wireJob({ id: 'j4', date: '2025-03-11', start: '09:00', customer_name: 'Casa Rosa', status: 'cancelled' }));
    try {
      await open();
      await screen.findAllByRole('link');
      fireEvent.click(screen.getByRole('button', { name: 'Week' }));
      // The status is hidden from view but belongs to the link's accessible name, so a screen
      // reader says it.
      const link = screen.getByRole('link', { name: /^09:00 Casa Rosa\s*\(Cancelled\)$/ });
      expect(link).toHaveClass('is-cancelled');
      expect(link.querySelector('s')?.textContent).toBe('09:00 Casa Rosa');
      expect(screen.getByRole('link', { name: '08:00 Casa Rosa' })).not.toHaveClass('is-cancelled');
      fireEvent.click(screen.getByRole('button', { name: 'Month' }));
      expect(document.querySelector('[data-date="2025-03-11"] .month-job.is-cancelled s')?.textContent).toBe('09:00 Casa Rosa');
    } finally {
      jobs.pop();
    }
  });

  it('shows a failed read with "Try again" in place of the days, and the jobs once it works', async () => {
    // Sets the clock itself instead of calling `open`, because the jobs need a reply that can
    // change.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 9, 0));
    let up = false;
    // `up` is looked at on each request, so turning it true makes the next read succeed.
    stubFetch({
      'GET /api/jobs': () => (up ? { body: jobs } : { status: 500, body: { detail: 'internal' } }),
      'GET /api/users': { body: users },
      'GET /api/customers': { body: [] },
    });
    await renderScreen(<AgendaScreen />, { route: '/app/agenda', path: '/app/agenda' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t load this.');
    // A failed read must not go on looking like one that is still under way.
    expect(screen.queryByText('Loading…')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Week' }));
    up = true;
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('link', { name: '08:00 Casa Rosa' })).toBeInTheDocument();
  });
});
