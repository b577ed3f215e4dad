import { addDays, fromIsoDate } from '../foundation/calendar';

/** Weekday numbers of the recurrence rules: 0 = Monday … 6 = Sunday. */
export const WEEKDAYS = [0, 1, 2, 3, 4, 5, 6] as const;

/** A YYYY-MM-DD date's weekday, Monday first. */
export const weekdayOf = (iso: string) => (fromIsoDate(iso).getDay() + 6) % 7;

// 1 January 2024 was a Monday.
const A_MONDAY = new Date(2024, 0, 1);

type FormatDate = (date: Date, options?: Intl.DateTimeFormatOptions) => string;

/** The locale's names of the seven weekdays, Monday first. */
export const weekdayNames = (formatDate: FormatDate, width: 'short' | 'narrow' = 'short') =>
  WEEKDAYS.map((d) => formatDate(addDays(A_MONDAY, d), { weekday: width }));
