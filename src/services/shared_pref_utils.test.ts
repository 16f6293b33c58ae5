/*
 * Checks the preference readers against in-memory stores, with no real storage behind them.
 * `install()` puts a new pair of stores in place, and each test then writes straight into `prefs`,
 * the same asynchronous store the readers fetch, before it reads through `SharedPrefUtils` or
 * `SharedService`. The token cache and the controller registrations live outside those stores, so
 * they are cleared separately before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AsyncPreferences, MemoryBackend, SyncPreferences, usePreferenceStores } from '@/platform/preferences';
import { SharedPrefUtils, SharedService } from '@/services/shared_pref_utils';
import { accessTokenCacheState, clearAccessTokenCache } from '@/services/http_wrapper_service';
import { Get } from '@/platform/get';
import { isControllerRegistered } from '@/services/controller_loader';
import { ControllerBindings } from '@/routes/controller_bindings';

/** A storage double with the synchronous store's own key layout. */
function fakeStorage(entries: Record<string, string>) {
  // Keys get the store's prefix and values are JSON, so `{ id: ' 7 ' }` is held as `sync.id` with
  // the text `" 7 "`, quotes included. A bare value would not parse.
  const map = new Map(Object.entries(entries).map(([k, v]) => [`sync.${k}`, JSON.stringify(v)]));
  return {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

let prefs: AsyncPreferences;

function install(legacy: Record<string, string> = {}) {
  // Tests must write through `prefs` only after the last `install()`, since each call puts a new,
  // empty store there.
  prefs = new AsyncPreferences(new MemoryBackend());
  usePreferenceStores({ async: prefs, sync: new SyncPreferences(fakeStorage(legacy)) });
}

beforeEach(() => {
  install();
  clearAccessTokenCache();
  Get.reset();
});

describe('SharedPrefUtils.getUserId', () => {
  // Blank counts as missing in both stores: three spaces trim to nothing, so the legacy ` 7 ` is
  // used and gives `7`, and a blank legacy id gives null, not an empty text.
  it.each([
    { name: 'a stored id', id: '42', legacy: {} as Record<string, string>, expected: '42' },
    { name: 'spaces around the digits', id: '  42 ', legacy: {}, expected: '42' },
    { name: 'spaces only, with a legacy id', id: '   ', legacy: { id: ' 7 ' }, expected: '7' },
    { name: 'nothing stored, legacy blank', id: undefined, legacy: { id: '  ' }, expected: null },
    { name: 'nothing at all', id: undefined, legacy: {}, expected: null },
  ])('$name -> $expected', async ({ id, legacy, expected }) => {
    // Replaces the stores from `beforeEach`, so it has to come before the id is written.
    install(legacy as Record<string, string>);
    if (id !== undefined) await prefs.setString('id', id);
    await expect(SharedPrefUtils.getUserId()).resolves.toBe(expected);
  });
});

describe('the other readers', () => {
  it('return what is stored, none when absent, and false for a missing social-login mark', async () => {
    await expect(SharedPrefUtils.getIsBanned()).resolves.toBeNull();
    await expect(SharedPrefUtils.getSocialLoginFound()).resolves.toBe(false);
    await expect(SharedPrefUtils.getAutoplay()).resolves.toBeNull();
    await prefs.setBool('isBanned', true);
    await prefs.setString('videoQuality', 'v360');
    await prefs.setBool('dataSaving', false);
    await prefs.setString('email', 'a@b.c');
    // This write is not awaited. The four awaited reads below come before the mark is read back.
    SharedPrefUtils.setSocialLoginFound(true);
    await expect(SharedPrefUtils.getIsBanned()).resolves.toBe(true);
    await expect(SharedPrefUtils.getVideoQuality()).resolves.toBe('v360');
    await expect(SharedPrefUtils.getDataSavingMode()).resolves.toBe(false);
    await expect(SharedPrefUtils.getEmail()).resolves.toBe('a@b.c');
    await expect(SharedPrefUtils.getSocialLoginFound()).resolves.toBe(true);
  });

  it('fails with a type error when a key holds another kind', async () => {
    await prefs.setString('isBanned', 'yes');
    await expect(SharedPrefUtils.getIsBanned()).rejects.toThrow(TypeError);
  });

  it('reloads the token cache with what it read, none included', async () => {
    // With no token the cache still ends as loaded, which tells "read, none there" from "not read
    // yet".
    await expect(SharedPrefUtils.getAccessToken()).resolves.toBeNull();
    expect(accessTokenCacheState()).toEqual({ value: null, loaded: true });
    await prefs.setString('token', 't');
    await SharedPrefUtils.getAccessToken();
    expect(accessTokenCacheState()).toEqual({ value: 't', loaded: true });
  });
});

describe('SharedService.isLoggedIn', () => {
  // Start-up tells the helper how to register the sign-out controller; the registrations themselves start empty.
  beforeEach(() => {
    ControllerBindings.dependencies();
    // The reset comes second, so a controller found at the end of a test was registered by
    // `isLoggedIn` itself.
    Get.reset();
  });

  // Only the presence of the key counts, which is why an empty token gives true.
  it.each([
    { name: 'no token', token: undefined, expected: false },
    { name: 'an empty token', token: '', expected: true },
    { name: 'a token', token: 'abc', expected: true },
  ])('$name -> $expected, and registers the sign-out controller', async ({ token, expected }) => {
    if (token !== undefined) await prefs.setString('token', token);
    await expect(SharedService.isLoggedIn()).resolves.toBe(expected);
    expect(isControllerRegistered('LogoutController')).toBe(true);
  });
});
