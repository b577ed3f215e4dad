import { fromIsoDate, monthOf } from '../foundation/calendar';
import type { MessageKey, Params } from '../foundation/i18n/translate';
import type { Job } from './job';
import type { Recurrence } from './recurrence';
import { weekdayNames } from './weekdays';

export interface DateGroup {
  date: string;
  jobs: Job[];
}

/** Jobs dated today or later, whatever their status, grouped by ascending date; each group keeps the service's order. */
export function upcomingGroups(jobs: readonly Job[], today: string): DateGroup[] {
  const byDate = new Map<string, Job[]>();
  for (const job of jobs) {
    if (job.date < today) continue;
    const group = byDate.get(job.date);
    if (group) group.push(job);
    else byDate.set(job.date, [job]);
  }
  return [...byDate.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([date, list]) => ({ date, jobs: list }));
}

/** The first and last day of the month of `anchor`, and the day its list starts: today in the current month, else the first. */
export function monthPeriod(anchor: Date, today: string): { from: string; to: string; since: string } {
  const { from, to } = monthOf(anchor);
  return { from, to, since: today >= from && today <= to ? today : from };
}

export const upcomingCount = (jobs: readonly Job[], today: string) => jobs.filter((j) => j.date >= today).length;

type Translate = (key: MessageKey, params?: Params) => string;
type FormatDate = (date: Date, options?: Intl.DateTimeFormatOptions) => string;

/** "Mon, Thu · Every 2 weeks · Until 3 Mar · Ana + Rui" */
export function recurrenceSummary(rec: Recurrence, t: Translate, formatDate: FormatDate): string {
  const names = weekdayNames(formatDate);
  const parts = [
    rec.weekdays.map((d) => names[d] ?? String(d)).join(', '),
    rec.intervalWeeks === 1 ? t('recurrence.weekly') : t('recurrence.every_n', { n: rec.intervalWeeks }),
    rec.endDate ? `${t('absence.until')} ${formatDate(fromIsoDate(rec.endDate), { day: 'numeric', month: 'short' })}` : t('recurrence.until_cancel'),
  ];
  if (rec.team.length > 0) parts.push(rec.team.join(' + '));
  return parts.join(' · ');
}
