/*
 * Renders the agenda on a fixed day with one past, one current and one later job, and checks which
 * are listed and which can be opened.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { wireJob } from '../scheduling/testFixtures';
import { renderScreen, stubFetch } from '../testing';
import StaffAgendaScreen from './StaffAgendaScreen';

afterEach(() => {
  vi.useRealTimers();
});

describe('StaffAgendaScreen', () => {
  it('opens only today’s jobs, shows later ones with their badge and leaves past days out', async () => {
    // Only the date is faked; timers stay real, so `findByText` can still poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March: this is 10 March 2025 in local time, matching `from`
    // in the request.
    vi.setSystemTime(new Date(2025, 2, 10, 9, 0));
    // The past job is returned despite `from`, which shows that the screen drops it by itself.
    const calls = stubFetch({
      'GET /api/jobs?from=2025-03-10&limit=100': {
        body: [
          wireJob({ id: 'past', date: '2025-03-09', customer_name: 'Ontem Lda' }),
          wireJob({ id: 'today', date: '2025-03-10' }),
          wireJob({ id: 'later', date: '2025-03-11', customer_name: 'Loja Azul', status: 'cancelled' }),
        ],
      },
    });
    await renderScreen(<StaffAgendaScreen />);
    const today = (await screen.findByText('Today')).closest('section') as HTMLElement;
    expect(within(today).getByRole('link')).toHaveAttribute('href', '/staff/servico/today');
    const tomorrow = screen.getByText('Tuesday 11 Mar').closest('section') as HTMLElement;
    expect(within(tomorrow).getByText('Loja Azul')).toBeInTheDocument();
    expect(within(tomorrow).getByText('Cancelled')).toBeInTheDocument();
    expect(within(tomorrow).queryByRole('link')).toBeNull();
    expect(screen.queryByText('Ontem Lda')).toBeNull();
    expect(calls.map((c) => c.url)).toEqual(['/api/jobs?from=2025-03-10&limit=100']);
  });
});
