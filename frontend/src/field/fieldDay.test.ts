/*
 * Checks the calculations behind the staff screens without rendering: the day's totals, the
 * grouping of the agenda, and the rules for finishing or correcting a job. Jobs are built through
 * readJob from wire-shaped records, so a case names just the fields it is about. The current time
 * and date are passed in as fixed values, which keeps the results independent of the day of the
 * run.
 */
import { describe, expect, it } from 'vitest';
import { formatHoursShort } from '../foundation/calendar';
import { readJob, type Job } from '../scheduling/job';
import { agendaDays, canSendCorrection, correctionStartTimes, daySummary, isComplete } from './fieldDay';

/**
 * Unfinished jobs are measured up to this instant: a start at 08:30Z gives 90 worked minutes,
 * against a plan that stays at 60.
 */
const NOW = new Date('2025-03-10T10:00:00Z');
/**
 * One planned hour unless a case overrides it, which is why an empty record adds 1h to the planned
 * total.
 */
const job = (extra: Record<string, unknown>): Job => readJob({ id: 'j', date: '2025-03-10', start: '08:00', duration_min: 60, ...extra });

describe('daySummary', () => {
  it.each<[string, Record<string, unknown>[], number, string, string]>([
    ['one job', [{}], 1, '0h', '1h'],
    ['three jobs none started', [{ duration_min: 60 }, { duration_min: 90 }, { duration_min: 45 }], 3, '0h', '3h15'],
    ['a cancelled job still counts', [{ status: 'cancelled', duration_min: 120 }, {}], 2, '0h', '3h'],
    ['a finished job counts its recorded time', [{ started_at: '2025-03-10T07:00:00Z', finished_at: '2025-03-10T07:45:00Z' }], 1, '0h45', '1h'],
    ['a running job counts until now', [{ started_at: '2025-03-10T08:30:00Z' }], 1, '1h30', '1h'],
    ['a start after the clock counts nothing', [{ started_at: '2025-03-10T11:00:00Z' }], 1, '0h', '1h'],
  ])('%s', (_case, jobs, count, worked, planned) => {
    const s = daySummary(jobs.map(job), NOW);
    // A start at 11:00Z lies an hour after the clock and must add 0, not -60, or it would eat into
    // the time worked on other jobs.
    expect([s.count, formatHoursShort(s.workedMin), formatHoursShort(s.plannedMin)]).toEqual([count, worked, planned]);
  });
});

describe('agendaDays', () => {
  const TODAY = '2025-03-10';
  const dated = (id: string, date: string, status = 'confirmed') => readJob({ id, date, status });

  it('keeps today and later, grouped by date in the list’s order, and only the first seven days that have jobs', () => {
    // Nine dates two days apart, from 11 to 27 March. The gaps show that the limit of seven counts
    // days with jobs, not calendar days.
    const nineDays = Array.from({ length: 9 }, (_, i) => dated(`d${i}`, `2025-03-${String(11 + i * 2).padStart(2, '0')}`));
    // The reversed dates, with today near the end, make the result depend on the sorting inside
    // agendaDays and not on the input order.
    const jobs = [dated('past', '2025-03-09'), ...nineDays.reverse(), dated('today', TODAY), dated('tomorrowCancelled', '2025-03-11', 'cancelled')];
    const days = agendaDays(jobs, TODAY);
    // Ten dates qualify, today plus the nine, so the cut after seven drops 23, 25 and 27 March.
    expect(days.map((d) => d.date)).toEqual(['2025-03-10', '2025-03-11', '2025-03-13', '2025-03-15', '2025-03-17', '2025-03-19', '2025-03-21']);
    // d0 also falls on 11 March and stands earlier in the input, so it comes first; the cancelled
    // job keeps its place in the day.
    expect(days[1].jobs.map((j) => j.id)).toEqual(['d0', 'tomorrowCancelled']);
    expect(agendaDays(jobs, TODAY).flatMap((d) => d.jobs).some((j) => j.id === 'past')).toBe(false);
  });

  it('has no day when every job is past', () => {
    expect(agendaDays([dated('past', '2025-03-09')], TODAY)).toEqual([]);
  });
});

describe('finishing and correcting a job', () => {
  it.each([
    [[], true],
    [[{ id: 't1', label: 'a', done: true }], true],
    [[{ id: 't1', label: 'a', done: true }, { id: 't2', label: 'b', done: false }], false],
  ])('tasks %j finish without a confirmation: %s', (tasks, complete) => {
    // A job without tasks counts as complete, because a check over an empty list holds.
    expect(isComplete(job({ tasks }))).toBe(complete);
  });

  // A missing finish falls back to the planned start, not to a planned end, so the second case
  // opens with 08:00 as its end although the recorded start is 08:05.
  it.each([
    ['recorded start and finish', { started_at: '2025-03-10T07:05:00Z', finished_at: '2025-03-10T09:10:00Z' }, { start: '08:05', end: '10:10' }],
    ['no finish', { started_at: '2025-03-10T07:05:00Z' }, { start: '08:05', end: '08:00' }],
    ['nothing recorded', {}, { start: '08:00', end: '08:00' }],
  ])('opens the correction with %s as %j', (_case, extra, times) => {
    // The tests run in Europe/Zurich, an hour ahead of UTC in March.
    expect(correctionStartTimes(job(extra))).toEqual(times);
  });

  it.each([
    [{ start: '08:00', end: '10:00', reason: '  ' }, false, false],
    [{ start: '08:00', end: '', reason: 'Forgot' }, false, false],
    [{ start: '', end: '10:00', reason: 'Forgot' }, false, false],
    [{ start: '08:00', end: '10:00', reason: ' Forgot' }, false, true],
    [{ start: '08:00', end: '10:00', reason: 'Forgot' }, true, false],
  ])('a request %j while busy %s can be sent: %s', (fields, busy, ok) => {
    // The reason is trimmed just to test for emptiness: two spaces are refused, while a leading
    // space before real text passes.
    expect(canSendCorrection(fields, busy)).toBe(ok);
  });
});
