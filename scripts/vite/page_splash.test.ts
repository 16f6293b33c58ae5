/*
 * Holds the splash written into the HTML page to what the app itself does later. Colours and font
 * are compared with the app's generated theme, and the page's inline script is run against storage
 * that the app's own theme controller has written, so a change of key, format or palette on one
 * side alone fails here. The last test calls the plugin's HTML hook directly and checks where the
 * splash lands.
 */
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformHook } from 'vite';
import { ThemeController } from '../../src/controllers/theme/theme_controller';
import { DEFAULT_FONT_NAME } from '../../src/controllers/preferences/font_controller';
import { SyncPreferences } from '../../src/platform/preferences';
import { _materialThemeFromScheme, brandScheme } from '../../src/routes/material_theme';
import { PAGE_SPLASH_COLOURS, PAGE_SPLASH_FONT, STORED_THEME_SCRIPT, pageSplashPlugin } from './page_splash';

/** A page's storage as far as the synchronous store and the page's script use it. */
function memoryStorage(): Storage {
  // A Map keeps insertion order, which gives `key(index)` a stable meaning, and absent keys or
  // indexes give null, as in the browser's Storage.
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    key: (index: number) => [...data.keys()][index] ?? null,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, String(value)),
    removeItem: (key: string) => void data.delete(key),
    clear: () => data.clear(),
  };
}

/** Runs the page's script against a storage and returns the theme it put on the page. */
function themeThePageSets(storage: Storage): string | undefined {
  // `dataset` and `style` are plain objects, so a theme the script never sets reads back as
  // undefined.
  const documentElement = { dataset: {} as Record<string, string>, style: {} as Record<string, string> };
  // The script is text, so it is compiled into a function whose parameters take the place of the
  // globals `localStorage` and `document`; no DOM is needed.
  new Function('localStorage', 'document', STORED_THEME_SCRIPT)(storage, { documentElement });
  // Theme and colour scheme must be set together or not at all; when the script sets neither, both
  // are undefined and this still holds.
  expect(documentElement.style.colorScheme).toBe(documentElement.dataset.theme);
  return documentElement.dataset.theme;
}

describe("the page's own splash", () => {
  it.each(['light', 'dark'] as const)('starts in the colours and font the app puts on the page (%s)', (brightness) => {
    const vars = _materialThemeFromScheme(brandScheme(brightness), DEFAULT_FONT_NAME);
    const colours = PAGE_SPLASH_COLOURS[brightness];
    // The colours are picked by name so that both sides have the same four keys and a mismatch
    // shows which colour drifted.
    expect({
      primary: colours.primary,
      surface: colours.surface,
      onSurface: colours.onSurface,
      onSurfaceVariant: colours.onSurfaceVariant,
    }).toEqual({
      primary: vars['--md-sys-color-primary'],
      surface: vars['--md-sys-color-surface'],
      onSurface: vars['--md-sys-color-on-surface'],
      onSurfaceVariant: vars['--md-sys-color-on-surface-variant'],
    });
    expect(PAGE_SPLASH_FONT).toBe(vars['--ion-font-family']);
  });

  it.each([
    { stored: 'dark' as const, shown: 'dark' },
    { stored: 'light' as const, shown: 'light' },
    { stored: 'system' as const, shown: undefined },
  ])('follows the theme the member chose in the app: $stored', async ({ stored, shown }) => {
    const storage = memoryStorage();
    // The controller writes through the app's real preferences class, so the key and encoding the
    // script must read are not repeated here.
    const theme = new ThemeController(() => new SyncPreferences(storage));
    await theme.setThemeMode(stored);
    // For `system` the script leaves the page without a theme, which is the undefined in the
    // table.
    expect(themeThePageSets(storage)).toBe(shown);
  });

  // Stored values are JSON, so the bare word `dark` fails to parse, while `"sepia"` parses but
  // names no known mode; both must end like an empty storage.
  it.each([
    { name: 'nothing stored', items: {} },
    { name: 'a value that is not JSON', items: { 'sync.theme_mode': 'dark' } },
    { name: 'an unknown mode', items: { 'sync.theme_mode': '"sepia"' } },
  ])("keeps the system's setting with $name", ({ items }) => {
    const storage = memoryStorage();
    for (const [key, value] of Object.entries(items)) storage.setItem(key, value);
    expect(themeThePageSets(storage)).toBeUndefined();
  });

  it('keeps its storage read from breaking the page where storage is refused', () => {
    // Here the read itself throws, as a browser may do when it blocks storage, so the script has
    // to catch more than bad JSON.
    const refusing = { getItem: () => { throw new Error('SecurityError'); } } as unknown as Storage;
    expect(() => themeThePageSets(refusing)).not.toThrow();
  });

  it('draws beside the element the app mounts into, and refuses a page without one', () => {
    const plugin = pageSplashPlugin({ root: process.cwd() });
    // Vite also accepts a bare function for this hook; the cast relies on the plugin using the
    // object form with a `handler`.
    const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
    const context = { path: '/index.html', filename: 'index.html' } as Parameters<IndexHtmlTransformHook>[1];
    const result = hook.handler.call({} as never, '<body><div id="root"></div></body>', context) as { html: string; tags: { tag: string }[] };
    // The splash must follow the closed root element as a sibling, not sit inside it.
    expect(result.html).toMatch(/^<body><div id="root"><\/div>\s*<div id="page_splash" class="splash-screen"/);
    expect(result.tags.map((tag) => tag.tag)).toEqual(['script', 'style']);
    // Without the mount element there is no place to insert the splash, and the hook throws an
    // error that mentions `root` instead of returning the page without it.
    expect(() => hook.handler.call({} as never, '<body><main></main></body>', context)).toThrow(/root/);
  });
});
