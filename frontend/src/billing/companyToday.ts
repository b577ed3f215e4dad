import { todayIso } from '../foundation/calendar';
import { useLoader } from '../service/Loader';
import { requestJson } from '../service/request';
import { text, type Wire } from '../service/wire';

/** YYYY-MM-DD of `instant` on the clocks of `timeZone`; the device's date when the zone is unknown. */
export function todayIn(timeZone: string | null, instant: Date = new Date()): string {
  if (timeZone === null) return todayIso();
  try {
    const parts = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(instant);
    const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
    return `${part('year')}-${part('month')}-${part('day')}`;
  } catch {
    return todayIso();
  }
}

const fetchTimeZone = async () => text((await requestJson<Wire>('/api/company')).time_zone);

/**
 * Today in the company's zone (not the device's), read from the company
 * record, which office screens may read; undefined until it has come. The
 * one place the billing screens take the company's today from.
 */
export function useCompanyToday(): string | undefined {
  const { data, error } = useLoader(fetchTimeZone, []);
  if (error) return todayIn(null);
  return data === undefined ? undefined : todayIn(data);
}
