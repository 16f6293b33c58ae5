import { loadEnv, type Plugin } from 'vite';
import { inlineScriptHashes, policyDirectives, serializePolicy, withPolicyMeta } from './content_policy.ts';
import { policyHosts, readPolicyHostsInput } from './policy_hosts.ts';

/**
 * Puts the content security policy into the built page, as the first element
 * of its head: the web build and the device's web view load the same page.
 * The devserver sends the same policy as a header with it.
 */
export function contentPolicyPlugin(options: { root: string; devserverHost: string; settingsFile: string }): Plugin {
  let settings: { mode: string; envDir: string; env: Record<string, string | undefined> } | null = null;
  return {
    name: 'varov-content-policy',
    apply: 'build',
    configResolved({ mode, envDir, envPrefix, root }) {
      const dir = envDir === false ? root : (envDir ?? root);
      const loaded = envDir === false ? {} : loadEnv(mode, dir, envPrefix);
      settings = { mode, envDir: dir, env: { ...process.env, ...loaded } };
    },
    transformIndexHtml: {
      // After every other plugin has put its tags in, so each inline script is hashed as the page holds it.
      order: 'post',
      async handler(html) {
        if (!settings) throw new Error('the content policy was asked for before the build was configured');
        const ownSite = (settings.env.VITE_SITE_BASE_URL ?? '').trim() !== '';
        const input = await readPolicyHostsInput({
          root: options.root,
          ...settings,
          devserverHost: ownSite ? null : options.devserverHost,
          settingsFile: options.settingsFile,
        });
        return withPolicyMeta(html, serializePolicy(policyDirectives(policyHosts(input), inlineScriptHashes(html))));
      },
    },
  };
}
