/*
 * Checks the alert sentences, tags and filters against the real English catalogue, so a changed
 * text or a missing key fails here as well as a changed rule. Small builders supply a complete
 * alert, and each test overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import catalogue from '../foundation/i18n/catalogue.json';
import { pluralRules, translate } from '../foundation/i18n/translate';
import type { Alert } from './alert';
import { alertCounts, alertSentence, alertTag, filterAlerts } from './alertList';

/**
 * Reduces the catalogue from all languages per key to one English text per key, the flat table
 * translate is given.
 */
const english = Object.fromEntries(Object.entries(catalogue).map(([key, texts]) => [key, texts.en]));
const t = (key: string, params?: Record<string, string | number>) => translate(english, {}, key, params, pluralRules('en-GB'));

const alert = (over: Partial<Alert>): Alert => ({ kind: 'incident', severity: 'high', title: 'Casa Rosa', detail: null, extra: null, date: '2026-03-10', link: '/app', ...over });

// The rows cover how extra becomes a number. A negative count is negated, so -12 reads as 12 days
// ago, and -1 also needs the singular day. A null extra counts as 0. The text soon is no number,
// so it stands in the sentence as sent. 120,000 is no number either, but its rule takes the raw
// text and keeps the comma.
describe('alertSentence', () => {
  it.each([
    ['job_late', '25', 'Hasn’t started — 25 minutes late'],
    ['incident', null, 'Reported a problem'],
    ['invoice_overdue', 'CHF 150.00', 'Overdue — CHF 150.00 still to receive'],
    ['low_stock', '3 rolls', 'Only 3 rolls left'],
    ['contract_renewal', '5', 'Renews in 5 days — decide now'],
    ['document_expiring', '22', 'Expires in 22 days'],
    ['document_expired', '-12', 'Expired 12 days ago'],
    ['vehicle_inspection', '0', 'Roadworthiness in 0 days'],
    ['vehicle_inspection', '-3', 'Roadworthiness overdue by 3 days'],
    ['vehicle_insurance', '15', 'Insurance expires in 15 days'],
    ['vehicle_insurance', '-1', 'Insurance expired 1 day ago'],
    ['maintenance_due', null, 'Service is due'],
    ['service_km', '120,000', 'Past service mileage (120,000 km)'],
    ['contract_renewal', null, 'Renews in 0 days — decide now'],
    ['document_expiring', 'soon', 'Expires in soon days'],
    ['message', 'The door code changed', 'Wrote: “The door code changed”'],
  ])('reads %s with extra %s as “%s”', (kind, extra, sentence) => {
    expect(alertSentence(alert({ kind, extra }), t)).toBe(sentence);
  });

  it('reads a kind it does not know as its detail, tagged with the raw key', () => {
    expect(alertSentence(alert({ kind: 'key_missing', detail: 'Key K-7 not returned' }), t)).toBe('Key K-7 not returned');
    // An unknown kind has no rule, so the key is returned as built, without going through the
    // translator.
    expect(alertTag('key_missing', t)).toBe('alertkind.key_missing');
    expect(alertTag('service_km', t)).toBe('Vehicle');
  });
});

describe('filters', () => {
  const alerts = [
    ...['a', 'b', 'c'].map((title) => alert({ title, severity: 'high' })),
    ...['d', 'e'].map((title) => alert({ title, severity: 'medium' })),
    alert({ title: 'f', severity: 'low' }),
  ];

  it('counts over the whole list, low alerts only under All', () => {
    // The six under all exceed high plus medium by the one low alert, f.
    expect(alertCounts(alerts)).toEqual({ all: 6, high: 3, medium: 2 });
    expect(filterAlerts(alerts, 'all').map((a) => a.title)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(filterAlerts(alerts, 'high').map((a) => a.title)).toEqual(['a', 'b', 'c']);
    expect(filterAlerts(alerts, 'medium').map((a) => a.title)).toEqual(['d', 'e']);
  });
});
