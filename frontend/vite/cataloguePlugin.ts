import fs from 'node:fs';
import type { Plugin } from 'vite';
import { isSignInKey } from '../src/foundation/i18n/signInKeys.ts';

const PREFIX = 'virtual:catalogue/';
const SIGN_IN = 'signin/';
const LANGUAGES = ['en', 'pt', 'de', 'fr', 'it', 'es'];

type Table = Record<string, Record<string, string | undefined>>;

/** The keys that have no text in `locale`. */
const missingIn = (table: Table, locale: string) => Object.keys(table).filter((key) => !table[key]?.[locale]);

/**
 * Turns the one catalogue table (key → six texts) into one module per
 * language, and one of the sign-in page's texts per language, so that a page
 * downloads only the texts it shows. Each module says whether its language
 * is complete; a build refuses a catalogue where one is not, so the
 * Portuguese fallback is never needed by a built client.
 */
export function cataloguePlugin(cataloguePath: string): Plugin {
  const read = () => JSON.parse(fs.readFileSync(cataloguePath, 'utf8')) as Table;
  let building = false;
  return {
    name: 'zelvo-catalogue',
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      const table = read();
      const gaps = LANGUAGES.flatMap((locale) => missingIn(table, locale).map((key) => `${locale}: ${key}`));
      if (gaps.length === 0) return;
      const message = `texts missing from the catalogue: ${gaps.join(', ')}`;
      if (building) this.error(message);
      else this.warn(message);
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? '\0' + id : null;
    },
    load(id) {
      if (!id.startsWith('\0' + PREFIX)) return null;
      const name = id.slice(PREFIX.length + 1);
      const signInOnly = name.startsWith(SIGN_IN);
      const locale = signInOnly ? name.slice(SIGN_IN.length) : name;
      this.addWatchFile(cataloguePath);
      const table = read();
      const texts: Record<string, string> = {};
      for (const [key, entry] of Object.entries(table)) {
        const text = entry[locale];
        if (text && (!signInOnly || isSignInKey(key))) texts[key] = text;
      }
      const complete = missingIn(table, locale).every((key) => signInOnly && !isSignInKey(key));
      return `export default ${JSON.stringify(texts)};\nexport const complete = ${complete};`;
    },
  };
}
