/*
 * Copies an alert field by field, so a property added to `Alert` stays unsent until listed here.
 */
import type { AlertWire } from '@zelvo/common/wire/alert';
import type { Alert } from './service.js';

export function alertToWire(a: Alert) {
  return { kind: a.kind, severity: a.severity, title: a.title, detail: a.detail, extra: a.extra, date: a.date, link: a.link } satisfies AlertWire;
}
