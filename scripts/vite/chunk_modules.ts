import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** Where the build writes which source modules each chunk holds, beside the bundler's manifest. */
export const CHUNK_MODULES_FILE = '.vite/chunk_modules.json';
const MANIFEST_FILE = '.vite/manifest.json';

interface ManifestEntry {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  [field: string]: unknown;
}
type Manifest = Record<string, ManifestEntry>;

/**
 * The manifest with an entry for every module loaded by `import()` whose chunk it does not name: the chunk
 * groups put such a module (the home screen, a controller loaded by name) into a chunk with others, and the
 * bundler then names that chunk by its file alone. The added entry is the chunk's own, under the module's path,
 * so a reader of the manifest finds what a dynamic import of that module loads. A module in an entry chunk is
 * left alone: its import loads nothing.
 */
export function nameDynamicEntries(manifest: Manifest, chunkOfTarget: ReadonlyMap<string, string>): Manifest {
  const keyOfFile = new Map(Object.entries(manifest).map(([key, entry]) => [entry.file, key]));
  const named: Manifest = { ...manifest };
  for (const [source, file] of chunkOfTarget) {
    const key = keyOfFile.get(file);
    if (named[source] || key === undefined || manifest[key].isEntry) continue;
    named[source] = { ...manifest[key], src: source, isDynamicEntry: true };
  }
  return named;
}

/**
 * Writes, for every chunk, the project files it holds with the length of
 * each one's code in it, and names in the manifest the chunk of every
 * project module loaded by `import()`. The manifest names a
 * chunk by the module it is the entry of; a module the chunk groups put
 * together with others (a controller loaded by name) has no entry of its own,
 * and `npm run size` finds its chunk here.
 */
export function chunkModulesPlugin(options: { root: string }): Plugin {
  const relative = (id: string) => path.relative(options.root, id).split(path.sep).join('/');
  const chunkOfTarget = new Map<string, string>();
  return {
    name: 'varov-chunk-modules',
    apply: 'build',
    generateBundle(_output, bundle) {
      const modules: Record<string, Record<string, number>> = {};
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const held: Record<string, number> = {};
        for (const id of item.moduleIds) {
          if (id.startsWith('\0')) continue;
          held[relative(id)] = item.modules[id]?.renderedLength ?? 0;
          if (!id.includes('/node_modules/') && (this.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0) chunkOfTarget.set(relative(id), item.fileName);
        }
        modules[item.fileName] = held;
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_MODULES_FILE, source: JSON.stringify(modules) });
    },
    // The manifest is written with the bundle; its entries are added once it is on disk.
    writeBundle(output) {
      const file = path.join(output.dir ?? path.join(options.root, 'dist'), MANIFEST_FILE);
      if (!existsSync(file)) return;
      const manifest = JSON.parse(readFileSync(file, 'utf8')) as Manifest;
      writeFileSync(file, JSON.stringify(nameDynamicEntries(manifest, chunkOfTarget), null, 2));
    },
  };
}
