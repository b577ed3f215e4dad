import { daysBetween } from '../calendar.js';
import { ALERT_LEVELS } from '@zelvo/common/vocabularies';

export { ALERT_LEVELS };
export type AlertLevel = (typeof ALERT_LEVELS)[number];

export interface Expiry {
  /** Days from today to the expiry date, negative once it has passed; null when it never expires. */
  daysLeft: number | null;
  level: AlertLevel;
}

/** Warnings come at 90, 30 and 7 days before the expiry date; a document is expired from the day after it. */
export function expiryOf(validUntil: string | null, today: string): Expiry {
  if (validUntil === null) return { daysLeft: null, level: 'none' };
  const daysLeft = daysBetween(today, validUntil);
  const level: AlertLevel = daysLeft < 0 ? 'expired' : daysLeft <= 7 ? '7' : daysLeft <= 30 ? '30' : daysLeft <= 90 ? '90' : 'none';
  return { daysLeft, level };
}
