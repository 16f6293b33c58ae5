/**
 * A key/value store for credentials whose values never rest in the clear.
 * In the browser (and in a device's web view) each value is sealed with
 * AES-GCM under a key that Web Crypto created as non-extractable: the key
 * object is kept in IndexedDB, where its bytes cannot be read back, so a copy
 * of the stored values is useless without the same browser profile. Tests and
 * Node use the in-memory store.
 */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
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
      // A value that cannot be opened is as good as none.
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

let shared: SecureStorage | null = null;

/** The store every feature shares: sealed in IndexedDB where there is one, else in memory. */
export function secureStorage(): SecureStorage {
  return (shared ??= typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle ? new WebCryptoSecureStorage() : new MemorySecureStorage());
}

/** Tests put their own store in place. */
export function useSecureStorage(store: SecureStorage | null): void {
  shared = store;
}
