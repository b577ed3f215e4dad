import type { MessageKey, Params } from '../foundation/i18n/translate';
import type { IconName } from '../foundation/ui/icons';
import type { Alert, AlertSeverity } from './alert';

export const ALERT_FILTERS = ['all', 'high', 'medium'] as const;
export type AlertFilter = (typeof ALERT_FILTERS)[number];

export const FILTER_LABELS: Record<AlertFilter, MessageKey> = { all: 'key.all', high: 'alert.urgent', medium: 'alert.soon' };

/** Counted over the whole list, whatever is shown. */
export function alertCounts(alerts: readonly Alert[]): Record<AlertFilter, number> {
  return {
    all: alerts.length,
    high: alerts.filter((a) => a.severity === 'high').length,
    medium: alerts.filter((a) => a.severity === 'medium').length,
  };
}

/** Low alerts have no filter of their own: they show only under All. */
export const filterAlerts = (alerts: readonly Alert[], filter: AlertFilter) => (filter === 'all' ? [...alerts] : alerts.filter((a) => a.severity === filter));

export const SEVERITY_TONES: Record<AlertSeverity, string> = { high: 'red', medium: 'amber', low: 'grey' };

interface KindRule {
  tag: MessageKey;
  icon: IconName;
  /** The sentence from n (extra as a number) and v (extra as sent). */
  sentence: (n: number, v: string) => [MessageKey, Params?];
}

const KINDS: Record<string, KindRule> = {
  job_late: { tag: 'alertkind.job_late', icon: 'clock', sentence: (n) => ['alert.job_late', { n }] },
  incident: { tag: 'alertkind.incident', icon: 'alert', sentence: () => ['alert.incident'] },
  invoice_overdue: { tag: 'alertkind.invoice_overdue', icon: 'receipt', sentence: (_, v) => ['alert.invoice_overdue', { v }] },
  low_stock: { tag: 'alertkind.low_stock', icon: 'box', sentence: (_, v) => ['alert.low_stock', { v }] },
  contract_renewal: { tag: 'alertkind.contract_renewal', icon: 'file', sentence: (n) => ['alert.contract_renewal', { n }] },
  document_expiring: { tag: 'alertkind.document_expiring', icon: 'folder', sentence: (n) => ['alert.document_expiring', { n }] },
  document_expired: { tag: 'alertkind.document_expired', icon: 'folder', sentence: (n) => ['alert.document_expired', { n: -n }] },
  vehicle_inspection: {
    tag: 'alertkind.vehicle_inspection',
    icon: 'truck',
    sentence: (n) => (n < 0 ? ['alert.inspection_late', { n: -n }] : ['alert.inspection_soon', { n }]),
  },
  vehicle_insurance: {
    tag: 'alertkind.vehicle_insurance',
    icon: 'truck',
    sentence: (n) => (n < 0 ? ['alert.insurance_late', { n: -n }] : ['alert.insurance_soon', { n }]),
  },
  maintenance_due: { tag: 'alertkind.maintenance_due', icon: 'tool', sentence: () => ['alert.maintenance_due'] },
  service_km: { tag: 'alertkind.service_km', icon: 'truck', sentence: (_, v) => ['alert.service_km', { v }] },
  rule_location_removed: { tag: 'alertkind.rule_location_removed', icon: 'refresh', sentence: () => ['alert.rule_location_removed'] },
  away_planned: { tag: 'alertkind.away_planned', icon: 'calendar', sentence: (_, v) => ['alert.away_planned', { name: v }] },
  key_inactive_holder: { tag: 'alertkind.key_inactive_holder', icon: 'key', sentence: (_, v) => ['alert.key_inactive_holder', { name: v }] },
  message: { tag: 'alertkind.message', icon: 'message', sentence: (_, v) => ['alert.message', { v }] },
};

const ruleOf = (kind: string): KindRule | undefined => (Object.prototype.hasOwnProperty.call(KINDS, kind) ? KINDS[kind] : undefined);

export const alertIcon = (kind: string): IconName => ruleOf(kind)?.icon ?? 'alert';

type Translate = (key: MessageKey, params?: Params) => string;

/** The kind's tag; a kind we do not know shows its raw key. */
export const alertTag = (kind: string, t: Translate) => {
  const rule = ruleOf(kind);
  return rule ? t(rule.tag) : `alertkind.${kind}`;
};

/**
 * The alert as a sentence in the reader's language. A missing extra reads as
 * 0; one that is no number is shown as it came rather than as a made-up count.
 * A kind we do not know reads as its detail.
 */
export function alertSentence(alert: Pick<Alert, 'kind' | 'detail' | 'extra'>, t: Translate): string {
  const rule = ruleOf(alert.kind);
  if (!rule) return alert.detail ?? '';
  const v = alert.extra ?? '';
  const n = Number(v === '' ? 0 : v);
  const [key, params] = rule.sentence(Number.isFinite(n) ? n : 0, v);
  if (!Number.isFinite(n) && params && 'n' in params) return t(key, { ...params, n: v });
  return t(key, params);
}
