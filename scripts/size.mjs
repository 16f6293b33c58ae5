// Prints the compressed size of every built chunk and what the screens before the feed load, and fails
// when any of those screens passes the budget. A size is exact, so the budget holds in CI (`npm test` runs
// this after the build).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { root } from './lib.mjs';

/** The screens a member sees before the feed, in the order they come. */
const SCREENS_BEFORE_FEED = [
  ['splash', 'src/screens/Splash/splash_screen.tsx'],
  ['onboarding', 'src/screens/OnBoarding/on_boarding.tsx'],
  ['sign-in', 'src/screens/Auth/LoginScreen/login_screen.tsx'],
];
/** Each of them, with start-up, loads within this much compressed JavaScript and CSS. */
const SCREEN_BUDGET_BYTES = 150 * 1024;

const dist = path.join(root, 'dist');
const manifestFile = path.join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestFile)) {
  console.error(`No build manifest at ${path.relative(root, manifestFile)}: build the app first (npm run build).`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
const gzipped = new Map();
const gz = (file) => {
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length);
  return gzipped.get(file);
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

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
for (const file of files.toSorted((a, b) => gz(b) - gz(a))) console.log(`${kb(gz(file)).padStart(10)}  ${file}`);

/** A manifest key's file with its style sheets and everything it imports statically, added to `seen`. */
function closure(key, seen) {
  const entry = manifest[key];
  if (!entry) throw new Error(`The build manifest has no ${key}: the screens of scripts/size.mjs must match the app.`);
  if (seen.has(entry.file)) return seen;
  seen.add(entry.file);
  for (const css of entry.css ?? []) seen.add(css);
  for (const imported of entry.imports ?? []) closure(imported, seen);
  return seen;
}

const total = (set) => [...set].reduce((sum, file) => sum + gz(file), 0);
const startup = closure('index.html', new Set());
console.log(`\nStart-up (the entry chunk and what it imports): ${kb(total(startup))} gzip in ${startup.size} files`);

const everyScreen = new Set(startup);
const figures = SCREENS_BEFORE_FEED.map(([name, source]) => {
  const loaded = closure(source, new Set(startup));
  closure(source, everyScreen);
  return [name, total(loaded), loaded.size];
});
for (const [name, bytes, count] of figures) console.log(`Start-up and the ${name} screen: ${kb(bytes)} gzip in ${count} files`);
console.log(`Start-up and all ${figures.length} screens before the feed: ${kb(total(everyScreen))} gzip in ${everyScreen.size} files`);

const over = figures.filter(([, bytes]) => bytes > SCREEN_BUDGET_BYTES);
if (over.length) {
  console.error('');
  for (const [name, bytes] of over) {
    console.error(`Start-up and the ${name} screen is ${kb(bytes)} gzip: OVER the ${kb(SCREEN_BUDGET_BYTES)} budget by ${kb(bytes - SCREEN_BUDGET_BYTES)}.`);
  }
  process.exit(1);
}
const largest = Math.max(...figures.map(([, bytes]) => bytes));
console.log(
  `\nEach screen before the feed (${figures.map(([name]) => name).join(', ')}) is within the ${kb(SCREEN_BUDGET_BYTES)} budget with start-up; ` +
    `the largest leaves ${kb(SCREEN_BUDGET_BYTES - largest)}.`,
);
