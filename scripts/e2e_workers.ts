import { availableParallelism } from 'node:os';

/**
 * How many end-to-end workers run at once: half the machine's cores, at least two (each worker runs a browser and a
 * devserver of its own); `E2E_WORKERS` sets another count.
 */
export function e2eWorkers(env: NodeJS.ProcessEnv = process.env, cores = availableParallelism()): number {
  const configured = env.E2E_WORKERS?.trim();
  if (!configured) return Math.max(2, Math.floor(cores / 2));
  const count = Number(configured);
  if (!Number.isInteger(count) || count < 1) throw new Error(`E2E_WORKERS must be a whole number of at least 1, not "${configured}"`);
  return count;
}
