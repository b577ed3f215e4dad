import { LOCALES } from './http/validate.js';

/** One of the six languages the service writes its texts in. */
export type Locale = (typeof LOCALES)[number];

export const isLocale = (v: string): v is Locale => (LOCALES as readonly string[]).includes(v);

/** A stored language as one the service speaks: itself, or `fallback` for any other. */
export const localeOr = (language: string, fallback: Locale): Locale => (isLocale(language) ? language : fallback);

/** Formatting tags of the six languages, as the client formats them. */
export const LOCALE_TAGS: Record<Locale, string> = {
  en: 'en-GB',
  pt: 'pt-PT',
  de: 'de-CH',
  fr: 'fr-CH',
  it: 'it-CH',
  es: 'es-ES',
};
