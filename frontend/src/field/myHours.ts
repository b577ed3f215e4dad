import { requestJson } from '../service/request';
import { type Wire } from '../service/wire';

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

const minutes = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function mapMyHours(w: Wire): MyHours {
  return {
    todayPlannedMin: minutes(w.today_planned_min),
    todayWorkedMin: minutes(w.today_worked_min),
    weekPlannedMin: minutes(w.week_planned_min),
    weekWorkedMin: minutes(w.week_worked_min),
    cyclePlannedMin: minutes(w.cycle_planned_min),
    cycleWorkedMin: minutes(w.cycle_worked_min),
    cycleFrom: String(w.cycle_from ?? ''),
    cycleTo: String(w.cycle_to ?? ''),
    cycleDaysLeft: minutes(w.cycle_days_left),
    paydayDay: minutes(w.payday_day),
    recentDays: Array.isArray(w.recent_days) ? (w.recent_days as Wire[]).map((d) => ({ date: String(d.date ?? ''), workedMin: minutes(d.worked_min) })) : [],
  };
}

export async function fetchMyHours(): Promise<MyHours> {
  return mapMyHours(await requestJson<Wire>('/api/me/hours'));
}

/** How much of the planned cycle is worked, 0 to 100; 0 when nothing is planned. */
export function cyclePercent(h: Pick<MyHours, 'cycleWorkedMin' | 'cyclePlannedMin'>): number {
  if (h.cyclePlannedMin <= 0) return 0;
  return Math.min(100, Math.round((100 * h.cycleWorkedMin) / h.cyclePlannedMin));
}
