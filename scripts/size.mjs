// Prints the compressed size of every built chunk, what the screens before the feed load and what a signed-in
// start loads before its first post can draw, and fails when any of those passes the budget. A size is exact,
// so the budget holds in CI (`npm test` runs this after the build).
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

/**
 * A signed-in start: the splash, then the home. Everything either of them awaits before the home's first post
 * can draw is counted: start-up with what the page links beside it, each screen's chunk with its static imports,
 * the controllers the route loads beside it (its needs, and those the splash loads on the way home), the toolkit's
 * set-up when either route waits for it (a route that is not plain), and the worker that decodes the first page of
 * posts.
 */
const SIGNED_IN_START = {
  splash: 'src/screens/Splash/splash_screen.tsx',
  splashController: 'src/controllers/splash/splash_screen_controller.ts',
  home: 'src/screens/Home/home_screen.tsx',
  toolkit: 'src/components/ionic_frame.ts',
  worker: 'src/workers/json_decode_worker.ts',
};
/** Whether a signed-in start above the budget fails the build; the figure is printed either way. */
const SIGNED_IN_BUDGET_ENFORCED = true;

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

/** The chunk of every project file, from the list the build writes beside the manifest. */
const chunkOfSource = new Map();
{
  const listFile = path.join(dist, '.vite', 'chunk_modules.json');
  if (!existsSync(listFile)) {
    console.error(`No chunk list at ${path.relative(root, listFile)}: build the app first (npm run build).`);
    process.exit(1);
  }
  for (const [file, sources] of Object.entries(JSON.parse(readFileSync(listFile, 'utf8')))) {
    for (const source of Object.keys(sources)) chunkOfSource.set(source, file);
  }
}
const keyOfFile = new Map(Object.entries(manifest).map(([key, entry]) => [entry.file, key]));

/** The manifest key of the chunk that holds `source`, whether or not the chunk is that module's own entry. */
function keyOfSource(source) {
  if (manifest[source]) return source;
  const key = keyOfFile.get(chunkOfSource.get(source));
  if (!key) throw new Error(`No built chunk holds ${source}: the signed-in start of scripts/size.mjs must match the app.`);
  return key;
}

/** The text between the brackets that follow `opening` in `text`. */
function bracketed(text, opening, from = 0) {
  const at = text.indexOf(opening, from);
  if (at < 0) return null;
  const start = text.indexOf('[', at);
  return start < 0 ? null : text.slice(start + 1, text.indexOf(']', start));
}

/** The controllers' tables: the start's and the later one, whichever of them a controller the start needs is in. */
const CONTROLLER_TABLES = ['src/controllers/controller_modules.ts', 'src/controllers/later_controller_modules.ts'];

/** The controllers' modules by registration name, read from their loaders in both tables. */
function controllerModules() {
  const modules = new Map();
  for (const table of CONTROLLER_TABLES) {
    const text = readFileSync(path.join(root, table), 'utf8');
    let found = 0;
    for (const [, name, module] of text.matchAll(/^\s*(\w+): \(\) => import\('@\/([^']+)'\)/gm)) {
      const source = ['.ts', '.tsx'].map((ending) => `src/${module}${ending}`).find((file) => existsSync(path.join(root, file)));
      if (source) modules.set(name, source);
      found += 1;
    }
    if (found === 0) throw new Error(`No controller loaders found in ${table}: scripts/size.mjs must match it.`);
  }
  return modules;
}

/** A screen's entry in src/routes/screens.ts. */
function screenEntry(screen) {
  const text = readFileSync(path.join(root, 'src/routes/screens.ts'), 'utf8');
  const at = text.indexOf(`\n  ${screen}: {`);
  if (at < 0) throw new Error(`src/routes/screens.ts has no ${screen}: scripts/size.mjs must match it.`);
  const entryEnd = text.indexOf('\n  },', at);
  const oneLine = text.indexOf('},', at);
  const end = oneLine >= 0 && oneLine < text.indexOf('\n', at + 1) ? oneLine : entryEnd;
  return text.slice(at, end);
}

/** The controllers a screen's route loads beside its chunk (its `needs` in src/routes/screens.ts). */
function screenNeeds(screen) {
  const needs = bracketed(screenEntry(screen), 'needs:');
  return needs === null ? [] : [...needs.matchAll(/'(\w+)'/g)].map(([, name]) => name);
}

/** Whether a screen's route draws it without waiting for the toolkit's set-up (`plain: true`). */
const screenIsPlain = (screen) => /\bplain: true\b/.test(screenEntry(screen));

function signedInStart() {
  const modules = controllerModules();
  const loaded = new Set(startup);
  // Every controller the splash names is one it may load on the way home.
  const splashText = readFileSync(path.join(root, SIGNED_IN_START.splashController), 'utf8');
  const splashNamed = [...splashText.matchAll(/'(\w+Controller)'/g)].map(([, name]) => name).filter((name) => modules.has(name));
  const controllers = new Set([...screenNeeds('SplashScreen'), ...screenNeeds('HomeScreen'), ...splashNamed]);
  const sources = [SIGNED_IN_START.splash, SIGNED_IN_START.splashController, SIGNED_IN_START.home];
  // A route that is not plain waits for the toolkit's set-up before its screen draws.
  if (!screenIsPlain('SplashScreen') || !screenIsPlain('HomeScreen')) sources.push(SIGNED_IN_START.toolkit);
  for (const name of controllers) {
    const source = modules.get(name);
    if (!source) throw new Error(`No loader for ${name} in ${CONTROLLER_TABLES.join(' or ')}.`);
    sources.push(source);
  }
  for (const source of sources) closure(keyOfSource(source), loaded);
  const worker = Object.values(manifest).find((entry) => entry.src === SIGNED_IN_START.worker);
  if (!worker) throw new Error(`The build manifest has no ${SIGNED_IN_START.worker}.`);
  loaded.add(worker.file);
  return loaded;
}

/**
 * The scripts and style sheets the built page links itself, fetched with the entry whether or not it imports them:
 * what every start reads before the splash can look at the session (the stored values' and the file store's
 * browser halves, the splash's own chunks) comes that way.
 */
function pageLinks() {
  const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const linked = new Set();
  for (const [tag] of page.matchAll(/<(?:link|script)\b[^>]*>/g)) {
    const fetched = /\brel="(?:modulepreload|stylesheet)"/.test(tag) || (/\brel="preload"/.test(tag) && /\bas="(?:script|style)"/.test(tag)) || tag.startsWith('<script');
    const address = /\b(?:href|src)="\.?\/?([^"]+)"/.exec(tag)?.[1];
    if (fetched && address && /\.(js|css)$/.test(address)) linked.add(address);
  }
  for (const file of linked) if (!existsSync(path.join(dist, file))) throw new Error(`The page links ${file}, which the build did not write.`);
  return linked;
}

const total = (set) => [...set].reduce((sum, file) => sum + gz(file), 0);
const startup = closure('index.html', new Set());
for (const file of pageLinks()) startup.add(file);
console.log(`\nStart-up (the entry chunk, what it imports and what the page links beside it): ${kb(total(startup))} gzip in ${startup.size} files`);

const everyScreen = new Set(startup);
const figures = SCREENS_BEFORE_FEED.map(([name, source]) => {
  const loaded = closure(source, new Set(startup));
  closure(source, everyScreen);
  return [name, total(loaded), loaded.size];
});
for (const [name, bytes, count] of figures) console.log(`Start-up and the ${name} screen: ${kb(bytes)} gzip in ${count} files`);
console.log(`Start-up and all ${figures.length} screens before the feed: ${kb(total(everyScreen))} gzip in ${everyScreen.size} files`);

const signedIn = signedInStart();
// `npm run size -- --list` names the files of that figure, largest first.
if (process.argv.includes('--list')) for (const file of [...signedIn].toSorted((a, b) => gz(b) - gz(a))) console.log(`${kb(gz(file)).padStart(10)}  ${file}`);
console.log(`Start-up and a signed-in start's home, before its first post: ${kb(total(signedIn))} gzip in ${signedIn.size} files`);

const over = figures.filter(([, bytes]) => bytes > SCREEN_BUDGET_BYTES);
const signedInOver = total(signedIn) - SCREEN_BUDGET_BYTES;
if (over.length || (SIGNED_IN_BUDGET_ENFORCED && signedInOver > 0)) {
  console.error('');
  for (const [name, bytes] of over) {
    console.error(`Start-up and the ${name} screen is ${kb(bytes)} gzip: OVER the ${kb(SCREEN_BUDGET_BYTES)} budget by ${kb(bytes - SCREEN_BUDGET_BYTES)}.`);
  }
  if (SIGNED_IN_BUDGET_ENFORCED && signedInOver > 0) {
    console.error(`A signed-in start's home is ${kb(total(signedIn))} gzip: OVER the ${kb(SCREEN_BUDGET_BYTES)} budget by ${kb(signedInOver)}.`);
  }
  process.exit(1);
}
const largest = Math.max(...figures.map(([, bytes]) => bytes));
console.log(
  `\nEach screen before the feed (${figures.map(([name]) => name).join(', ')}) is within the ${kb(SCREEN_BUDGET_BYTES)} budget with start-up; ` +
    `the largest leaves ${kb(SCREEN_BUDGET_BYTES - largest)}.`,
);
console.log(
  signedInOver > 0
    ? `A signed-in start's home is ${kb(signedInOver)} over the ${kb(SCREEN_BUDGET_BYTES)} budget (not yet enforced).`
    : `A signed-in start's home is within the ${kb(SCREEN_BUDGET_BYTES)} budget; it leaves ${kb(-signedInOver)}.`,
);
