import { createHash } from 'node:crypto';
import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/**
 * The bundler writes, into every chunk with dynamic imports, the list of
 * chunks each import needs, so that they are all fetched at once rather than
 * one level of imports after another. In start-up's chunk those lists name
 * every screen and controller of the app, some 100 bytes compressed each: the
 * first screen would grow with every feature. This plugin moves the lists of
 * everything the first screen does not load into one table of its own, which
 * start-up fetches when the first such import runs; the import then preloads
 * its chunks from the table. Style sheets stay listed where they were: the
 * bundler waits for them before it runs the import, so a screen is never
 * drawn unstyled.
 */

/** How the bundler declares a chunk's lists: `__vite__mapDeps([indices])` reads file names from this table. */
const MAP_DEPS_DECLARATION = /const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);\n/;
const MAP_DEPS_CALL = /__vite__mapDeps\(\[([\d,]*)\]\)/g;
/** The helper that the chunk calls instead: it starts the deferred preloads and gives the bundler the lists left inline. */
const DEFERRED_CALL = '__varov_deferredDeps';

export interface DeferredLists {
  /** The chunk's code, its inline lists holding only what stays there. */
  code: string;
  /** Per deferred import, the chunks it preloads (relative to the chunk's folder), numbered from `firstIndex`. */
  deferred: string[][];
}

/**
 * Moves out of one chunk's code the preload lists of the imports whose target
 * `keepInline` refuses. A list's first file is the import's own target (the
 * bundler lists it first); the table's entry `k` is used by the chunk's
 * `__varov_deferredDeps(k, [...])`, counted from `firstIndex` (one table
 * serves several chunks). `tableImport` is the expression that loads the
 * table module, whose `preload(k)` adds the entry's preload links.
 */
export function deferPreloadLists(code: string, keepInline: (file: string) => boolean, tableImport: string, firstIndex = 0): DeferredLists {
  const declaration = MAP_DEPS_DECLARATION.exec(code);
  if (!declaration) return { code, deferred: [] };
  const files = JSON.parse(declaration[1]!) as string[];
  const deferred: string[][] = [];
  const inlineFiles: string[] = [];
  const inlineIndex = (file: string) => {
    const index = inlineFiles.indexOf(file);
    return index >= 0 ? index : inlineFiles.push(file) - 1;
  };
  const body = code.slice(declaration.index + declaration[0].length);
  const rewritten = body.replace(MAP_DEPS_CALL, (_call, list: string) => {
    const deps = list.split(',').map((index) => files[Number(index)]!);
    if (keepInline(deps[0]!)) return `__vite__mapDeps([${deps.map(inlineIndex).join(',')}])`;
    const styles = deps.filter((file) => file.endsWith('.css'));
    deferred.push(deps.filter((file) => !file.endsWith('.css')));
    return `${DEFERRED_CALL}(${firstIndex + deferred.length - 1},[${styles.map(inlineIndex).join(',')}])`;
  });
  if (deferred.length === 0) return { code, deferred };
  const mapDeps = `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(inlineFiles)})))=>i.map(i=>d[i]);\n`;
  // A table that cannot be fetched only costs the parallel fetch: each import still loads its chunks itself.
  const helper = `const ${DEFERRED_CALL}=(k,i,m=${DEFERRED_CALL})=>((m.t||(m.t=${tableImport})).then(t=>t.preload(k),()=>{}),__vite__mapDeps(i));\n`;
  return { code: code.slice(0, declaration.index) + mapDeps + helper + rewritten, deferred };
}

/** The table module: the deferred lists, and the preload of one of them, each file once. */
export function preloadTableSource(lists: readonly (readonly string[])[]): string {
  const files = [...new Set(lists.flat())];
  const indexed = lists.map((list) => list.map((file) => files.indexOf(file)));
  return (
    `const f=${JSON.stringify(files)},d=${JSON.stringify(indexed)},s=new Set;\n` +
    'export function preload(k){for(const i of d[k]){const h=new URL(f[i],import.meta.url).href;if(s.has(h))continue;s.add(h);' +
    "const l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l)}}\n"
  );
}

/** The chunks that `roots` load through static imports. */
export function staticChunks(bundle: Rolldown.OutputBundle, roots: readonly Rolldown.OutputChunk[]): Set<string> {
  const seen = new Set<string>();
  const stack = roots.map((chunk) => chunk.fileName);
  while (stack.length > 0) {
    const file = stack.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const chunk = bundle[file];
    if (chunk?.type === 'chunk') stack.push(...chunk.imports);
  }
  return seen;
}

export function deferredPreloadsPlugin(options: {
  root: string;
  /** The page's entry and the screens before the feed (source files relative to the project): their loads keep their lists. */
  firstScreenRoots: readonly string[];
}): Plugin {
  const roots = new Set(options.firstScreenRoots.map((file) => path.join(options.root, file)));
  return {
    name: 'varov-deferred-preloads',
    apply: 'build',
    generateBundle: {
      // After the bundler has written its lists.
      order: 'post',
      handler(_output, bundle) {
        const chunks = Object.values(bundle).filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
        const firstScreen = staticChunks(
          bundle,
          chunks.filter((chunk) => chunk.facadeModuleId !== null && roots.has(chunk.facadeModuleId)),
        );
        const lists: string[][] = [];
        const hosts: [Rolldown.OutputChunk, string][] = [];
        const placeholder = '"\0varov-preload-table\0"';
        for (const host of firstScreen) {
          const chunk = bundle[host];
          if (chunk?.type !== 'chunk') continue;
          const dir = path.posix.dirname(chunk.fileName);
          const keep = (dep: string) => firstScreen.has(path.posix.join(dir, dep));
          const result = deferPreloadLists(chunk.code, keep, `import(${placeholder})`, lists.length);
          if (result.deferred.length === 0) continue;
          // What the host itself loads is here before any of its imports runs.
          const loaded = staticChunks(bundle, [chunk]);
          // The table names its files from the output's root.
          lists.push(...result.deferred.map((list) => list.map((dep) => path.posix.join(dir, dep)).filter((file) => !loaded.has(file))));
          hosts.push([chunk, result.code]);
        }
        if (hosts.length === 0) return;
        const tableDir = 'assets';
        const source = preloadTableSource(lists.map((list) => list.map((file) => `./${path.posix.relative(tableDir, file)}`)));
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
        const tableFile = `${tableDir}/chunk_preloads-${hash}.js`;
        this.emitFile({ type: 'asset', fileName: tableFile, source });
        for (const [chunk, code] of hosts) {
          let relative = path.posix.relative(path.posix.dirname(chunk.fileName), tableFile);
          if (!relative.startsWith('.')) relative = `./${relative}`;
          chunk.code = code.replace(placeholder, JSON.stringify(relative));
        }
      },
    },
  };
}
