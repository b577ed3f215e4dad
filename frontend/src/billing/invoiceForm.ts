import { applyRate } from '@zelvo/common/quotes/amounts';
import { fromDecimal, isCurrency, type Currency } from '../foundation/money';
import type { Job } from '../scheduling/job';
import type { ExtraItem } from './invoice';

/** An extra line as typed. */
export interface ExtraLine {
  description: string;
  quantity: string;
  price: string;
}

export const emptyLine = (): ExtraLine => ({ description: '', quantity: '1', price: '' });

/** An empty, zero or unreadable quantity counts as one. */
export function lineQuantity(typed: string): number {
  const n = Number(typed);
  return typed.trim() === '' || !Number.isFinite(n) || n === 0 ? 1 : n;
}

/** The typed price in minor units, halves up; unreadable counts 0. */
export function linePriceCents(typed: string, currency: Currency): number {
  const n = Number(typed);
  return typed.trim() === '' || !Number.isFinite(n) ? 0 : fromDecimal(n, currency).amount;
}

/**
 * The currency of the first ticked job in list order when it is one of the
 * four, CHF when it is not, and the company's while no job is ticked (the
 * service bills such an invoice in the company's currency).
 */
export function previewCurrency(jobs: readonly Job[], ticked: ReadonlySet<string>, companyCurrency: Currency): Currency {
  const first = jobs.find((j) => ticked.has(j.id));
  if (!first) return companyCurrency;
  return first.currency !== null && isCurrency(first.currency) ? first.currency : 'CHF';
}

export interface Preview {
  currency: Currency;
  subtotalCents: number;
  vatCents: number;
  totalCents: number;
}

/** The estimate the form shows: ticked jobs and every extra line, VAT at the company's rate, halves up. */
export function invoicePreview(jobs: readonly Job[], ticked: ReadonlySet<string>, lines: readonly ExtraLine[], vatBp: number, companyCurrency: Currency): Preview {
  const currency = previewCurrency(jobs, ticked, companyCurrency);
  const jobsPart = jobs.filter((j) => ticked.has(j.id)).reduce((sum, j) => sum + (j.priceCents ?? 0), 0);
  const linesPart = lines.reduce((sum, l) => sum + Math.round(linePriceCents(l.price, currency) * lineQuantity(l.quantity)), 0);
  const subtotalCents = jobsPart + linesPart;
  const vatCents = applyRate(subtotalCents, vatBp);
  return { currency, subtotalCents, vatCents, totalCents: subtotalCents + vatCents };
}

/** The lines worth sending: a description and a price above 0, in form order. */
export function extraItemsToSend(lines: readonly ExtraLine[], currency: Currency): ExtraItem[] {
  return lines
    .filter((l) => l.description.trim() !== '' && linePriceCents(l.price, currency) > 0)
    .map((l) => ({ description: l.description.trim(), quantity: lineQuantity(l.quantity), unitPriceCents: linePriceCents(l.price, currency) }));
}

/** The ticked jobs in list order; jobs of another list never are. */
export const tickedJobIds = (jobs: readonly Job[], ticked: ReadonlySet<string>) => jobs.filter((j) => ticked.has(j.id)).map((j) => j.id);
