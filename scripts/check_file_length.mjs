// No source file is longer than one can read in a sitting: every `.ts`, `.tsx`, `.css` and `.mjs` file under
// `src/`, `devserver/` and `scripts/`, tests and their helpers aside, stays within 600 lines. Run by `npm test` beside
// the layers check; prints each file over the limit with its length and fails.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const MAX_SOURCE_LINES = 600;
export const SOURCE_ROOTS = ['src', 'devserver', 'scripts'];
const SOURCE_EXTENSIONS = new Set(['.ts', '.tsx', '.css', '.mjs']);
/** Folders never read: installed packages, build output, and the helpers only tests use. */
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', 'test_support']);
/** The devserver's media, whose video segments end in `.ts` too. */
const SKIPPED_PATHS = new Set(['devserver/media']);

/** Lines as an editor numbers them: a last line without its newline still counts, an empty file has none. */
export function lineCount(text) {
  if (text === '') return 0;
  const newlines = text.split('\n').length - 1;
  return text.endsWith('\n') ? newlines : newlines + 1;
}

/** A test file (`x.test.ts`, `x.test.tsx`, ...), which may be as long as its cases need. */
function isTestFile(name) {
  return /\.test\.[^.]+$/.test(name);
}

function* sourceFiles(dir, relative) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries.toSorted((a, b) => a.name.localeCompare(b.name))) {
    const file = path.posix.join(relative, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_FOLDERS.has(entry.name) && !SKIPPED_PATHS.has(file)) yield* sourceFiles(path.join(dir, entry.name), file);
    } else if (entry.isFile() && SOURCE_EXTENSIONS.has(path.extname(entry.name)) && !isTestFile(entry.name)) {
      yield file;
    }
  }
}

/** The source files under `root` longer than `maxLines`, longest first, as paths from `root` with their lengths. */
export function longSourceFiles(root, maxLines = MAX_SOURCE_LINES) {
  const long = [];
  for (const top of SOURCE_ROOTS) {
    for (const file of sourceFiles(path.join(root, top), top)) {
      const lines = lineCount(readFileSync(path.join(root, file), 'utf8'));
      if (lines > maxLines) long.push({ file, lines });
    }
  }
  return long.toSorted((a, b) => b.lines - a.lines || a.file.localeCompare(b.file));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..'));
  const long = longSourceFiles(root);
  if (long.length === 0) {
    console.log(`No source file is longer than ${MAX_SOURCE_LINES} lines.`);
  } else {
    console.error(`Source files longer than ${MAX_SOURCE_LINES} lines (split each by what its parts do):`);
    for (const { file, lines } of long) console.error(`  ${file}: ${lines} lines`);
    process.exitCode = 1;
  }
}
