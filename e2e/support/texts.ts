import fs from 'node:fs';

type Catalogue = Record<string, Record<string, string>>;

const catalogue = JSON.parse(fs.readFileSync(new URL('../../frontend/src/foundation/i18n/catalogue.json', import.meta.url), 'utf8')) as Catalogue;

/** A catalogue text in one language, so journeys follow wording changes. */
export function text(key: string, locale: string): string {
  const value = catalogue[key]?.[locale];
  if (value === undefined) throw new Error(`No ${locale} text for ${key}`);
  return value;
}
