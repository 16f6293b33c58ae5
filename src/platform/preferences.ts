/**
 * The two key/value stores of the app. Values keep their kind (text, flag,
 * number, list of texts) so that a reader asking for the wrong kind fails the
 * way the platform's store does, instead of quietly coercing.
 */
import type { RawKeyValueBackend } from '@/platform/key_value_backend';

export type PrefValue = string | boolean | number | string[];

export class PreferenceTypeError extends TypeError {
  constructor(key: string, wanted: string, found: unknown) {
    super(`Preference "${key}" holds ${Array.isArray(found) ? 'a list' : typeof found}, not ${wanted}`);
    this.name = 'PreferenceTypeError';
  }
}

function checked<T>(key: string, value: PrefValue | undefined, wanted: string, test: (v: PrefValue) => boolean): T | null {
  if (value === undefined) return null;
  if (!test(value)) throw new PreferenceTypeError(key, wanted, value);
  return value as T;
}

/** Typed readers and writers shared by both stores. */
export abstract class TypedPreferences {
  protected abstract readRaw(key: string): PrefValue | undefined | Promise<PrefValue | undefined>;

  protected typed<T>(key: string, wanted: string, test: (v: PrefValue) => boolean) {
    const raw = this.readRaw(key);
    return raw instanceof Promise ? raw.then((v) => checked<T>(key, v, wanted, test)) : checked<T>(key, raw, wanted, test);
  }
}

const isText = (v: PrefValue) => typeof v === 'string';
const isFlag = (v: PrefValue) => typeof v === 'boolean';
const isNumber = (v: PrefValue) => typeof v === 'number';
const isTextList = (v: PrefValue) => Array.isArray(v) && v.every((x) => typeof x === 'string');

function decode(text: string | null): PrefValue | undefined {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as PrefValue;
  } catch {
    // A value written by something other than this store: read it as text.
    return text;
  }
}

/**
 * Tests refuse a key that no list of `utils/stored_data.ts` names (whether the
 * next member on the phone may see it is the list's to say): they put that
 * check in place (`test_support/listed_keys.ts`), which a build for members,
 * reading and writing keys as they are, carries none of.
 */
function checkListed(key: string): void {
  (globalThis as { checkPreferenceKey?: (key: string) => void }).checkPreferenceKey?.(key);
}

/** The asynchronous store: every call goes to the platform; nothing is held in memory. */
export class AsyncPreferences extends TypedPreferences {
  constructor(private readonly backend: RawKeyValueBackend) {
    super();
  }

  protected async readRaw(key: string): Promise<PrefValue | undefined> {
    if (import.meta.env?.DEV) checkListed(key);
    return decode(await this.backend.get(key));
  }

  getString(key: string): Promise<string | null> {
    return this.typed<string>(key, 'a text', isText) as Promise<string | null>;
  }
  getBool(key: string): Promise<boolean | null> {
    return this.typed<boolean>(key, 'a flag', isFlag) as Promise<boolean | null>;
  }
  getNumber(key: string): Promise<number | null> {
    return this.typed<number>(key, 'a number', isNumber) as Promise<number | null>;
  }
  getStringList(key: string): Promise<string[] | null> {
    return this.typed<string[]>(key, 'a list of texts', isTextList) as Promise<string[] | null>;
  }
  async containsKey(key: string): Promise<boolean> {
    if (import.meta.env?.DEV) checkListed(key);
    return (await this.backend.get(key)) !== null;
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }
  setNumber(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, value);
  }
  private async write(key: string, value: PrefValue): Promise<void> {
    if (import.meta.env?.DEV) checkListed(key);
    await this.backend.set(key, JSON.stringify(value));
  }
  remove(key: string): Promise<void> {
    return this.backend.remove(key);
  }
  clear(): Promise<void> {
    return this.backend.clear();
  }
  keys(): Promise<string[]> {
    return this.backend.keys();
  }
}

/**
 * The older synchronous store: loaded into memory once, then read without
 * waiting; writes go to memory and through to the platform.
 */
export class SyncPreferences extends TypedPreferences {
  private readonly cache = new Map<string, PrefValue>();

  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'> | null) {
    super();
    if (storage) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key === null || !key.startsWith(SYNC_PREFIX)) continue;
        const value = decode(storage.getItem(key));
        if (value !== undefined) this.cache.set(key.slice(SYNC_PREFIX.length), value);
      }
    }
  }

  protected readRaw(key: string): PrefValue | undefined {
    if (import.meta.env?.DEV) checkListed(key);
    return this.cache.get(key);
  }

  getString(key: string): string | null {
    return this.typed<string>(key, 'a text', isText) as string | null;
  }
  getBool(key: string): boolean | null {
    return this.typed<boolean>(key, 'a flag', isFlag) as boolean | null;
  }
  getNumber(key: string): number | null {
    return this.typed<number>(key, 'a number', isNumber) as number | null;
  }
  getStringList(key: string): string[] | null {
    return this.typed<string[]>(key, 'a list of texts', isTextList) as string[] | null;
  }
  containsKey(key: string): boolean {
    if (import.meta.env?.DEV) checkListed(key);
    return this.cache.has(key);
  }
  /** False when the platform refused the write (storage full or blocked); memory then keeps the old value. */
  set(key: string, value: PrefValue): boolean {
    if (import.meta.env?.DEV) checkListed(key);
    try {
      this.storage?.setItem(SYNC_PREFIX + key, JSON.stringify(value));
    } catch {
      return false;
    }
    this.cache.set(key, value);
    return true;
  }
  remove(key: string): void {
    this.cache.delete(key);
    this.storage?.removeItem(SYNC_PREFIX + key);
  }
  /** Every key stored, as `keys` of the other store. */
  keys(): string[] {
    return [...this.cache.keys()];
  }
}

/** Keys of the synchronous store are kept apart from everything else in localStorage. */
const SYNC_PREFIX = 'sync.';

export class MemoryBackend implements RawKeyValueBackend {
  readonly data = new Map<string, string>();
  async get(key: string) {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }
  async keys() {
    return [...this.data.keys()];
  }
}

/**
 * Capacitor's store (the platform's shared preferences on a device, localStorage in a browser) with the
 * session keys sealed; the plugin and the sealed store arrive with the first call.
 */
export class CapacitorBackend implements RawKeyValueBackend {
  private backend = import('@/platform/sealed_store').then((m) => m.sealedCapacitorBackend());

  async get(key: string) {
    return (await this.backend).get(key);
  }
  async set(key: string, value: string) {
    await (await this.backend).set(key, value);
  }
  async remove(key: string) {
    await (await this.backend).remove(key);
  }
  async clear() {
    await (await this.backend).clear();
  }
  async keys() {
    return (await this.backend).keys();
  }
}

const hasWindow = typeof window !== 'undefined' && typeof window.localStorage !== 'undefined';

let asyncStore: AsyncPreferences | null = null;
let syncStore: SyncPreferences | null = null;

/** The asynchronous store every feature shares. */
export function asyncPreferences(): AsyncPreferences {
  return (asyncStore ??= new AsyncPreferences(hasWindow ? new CapacitorBackend() : new MemoryBackend()));
}

/** The older synchronous store. */
export function syncPreferences(): SyncPreferences {
  return (syncStore ??= new SyncPreferences(hasWindow ? window.localStorage : null));
}

/** Tests (and the Node side of the app) put their own stores in place. */
export function usePreferenceStores(stores: { async?: AsyncPreferences; sync?: SyncPreferences }): void {
  if (stores.async) asyncStore = stores.async;
  if (stores.sync) syncStore = stores.sync;
}

export function memoryPreferenceStores(): { async: AsyncPreferences; sync: SyncPreferences; backend: MemoryBackend } {
  const backend = new MemoryBackend();
  return { async: new AsyncPreferences(backend), sync: new SyncPreferences(null), backend };
}
