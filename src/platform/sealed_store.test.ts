// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AsyncPreferences, MemoryBackend } from '@/platform/preferences';
import { BROWSER_PREFIX, KeystoreSecureStorage, SealingBackend, browserPreferences, type SealedStorePlugin } from '@/platform/sealed_store';
import { MemorySecureStorage, MovingSecureStorage } from '@/platform/secure_storage';

/** A sealed store whose calls can be made to fail. */
class FlakySealedStore extends MemorySecureStorage {
  /**
   * Both flags can be flipped in the middle of a test. A failing call throws before it reaches the
   * map, so the stored values stay as they were.
   */
  failSet = false;
  failGet = false;
  override async set(key: string, value: string): Promise<void> {
    if (this.failSet) throw new Error('keystore unavailable');
    await super.set(key, value);
  }
  override async get(key: string): Promise<string | null> {
    if (this.failGet) throw new Error('keystore unavailable');
    return super.get(key);
  }
}

/**
 * Fills the plain map directly, the way an older build would have left it. Nothing has moved yet
 * when this returns: the move waits for the first use of a sealed key.
 */
function setUp(plainValues: Record<string, string> = {}) {
  const plain = new MemoryBackend();
  for (const [key, value] of Object.entries(plainValues)) plain.data.set(key, value);
  const sealed = new FlakySealedStore();
  const backend = new SealingBackend(plain, () => sealed);
  return { plain, sealed, backend, prefs: new AsyncPreferences(backend) };
}

/**
 * Strings are stored JSON-encoded, so the account list, itself JSON text, is encoded twice. The
 * `id` is the control value that must not be sealed.
 */
const SESSION = { token: JSON.stringify('tok-1'), saved_login_accounts: JSON.stringify('[{"user_id":"2","access_token":"tok-2"}]'), id: JSON.stringify('7') };

describe('SealingBackend', () => {
  it('moves the stored session out of the plain store and reads it back from the sealed one', async () => {
    const { plain, sealed, prefs } = setUp(SESSION);
    // Reading one sealed key moves them all, which is why the saved accounts have left the plain
    // store below without being asked for.
    expect(await prefs.getString('token')).toBe('tok-1');
    expect(plain.data.has('token')).toBe(false);
    expect(plain.data.has('saved_login_accounts')).toBe(false);
    // A value that is no secret stays where it was.
    expect(plain.data.get('id')).toBe(JSON.stringify('7'));
    expect([...sealed.values.keys()].toSorted()).toEqual(['pref.saved_login_accounts', 'pref.token']);
    expect(await prefs.getString('saved_login_accounts')).toContain('tok-2');
    // Sealed keys are listed under their plain names, without the `pref.` prefix they carry in the
    // sealed store.
    expect((await prefs.keys()).toSorted()).toEqual(['id', 'saved_login_accounts', 'token']);
  });

  it('keeps the plain value, and reads it, when the sealed store cannot take it; the next start moves it', async () => {
    const first = setUp(SESSION);
    // The move's write now throws; the backend logs that and goes on, so the read finds the value
    // still in the plain store.
    first.sealed.failSet = true;
    expect(await first.prefs.getString('token')).toBe('tok-1');
    expect(first.plain.data.get('token')).toBe(SESSION.token);
    expect(await first.prefs.containsKey('token')).toBe(true);

    // A backend tries its move only once, so a second one over the same two stores plays the part
    // of the next start.
    const next = new SealingBackend(first.plain, () => first.sealed);
    first.sealed.failSet = false;
    expect(await new AsyncPreferences(next).getString('token')).toBe('tok-1');
    expect(first.plain.data.has('token')).toBe(false);
  });

  it('raises a sealed write that fails instead of writing the token in the clear', async () => {
    const { plain, sealed, prefs } = setUp();
    // The plain store is empty, so the move has nothing to write and the error can only come from
    // the write of the token itself.
    sealed.failSet = true;
    await expect(prefs.setString('token', 'tok-3')).rejects.toThrow('keystore unavailable');
    expect(plain.data.has('token')).toBe(false);
  });

  it('raises a sealed read that fails instead of answering that no one is signed in', async () => {
    const { sealed, prefs } = setUp();
    await prefs.setString('token', 'tok-4');
    // The plain store has no token, so the read goes on to the sealed store and its error reaches
    // the caller. The failure is not remembered: the same read succeeds once the flag is down.
    sealed.failGet = true;
    await expect(prefs.getString('token')).rejects.toThrow('keystore unavailable');
    sealed.failGet = false;
    expect(await prefs.getString('token')).toBe('tok-4');
  });

  it('clears the preferences, sealed ones included, and leaves the sealed store its other values', async () => {
    const { plain, sealed, prefs } = setUp(SESSION);
    // This name has no `pref.` prefix. Clearing removes only `pref.token` and
    // `pref.saved_login_accounts` from the sealed store, so the coin value survives.
    await sealed.set('corvane_coin_access_token', 'coin');
    await prefs.clear();
    expect(plain.data.size).toBe(0);
    expect([...sealed.values.keys()]).toEqual(['corvane_coin_access_token']);
    // No sealed key was read before the clear, so the token was still in the plain store. This
    // read starts the move, which must find nothing left to carry over.
    expect(await prefs.getString('token')).toBeNull();
  });

  it('removes a sealed preference from both stores', async () => {
    const { plain, sealed, prefs } = setUp();
    // The write puts the value in the sealed store as `pref.token`, so the removal has to reach
    // beyond the plain store.
    await prefs.setString('token', 'tok-5');
    await prefs.remove('token');
    expect(sealed.values.size).toBe(0);
    expect(plain.data.size).toBe(0);
  });
});

describe('browserPreferences', () => {
  it('reads and writes where the preferences plugin kept its values, and clears only those', async () => {
    localStorage.clear();
    localStorage.setItem(`${BROWSER_PREFIX}initScreen`, '1');
    // A name without the prefix stands for a value of other code on the same page: it must be
    // missing from the keys and outlast the clear.
    localStorage.setItem('sync.theme', '"dark"');
    const store = browserPreferences();
    expect(await store.get('initScreen')).toBe('1');
    // The backend stores raw text, so the JSON quotes are part of the value and must come back
    // unchanged.
    await store.set('email', '"a@b.c"');
    expect(localStorage.getItem(`${BROWSER_PREFIX}email`)).toBe('"a@b.c"');
    expect((await store.keys()).toSorted()).toEqual(['email', 'initScreen']);
    await store.clear();
    expect(Object.keys(localStorage)).toEqual(['sync.theme']);
  });
});

describe('the device store', () => {
  it('reads a value the keystore can no longer open as none, and raises every other failure', async () => {
    // Builds a plugin whose reads reject with the given code; the code alone decides between null
    // and a raised error.
    const failing = (code: string | undefined): SealedStorePlugin => ({
      get: () => Promise.reject(Object.assign(new Error('no'), { code })),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    });
    expect(await new KeystoreSecureStorage(failing('UNREADABLE')).get('token')).toBeNull();
    await expect(new KeystoreSecureStorage(failing(undefined)).get('token')).rejects.toThrow('no');
  });

  it('moves a value the web view held into the keystore at its first read', async () => {
    const keystore = new MemorySecureStorage();
    const webView = new MemorySecureStorage();
    await webView.set('corvane_coin_access_token', 'coin');
    // The first store is the destination and the second the source; the read must return the
    // value, copy it across and empty the source.
    const store = new MovingSecureStorage(keystore, webView);
    expect(await store.get('corvane_coin_access_token')).toBe('coin');
    expect(keystore.values.get('corvane_coin_access_token')).toBe('coin');
    expect(webView.values.size).toBe(0);
  });
});
