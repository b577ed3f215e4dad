/*
 * Turns the results of the hours service into the field names of the shared wire types. The nested
 * spans and pay cycle are flattened into one level, and no figure is changed on the way.
 */
import type { MyHours, StaffWorked } from './service.js';
import type { MyHoursWire, StaffWorkedWire } from '@zelvo/common/wire/hours';

export function myHoursToWire(h: MyHours) {
  return {
    today_planned_min: h.today.planned,
    today_worked_min: h.today.worked,
    week_planned_min: h.week.planned,
    week_worked_min: h.week.worked,
    cycle_planned_min: h.cycle.planned,
    cycle_worked_min: h.cycle.worked,
    cycle_from: h.payCycle.from,
    cycle_to: h.payCycle.to,
    cycle_days_left: h.payCycle.daysLeft,
    payday_day: h.payCycle.paydayDay,
    recent_days: h.recentDays.map((d) => ({ date: d.date, worked_min: d.worked })),
  } satisfies MyHoursWire;
}

/**
 * Someone with time this week but none today is sent with 0 for today, as the service filled in.
 */
export function staffWorkedToWire(w: StaffWorked) {
  return {
    today: w.today,
    week_from: w.weekFrom,
    week_to: w.weekTo,
    staff: w.staff.map((s) => ({ user_id: s.userId, today_worked_min: s.today, week_worked_min: s.week })),
  } satisfies StaffWorkedWire;
}
