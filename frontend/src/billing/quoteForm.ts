import { applyRate } from '@zelvo/common/quotes/amounts';
import { fromDecimal, parseRate, type Currency } from '../foundation/money';
import type { QuoteLineFields } from './quote';

/** A line as typed. */
export interface QuoteLine {
  description: string;
  quantity: string;
  price: string;
}

export const emptyQuoteLine = (): QuoteLine => ({ description: '', quantity: '1', price: '' });

/** A typed number, with a comma taken as the decimal separator; text that is no number reads 0. */
export function readNumber(typed: string): number {
  const n = Number(typed.trim().replace(',', '.'));
  return typed.trim() === '' || !Number.isFinite(n) ? 0 : n;
}

/** An empty, zero or unreadable quantity counts as one. */
export const quoteQuantity = (typed: string): number => readNumber(typed) || 1;

/** The typed unit price in minor units, halves up. */
export const quotePriceCents = (typed: string, currency: Currency): number => fromDecimal(readNumber(typed), currency).amount;

/** amount × bp / 10000 to the nearest whole minor unit, halves up; the service rounds the same way. */
export const rateOf = applyRate;

export interface QuotePreview {
  discountBp: number;
  vatBp: number;
  netCents: number;
  discountCents: number;
  vatCents: number;
  totalCents: number;
}

/** The form's estimate: every line counts, also one without a description. */
export function quotePreview(lines: readonly QuoteLine[], discountText: string, vatText: string, currency: Currency): QuotePreview {
  const discountBp = parseRate(discountText);
  const vatBp = parseRate(vatText);
  const netCents = lines.reduce((sum, l) => sum + Math.round(quotePriceCents(l.price, currency) * quoteQuantity(l.quantity)), 0);
  const discountCents = rateOf(netCents, discountBp);
  const vatCents = rateOf(netCents - discountCents, vatBp);
  return { discountBp, vatBp, netCents, discountCents, vatCents, totalCents: netCents - discountCents + vatCents };
}

/** The lines worth sending: a description and a price above 0, in form order. */
export function quoteLinesToSend(lines: readonly QuoteLine[], currency: Currency): QuoteLineFields[] {
  return lines
    .filter((l) => l.description.trim() !== '' && quotePriceCents(l.price, currency) > 0)
    .map((l) => ({ description: l.description.trim(), quantity: quoteQuantity(l.quantity), unitPriceCents: quotePriceCents(l.price, currency) }));
}

/** The Company's default VAT rate as the form's start text: 810 gives "8.1"; none gives "0". */
export const vatStartText = (defaultVatBp: number): string => String(defaultVatBp / 100);
