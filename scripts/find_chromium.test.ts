import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { chromium, type BrowserServer } from 'playwright-core';
import { ADDRESS_BAR_POPUP_FEATURES, QUIET_CHROMIUM_ARGS, findChromium } from './find_chromium';
import { descendantsOf, parseStat } from './processor_time.mjs';

const servers: BrowserServer[] = [];
afterAll(() => Promise.all(servers.map((server) => server.close())));

/** The features a renderer of the browser started with `args` runs with switched off, as the browser hands them down. */
async function disabledFeaturesOf(args: string[]): Promise<{ disabled: string[]; addressBarPages: string[] }> {
  const server = await chromium.launchServer({ executablePath: findChromium(), args });
  servers.push(server);
  const browser = await chromium.connect(server.wsEndpoint());
  const page = await (await browser.newContext()).newPage();
  await page.goto('about:blank');
  const targets = await (await browser.newBrowserCDPSession()).send('Target.getTargets', { filter: [{}] });
  const addressBarPages = targets.targetInfos.map(({ url }) => url).filter((url) => url.includes('omnibox'));

  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
    try {
      parents.set(Number(name), parseStat(readFileSync(`/proc/${name}/stat`, 'utf8')).parent);
    } catch {
      // it ended while being read
    }
  }
  const ours = descendantsOf(server.process().pid!, parents);
  const renderer = [...ours]
    .map((pid) => {
      try {
        // Chromium retitles its processes: the whole command line may stand in the first argument, spaces and all.
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
      } catch {
        return [];
      }
    })
    .find((argv) => argv.includes('--type=renderer'));
  await browser.close();
  const switched = renderer?.find((arg) => arg.startsWith('--disable-features='));
  return { disabled: switched ? switched.slice('--disable-features='.length).split(',') : [], addressBarPages };
}

describe('the quiet browser the journeys start', () => {
  it('still has every feature the test runner switches off switched off, and loads no address bar pop-up', async () => {
    const runner = await disabledFeaturesOf([]);
    const quiet = await disabledFeaturesOf([...QUIET_CHROMIUM_ARGS]);

    expect(runner.disabled.length).toBeGreaterThan(0);
    expect(runner.addressBarPages.length).toBeGreaterThan(0);
    // Chromium keeps only the last --disable-features: a runner feature missing here was switched on again by ours.
    expect(runner.disabled.filter((feature) => !quiet.disabled.includes(feature))).toEqual([]);
    expect(quiet.disabled).toEqual(expect.arrayContaining([...ADDRESS_BAR_POPUP_FEATURES]));
    expect(quiet.addressBarPages).toEqual([]);
  }, 60_000);
});
