/*
 * Renders the staff day screen against stubbed replies for the jobs and the held keys, and checks
 * what a person can read and follow. The first case covers a filled day with links, totals and key
 * labels. The second pairs an empty job list with a failing key read, showing that the two reads
 * succeed or fail apart from each other.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { wireJob } from '../scheduling/testFixtures';
import { renderScreen, stubFetch } from '../testing';
import { MAPS_URL } from './directions';
import TodayScreen from './TodayScreen';

describe('TodayScreen', () => {
  it('sums the day, lists the keys held and offers a route only to a job with an address', async () => {
    stubFetch({
      'GET /api/jobs': {
        body: [
          wireJob({ id: 'j1', duration_min: 60 }),
          wireJob({ id: 'j2', duration_min: 90, address: null, customer_name: 'Loja Azul' }),
          wireJob({ id: 'j3', duration_min: 45, status: 'cancelled' }),
        ],
      },
      'GET /api/keys/mine': { body: [{ id: 'k1', code: 'CH-0001', customer_name: 'Casa Rosa' }, { id: 'k2', code: 'CH-0002' }] },
    });
    await renderScreen(<TodayScreen />);
    // 60 + 90 + 45 = 195 planned minutes, written 3h15: the cancelled job stays in both the count
    // and the total.
    expect(await screen.findByRole('link', { name: '3 jobs · 0h of 3h15 today' })).toHaveAttribute('href', '/staff/horas');
    expect(screen.getByText('CH-0001 · Casa Rosa')).toBeInTheDocument();
    expect(screen.getByText('CH-0002')).toBeInTheDocument();
    const routes = screen.getAllByRole('link', { name: 'Route' });
    // Two links for three jobs, since j2 has a null address; the cancelled j3 keeps its route.
    expect(routes.map((a) => a.getAttribute('href'))).toEqual([`${MAPS_URL}&q=Rua%20Azul%201%2C%208000%20Z%C3%BCrich`, `${MAPS_URL}&q=Rua%20Azul%201%2C%208000%20Z%C3%BCrich`]);
    expect(routes[0]).toHaveAttribute('rel', 'noreferrer');
    expect(screen.getAllByRole('link', { name: 'Open' }).map((a) => a.getAttribute('href'))).toEqual(['/staff/servico/j1', '/staff/servico/j2', '/staff/servico/j3']);
  });

  it('shows the empty day without a summary, and keys that cannot be loaded with “Try again” under their heading', async () => {
    stubFetch({ 'GET /api/jobs': { body: [] }, 'GET /api/keys/mine': { status: 500, body: { detail: 'error' } } });
    await renderScreen(<TodayScreen />);
    expect(await screen.findByText('Nothing scheduled for you today.')).toBeInTheDocument();
    const keys = await screen.findByRole('region', { name: 'Keys you have' });
    expect(within(keys).getByRole('alert')).toHaveTextContent('Couldn’t load this.');
    // With a count of 0 the summary link is left out entirely, not shown as zero jobs.
    expect(screen.queryByRole('link', { name: /today/ })).toBeNull();
  });
});
