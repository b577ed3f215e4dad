import { addDays, addMonths, daysBetween } from '../calendar.js';
import type { ContractRow } from './tables.js';
import { CONTRACT_STATUSES } from '@zelvo/common/vocabularies';

export { CONTRACT_STATUSES };
export type ContractStatus = (typeof CONTRACT_STATUSES)[number];

/** How far ahead of its notice date a renewing contract asks for a decision. */
const ALERT_DAYS = 30;

type Dates = Pick<ContractRow, 'status' | 'end_date' | 'renewal' | 'notice_days'>;

export interface ContractReading {
  status: ContractStatus;
  notice_date: string | null;
  days_left: number | null;
  renewal_alert: boolean;
}

/**
 * The contract as it stands on `today`: past its end it reads `ended` unless
 * it renews by itself (`settle` has then moved its end on). It asks for a
 * decision from 30 days before its notice date: one renewed by hand until its
 * end, one that renews by itself until the notice date, after which that
 * term is settled.
 */
export function readContract(c: Dates, today: string): ContractReading {
  const status: ContractStatus =
    c.status === 'cancelled' ? 'cancelled' : c.end_date !== null && c.end_date < today && c.renewal !== 'auto' ? 'ended' : c.status === 'renewed' ? 'renewed' : 'active';
  if (c.end_date === null) return { status, notice_date: null, days_left: null, renewal_alert: false };
  const noticeDate = addDays(c.end_date, -c.notice_days);
  const live = status === 'active' || status === 'renewed';
  const lastDay = c.renewal === 'manual' ? c.end_date : c.renewal === 'auto' ? noticeDate : null;
  return {
    status,
    notice_date: noticeDate,
    days_left: Math.max(0, daysBetween(today, noticeDate)),
    renewal_alert: live && lastDay !== null && today >= addDays(noticeDate, -ALERT_DAYS) && today <= lastDay,
  };
}

/** A contract's term: whole months when its first span is a whole number of them, else days. */
export type Term = { months: number; days?: undefined } | { days: number; months?: undefined };

/**
 * The term of a span, both ends counted: `months` when the end is the day
 * before the start's day some months later (a start on the 29th to 31st
 * counting with a shorter month's last day), else its days. None while
 * open-ended.
 */
export function termOf(start: string, end: string | null): Term | null {
  if (end === null) return null;
  const [sy, sm] = start.split('-').map(Number);
  const [ey, em] = end.split('-').map(Number);
  const apart = (ey - sy) * 12 + (em - sm);
  for (const months of [apart, apart + 1]) {
    if (months >= 1 && addDays(addMonths(start, months), -1) === end) return { months };
  }
  return { days: daysBetween(start, end) + 1 };
}

/**
 * The last day of `count` whole terms counted from `from`, always from there
 * and never by chaining from an earlier end, so that a month-end contract
 * stays on month ends.
 */
export function termEnd(from: string, term: Term, count: number): string {
  return term.months !== undefined ? addDays(addMonths(from, count * term.months), -1) : addDays(from, count * term.days - 1);
}

/** The fewest terms to add to `count` so that the end is `today` or later. */
export function termsToReach(from: string, term: Term, count: number, today: string): number {
  if (termEnd(from, term, count) >= today) return 0;
  // An estimate from the longest a term can be, then corrected either way.
  const longest = term.months !== undefined ? term.months * 31 : term.days;
  let terms = Math.max(1, Math.floor(daysBetween(termEnd(from, term, count), today) / longest));
  while (termEnd(from, term, count + terms) < today) terms++;
  while (terms > 1 && termEnd(from, term, count + terms - 1) >= today) terms--;
  return terms;
}
