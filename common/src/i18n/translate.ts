import type catalogue from './catalogue.js';

/** Every key of the catalogue; `t` accepts no other. */
export type MessageKey = keyof typeof catalogue;
/** A key whose text holds a count: it has a `_one` form beside its general text (and `_two`, `_few`, `_many` where a language needs them). */
export type CountedKey = { [K in MessageKey]: `${K}_one` extends MessageKey ? K : never }[MessageKey];
export type Texts = Partial<Record<string, string>>;
export type Params = Record<string, string | number>;

const MARKER = /\{(\w+)\}/g;

/** Fills {word} markers that name a parameter; other markers stay as they are. */
export function fillPlaceholders(text: string, params?: Params): string {
  if (!params) return text;
  return text.replace(MARKER, (marker, word: string) =>
    Object.prototype.hasOwnProperty.call(params, word) ? String(params[word]) : marker,
  );
}

const rulesByTag = new Map<string, Intl.PluralRules>();

/** The plural rules of a formatting tag; `ordinal` for "1st", "2nd". Made once per tag. */
export function pluralRules(tag: string, type: Intl.PluralRuleType = 'cardinal'): Intl.PluralRules {
  const id = `${tag}/${type}`;
  let rules = rulesByTag.get(id);
  if (!rules) {
    rules = new Intl.PluralRules(tag, { type });
    rulesByTag.set(id, rules);
  }
  return rules;
}

/**
 * The text of a key in the current language, else Portuguese, else the key
 * itself. Given plural rules and a count (by default the parameter `n`), a
 * key with a form for the count's category (`key_one`, `key_few`, …) reads
 * that form; the general text serves every other count.
 */
export function translate(texts: Texts, fallback: Texts, key: string, params?: Params, rules?: Intl.PluralRules, count = params?.n): string {
  const form = rules && typeof count === 'number' ? rules.select(count) : 'other';
  const counted = form === 'other' ? undefined : `${key}_${form}`;
  const text = (counted && texts[counted]) ?? texts[key] ?? (counted && fallback[counted]) ?? fallback[key] ?? key;
  return fillPlaceholders(text, params);
}

/** A label and its value on one line: French sets a narrow no-break space before the colon. */
export const labelled = (locale: string, label: string, value: string) => `${label}${locale === 'fr' ? '\u202f' : ''}: ${value}`;
