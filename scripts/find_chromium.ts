import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The system's Chromium without the work of its own that would run beside a page: GPU, QUIC, updates, sync, background fetches. */
export const QUIET_CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The system's Chromium: CHROMIUM_PATH when set, else the first chromium on PATH. Never downloaded. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', 'command -v "$0"', name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it (Debian package "chromium") or set CHROMIUM_PATH.');
}
