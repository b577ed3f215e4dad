import { describe, expect, it } from 'vitest';
import { mapJob } from '../scheduling/job';
import { wireJob } from '../scheduling/testFixtures';
import { dayFigures, moneyFigures } from './dashboard';

const job = (id: string, status: string, team: string[], durationMin = 60) =>
  mapJob(wireJob({ id, status, assignee_names: team, duration_min: durationMin }));
const employees = (n: number) => [...Array.from({ length: n }, () => ({ role: 'employee' as const })), { role: 'admin' as const }];

const invoice = (over: Partial<{ status: string; date: string; totalCents: number; paidCents: number; currency: string }>) => ({
  status: 'sent',
  date: '2026-03-02',
  totalCents: 10000,
  paidCents: 0,
  currency: 'CHF',
  ...over,
});

describe('dayFigures', () => {
  it('counts the day’s jobs, the staff on running jobs, the jobs done and their planned minutes', () => {
    const jobs = [job('a', 'done', ['Ana'], 90), job('b', 'in_progress', ['Rui', 'Eva']), job('c', 'confirmed', ['Ana'])];
    expect(dayFigures(jobs, employees(4))).toEqual({ jobsToday: 3, staffWorking: 2, employees: 4, jobsDone: 1, minutesDone: 90 });
  });

  it('counts a person on two running jobs once, and cancelled jobs among the day’s', () => {
    const jobs = [job('a', 'in_progress', ['Ana', 'Rui']), job('b', 'in_progress', ['Ana']), job('c', 'cancelled', ['Eva'])];
    expect(dayFigures(jobs, undefined)).toEqual({ jobsToday: 3, staffWorking: 2, employees: 0, jobsDone: 0, minutesDone: 0 });
  });
});

describe('moneyFigures', () => {
  it('bills this month’s invoices and awaits the balance of all, in the first invoice’s currency, voided ones left out and an overpaid one owing 0', () => {
    const figures = moneyFigures(
      [
        invoice({ status: 'cancelled', currency: 'USD', totalCents: 99900 }),
        invoice({ currency: 'EUR', totalCents: 10000, paidCents: 2500 }),
        invoice({ date: '2026-02-27', totalCents: 5000 }),
        invoice({ status: 'paid', totalCents: 3000, paidCents: 3500 }),
      ],
      '2026-03-10',
    );
    expect(figures).toEqual({ billedMonth: { amount: 13000, currency: 'EUR' }, awaitingPayment: { amount: 12500, currency: 'EUR' } });
  });

  it.each([
    ['no invoices', []],
    ['only voided ones', [invoice({ status: 'cancelled' })]],
    ['a first currency we do not show', [invoice({ currency: 'GBP' }), invoice({})]],
  ])('has nothing to show with %s', (_, invoices) => {
    expect(moneyFigures(invoices, '2026-03-10')).toBeNull();
  });
});
