import { isLocale, type Locale } from '@zelvo/common/i18n/locales';

export { isLocale, LOCALE_TAGS, type Locale } from '@zelvo/common/i18n/locales';

/** A stored language as one the service speaks: itself, or `fallback` for any other. */
export const localeOr = (language: string, fallback: Locale): Locale => (isLocale(language) ? language : fallback);

