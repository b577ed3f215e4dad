import { FALLBACK_LOCALE, isLocale, LOCALE_TAGS } from '@zelvo/common/i18n/locales';
import { isCurrency } from '@zelvo/common/money';
import { labelled } from '@zelvo/common/i18n/translate';
import { text } from '../push/message.js';

/**
 * The texts an alert carries, in the reader's language and number format, as
 * the client's own catalogue and formatters write them.
 */
export interface AlertTexts {
  money(cents: number, currency: string): string;
  number(value: number): string;
  /** A quantity with its unit's text in the count's form: "3 rolls", "1 roll". */
  quantity(value: number, unit: string): string;
  renewal(rule: string): string;
  /** A label and its value: "Ana: the door is stuck". */
  labelled(label: string, value: string): string;
}

export function textsIn(locale: string): AlertTexts {
  const lang = isLocale(locale) ? locale : FALLBACK_LOCALE;
  const tag = LOCALE_TAGS[lang];
  const numbers = new Intl.NumberFormat(tag);
  const number = (value: number) => numbers.format(value);
  // One formatter per currency: making one costs far more than using it, and a list may hold thousands of amounts.
  const currencies = new Map<string, Intl.NumberFormat>();
  const inCurrency = (currency: string) => {
    let format = currencies.get(currency);
    if (!format) {
      format = new Intl.NumberFormat(tag, { style: 'currency', currency, minimumFractionDigits: 2, maximumFractionDigits: 2 });
      currencies.set(currency, format);
    }
    return format;
  };
  return {
    money: (cents, currency) => (isCurrency(currency) ? inCurrency(currency).format(cents / 100) : `${currency} ${number(cents / 100)}`),
    number,
    quantity: (value, unit) => `${number(value)} ${text(`unit.${unit}`, lang, { n: value })}`,
    renewal: (rule) => text(`renewal.${rule}`, lang),
    labelled: (label, value) => labelled(lang, label, value),
  };
}
