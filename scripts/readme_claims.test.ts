import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { demoSiteSettings } from '../devserver/records/site_settings';
import { HOST_SETTINGS } from './vite/policy_hosts';

// The README answers two questions a newcomer meets on the first day; these keep its answers true.
const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8').replace(/\s+/g, ' ');
const lock = JSON.parse(readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8')) as { packages: Record<string, { hasInstallScript?: boolean }> };

describe('what the README says of the install and the demo', () => {
  it('names every package whose install script npm asks to be approved, and whether it must be', () => {
    const scripted = Object.entries(lock.packages)
      .filter(([, entry]) => entry.hasInstallScript)
      .map(([path]) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length));
    expect(scripted.length).toBeGreaterThan(0);
    expect(readme).toContain('not yet covered by allowScripts');
    expect(readme).toContain('Nothing needs approving');
    for (const name of scripted) expect(readme).toContain(`${name}'s install script`);
  });

  it('explains the demo’s "Coin wallet not available" by its settings: a client id and no coin service', () => {
    const settings = demoSiteSettings();
    expect([settings.corvane_pay, settings.corvane_pay_client_id, settings.corvane_pay_api_base]).toEqual(['1', 'wc_demo', '']);
    expect(readme).toContain('The demo shows the second: its site settings turn Corvane Pay on with a client id (`wc_demo`) but name no coin service');
    expect(readme).toContain('"corvane_pay_api_base": "http://127.0.0.1:8080/coin-standin"');
  });
});

describe('what the README says of the build settings', () => {
  // A host setting the content policy reads but the README leaves out is one a site owner cannot find when an embed is refused.
  it.each(Object.values(HOST_SETTINGS))('names %s in the table of build settings', (name) => {
    expect(readme).toMatch(new RegExp(`\\| [^|]*\`${name}\``));
  });
});
