import { useLoader } from '../service/connection/Loader';
import { requestJson } from '../service/connection/request';
import { parseWire } from '../service/connection/wire';
import { staffWorkedWire, type StaffWorkedWire } from '@zelvo/common/wire/hours';

/** Recorded minutes per person, from the starts and finishes the staff pressed (and the corrections approved). */
export interface StaffWorked {
  /** The company's today and week, YYYY-MM-DD. */
  today: string | null;
  weekFrom: string | null;
  weekTo: string | null;
  /** By user id. */
  minutes: ReadonlyMap<string, { today: number; week: number }>;
}

export function mapStaffWorked(w: StaffWorkedWire): StaffWorked {
  return {
    today: w.today,
    weekFrom: w.week_from,
    weekTo: w.week_to,
    minutes: new Map(w.staff.map((s) => [s.user_id, { today: s.today_worked_min, week: s.week_worked_min }])),
  };
}

export async function fetchStaffWorked(): Promise<StaffWorked> {
  return mapStaffWorked(parseWire(staffWorkedWire, await requestJson('/api/hours/worked')));
}

export function useStaffWorkedLoader() {
  const { data, error, reload } = useLoader(fetchStaffWorked, []);
  return { worked: data, error, reload };
}
