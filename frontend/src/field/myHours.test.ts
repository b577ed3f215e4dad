import { describe, expect, it } from 'vitest';
import { ServiceError } from '../service/request';
import { stubFetch } from '../testing';
import { cyclePercent, fetchMyHours } from './myHours';

describe('cyclePercent', () => {
  it.each([
    [0, 0, 0],
    [30, 0, 0],
    [130, 120, 100],
    [60, 120, 50],
    [1, 200, 1],
    [1, 400, 0],
  ])('%i of %i planned minutes fill %i', (worked, planned, percent) => {
    expect(cyclePercent({ cycleWorkedMin: worked, cyclePlannedMin: planned })).toBe(percent);
  });
});

describe('reading my hours', () => {
  it('counts an absent list of recent days as empty, and refuses a reply that does not fit', async () => {
    stubFetch({ 'GET /api/me/hours': { body: { cycle_from: '2025-02-16', cycle_to: '2025-03-15' } } });
    expect((await fetchMyHours()).recentDays).toEqual([]);
    stubFetch({ 'GET /api/me/hours': { body: { recent_days: [{ date: '2025-02-17', worked_min: '60' }] } } });
    await expect(fetchMyHours()).rejects.toEqual(new ServiceError(502, 'bad_reply'));
  });
});
