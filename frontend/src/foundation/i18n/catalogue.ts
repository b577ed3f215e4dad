import type { Locale } from './locales';
import type { Texts } from './translate';

// One literal import per language so that the build makes one chunk of each.
const LOADERS: Record<Locale, () => Promise<{ default: Texts }>> = {
  en: () => import('virtual:catalogue/en'),
  pt: () => import('virtual:catalogue/pt'),
  de: () => import('virtual:catalogue/de'),
  fr: () => import('virtual:catalogue/fr'),
  it: () => import('virtual:catalogue/it'),
  es: () => import('virtual:catalogue/es'),
};

const loaded = new Map<Locale, Promise<Texts>>();

export function loadTexts(locale: Locale): Promise<Texts> {
  let texts = loaded.get(locale);
  if (!texts) {
    texts = LOADERS[locale]().then((m) => m.default);
    loaded.set(locale, texts);
  }
  return texts;
}
