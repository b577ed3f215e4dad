import type { Plugin } from 'vite';

/** What the staff area needs of the built client: the files its worker keeps on the device. */
export interface StaffFiles {
  plugin: Plugin;
  /** Whether a built file (path inside the build, as the precache manifest names it) is one of them. */
  has(url: string): boolean;
}

export const STAFF_MODULES = /\/src\/(field\/[^/]+Screen|service\/frame\/StaffShell)\.tsx$/;

/**
 * Finds, from the bundle, the staff area's chunks: the entry and the app it
 * loads, the staff screens and everything they import, with their CSS and
 * assets. The office's screens are left out, so a phone keeps only what it
 * opens.
 */
export function staffFiles(): StaffFiles {
  const kept = new Set<string>();
  const plugin: Plugin = {
    name: 'zelvo-staff-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      kept.clear();
      const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
      const facade = (fileName: string) => chunks.get(fileName)?.facadeModuleId?.replace(/\\/g, '/') ?? '';
      // Every chunk loaded lazily is followed but the route table's screens and
      // the office's shell, which it reaches all of; the staff's own are
      // kept, and the session's pieces (the device store, push, the forced
      // password change).
      const piece = (fileName: string) => !/\/src\/((?!service\/)[^/]+\/[^/]+Screen|service\/frame\/AdminShell)\.tsx$/.test(facade(fileName));
      const take = (fileName: string) => {
        const chunk = chunks.get(fileName);
        if (!chunk || kept.has(fileName)) return;
        kept.add(fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) kept.add(css);
        for (const asset of chunk.viteMetadata?.importedAssets ?? []) kept.add(asset);
        chunk.imports.forEach(take);
        chunk.dynamicImports.filter(piece).forEach(take);
      };
      for (const chunk of chunks.values()) {
        if (chunk.isEntry || STAFF_MODULES.test(facade(chunk.fileName))) take(chunk.fileName);
      }
    },
  };
  return { plugin, has: (url) => kept.has(url) };
}
