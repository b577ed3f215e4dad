import { outstandingOf, type InvoiceSummary } from '../billing/invoice';
import { isCurrency, type Money } from '../foundation/money';
import type { Job } from '../scheduling/job';
import type { JobIncident } from '../scheduling/incident';
import type { User } from '../service/user';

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
 * Billed this month and awaiting payment over every invoice but voided ones.
 * The sums add all currencies as they are and take the first invoice's;
 * null when there is none, or its currency is not one we show.
 */
export function moneyFigures(invoices: readonly Pick<InvoiceSummary, 'status' | 'date' | 'totalCents' | 'paidCents' | 'currency'>[], today: string): MoneyFigures | null {
  const live = invoices.filter((i) => i.status !== 'cancelled');
  const currency = live[0]?.currency;
  if (currency === undefined || !isCurrency(currency)) return null;
  const month = today.slice(0, 7);
  return {
    billedMonth: { amount: live.filter((i) => i.date.startsWith(month)).reduce((sum, i) => sum + i.totalCents, 0), currency },
    // An invoice paid beyond its total owes 0 rather than lowering the sum.
    awaitingPayment: { amount: live.reduce((sum, i) => sum + outstandingOf(i), 0), currency },
  };
}

/** The problems still open, less those dealt with on this screen since it loaded. */
export const openProblems = (incidents: readonly JobIncident[], closed: ReadonlySet<string>) => incidents.filter((i) => i.open && !closed.has(i.id));
