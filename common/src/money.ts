export const CURRENCIES = ['EUR', 'CHF', 'USD', 'BRL'] as const;
export type Currency = (typeof CURRENCIES)[number];

export const isCurrency = (v: string): v is Currency => (CURRENCIES as readonly string[]).includes(v);

/** Minor units ("cents") and a currency; never a float of major units. */
export interface Money {
  amount: number;
  currency: Currency;
}

const DECIMALS: Record<Currency, number> = { EUR: 2, CHF: 2, USD: 2, BRL: 2 };

export function makeMoney(amount: number, currency: Currency): Money {
  if (!Number.isInteger(amount)) {
    throw new Error(
      `Money.amount tem de ser inteiro (unidade menor). Recebido: ${String(amount)}. Usa fromDecimal() se estás a converter de um número com vírgula.`,
    );
  }
  return { amount, currency };
}

/**
 * A typed decimal to minor units. Halves go up (−2.5 → −2). The product is
 * rounded to 9 places first, so that 0.1 + 0.2 (0.30000000000000004) and
 * 1.005 (1.00499999…) land on the cent a person typed.
 */
export function fromDecimal(value: number, currency: Currency): Money {
  const scaled = value * 10 ** DECIMALS[currency];
  const cleaned = Number.isFinite(scaled) ? Number(scaled.toFixed(9)) : scaled;
  return makeMoney(Math.floor(cleaned + 0.5), currency);
}

export function toDecimal(money: Money): number {
  return money.amount / 10 ** DECIMALS[money.currency];
}

export function formatMoney(money: Money, localeTag: string): string {
  const decimals = DECIMALS[money.currency];
  return new Intl.NumberFormat(localeTag, {
    style: 'currency',
    currency: money.currency,
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  }).format(toDecimal(money));
}

/** An amount in an unsupported currency, shown without one: 1250 → 12.5. */
export const plainAmount = (cents: number) => cents / 100;

/** A record's currency if supported, else CHF. */
export const currencyOrChf = (code: string): Currency => (isCurrency(code) ? code : 'CHF');

/** BasisPoints as a percentage in the device's number format: 810 → "8.1 %". */
export function formatRate(bp: number, numberLocale?: string): string {
  return `${new Intl.NumberFormat(numberLocale).format(bp / 100)} %`;
}

/** A typed percentage to BasisPoints: "8,1" → 810; unreadable text → 0. */
export function parseRate(text: string): number {
  const value = Number(text.trim().replace(',', '.'));
  return Number.isFinite(value) && text.trim() !== '' ? Math.round(value * 100) : 0;
}
