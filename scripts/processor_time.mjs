// Runs a command and prints the processor time its processes used, summed by kind (a browser's renderers, its GPU
// process, the journeys' workers, their devservers, ...): `node scripts/processor_time.mjs npx playwright test <files>`.
// Only the command's own descendants count, so another run on the machine does not blur the figures. Linux only: it
// samples /proc every few tenths of a second, so a process that ends between two samples loses the time since the
// last one (a small share for processes that live a journey or longer).
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const SAMPLE_EVERY_MS = 300;
/** Clock ticks per second of /proc's times: 100 on every Linux this runs on. */
const TICKS_PER_S = 100;

/** What a process is, from its command line. */
export function processKind(argv) {
  // A process that renamed itself (npm does) holds its whole title in the first argument, spaces and all.
  const exe = path.basename((argv[0] ?? '').split(' ')[0]);
  const line = argv.join(' ');
  if (exe.includes('chrom')) {
    const type = /--type=([\w-]+)/.exec(line)?.[1];
    return type ? `chromium ${type}` : 'chromium browser';
  }
  if (exe === 'node' || exe.startsWith('node')) {
    const script = argv.find((arg, i) => i > 0 && !arg.startsWith('-') && argv[i - 1] !== '--import') ?? '';
    if (script.endsWith(path.join('devserver', 'main.ts'))) return 'node devserver';
    if (script.endsWith(path.join('playwright', 'lib', 'worker', 'workerProcessEntry.js'))) return 'node journey worker';
    if (path.basename(script) === 'playwright') return 'node journey runner';
    return 'node other';
  }
  return exe || 'unknown';
}

/** The ids of `root` and of every process below it, given each live process's parent; `known` holds ones seen before. */
export function descendantsOf(root, parents, known = new Set([root])) {
  const found = new Set(known);
  found.add(root);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [pid, parent] of parents) {
      if (!found.has(pid) && found.has(parent)) {
        found.add(pid);
        grew = true;
      }
    }
  }
  return found;
}

/** A process's parent and its user + system ticks so far, from the text of /proc/<pid>/stat. */
export function parseStat(text) {
  // The command name sits in parentheses and may hold spaces or parentheses itself: the fields follow the last ')'.
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  return { parent: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) };
}

function readProc() {
  const stats = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      stats.set(Number(name), parseStat(readFileSync(`/proc/${name}/stat`, 'utf8')));
    } catch {
      // it ended while being read
    }
  }
  return stats;
}

function commandLine(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
  } catch {
    return [];
  }
}

async function main(command) {
  if (command.length === 0) {
    console.error('usage: node scripts/processor_time.mjs <command> [arguments…]');
    process.exit(2);
  }
  const started = Date.now();
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit' });
  let mine = new Set([child.pid]);
  const kinds = new Map();
  const lastTicks = new Map();
  const byKind = new Map();
  const sample = () => {
    const stats = readProc();
    mine = descendantsOf(child.pid, new Map([...stats].map(([pid, stat]) => [pid, stat.parent])), new Set([...mine].filter((pid) => stats.has(pid))));
    for (const pid of mine) {
      const stat = stats.get(pid);
      if (!stat) continue;
      if (!kinds.has(pid)) kinds.set(pid, processKind(commandLine(pid)));
      const kind = kinds.get(pid);
      byKind.set(kind, (byKind.get(kind) ?? 0) + stat.ticks - (lastTicks.get(pid) ?? 0));
      lastTicks.set(pid, stat.ticks);
    }
  };
  const timer = setInterval(sample, SAMPLE_EVERY_MS);
  const code = await new Promise((resolve) => child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0))));
  clearInterval(timer);
  const rows = [...byKind].filter(([, ticks]) => ticks > 0).toSorted((a, b) => b[1] - a[1]);
  const total = rows.reduce((sum, [, ticks]) => sum + ticks, 0);
  console.log(`\nwall ${((Date.now() - started) / 1000).toFixed(0)} s, processor time by kind of process:`);
  for (const [kind, ticks] of rows) console.log(`${(ticks / TICKS_PER_S).toFixed(1).padStart(9)} s  ${kind}`);
  console.log(`${(total / TICKS_PER_S).toFixed(1).padStart(9)} s  in all`);
  process.exit(code);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main(process.argv.slice(2));
