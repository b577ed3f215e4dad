import { useLoader } from '../service/Loader';
import { requestJson } from '../service/request';
import { list, text, whole, type Wire } from '../service/wire';

/** Recorded minutes per person, from the starts and finishes the staff pressed (and the corrections approved). */
export interface StaffWorked {
  /** The company's today and week, YYYY-MM-DD. */
  today: string | null;
  weekFrom: string | null;
  weekTo: string | null;
  /** By user id. */
  minutes: ReadonlyMap<string, { today: number; week: number }>;
}

export function mapStaffWorked(w: Wire): StaffWorked {
  return {
    today: text(w.today),
    weekFrom: text(w.week_from),
    weekTo: text(w.week_to),
    minutes: new Map(list(w.staff).map((s) => [String(s.user_id), { today: whole(s.today_worked_min), week: whole(s.week_worked_min) }])),
  };
}

export async function fetchStaffWorked(): Promise<StaffWorked> {
  return mapStaffWorked(await requestJson<Wire>('/api/hours/worked'));
}

export function useStaffWorkedLoader() {
  const { data, error, reload } = useLoader(fetchStaffWorked, []);
  return { worked: data, error, reload };
}
