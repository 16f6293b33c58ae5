import { describe, expect, it } from 'vitest';
import { nameDynamicEntries } from './chunk_modules';

// Start-up's chunk is the page's entry; the home screen sits in a group chunk with its rows, which the bundler
// names by file; the settings screen has its own chunk and entry.
const MANIFEST = {
  'index.html': { file: 'assets/index.js', src: 'index.html', isEntry: true, imports: ['_startup.js'], dynamicImports: ['_home.js', 'src/settings.tsx'] },
  '_startup.js': { file: 'assets/startup.js', name: 'startup' },
  '_home.js': { file: 'assets/home.js', name: 'home', imports: ['_startup.js', '_feed.js'], css: ['assets/home.css'] },
  '_feed.js': { file: 'assets/feed.js' },
  'src/settings.tsx': { file: 'assets/settings.js', src: 'src/settings.tsx', isDynamicEntry: true, imports: ['_startup.js'] },
};

describe('the manifest names the chunk of every module loaded by import()', () => {
  it.each([
    ['a module in a group chunk', 'src/home.tsx', 'assets/home.js', { ...MANIFEST['_home.js'], src: 'src/home.tsx', isDynamicEntry: true }],
    ['a second module of the same chunk', 'src/home_rows.tsx', 'assets/home.js', { ...MANIFEST['_home.js'], src: 'src/home_rows.tsx', isDynamicEntry: true }],
    ['a module with an entry of its own keeps it', 'src/settings.tsx', 'assets/settings.js', MANIFEST['src/settings.tsx']],
    ['a module in the entry chunk gets none', 'src/main_part.ts', 'assets/index.js', undefined],
    ['a module of a chunk the manifest does not list gets none', 'src/lost.ts', 'assets/lost.js', undefined],
  ])('%s', (_case, source, file, expected) => {
    const named = nameDynamicEntries(MANIFEST, new Map([[source, file]]));
    expect(named[source as keyof typeof named]).toEqual(expected);
    // What was there stays as it was: a closure read by file finds the same files.
    expect(Object.fromEntries(Object.entries(named).filter(([key]) => key in MANIFEST))).toEqual(MANIFEST);
  });
});
