/*
 * Pins the text behind a Swiss payment QR code, where a field is known by its line number alone.
 * One group builds the whole payload from a complete input with single fields replaced, and checks
 * positions, lengths and the reference lines. The other calls the helpers for amounts, check
 * digits, references, IBANs and cutting directly. The functions come through the local re-export,
 * so the shared implementation is what runs here.
 */
import { describe, expect, it } from 'vitest';
import { amountText, cut, isQrIban, isSwissIban, mod10Recursive, qrReference, swissQrLines, swissQrPayload, type QrParty, type SwissQrInput } from './swissQr';

const creditor: QrParty = { name: 'Brilho Reinigungen GmbH', street: 'Bahnhofstrasse 1', postalCode: '8001', city: 'Zürich', country: 'CH' };
const debtor: QrParty = { name: 'Maria Müller', street: 'Seestrasse 12', postalCode: '8002', city: 'Zürich', country: 'CH' };
/**
 * A complete valid input without a debtor; the overrides are spread last, so a test names just the
 * fields it is about.
 */
const input = (over: Partial<SwissQrInput> = {}): SwissQrInput => ({
  iban: 'CH93 0076 2011 6238 5295 7',
  creditor,
  amountCents: 12345,
  currency: 'CHF',
  debtor: null,
  message: '2026-0001',
  reference: '2026-0001',
  ...over,
});

describe('the Swiss QR payload', () => {
  it('writes 31 lines: header, the creditor as a structured address, no ultimate creditor, amount, no debtor, NON, message, EPD', () => {
    const text = swissQrPayload(input());
    expect(text.endsWith('\n')).toBe(false);
    expect(text.split('\n')).toEqual([
      'SPC',
      '0200',
      '1',
      'CH9300762011623852957',
      'S',
      'Brilho Reinigungen GmbH',
      'Bahnhofstrasse 1',
      '',
      '8001',
      'Zürich',
      'CH',
      ...Array(7).fill(''),
      '123.45',
      'CHF',
      ...Array(7).fill(''),
      'NON',
      '',
      '2026-0001',
      'EPD',
    ]);
  });

  it('writes a debtor like the creditor', () => {
    expect(swissQrLines(input({ debtor })).slice(20, 27)).toEqual(['S', 'Maria Müller', 'Seestrasse 12', '', '8002', 'Zürich', 'CH']);
  });

  // A QR-IBAN requires a QRR reference, other IBANs get NON with an empty line, so the count stays
  // 31 either way. For 2026-0001 the hyphen goes, the digits 20260001 are padded with zeros on the
  // left to 26, and the check digit 3 makes 27.
  it.each([
    ['a QR-IBAN', 'CH44 3199 9123 0008 8901 2', '2026-0001', ['QRR', '000000000000000000202600013']],
    ['a Liechtenstein QR-IBAN', 'LI21 3000 0000 0000 0000 0', '2027-0042', ['QRR', '000000000000000000202700429']],
    ['an ordinary Swiss IBAN', 'CH93 0076 2011 6238 5295 7', '2026-0001', ['NON', '']],
    ['a German IBAN', 'DE89 3704 0044 0532 0130 00', '2026-0001', ['NON', '']],
  ])('names the reference of %s', (_name, iban, reference, lines) => {
    const all = swissQrLines(input({ iban, reference }));
    expect(all).toHaveLength(31);
    expect(all.slice(27, 29)).toEqual(lines);
    if (lines[0] === 'QRR') expect(lines[1]).toMatch(/^\d{27}$/);
  });

  // Each row gives the override, the index of the line it lands on and the length left there; the
  // inputs are longer than the limit so that the cut shows.
  it.each([
    ['names', { creditor: { ...creditor, name: 'N'.repeat(80) } }, 5, 70],
    ['streets', { creditor: { ...creditor, street: 'S'.repeat(80) } }, 6, 70],
    ['postal codes', { creditor: { ...creditor, postalCode: '1'.repeat(20) } }, 8, 16],
    ['cities', { creditor: { ...creditor, city: 'C'.repeat(40) } }, 9, 35],
    ['debtor names', { debtor: { ...debtor, name: 'D'.repeat(80) } }, 21, 70],
    ['messages', { message: 'M'.repeat(150) }, 29, 140],
  ])('cuts %s to their length', (_name, over, line, length) => {
    expect(swissQrLines(input(over))[line]).toHaveLength(length);
  });

  // An unreplaced break would split the name in two and push every later field one line down,
  // where a reader would take it for another field.
  it('turns a line break inside a field into a space, so the lines stay 31', () => {
    const lines = swissQrLines(input({ creditor: { ...creditor, name: 'Brilho\nReinigungen' } }));
    expect(lines).toHaveLength(31);
    expect(lines[5]).toBe('Brilho Reinigungen');
  });

  it('leaves absent fields empty', () => {
    const lines = swissQrLines(input({ creditor: { name: 'Brilho', street: null, postalCode: '8001', city: 'Zürich', country: 'CH' }, message: null }));
    expect([lines[6], lines[29]]).toEqual(['', '']);
  });
});

describe('payload parts', () => {
  it.each([
    [21620, '216.20'],
    [11620, '116.20'],
    [5, '0.05'],
    [100000, '1000.00'],
  ])('writes %i minor units as %s', (cents, text) => {
    expect(amountText(cents)).toBe(text);
  });

  it.each([
    ['21000000000313947143000901', 7],
    ['00000000000000000000000000', 0],
    ['12', 1],
  ])('gives %s the check digit %i', (digits, check) => {
    expect(mod10Recursive(digits)).toBe(check);
  });

  it('builds a QR reference from the last 26 digits of a long text', () => {
    expect(qrReference('9'.repeat(30))).toBe('9'.repeat(26) + String(mod10Recursive('9'.repeat(26))));
  });

  // The five digits after the check digits mark a QR-IBAN when they lie between 30000 and 31999.
  // The rows hold both ends, 31999 and 30000, and 00762 outside; the second shows that spaces and
  // letter case do not matter.
  it.each([
    ['CH44 3199 9123 0008 8901 2', true, true],
    ['ch4431999123000889012', true, true],
    ['CH93 0076 2011 6238 5295 7', true, false],
    ['LI21 3000 0000 0000 0000 0', true, true],
    ['DE89 3704 0044 0532 0130 00', false, false],
  ])('reads %s as Swiss %s and QR-IBAN %s', (iban, swiss, qr) => {
    expect([isSwissIban(iban), isQrIban(iban)]).toEqual([swiss, qr]);
  });

  it('cuts a text to 70 characters unless told otherwise, none giving nothing', () => {
    expect([cut('x'.repeat(71)).length, cut('abc', 2), cut(null), cut(undefined, 5)]).toEqual([70, 'ab', '', '']);
  });
});
