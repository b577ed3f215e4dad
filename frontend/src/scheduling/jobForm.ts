import { fromIsoDate, isoDate } from '../foundation/calendar';
import type { MessageKey } from '../foundation/i18n/translate';
import { fromDecimal, type Currency } from '../foundation/money';
import { coversDate, type Absence, type AbsenceKind } from '../service/absence';
import { weekdayOf } from './weekdays';

/** The durations a job form offers, in minutes. */
export const DURATIONS = [60, 90, 120, 150, 180, 210, 240, 300, 360, 480] as const;

/** The duration list with a job's own duration added when it is not in it, ascending. */
export function durationChoices(own?: number): number[] {
  const list: number[] = [...DURATIONS];
  if (own !== undefined && !list.includes(own)) list.push(own);
  return list.sort((a, b) => a - b);
}

/** A recurrence runs every 1 to 4 weeks. */
export const INTERVAL_WEEKS = [1, 2, 3, 4] as const;

export const END_CHOICES = ['cancel', '1w', '2w', '1m', '6m', '1y', 'custom'] as const;
export type EndChoice = (typeof END_CHOICES)[number];

export const END_CHOICE_LABELS: Record<EndChoice, MessageKey> = {
  cancel: 'recurrence.until_cancel',
  '1w': 'recurrence.one_week',
  '2w': 'recurrence.two_weeks',
  '1m': 'recurrence.one_month',
  '6m': 'recurrence.six_months',
  '1y': 'recurrence.one_year',
  custom: 'recurrence.pick_date',
};

export const isEndChoice = (v: string): v is EndChoice => (END_CHOICES as readonly string[]).includes(v);

/**
 * The end date of a recurrence starting on `date`. Months and years keep the
 * day of the month; a day the target month lacks runs over into the next
 * month (31 January + 1 month is 3 March, or 2 March in a leap year).
 */
export function endDateFor(choice: EndChoice, date: string, custom: string): string | null {
  const d = fromIsoDate(date);
  const [y, m, day] = [d.getFullYear(), d.getMonth(), d.getDate()];
  switch (choice) {
    case 'cancel':
      return null;
    case 'custom':
      return custom === '' ? null : custom;
    case '1w':
      return isoDate(new Date(y, m, day + 7));
    case '2w':
      return isoDate(new Date(y, m, day + 14));
    case '1m':
      return isoDate(new Date(y, m + 1, day));
    case '6m':
      return isoDate(new Date(y, m + 6, day));
    case '1y':
      return isoDate(new Date(y + 1, m, day));
  }
}

/** The chosen weekdays, each once and in order; none chosen means the date's own weekday. */
export function recurrenceWeekdays(chosen: readonly number[], date: string): number[] {
  return chosen.length === 0 ? [weekdayOf(date)] : [...new Set(chosen)].sort((a, b) => a - b);
}

/** A weekday toggle shows pressed when chosen, or, with none chosen, when it is the date's weekday. */
export const weekdayShownPressed = (chosen: readonly number[], date: string, day: number) =>
  chosen.includes(day) || (chosen.length === 0 && date !== '' && weekdayOf(date) === day);

/** Toggles one member of a set kept as a list. */
export const toggled = <T,>(list: readonly T[], item: T): T[] => (list.includes(item) ? list.filter((x) => x !== item) : [...list, item]);

const lines = (text: string) => text.split(/\r?\n/);

/** Task lines of the job form: trimmed, empty ones dropped, order kept. */
export const trimmedTaskLabels = (text: string) =>
  lines(text)
    .map((l) => l.trim())
    .filter((l) => l !== '');

/** Task lines of the recurrence screen: blank ones dropped, the rest as typed. */
export const typedTaskLabels = (text: string) => lines(text).filter((l) => l.trim() !== '');

/** A typed price to minor units; empty or unreadable counts as 0. */
export function priceCents(text: string, currency: Currency): number {
  const value = Number(text.trim());
  return fromDecimal(text.trim() !== '' && Number.isFinite(value) ? value : 0, currency).amount;
}

/**
 * A typed price to minor units, reading its first comma as a decimal point;
 * empty counts as 0, and a text that is not a number gives null.
 */
export function strictPriceCents(text: string, currency: Currency): number | null {
  const cleaned = text.trim().replace(',', '.');
  if (cleaned === '') return 0;
  const value = Number(cleaned);
  return Number.isFinite(value) ? fromDecimal(value, currency).amount : null;
}

/** Who is away on `date`, by name, with the kind of absence; a later absence of the same person wins. */
export function absenceMarks(absences: readonly Absence[], date: string): Map<string, AbsenceKind> {
  const marks = new Map<string, AbsenceKind>();
  for (const a of absences) if (coversDate(a, date)) marks.set(a.userName, a.kind);
  return marks;
}

/** The ids of every user whose name stands in a job's team list. */
export const idsOfNames = (users: readonly { id: string; name: string }[], names: readonly string[]) =>
  users.filter((u) => names.includes(u.name)).map((u) => u.id);
