/*
 * Checks the hours screen against a stubbed reply, once with figures above the plan and once with
 * a failing read followed by a retry.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../testing';
import MyHoursScreen from './MyHoursScreen';

/**
 * More worked than planned, 130 against 120 minutes, to reach the upper end of the bar.
 */
const hours = {
  today_planned_min: 120,
  today_worked_min: 130,
  week_planned_min: 120,
  week_worked_min: 130,
  cycle_planned_min: 120,
  cycle_worked_min: 130,
  cycle_from: '2025-02-16',
  cycle_to: '2025-03-15',
  cycle_days_left: 6,
  payday_day: 25,
  recent_days: [{ date: '2025-03-10', worked_min: 130 }],
};

describe('MyHoursScreen', () => {
  it('shows the cycle, its bar full at 130 of 120 minutes, the days left and payday, and the days worked', async () => {
    stubFetch({ 'GET /api/me/hours': { body: hours } });
    await renderScreen(<MyHoursScreen />);
    // The comma after the weekday is optional in these patterns, as it depends on the locale data
    // of the runtime.
    expect(await screen.findByText(/^Cycle from Sun,? 16 Feb to Sat,? 15 Mar$/)).toBeInTheDocument();
    expect(screen.getByText('2h10 / 2h00')).toBeInTheDocument();
    // 130 of 120 is about 108 percent; the bar stops at 100 while the text above still reads 2h10
    // / 2h00.
    expect(screen.getByRole('progressbar', { name: 'Done this cycle' })).toHaveAttribute('aria-valuenow', '100');
    expect(screen.getByText(/6 days left · pay on the 25/)).toBeInTheDocument();
    expect(screen.getByText(/^Mon,? 10 Mar$/)).toBeInTheDocument();
  });

  it('says why under its title when the hours cannot be loaded, and loads again on a retry', async () => {
    let failing = true;
    // A function, so the flag is looked at on each request and the retry can get another answer.
    stubFetch({ 'GET /api/me/hours': () => (failing ? { status: 500, body: { detail: 'error' } } : { body: hours }) });
    await renderScreen(<MyHoursScreen />);
    expect(await screen.findByText('Couldn’t load this. Check your connection and try again.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Hours' })).toBeInTheDocument();
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Recent days')).toBeInTheDocument();
  });
});
