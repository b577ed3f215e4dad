// What the landing page decides without the page itself: its languages,
// tabs, price tiers, the language choice and the text lookup.

export const LANGUAGES = ['pt', 'en', 'de', 'fr', 'it', 'es'];
export const LANGUAGE_KEY = 'zelvo.landing.lang';

export const TABS = ['dashboard', 'agenda', 'faturas', 'orcamentos', 'relatorios', 'mensagens'];

export const CURRENCIES = ['CHF', 'EUR', 'USD', 'BRL'];

// Prices are display texts, fixed for each currency; never converted.
export const TIERS = [
  { id: 'inicio', highlighted: false, prices: { CHF: '29 CHF', EUR: '27 €', USD: '29 $', BRL: 'R$ 149' } },
  { id: 'equipa', highlighted: true, prices: { CHF: '49 CHF', EUR: '45 €', USD: '49 $', BRL: 'R$ 249' } },
  { id: 'empresa', highlighted: false, prices: { CHF: '89 CHF', EUR: '82 €', USD: '89 $', BRL: 'R$ 449' } },
];

/**
 * The stored language when it is one of ours, else the first of the
 * device's languages (by its first two letters) that is, else English.
 */
export function chooseLanguage(stored, preferred) {
  if (LANGUAGES.includes(stored)) return stored;
  for (const tag of preferred) {
    const code = String(tag).slice(0, 2).toLowerCase();
    if (LANGUAGES.includes(code)) return code;
  }
  return 'en';
}

/** The text of `key` in `lang`, else in English, else null (the element keeps what it shows). */
export function lookup(texts, lang, key) {
  const entry = texts[key];
  if (!entry) return null;
  return entry[lang] || entry.en || null;
}
