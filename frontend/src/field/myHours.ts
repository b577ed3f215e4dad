import { requestJson } from '../service/connection/request';
import { parseWire } from '../service/connection/wire';
import { myHoursWire, type MyHoursWire } from '@zelvo/common/wire/hours';

export interface WorkedDay {
  /** YYYY-MM-DD */
  date: string;
  workedMin: number;
}

/** The signed-in employee's own hours, as the service computes them. */
export interface MyHours {
  todayPlannedMin: number;
  todayWorkedMin: number;
  weekPlannedMin: number;
  weekWorkedMin: number;
  cyclePlannedMin: number;
  cycleWorkedMin: number;
  cycleFrom: string;
  cycleTo: string;
  cycleDaysLeft: number;
  paydayDay: number;
  /** The cycle's days with worked time, in the service's order. */
  recentDays: WorkedDay[];
}

export function mapMyHours(w: MyHoursWire): MyHours {
  return {
    todayPlannedMin: w.today_planned_min,
    todayWorkedMin: w.today_worked_min,
    weekPlannedMin: w.week_planned_min,
    weekWorkedMin: w.week_worked_min,
    cyclePlannedMin: w.cycle_planned_min,
    cycleWorkedMin: w.cycle_worked_min,
    cycleFrom: w.cycle_from,
    cycleTo: w.cycle_to,
    cycleDaysLeft: w.cycle_days_left,
    paydayDay: w.payday_day,
    recentDays: w.recent_days.map((d) => ({ date: d.date, workedMin: d.worked_min })),
  };
}

export async function fetchMyHours(): Promise<MyHours> {
  return mapMyHours(parseWire(myHoursWire, await requestJson('/api/me/hours')));
}

/** How much of the planned cycle is worked, 0 to 100; 0 when nothing is planned. */
export function cyclePercent(h: Pick<MyHours, 'cycleWorkedMin' | 'cyclePlannedMin'>): number {
  if (h.cyclePlannedMin <= 0) return 0;
  return Math.min(100, Math.round((100 * h.cycleWorkedMin) / h.cyclePlannedMin));
}
