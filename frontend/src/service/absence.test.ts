/*
 * Covers the absence rules that work without a request: which absences cover a date, how the form
 * becomes a request body, and how a reply is read. Dates are YYYY-MM-DD texts throughout, and both
 * ends of a range count as away.
 */
import { describe, expect, it } from 'vitest';
import { addAbsenceBody, awayOn, readAbsence, type Absence } from './absence';
import { ServiceError } from './connection/request';

/**
 * The name repeats the user id and the note stays empty, as awayOn looks at neither.
 */
const absence = (userId: string, kind: Absence['kind'], startDate: string, endDate: string): Absence => ({
  id: `${userId}-${kind}-${startDate}`,
  userId,
  userName: userId,
  kind,
  startDate,
  endDate,
  note: '',
});

describe('who is away on a date', () => {
  const today = '2025-05-03';
  // Sits on both edges of the range: an absence ending or starting on 3 May counts, one starting
  // on the 4th or ended on the 2nd gives no entry at all.
  it.each([
    ['a single day on that day', absence('a', 'sick', '2025-05-03', '2025-05-03'), 'sick'],
    ['one ending that day', absence('a', 'vacation', '2025-04-28', '2025-05-03'), 'vacation'],
    ['one starting that day', absence('a', 'other', '2025-05-03', '2025-05-09'), 'other'],
    ['one starting the next day', absence('a', 'vacation', '2025-05-04', '2025-05-09'), undefined],
    ['one that ended the day before', absence('a', 'absence', '2025-05-01', '2025-05-02'), undefined],
  ])('%s', (_label, a, kind) => {
    expect(awayOn([a], today).get('a')).toBe(kind);
  });

  // Both ranges cover 3 May, and 'sick' wins only because it comes later in the list, not because
  // of its kind or later start.
  it('gives the last of several covering absences in the order of the list', () => {
    const away = awayOn([absence('a', 'vacation', '2025-05-01', '2025-05-10'), absence('a', 'sick', '2025-05-03', '2025-05-04')], today);
    expect(away.get('a')).toBe('sick');
  });
});

describe('the new absence body', () => {
  // Until on the 8th lies before From on the 10th, so both dates are sent as the 10th.
  it('sends the single day From when Until is earlier', () => {
    expect(addAbsenceBody({ kind: 'sick', from: '2025-05-10', until: '2025-05-08', note: '' })).toEqual({
      kind: 'sick',
      start_date: '2025-05-10',
      end_date: '2025-05-10',
      note: null,
      override_jobs: false,
    });
  });

  it('sends the range and the note as given', () => {
    expect(addAbsenceBody({ kind: 'vacation', from: '2025-05-10', until: '2025-05-20', note: 'Algarve' })).toMatchObject({
      start_date: '2025-05-10',
      end_date: '2025-05-20',
      note: 'Algarve',
    });
  });
});

it('reads an unknown kind as other and a missing note as empty', () => {
  expect(readAbsence({ id: 'x', user_id: 'u', kind: 'strike', start_date: '2025-01-01', end_date: '2025-01-01' })).toMatchObject({
    kind: 'other',
    note: '',
    userName: '',
  });
  // A number in place of a date text is refused and not converted, unlike the unknown kind above.
  expect(() => readAbsence({ id: 'x', start_date: 20250101 })).toThrow(new ServiceError(502, 'bad_reply'));
});
