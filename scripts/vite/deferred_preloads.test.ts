/*
 * Tests the deferral chiefly by running the generated code. Sample chunks go through
 * `deferPreloadLists`, and the result is evaluated with a fake `table` promise that records which
 * entries are asked for. The table module from `preloadTableSource` runs separately against a fake
 * `document`. Module syntax is replaced first in both cases, because a `new Function` body cannot
 * hold it.
 */
import { describe, expect, it } from 'vitest';
import { deferPreloadLists, preloadTableSource } from './deferred_preloads';

/** A start-up chunk as the bundler writes it: its file table, then one list per dynamic import, the import's target first. */
const FILES = ['./splash.js', './shared.js', './home.js', './home.css', './feed.js', './splash.css'];
/**
 * The declaration must match `MAP_DEPS_DECLARATION` to the character, its line break included;
 * otherwise `deferPreloadLists` finds no lists and returns the code untouched.
 */
const chunk = (calls: string) =>
  `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(FILES)})))=>i.map(i=>d[i]);\n` +
  `import{a}from"./shared.js";export const lists=[${calls}];`;
const FIRST_SCREEN = new Set(['./splash.js', './shared.js', './splash.css']);

/** Runs a chunk's code with a stand-in table and gives what each import would hand the bundler's preloader, and the table entries it asked for. */
async function run(code: string): Promise<{ lists: string[][]; preloaded: number[] }> {
  const preloaded: number[] = [];
  const body = code.replace(/^import[^;]*;/m, '').replace('export const lists=', 'return ');
  const lists = new Function('table', body)(Promise.resolve({ preload: (k: number) => preloaded.push(k) })) as string[][];
  // The helper asks for its entry in a promise callback, after the lists are returned, so
  // `preloaded` stays empty until the microtasks have run.
  await Promise.resolve();
  await Promise.resolve();
  return { lists, preloaded };
}

describe('the preload lists that start-up defers', () => {
  it('keeps the first screen lists, leaves later screens their style sheets only, and defers the rest in order', async () => {
    // `[0,1,5]` starts with the splash and stays. `[2,1,4,3]` keeps only `./home.css` inline, and
    // its three scripts become entry 0. `[4,1]` has no style sheet, so it leaves an empty list and
    // becomes entry 1.
    const { code, deferred } = deferPreloadLists(
      chunk('__vite__mapDeps([0,1,5]),__vite__mapDeps([2,1,4,3]),__vite__mapDeps([4,1])'),
      (file) => FIRST_SCREEN.has(file),
      'table',
    );
    expect(deferred).toEqual([
      ['./home.js', './shared.js', './feed.js'],
      ['./feed.js', './shared.js'],
    ]);
    // Only what stays inline is left in the chunk's own file table.
    expect(code).not.toContain('./feed.js');
    expect(code).not.toContain('./home.js');
    const { lists, preloaded } = await run(code);
    expect(lists).toEqual([['./splash.js', './shared.js', './splash.css'], ['./home.css'], []]);
    expect(preloaded).toEqual([0, 1]);
  });

  it('numbers its entries after those of the chunks before it, as they share one table', async () => {
    // Counting from 5, as if earlier chunks had filled entries 0 to 4, the two deferred lists get
    // 5 and 6.
    const { code } = deferPreloadLists(chunk('__vite__mapDeps([2,1,4,3]),__vite__mapDeps([4,1])'), (file) => FIRST_SCREEN.has(file), 'table', 5);
    expect((await run(code)).preloaded).toEqual([5, 6]);
  });

  it.each([
    ['has no dynamic import', 'import{a}from"./shared.js";a();'],
    ['loads only what the first screen loads', chunk('__vite__mapDeps([0,1,5])')],
  ])('leaves a chunk that %s as it was', (_case, code) => {
    expect(deferPreloadLists(code, (file) => FIRST_SCREEN.has(file), 'table')).toEqual({ code, deferred: [] });
  });

  it('still hands the style sheets over when the table cannot be fetched', async () => {
    const { code } = deferPreloadLists(chunk('__vite__mapDeps([2,1,4,3])'), (file) => FIRST_SCREEN.has(file), 'table');
    const body = code.replace(/^import[^;]*;/m, '').replace('export const lists=', 'return ');
    // The helper's second `then` handler swallows the rejection, and the lists are returned
    // without waiting for the table.
    const lists = new Function('table', body)(Promise.reject(new Error('offline'))) as string[][];
    expect(lists).toEqual([['./home.css']]);
  });
});

describe('the preload table', () => {
  /** The table's module run against a stand-in page at `base`, returning the preload links it added. */
  function loadTable(lists: string[][], base: string) {
    const links: { rel: string; href: string; crossOrigin: string }[] = [];
    const document = { createElement: () => ({}), head: { appendChild: (link: (typeof links)[number]) => links.push(link) } };
    const source = preloadTableSource(lists).replace('import.meta.url', JSON.stringify(base)).replace('export function preload', 'return function');
    const preload = new Function('document', source)(document) as (k: number) => void;
    return { links, preload };
  }

  it('adds a module preload for each chunk of an entry, resolved from its own folder, each chunk once', () => {
    const { links, preload } = loadTable(
      [
        ['./home.js', './shared.js'],
        ['./feed.js', './shared.js'],
      ],
      'https://app.example/assets/chunk_preloads-x.js',
    );
    preload(0);
    preload(1);
    // Entry 0 adds home and shared, entry 1 only feed because shared is there already, and this
    // repeat adds nothing: three links from three calls.
    preload(0);
    expect(links).toEqual(
      ['home', 'shared', 'feed'].map((name) => ({ rel: 'modulepreload', crossOrigin: '', href: `https://app.example/assets/${name}.js` })),
    );
  });
});
