/**
 * Holds the supported languages, with their formatting tags and own names, and picks one from the
 * device's preferences. The Locale type derives from this list, so adding a language makes the
 * compiler demand its entry in both records.
 */
export const LOCALES = ['en', 'pt', 'de', 'fr', 'it', 'es'] as const;
export type Locale = (typeof LOCALES)[number];

export const isLocale = (v: string): v is Locale => (LOCALES as readonly string[]).includes(v);

export const LOCALE_TAGS: Record<Locale, string> = {
  en: 'en-GB',
  pt: 'pt-PT',
  de: 'de-CH',
  fr: 'fr-CH',
  it: 'it-CH',
  es: 'es-ES',
};

export const LOCALE_NAMES: Record<Locale, string> = {
  en: 'English',
  pt: 'Português',
  de: 'Deutsch',
  fr: 'Français',
  it: 'Italiano',
  es: 'Español',
};

export const LOCALE_STORAGE_KEY = 'zelvo.locale';
export const CURRENCY_STORAGE_KEY = 'zelvo.currency';
export const FALLBACK_LOCALE: Locale = 'pt';

/** The first of the device's languages that we speak (de-AT counts as de), else pt. */
export function detectLocale(languages: readonly string[] | undefined, language: string | undefined): Locale {
  // An empty list counts like a missing one: the single language is tried next, and with neither
  // the fallback is returned.
  const candidates = languages && languages.length > 0 ? languages : language ? [language] : [];
  for (const entry of candidates) {
    const code = entry.split('-')[0].toLowerCase();
    if (isLocale(code)) return code;
  }
  return FALLBACK_LOCALE;
}
