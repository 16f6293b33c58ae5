import { availableParallelism, freemem } from 'node:os';

/**
 * What one end-to-end worker keeps busy while it runs journeys: its browser (the app's page and the browser's own
 * processes), its devserver and the worker itself. Measured as the processor time a worker's processes used per
 * journey (about 11 s, a worker's start shared out) against a journey's length on a quiet machine (about 8.3 s, when each
 * worker had two cores): about one core and a third.
 */
export const CORES_PER_WORKER = 1.3;
/** The memory a worker's processes hold at their peak (about 0.8 GB), with room for a heavy journey. */
export const BYTES_PER_WORKER = 1.2 * 1024 ** 3;

/**
 * How many end-to-end workers run at once: as many as the machine's cores carry at what a worker costs, no more than
 * its free memory holds, at least two (journeys that bend two workers' devservers at once need two);
 * `E2E_WORKERS` sets another count.
 */
export function e2eWorkers(env: NodeJS.ProcessEnv = process.env, cores = availableParallelism(), freeBytes = freemem()): number {
  const configured = env.E2E_WORKERS?.trim();
  if (!configured) return Math.max(2, Math.min(Math.floor(cores / CORES_PER_WORKER), Math.floor(freeBytes / BYTES_PER_WORKER)));
  const count = Number(configured);
  if (!Number.isInteger(count) || count < 1) throw new Error(`E2E_WORKERS must be a whole number of at least 1, not "${configured}"`);
  return count;
}
