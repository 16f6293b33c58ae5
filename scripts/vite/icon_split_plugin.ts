import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * The icon package is one module of some 1,300 constants, and a module goes
 * whole into one chunk: every icon that any screen uses would load with the
 * first screen that draws one (the home). This plugin makes each icon a module
 * of its own (the package's own text) and points our imports at them, so an
 * icon loads with the screens that draw it.
 */
export const ICON_MODULE_PREFIX = '\0virtual:ionicon/';
const IMPORT_PREFIX = 'virtual:ionicon/';
const PACKAGE = 'ionicons/icons';

/** The package's icons by name, each as the text of its constant. */
export function readIcons(text: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const [, name, value] of text.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) icons.set(name, value);
  return icons;
}

const IMPORT_FROM_ICONS = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/** `code` with each named import from the icon package pointed at the icon's own module; null when it has none. */
export function splitIconImports(code: string, icons: ReadonlyMap<string, string>): string | null {
  if (!code.includes(PACKAGE)) return null;
  let changed = false;
  const out = code.replace(IMPORT_FROM_ICONS, (whole, list: string) => {
    const specifiers = list.split(',').map((s) => s.trim()).filter(Boolean);
    const names = specifiers.map((specifier) => {
      const [name, local = name] = specifier.split(/\s+as\s+/).map((part) => part.trim());
      return { name, local };
    });
    // An unknown name is left to the package, so the bundler reports it as it always would.
    if (names.some(({ name }) => !icons.has(name))) return whole;
    changed = true;
    return names.map(({ name, local }) => `import ${local} from '${IMPORT_PREFIX}${name}';`).join('\n');
  });
  return changed ? out : null;
}

export function iconSplitPlugin(): Plugin {
  let icons: Map<string, string> = new Map();
  return {
    name: 'varov-icon-split',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      // The package's module build, the file the bundler would otherwise take whole.
      const file = createRequire(import.meta.url).resolve(PACKAGE).replace(/\.js$/, '.mjs');
      icons = readIcons(readFileSync(file, 'utf8'));
      if (icons.size < 1000) this.warn(`only ${icons.size} icons found in ${PACKAGE}; the package layout may have changed`);
    },
    resolveId(id) {
      return id.startsWith(IMPORT_PREFIX) ? ICON_MODULE_PREFIX + id.slice(IMPORT_PREFIX.length) : null;
    },
    load(id) {
      if (!id.startsWith(ICON_MODULE_PREFIX)) return null;
      const value = icons.get(id.slice(ICON_MODULE_PREFIX.length));
      return value === undefined ? null : `export default ${value};`;
    },
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(tsx?|jsx?)$/.test(id)) return null;
      const out = splitIconImports(code, icons);
      return out === null ? null : { code: out, map: null };
    },
  };
}
