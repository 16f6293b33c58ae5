/*
 * Exercises the coin wallet's stored connection, the sealing of text and the start of a sign-in,
 * with in-memory stores in place of the platform's. The service holds no connection data itself:
 * the token sits in the vault and the rest in the preferences, so a test can build several
 * services and still see one connection. Time comes from a variable the service reads through a
 * callback, which makes expiry limits exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CorvaneCoinService } from '@/services/corvane_coin_service';
import { MemorySecureStorage, useSecureStorage } from '@/platform/secure_storage';
import { createSealingKey, openText, sealText } from '@/platform/sealed_store';
import { memoryPreferenceStores, syncPreferences, usePreferenceStores } from '@/platform/preferences';

let vault: MemorySecureStorage;
let now = 1_800_000_000_000;
/**
 * The callback reads `now` at each call, so a service follows the variable instead of keeping the
 * time it was built at.
 */
const service = () => new CorvaneCoinService(() => now);

beforeEach(() => {
  vault = new MemorySecureStorage();
  useSecureStorage(vault);
  const stores = memoryPreferenceStores();
  usePreferenceStores({ async: stores.async, sync: stores.sync });
  now = 1_800_000_000_000;
});
afterEach(() => useSecureStorage(null));

describe('the coin-wallet token', () => {
  it.each([
    ['exactly a minute ahead', 60_000, false],
    ['a minute and a millisecond ahead', 60_001, true],
    ['an hour ahead', 3_600_000, true],
  ])('an expiry %s: usable %s', async (_name, ahead, usable) => {
    const coin = service();
    // The lifetime given here stores an expiry an hour ahead; the next line overwrites it with the
    // exact distance under test.
    await coin.persistTokenFromOAuth('tok', 'auth_1', 3600);
    syncPreferences().set('corvane_coin_token_expires_at', now + ahead);
    // The limit itself is excluded: at 60,000 ms ahead the check is `now < now + 60000 - 60000`,
    // which is false, and one millisecond more makes it true. This read comes before
    // `ensureValidTokenOrClear`, which removes an unusable token.
    expect(await coin.hasValidToken()).toBe(usable);
    expect(await coin.ensureValidTokenOrClear()).toBe(usable);
    // An unusable token goes; the authorization and e-mail stay.
    expect(await coin.readToken()).toBe(usable ? 'tok' : null);
    expect(syncPreferences().getString('corvane_coin_authorization_id')).toBe('auth_1');
  });

  it.each<[string, number | null, number | null]>([
    ['3600 s', 3600, 1_800_003_600_000],
    ['none', null, 5],
    ['0', 0, 5],
  ])('a lifetime of %s sets the expiry to %j', async (_name, lifetime, expiry) => {
    // The seeded 5 shows whether the expiry was written: a lifetime of null or 0 leaves it, while
    // 3600 s gives 1,800,000,000,000 + 3600 × 1000 = 1,800,003,600,000.
    syncPreferences().set('corvane_coin_token_expires_at', 5);
    await service().persistTokenFromOAuth('tok', null, lifetime);
    expect(syncPreferences().getNumber('corvane_coin_token_expires_at')).toBe(expiry);
  });

  it('counts a token without an expiry as usable, and none as no token', async () => {
    const coin = service();
    expect(await coin.hasValidToken()).toBe(false);
    await coin.persistTokenFromOAuth('tok');
    expect(await coin.hasValidToken()).toBe(true);
  });

  it('keeps the token only in the sealed store, never in the preferences', async () => {
    await service().persistTokenFromOAuth('secret-token', 'auth_1', 60);
    expect(vault.values.get('corvane_coin_access_token')).toBe('secret-token');
    expect(syncPreferences().getString('corvane_coin_access_token')).toBeNull();
  });

  it('forgets all four entries on disconnect', async () => {
    const coin = service();
    await coin.persistTokenFromOAuth('tok', 'auth_1', 60);
    await coin.syncOtpEmailIfMissing(' ann@x.test ');
    await coin.disconnect();
    expect([await coin.readToken(), await coin.readEmail()]).toEqual([null, null]);
    // `containsKey` tells a removed entry from an empty one, which the read methods above would
    // both answer with null.
    for (const key of ['corvane_coin_authorization_id', 'corvane_coin_token_expires_at']) expect(syncPreferences().containsKey(key)).toBe(false);
  });

  it('stores an e-mail only when none is stored, and an authorization id only when not blank', async () => {
    const coin = service();
    // A blank address is trimmed to nothing and not stored, so the next call still finds the place
    // free; the third finds it taken and changes nothing.
    await coin.syncOtpEmailIfMissing('  ');
    await coin.syncOtpEmailIfMissing('a@x.test');
    await coin.syncOtpEmailIfMissing('b@x.test');
    await coin.persistAuthorizationIdOnly('   ');
    expect([await coin.readEmail(), syncPreferences().getString('corvane_coin_authorization_id')]).toEqual(['a@x.test', null]);
  });
});

describe('sealing values', () => {
  it('opens what it sealed, never gives the key bytes out, and refuses changed bytes or another key', async () => {
    const key = await createSealingKey();
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    const sealed = await sealText(key, 'tok');
    // The decoder replaces invalid bytes instead of throwing, so arbitrary sealed bytes can be
    // searched as text.
    expect(new TextDecoder().decode(sealed)).not.toContain('tok');
    expect(await openText(key, sealed)).toBe('tok');
    // Works on a copy, because the untouched bytes are needed below to show that another key alone
    // is refused.
    const changed = sealed.slice();
    changed[changed.length - 1] ^= 1;
    await expect(openText(key, changed)).rejects.toThrow();
    await expect(openText(await createSealingKey(), sealed)).rejects.toThrow();
  });
});

describe('connecting from a screen', () => {
  it('opens the sign-in only when the site has Corvane Pay and a client id, and answers its result', async () => {
    const { SiteSettingsCache } = await import('@/services/site_settings_cache');
    const { captureLogs } = await import('@/test_support/log_capture');
    const shown: string[] = [];
    let opened = 0;
    // The comma expression counts the opening and then answers true, as a completed sign-in would.
    const context = { showMessage: (text: string) => shown.push(text), openConnectScreen: async () => (opened++, true) };
    // The client id is set here, so the refusal can come only from the switch being off. The
    // context has no `isShown`, which counts as shown, so the message appears.
    SiteSettingsCache.config = { corvane_pay: 'off', corvane_pay_client_id: 'wc_demo' };
    const logs = captureLogs();
    expect(await service().connectWallet(context)).toBe(false);
    logs.stop();
    expect([opened, shown]).toEqual([0, ['Coin wallet not available. Please top up another way.']]);
    SiteSettingsCache.config = { corvane_pay: 'on', corvane_pay_client_id: 'wc_demo' };
    expect(await service().connectWallet(context)).toBe(true);
    // A sign-in page left without an answer gives undefined, and only a strict true counts as
    // connected.
    expect(await service().connectWallet({ openConnectScreen: async () => undefined })).toBe(false);
    // The settings cache is static and outlives the test, so its configuration is cleared by hand.
    SiteSettingsCache.config = null;
  });
});
