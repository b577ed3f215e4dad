/*
 * Pins the conversion between wall-clock times and UTC instants in both directions, across winter
 * and summer offsets, midnight and a clock change.
 */
import { describe, expect, it } from 'vitest';
import { clockIn, recordedSpan } from './times.js';

describe('approved times', () => {
  // Zurich is one hour ahead of UTC in March before the change and two in July, so 08:00 becomes
  // 07:00Z, then 06:00Z. Equal times stay on one day and give an empty span.
  it.each([
    ['2026-03-10', '08:00', '12:15', 'Europe/Zurich', '2026-03-10T07:00:00.000Z', '2026-03-10T11:15:00.000Z'],
    ['2026-07-10', '08:00', '12:15', 'Europe/Zurich', '2026-07-10T06:00:00.000Z', '2026-07-10T10:15:00.000Z'],
    // An end before the start is on the next day.
    ['2026-03-10', '22:00', '01:30', 'Europe/Zurich', '2026-03-10T21:00:00.000Z', '2026-03-11T00:30:00.000Z'],
    // Across the night summer time starts: 02:30 does not exist and reads as 03:30.
    ['2026-03-28', '23:00', '02:30', 'Europe/Zurich', '2026-03-28T22:00:00.000Z', '2026-03-29T01:30:00.000Z'],
    ['2026-03-10', '09:00', '09:00', 'America/Sao_Paulo', '2026-03-10T12:00:00.000Z', '2026-03-10T12:00:00.000Z'],
  ])('%s %s–%s in %s is %s to %s', (date, start, end, zone, startedAt, finishedAt) => {
    expect(recordedSpan(date, start, end, zone)).toEqual({ startedAt, finishedAt });
  });

  // 07:00:59.900Z reads 08:00, not 08:01: seconds are cut, not rounded.
  it.each([
    ['2026-03-10T07:00:59.900Z', 'Europe/Zurich', '08:00'],
    ['2026-03-10T23:05:00Z', 'Europe/Zurich', '00:05'],
    ['2026-07-10T06:30:00Z', 'Europe/Zurich', '08:30'],
  ])('%s reads %s as %s', (instant, zone, time) => {
    expect(clockIn(instant, zone)).toBe(time);
  });
});
