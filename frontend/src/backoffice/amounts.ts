import { fromDecimal } from '../foundation/money';

/** A typed amount in minor units, a comma taken as the decimal point, halves up; empty or unreadable is 0. */
export function centsOf(typed: string): number {
  const value = Number(typed.trim().replace(',', '.'));
  if (typed.trim() === '' || !Number.isFinite(value)) return 0;
  return fromDecimal(value, 'CHF').amount;
}

/**
 * The VAT contained in a typed amount at a rate in basis points, with two
 * decimals: 108.10 at 810 gives "8.10". Empty when there is nothing to work out.
 */
export function vatContained(typedAmount: string, rateBp: number): string {
  const cents = centsOf(typedAmount);
  if (cents <= 0 || rateBp <= 0) return '';
  return ((cents * rateBp) / (10000 + rateBp) / 100).toFixed(2);
}
