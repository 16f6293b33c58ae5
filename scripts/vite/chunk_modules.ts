import path from 'node:path';
import type { Plugin } from 'vite';

/** Where the build writes which source modules each chunk holds, beside the bundler's manifest. */
export const CHUNK_MODULES_FILE = '.vite/chunk_modules.json';

/**
 * Writes, for every chunk, the project files it holds with the length of
 * each one's code in it. The manifest names a
 * chunk by the module it is the entry of; a module the chunk groups put
 * together with others (a controller loaded by name) has no entry of its own,
 * and `npm run size` finds its chunk here.
 */
export function chunkModulesPlugin(options: { root: string }): Plugin {
  return {
    name: 'varov-chunk-modules',
    apply: 'build',
    generateBundle(_output, bundle) {
      const modules: Record<string, Record<string, number>> = {};
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const held: Record<string, number> = {};
        for (const id of item.moduleIds) {
          if (!id.startsWith('\0')) held[path.relative(options.root, id).split(path.sep).join('/')] = item.modules[id]?.renderedLength ?? 0;
        }
        modules[item.fileName] = held;
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_MODULES_FILE, source: JSON.stringify(modules) });
    },
  };
}
