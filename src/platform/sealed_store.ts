import { Capacitor, registerPlugin } from '@capacitor/core';
import type { RawKeyValueBackend } from '@/platform/preferences';
import { logger } from '@/utils/logger';

/**
 * A key/value store for credentials whose values never rest in the clear.
 *
 * On a device each value is sealed with AES-GCM under a key that the Android
 * keystore holds and never hands out, and kept in the app's no-backup folder
 * (the app's own plugin, android-plugins/sealed-store): a backup, a transfer
 * or a copy of the app's files carries nothing readable.
 *
 * In a browser there is no keystore: each value is sealed with AES-GCM under
 * a key that Web Crypto created as non-extractable, kept in IndexedDB. That
 * keeps tokens out of localStorage and out of anything that copies the
 * profile's stored bytes to another browser, since the key's bytes cannot be
 * read back. It does not stand against code running in the page itself, nor
 * against someone who has the same browser profile: both can ask Web Crypto
 * to open the values with the stored key.
 *
 * A value that can no longer be opened reads as none, is logged and is left
 * in place; every other failure is raised, so a failed write is never taken
 * for a stored value. The preferences' session keys are kept here (see
 * `SealingBackend`); features keep their credentials through secure_storage.ts.
 */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const IV_BYTES = 12;

/** A fresh AES-GCM key whose bytes Web Crypto never hands out. */
export function createSealingKey(subtle: SubtleCrypto = crypto.subtle): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** The text sealed under the key: a random IV, then the ciphertext with its tag. */
export async function sealText(key: CryptoKey, text: string, subtle: SubtleCrypto = crypto.subtle): Promise<Uint8Array> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)));
  const out = new Uint8Array(IV_BYTES + sealed.length);
  out.set(iv);
  out.set(sealed, IV_BYTES);
  return out;
}

/** The text back; fails when the bytes were changed or sealed under another key. */
export async function openText(key: CryptoKey, bytes: Uint8Array, subtle: SubtleCrypto = crypto.subtle): Promise<string> {
  const plain = await subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES) }, key, bytes.slice(IV_BYTES));
  return new TextDecoder().decode(plain);
}

const DB_NAME = 'varov_secure_storage';
const STORE = 'entries';
const KEY_ENTRY = '__sealing_key__';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The sealed store over IndexedDB; one database holds the sealing key and the sealed values. */
export class WebCryptoSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private open(): Promise<IDBDatabase> {
    return (this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('The secure store could not be opened'));
    }));
  }

  private async entries(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  private sealingKey(): Promise<CryptoKey> {
    return (this.key ??= (async () => {
      const found = (await request((await this.entries('readonly')).get(KEY_ENTRY))) as CryptoKey | undefined;
      if (found) return found;
      const made = await createSealingKey();
      await request((await this.entries('readwrite')).put(made, KEY_ENTRY));
      return made;
    })());
  }

  async get(key: string): Promise<string | null> {
    const sealed = (await request((await this.entries('readonly')).get(`v:${key}`))) as Uint8Array | undefined;
    if (!sealed) return null;
    try {
      return await openText(await this.sealingKey(), sealed);
    } catch {
      // A value that cannot be opened is as good as none; it stays, so the fault can be looked into.
      logger.error(`The sealed value "${key}" could not be opened`);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const sealed = await sealText(await this.sealingKey(), value);
    await request((await this.entries('readwrite')).put(sealed, `v:${key}`));
  }

  async remove(key: string): Promise<void> {
    await request((await this.entries('readwrite')).delete(`v:${key}`));
  }
}

/** The app's own keystore plugin (android-plugins/sealed-store). */
export interface SealedStorePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** The device's store: the keystore plugin; a value it can no longer open reads as none. */
export class KeystoreSecureStorage implements SecureStorage {
  constructor(private readonly plugin: SealedStorePlugin = registerPlugin<SealedStorePlugin>('SealedStore')) {}

  async get(key: string): Promise<string | null> {
    try {
      return (await this.plugin.get({ key })).value ?? null;
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code !== 'UNREADABLE') throw error;
      logger.error(`The sealed value "${key}" could not be opened`);
      return null;
    }
  }
  set(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }
  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
}

let platformStore: SecureStorage | null = null;

/** The platform's sealed store: the keystore on a device, Web Crypto's sealed values in a browser. */
export function sealedStore(): SecureStorage {
  return (platformStore ??= Capacitor.isNativePlatform() ? new KeystoreSecureStorage() : new WebCryptoSecureStorage());
}

/** The preferences that hold live sessions: the session token and the saved accounts with theirs. */
export const SEALED_PREFERENCE_KEYS: readonly string[] = ['token', 'saved_login_accounts'];

/** A sealed preference's name in the sealed store, apart from the values other features keep there. */
const sealedName = (key: string) => `pref.${key}`;

/**
 * The preferences store with its session keys sealed: they are read from and
 * written to the sealed store, every other key to the plain one. Values that
 * an older build left in the plain store are moved once per run, before the
 * first read or write of a sealed key: each is sealed, read back, and only then
 * removed from the plain store. A move that fails leaves the plain value,
 * which is read as before (the member stays signed in) and moved at the next
 * start; a sealed write that fails is raised, never written in the clear.
 */
export class SealingBackend implements RawKeyValueBackend {
  private moved: Promise<void> | null = null;
  private readonly sealedKeys: ReadonlySet<string>;

  constructor(
    private readonly plain: RawKeyValueBackend,
    private readonly sealed: () => SecureStorage = sealedStore,
    sealedKeys: readonly string[] = SEALED_PREFERENCE_KEYS,
  ) {
    this.sealedKeys = new Set(sealedKeys);
  }

  private moveOnce(): Promise<void> {
    return (this.moved ??= (async () => {
      for (const key of this.sealedKeys) {
        try {
          const value = await this.plain.get(key);
          if (value === null) continue;
          const store = this.sealed();
          await store.set(sealedName(key), value);
          if ((await store.get(sealedName(key))) !== value) throw new Error('the sealed copy reads back otherwise');
          await this.plain.remove(key);
        } catch (error) {
          logger.error(`The stored "${key}" could not be sealed; it stays as it was until the next start: ${String(error)}`);
        }
      }
    })());
  }

  async get(key: string): Promise<string | null> {
    if (!this.sealedKeys.has(key)) return this.plain.get(key);
    await this.moveOnce();
    // Still in the plain store only when its move failed: it is the value then.
    return (await this.plain.get(key)) ?? (await this.sealed().get(sealedName(key)));
  }

  async set(key: string, value: string): Promise<void> {
    if (!this.sealedKeys.has(key)) return this.plain.set(key, value);
    await this.moveOnce();
    await this.sealed().set(sealedName(key), value);
    await this.plain.remove(key);
  }

  async remove(key: string): Promise<void> {
    await this.plain.remove(key);
    if (!this.sealedKeys.has(key)) return;
    await this.moveOnce();
    await this.sealed().remove(sealedName(key));
  }

  /** Every preference; the sealed store's other values (the coin wallet's, the sessions still to end) stay. */
  async clear(): Promise<void> {
    await this.plain.clear();
    for (const key of this.sealedKeys) await this.sealed().remove(sealedName(key));
  }

  async keys(): Promise<string[]> {
    const keys = new Set(await this.plain.keys());
    for (const key of this.sealedKeys) if (!keys.has(key) && (await this.get(key)) !== null) keys.add(key);
    return [...keys];
  }
}

/** The part of the preferences plugin this store uses. */
interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

/** The platform's shared preferences on a device, through the preferences plugin. */
function devicePreferences(plugin = registerPlugin<PreferencesPlugin>('Preferences')): RawKeyValueBackend {
  return {
    get: async (key) => (await plugin.get({ key })).value,
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
    clear: () => plugin.clear(),
    keys: async () => (await plugin.keys()).keys,
  };
}

/** Where the preferences plugin keeps its values in a browser, so values stored by it before read on. */
export const BROWSER_PREFIX = 'CapacitorStorage.';

/** A browser's preferences: localStorage under the plugin's prefix, without loading the plugin's browser half. */
export function browserPreferences(storage: Storage = localStorage): RawKeyValueBackend {
  const own = () => Object.keys(storage).filter((name) => name.startsWith(BROWSER_PREFIX));
  return {
    get: async (key) => storage.getItem(BROWSER_PREFIX + key),
    set: async (key, value) => storage.setItem(BROWSER_PREFIX + key, value),
    remove: async (key) => storage.removeItem(BROWSER_PREFIX + key),
    clear: async () => own().forEach((name) => storage.removeItem(name)),
    keys: async () => own().map((name) => name.slice(BROWSER_PREFIX.length)),
  };
}

/** The app's store: the platform's, with the session keys sealed. */
export function sealedCapacitorBackend(): RawKeyValueBackend {
  return new SealingBackend(Capacitor.isNativePlatform() ? devicePreferences() : browserPreferences());
}
