/*
 * Tests the choice of preload links on a hand-written chunk list, so no build is needed. The
 * chunks import one another and share `startup.js`, which lets the tests check order, duplicates
 * and already linked files.
 */
import { describe, expect, it } from 'vitest';
import { startPreloads, type PreloadChunk } from './start_preloads';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []): PreloadChunk => ({ fileName, moduleIds, imports, css });

/** A build where the splash and a store's browser half sit behind dynamic imports, each importing further chunks. */
const CHUNKS = [
  chunk('assets/startup.js', ['/p/src/main.tsx', '/p/src/startup.ts']),
  chunk('assets/splash.js', ['/p/src/screens/Splash/splash_screen.tsx'], ['assets/startup.js', 'assets/splash_parts.js'], ['assets/splash.css']),
  chunk('assets/splash_parts.js', ['/p/src/screens/Splash/splash_logo.tsx'], ['assets/startup.js']),
  chunk('assets/files.js', ['/p/node_modules/@capacitor/filesystem/dist/esm/index.js'], ['assets/startup.js', 'assets/synapse.js']),
  chunk('assets/synapse.js', ['/p/node_modules/@capacitor/synapse/dist/synapse.mjs']),
  chunk('assets/files_web.js', ['/p/node_modules/@capacitor/filesystem/dist/esm/web.js'], ['assets/startup.js', 'assets/files.js']),
  chunk('assets/home.js', ['/p/src/screens/Home/home_screen.tsx'], ['assets/startup.js']),
];

describe('the chunks the page fetches with start-up', () => {
  it('takes each named module’s chunk with all it imports, once, and none the page links already', () => {
    const links = startPreloads(CHUNKS, ['src/screens/Splash/splash_screen.tsx', '@capacitor/filesystem/dist/esm/web.js', '@capacitor/filesystem/dist/esm/index.js'], new Set(['assets/startup.js']));
    // The order is depth first: `splash.js` brings `splash_parts.js`, then `files_web.js` brings
    // `files.js`, which brings `synapse.js`. The third module's chunk, `files.js`, is taken by
    // then and adds nothing, and `home.js` stays out because nothing named leads to it.
    expect(links.scripts).toEqual(['assets/splash.js', 'assets/splash_parts.js', 'assets/files_web.js', 'assets/files.js', 'assets/synapse.js']);
    expect(links.styles).toEqual(['assets/splash.css']);
  });

  it('matches a module by its whole path, never a file that only ends the same', () => {
    // A match needs an id ending in `/Splash/splash_screen.tsx`; here both the folder and the file
    // name carry extra letters, so no chunk qualifies and the call throws instead of returning a
    // shorter list.
    const chunks = [chunk('assets/other.js', ['/p/src/screens/NotSplash/xsplash_screen.tsx'])];
    expect(() => startPreloads(chunks, ['Splash/splash_screen.tsx'], new Set())).toThrow(/No chunk of the build holds Splash\/splash_screen\.tsx/);
  });
});
