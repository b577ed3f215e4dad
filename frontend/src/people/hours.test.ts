/*
 * Checks the table of minutes per person and the helpers behind the time correction cards. Today
 * and the week are passed in as fixed dates, so no result depends on the clock. The card cases
 * follow one request from the times first shown, through edits kept under its id, to the body that
 * approves it.
 */
import { describe, expect, it } from 'vitest';
import { readJob, type Job } from '../scheduling/job';
import { readUser } from '../service/user';
import { approveBody, correctedMinutes, readCorrection, timeSpan } from '../scheduling/correction';
import { editTime, hoursCell, hoursTable, shownTimes } from './hours';

const TODAY = '2025-03-12';
/**
 * Monday to Sunday around TODAY; 2025-03-09, used below, is the Sunday just before and so falls
 * outside.
 */
const WEEK = ['2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13', '2025-03-14', '2025-03-15', '2025-03-16'];

/**
 * The status defaults to done, the only one hoursTable counts. The team is given as names because
 * planned minutes are matched by name.
 */
const job = (date: string, durationMin: number, team: string[], status = 'done'): Job =>
  readJob({ id: `${date}-${durationMin}-${status}`, date, duration_min: durationMin, assignee_names: team, status });
const user = (id: string, name: string) => readUser({ id, name });

describe('hoursTable', () => {
  const ana = user('u1', 'Ana');
  const rui = user('u2', 'Rui');
  // Has the name Ana under another id, so a job for Ana counts in both rows.
  const anaToo = user('u3', 'Ana');
  const eva = user('u4', 'Eva');

  // Each case lists a [today, week] pair per user, in the order passed in, and then the two
  // totals. In the first, 90 minutes reach both Anas and Rui, so the week's total is 3 × 90 = 270
  // for a single job.
  it.each<[string, Job[], [number, number][], [number, number]]>([
    ['a done job of 90 min earlier this week with two assignees counts for each', [job('2025-03-10', 90, ['Ana', 'Rui'])], [[0, 90], [0, 90], [0, 90], [0, 0]], [0, 270]],
    ['a done job of today counts today and this week', [job(TODAY, 45, ['Rui'])], [[0, 0], [45, 45], [0, 0], [0, 0]], [45, 45]],
    [
      'cancelled, running and planned jobs never count',
      [job(TODAY, 600, ['Ana'], 'cancelled'), job(TODAY, 600, ['Ana'], 'in_progress'), job(TODAY, 600, ['Ana'], 'confirmed')],
      [[0, 0], [0, 0], [0, 0], [0, 0]],
      [0, 0],
    ],
    ['a done job of last week counts nowhere', [job('2025-03-09', 120, ['Eva'])], [[0, 0], [0, 0], [0, 0], [0, 0]], [0, 0]],
    ['names match exactly', [job(TODAY, 60, ['ana', 'Eva '])], [[0, 0], [0, 0], [0, 0], [0, 0]], [0, 0]],
  ])('%s', (_case, jobs, rows, totals) => {
    const table = hoursTable([ana, rui, anaToo, eva], jobs, TODAY, WEEK);
    expect(table.rows.map((r) => [r.todayMin, r.weekMin])).toEqual(rows);
    expect([table.totalTodayMin, table.totalWeekMin]).toEqual(totals);
    expect(table.rows.map((r) => r.user.id)).toEqual(['u1', 'u2', 'u3', 'u4']);
  });

  it.each([
    [0, '—'],
    [45, '45min'],
    [120, '2h'],
    [90, '1h30'],
  ])('shows %i minutes in a cell as %s', (minutes, shown) => {
    expect(hoursCell(minutes)).toBe(shown);
  });
});

describe('request cards', () => {
  const c = readCorrection({ id: 'c1', original_start: '08:00', original_end: '', requested_start: '08:00', requested_end: '12:00', status: 'pending' });

  it.each([
    ['08:00', null, '08:00–—'],
    [null, null, '—–—'],
    ['08:00', '11:30', '08:00–11:30'],
  ])('shows a recorded pair %s and %s as %s', (start, end, shown) => {
    expect(timeSpan(start, end)).toBe(shown);
  });

  it('approves the times as asked with an empty object while no input was changed', () => {
    expect(shownTimes({}, c)).toEqual({ start: '08:00', end: '12:00' });
    // A request has no entry among the edits until an input changes, so approveBody is given
    // undefined.
    expect(approveBody(undefined)).toEqual({});
  });

  it('copies both requested times on the first change and sends the pair, also when changed back', () => {
    const once = editTime({}, c, 'end', '12:15');
    expect(approveBody(once[c.id])).toEqual({ start: '08:00', end: '12:15' });
    // The entry stays although its times equal the request again, so the pair is sent and not the
    // empty object.
    const back = editTime(once, c, 'end', '12:00');
    expect(approveBody(back[c.id])).toEqual({ start: '08:00', end: '12:00' });
    // A cleared input is kept as an empty text: shownTimes falls back for a whole missing pair,
    // not for a single time, so 08:00 does not return.
    expect(editTime(back, c, 'start', '')[c.id]).toEqual({ start: '', end: '12:00' });
  });
});

describe('the time a correction would record', () => {
  it.each([
    ['08:00', '12:15', 255],
    ['22:00', '01:30', 210], // into the next day
    ['15:00', '07:00', 960], // sixteen hours overnight, the longest
    ['16:00', '15:00', null], // 23 hours: refused
    ['08:00', '08:00', 0],
    ['', '10:00', null],
  ])('%s to %s records %s minutes', (start, end, minutes) => {
    // Counted from midnight, 12:15 less 08:00 is 735 - 480 = 255. An end before the start belongs
    // to the next day, so 22:00 to 01:30 is 1530 - 1320 = 210. Equal times give 0, not a full day.
    expect(correctedMinutes(start, end)).toBe(minutes);
  });
});
