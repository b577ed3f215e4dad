import { describe, expect, it } from 'vitest';
import { cyclePercent, mapMyHours } from './myHours';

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

describe('mapMyHours', () => {
  it('counts an absent list of recent days as empty', () => {
    expect(mapMyHours({ cycle_from: '2025-02-16', cycle_to: '2025-03-15' }).recentDays).toEqual([]);
  });
});
