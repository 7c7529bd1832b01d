import type { Plugin } from 'vite';

// The modules the entry chunk holds: everything main.ts imports statically, the login screen
// with it. Found once the module graph is complete, before the chunks are made.
export const inEntry = new Set<string>();

export function entryModules(): Plugin {
  return {
    name: 'entry-modules',
    buildEnd() {
      inEntry.clear();
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const pending = [...entries];
      while (pending.length > 0) {
        const id = pending.pop()!;
        if (inEntry.has(id)) continue;
        inEntry.add(id);
        pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
}
