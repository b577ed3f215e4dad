/** A line as it is billed: how many, at what unit price, at which VAT rate. */
export interface BilledLine {
  quantity: number;
  unit_price_cents: number;
  vat_rate_bp: number;
}

export interface Totals {
  subtotal_cents: number;
  vat_cents: number;
  total_cents: number;
}

const lineTotal = (l: BilledLine) => BigInt(l.quantity) * BigInt(l.unit_price_cents);

/**
 * VAT is taken once per rate, on the sum of that rate's lines, and rounded
 * half up to the cent; summing rounded VAT per line would drift by a cent
 * or more on long invoices. Computed in BigInt so no product loses a cent.
 */
export function totalsOf(lines: readonly BilledLine[]): Totals {
  const byRate = new Map<number, bigint>();
  let subtotal = 0n;
  for (const line of lines) {
    const amount = lineTotal(line);
    subtotal += amount;
    byRate.set(line.vat_rate_bp, (byRate.get(line.vat_rate_bp) ?? 0n) + amount);
  }
  let vat = 0n;
  for (const [rate, amount] of byRate) vat += (amount * BigInt(rate) + 5000n) / 10000n;
  return { subtotal_cents: Number(subtotal), vat_cents: Number(vat), total_cents: Number(subtotal + vat) };
}
