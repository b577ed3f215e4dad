/*
 * Pins the rules that turn what is typed or picked in the job and recurrence forms into values to
 * send: end dates, durations, weekdays, task lines and prices. Task lines and prices are each
 * covered twice, because the two forms read the same text differently. Absence marks and the
 * lookup of staff by name complete the set.
 */
import { describe, expect, it } from 'vitest';
import { readAbsence } from '../service/absence';
import {
  absenceMarks,
  durationChoices,
  endDateFor,
  idsOfNames,
  priceCents,
  recurrenceWeekdays,
  strictPriceCents,
  trimmedTaskLabels,
  typedTaskLabels,
  weekdayShownPressed,
  type EndChoice,
} from './jobForm';

describe('end date of a recurrence', () => {
  // Overflowing days run on: 31 August + 6 months asks for 31 February 2026, and with 28 days in
  // that month it lands on 3 March. The last row starts on the day European clocks go forward;
  // adding calendar parts rather than hours keeps the 30th.
  it.each<[EndChoice, string, string | null]>([
    ['cancel', '2025-01-31', null],
    ['1w', '2025-01-31', '2025-02-07'],
    ['2w', '2025-12-25', '2026-01-08'],
    ['1m', '2025-01-31', '2025-03-03'],
    ['1m', '2024-01-31', '2024-03-02'],
    ['6m', '2025-08-31', '2026-03-03'],
    ['1y', '2024-02-29', '2025-03-01'],
    ['1m', '2025-03-30', '2025-04-30'],
  ])('%s from %s is %s', (choice, date, expected) => {
    expect(endDateFor(choice, date, '')).toBe(expected);
  });

  it('takes the picked date, or none when nothing was picked', () => {
    expect(endDateFor('custom', '2025-01-31', '2025-06-01')).toBe('2025-06-01');
    expect(endDateFor('custom', '2025-01-31', '')).toBeNull();
  });
});

describe('durations', () => {
  it('lists a job’s own duration in its place among the usual ones', () => {
    // 75 is appended and then sorted by number; a default sort compares as text and would put 120
    // before 60.
    expect(durationChoices(75)).toEqual([60, 75, 90, 120, 150, 180, 210, 240, 300, 360, 480]);
    expect(durationChoices(120)).toHaveLength(10);
  });
});

describe('weekdays', () => {
  it('sends only the weekday of the date when none is chosen (a Wednesday is 2)', () => {
    expect(recurrenceWeekdays([], '2025-03-12')).toEqual([2]);
    expect(recurrenceWeekdays([3, 0, 3], '2025-03-12')).toEqual([0, 3]);
  });

  it('shows the date’s weekday pressed only while nothing is chosen', () => {
    expect(weekdayShownPressed([], '2025-03-12', 2)).toBe(true);
    // One chosen day is enough to drop the fallback, so the date's own Wednesday is no longer
    // pressed.
    expect(weekdayShownPressed([4], '2025-03-12', 2)).toBe(false);
  });
});

describe('task lines', () => {
  // Holds an empty line, a line of spaces and a Windows line break. The split consumes the `\r`,
  // so even the untrimmed variant yields a plain `Floor`.
  const text = '  Windows \n\n   \nFloor\r\n Kitchen';
  it('are trimmed on the job form', () => {
    expect(trimmedTaskLabels(text)).toEqual(['Windows', 'Floor', 'Kitchen']);
  });
  it('keep their spaces on the recurrence screen', () => {
    expect(typedTaskLabels(text)).toEqual(['  Windows ', 'Floor', ' Kitchen']);
  });
});

describe('prices', () => {
  it.each([
    ['12.5', 1250],
    ['', 0],
    ['abc', 0],
    ['0.1', 10],
  ])('reads %j on the job form as %i cents', (typed, cents) => {
    expect(priceCents(typed, 'EUR')).toBe(cents);
  });

  // `12,5` is 1250 here, but the job form's `priceCents` would make it 0, as `Number` cannot read
  // the comma. `12x` gives null, so it stays distinct from a price of 0.
  it.each([
    ['12,5', 1250],
    ['12.5', 1250],
    ['', 0],
    ['12x', null],
  ])('reads %j on the recurrence screen as %j', (typed, cents) => {
    expect(strictPriceCents(typed, 'CHF')).toBe(cents);
  });
});

describe('absence marks', () => {
  const absences = [
    readAbsence({ id: 'a1', user_id: 'u1', user_name: 'Ana', kind: 'sick', start_date: '2025-03-01', end_date: '2025-03-10' }),
    readAbsence({ id: 'a2', user_id: 'u1', user_name: 'Ana', kind: 'vacation', start_date: '2025-03-10', end_date: '2025-03-20' }),
    readAbsence({ id: 'a3', user_id: 'u2', user_name: 'Rui', kind: 'absence', start_date: '2025-03-11', end_date: '2025-03-11' }),
  ];
  // Both end dates count, so on 10 March Ana is covered by a1 and a2. The entry later in the list
  // overwrites the earlier one; start dates are not compared.
  it.each([
    ['2025-03-10', [['Ana', 'vacation']]],
    ['2025-03-11', [['Ana', 'vacation'], ['Rui', 'absence']]],
    ['2025-03-21', []],
  ])('on %s marks %j, the later absence winning', (date, marks) => {
    expect([...absenceMarks(absences, date)]).toEqual(marks);
  });
});

describe('staff of an existing job', () => {
  it('are all users bearing a name of its team', () => {
    const users = [
      { id: 'u1', name: 'Ana' },
      { id: 'u2', name: 'Rui' },
      { id: 'u3', name: 'Ana' },
    ];
    // A team holds names without ids, so namesakes cannot be told apart and both come back.
    expect(idsOfNames(users, ['Ana'])).toEqual(['u1', 'u3']);
  });
});
