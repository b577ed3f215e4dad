/*
 * Checks the planned and worked minutes the app reports, to a person about their own jobs and to
 * the office about its staff. Jobs are planned through the API and their recorded times written
 * straight to the database before the tests run, so one set of fixtures feeds the sums in both
 * groups. The app's clock is fixed, which keeps today, the week and the pay cycle the same on
 * every run. The first three tests set the payroll days they need, because they share one company
 * and those settings persist.
 */
import { describe, expect, it } from 'vitest';
import { myHoursWire, staffWorkedWire } from '@zelvo/common/wire/hours';
import { call, expectWireShape, newApp, newCompany, type Account } from './helpers.js';
import { jobFor, recorded } from './field.js';
import { newCustomer, newEmployee, NOW } from './scheduling.js';

// Tuesday 10 March 2026, 09:00 in Zurich; the week runs from Monday 9 to Sunday 15.
const { app, db } = await newApp({ fixedNow: NOW });

const admin = await newCompany(app);
const ana = await newEmployee(app, admin, 'Ana');
const rui = await newEmployee(app, admin, 'Rui');
const customer = await newCustomer(app, admin);
/**
 * An account carries no company id, so it is read from the user's row; a missing user throws
 * instead of answering undefined.
 */
const companyOf = async (account: Account) =>
  (await db.selectFrom('users').select('company_id').where('id', '=', account.user.id).executeTakeFirstOrThrow()).company_id;
const companyId = await companyOf(admin);

/**
 * Jobs go to Ana unless `staff` says otherwise; Rui's job uses that to show that her sums leave
 * his out.
 */
const plan = (date: string, duration_min: number, staff = [ana]) => jobFor(app, admin, customer, staff, { date, duration_min });

// Running since 08:30 today: 30 minutes worked by now.
await recorded(db, (await plan('2026-03-10', 120)).id, 'in_progress', '2026-03-10T07:30:00.000Z', null);
// Yesterday, done in 100 minutes.
await recorded(db, (await plan('2026-03-09', 90)).id, 'done', '2026-03-09T07:00:00.000Z', '2026-03-09T08:40:00.000Z');
// Last week, done in 60 minutes.
await recorded(db, (await plan('2026-03-02', 60)).id, 'done', '2026-03-02T07:00:00.000Z', '2026-03-02T08:00:00.000Z');
// Thursday, ahead.
await plan('2026-03-12', 120);
// Cancelled: counts neither way, even though it had been started.
await recorded(db, (await plan('2026-03-11', 60)).id, 'cancelled', '2026-03-10T06:00:00.000Z', null);
// Outside any span for close day 15: February and next Monday.
await recorded(db, (await plan('2026-02-10', 45)).id, 'done', '2026-02-10T07:00:00.000Z', '2026-02-10T07:45:00.000Z');
await plan('2026-03-16', 45);
// Someone else's.
await recorded(db, (await plan('2026-03-10', 240, [rui])).id, 'done', '2026-03-10T05:00:00.000Z', '2026-03-10T07:00:00.000Z');

/**
 * Writes the payroll settings past the API. They stay until the next call, so a test that depends
 * on the cycle calls this first.
 */
const payroll = (closeDay: number, payday: number) =>
  db.updateTable('companies').set({ payroll_close_day: closeDay, payday }).where('id', '=', companyId).execute();
const hours = async () => (await call(app, 'GET', '/api/me/hours', { token: ana.token })).body;

describe('my hours', () => {
  it("sums planned and worked minutes of the caller's jobs today, this week and in the pay cycle", async () => {
    // Close day 15 puts 10 March in the cycle from 16 February to 15 March. Days left include
    // today: the 10th to the 15th makes 6.
    await payroll(15, 25);
    // Planned sums take in Thursday's 120 minutes although nothing is recorded for it, so the week
    // plans 330 minutes against 130 worked. The list of days runs newest first and leaves out days
    // without worked minutes.
    expect(await hours()).toEqual({
      today_planned_min: 120,
      today_worked_min: 30,
      week_planned_min: 120 + 90 + 120,
      week_worked_min: 30 + 100,
      cycle_planned_min: 120 + 90 + 120 + 60,
      cycle_worked_min: 30 + 100 + 60,
      cycle_from: '2026-02-16',
      cycle_to: '2026-03-15',
      cycle_days_left: 6,
      payday_day: 25,
      recent_days: [
        { date: '2026-03-10', worked_min: 30 },
        { date: '2026-03-09', worked_min: 100 },
        { date: '2026-03-02', worked_min: 60 },
      ],
    });
    expectWireShape(myHoursWire, await hours());
  });

  it('counts the week whole when the cycle closes inside it', async () => {
    // The cycle now ends today, so Thursday's job drops out of it (120 + 90 + 60 = 270) but stays
    // in the week (330). It starts on 11 February, one day after the 45-minute job, which is still
    // left out.
    await payroll(10, 31);
    expect(await hours()).toMatchObject({
      week_planned_min: 120 + 90 + 120,
      cycle_planned_min: 120 + 90 + 60,
      cycle_worked_min: 30 + 100 + 60,
      cycle_from: '2026-02-11',
      cycle_to: '2026-03-10',
      cycle_days_left: 1,
      payday_day: 31,
    });
  });

  it('closes a cycle on the last day of a month shorter than the close day', async () => {
    // February has no 31st, so the cycle before closed on its last day and this one starts on 1
    // March. From the 10th to the 31st, both included, 22 days are left.
    await payroll(31, 31);
    expect(await hours()).toMatchObject({ cycle_from: '2026-03-01', cycle_to: '2026-03-31', cycle_days_left: 22, payday_day: 31 });
  });

  it('answers zeros and no days to someone without jobs', async () => {
    expect((await call(app, 'GET', '/api/me/hours', { token: admin.token })).body).toMatchObject({
      today_planned_min: 0,
      today_worked_min: 0,
      week_planned_min: 0,
      cycle_worked_min: 0,
      recent_days: [],
    });
  });

  it("reads today in the company's zone", async () => {
    const other = await newCompany(app);
    const eva = await newEmployee(app, other, 'Eva');
    const place = await newCustomer(app, other);
    // 08:00 UTC on the 10th is 22:00 on Monday the 9th in Honolulu.
    await db.updateTable('companies').set({ time_zone: 'Pacific/Honolulu' }).where('id', '=', await companyOf(other)).execute();
    // Today is the 9th there, so this job counts in the week (60 + 30 = 90) but not in today's 30.
    // The 23 days left run from the 9th to the 31st.
    await jobFor(app, other, place, [eva], { date: '2026-03-10', duration_min: 60 });
    await jobFor(app, other, place, [eva], { date: '2026-03-09', duration_min: 30 });
    expect((await call(app, 'GET', '/api/me/hours', { token: eva.token })).body).toMatchObject({ today_planned_min: 30, week_planned_min: 90, cycle_days_left: 23 });
  });
});

describe('recorded hours of the staff, for the office', () => {
  it('sums each person’s recorded minutes of done jobs today and this week, in company time', async () => {
    const res = await call(app, 'GET', '/api/hours/worked', { token: admin.token });
    // Ana's job of today is still running and adds nothing here, although her own hours count its
    // 30 minutes.
    expect(res.body).toEqual({
      today: '2026-03-10',
      week_from: '2026-03-09',
      week_to: '2026-03-15',
      staff: expect.arrayContaining([
        { user_id: ana.user.id, today_worked_min: 0, week_worked_min: 100 },
        { user_id: rui.user.id, today_worked_min: 120, week_worked_min: 120 },
      ]),
    });
    // `arrayContaining` lets extra entries pass; the length shows that the admin, who has no jobs,
    // is not listed.
    expect(res.body.staff).toHaveLength(2);
    expectWireShape(staffWorkedWire, res.body);
  });

  it('shows nothing of another company, and is the office’s alone', async () => {
    const other = await newCompany(app);
    expect((await call(app, 'GET', '/api/hours/worked', { token: other.token })).body.staff).toEqual([]);
    expect((await call(app, 'GET', '/api/hours/worked', { token: ana.token })).status).toBe(403);
  });
});
