/*
 * Checks which chunks of a build get the compile hint and how it is put into them, on a small
 * hand-made bundle instead of a real build. A table of chunk shapes is turned into a bundle
 * object; the first suite of cases asks hintedChunks for the files reached from given source
 * modules, and the last test runs the plugin's own hook on a bundle and reads the changed code.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { COMPILE_HINT, compileHintsPlugin, hintedChunks } from './compile_hints';

type ChunkShape = { facade?: string; modules?: string[]; imports?: string[]; dynamic?: string[] };

/** A bundle as far as the hints read it: each chunk's modules and its static and dynamic imports. */
function bundleOf(shapes: Record<string, ChunkShape>): Rolldown.OutputBundle {
  const bundle: Record<string, unknown> = {
    'assets/index.css': { type: 'asset', fileName: 'assets/index.css', source: 'body{}' },
  };
  for (const [fileName, shape] of Object.entries(shapes)) {
    // The code names its own file, so a test can tell an untouched chunk from one with text put
    // before it. Without a module list, a chunk holds just its facade, or nothing.
    bundle[fileName] = {
      type: 'chunk',
      fileName,
      code: `/* ${fileName} */`,
      facadeModuleId: shape.facade ?? null,
      moduleIds: shape.modules ?? (shape.facade ? [shape.facade] : []),
      imports: shape.imports ?? [],
      dynamicImports: shape.dynamic ?? [],
    };
  }
  // The cast is needed because only the fields that the hints read are filled in.
  return bundle as unknown as Rolldown.OutputBundle;
}

// Start-up loads the splash lazily; the home screen sits inside a group chunk it is not the facade of; the
// settings screen is a later screen, and the service worker a separate entry.
const BUNDLE = {
  'assets/startup.js': { facade: '/app/index.html', imports: ['assets/react.js'], dynamic: ['assets/splash.js', 'assets/home.js', 'assets/settings.js'] },
  'assets/react.js': { modules: ['/app/node_modules/react/index.js'] },
  'assets/splash.js': { facade: '/app/src/screens/splash.tsx', imports: ['assets/react.js', 'assets/ionic.js'] },
  'assets/ionic.js': { modules: ['/app/node_modules/@ionic/core/p-1.js'] },
  'assets/home.js': { modules: ['/app/src/screens/home_rows.tsx', '/app/src/screens/home.tsx'], imports: ['assets/react.js', 'assets/feed.js'] },
  'assets/feed.js': { modules: ['/app/src/feed.ts'] },
  'assets/settings.js': { facade: '/app/src/screens/settings.tsx', imports: ['assets/react.js', 'assets/forms.js'] },
  'assets/forms.js': { modules: ['/app/src/forms.ts'] },
  'sw.js': { facade: '/app/src/sw.ts' },
} satisfies Record<string, ChunkShape>;

describe('the chunks compiled as they load', () => {
  it.each([
    { roots: ['/app/index.html'], hinted: ['assets/react.js', 'assets/startup.js'] },
    {
      roots: ['/app/index.html', '/app/src/screens/splash.tsx', '/app/src/screens/home.tsx'],
      hinted: ['assets/feed.js', 'assets/home.js', 'assets/ionic.js', 'assets/react.js', 'assets/splash.js', 'assets/startup.js'],
    },
    { roots: ['/app/src/screens/missing.tsx'], hinted: [] },
  ])('from $roots: the chunks holding a root and what they import, never a lazily loaded one', ({ roots, hinted }) => {
    // Sorted because the set's order follows the walk over the imports. From index.html the walk
    // takes startup.js, then react.js; the splash, home and settings are dynamic imports of
    // startup.js and stay out. A root that no chunk holds gives an empty set.
    expect([...hintedChunks(bundleOf(BUNDLE), new Set(roots))].toSorted()).toEqual(hinted);
  });

  it('puts the hint first in each chosen chunk once, after the other plugins wrote their code, and leaves the rest alone', () => {
    // A bundle of its own, since the handler changes each chunk's code in place.
    const bundle = bundleOf(BUNDLE);
    // The plugin joins these paths to the root, giving /app/index.html and
    // /app/src/screens/home.tsx, the form the module ids above have.
    const plugin = compileHintsPlugin({ root: '/app', startRoots: ['index.html', 'src/screens/home.tsx'] });
    const hook = plugin.generateBundle as { order: string; handler: (output: unknown, bundle: Rolldown.OutputBundle) => void };
    expect(hook.order).toBe('post');
    hook.handler({}, bundle);
    // The second run has to find the hint already there and add nothing; the exact comparison
    // below would show a doubled one.
    hook.handler({}, bundle);
    const code = (file: string) => (bundle[file] as Rolldown.OutputChunk).code;
    expect(code('assets/home.js')).toBe(`${COMPILE_HINT}/* assets/home.js */`);
    expect(code('assets/startup.js').startsWith(COMPILE_HINT)).toBe(true);
    // The splash is unhinted here because it is not among this plugin's start roots, and start-up
    // reaches it just by a dynamic import.
    for (const file of ['assets/splash.js', 'assets/settings.js', 'assets/forms.js', 'sw.js']) expect(code(file)).toBe(`/* ${file} */`);
  });
});
