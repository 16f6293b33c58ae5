import path from 'node:path';
import type { Plugin } from 'vite';
import { ICON_MODULE_PREFIX } from './icon_split_plugin.ts';

/**
 * One chunk group: the modules that `roots` import statically, and so load
 * with them, that neither start-up nor an earlier group holds.
 */
export interface ChunkGroupSpec {
  name: string;
  /** Source files, relative to the project. */
  roots: readonly string[];
  /**
   * When given, the group takes only what its roots share with these (source
   * files too): the part of two groups' code that both load, so that neither
   * loads the other's own part with it.
   */
  sharedWith?: readonly string[];
}

/** The module graph as far as grouping needs it: the static imports of each module. */
export type StaticImports = (id: string) => readonly string[];

/** Every module that `roots` reach through static imports, the roots among them. */
export function staticClosure(roots: readonly string[], importsOf: StaticImports): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...importsOf(id));
  }
  return seen;
}

/**
 * Only the app's own modules are grouped, with the icons it draws: a library's
 * package imports far more than the bundler keeps of it, and its chunks stay as
 * the bundler cuts them.
 */
function isOwnSource(id: string): boolean {
  if (id.startsWith(ICON_MODULE_PREFIX)) return true;
  return !id.includes('node_modules') && !id.startsWith('\0') && /[\\/]src[\\/]/.test(id);
}

/**
 * Which group each module belongs to. A module that `kept` reaches (start-up
 * and the screens before the feed) stays where the bundler puts it; each group
 * takes what its roots reach beyond that and beyond the groups before it. As
 * the kept set and each group's reach are closed under static imports, no
 * kept chunk ever imports a group, and a group imports only the groups before it.
 */
export function assignChunkGroups(kept: ReadonlySet<string>, groups: readonly ChunkGroupSpec[], importsOf: StaticImports): Map<string, string> {
  const owner = new Map<string, string>();
  for (const group of groups) {
    const shared = group.sharedWith ? staticClosure(group.sharedWith, importsOf) : null;
    for (const id of staticClosure(group.roots, importsOf)) {
      if (!kept.has(id) && !owner.has(id) && isOwnSource(id) && (!shared || shared.has(id))) owner.set(id, group.name);
    }
  }
  return owner;
}

/**
 * The home screen's code in a few chunks instead of the hundred small ones
 * the bundler's sharing rules cut it into: each file a start fetches costs the
 * page's main thread a task to take its response and one per module it
 * records, and on a phone those add up to a good part of the time
 * before the first post. Start-up and the screens before the feed keep their
 * own chunks (their budget is counted from them), so nothing they load grows.
 */
const STARTUP_GROUP = 'startup';

export function firstScreenChunksPlugin(options: {
  root: string;
  keptRoots: readonly string[];
  /**
   * Start-up's modules, kept together as the bundler keeps them without groups
   * (with groups it would cut shared ones out of the entry into chunks of their
   * own); those that a separate entry (`apart`, the service worker) also imports stay out.
   */
  startup: { root: string; apart: readonly string[] };
  groups: readonly ChunkGroupSpec[];
}): Plugin {
  let owner = new Map<string, string>();
  const absolute = (file: string) => path.join(options.root, file);
  return {
    name: 'varov-first-screen-chunks',
    apply: 'build',
    buildEnd() {
      const importsOf: StaticImports = (id) => this.getModuleInfo(id)?.importedIds ?? [];
      const kept = staticClosure(options.keptRoots.map(absolute), importsOf);
      const apart = staticClosure(options.startup.apart.map(absolute), importsOf);
      const startup = [...staticClosure([absolute(options.startup.root)], importsOf)].filter((id) => !apart.has(id));
      owner = assignChunkGroups(
        kept,
        options.groups.map((group) => ({ name: group.name, roots: group.roots.map(absolute), sharedWith: group.sharedWith?.map(absolute) })),
        importsOf,
      );
      for (const id of startup) owner.set(id, STARTUP_GROUP);
    },
    outputOptions(output) {
      const startup = { name: STARTUP_GROUP, test: (id: string) => owner.get(id) === STARTUP_GROUP, priority: options.groups.length + 1, includeDependenciesRecursively: false };
      const groups = options.groups.map((group, index) => ({
        name: group.name,
        test: (id: string) => owner.get(id) === group.name,
        // Earlier groups first, so a module both reach stays with the earlier one.
        priority: options.groups.length - index,
        // Each group already holds everything of its own that it imports.
        includeDependenciesRecursively: false,
      }));
      return { ...output, codeSplitting: { groups: [startup, ...groups] } };
    },
  };
}
