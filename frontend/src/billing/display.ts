import { currencyOrChf, formatMoney, isCurrency, makeMoney, plainAmount } from '../foundation/money';

/** An amount of a list row: in its currency, or the bare number of major units for a code outside the four. */
export const listAmount = (cents: number, currency: string, localeTag: string): string =>
  isCurrency(currency) ? formatMoney(makeMoney(cents, currency), localeTag) : String(plainAmount(cents));

/** An amount of a document: in its currency, CHF for a code outside the four. */
export const documentAmount = (cents: number, currency: string, localeTag: string): string => formatMoney(makeMoney(cents, currencyOrChf(currency)), localeTag);
