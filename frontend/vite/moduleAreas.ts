import type { Plugin } from 'vite';

/** Where a module is needed: by the entry, by the app it loads, by which area's lazily loaded screens. */
export interface ModuleAreas {
  plugin: Plugin;
  /** The entry imports it, directly or through others, without a lazy import between. */
  inEntry(id: string): boolean;
  /** The app the entry loads (React, the route table, the sign-in page) imports it so. */
  inApp(id: string): boolean;
  /** A screen of the staff area imports it so. */
  inStaff(id: string): boolean;
}

export interface AreaRoots {
  /** The module the entry loads lazily to render the client. */
  app: (id: string) => boolean;
  /** The lazily loaded modules of the staff area. */
  staff: (id: string) => boolean;
}

/**
 * Reads the module graph once it is complete, before the chunks are made, so
 * that the chunk groups can put each module where its pages load it.
 * Module ids are given to `roots` with forward slashes.
 */
export function moduleAreas(roots: AreaRoots): ModuleAreas {
  const entry = new Set<string>();
  const app = new Set<string>();
  const staff = new Set<string>();
  const plugin: Plugin = {
    name: 'zelvo-module-areas',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const fill = (found: Set<string>, from: (id: string) => boolean) => {
        found.clear();
        const stack = ids.filter(from);
        for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
          if (found.has(id)) continue;
          found.add(id);
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
      };
      const slashed = (test: (id: string) => boolean) => (id: string) => test(id.replace(/\\/g, '/'));
      fill(entry, (id) => this.getModuleInfo(id)?.isEntry === true);
      fill(app, slashed(roots.app));
      fill(staff, slashed(roots.staff));
    },
  };
  return { plugin, inEntry: (id) => entry.has(id), inApp: (id) => app.has(id), inStaff: (id) => staff.has(id) };
}
