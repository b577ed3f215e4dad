/*
 * Checks the texts made from a document's size and days left, the warning line over a list, and
 * how replies are read. The text tests build documents through the real wire parser, and the last
 * ones run listDocuments against a stubbed fetch.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholders } from '../foundation/i18n/translate';
import { documentWire } from '@zelvo/common/wire/document';
import { ServiceError } from '../service/connection/request';
import { parseWire } from '../service/connection/wire';
import { stubFetch } from '../testing';
import { daysText, listDocuments, mapDocument, sizeText, warningLine } from './document';

const TEXTS: Record<string, string> = {
  'document.expired_ago': 'expired {n} days ago',
  'document.days_left': '{n} days left',
  'document.warn_expired': '{name} has expired',
  'document.warn_soon': '{name} expires in {n} days',
};
/**
 * A key that is not listed comes back as itself, so a wrong key shows up in the compared text.
 */
const t = (key: string, params: Record<string, string | number>) => fillPlaceholders(TEXTS[key] ?? key, params);

/**
 * Goes through parseWire, so fields left out take the wire's defaults as they would in a reply.
 */
const doc = (name: string, alert_level: string, days_left: number | null, extra: Record<string, unknown> = {}) =>
  mapDocument(parseWire(documentWire, { id: name, name, category: 'insurance', alert_level, days_left, ...extra }));

describe('sizeText', () => {
  // 300 / 1024 rounds to 0 and is raised to 1; 1536 / 1024 is 1.5 and rounds up. There is no step
  // to MB.
  it.each([
    [300, '1 KB'],
    [500, '1 KB'],
    [1536, '2 KB'],
    [20 * 1024 * 1024, '20480 KB'],
  ])('writes %i bytes as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('daysText', () => {
  it.each([
    [-3, 'expired 3 days ago'],
    [12, '12 days left'],
    [0, '0 days left'],
    [null, null],
  ])('writes %j days left as %j', (daysLeft, text) => {
    expect(daysText({ daysLeft }, t)).toBe(text);
  });
});

describe('warningLine', () => {
  it('names the first four documents with an alert, expired or soon, in list order', () => {
    // Five of the six have an alert. Manual is dropped before the cut to four, so Lease still gets
    // in and Fifth does not.
    const documents = [
      doc('Policy', 'expired', -3),
      doc('Manual', 'none', null),
      doc('Permit', '30', 12),
      doc('Licence', '7', 5),
      doc('Lease', '90', 60),
      doc('Fifth', '90', 80),
    ];
    expect(warningLine(documents, t)).toBe('Policy has expired · Permit expires in 12 days · Licence expires in 5 days · Lease expires in 60 days');
  });

  it('is empty without alerts', () => {
    expect(warningLine([doc('Manual', 'none', null)], t)).toBe('');
  });
});

describe('the document record', () => {
  it('reads an unknown category as other and an unknown level as none, and refuses a reply that is not a document', async () => {
    stubFetch({ 'GET /api/documents': { body: [{ id: 'd', name: 'X', category: 'poem', alert_level: 'soon' }] } });
    expect(await listDocuments()).toEqual([
      {
        id: 'd',
        name: 'X',
        category: 'other',
        customerId: null,
        customerName: null,
        userId: null,
        userName: null,
        validUntil: null,
        notes: null,
        fileType: '',
        sizeBytes: null,
        daysLeft: null,
        alertLevel: 'none',
      },
    ]);
    // A number sent as text is refused, not converted, and fails the whole list.
    stubFetch({ 'GET /api/documents': { body: [{ id: 'd', days_left: '12' }] } });
    await expect(listDocuments()).rejects.toEqual(new ServiceError(502, 'bad_reply'));
  });
});
