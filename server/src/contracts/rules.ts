import { addDays, daysBetween } from '../calendar.js';
import type { ContractRow } from './tables.js';

export const CONTRACT_STATUSES = ['active', 'renewed', 'ended', 'cancelled'] as const;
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
 * it renews by itself (`settle` has then moved its end on); it asks for a
 * decision from 30 days before its notice date until its end.
 */
export function readContract(c: Dates, today: string): ContractReading {
  const status: ContractStatus =
    c.status === 'cancelled' ? 'cancelled' : c.end_date !== null && c.end_date < today && c.renewal !== 'auto' ? 'ended' : c.status === 'renewed' ? 'renewed' : 'active';
  if (c.end_date === null) return { status, notice_date: null, days_left: null, renewal_alert: false };
  const noticeDate = addDays(c.end_date, -c.notice_days);
  const live = status === 'active' || status === 'renewed';
  const renews = c.renewal === 'auto' || c.renewal === 'manual';
  return {
    status,
    notice_date: noticeDate,
    days_left: Math.max(0, daysBetween(today, noticeDate)),
    renewal_alert: live && renews && today >= addDays(noticeDate, -ALERT_DAYS) && today <= c.end_date,
  };
}

/** The first length of a contract, in days, both ends counted; none while open-ended. */
export const termOf = (start: string, end: string | null) => (end === null ? null : daysBetween(start, end) + 1);

/** How many terms an automatic renewal must move a past end on so that it is today or later. */
export function termsBehind(end: string, term: number, today: string): number {
  const late = daysBetween(end, today);
  return late <= 0 ? 0 : Math.ceil(late / term);
}
