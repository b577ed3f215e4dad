import { FALLBACK_LOCALE, isLocale, type Locale } from './locales';

// English and German write every word of a date with a capital ("Friday, 25 December", "Freitag, 25. Dezember");
// the Romance languages only the first letter ("Sexta-feira, 25 de dezembro").
const EVERY_WORD: readonly Locale[] = ['en', 'de'];

let shown: Locale = FALLBACK_LOCALE;

/** The language dates are shown in; the locale context sets it with every change of language. */
export function showDatesIn(locale: Locale): void {
  shown = locale;
}

/** A formatted date with the capitals of its language: every word in English and German, the first letter elsewhere. */
export function dateCase(text: string, locale: string = shown): string {
  const language = locale.split('-')[0]?.toLowerCase() ?? '';
  const words = isLocale(language) && EVERY_WORD.includes(language) ? /(^|\s)(\p{Ll})/gu : /^()(\p{Ll})/u;
  return text.replace(words, (_m, before: string, letter: string) => before + letter.toLocaleUpperCase(locale));
}
