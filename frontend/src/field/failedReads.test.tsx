/*
 * Runs one shared scenario over several staff screens: the read named in failing goes wrong first,
 * and a retry must then bring up its content. Each case gives the screen, its good replies and a
 * query that finds something drawn from the failing read.
 */
import { screen } from '@testing-library/react';
import { describe, it } from 'vitest';
import { wireJob } from '../scheduling/testFixtures';
import { todayIso } from '../foundation/calendar';
import { expectRetryLoads, type FailingRead } from '../testingReads';
import JobExecutionScreen from './JobExecutionScreen';
import StaffAgendaScreen from './StaffAgendaScreen';
import TodayScreen from './TodayScreen';

/**
 * Dated on the day of the run, so the cases do not rest on the fixture's own date. The fixture's
 * id is j1, the one the job route asks for.
 */
const job = () => wireJob({ date: todayIso() });

const cases: [string, FailingRead][] = [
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
      // This key has no customer name, so its chip holds the bare code and an exact text match
      // finds it.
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
  it.each(cases)('%s: a failed read with no copy on the phone shows why with “Try again”, which loads it', (_, c) => expectRetryLoads(c));
});
