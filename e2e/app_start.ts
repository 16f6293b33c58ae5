import type { APIRequestContext, Page } from './fixtures';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';

/** The browser build keeps the asynchronous preferences in localStorage under this prefix, JSON-encoded. */
const PREFERENCE_PREFIX = 'CapacitorStorage.';

/** Writes preferences before the app starts, as an earlier run of the app would have left them. */
export async function storePreferences(page: Page, values: Record<string, string | number | boolean>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      for (const [key, value] of entries) localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { prefix: PREFERENCE_PREFIX, entries: Object.entries(values) },
  );
}

/**
 * The raw text of a preference as the app holds it: in localStorage, or for
 * the session's keys in the sealed store.
 */
export async function readPreference(page: Page, key: string): Promise<string | null> {
  const plain = await page.evaluate((name) => localStorage.getItem(name), PREFERENCE_PREFIX + key);
  return plain ?? readSealed(page, `pref.${key}`);
}

/**
 * An entry of the sealed store (IndexedDB, sealed with the page's own
 * non-extractable key), opened the one way there is: inside the page.
 */
export function readSealed(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (entryName) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('varov_secure_storage', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('entries');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const get = (entry: string) =>
      new Promise<unknown>((resolve, reject) => {
        const req = db.transaction('entries').objectStore('entries').get(entry);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    try {
      const bytes = (await get(`v:${entryName}`)) as Uint8Array | undefined;
      const sealingKey = (await get('__sealing_key__')) as CryptoKey | undefined;
      if (!bytes || !sealingKey) return null;
      const text = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, sealingKey, bytes.slice(12));
      return new TextDecoder().decode(text);
    } finally {
      db.close();
    }
  }, name);
}

/** Every value the page's localStorage holds, for a look at what rests in the clear. */
export function plainStorage(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
}

/** A start after onboarding was finished once: the splash goes on to sign-in. */
export function onboardingDone(page: Page): Promise<void> {
  return storePreferences(page, { initScreen: 1 });
}

/**
 * A start with a session of the demo member, stored as sign-in stores it.
 * The token comes from the devserver's own sign-in, since the app's sign-in
 * screen does not exist yet.
 */
export async function signedIn(page: Page, request: APIRequestContext, username: string = DEVSERVER_DEFAULTS.demoUsername): Promise<{ token: string; userId: string }> {
  const reply = await request.post('/api/auth', {
    form: {
      server_key: DEVSERVER_DEFAULTS.serverKey,
      username,
      // Every demo member's password is the name followed by 1234.
      password: username === DEVSERVER_DEFAULTS.demoUsername ? DEVSERVER_DEFAULTS.demoPassword : `${username}1234`,
      device_type: 'phone',
    },
  });
  const auth = (await reply.json()) as { access_token: string; user_id: string };
  await storePreferences(page, { initScreen: 1, token: auth.access_token, id: auth.user_id });
  return { token: auth.access_token, userId: auth.user_id };
}
