import type { Plugin } from 'vite';

/** What the staff area needs of the built client: the files its worker keeps on the device. */
export interface StaffFiles {
  plugin: Plugin;
  /** Whether a built file (path inside the build, as the precache manifest names it) is one of them. */
  has(url: string): boolean;
}

export const STAFF_MODULES = /\/src\/(field\/[^/]+Screen|service\/StaffShell)\.tsx$/;

/**
 * Finds, from the bundle, the staff area's chunks: the entry, the staff
 * screens and everything they import, with their CSS and assets. The office's
 * screens are left out, so a phone keeps only what it opens.
 */
export function staffFiles(): StaffFiles {
  const kept = new Set<string>();
  const plugin: Plugin = {
    name: 'zelvo-staff-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      kept.clear();
      const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
      const take = (fileName: string, followDynamic: boolean) => {
        const chunk = chunks.get(fileName);
        if (!chunk || kept.has(fileName)) return;
        kept.add(fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) kept.add(css);
        for (const asset of chunk.viteMetadata?.importedAssets ?? []) kept.add(asset);
        for (const imported of chunk.imports) take(imported, followDynamic);
        if (followDynamic) for (const imported of chunk.dynamicImports) take(imported, true);
      };
      for (const chunk of chunks.values()) {
        const staff = chunk.facadeModuleId !== null && STAFF_MODULES.test(chunk.facadeModuleId.replace(/\\/g, '/'));
        // The entry's own lazy imports are every screen; only the staff ones, and the language texts, are followed.
        const texts = chunk.facadeModuleId?.includes('virtual:catalogue/') ?? false;
        if (chunk.isEntry) take(chunk.fileName, false);
        if (staff || texts) take(chunk.fileName, true);
      }
    },
  };
  return { plugin, has: (url) => kept.has(url) };
}
