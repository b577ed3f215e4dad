import { addDays, daysBetween, weekdayOf } from '../calendar.js';

export type PeriodMode = 'weekly' | 'biweekly' | 'monthly';

export const PERIOD_MODES: readonly PeriodMode[] = ['weekly', 'biweekly', 'monthly'];

export const isPeriodMode = (mode: string): mode is PeriodMode => (PERIOD_MODES as readonly string[]).includes(mode);

// Fortnights are counted from this Monday, so that a year change neither overlaps nor leaves a gap.
const FORTNIGHTS_FROM = '2024-01-01';

const firstOfNextMonth = (date: string) => `${addDays(`${date.slice(0, 7)}-01`, 31).slice(0, 7)}-01`;

/** The last day of the period of the mode that `date` falls in. */
export function periodEndOf(mode: PeriodMode, date: string): string {
  switch (mode) {
    case 'weekly':
      return addDays(date, 6 - weekdayOf(date));
    case 'biweekly': {
      const offset = ((daysBetween(FORTNIGHTS_FROM, date) % 14) + 14) % 14;
      return addDays(date, 13 - offset);
    }
    case 'monthly':
      return addDays(firstOfNextMonth(date), -1);
  }
}

/** The first day of the period of the mode that `date` falls in. */
export function periodStartOf(mode: PeriodMode, date: string): string {
  const end = periodEndOf(mode, date);
  return mode === 'monthly' ? `${end.slice(0, 7)}-01` : addDays(end, mode === 'weekly' ? -6 : -13);
}

/** The end of the latest period that is over on `today`: today itself still belongs to its period. */
export const lastEndedPeriod = (mode: PeriodMode, today: string): string => addDays(periodStartOf(mode, today), -1);
