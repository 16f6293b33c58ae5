import { loadEnv, type Plugin } from 'vite';
import { OPENAI_KEY_SETTINGS } from '../../src/utils/openai_key_settings.ts';

/**
 * Why a build must not go on, or null. A key in a web or Android bundle can be read by anyone who has the
 * bundle, so only development and test builds may carry one; a release keeps its AI key on the site.
 */
export function releaseKeyRefusal(command: 'build' | 'serve', mode: string, values: Record<string, string | undefined>): string | null {
  if (command !== 'build' || mode === 'development' || mode === 'test') return null;
  const set = OPENAI_KEY_SETTINGS.filter((name) => (values[name] ?? '').trim() !== '');
  if (set.length === 0) return null;
  return `${set.join(', ')} must not be set for a release build: a key in the bundle can be read by anyone who has it. Leave AI keys to the site's own AI settings.`;
}

export function openAiKeyGuardPlugin(): Plugin {
  return {
    name: 'openai-key-guard',
    // Judged on what the build is given, not on the shell alone: Vite loads the mode's `.env` files
    // (`.env.production`, `.env.local`, ...) itself, beside the variables of the shell.
    configResolved({ command, mode, envDir, envPrefix, root }) {
      const loaded = envDir === false ? {} : loadEnv(mode, envDir ?? root, envPrefix);
      const refusal = releaseKeyRefusal(command, mode, { ...process.env, ...loaded });
      if (refusal) throw new Error(refusal);
    },
  };
}
