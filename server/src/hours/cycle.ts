import { addDays, daysBetween } from '../calendar.js';

const pad = (n: number) => String(n).padStart(2, '0');

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The month `offset` months from the given one; months count from 1. */
function shiftMonth(year: number, month: number, offset: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + offset;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** The given day of a month, or its last day when the month is shorter. */
function dayOfMonth(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(Math.min(day, daysInMonth(year, month)))}`;
}

export interface PayCycle {
  from: string;
  to: string;
  /** Today through `to`, both counted. */
  daysLeft: number;
  /** The payday in the month the cycle closes in. */
  paydayDay: number;
}

/**
 * The pay cycle that holds `today`: from the day after one close day to the
 * next close day, a month shorter than the close day closing on its last day.
 */
export function payCycle(today: string, closeDay: number, payday: number): PayCycle {
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  const thisClose = dayOfMonth(year, month, closeDay);
  const closing = today <= thisClose ? { year, month } : shiftMonth(year, month, 1);
  const before = shiftMonth(closing.year, closing.month, -1);
  const to = dayOfMonth(closing.year, closing.month, closeDay);
  const from = addDays(dayOfMonth(before.year, before.month, closeDay), 1);
  return {
    from,
    to,
    daysLeft: daysBetween(today, to) + 1,
    paydayDay: Math.min(payday, daysInMonth(closing.year, closing.month)),
  };
}
