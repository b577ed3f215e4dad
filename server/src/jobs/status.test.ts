/*
 * Pins down the rules that turn a stored job status and a clock reading into what is shown,
 * allowed or finished by the service. Most cases share one frozen clock reading, and those about
 * an exact limit build their own instant. Expected values sit on both sides of each limit, so
 * changing a comparison from inclusive to exclusive breaks a case. Nothing here touches a
 * database; plain objects stand in for job rows.
 */
import { describe, expect, it } from 'vitest';
import { nowIn } from '../companyTime.js';
import { autoFinishAt, inStartWindow, isAhead, mayMove, readStatus, statusAfterEdit, type JobMove } from './status.js';

/**
 * Gives minute 540 of 2026-03-10 on the company's clock; the dates and start times in the tables
 * below are chosen around it.
 */
const now = nowIn(new Date('2026-03-10T08:00:00Z'), 'Europe/Zurich'); // 09:00 in Zurich

describe('status as read', () => {
  // Lateness starts strictly after 15 minutes: 08:45 is minute 525, and 525 + 15 = 540 is not
  // exceeded, while 08:44 gives 539 and reads late. Statuses other than the two planned ones pass
  // through whatever the date.
  it.each([
    ['confirmed', '2026-03-10', '08:45', 'confirmed'],
    ['confirmed', '2026-03-10', '08:44', 'late'],
    ['unconfirmed', '2026-03-10', '08:40', 'late'],
    ['confirmed', '2026-03-09', '18:00', 'not_done'],
    ['confirmed', '2026-03-11', '06:00', 'confirmed'],
    ['cancelled', '2026-03-10', '06:00', 'cancelled'],
    ['cancelled', '2026-03-01', '06:00', 'cancelled'],
    ['in_progress', '2026-03-10', '06:00', 'in_progress'],
    ['done', '2026-03-01', '06:00', 'done'],
  ])('a %s job of %s at %s reads %s at 09:00', (status, date, start, expected) => {
    expect(readStatus({ status, date, start }, now)).toBe(expected);
  });

  it('counts more than 15 minutes, seconds included, as late', () => {
    // This is 09:15:01 in Zurich, one second past minute 555, so `minuteOfDay` must carry seconds
    // as a fraction; whole minutes would still read confirmed.
    const justOver = nowIn(new Date('2026-03-10T08:15:01Z'), 'Europe/Zurich');
    expect(readStatus({ status: 'confirmed', date: '2026-03-10', start: '09:00' }, justOver)).toBe('late');
    expect(readStatus({ status: 'confirmed', date: '2026-03-10', start: '09:00' }, nowIn(new Date('2026-03-10T08:15:00Z'), 'Europe/Zurich'))).toBe(
      'confirmed',
    );
  });
});

describe('moves', () => {
  const table: [JobMove, string, boolean][] = [
    ['start', 'unconfirmed', true],
    ['start', 'confirmed', true],
    ['start', 'on_the_way', true],
    ['start', 'in_progress', false],
    ['start', 'cancelled', false],
    ['start', 'done', false],
    ['finish', 'in_progress', true],
    ['finish', 'confirmed', false],
    ['toggle_task', 'in_progress', true],
    ['toggle_task', 'done', false],
    ['cancel', 'in_progress', true],
    ['cancel', 'done', false],
    ['cancel', 'cancelled', false],
    ['edit', 'in_progress', true],
    ['edit', 'done', false],
    ['edit', 'cancelled', false],
  ];
  // Moves are judged on the stored status, so a job that reads late is still stored as planned and
  // can be started.
  it.each(table)('%s from stored %s is allowed: %s', (move, stored, allowed) => {
    expect(mayMove(move, stored)).toBe(allowed);
  });

  it('recomputes the status of a planned job from its staff only', () => {
    expect(statusAfterEdit('confirmed', 0)).toBe('unconfirmed');
    expect(statusAfterEdit('unconfirmed', 2)).toBe('confirmed');
    expect(statusAfterEdit('in_progress', 0)).toBe('in_progress');
  });
});

describe('finishing a job left running', () => {
  // Planned 10:00 to 12:00 in Zurich, which is 09:00Z to 11:00Z. Starting five minutes early would
  // end at 10:55Z, so the later planned end wins.
  const running = { status: 'in_progress', date: '2026-03-09', start: '10:00', duration_min: 120, started_at: '2026-03-09T08:55:00.000Z' };

  it('finishes it at its planned end once its day is over', () => {
    expect(autoFinishAt(running, now)).toBe('2026-03-09T11:00:00.000Z');
  });

  it('finishes one started late at its start plus its planned duration, once that has passed', () => {
    const lateStart = { ...running, started_at: '2026-03-09T16:00:00.000Z' };
    expect(autoFinishAt(lateStart, now)).toBe('2026-03-09T18:00:00.000Z');
    // Started at 22:30 on its day: two hours later is past midnight.
    const nightStart = { ...running, started_at: '2026-03-09T21:30:00.000Z' };
    // Midnight in Zurich was 23:00Z, so the day is over, but the two hours from 21:30Z last until
    // 23:30Z. Reaching that instant exactly is enough to finish.
    expect(autoFinishAt(nightStart, nowIn(new Date('2026-03-09T23:10:00Z'), 'Europe/Zurich'))).toBeNull();
    expect(autoFinishAt(nightStart, nowIn(new Date('2026-03-09T23:30:00Z'), 'Europe/Zurich'))).toBe('2026-03-09T23:30:00.000Z');
  });

  it('leaves a job of today, and one whose span runs past midnight into now, running', () => {
    expect(autoFinishAt({ ...running, date: '2026-03-10' }, now)).toBeNull();
    // Twelve hours from 23:00 end at 11:00 the next day, 10:00Z, so the job outlives its own date.
    const late = { ...running, start: '23:00', duration_min: 720 };
    expect(autoFinishAt(late, now)).toBeNull();
    expect(autoFinishAt(late, nowIn(new Date('2026-03-10T10:00:00Z'), 'Europe/Zurich'))).toBe('2026-03-10T10:00:00.000Z');
  });

  it('leaves jobs that are not running alone', () => {
    expect(autoFinishAt({ ...running, status: 'confirmed' }, now)).toBeNull();
  });
});

describe('the start window', () => {
  // Planned starts in Zurich (UTC+1 in March), pressed at the instants given.
  it.each([
    ['2026-03-10', '10:00', '2026-03-10T07:00:00Z', true], // 08:00, two hours early
    ['2026-03-10', '10:00', '2026-03-10T06:59:00Z', false],
    ['2026-03-10', '10:00', '2026-03-10T21:00:00Z', true], // 22:00, twelve hours late
    ['2026-03-10', '10:00', '2026-03-10T21:01:00Z', false],
    ['2026-03-09', '23:30', '2026-03-09T23:05:00Z', true], // 00:05 the next day
    ['2026-03-09', '10:00', '2026-03-10T08:00:00Z', false], // yesterday's job
    ['2026-03-11', '10:00', '2026-03-10T08:00:00Z', false], // tomorrow's job
  ])('a job of %s at %s pressed at %s may start: %s', (date, start, at, expected) => {
    // Takes a bare instant and a zone, since the window of 2 hours before to 12 hours after, both
    // ends included, is measured in elapsed time and not by calendar date.
    expect(inStartWindow({ date, start }, new Date(at), 'Europe/Zurich')).toBe(expected);
  });
});

describe('jobs still ahead', () => {
  it.each([
    [{ status: 'confirmed', date: '2026-03-11', start: '06:00', started_at: null }, true],
    [{ status: 'confirmed', date: '2026-03-10', start: '09:30', started_at: null }, true],
    [{ status: 'confirmed', date: '2026-03-10', start: '08:30', started_at: null }, false],
    [{ status: 'cancelled', date: '2026-03-12', start: '08:30', started_at: null }, false],
    [{ status: 'in_progress', date: '2026-03-12', start: '08:30', started_at: '2026-03-10T07:00:00Z' }, false],
  ])('%o is ahead: %s', (job, expected) => {
    // Unlike lateness, being ahead has no grace: 09:30 is minute 570, past 540, while 08:30 is 510
    // and already behind.
    expect(isAhead(job, now)).toBe(expected);
  });
});
