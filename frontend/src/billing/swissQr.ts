// The data of the Swiss QR-bill payment part, version 0200, with structured
// addresses (type "S"), the only kind banks accept since November 2025.

/** A party of the payment: its name and structured address. */
export interface QrParty {
  name: string;
  street: string | null;
  postalCode: string | null;
  city: string | null;
  country: string | null;
}

export interface SwissQrInput {
  iban: string;
  creditor: QrParty;
  amountCents: number;
  currency: string;
  debtor?: QrParty | null;
  /** Free text for the payer, the invoice number on invoices. */
  message?: string | null;
  /** The text whose digits make the QR reference when the IBAN is a QR-IBAN. */
  reference?: string | null;
}

/**
 * The first `length` characters of a text, none giving the empty text. A
 * line break would split the field over two lines of the payload, so it
 * becomes a space.
 */
export function cut(text: string | null | undefined, length = 70): string {
  if (!text) return '';
  return Array.from(text.replace(/\r\n|[\r\n]/g, ' '))
    .slice(0, length)
    .join('');
}

export const compactIban = (iban: string) => iban.replace(/\s+/g, '').toUpperCase();

/** A Swiss or Liechtenstein IBAN, the only accounts a QR-bill can name. */
export const isSwissIban = (iban: string) => /^(CH|LI)\d{2}[0-9A-Z]{17}$/.test(compactIban(iban));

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

/** Minor units as major units with two decimals and a point: 12345 → 123.45. */
export const amountText = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

const NO_PARTY = ['', '', '', '', '', '', ''];

/** A party as the payload writes it: "S", name, street, no building number, postal code, city, country. */
function party(p: QrParty): string[] {
  return ['S', cut(p.name), cut(p.street), '', cut(p.postalCode, 16), cut(p.city, 35), cut(p.country, 2)];
}

/** The payload as its 31 lines: header, creditor, no ultimate creditor, amount, debtor, reference, message, trailer. */
export function swissQrLines(input: SwissQrInput): string[] {
  const iban = compactIban(input.iban);
  const reference = isQrIban(iban) ? ['QRR', qrReference(input.reference ?? '')] : ['NON', ''];
  return [
    'SPC',
    '0200',
    '1',
    iban,
    ...party(input.creditor),
    ...NO_PARTY,
    amountText(input.amountCents),
    input.currency,
    ...(input.debtor ? party(input.debtor) : NO_PARTY),
    ...reference,
    cut(input.message, 140),
    'EPD',
  ];
}

/** The payload text: its lines joined by line feeds, none after the last. */
export const swissQrPayload = (input: SwissQrInput) => swissQrLines(input).join('\n');
