import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { todayIso } from '../foundation/calendar';
import { wireJob } from '../scheduling/testFixtures';
import { deferred, renderScreen, stubFetch } from '../testing';
import DashboardScreen from './DashboardScreen';

const figure = (label: string) => within(screen.getByRole('group', { name: label }));
const problem = { id: 'i1', job_id: 'j1', category: 'door', urgency: 'high', text: 'Locked out', reported_by: 'Ana', open: true, created_at: '2026-03-10T08:00:00Z' };

describe('DashboardScreen', () => {
  it('waits on every card until today’s jobs arrive, and shows “—” for money without invoices', async () => {
    const jobs = deferred();
    stubFetch({
      [`GET /api/jobs?date=${todayIso()}`]: { after: jobs.promise, body: [wireJob({ status: 'done', duration_min: 90 })] },
      'GET /api/incidents': { body: [problem, { ...problem, id: 'i2', open: false }] },
      'GET /api/users': { body: [] },
      'GET /api/dashboard/money': { body: { currency: null, billed_month_cents: 0, awaiting_payment_cents: 0 } },
    });
    await renderScreen(<DashboardScreen />);
    expect(await screen.findByText('Locked out')).toBeInTheDocument();
    for (const label of ['Jobs today', 'Billed this month', 'Open problems']) expect(figure(label).getByText('…')).toBeInTheDocument();

    await act(async () => jobs.release());
    expect(await figure('Jobs today').findByText('1')).toBeInTheDocument();
    expect(figure('Hours worked today').getByText('1h30')).toBeInTheDocument();
    expect(figure('Staff on the job').getByText('0 of 0')).toBeInTheDocument();
    expect(figure('Billed this month').getByText('—')).toBeInTheDocument();
    expect(figure('Awaiting payment').getByText('—')).toBeInTheDocument();
    expect(figure('Open problems').getByText('1')).toBeInTheDocument();
  });

  it('keeps a problem and its count when marking it dealt with fails, and takes it away when it works', async () => {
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
    expect(screen.getByText('Locked out')).toBeInTheDocument();
    expect(figure('Open problems').getByText('1')).toBeInTheDocument();

    answer = { status: 200, body: { ...problem, open: false } };
    await act(async () => fireEvent.click(button));
    expect(await within(screen.getByRole('region', { name: 'Open problems' })).findByText('Nothing here yet.')).toBeInTheDocument();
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
    expect(row).toHaveAccessibleName(/^Ana · Casa Rosa\s*The door code changed\s*2 unread$/);
  });
});
