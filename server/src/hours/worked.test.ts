/*
 * Checks how a job's recorded times become whole minutes, against a fixed present.
 */
import { describe, expect, it } from 'vitest';
import { workedMinutes } from './worked.js';

/**
 * Passed in as `now`, so the running cases don't depend on the clock: 11:15 to 12:00 gives 45.
 */
const NOW = new Date('2026-03-10T12:00:00Z');

describe('worked minutes', () => {
  // Rounding is pinned at the half: 2.5 minutes give 3, one second less gives 2. A start ten
  // minutes after now would be -10 and is held at 0.
  it.each([
    ['not started', { status: 'confirmed', started_at: null, finished_at: null }, 0],
    ['finished', { status: 'done', started_at: '2026-03-10T08:00:00Z', finished_at: '2026-03-10T10:30:00Z' }, 150],
    ['running, until now', { status: 'in_progress', started_at: '2026-03-10T11:15:00Z', finished_at: null }, 45],
    ['a half minute rounds up', { status: 'done', started_at: '2026-03-10T08:00:00Z', finished_at: '2026-03-10T08:02:30Z' }, 3],
    ['under a half rounds down', { status: 'done', started_at: '2026-03-10T08:00:00Z', finished_at: '2026-03-10T08:02:29Z' }, 2],
    ['started after now', { status: 'in_progress', started_at: '2026-03-10T12:10:00Z', finished_at: null }, 0],
    ['cancelled while running', { status: 'cancelled', started_at: '2026-03-10T08:00:00Z', finished_at: null }, 0],
  ])('%s: %i', (_label, job, minutes) => {
    expect(workedMinutes(job, NOW)).toBe(minutes);
  });
});
