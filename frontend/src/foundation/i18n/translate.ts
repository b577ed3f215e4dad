import type catalogue from './catalogue.json';

/** Every key of the catalogue; `t` accepts no other. */
export type MessageKey = keyof typeof catalogue;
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

/** The text of a key in the current language, else Portuguese, else the key itself. */
export function translate(texts: Texts, fallback: Texts, key: string, params?: Params): string {
  return fillPlaceholders(texts[key] ?? fallback[key] ?? key, params);
}

