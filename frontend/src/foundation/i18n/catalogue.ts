import type { Locale } from './locales';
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
