/*
 * Checks the order in which the launcher service tries to open a sibling app, and the search over
 * the list of those apps. launch() runs one attempt against a recording launcher whose answers are
 * scripted, and returns the calls made and the messages shown. The expected calls are compared as
 * a whole list, so an extra, missing or reordered step fails the test.
 */
import { describe, expect, it } from 'vitest';
import { CORVANE_ECOSYSTEM_APPS, filterEcosystemApps } from '@/models/ecosystem/corvane_ecosystem_app';
import { RecordingAppLauncher } from '@/platform/app_launcher';
import { EcosystemLauncherService } from '@/services/ecosystem_launcher_service';

/**
 * The scripts are keyed by this app's package and addresses, so its entry in the list supplies
 * both the input and the expected calls.
 */
const chat = CORVANE_ECOSYSTEM_APPS[0]!;
const pkg = chat.androidPackage;
const market = `market://details?id=${pkg}`;

/**
 * With mounted false the screen counts as gone, which must silence the message but not the
 * attempts.
 */
async function launch(script: ConstructorParameters<typeof RecordingAppLauncher>[0], mounted = true) {
  const launcher = new RecordingAppLauncher(script);
  const snacks: string[] = [];
  await new EcosystemLauncherService(
    () => launcher,
    (message) => snacks.push(message),
  ).launchApp(() => mounted, chat);
  return { calls: launcher.calls, snacks };
}

describe('opening a sibling app', () => {
  // The installed check decides the path: home address first when installed, straight to the
  // package with the store when not. In the fourth row the answer "yes" does not count as
  // installed, so the home address is skipped; the package and the store app then fail, which
  // leaves the store web page.
  it.each([
    ['installed, its home address opens: nothing else is tried', { installed: { [pkg]: true }, opens: { [chat.deepLink]: true } }, [`installed ${pkg}`, `open ${chat.deepLink}`]],
    [
      'installed, its home address fails: the package first without the store',
      { installed: { [pkg]: true }, opens: { [pkg]: true } },
      [`installed ${pkg}`, `open ${chat.deepLink}`, `package ${pkg}`],
    ],
    ['not installed: no home address, the package with the store', { installed: {} }, [`installed ${pkg}`, `package ${pkg} with store`]],
    [
      'a launcher that fails outright: the store app, then the store web page',
      { installed: { [pkg]: 'yes' }, opens: { [pkg]: 'fails' as const, [market]: 'fails' as const, [chat.playStoreUrl]: true } },
      [`installed ${pkg}`, `package ${pkg} with store`, `open ${market}`, `open ${chat.playStoreUrl}`],
    ],
    [
      'a store fallback that reached no store page is no success',
      { storeOpens: false, opens: { [market]: true } },
      [`installed ${pkg}`, `package ${pkg} with store`, `open ${market}`],
    ],
  ])('%s', async (_name, script, calls) => {
    const result = await launch(script);
    expect(result.calls).toEqual(calls);
    expect(result.snacks).toEqual([]);
  });

  it('tells the member when every step failed, only while the screen is there', async () => {
    // Even the installed check fails here, and no address is scripted to open, so the attempt runs
    // out of steps.
    const failing = { installedFails: true, opens: { [pkg]: 'fails' as const } };
    expect((await launch(failing)).snacks).toEqual(['Could not open Corvane Chat. Please install it from the store.']);
    expect((await launch(failing, false)).snacks).toEqual([]);
  });

  // Only true and the number 1 count; the text "true" does not.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    ['true', false],
    [null, false],
  ])('the platform answer %j counts as installed: %s', async (answer, installed) => {
    const service = new EcosystemLauncherService(() => new RecordingAppLauncher({ installed: { [pkg]: answer } }));
    expect(await service.isAppInstalled(chat)).toBe(installed);
  });
});

describe('the hub search', () => {
  const names = (query: string) => filterEcosystemApps(CORVANE_ECOSYSTEM_APPS, query).map((app) => app.name);
  // A blank query keeps the full list, and case and outer blanks are ignored. "playlists" finds an
  // app whose name lacks the word, so more than the name is searched.
  it.each([
    ['', CORVANE_ECOSYSTEM_APPS.map((app) => app.name)],
    ['   ', CORVANE_ECOSYSTEM_APPS.map((app) => app.name)],
    ['  WALLET ', ['Corvane Wallet']],
    ['playlists', ['Corvane Music']],
    ['nothing like this', []],
  ])('%j', (query, expected) => expect(names(query)).toEqual(expected));

  it('holds seven apps with distinct ids and schemes that open their home', () => {
    expect(CORVANE_ECOSYSTEM_APPS).toHaveLength(7);
    expect(new Set(CORVANE_ECOSYSTEM_APPS.map((app) => app.id)).size).toBe(7);
    // The home address must use the app's own scheme.
    for (const app of CORVANE_ECOSYSTEM_APPS) expect(app.deepLink).toBe(`${app.urlScheme}://home`);
  });
});
