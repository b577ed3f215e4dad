/** One priced line: a whole quantity of a unit price in minor units. */
export interface PricedLine {
  quantity: number;
  unit_price_cents: number;
}

export interface QuoteAmounts {
  subtotal_cents: number;
  discount_cents: number;
  vat_cents: number;
  total_cents: number;
}

/**
 * amount × bp / 10000 to the nearest whole minor unit, halves toward +∞
 * (1000.5 → 1001). Worked in integers, so no binary fraction can tip a half.
 */
export function applyRate(amount: number, bp: number): number {
  const shifted = BigInt(amount) * BigInt(bp) + 5000n;
  const quotient = shifted / 10000n;
  // BigInt division truncates toward zero; a negative remainder means one lower.
  return Number(shifted % 10000n < 0n ? quotient - 1n : quotient);
}

/** The lines' sum, then the discount on it, then VAT on what remains; the new-quote preview works the same. */
export function quoteAmounts(lines: readonly PricedLine[], discountBp: number, vatBp: number): QuoteAmounts {
  const subtotal = lines.reduce((sum, l) => sum + l.quantity * l.unit_price_cents, 0);
  const discount = applyRate(subtotal, discountBp);
  const vat = applyRate(subtotal - discount, vatBp);
  return { subtotal_cents: subtotal, discount_cents: discount, vat_cents: vat, total_cents: subtotal - discount + vat };
}
