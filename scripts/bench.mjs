// Runs every benchmark under bench/ in turn; each prints its own figures.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { bin, root, run } from './lib.mjs';

const dir = path.join(root, 'bench');
// `npm run bench -- home_feed_start` runs only the benchmarks whose names contain one of the words given.
const only = process.argv.slice(2);
const scripts = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (only.length === 0 || only.some((word) => f.includes(word))))
  .toSorted();
if (scripts.length === 0) console.log('No benchmarks yet.');
for (const script of scripts) {
  console.log(`\n=== ${script} ===`);
  const code = await run(bin('tsx'), [path.join('bench', script)]);
  if (code !== 0) process.exit(code);
}
