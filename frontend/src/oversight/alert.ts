/*
 * Fetches the office's alerts, checks the reply against the shared wire schema and maps each entry
 * to the shape the screens use. The hook wraps that path in the common loader and renames its data
 * to alerts.
 */
import { useLoader } from '../service/connection/Loader';
import { requestJson } from '../service/connection/request';
import { parseList } from '../service/connection/wire';
import { ALERT_SEVERITIES } from '@zelvo/common/vocabularies';
import { alertWire, type AlertWire } from '@zelvo/common/wire/alert';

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

export function mapAlert(w: AlertWire): Alert {
  return { kind: w.kind, severity: w.severity, title: w.title, detail: w.detail, extra: w.extra, date: w.date, link: w.link };
}

/**
 * Parsing comes before mapping, so mapAlert meets only checked entries; a malformed reply rejects
 * and no list is returned.
 */
export async function listAlerts(): Promise<Alert[]> {
  return parseList(alertWire, await requestJson('/api/alerts')).map(mapAlert);
}

export function useAlertsLoader() {
  const { data, error, reload } = useLoader(listAlerts, []);
  return { alerts: data, error, reload };
}
