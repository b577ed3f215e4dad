/*
 * Checks the dashboard's figures in two parts: the day's counts, worked out from jobs and users,
 * and the money sums, read from the service. Jobs are built in wire form and passed through
 * readJob, so the counts run on the same shape the app uses. The money tests call the mapper
 * directly, then go through a stubbed fetch to cover the parsing in front of it.
 */
import { describe, expect, it } from 'vitest';
import { readJob } from '../scheduling/job';
import { wireJob } from '../scheduling/testFixtures';
import { ServiceError } from '../service/connection/request';
import { stubFetch } from '../testing';
import { dayFigures, fetchMoneyFigures, mapMoneyFigures } from './dashboard';

const job = (id: string, status: string, team: string[], durationMin = 60) =>
  readJob(wireJob({ id, status, assignee_names: team, duration_min: durationMin }));
/**
 * Adds one admin to the n employees, so counting every user would give one too many.
 */
const employees = (n: number) => [...Array.from({ length: n }, () => ({ role: 'employee' as const })), { role: 'admin' as const }];

describe('dayFigures', () => {
  it('counts the day’s jobs, the staff on running jobs, the jobs done and their planned minutes', () => {
    const jobs = [job('a', 'done', ['Ana'], 90), job('b', 'in_progress', ['Rui', 'Eva']), job('c', 'confirmed', ['Ana'])];
    // Only the running job b counts for staff, giving Rui and Eva; Ana's jobs are done or
    // confirmed. The 90 minutes come from job a alone.
    expect(dayFigures(jobs, employees(4))).toEqual({ jobsToday: 3, staffWorking: 2, employees: 4, jobsDone: 1, minutesDone: 90 });
  });

  it('counts a person on two running jobs once, and cancelled jobs among the day’s', () => {
    const jobs = [job('a', 'in_progress', ['Ana', 'Rui']), job('b', 'in_progress', ['Ana']), job('c', 'cancelled', ['Eva'])];
    // Ana is on both running jobs but is counted once, so three assignments give two people. Users
    // that have not arrived give 0 employees.
    expect(dayFigures(jobs, undefined)).toEqual({ jobsToday: 3, staffWorking: 2, employees: 0, jobsDone: 0, minutesDone: 0 });
  });
});

describe('mapMoneyFigures', () => {
  it('reads the two sums in the currency the service names', () => {
    expect(mapMoneyFigures({ currency: 'EUR', billed_month_cents: 13000, awaiting_payment_cents: 12000 })).toEqual({
      billedMonth: { amount: 13000, currency: 'EUR' },
      awaitingPayment: { amount: 12000, currency: 'EUR' },
    });
  });

  it.each([
    ['no invoice at all', null],
    ['a currency we do not show', 'GBP'],
  ])('has nothing to show with %s', (_, currency) => {
    // Both sums are valid zeros, so it is the currency alone that makes the result null.
    expect(mapMoneyFigures({ currency, billed_month_cents: 0, awaiting_payment_cents: 0 })).toBeNull();
  });

  it('reads missing sums as 0 and refuses a reply whose sums are not whole numbers', async () => {
    stubFetch({ 'GET /api/dashboard/money': { body: { currency: 'CHF' } } });
    expect(await fetchMoneyFigures()).toEqual({ billedMonth: { amount: 0, currency: 'CHF' }, awaitingPayment: { amount: 0, currency: 'CHF' } });
    stubFetch({ 'GET /api/dashboard/money': { body: { currency: 'CHF', billed_month_cents: 12.5 } } });
    // The stub sets no failure status: the 502 comes from refusing 12.5 cents while the reply is
    // read.
    await expect(fetchMoneyFigures()).rejects.toEqual(new ServiceError(502, 'bad_reply'));
  });
});
