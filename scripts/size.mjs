// Prints the compressed size of every built chunk and the total that the first screen loads.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { root } from './lib.mjs';

/** The screen the app shows first; change it when the first screen changes. */
const FIRST_SCREEN = 'src/screens/Splash/splash_screen.tsx';
const FIRST_SCREEN_BUDGET_BYTES = 200 * 1024;

const dist = path.join(root, 'dist');
const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'));
const gz = (file) => gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1).padStart(8)} KB`;

const files = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== '.vite') walk(full);
    } else if (/\.(js|css)$/.test(name)) files.push(path.relative(dist, full));
  }
})(dist);

console.log('Chunks (gzip):');
for (const file of files.toSorted((a, b) => gz(b) - gz(a))) console.log(`${kb(gz(file))}  ${file}`);

function closure(key, seen = new Set()) {
  const entry = manifest[key];
  if (!entry || seen.has(entry.file)) return seen;
  seen.add(entry.file);
  for (const css of entry.css ?? []) seen.add(css);
  for (const imported of entry.imports ?? []) closure(imported, seen);
  return seen;
}

const first = closure('index.html');
closure(FIRST_SCREEN, first);
const total = [...first].reduce((sum, file) => sum + gz(file), 0);
console.log(`\nFirst screen (${FIRST_SCREEN}): ${kb(total).trim()} gzip in ${first.size} files`);
console.log(total > FIRST_SCREEN_BUDGET_BYTES ? `OVER the ${FIRST_SCREEN_BUDGET_BYTES / 1024} KB budget` : 'Within the 200 KB budget');
