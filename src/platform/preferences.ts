/**
 * The two key/value stores of the app. Values keep their kind (text, flag,
 * number, list of texts) so that a reader asking for the wrong kind fails the
 * way the platform's store does, instead of quietly coercing.
 */
import type { RawKeyValueBackend } from '@/platform/key_value_backend';
import { keyOwner, memberInKeyName, type KeyOwner } from '@/utils/stored_data';
import { logger } from '@/utils/logger';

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
 * Each member's keys are kept apart: under `member.<id>.<key>` while that
 * member is signed in (the store follows `id` itself), and a key of the
 * session's or the device's under its own name. What a member keeps is thus
 * never shown to another, and is there again when they come back; which key
 * is whose is the list in `stored_data.ts`.
 */
const ID_KEY = 'id';
const MEMBER_PLACE = 'member.';
/** The synchronous store's note of the member it keeps apart for; a store without one was left by an earlier version. */
const MEMBER_NOTE = '@member';

const placeOf = (member: string, key: string) => `${MEMBER_PLACE}${member}.${key}`;

function memberIdOf(value: PrefValue | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** A key as a store keeps it: whose it is, and the member whose place holds it (none for a key under its own name). */
export interface StoredKey {
  key: string;
  owner: KeyOwner | null;
  member: string | null;
}

/** What a stored name holds; null for the stores' own note. */
export function storedKey(name: string): StoredKey | null {
  if (name === MEMBER_NOTE) return null;
  const dot = name.startsWith(MEMBER_PLACE) ? name.indexOf('.', MEMBER_PLACE.length) : -1;
  if (dot > MEMBER_PLACE.length) return { key: name.slice(dot + 1), owner: 'member', member: name.slice(MEMBER_PLACE.length, dot) };
  return { key: name, owner: keyOwner(name), member: null };
}

/** A key that no list of `stored_data.ts` names: nobody could say whether the next member may see it. */
export class UnlistedPreferenceError extends Error {
  constructor(key: string) {
    super(`The preference "${key}" is in no list of src/utils/stored_data.ts: name it there as the device's, the session's or the member's`);
    this.name = 'UnlistedPreferenceError';
  }
}

function ownerOf(key: string): KeyOwner {
  const owner = keyOwner(key);
  if (owner) return owner;
  if (import.meta.env?.DEV) throw new UnlistedPreferenceError(key);
  // A member's build never loses the value for it: kept as the member's, it is at worst forgotten too early.
  logger.error(new UnlistedPreferenceError(key).message);
  return 'member';
}

/** The asynchronous store: every call goes to the platform; nothing but the signed-in member's id is held in memory. */
export class AsyncPreferences extends TypedPreferences {
  private member: Promise<string | null> | null = null;

  /** `partner`: the synchronous store that keeps its members' keys apart by this store's `id`. */
  constructor(
    private readonly backend: RawKeyValueBackend,
    private readonly partner: SyncPreferences | null = null,
  ) {
    super();
  }

  /** The member whose keys the store reads and writes now: `id`, read at the first need and followed through every change. */
  signedInMember(): Promise<string | null> {
    return (this.member ??= this.firstMember().catch((error: unknown) => {
      this.member = null;
      throw error;
    }));
  }

  private async firstMember(): Promise<string | null> {
    const id = memberIdOf(decode(await this.backend.get(ID_KEY)));
    // A first start after an earlier version: the member keys it kept under their own names go to their member's place.
    if (this.partner?.firstRun) {
      await this.placeUnplaced(id).catch((error: unknown) => logger.error(`The stored member keys could not be kept apart: ${String(error)}`));
    }
    this.partner?.follow(id);
    return id;
  }

  /** The earlier version kept only the signed-in member's keys (and those naming their member): theirs, or nobody's. */
  private async placeUnplaced(id: string | null): Promise<void> {
    for (const name of await this.backend.keys()) {
      const key = storedKey(name);
      if (key?.owner !== 'member' || key.member !== null) continue;
      const owner = memberInKeyName(name) ?? id;
      const value = await this.backend.get(name);
      if (owner !== null && value !== null && (await this.backend.get(placeOf(owner, name))) === null) await this.backend.set(placeOf(owner, name), value);
      await this.backend.remove(name);
    }
  }

  private async place(key: string): Promise<string> {
    if (ownerOf(key) !== 'member') return key;
    const id = await this.signedInMember();
    return id === null ? key : placeOf(id, key);
  }

  /** A change of `id`: the keys read after it are the next member's, and a member signing in never finds what was kept for nobody. */
  private changeMember(write: () => Promise<void>, next: string | null): Promise<void> {
    const before = this.signedInMember().catch(() => null);
    const done = before.then(async (previous) => {
      await write();
      const signingIn = previous === null && next !== null;
      if (signingIn) await this.removeStored((key) => key.owner === 'member' && key.member === null);
      this.partner?.follow(next, { signingIn });
    });
    this.member = done.then(
      () => next,
      () => before,
    );
    return done;
  }

  private async write(key: string, value: PrefValue): Promise<void> {
    const text = JSON.stringify(value);
    if (key === ID_KEY) return this.changeMember(() => this.backend.set(ID_KEY, text), memberIdOf(value));
    await this.backend.set(await this.place(key), text);
  }

  protected async readRaw(key: string): Promise<PrefValue | undefined> {
    return decode(await this.backend.get(await this.place(key)));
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
    return (await this.backend.get(await this.place(key))) !== null;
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
  async remove(key: string): Promise<void> {
    if (key === ID_KEY) return this.changeMember(() => this.backend.remove(ID_KEY), null);
    await this.backend.remove(await this.place(key));
  }
  clear(): Promise<void> {
    return this.changeMember(() => this.backend.clear(), null);
  }
  /** The names as stored: a member's keys under their place. */
  keys(): Promise<string[]> {
    return this.backend.keys();
  }
  /** Removes every stored key `which` picks, of every member's place and none; one that fails fails it, after the others went. */
  async removeStored(which: (key: StoredKey) => boolean): Promise<void> {
    const failures: unknown[] = [];
    for (const name of await this.backend.keys()) {
      const key = storedKey(name);
      if (!key || !which(key)) continue;
      await (name === ID_KEY ? this.remove(ID_KEY) : this.backend.remove(name)).catch((error: unknown) => failures.push(error));
    }
    if (failures.length > 0) throw failures[0];
  }
}

/**
 * The older synchronous store: loaded into memory once, then read without
 * waiting; writes go to memory and through to the platform. It keeps its
 * members' keys apart by the member its asynchronous partner tells it of,
 * noted here too so that the next start knows it before that store answers.
 */
export class SyncPreferences extends TypedPreferences {
  private readonly cache = new Map<string, PrefValue>();
  private member: string | null = null;
  /** Member keys an earlier version kept under their own names, whose member the partner tells at its first answer. */
  private unplaced: Set<string> | null = null;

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
    const note = this.cache.get(MEMBER_NOTE);
    if (note !== undefined) this.member = memberIdOf(note);
    else this.unplaced = new Set([...this.cache.keys()].filter((name) => storedKey(name)?.owner === 'member' && storedKey(name)?.member === null));
  }

  /** No note of a member yet: an earlier version's store, or a new one. */
  get firstRun(): boolean {
    return this.unplaced !== null;
  }

  /**
   * The member whose keys are read and written from now on. A member
   * signing in never finds what was kept for nobody; at the first word, what
   * an earlier version kept goes to its member's place (or, with nobody
   * signed in, away).
   */
  follow(member: string | null, { signingIn = false }: { signingIn?: boolean } = {}): void {
    for (const name of this.unplaced ?? []) {
      const owner = memberInKeyName(name) ?? member;
      const value = this.cache.get(name);
      if (owner !== null && value !== undefined && !this.cache.has(placeOf(owner, name))) this.store(placeOf(owner, name), value);
      this.drop(name);
    }
    this.unplaced = null;
    if (signingIn) this.removeStored((key) => key.owner === 'member' && key.member === null);
    this.member = member;
    this.store(MEMBER_NOTE, member ?? '');
  }

  private place(key: string): string {
    return ownerOf(key) === 'member' && this.member !== null ? placeOf(this.member, key) : key;
  }

  private store(name: string, value: PrefValue): boolean {
    try {
      this.storage?.setItem(SYNC_PREFIX + name, JSON.stringify(value));
    } catch {
      return false;
    }
    this.cache.set(name, value);
    return true;
  }

  private drop(name: string): void {
    this.cache.delete(name);
    this.storage?.removeItem(SYNC_PREFIX + name);
  }

  protected readRaw(key: string): PrefValue | undefined {
    return this.cache.get(this.place(key));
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
    return this.cache.has(this.place(key));
  }
  /** False when the platform refused the write (storage full or blocked); memory then keeps the old value. */
  set(key: string, value: PrefValue): boolean {
    return this.store(this.place(key), value);
  }
  remove(key: string): void {
    this.drop(this.place(key));
  }
  /** The names as stored: a member's keys under their place. */
  keys(): string[] {
    return [...this.cache.keys()].filter((name) => name !== MEMBER_NOTE);
  }
  /** Removes every stored key `which` picks, of every member's place and none. */
  removeStored(which: (key: StoredKey) => boolean): void {
    for (const name of this.cache.keys()) {
      const key = storedKey(name);
      if (key && which(key)) this.drop(name);
    }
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
  if (asyncStore) return asyncStore;
  const partner = syncPreferences();
  asyncStore = new AsyncPreferences(hasWindow ? new CapacitorBackend() : new MemoryBackend(), partner);
  // A first start after an earlier version: the synchronous store learns whose its keys are as soon as may be.
  if (partner.firstRun) void asyncStore.signedInMember().catch(() => undefined);
  return asyncStore;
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
  const sync = new SyncPreferences(null);
  return { async: new AsyncPreferences(backend, sync), sync, backend };
}
