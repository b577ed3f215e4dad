import type { Plugin } from 'vite';

/** Where a module is needed: by the entry, and by which area's lazily loaded screens. */
export interface ModuleAreas {
  plugin: Plugin;
  /** The entry imports it, directly or through others, without a lazy import between. */
  inEntry(id: string): boolean;
  /** A screen of the staff area reaches it without a lazy import between. */
  inStaff(id: string): boolean;
}

/**
 * Reads the module graph once it is complete, before the chunks are made, so
 * that the chunk groups can put each shared module where its pages load it.
 * `isStaffScreen` names the lazily loaded modules of the staff area.
 */
export function moduleAreas(isStaffScreen: (id: string) => boolean): ModuleAreas {
  const entry = new Set<string>();
  const staff = new Set<string>();
  const plugin: Plugin = {
    name: 'zelvo-module-areas',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const fill = (found: Set<string>, roots: string[]) => {
        found.clear();
        const stack = [...roots];
        for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
          if (found.has(id)) continue;
          found.add(id);
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
      };
      fill(entry, ids.filter((id) => this.getModuleInfo(id)?.isEntry));
      fill(staff, ids.filter((id) => isStaffScreen(id.replace(/\\/g, '/'))));
    },
  };
  return { plugin, inEntry: (id) => entry.has(id), inStaff: (id) => staff.has(id) };
}
