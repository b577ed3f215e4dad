/*
 * Builds the customer-facing text of a quote in one of the supported languages: the e-mail that
 * offers it and the lines that invoice it once accepted. Both exported functions settle on a
 * locale first, falling back to Portuguese, then take the wording from one table and the number
 * format from another. Nothing is sent or stored here; callers get plain values back.
 */
import type { MailMessage } from '../mail/mail.js';
import { LOCALES } from '../http/validate.js';

type Locale = (typeof LOCALES)[number];

/**
 * Decides how amounts, dates and rates are written, apart from the wording. Being keyed by Locale,
 * this table and TEXTS stop compiling when LOCALES gains a language they lack.
 */
const TAGS: Record<Locale, string> = { en: 'en-GB', pt: 'pt-PT', de: 'de-CH', fr: 'fr-CH', it: 'it-CH', es: 'es-ES' };

interface Texts {
  /**
   * Subject and body may use the markers that quoteMessage has values for; the discount text gets
   * only {rate} and {number}.
   */
  subject: string;
  body: string;
  /** The invoice line that carries the quote's discount. */
  discount: string;
}

const TEXTS: Record<Locale, Texts> = {
  en: {
    subject: 'Quote {number} from {company}',
    body: 'Hello {name},\n\nthank you for your interest. Our quote {number} comes to {total} and is valid until {valid_until}.\n\nYou can read it and accept or decline it here:\n{link}\n\nKind regards,\n{company}',
    discount: 'Discount {rate} (quote {number})',
  },
  pt: {
    subject: 'Orçamento {number} de {company}',
    body: 'Olá {name},\n\nobrigado pelo seu interesse. O nosso orçamento {number} tem o valor de {total} e é válido até {valid_until}.\n\nPode consultá-lo e aceitá-lo ou recusá-lo aqui:\n{link}\n\nCom os melhores cumprimentos,\n{company}',
    discount: 'Desconto {rate} (orçamento {number})',
  },
  de: {
    subject: 'Offerte {number} von {company}',
    body: 'Guten Tag {name}\n\nVielen Dank für Ihr Interesse. Unsere Offerte {number} beläuft sich auf {total} und ist gültig bis {valid_until}.\n\nSie können sie hier ansehen und annehmen oder ablehnen:\n{link}\n\nFreundliche Grüsse\n{company}',
    discount: 'Rabatt {rate} (Offerte {number})',
  },
  fr: {
    subject: 'Devis {number} de {company}',
    body: 'Bonjour {name},\n\nmerci de votre intérêt. Notre devis {number} s’élève à {total} et est valable jusqu’au {valid_until}.\n\nVous pouvez le consulter et l’accepter ou le refuser ici\u202f:\n{link}\n\nMeilleures salutations,\n{company}',
    discount: 'Remise {rate} (devis {number})',
  },
  it: {
    subject: 'Preventivo {number} da {company}',
    body: 'Buongiorno {name},\n\ngrazie per il suo interesse. Il nostro preventivo {number} ammonta a {total} ed è valido fino al {valid_until}.\n\nPuò consultarlo e accettarlo o rifiutarlo qui:\n{link}\n\nCordiali saluti,\n{company}',
    discount: 'Sconto {rate} (preventivo {number})',
  },
  es: {
    subject: 'Presupuesto {number} de {company}',
    body: 'Hola {name}:\n\ngracias por su interés. Nuestro presupuesto {number} asciende a {total} y es válido hasta el {valid_until}.\n\nPuede consultarlo y aceptarlo o rechazarlo aquí:\n{link}\n\nUn cordial saludo,\n{company}',
    discount: 'Descuento {rate} (presupuesto {number})',
  },
};

/**
 * The match is exact, so a regional or upper-case code such as 'de-CH' or 'DE' counts as unknown
 * and gets Portuguese.
 */
const isLocale = (v: string): v is Locale => (LOCALES as readonly string[]).includes(v);

export interface QuoteMail {
  to: string;
  language: string;
  customerName: string;
  companyName: string;
  number: string;
  /**
   * Hundredths of the currency unit: 123450 is written as 1234.50 in the locale's style.
   */
  totalCents: number;
  currency: string;
  /**
   * Must be a bare YYYY-MM-DD, since dateText appends a time to it; an invalid date makes the
   * formatting throw.
   */
  validUntil: string;
  link: string;
}

function money(cents: number, currency: string, tag: string): string {
  try {
    return new Intl.NumberFormat(tag, { style: 'currency', currency, minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(cents / 100);
  } catch {
    // Intl throws on a malformed currency code; the mail then still shows an amount, such as 'EURO
    // 12.50' for 1250.
    return `${currency} ${(cents / 100).toFixed(2)}`;
  }
}

// A calendar date, shown as the date it is wherever the server runs.
const dateText = (date: string, tag: string) => new Intl.DateTimeFormat(tag, { dateStyle: 'long', timeZone: 'UTC' }).format(new Date(`${date}T00:00:00Z`));

/** The quote e-mail in the customer's language (Portuguese when theirs is not one of ours), with the public link. */
export function quoteMessage(m: QuoteMail): MailMessage {
  const locale = isLocale(m.language) ? m.language : 'pt';
  const tag = TAGS[locale];
  const values: Record<string, string> = {
    name: m.customerName,
    company: m.companyName,
    number: m.number,
    total: money(m.totalCents, m.currency, tag),
    valid_until: dateText(m.validUntil, tag),
    link: m.link,
  };
  // One pass over the template, so braces inside a customer's name are not filled in turn; an
  // unknown marker stays as written.
  const fill = (text: string) => text.replace(/\{(\w+)\}/g, (marker, key: string) => values[key] ?? marker);
  return { to: m.to, subject: fill(TEXTS[locale].subject), text: fill(TEXTS[locale].body) };
}

export interface QuotedLine {
  description: string;
  quantity: number;
  unit_price_cents: number;
}

/**
 * The lines an accepted quote is invoiced with: its own, then its discount as
 * one line of a negative price named in the customer's language.
 */
export function invoiceLinesOf(
  quote: { number: string; discount_bp: number; discount_cents: number },
  items: readonly QuotedLine[],
  language: string,
): QuotedLine[] {
  // Copies just these three fields, so extra properties of an item don't reach the invoice.
  const lines = items.map((i) => ({ description: i.description, quantity: i.quantity, unit_price_cents: i.unit_price_cents }));
  if (quote.discount_cents === 0) return lines;
  const locale = isLocale(language) ? language : 'pt';
  // Basis points to percent: 750 becomes 7.5, written '7,5 %' in Portuguese.
  const rate = `${new Intl.NumberFormat(TAGS[locale]).format(quote.discount_bp / 100)} %`;
  const description = TEXTS[locale].discount.replace('{rate}', rate).replace('{number}', quote.number);
  // The amount comes from the stored cents, not from the rate, so rounding the rate for display
  // cannot change the total.
  return [...lines, { description, quantity: 1, unit_price_cents: -quote.discount_cents }];
}
