/*
 * Drives the settings cache through real requests to a devserver and real files in a temporary
 * folder. A test chooses what the site serves, may add a fault or a disk copy, then loads and
 * compares the map in memory, the policies built from it, the file and the number of requests. The
 * cache is shared by the whole module, so each test starts by resetting it and ends by waiting for
 * its fetch and its write. Both waits must come before the server and the folder go away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encryptSiteSettings } from '../../devserver/api/site_settings';
import type { SiteSettingsForm } from '../../devserver/records/site_settings';
import { demoSiteSettings } from '../../devserver/records/site_settings';
import { DEVSERVER_DEFAULTS } from '../../devserver/defaults';
import type { Fault } from '../../devserver/controls';
import { MemoryAppFiles, useAppFiles } from '@/platform/app_files';
import { NodeAppFiles } from '@/platform/app_files_node';
import { APISERvices } from '@/services/api_services';
import '@/services/api/site_settings_api';
import { DiscoveryPolicy } from '@/services/discovery_policy';
import { SITE_SETTINGS_FILE, SiteSettingsCache, _withSecretsAsFlags } from '@/services/site_settings_cache';
import { SiteAuthPolicy } from '@/services/site_auth_policy';
import { captureLogs } from '@/test_support/log_capture';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { setSiteEncryptKey } from '@/utils/config';
import { buildMarketplaceCategories } from '@/data/marketplace_data';

let road: TestRoad;
let files: NodeAppFiles;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  road = await startTestRoad();
  files = await NodeAppFiles.inTemporaryFolder();
  useAppFiles(files);
  SiteSettingsCache.resetForTests();
  // The key is module-wide too. It has to match the devserver's, or the encrypted form could not
  // be read.
  setSiteEncryptKey(DEVSERVER_DEFAULTS.siteEncryptKey);
  logs = captureLogs();
});

afterEach(async () => {
  // Nothing may still be running into the next test's server.
  await SiteSettingsCache._fetchFinished();
  // Waited for after the fetch, because a fetch that succeeds starts a write of its own. Disposing
  // of the folder earlier could pull it from under that write.
  await SiteSettingsCache.whenPersisted();
  logs.stop();
  await stopTestRoad(road);
  await files.dispose();
  setSiteEncryptKey('');
});

/**
 * Requests answered by a fault are counted as well: one 500 and one good reply make two.
 */
const settingsRequests = () => road.server.controls.log.filter((e) => e.path === '/api/get-site-settings');
/**
 * Reads the file itself and not through the cache, so a test sees exactly what was written. Null
 * means there is no file.
 */
const diskCopy = async () => {
  const text = await files.readText('support', SITE_SETTINGS_FILE);
  return text === null ? null : (JSON.parse(text) as unknown);
};
/**
 * Goes round the cache, so the file looks like one left by an earlier run and nothing in memory
 * changes.
 */
const writeDiskCopy = (value: unknown) => files.writeText('support', SITE_SETTINGS_FILE, JSON.stringify(value));
/**
 * Replaces form and patch together: a second call without a patch drops the keys set by the first.
 */
const serveForm = (form: SiteSettingsForm, patch: Record<string, unknown> = {}) => {
  road.server.controls.siteSettings = { form, patch };
};
/**
 * Faults take precedence over the form being served. With `times: 1` only the next request is hit
 * and the one after it gets the normal reply; without it the fault stays for the rest of the test.
 */
const addFault = (fault: Omit<Fault, 'path'>) => road.server.controls.faults.push({ path: '/api/get-site-settings', ...fault });

/** The demo's settings as the cache keeps them: secrets only as whether they are set, the categories' order beside them. */
const servedSettings = () => {
  // Uses the cache's own rule for secrets, so the expected map follows that rule. What the rule
  // does to single values is checked in the last group below.
  const settings = _withSecretsAsFlags(demoSiteSettings());
  return { ...settings, products_categories_order: Object.keys(settings.products_categories as object) };
};

/** Long enough that a reply is surely still on its way when the test looks. */
const SLOW_REPLY_MS = 250;

/** Settings that the cache would only have from the disk copy, never from the devserver. */
const OLD_SETTINGS = { siteName: 'Yesterday', googleLogin: '1', find_friends: '0', offer_system: '0' };

describe('loading without a disk copy', () => {
  it('sends one request for two concurrent callers, gives both the same map and writes it to disk', async () => {
    serveForm('object');
    // Both calls are made before any reply can arrive, so the second has to join the first one's
    // request. Comparing with `toBe` afterwards proves one shared map, not two equal ones.
    const [first, second] = await Promise.all([SiteSettingsCache.ensureLoaded(), SiteSettingsCache.ensureLoaded()]);
    expect(settingsRequests()).toHaveLength(1);
    expect(first).toEqual(servedSettings());
    expect(second).toBe(first);
    expect(SiteSettingsCache.config).toBe(first);
    // A load resolves without waiting for its write, so the file may be looked at only after this.
    await SiteSettingsCache.whenPersisted();
    expect(await diskCopy()).toEqual(first);
  });

  // Whatever the form, the result must be the same map. The policies are checked too, since they
  // are built from the decoded map: in the demo's settings the first two second-factor methods are
  // on and authy is off.
  it.each<SiteSettingsForm>(['object', 'json-text', 'encrypted'])('reads the %s form of the reply', async (form) => {
    serveForm(form);
    expect(await SiteSettingsCache.ensureLoaded()).toEqual(servedSettings());
    expect(SiteSettingsCache.authPolicy.twoFactorMethods).toEqual(['two_factor', 'google']);
    expect(SiteSettingsCache.discoveryPolicy.nearbyShopsEnabled).toBe(true);
  });

  it('sends only server_key, and the token when one is stored', async () => {
    await road.prefs.async.setString('token', 'tok-9');
    await SiteSettingsCache.ensureLoaded();
    const [request] = settingsRequests();
    // `server_key` travels in both the form and the query, the token in the query alone. Comparing
    // the full lists also catches any extra field.
    expect(request.form).toEqual([['server_key', road.server.serverKey]]);
    expect(request.query).toEqual([
      ['server_key', road.server.serverKey],
      ['access_token', 'tok-9'],
    ]);
  });

  it('without network gives none, and every flag and the default policies stay on their start values', async () => {
    addFault({ drop: true });
    expect(await SiteSettingsCache.ensureLoaded()).toBeNull();
    expect(SiteSettingsCache.config).toBeNull();
    expect(SiteSettingsCache.loadAttempted).toBe(true);
    // Before any settings are applied these getters all give true, so a first start without
    // network hides no feature. Once a map is applied, a missing key reads as off instead, as the
    // flag tests below show.
    const flags = ['aiPostSystemEnabled', 'aiImageSystemEnabled', 'audioUploadEnabled', 'monetizationEnabled', 'offerSystemEnabled', 'canUseOffer'] as const;
    expect(flags.map((f) => SiteSettingsCache[f])).toEqual(flags.map(() => true));
    expect(SiteSettingsCache.discoveryPolicy).toEqual(DiscoveryPolicy.defaults);
    expect(logs.lines.map((l) => l.text).join('\n')).toContain('An error occured fetching site settings: POST request failed: ');
    expect(await diskCopy()).toBeNull();
  });
});

describe("the order of the site's categories", () => {
  // Kept as raw text on purpose. A JavaScript object lists whole-number keys in ascending order,
  // so parsing this gives 1 before 3 and the site's order is lost unless it is taken from the text
  // and stored beside the categories.
  const config = '{"siteName":"Ordered","products_categories":{"3":"Fashion","1":"Cars"}}';
  const ids = (settings: Record<string, unknown> | null) =>
    buildMarketplaceCategories(settings?.products_categories, settings?.products_categories_order).map((category) => category.id);

  // The same config sits in the reply as an object, as a JSON text inside the JSON, and as an
  // encrypted text. The bodies are built by hand so that 3 still stands before 1 when they are
  // sent.
  it.each([
    ['the object form', `{"api_status":200,"config":${config}}`],
    ['the json-text form', JSON.stringify({ api_status: 200, config })],
    ['the encrypted form', JSON.stringify({ api_status: 200, config: encryptSiteSettings(config) })],
  ])('survives %s and the disk copy', async (_, body) => {
    addFault({ body: { text: body } });
    // The leading 0 is added by `buildMarketplaceCategories`, as the site sends only 3 and 1.
    // Sorted keys would give 0, 1, 3.
    expect(ids(await SiteSettingsCache.ensureLoaded())).toEqual([0, 3, 1]);
    await SiteSettingsCache.whenPersisted();
    // Empties the memory, so the order found next can only come from the file.
    SiteSettingsCache.resetForTests();
    expect(await SiteSettingsCache.loadFromDisk()).toBe(true);
    expect(ids(SiteSettingsCache.config)).toEqual([0, 3, 1]);
  });
});

describe('an encrypted reply', () => {
  it('without a key gives none and is not asked for again', async () => {
    // A key of blanks counts as no key. An encrypted reply then cannot be read however often it is
    // fetched, so the first result is remembered: three calls, one of them through `APISERvices`,
    // make a single request.
    setSiteEncryptKey('  ');
    serveForm('encrypted');
    expect(await SiteSettingsCache.ensureLoaded()).toBeNull();
    expect(await SiteSettingsCache.ensureLoaded()).toBeNull();
    expect(await new APISERvices().getSiteSettings()).toBeNull();
    expect(settingsRequests()).toHaveLength(1);
  });

  it('with a key lets every call try again after a failure', async () => {
    // Only the first request fails. With a key set, a failure is not remembered, so the second
    // call goes to the site again and succeeds.
    addFault({ status: 500, times: 1 });
    serveForm('encrypted');
    expect(await SiteSettingsCache.ensureLoaded()).toBeNull();
    expect(await SiteSettingsCache.ensureLoaded()).toEqual(servedSettings());
    expect(settingsRequests()).toHaveLength(2);
  });

  // Each case encrypts with one key and decodes with another, and succeeds only if both come down
  // to the same 16 characters. The first pair differs from the 17th character on, and `short` gets
  // eleven zeros. In the last pair, blanks left in front would shift which 16 characters are used.
  it.each([
    { name: 'a key of 20 characters uses its first 16', serverKey: 'abcdefghijklmnopqrst', appKey: 'abcdefghijklmnopXXXX' },
    { name: 'a key of 5 characters is padded with "0"', serverKey: 'short', appKey: 'short00000000000' },
    { name: 'the key is trimmed', serverKey: 'varov-demo-site-key', appKey: '  varov-demo-site-key ' },
  ])('$name', async ({ serverKey, appKey }) => {
    setSiteEncryptKey(appKey);
    const text = encryptSiteSettings(JSON.stringify({ siteName: 'Keyed' }), serverKey);
    expect(await APISERvices._decodeSiteSettings(text)).toEqual({ siteName: 'Keyed' });
  });

  // Decoding never throws here: whatever can be read neither as JSON nor as encrypted text gives
  // null. A list does come back from this step, so refusing it is left to the caller, which the
  // next group checks.
  it.each([
    { name: 'JSON text is read without any key', text: ' {"a":"1"} ', key: '', expected: { a: '1' } },
    { name: 'a JSON list is read, and later refused as a map', text: '["a"]', key: '', expected: ['a'] },
    { name: 'text that starts with "{" but is no JSON is tried as encrypted', text: '{"a":', key: 'k', expected: null },
    { name: 'Base64 under the wrong key', text: encryptSiteSettings('{"a":1}', 'other-key'), key: 'k', expected: null },
    { name: 'no Base64 at all', text: 'not base64 at all!', key: 'k', expected: null },
  ])('$name', async ({ text, key, expected }) => {
    setSiteEncryptKey(key);
    expect(await APISERvices._decodeSiteSettings(text)).toEqual(expected);
  });

  // Each patch is laid over an otherwise good reply, so the patched part alone is the reason for
  // the null. `["a"]` as text decodes without trouble and is refused only because a list is no
  // settings map.
  it.each([
    { name: 'a status of 400', patch: { api_status: 400 } },
    { name: 'no config', patch: { config: null } },
    { name: 'a list as config', patch: { config: ['a'] } },
    { name: 'a JSON-text list as config', patch: { config: '["a"]' } },
  ])('a reply with $name gives none', async ({ patch }) => {
    addFault({ body: { text: JSON.stringify({ api_status: 200, config: { siteName: 'x' }, ...patch }) } });
    expect(await APISERvices.fetchSiteSettingsUncached()).toBeNull();
  });
});

describe('loading with a disk copy', () => {
  it('gives the copy at once and refreshes exactly once in the run, however often it is asked', async () => {
    await writeDiskCopy(OLD_SETTINGS);
    serveForm('encrypted');
    // Holds the refresh back for 250 ms, so the three calls below are surely answered from the
    // disk copy while the request is still open.
    addFault({ delayMs: SLOW_REPLY_MS, times: 1 });
    expect(await SiteSettingsCache.loadFromDisk()).toBe(true);
    const served = await Promise.all([1, 2, 3].map(() => SiteSettingsCache.ensureLoaded()));
    expect(served).toEqual([OLD_SETTINGS, OLD_SETTINGS, OLD_SETTINGS]);
    // Served while the refresh is still waiting for the site.
    expect(SiteSettingsCache.isFetching).toBe(true);
    await SiteSettingsCache._fetchFinished();
    // Asks three more times after the refresh has ended. The count of one below then covers six
    // calls, some before and some after the fresh settings arrived.
    for (let i = 0; i < 3; i++) await SiteSettingsCache.ensureLoaded();
    await SiteSettingsCache._fetchFinished();
    expect(settingsRequests()).toHaveLength(1);
    expect(SiteSettingsCache.config).toEqual(servedSettings());
    // The old copy has this login on and the served settings have it off, so false proves that the
    // policy was rebuilt from the reply and not left over from the disk.
    expect(SiteSettingsCache.authPolicy.googleLoginEnabled).toBe(false);
    await SiteSettingsCache.whenPersisted();
    expect(await diskCopy()).toEqual(servedSettings());
  });

  // The copy must be a map with at least one key. `{}` is valid JSON but would turn every flag off
  // if it were applied, so it is treated like a missing file.
  it.each([
    { name: 'an empty object', text: '{}' },
    { name: 'only whitespace', text: '  \n\t ' },
    { name: 'a JSON list', text: '[{"siteName":"x"}]' },
    { name: 'broken JSON', text: '{"siteName":' },
    { name: 'a JSON text', text: '"siteName"' },
  ])('counts a copy holding $name as absent', async ({ text }) => {
    await files.writeText('support', SITE_SETTINGS_FILE, text);
    expect(await SiteSettingsCache.loadFromDisk()).toBe(false);
    expect(SiteSettingsCache.config).toBeNull();
  });

  it('keeps fresh settings that arrived while the copy was being read', async () => {
    const memory = new MemoryAppFiles();
    await memory.writeText('support', SITE_SETTINGS_FILE, JSON.stringify(OLD_SETTINGS));
    // A placeholder until the promise is built. The promise runs its callback at once, so the real
    // release is in place before anything can call it.
    let releaseRead = () => {};
    const gate = new Promise<void>((resolve) => (releaseRead = resolve));
    const readText = memory.readText.bind(memory);
    // The read takes the old copy and hands it over only after the fetch has applied (and written) new settings.
    memory.readText = async (dir, path) => {
      const text = await readText(dir, path);
      await gate;
      return text;
    };
    useAppFiles(memory);
    serveForm('object');
    // The order matters: the read starts first, the forced load then applies the new settings, and
    // only after that is the old text handed over.
    const reading = SiteSettingsCache.loadFromDisk();
    await SiteSettingsCache.ensureLoaded({ force: true });
    releaseRead();
    // True although the old copy was dropped: the result says that there are settings, not that
    // they came from the disk.
    expect(await reading).toBe(true);
    expect(SiteSettingsCache.config).toEqual(servedSettings());
  });
});

describe('the disk copy read ahead', () => {
  /** Files whose reads of the copy are counted and can be made to fail. */
  function countedFiles(failWith: Error | null = null) {
    // The original `readText` is bound to its object before it is replaced, so the wrapper can
    // still call it. A read is counted before it fails, and the throw reaches the caller as a
    // rejected promise because the wrapper is async.
    const memory = new MemoryAppFiles();
    let reads = 0;
    const readText = memory.readText.bind(memory);
    memory.readText = async (dir, path) => {
      reads += 1;
      if (failWith) throw failWith;
      return readText(dir, path);
    };
    useAppFiles(memory);
    return { memory, reads: () => reads };
  }

  it('is read once, ahead, and applied only when the load takes it; the next load reads again', async () => {
    const counted = countedFiles();
    await counted.memory.writeText('support', SITE_SETTINGS_FILE, JSON.stringify(OLD_SETTINGS));
    SiteSettingsCache.readDiskCopyAhead();
    // The second call finds the read already under way and starts no other.
    SiteSettingsCache.readDiskCopyAhead();
    expect(counted.reads()).toBe(1);
    await Promise.resolve();
    // Reading ahead must not touch the settings in memory. They change only when `loadFromDisk`
    // takes the result.
    expect(SiteSettingsCache.config).toBeNull();
    expect(await SiteSettingsCache.loadFromDisk()).toBe(true);
    expect(counted.reads()).toBe(1);
    expect(SiteSettingsCache.config).toEqual(OLD_SETTINGS);

    SiteSettingsCache.resetForTests();
    // The changed name shows that the next load goes back to the file: a kept result of the first
    // read would still say `Yesterday`.
    await counted.memory.writeText('support', SITE_SETTINGS_FILE, JSON.stringify({ ...OLD_SETTINGS, siteName: 'Today' }));
    expect(await SiteSettingsCache.loadFromDisk()).toBe(true);
    expect(counted.reads()).toBe(2);
    expect(SiteSettingsCache.config).toMatchObject({ siteName: 'Today' });
  });

  it('that fails counts as no copy when the load takes it, and is no unhandled rejection before', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      countedFiles(new Error('disk gone'));
      SiteSettingsCache.readDiskCopyAhead();
      // Node reports an unhandled rejection once the pending promise callbacks have run, so a
      // short timer gives it time to do so. Without the wait, `loadFromDisk` would take the
      // promise first and hide the problem.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(await SiteSettingsCache.loadFromDisk()).toBe(false);
      expect(SiteSettingsCache.config).toBeNull();
      expect(unhandled).toEqual([]);
    } finally {
      // The listener belongs to the whole process, so it is removed even when a check above
      // throws.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('a failed fetch never replaces settings in memory', () => {
  // `form` changes what the site answers, `fault` breaks the answer on its way. Each row sets one
  // of them, and both tests below run through the whole table.
  const failures: Array<{ name: string; fault?: Omit<Fault, 'path'>; form?: SiteSettingsForm }> = [
    { name: 'the site refusing', form: 'failure' },
    { name: 'a dropped connection', fault: { drop: true } },
    { name: 'an HTTP 500', fault: { status: 500 } },
    { name: 'a body that is no JSON', fault: { body: 'non-json' } },
  ];

  it.each(failures)('a forced load failing with $name gives none and keeps config, policies and disk copy', async ({ fault, form }) => {
    // Turns on a login that the demo's settings have off, so a policy reset to its defaults would
    // be noticed.
    serveForm('object', { googleLogin: '1' });
    await SiteSettingsCache.ensureLoaded();
    await SiteSettingsCache.whenPersisted();
    const config = SiteSettingsCache.config;
    const { authPolicy, discoveryPolicy } = SiteSettingsCache;
    if (form) serveForm(form);
    if (fault) addFault(fault);

    expect(await SiteSettingsCache.ensureLoaded({ force: true })).toBeNull();
    // Compared by identity: an equal map built anew would mean that something was applied after
    // all.
    expect(SiteSettingsCache.config).toBe(config);
    expect(SiteSettingsCache.authPolicy).toBe(authPolicy);
    expect(SiteSettingsCache.authPolicy.googleLoginEnabled).toBe(true);
    expect(SiteSettingsCache.discoveryPolicy).toBe(discoveryPolicy);
    expect(SiteSettingsCache.offerSystemEnabled).toBe(true);
    expect(await diskCopy()).toEqual(config);
    // The forced load reported its own failure with null, while a normal load still gives the map
    // in memory.
    expect(await SiteSettingsCache.ensureLoaded()).toBe(config);
  });

  it.each(failures)('the background refresh failing with $name keeps the disk settings', async ({ fault, form }) => {
    await writeDiskCopy(OLD_SETTINGS);
    if (form) serveForm(form);
    if (fault) addFault(fault);
    expect(await SiteSettingsCache.ensureLoaded()).toEqual(OLD_SETTINGS);
    // Unlike a forced load, a failed refresh gives the settings it already has, so its callers are
    // not left with null.
    expect(await SiteSettingsCache._refreshFromNetwork()).toEqual(OLD_SETTINGS);
    expect(SiteSettingsCache.config).toEqual(OLD_SETTINGS);
    expect(SiteSettingsCache.discoveryPolicy.findFriendsEnabled).toBe(false);
    expect(await diskCopy()).toEqual(OLD_SETTINGS);
  });
});

describe('a settings value of an unexpected kind', () => {
  it('is read by its text form; config and both policies are replaced together and the copy is written', async () => {
    await writeDiskCopy(OLD_SETTINGS);
    await SiteSettingsCache.loadFromDisk();
    serveForm('object', { expire_user_links: 30, googleLogin: '1', find_friends: '1' });
    const fresh = await SiteSettingsCache.ensureLoaded({ force: true });
    // The map keeps the number as the site sent it. Only the policy turns it into the text `30`.
    expect(fresh?.expire_user_links).toBe(30);
    expect(SiteSettingsCache.config).toBe(fresh);
    expect(SiteSettingsCache.authPolicy).toEqual(SiteAuthPolicy.fromConfig(fresh));
    expect(SiteSettingsCache.authPolicy.expireUserLinks).toBe('30');
    expect(SiteSettingsCache.discoveryPolicy.findFriendsEnabled).toBe(true);
    await SiteSettingsCache.whenPersisted();
    expect(await diskCopy()).toEqual(fresh);
  });
});

describe('settings holding a value nested 10,000 levels deep', () => {
  // Built as text by repeating brackets. Parsing copes with this depth, but writing the value back
  // as JSON does not, so the two directions can be tested apart.
  const deep = '['.repeat(10_000) + ']'.repeat(10_000);
  const deepReply = `{"api_status":200,"config":{"googleLogin":${deep},"two_factor":"1","find_friends":"0"}}`;

  it('are applied with that value read as off; the disk copy stays the last one JSON could write', async () => {
    await writeDiskCopy(OLD_SETTINGS);
    await SiteSettingsCache.loadFromDisk();
    addFault({ body: { text: deepReply } });
    const fresh = await SiteSettingsCache.ensureLoaded({ force: true });
    expect(fresh?.two_factor).toBe('1');
    expect(SiteSettingsCache.config).toBe(fresh);
    // The nested value is no known flag word and counts as off. The other two keys are still
    // applied, so one odd value does not cost the whole map.
    expect(SiteSettingsCache.authPolicy.googleLoginEnabled).toBe(false);
    expect(SiteSettingsCache.authPolicy.twoFactorMethods).toEqual(['two_factor']);
    expect(SiteSettingsCache.discoveryPolicy.findFriendsEnabled).toBe(false);
    await SiteSettingsCache.whenPersisted();
    // The failed write leaves the earlier file whole, so the next start still finds settings it
    // can read.
    expect(await diskCopy()).toEqual(OLD_SETTINGS);
  });

  it('keep the last good settings when a policy cannot be built from them', async () => {
    await writeDiskCopy(OLD_SETTINGS);
    expect(await SiteSettingsCache.ensureLoaded()).toEqual(OLD_SETTINGS);
    const { config, authPolicy, discoveryPolicy } = SiteSettingsCache;
    addFault({ body: { text: deepReply } });
    // Stands for a stack overflow while the policy is being built, which real input would not
    // cause reliably. It throws once, so the refresh below has to be the next to call it.
    const build = vi.spyOn(SiteAuthPolicy, 'fromConfig').mockImplementationOnce(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    expect(await SiteSettingsCache._refreshFromNetwork()).toBe(config);
    build.mockRestore();
    // All three must stay the same objects: a new config beside old policies would leave the cache
    // contradicting itself.
    expect(SiteSettingsCache.config).toBe(config);
    expect(SiteSettingsCache.authPolicy).toBe(authPolicy);
    expect(SiteSettingsCache.discoveryPolicy).toBe(discoveryPolicy);
    expect(await diskCopy()).toEqual(OLD_SETTINGS);
  });
});

describe('concurrent loads', () => {
  it('a forced load during the background refresh waits for it, then fetches on its own', async () => {
    await writeDiskCopy(OLD_SETTINGS);
    serveForm('object', { siteName: 'First' });
    // Taken before the spy is set. Calling the method by name inside the spy would run the spy
    // again without end.
    const fetch = APISERvices.fetchSiteSettingsUncached.bind(APISERvices);
    let running = 0;
    let mostAtOnce = 0;
    const spy = vi.spyOn(APISERvices, 'fetchSiteSettingsUncached').mockImplementation(async () => {
      // Raised before it is compared, so a lone fetch records 1 and an overlapping one 2. The
      // `finally` lowers it even when a fetch fails, or later counts would be too high.
      mostAtOnce = Math.max(mostAtOnce, ++running);
      try {
        return await fetch();
      } finally {
        running--;
      }
    });
    addFault({ delayMs: SLOW_REPLY_MS, times: 1 });
    await SiteSettingsCache.ensureLoaded();
    expect(SiteSettingsCache.isFetching).toBe(true);
    const forced = SiteSettingsCache.ensureLoaded({ force: true });
    // Changed while the forced load is still waiting, so `Second` shows that it sent its own
    // request later and did not take over the refresh's result. Two calls with at most one running
    // prove the waiting.
    serveForm('object', { siteName: 'Second' });
    expect((await forced)?.siteName).toBe('Second');
    expect(spy).toHaveBeenCalledTimes(2);
    expect(mostAtOnce).toBe(1);
    spy.mockRestore();
  });

  it('a caller that joins a running fetch gets the map that fetch applied', async () => {
    serveForm('object');
    addFault({ delayMs: SLOW_REPLY_MS, times: 1 });
    const first = SiteSettingsCache.ensureLoaded();
    // Calls the inner step directly, since it is what joins a running fetch. Both get the same
    // object from one request.
    const joined = SiteSettingsCache._fetchAndApply({ allowKeepExistingOnFailure: true });
    expect(await joined).toBe(await first);
    expect(settingsRequests()).toHaveLength(1);
  });
});

describe('flag getters', () => {
  // This rule is wider than the one in `SiteAuthPolicy`: ` Yes ` and the number 2 are on here, but
  // off for the sign-in flags. The two must not be swapped for each other.
  it.each([
    { value: '1', on: true },
    { value: ' Yes ', on: true },
    { value: 'on', on: true },
    { value: true, on: true },
    { value: 2, on: true },
    { value: 0, on: false },
    { value: '0', on: false },
    { value: 'off', on: false },
    { value: false, on: false },
    { value: null, on: false },
  ])('read $value as $on', ({ value, on }) => {
    // Applies a map directly, with no request or disk copy involved.
    SiteSettingsCache._applyConfig({ ai_post_system: value, ai_image_system: value, audio_upload: value, monetization: value });
    const flags = [
      SiteSettingsCache.aiPostSystemEnabled,
      SiteSettingsCache.aiImageSystemEnabled,
      SiteSettingsCache.audioUploadEnabled,
      SiteSettingsCache.monetizationEnabled,
    ];
    expect(flags).toEqual([on, on, on, on]);
  });

  it('read an absent key as off once settings are applied', () => {
    SiteSettingsCache._applyConfig({ siteName: 'x' });
    expect(SiteSettingsCache.aiPostSystemEnabled).toBe(false);
  });

  // `offer_system` has to be on in every case. `can_use_offer` can only take the right away: a
  // missing key does not block, an off value does, and an on value alone is not enough.
  it.each([
    { settings: { offer_system: '1' }, canUse: true },
    { settings: { offer_system: '1', can_use_offer: '0' }, canUse: false },
    { settings: { offer_system: '1', can_use_offer: 'yes' }, canUse: true },
    { settings: { offer_system: '0', can_use_offer: '1' }, canUse: false },
    { settings: { can_use_offer: '1' }, canUse: false },
  ])('canUseOffer with $settings is $canUse', ({ settings, canUse }) => {
    SiteSettingsCache._applyConfig(settings);
    expect(SiteSettingsCache.canUseOffer).toBe(canUse);
  });
});

describe('isLinkedInModeEnabled', () => {
  // The mode is compared exactly, so another case or a leading blank gives false, unlike the
  // flags, which ignore both.
  it.each([
    { mode: 'linkedin', on: true },
    { mode: 'LinkedIn', on: false },
    { mode: ' linkedin', on: false },
    { mode: null, on: false },
  ])('website_mode $mode gives $on', async ({ mode, on }) => {
    serveForm('object', { website_mode: mode });
    expect(await SiteSettingsCache.isLinkedInModeEnabled()).toBe(on);
  });

  it('is false when no settings can be had', async () => {
    serveForm('failure');
    expect(await SiteSettingsCache.isLinkedInModeEnabled()).toBe(false);
  });
});

describe('secret-looking settings', () => {
  it('keep only whether they are set, in memory and on disk, from the server and from an old disk copy', async () => {
    // One key for each outcome: a real value becomes true, blanks become false, and null reads as
    // undefined, so "not set" and "not sent" stay apart.
    serveForm('object', { paystack_secret_key: 'sk_live_123', stripe_secret: '  ', webhook_secret_key: null });
    const config = await SiteSettingsCache.ensureLoaded();
    expect([config?.paystack_secret_key, config?.stripe_secret, config?.webhook_secret_key]).toEqual([true, false, undefined]);
    await SiteSettingsCache.whenPersisted();
    // Searches the whole text of the file, so the secret would be found under any key.
    expect(JSON.stringify(await diskCopy())).not.toContain('sk_live_123');
    SiteSettingsCache.resetForTests();
    // A copy that still holds the plain value is converted as it is read, so the secret does not
    // reach memory from there either.
    await writeDiskCopy({ siteName: 'Old', paystack_secret_key: 'sk_old' });
    expect(await SiteSettingsCache.loadFromDisk()).toBe(true);
    expect(SiteSettingsCache.config?.paystack_secret_key).toBe(true);
  });
});
