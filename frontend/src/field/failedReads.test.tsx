import { fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { wireJob } from '../scheduling/testFixtures';
import { todayIso } from '../foundation/calendar';
import { renderScreen, stubFetch, type StubHandler } from '../testing';
import JobExecutionScreen from './JobExecutionScreen';
import StaffAgendaScreen from './StaffAgendaScreen';
import TodayScreen from './TodayScreen';

interface Case {
  element: ReactElement;
  route?: string;
  path?: string;
  /** Every read the screen makes, answered. */
  reads: Record<string, unknown>;
  /** The read that fails, with nothing kept on the phone, until "Try again". */
  failing: string;
  loaded(): Promise<HTMLElement>;
}

const job = () => wireJob({ date: todayIso() });

const cases: [string, Case][] = [
  [
    'today’s jobs',
    { element: <TodayScreen />, reads: { 'GET /api/jobs': [job()], 'GET /api/keys/mine': [] }, failing: 'GET /api/jobs', loaded: () => screen.findByText('Casa Rosa') },
  ],
  [
    'the keys held',
    {
      element: <TodayScreen />,
      reads: { 'GET /api/jobs': [], 'GET /api/keys/mine': [{ id: 'k1', code: 'CH-0001' }] },
      failing: 'GET /api/keys/mine',
      loaded: () => screen.findByText('CH-0001'),
    },
  ],
  ['the agenda', { element: <StaffAgendaScreen />, reads: { 'GET /api/jobs': [job()] }, failing: 'GET /api/jobs', loaded: () => screen.findByText('Casa Rosa') }],
  [
    'the job being done',
    {
      element: <JobExecutionScreen />,
      route: '/staff/servico/j1',
      path: '/staff/servico/:id',
      reads: { 'GET /api/jobs': [job()], 'GET /api/jobs/j1/messages': [] },
      failing: 'GET /api/jobs',
      loaded: () => screen.findByRole('heading', { name: 'Casa Rosa' }),
    },
  ],
];

describe('field reads', () => {
  it.each(cases)('%s: a failed read with no copy on the phone shows why with “Try again”, which loads it', async (_, c) => {
    let up = false;
    const handlers: Record<string, StubHandler> = Object.fromEntries(Object.entries(c.reads).map(([call, body]) => [call, { body }]));
    handlers[c.failing] = () => (up ? { body: c.reads[c.failing] } : { status: 500, body: { detail: 'internal' } });
    stubFetch(handlers);
    await renderScreen(c.element, { route: c.route, path: c.path });
    expect(await screen.findByText('Couldn’t load this. Check your connection and try again.')).toBeInTheDocument();
    expect(screen.queryByText('Loading…')).toBeNull();
    up = true;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await c.loaded()).toBeInTheDocument();
    expect(screen.queryByText('Couldn’t load this. Check your connection and try again.')).toBeNull();
  });
});
