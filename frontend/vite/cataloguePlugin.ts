import fs from 'node:fs';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:catalogue/';

/**
 * Turns the one catalogue table (key → six texts) into one module per
 * language, so that a page downloads only the texts it shows.
 */
export function cataloguePlugin(cataloguePath: string): Plugin {
  return {
    name: 'zelvo-catalogue',
    resolveId(id) {
      return id.startsWith(PREFIX) ? '\0' + id : null;
    },
    load(id) {
      if (!id.startsWith('\0' + PREFIX)) return null;
      const locale = id.slice(PREFIX.length + 1);
      this.addWatchFile(cataloguePath);
      const table = JSON.parse(fs.readFileSync(cataloguePath, 'utf8')) as Record<string, Record<string, string>>;
      const texts: Record<string, string> = {};
      for (const [key, entry] of Object.entries(table)) {
        if (entry[locale]) texts[key] = entry[locale];
      }
      return `export default ${JSON.stringify(texts)};`;
    },
  };
}
