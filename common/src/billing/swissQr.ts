// The data of an invoice's Swiss QR-bill payment part, read by the client's
// page and by the service's PDF alike, so both print the same code. It
// imports nothing: the QR-bill library draws the part from `QrBillData`
// (its `Data`), writing the payload version 0200 with structured addresses.

/** A party of the payment: its name and structured address. */
export interface QrParty {
  name: string;
  street: string | null;
  postalCode: string | null;
  city: string | null;
  country: string | null;
}

/** A party as the QR-bill library takes it. */
export interface QrBillParty {
  name: string;
  address: string;
  zip: string;
  city: string;
  country: string;
}

/** What the QR-bill library draws the payment part from. */
export interface QrBillData {
  creditor: QrBillParty & { account: string };
  debtor?: QrBillParty;
  amount: number;
  currency: 'CHF' | 'EUR';
  reference?: string;
  message?: string;
}

/** Characters the payment standard accepts: Latin letters of Basic Latin, Latin-1 and Latin Extended-A, Ș ș Ț ț and €. */
const PERMITTED = /^[\u0020-\u007E\u00A0-\u017F\u0218-\u021B\u20AC]$/u;

/**
 * A text the standard accepts: line breaks and tabs become spaces, a letter
 * outside the set loses its accent when that is enough (ễ → e), and anything
 * else becomes a full stop, so no payload is ever refused. Angle brackets
 * become round ones: the library's drawing of the part on the page takes
 * its texts as markup.
 */
export function permitted(text: string): string {
  return Array.from(text.replace(/\r\n|[\r\n\t]/g, ' ').replace(/</g, '(').replace(/>/g, ')'))
    .map((ch) => {
      if (PERMITTED.test(ch)) return ch;
      const plain = Array.from(ch.normalize('NFKD')).filter((c) => PERMITTED.test(c));
      return plain.length > 0 ? plain.join('') : '.';
    })
    .join('');
}

/** The first `length` characters of a text in the permitted set, none giving the empty text. */
export function cut(text: string | null | undefined, length = 70): string {
  if (!text) return '';
  return Array.from(permitted(text)).slice(0, length).join('').trim();
}

export const compactIban = (iban: string) => iban.replace(/\s+/g, '').toUpperCase();

/** The IBAN's check digits hold (ISO 13616, modulo 97). */
function ibanChecks(compact: string): boolean {
  const digits = (compact.slice(4) + compact.slice(0, 4)).replace(/[A-Z]/g, (c) => String(c.charCodeAt(0) - 55));
  let rest = 0;
  for (const d of digits) rest = (rest * 10 + Number(d)) % 97;
  return rest === 1;
}

/** A valid Swiss or Liechtenstein IBAN, the only accounts a QR-bill can name. */
export function isSwissIban(iban: string): boolean {
  const compact = compactIban(iban);
  return /^(CH|LI)\d{2}[0-9A-Z]{17}$/.test(compact) && ibanChecks(compact);
}

/** A QR-IBAN: a Swiss or Liechtenstein IBAN whose institution identifier lies in 30000–31999. */
export function isQrIban(iban: string): boolean {
  const compact = compactIban(iban);
  if (!isSwissIban(compact)) return false;
  const iid = Number(compact.slice(4, 9));
  return iid >= 30000 && iid <= 31999;
}

const MOD10_TABLE = [0, 9, 4, 6, 8, 2, 7, 1, 3, 5];

/** The check digit of a digit string by the recursive modulo 10 method. */
export function mod10Recursive(digits: string): number {
  let carry = 0;
  for (const d of digits) carry = MOD10_TABLE[(carry + Number(d)) % 10];
  return (10 - carry) % 10;
}

/** A 27-digit QR reference: the text's digits, zero-padded to 26 (the last 26 when longer), then the check digit. */
export function qrReference(text: string): string {
  const body = text.replace(/\D/g, '').slice(-26).padStart(26, '0');
  return body + String(mod10Recursive(body));
}

/** An IBAN as people read it: groups of four. */
export const groupedIban = (iban: string) => compactIban(iban).replace(/(.{4})(?=.)/g, '$1 ');

/** A QR reference as people read it: blocks of five counted from the right. */
export const groupedReference = (reference: string) => reference.replace(/\B(?=(\d{5})+$)/g, ' ');

/** Minor units as major units with two decimals and a point: 12345 → 123.45. */
export const amountText = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

/** The largest amount a payment part can carry: 999 999 999.99. */
export const MAX_QR_CENTS = 99_999_999_999;

/** A party as the library writes it, in its lengths, or null without postal code, city or a real country. */
function qrParty(p: QrParty): QrBillParty | null {
  const zip = cut(p.postalCode, 16);
  const city = cut(p.city, 35);
  const country = (p.country ?? '').trim().toUpperCase();
  if (cut(p.name) === '' || zip === '' || city === '' || !/^[A-Z]{2}$/.test(country) || country === 'ZZ') return null;
  return { name: cut(p.name), address: cut(p.street), zip, city, country };
}

/** An invoice as its payment part reads it, with the company details its document options let through. */
export interface PaymentInvoice {
  number: string;
  currency: string;
  /** The outstanding balance in minor units. */
  balanceCents: number;
  cancelled: boolean;
  /** Whether the document options show the IBAN and the payment code. */
  showIban: boolean;
  /** The IBAN the document may show; null when hidden or none. */
  iban: string | null;
  creditor: QrParty;
  /** The customer; left out of the code without a name, postal code, city or real country. */
  debtor: QrParty | null;
}

export type PaymentSlip =
  /** A QR-bill payment part with its receipt. */
  | { kind: 'qr'; iban: string; amountCents: number; reference: string | null; data: QrBillData }
  /** The IBAN and the amount, without a code: the account or the company's address cannot make one. */
  | { kind: 'plain'; iban: string; amountCents: number };

/**
 * How the invoice asks to be paid: nothing for a voided or settled invoice,
 * one in USD or BRL, or with the IBAN hidden; a payment part for a valid
 * Swiss or Liechtenstein IBAN and a creditor with postal code and city;
 * else the IBAN and the amount as they are.
 */
export function paymentSlip(invoice: PaymentInvoice): PaymentSlip | null {
  const { iban, balanceCents: amountCents, currency } = invoice;
  if (!invoice.showIban || !iban || invoice.cancelled || amountCents <= 0 || (currency !== 'CHF' && currency !== 'EUR')) return null;
  const creditor = qrParty(invoice.creditor);
  if (!isSwissIban(iban) || !creditor || amountCents > MAX_QR_CENTS) return { kind: 'plain', iban, amountCents };
  const account = compactIban(iban);
  const reference = isQrIban(account) ? qrReference(invoice.number) : null;
  const debtor = invoice.debtor && qrParty(invoice.debtor);
  const message = cut(invoice.number, 140);
  return {
    kind: 'qr',
    iban: account,
    amountCents,
    reference,
    data: {
      creditor: { ...creditor, account },
      ...(debtor ? { debtor } : {}),
      amount: amountCents / 100,
      currency,
      ...(reference ? { reference } : {}),
      ...(message ? { message } : {}),
    },
  };
}

/**
 * Whether the office should be told that the company's own data keeps the
 * payment part off: the IBAN is on the document but is missing, not Swiss,
 * or the company's address has no postal code or town.
 */
export function companyKeepsSlipOff(invoice: PaymentInvoice): boolean {
  const { balanceCents, currency } = invoice;
  if (!invoice.showIban || invoice.cancelled || balanceCents <= 0 || (currency !== 'CHF' && currency !== 'EUR')) return false;
  return paymentSlip(invoice)?.kind !== 'qr' && balanceCents <= MAX_QR_CENTS;
}

/** The language of the payment part's own texts: German, French or Italian, English for any other. */
export function slipLanguage(language: string): 'DE' | 'FR' | 'IT' | 'EN' {
  const code = language.slice(0, 2).toLowerCase();
  return code === 'de' ? 'DE' : code === 'fr' ? 'FR' : code === 'it' ? 'IT' : 'EN';
}
