import { FALLBACK_LOCALE, isLocale, LOCALE_TAGS } from '../../../frontend/src/foundation/i18n/locales.js';
import { formatMoney, isCurrency } from '../../../frontend/src/foundation/money.js';
import { text } from '../push/message.js';

/**
 * The texts an alert carries, in the reader's language and number format, as
 * the client's own catalogue and formatters write them.
 */
export interface AlertTexts {
  money(cents: number, currency: string): string;
  number(value: number): string;
  /** A quantity with its unit's text: "3 rolls". */
  quantity(value: number, unit: string): string;
  renewal(rule: string): string;
}

export function textsIn(locale: string): AlertTexts {
  const lang = isLocale(locale) ? locale : FALLBACK_LOCALE;
  const numbers = new Intl.NumberFormat(LOCALE_TAGS[lang]);
  const number = (value: number) => numbers.format(value);
  return {
    money: (cents, currency) => (isCurrency(currency) ? formatMoney({ amount: cents, currency }, LOCALE_TAGS[lang]) : `${currency} ${number(cents / 100)}`),
    number,
    quantity: (value, unit) => `${number(value)} ${text(`unit.${unit}`, lang)}`,
    renewal: (rule) => text(`renewal.${rule}`, lang),
  };
}
