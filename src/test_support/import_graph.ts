import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(import.meta.dirname, '..');
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The file a module specifier of the app names, or null for a package. */
function resolveSpecifier(specifier: string, from: string): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return null;
  if (/\.(css|svg|png|json)$/.test(base)) return null;
  if (existsSync(base) && /\.tsx?$/.test(base)) return base;
  for (const extension of EXTENSIONS) if (existsSync(base + extension)) return base + extension;
  return null;
}

/** Value imports and re-exports (type-only ones left out): what loads with a module. */
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

/**
 * Every app module loaded with `entry` through static imports, as paths
 * relative to `src/` (dynamic imports are chunks of their own and are not
 * followed).
 */
export function staticImportClosure(entry: string): Set<string> {
  const seen = new Set<string>();
  const pending = [path.join(SRC, entry)];
  while (pending.length) {
    const file = pending.pop()!;
    const relative = path.relative(SRC, file);
    if (seen.has(relative)) continue;
    seen.add(relative);
    for (const match of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      const target = resolveSpecifier(match[1], file);
      if (target) pending.push(target);
    }
  }
  return seen;
}

/** The controllers' module tables: the start's and the later one, relative to `src/`. */
const CONTROLLER_TABLE_FILES = ['controllers/controller_modules.ts', 'controllers/later_controller_modules.ts'] as const;

/** Each controller of the module tables (`CONTROLLER_TABLE_FILES`) by the file it lives in, relative to `src/`. */
export function controllerModuleFiles(): Map<string, string> {
  const files = new Map<string, string>();
  for (const file of CONTROLLER_TABLE_FILES) {
    const table = readFileSync(path.join(SRC, file), 'utf8');
    for (const [, name, module] of table.matchAll(/^ {2}(\w+): \(\) => import\('@\/([\w/]+)'\),$/gm)) files.set(`${module}.ts`, name);
  }
  return files;
}
