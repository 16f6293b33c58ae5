import path from 'node:path';
import { loadEnv, type Plugin } from 'vite';

/** The constant the app's code reads to know whether it may take a journey's scripted ads. */
export const SCRIPTED_ADS_HOOK = '__REWARDED_ADS_SCRIPT_HOOK__';

/**
 * Whether a build may carry the journeys' scripted ads: only one for the devserver, which names no site of its own.
 * A deployment names its site, and its bundle then holds none of the hook's code.
 */
export function carriesTestHooks(values: Record<string, string | undefined>): boolean {
  return (values.VITE_SITE_BASE_URL ?? '').trim() === '';
}

export function testHooksPlugin(): Plugin {
  return {
    name: 'test-hooks',
    // Judged on what the build is given: the shell's variables and the mode's `.env` files, wherever they are read from.
    config(config, { mode }) {
      const root = path.resolve(config.root ?? process.cwd());
      const loaded = config.envDir === false ? {} : loadEnv(mode, path.resolve(root, config.envDir ?? '.'), 'VITE_');
      return { define: { [SCRIPTED_ADS_HOOK]: JSON.stringify(carriesTestHooks({ ...loaded, ...process.env })) } };
    },
  };
}
