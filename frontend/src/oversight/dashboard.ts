import { isCurrency, type Money } from '../foundation/money';
import type { Job } from '../scheduling/job';
import type { JobIncident } from '../scheduling/incident';
import { requestJson } from '../service/connection/request';
import type { User } from '../service/user';
import { parseWire } from '../service/connection/wire';
import { moneyFiguresWire, type MoneyFiguresWire } from '@zelvo/common/wire/dashboard';

/** Today's picture from today's jobs and the users: cards 1 to 4 of the dashboard. */
export interface DayFigures {
  jobsToday: number;
  staffWorking: number;
  employees: number;
  jobsDone: number;
  minutesDone: number;
}

/** `users` not yet arrived counts 0 employees. */
export function dayFigures(jobs: readonly Job[], users: readonly Pick<User, 'role'>[] | undefined): DayFigures {
  const running = new Set(jobs.filter((j) => j.status === 'in_progress').flatMap((j) => j.team));
  const done = jobs.filter((j) => j.status === 'done');
  return {
    jobsToday: jobs.length,
    staffWorking: running.size,
    employees: (users ?? []).filter((u) => u.role === 'employee').length,
    jobsDone: done.length,
    minutesDone: done.reduce((sum, j) => sum + j.durationMin, 0),
  };
}

export interface MoneyFigures {
  billedMonth: Money;
  awaitingPayment: Money;
}

/**
 * Billed this month and awaiting payment, as the service sums them over every
 * invoice but voided ones in the newest invoice's currency; null when there
 * is no invoice, or its currency is not one we show.
 */
export function mapMoneyFigures(w: MoneyFiguresWire): MoneyFigures | null {
  const currency = w.currency;
  if (currency === null || !isCurrency(currency)) return null;
  return { billedMonth: { amount: w.billed_month_cents, currency }, awaitingPayment: { amount: w.awaiting_payment_cents, currency } };
}

export async function fetchMoneyFigures(): Promise<MoneyFigures | null> {
  return mapMoneyFigures(parseWire(moneyFiguresWire, await requestJson('/api/dashboard/money')));
}

/** The problems still open, less those dealt with on this screen since it loaded. */
export const openProblems = (incidents: readonly JobIncident[], closed: ReadonlySet<string>) => incidents.filter((i) => i.open && !closed.has(i.id));
