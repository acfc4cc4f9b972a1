import type { Plugin } from 'vite';

/**
 * The gate, the shell and its tabs open one after another once the splash ends; split by screen
 * and by shared piece they were some sixty small files, which queue for a slow line's few
 * connections. They ship as one chunk instead, together with the widgets and shared logic they
 * use. Left out is everything the page's own scripts, the splash and its warm-up load (found
 * from the module graph), so the first paint and the warm-up never wait for the shell; the
 * PDF reader, the offline screen (drawn without the shell) and every other screen keep chunks
 * of their own.
 */
const SHELL_SCREENS =
  /\/src\/app\/modules\/(gate|navigation-screen|home|categories|author|downloads|more|notifications)\//;
const SHARED = /\/src\/app\/(widgets|data)\//;
const KEPT_APART = /\/widgets\/pdf-reader\/|\/data\/burmese\/zawgyi-tools\./;
/** Loaded before the splash ends: the roots of what stays out of the shell's chunk. */
const EARLY_ROOTS = [
  /\/src\/app\/modules\/splash\/index\.ts$/,
  /\/src\/app\/data\/home-warm-up\.ts$/,
];

export interface ShellChunk {
  plugin: Plugin;
  /** The page's start-up code, kept in one chunk rather than split where the shell shares it. */
  inStart: (id: string) => boolean;
  inShell: (id: string) => boolean;
}

export function shellChunk(): ShellChunk {
  const start = new Set<string>();
  const early = new Set<string>();
  const plugin: Plugin = {
    name: 'verdalune-shell-chunk',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const closure = (roots: string[], into: Set<string>) => {
        into.clear();
        const pending = [...roots];
        while (pending.length > 0) {
          const id = pending.pop()!;
          if (into.has(id)) continue;
          into.add(id);
          pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
      };
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
      closure(entries, start);
      closure(
        [...entries, ...ids.filter((id) => EARLY_ROOTS.some((root) => root.test(slashed(id))))],
        early,
      );
    },
  };
  const inShell = (id: string) => {
    if (early.has(id)) return false;
    const path = slashed(id);
    if (KEPT_APART.test(path)) return false;
    return SHELL_SCREENS.test(path) || SHARED.test(path);
  };
  return { plugin, inStart: (id) => start.has(id), inShell };
}

const slashed = (id: string) => id.replaceAll('\\', '/');
