/*
 * Checks the contact line of a staff row, with the age worked out against a fixed date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contactLine } from './staffList';

afterEach(() => {
  vi.useRealTimers();
});

describe('the staff row line', () => {
  it.each([
    ['born on this day', '1990-05-03', 35],
    ['born tomorrow’s day', '1990-05-04', 34],
  ])('counts the age of someone %s', (_label, birthDate, years) => {
    // Only `Date` is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May: on 2025-05-03 the first person turns 35 and the second is
    // 34 for one more day.
    vi.setSystemTime(new Date(2025, 4, 3, 9, 0));
    expect(contactLine({ email: 'a@b.ch', phone: '079 1', birthDate }, (n) => `${n} years old`)).toBe(`a@b.ch · 079 1 · ${years} years old`);
  });

  it('shows only the e-mail when phone and birth date are missing', () => {
    expect(contactLine({ email: 'a@b.ch', phone: null, birthDate: null }, String)).toBe('a@b.ch');
  });
});
