import { addDays, isoDate, mondayOf } from '../foundation/calendar';
import { dateCase } from '../foundation/i18n/dateCase';
import type { Job, JobShape } from './job';

export const AGENDA_VIEWS = ['day', 'week', 'month'] as const;
export type AgendaView = (typeof AGENDA_VIEWS)[number];

export interface AgendaFilters {
  /** An employee's name, or empty for all. */
  staff: string;
  /** A customer's id, or empty for all. */
  customerId: string;
}

export const filterJobs = (jobs: readonly Job[], { staff, customerId }: AgendaFilters) =>
  jobs.filter((j) => (staff === '' || j.team.includes(staff)) && (customerId === '' || j.customerId === customerId));

/** The jobs of one day, in the service's order. */
export const jobsOn = (jobs: readonly Job[], date: Date) => {
  const iso = isoDate(date);
  return jobs.filter((j) => j.date === iso);
};

/** The anchor one step back (-1) or forward (+1): a day, a week, or one calendar month. */
export function moveAnchor(view: AgendaView, anchor: Date, step: 1 | -1): Date {
  if (view === 'day') return addDays(anchor, step);
  if (view === 'week') return addDays(anchor, 7 * step);
  // Never skip a month: from the 31st, the next month may be shorter.
  const year = anchor.getFullYear();
  const month = anchor.getMonth() + step;
  const lastDay = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(anchor.getDate(), lastDay));
}

const days = (first: Date, count: number) => Array.from({ length: count }, (_, i) => addDays(first, i));

/** The anchor and the three days after it. */
export const dayViewDates = (anchor: Date) => days(anchor, 4);

/** Four weeks from the Monday of the anchor's week. */
export const weekViewDates = (anchor: Date) => days(mondayOf(anchor), 28);

/** Six weeks from the Monday on or before the first of the anchor's month. */
export const monthViewDates = (anchor: Date) => days(mondayOf(new Date(anchor.getFullYear(), anchor.getMonth(), 1)), 42);

const VIEW_DATES: Record<AgendaView, (anchor: Date) => Date[]> = { day: dayViewDates, week: weekViewDates, month: monthViewDates };

/** The rows each view reads: the day's cards show the most of a job, a month's cells the least. */
const VIEW_SHAPES: Record<AgendaView, JobShape> = { day: 'calendar', week: 'week', month: 'month' };

/** The first and last day a view shows, and the rows it shows of them: what it asks the service for. */
export function visiblePeriod(view: AgendaView, anchor: Date): { from: string; to: string; shape: JobShape } {
  const dates = VIEW_DATES[view](anchor);
  return { from: isoDate(dates[0] ?? anchor), to: isoDate(dates[dates.length - 1] ?? anchor), shape: VIEW_SHAPES[view] };
}

export const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/** A date with the capitals of the language it is shown in: every word in English and German, the first letter elsewhere. */
export const capitalizeWords = (text: string) => dateCase(text);

type FormatDate = (date: Date, options?: Intl.DateTimeFormatOptions) => string;

export const LONG_DAY: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long' };

export function periodLabel(view: AgendaView, anchor: Date, formatDate: FormatDate): string {
  if (view === 'day') return capitalizeWords(formatDate(anchor, LONG_DAY));
  if (view === 'month') return capitalizeWords(formatDate(anchor, { month: 'long', year: 'numeric' }));
  const monday = mondayOf(anchor);
  const short: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' };
  return capitalizeWords(`${formatDate(monday, short)} – ${formatDate(addDays(monday, 6), short)}`);
}

/** A month cell shows at most two jobs and "+n" for the others. */
export function monthCellJobs(jobs: readonly Job[]): { shown: Job[]; more: number } {
  return { shown: jobs.slice(0, 2), more: Math.max(0, jobs.length - 2) };
}
