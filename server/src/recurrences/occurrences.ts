import { addDays, daysBetween, mondayOf, weekdayOf } from '../calendar.js';

/** Jobs of a rule exist for today and the 55 days after it: eight whole weeks. */
export const HORIZON_DAYS = 56;

export function horizonEnd(today: string): string {
  return addDays(today, HORIZON_DAYS - 1);
}

export interface RulePattern {
  /** 0 = Monday … 6 = Sunday. */
  weekdays: readonly number[];
  intervalWeeks: number;
  startDate: string;
  endDate: string | null;
}

/**
 * The dates the rule falls on between `from` and `to` (both included): its
 * weekdays in every `intervalWeeks`-th week, counting weeks (Monday to
 * Sunday) from the week of its start date, within its start and end dates.
 */
export function occurrenceDates(rule: RulePattern, from: string, to: string): string[] {
  const first = from > rule.startDate ? from : rule.startDate;
  const last = rule.endDate !== null && rule.endDate < to ? rule.endDate : to;
  const firstMonday = mondayOf(rule.startDate);
  const dates: string[] = [];
  for (let day = first; day <= last; day = addDays(day, 1)) {
    const week = Math.floor(daysBetween(firstMonday, day) / 7);
    if (week % rule.intervalWeeks === 0 && rule.weekdays.includes(weekdayOf(day))) dates.push(day);
  }
  return dates;
}

/** The rule's dates from today (never before) up to the horizon. */
export function upcomingOccurrences(rule: RulePattern, today: string): string[] {
  return occurrenceDates(rule, today, horizonEnd(today));
}

/** A rule runs until the day after its end date. */
export function isActive(rule: Pick<RulePattern, 'endDate'>, today: string): boolean {
  return rule.endDate === null || rule.endDate >= today;
}
