/*
 * Runs one complete invoice through paymentSlip with a single change per case, covering its three
 * outcomes: no slip, a plain IBAN with amount, and a full QR part. The second block calls the
 * smaller helpers directly, because paymentSlip builds its account, reference and texts from
 * several of them. The fixtures are shared by the cases and never mutated; each case spreads its
 * own copy.
 */
import { describe, expect, it } from 'vitest';
import {
  amountText,
  companyKeepsSlipOff,
  cut,
  groupedIban,
  groupedReference,
  isQrIban,
  isSwissIban,
  mod10Recursive,
  paymentSlip,
  qrReference,
  slipLanguage,
  type PaymentInvoice,
  type QrParty,
} from './swissQr.js';

const creditor: QrParty = { name: 'Brilho Reinigungen GmbH', street: 'Bahnhofstrasse 1', postalCode: '8001', city: 'Zürich', country: 'CH' };
const debtor: QrParty = { name: 'Maria Müller', street: 'Seestrasse 12', postalCode: '8002', city: 'Zürich', country: 'CH' };
/**
 * Unchanged, this invoice yields a QR part without reference. An override replaces a whole
 * top-level field, so a case that alters one creditor property has to spread `creditor` itself.
 */
const invoice = (over: Partial<PaymentInvoice> = {}): PaymentInvoice => ({
  number: '2026-0001',
  currency: 'CHF',
  balanceCents: 12345,
  cancelled: false,
  showIban: true,
  iban: 'CH93 0076 2011 6238 5295 7',
  creditor,
  debtor: null,
  ...over,
});
/**
 * Narrows the slip to its QR form. A null or plain slip throws with its content in the message, so
 * a case that loses the payment part fails here and not on a missing property.
 */
const data = (over: Partial<PaymentInvoice> = {}) => {
  const slip = paymentSlip(invoice(over));
  if (slip?.kind !== 'qr') throw new Error(`no payment part: ${JSON.stringify(slip)}`);
  return slip.data;
};

describe('the payment part’s data', () => {
  it('names the compact IBAN, the creditor’s structured address, the balance, no debtor and the invoice number as message', () => {
    expect(data()).toEqual({
      creditor: { account: 'CH9300762011623852957', name: 'Brilho Reinigungen GmbH', address: 'Bahnhofstrasse 1', zip: '8001', city: 'Zürich', country: 'CH' },
      amount: 123.45,
      currency: 'CHF',
      message: '2026-0001',
    });
  });

  it('writes a debtor like the creditor, and leaves out one without postal code, city or a real country', () => {
    expect(data({ debtor }).debtor).toEqual({ name: 'Maria Müller', address: 'Seestrasse 12', zip: '8002', city: 'Zürich', country: 'CH' });
    // The one-space city counts as missing because cut trims it to nothing, and ZZ is refused by
    // name although it has two letters. Only the debtor drops out: data() would throw if the whole
    // part did.
    for (const over of [{ postalCode: null }, { city: ' ' }, { country: 'ZZ' }, { country: null }, { name: '' }]) {
      expect(data({ debtor: { ...debtor, ...over } }).debtor).toBeUndefined();
    }
  });

  // The two QR-IBANs sit on the limits of the range, 31999 and 30000. For 2026-0001 the digits
  // 20260001 are padded to 26; the leading zeros leave the carry at 0, then it runs 4, 8, 0, 7, 1,
  // 9, 5, 7, and 10 − 7 gives the final 3.
  it.each([
    ['a QR-IBAN', 'CH44 3199 9123 0008 8901 2', '2026-0001', '000000000000000000202600013'],
    ['a Liechtenstein QR-IBAN', 'LI71 3000 0000 0000 0000 0', '2027-0042', '000000000000000000202700429'],
    ['an ordinary Swiss IBAN', 'CH93 0076 2011 6238 5295 7', '2026-0001', null],
  ])('gives %s its QR reference, and none otherwise', (_name, iban, number, reference) => {
    const slip = paymentSlip(invoice({ iban, number }));
    expect(slip).toMatchObject({ kind: 'qr', reference });
    // The slip states a missing reference as null, while the library data leaves the key out,
    // hence the change from null to undefined.
    expect(slip?.kind === 'qr' && slip.data.reference).toBe(reference ?? undefined);
  });

  it.each([
    ['names', { creditor: { ...creditor, name: 'N'.repeat(80) } }, (d: ReturnType<typeof data>) => d.creditor.name, 70],
    ['streets', { creditor: { ...creditor, street: 'S'.repeat(80) } }, (d: ReturnType<typeof data>) => d.creditor.address, 70],
    ['postal codes', { creditor: { ...creditor, postalCode: '1'.repeat(20) } }, (d: ReturnType<typeof data>) => d.creditor.zip, 16],
    ['cities', { creditor: { ...creditor, city: 'C'.repeat(40) } }, (d: ReturnType<typeof data>) => d.creditor.city, 35],
    ['debtor names', { debtor: { ...debtor, name: 'D'.repeat(80) } }, (d: ReturnType<typeof data>) => d.debtor?.name, 70],
    ['messages', { number: 'M'.repeat(150) }, (d: ReturnType<typeof data>) => d.message, 140],
  ])('cuts %s to the length the standard allows, keeping their start', (_name, over, field, length) => {
    expect(field(data(over))).toHaveLength(length);
  });

  // In Nguyễn, ễ decomposes into e and two combining marks outside the set, so e stays. Greek
  // letters have no permitted part and give one full stop each. The emoji gives a single one too,
  // because the text is split by code point and not by UTF-16 unit.
  it.each([
    ['a line break', 'Brilho\nReinigungen', 'Brilho Reinigungen'],
    ['letters of Latin Extended-A', 'Đorđević Łódź', 'Đorđević Łódź'],
    ['Romanian commas and the euro sign', 'Ștefan Țurcan €', 'Ștefan Țurcan €'],
    ['a letter whose accent is outside the set', 'Nguyễn', 'Nguyen'],
    ['Greek and an emoji', 'Αθηνά 🧽', '..... .'],
    ['angle brackets, which the drawn part would read as markup', '<b>Brilho</b>', '(b)Brilho(/b)'],
  ])('replaces what the standard does not accept: %s', (_name, name, written) => {
    expect(data({ creditor: { ...creditor, name } }).creditor.name).toBe(written);
  });

  // Each override trips a different condition of paymentSlip's first check, or the other side of
  // the same one. These come before any look at the address or the check digits, so the result is
  // null and not a plain slip.
  it.each([
    ['without an IBAN', { iban: null }],
    ['with the IBAN hidden', { showIban: false }],
    ['in USD', { currency: 'USD' }],
    ['in BRL', { currency: 'BRL' }],
    ['paid in full', { balanceCents: 0 }],
    ['overpaid', { balanceCents: -500 }],
    ['voided', { cancelled: true }],
  ])('is not there %s', (_name, over) => {
    expect(paymentSlip(invoice(over))).toBeNull();
  });

  // The last column is what companyKeepsSlipOff answers. An amount one cent above MAX_QR_CENTS
  // also prevents the code, but no change to the company's data would help, so it is the one
  // false.
  it.each([
    ['a German IBAN', { iban: 'DE89 3704 0044 0532 0130 00' }, true],
    ['a Swiss IBAN whose check digits fail', { iban: 'CH94 0076 2011 6238 5295 7' }, true],
    ['no creditor postal code', { creditor: { ...creditor, postalCode: null } }, true],
    ['no creditor town', { creditor: { ...creditor, city: '' } }, true],
    ['a creditor in a country outside the list', { creditor: { ...creditor, country: 'ZZ' } }, true],
    ['an amount above 999 999 999.99', { balanceCents: 100_000_000_000 }, false],
  ])('gives the IBAN and the amount without a code for %s', (_name, over, companyCause) => {
    expect(paymentSlip(invoice(over))).toEqual({ kind: 'plain', iban: expect.any(String), amountCents: invoice(over).balanceCents });
    expect(companyKeepsSlipOff(invoice(over))).toBe(companyCause);
  });

  it('blames the company only when its data keeps the part off', () => {
    // With the IBAN meant to be shown but absent, paymentSlip gives null, which is not a QR slip
    // either, so this counts as the company's cause. Hiding the IBAN, as in the loop below, takes
    // precedence over its absence.
    expect(companyKeepsSlipOff(invoice({ iban: null }))).toBe(true);
    for (const over of [{}, { showIban: false, iban: null }, { currency: 'USD' }, { balanceCents: 0 }, { cancelled: true }]) {
      expect(companyKeepsSlipOff(invoice(over))).toBe(false);
    }
  });

  it('takes the largest amount the standard allows', () => {
    // The limit is inclusive: paymentSlip falls back to a plain slip only above it.
    expect(data({ balanceCents: 99_999_999_999 }).amount).toBe(999_999_999.99);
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

  // For 12 the carry goes 0 → 9 → 9, and 10 − 9 is 1. All zeros leave the carry at 0, where the
  // outer modulo turns 10 into the single digit 0.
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

  // CH45 differs from the first case only in its check digits, which fails both tests, since
  // isQrIban first requires a valid Swiss IBAN. Lower case and missing spaces make no difference.
  it.each([
    ['CH44 3199 9123 0008 8901 2', true, true],
    ['CH45 3199 9123 0008 8901 2', false, false],
    ['ch4431999123000889012', true, true],
    ['CH93 0076 2011 6238 5295 7', true, false],
    ['LI71 3000 0000 0000 0000 0', true, true],
    ['DE89 3704 0044 0532 0130 00', false, false],
  ])('reads %s as Swiss %s and QR-IBAN %s', (iban, swiss, qr) => {
    expect([isSwissIban(iban), isQrIban(iban)]).toEqual([swiss, qr]);
  });

  // 21 characters leave a last group of one, and 27 digits leave two in front of five full blocks.
  it('writes the IBAN in groups of four and a QR reference in blocks of five from the right', () => {
    expect(groupedIban('CH4431999123000889012')).toBe('CH44 3199 9123 0008 8901 2');
    expect(groupedReference('210000000003139471430009017')).toBe('21 00000 00003 13947 14300 09017');
  });

  // Portuguese and Spanish are languages of the program, yet the slip has no texts in them and
  // falls back to English.
  it.each([
    ['de', 'DE'],
    ['fr', 'FR'],
    ['it', 'IT'],
    ['en', 'EN'],
    ['pt', 'EN'],
    ['es', 'EN'],
  ])('prints the part of a customer speaking %s in %s', (language, slip) => {
    expect(slipLanguage(language)).toBe(slip);
  });

  it('cuts a text to 70 characters unless told otherwise, none giving nothing', () => {
    expect([cut('x'.repeat(71)).length, cut('abc', 2), cut(null), cut(undefined, 5)]).toEqual([70, 'ab', '', '']);
  });
});
