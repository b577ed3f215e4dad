import { useLoader } from '../service/Loader';
import { OFFICE_HOME } from '../service/paths';
import { requestJson } from '../service/request';
import { ALERT_SEVERITIES } from '@zelvo/common/vocabularies';

export { ALERT_SEVERITIES };
export type AlertSeverity = (typeof ALERT_SEVERITIES)[number];

/** One thing that needs the office; the fields keep the service's names. */
export interface Alert {
  kind: string;
  severity: AlertSeverity;
  title: string;
  detail: string | null;
  extra: string | null;
  /** YYYY-MM-DD. */
  date: string;
  link: string;
}

type Wire = Record<string, unknown>;

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null);
const isSeverity = (v: unknown): v is AlertSeverity => (ALERT_SEVERITIES as readonly unknown[]).includes(v);

export function mapAlert(w: Wire): Alert {
  return {
    kind: String(w.kind ?? ''),
    severity: isSeverity(w.severity) ? w.severity : 'low',
    title: String(w.title ?? ''),
    detail: text(w.detail),
    extra: text(w.extra),
    date: String(w.date ?? ''),
    link: String(w.link ?? OFFICE_HOME),
  };
}

export async function listAlerts(): Promise<Alert[]> {
  return (await requestJson<Wire[]>('/api/alerts')).map(mapAlert);
}

export function useAlertsLoader() {
  const { data, error, reload } = useLoader(listAlerts, []);
  return { alerts: data, error, reload };
}
