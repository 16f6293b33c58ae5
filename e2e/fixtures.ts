// Every journey takes `test` and `expect` from here. Each Playwright worker runs a devserver of its own (the built
// `dist/`, the demo community, faults and site settings of its own) on a free port, and `baseURL` points at it, so
// what a journey's page, context and request reach is that worker's server and no other journey's.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base } from '@playwright/test';
import { STATIC_CACHE_DIR } from './global_setup';
import { policyViolationsFixture, type PolicyViolations } from './policy_violations';

export * from '@playwright/test';

/** Where a worker's devserver listens. */
export interface WorkerDevserver {
  /** The site, e.g. `http://127.0.0.1:23456`: what `baseURL` is. */
  url: string;
  port: number;
  /** The stand-ins of outside services (the conference server), at the site's port + 1000 as the app expects. */
  outsideUrl: string;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
/**
 * Ports are drawn from here: below the kernel's usual range for outgoing connections (32768 and up), so neither the
 * site's port nor its outside origin's port 1000 above it is likely to be one a connection holds for a moment.
 */
const PORT_RANGE = { from: 10_000, to: 30_000 } as const;
const START_ATTEMPTS = 12;
// Compressing the built app (done once at start) takes seconds, many more on a loaded machine.
const START_TIMEOUT_MS = 150_000;

interface Started {
  child: ChildProcess;
  server: WorkerDevserver;
}

/**
 * Starts a devserver on this port; resolves once it listens, rejects with its last output if it exits first (a
 * port taken, most often).
 */
function startDevserver(port: number): Promise<Started> {
  const child = fork(path.join(root, 'devserver', 'main.ts'), [], {
    cwd: root,
    execArgv: ['--import', 'tsx'],
    // Tests start from the demo posts alone; a test that pages a long timeline asks for one when it resets.
    env: { ...process.env, PORT: String(port), HOST, STATIC_DIR: 'dist', STATIC_CACHE_DIR, TIMELINE_POSTS: '0' },
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  let output = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    output = (output + chunk).slice(-4000);
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the devserver on port ${port} did not start within ${START_TIMEOUT_MS / 1000} s\n${output}`));
    }, START_TIMEOUT_MS);
    child.on('message', (message: { ready?: boolean; url: string; port: number; outsideUrl: string }) => {
      if (!message.ready) return;
      clearTimeout(timer);
      // Whatever the server writes from now on belongs to the journey running, so it shows with that journey.
      child.stderr?.removeAllListeners('data');
      child.stderr?.on('data', (chunk: string) => process.stderr.write(chunk));
      resolve({ child, server: { url: message.url, port: message.port, outsideUrl: message.outsideUrl } });
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the devserver on port ${port} exited (${signal ?? code}) before it listened\n${output}`));
    });
  });
}

function stopDevserver(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

const randomPort = () => PORT_RANGE.from + Math.floor(Math.random() * (PORT_RANGE.to - PORT_RANGE.from));

export const test = base.extend<{ policyViolations: PolicyViolations }, { workerDevserver: WorkerDevserver }>({
  policyViolations: [policyViolationsFixture, { auto: true }],
  workerDevserver: [
    // oxlint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from its first parameter
    async ({}, use) => {
      const failures: string[] = [];
      for (let attempt = 0; attempt < START_ATTEMPTS; attempt++) {
        const port = randomPort();
        // Another run on the machine (or another worker) may hold the port or the one 1000 above it: draw again.
        // Any other failure would fail the same way on every port.
        const started = await startDevserver(port).catch((error: Error) => {
          if (!error.message.includes('EADDRINUSE')) throw error;
          failures.push(error.message);
          return null;
        });
        if (!started) continue;
        try {
          await use(started.server);
        } finally {
          await stopDevserver(started.child);
        }
        return;
      }
      throw new Error(`no devserver started in ${START_ATTEMPTS} attempts:\n${failures.join('\n')}`);
    },
    { scope: 'worker', timeout: START_TIMEOUT_MS * 2 },
  ],
  baseURL: async ({ workerDevserver }, use) => {
    await use(workerDevserver.url);
  },
});
