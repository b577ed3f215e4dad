/*
 * Tests the dashboard as a user sees it, with each server call answered by a stub keyed by method
 * and path. The cases cover figures that wait for the day's jobs, closing a problem with failure
 * and success, unread conversations, and retrying a failed load. Stubs given as functions read a
 * variable at call time, so a test can change the server's answer between two actions without
 * rendering again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { todayIso } from '../foundation/calendar';
import { wireJob } from '../scheduling/testFixtures';
import { deferred, renderScreen, stubFetch } from '../testing';
import DashboardScreen from './DashboardScreen';

/**
 * Scopes queries to one figure card, found by its accessible group name. This matters because
 * texts such as "…" and "—" occur in several cards.
 */
const figure = (label: string) => within(screen.getByRole('group', { name: label }));
/**
 * "Open problems" names both a figure and a list. The region role selects the list's section,
 * while figure looks for the group role.
 */
const problems = () => within(screen.getByRole('region', { name: 'Open problems' }));
/**
 * A problem in the server's snake_case form; the tests spread it to vary single properties.
 */
const problem = { id: 'i1', job_id: 'j1', category: 'door', urgency: 'high', text: 'Locked out', reported_by: 'Ana', open: true, created_at: '2026-03-10T08:00:00Z' };

describe('DashboardScreen', () => {
  it('waits on every card until today’s jobs arrive, and shows “—” for money without invoices', async () => {
    // Holds back the jobs response until release is called, while the other stubs can answer
    // straight away.
    const jobs = deferred();
    stubFetch({
      [`GET /api/jobs?date=${todayIso()}`]: { after: jobs.promise, body: [wireJob({ status: 'done', duration_min: 90 })] },
      'GET /api/incidents': { body: [problem, { ...problem, id: 'i2', open: false }] },
      'GET /api/users': { body: [] },
      'GET /api/dashboard/money': { body: { currency: null, billed_month_cents: 0, awaiting_payment_cents: 0 } },
    });
    await renderScreen(<DashboardScreen />);
    expect(await screen.findByText('Locked out')).toBeInTheDocument();
    // The problem's text is already on screen, so its load has finished, yet its figure still
    // waits: the figures appear together once the jobs are there.
    for (const label of ['Jobs today', 'Billed this month', 'Open problems']) expect(figure(label).getByText('…')).toBeInTheDocument();

    await act(async () => jobs.release());
    expect(await figure('Jobs today').findByText('1')).toBeInTheDocument();
    // The one job is done and lasts 90 minutes, which is written as 1h30.
    expect(figure('Hours worked today').getByText('1h30')).toBeInTheDocument();
    // With an empty user list the total of employees is 0.
    expect(figure('Staff on the job').getByText('0 of 0')).toBeInTheDocument();
    // A null currency in the money response gives a dash instead of a zero amount.
    expect(figure('Billed this month').getByText('—')).toBeInTheDocument();
    expect(figure('Awaiting payment').getByText('—')).toBeInTheDocument();
    // Two incidents were sent, but i2 has open set to false, so only i1 counts.
    expect(figure('Open problems').getByText('1')).toBeInTheDocument();
  });

  it('keeps a problem and its count when marking it dealt with fails, with the reason, and takes it away when it works', async () => {
    // The close stub returns this variable when called, so reassigning it below makes the second
    // click succeed.
    let answer = { status: 500, body: { detail: 'error' } as unknown };
    stubFetch({
      [`GET /api/jobs?date=${todayIso()}`]: { body: [] },
      'GET /api/incidents': { body: [problem] },
      'GET /api/users': { body: [] },
      'GET /api/dashboard/money': { body: { currency: null, billed_month_cents: 0, awaiting_payment_cents: 0 } },
      'POST /api/incidents/i1/close': () => answer,
    });
    await renderScreen(<DashboardScreen />);
    const button = await screen.findByRole('button', { name: 'Dealt with: Door won’t open' });
    await act(async () => fireEvent.click(button));
    // After the refused call both the row and the count must be unchanged.
    expect(screen.getByText('Locked out')).toBeInTheDocument();
    expect(figure('Open problems').getByText('1')).toBeInTheDocument();
    expect(problems().getByRole('alert')).toHaveTextContent('That didn’t work.');

    answer = { status: 200, body: { ...problem, open: false } };
    await act(async () => fireEvent.click(button));
    // The incidents stub still lists i1 as open, so the row can only vanish because the screen
    // remembers what it closed.
    expect(await problems().findByText('Nothing here yet.')).toBeInTheDocument();
    expect(problems().queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Locked out')).toBeNull();
    expect(figure('Open problems').getByText('0')).toBeInTheDocument();
  });

  it('lists the conversations with unread staff messages, each opening its job', async () => {
    stubFetch({
      [`GET /api/jobs?date=${todayIso()}`]: { body: [] },
      'GET /api/incidents': { body: [] },
      'GET /api/users': { body: [] },
      'GET /api/invoices': { body: [] },
      'GET /api/messages/unread': {
        body: [{ job_id: 'j7', customer_name: 'Casa Rosa', author_name: 'Ana', last_text: 'The door code changed', last_at: '2026-03-10T08:00:00Z', unread: 2 }],
      },
    });
    await renderScreen(<DashboardScreen />);
    const row = await screen.findByRole('link', { name: /Ana · Casa Rosa/ });
    expect(row).toHaveAttribute('href', '/app/servicos/j7');
    // The name ends in "2 unread" without a separate bare 2, which shows that the visible counter
    // is hidden from assistive technology and the spoken text is used instead.
    expect(row).toHaveAccessibleName(/^Ana · Casa Rosa\s*The door code changed\s*2 unread$/);
  });

  // Each row pairs a section's title with the call that fails for it, so the same steps run for
  // three different lists.
  it.each([
    ['Today’s schedule', `GET /api/jobs?date=${todayIso()}`],
    ['Open problems', 'GET /api/incidents'],
    ['Unread messages', 'GET /api/messages/unread'],
  ])('shows a failed list of “%s” with "Try again" in its card, and loads it when pressed', async (section, call) => {
    let up = false;
    stubFetch({
      [`GET /api/jobs?date=${todayIso()}`]: { body: [] },
      'GET /api/incidents': { body: [] },
      'GET /api/users': { body: [] },
      'GET /api/dashboard/money': { body: { currency: null, billed_month_cents: 0, awaiting_payment_cents: 0 } },
      'GET /api/messages/unread': { body: [] },
      // Must stay last: the computed key equals one of the keys above, and in an object literal
      // the later entry wins. The other calls keep their working answers.
      [call]: () => (up ? { body: [] } : { status: 500, body: { detail: 'error' } }),
    });
    await renderScreen(<DashboardScreen />);
    const card = within(screen.getByRole('region', { name: section }));
    expect(await card.findByRole('alert')).toHaveTextContent('Couldn’t load this.');
    // Exactly one alert on the whole screen proves that the failure stays inside its own card.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // From here the stub answers with an empty list, so the retry ends in the section's empty
    // text.
    up = true;
    fireEvent.click(card.getByRole('button', { name: 'Try again' }));
    expect(await card.findByText(section === 'Today’s schedule' ? 'No jobs on this day.' : 'Nothing here yet.')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failed load of the money figures with "Try again" over the figures', async () => {
    let up = false;
    stubFetch({
      [`GET /api/jobs?date=${todayIso()}`]: { body: [] },
      'GET /api/incidents': { body: [] },
      'GET /api/users': { body: [] },
      'GET /api/dashboard/money': () => (up ? { body: { currency: null, billed_month_cents: 0, awaiting_payment_cents: 0 } } : { status: 500, body: { detail: 'error' } }),
      'GET /api/messages/unread': { body: [] },
    });
    await renderScreen(<DashboardScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t load this.');
    up = true;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The retry succeeded but the currency is null, so the figure changes to the dash rather than
    // to an amount.
    expect(await figure('Billed this month').findByText('—')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
