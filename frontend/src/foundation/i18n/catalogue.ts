import { readStoredChoice } from '../storage';
import { detectLocale, FALLBACK_LOCALE, isLocale, LOCALE_STORAGE_KEY, type Locale } from './locales';
import type { Texts } from './translate';

interface CatalogueModule {
  default: Texts;
  /** Every key has a text in this language; otherwise Portuguese fills the gaps. */
  complete: boolean;
}

// One literal import per language and part so that the build makes one chunk of each.
const LOADERS: Record<Locale, () => Promise<CatalogueModule>> = {
  en: () => import('virtual:catalogue/en'),
  pt: () => import('virtual:catalogue/pt'),
  de: () => import('virtual:catalogue/de'),
  fr: () => import('virtual:catalogue/fr'),
  it: () => import('virtual:catalogue/it'),
  es: () => import('virtual:catalogue/es'),
};

const SIGN_IN_LOADERS: Record<Locale, () => Promise<CatalogueModule>> = {
  en: () => import('virtual:catalogue/signin/en'),
  pt: () => import('virtual:catalogue/signin/pt'),
  de: () => import('virtual:catalogue/signin/de'),
  fr: () => import('virtual:catalogue/signin/fr'),
  it: () => import('virtual:catalogue/signin/it'),
  es: () => import('virtual:catalogue/signin/es'),
};

export interface LoadedTexts {
  texts: Texts;
  complete: boolean;
}

const loaded = new Map<string, Promise<LoadedTexts>>();

/** A language's texts: all of them, or only those of the sign-in page. */
export function loadTexts(locale: Locale, signInOnly = false): Promise<LoadedTexts> {
  const id = `${signInOnly ? 'signin/' : ''}${locale}`;
  let texts = loaded.get(id);
  if (!texts) {
    texts = (signInOnly ? SIGN_IN_LOADERS : LOADERS)[locale]().then((m) => ({ texts: m.default, complete: m.complete }));
    loaded.set(id, texts);
  }
  return texts;
}

export function initialLocale(): Locale {
  return readStoredChoice(LOCALE_STORAGE_KEY, isLocale) ?? detectLocale(navigator.languages, navigator.language);
}

export interface StartTexts {
  locale: Locale;
  texts: Texts;
  fallback: Texts;
  /** Only the sign-in page's texts. */
  signInOnly: boolean;
}

/** A language's texts, with Portuguese for its gaps only when it has any. */
export async function textsOf(locale: Locale, signInOnly: boolean): Promise<StartTexts> {
  const own = await loadTexts(locale, signInOnly);
  const fallback = own.complete ? {} : (await loadTexts(FALLBACK_LOCALE, signInOnly)).texts;
  return { locale, texts: own.texts, fallback, signInOnly };
}

/**
 * Decides the language without any service call and loads its texts: all of
 * them, or for the sign-in page only the ones it shows.
 */
export function loadStartTexts(locale: Locale = initialLocale(), signInOnly = false): Promise<StartTexts> {
  return textsOf(locale, signInOnly);
}
