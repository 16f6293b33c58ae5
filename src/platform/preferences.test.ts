/*
 * Pins down whose value a preference key gives back as members sign in and out, over an
 * asynchronous and a synchronous store built as a pair. The tests drive the switch through the
 * `id` key of the asynchronous store and then read both stores. Member keys are expected to follow
 * the id, while device and session keys stay the same for whoever is signed in. The second group
 * starts from storage already filled with keys under their plain names.
 */
import { describe, expect, it } from 'vitest';
import { AsyncPreferences, MemoryBackend, SyncPreferences } from '@/platform/preferences';

/** localStorage as the synchronous store sees it. */
function memoryStorage(entries: Record<string, unknown> = {}) {
  // Values are held as JSON text, the form the store decodes: `dark` is kept with its quotes.
  const map = new Map(Object.entries(entries).map(([key, value]) => [key, JSON.stringify(value)]));
  return {
    map,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    key: (index: number) => [...map.keys()][index] ?? null,
    // A getter, so that the length follows the map; a plain property would keep the count from
    // creation.
    get length() {
      return map.size;
    },
  };
}

/**
 * Both storages are filled before the stores are built, because `SyncPreferences` loads its
 * entries once, in its constructor. Keys given for `sync` need the `sync.` prefix, or that load
 * skips them.
 */
function pair(async: Record<string, unknown> = {}, sync: Record<string, unknown> = {}) {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(async)) backend.data.set(key, JSON.stringify(value));
  const storage = memoryStorage(sync);
  const syncStore = new SyncPreferences(storage);
  return { backend, storage, sync: syncStore, async: new AsyncPreferences(backend, syncStore) };
}

/** What a switch does to `id`: the session of one member ends, the next one's begins. */
async function signIn(stores: ReturnType<typeof pair>, id: string): Promise<void> {
  await stores.async.remove('id');
  await stores.async.setString('id', id);
}

describe("the stores' keys of each member", () => {
  it.each([
    ['asynchronous', 'job_bookmark_ids', 'member'],
    ['asynchronous', 'saved_story_items_v1_1', 'member'],
    ['asynchronous', 'fontSize', 'device'],
    ['asynchronous', 'email', 'session'],
    ['synchronous', 'saved_places', 'member'],
    ['synchronous', 'story_publish_audience_v1', 'member'],
    ['synchronous', 'theme_mode', 'device'],
  ] as const)('keep the %s store\'s "%s" (the %s\'s) to its member', async (store, key, owner) => {
    const stores = pair();
    const read = () => (store === 'synchronous' ? stores.sync.getString(key) : stores.async.getString(key));
    const write = async (value: string) => {
      // `set` reports a refused write by returning false instead of throwing, so the result itself
      // is checked.
      if (store === 'synchronous') expect(stores.sync.set(key, value)).toBe(true);
      else await stores.async.setString(key, value);
    };
    await stores.async.setString('id', '1');
    await write('of 1');
    await signIn(stores, '2');
    // Member 2 must find nothing under a member key, but still reads `of 1` under a device or
    // session key.
    expect(await read()).toBe(owner === 'member' ? null : 'of 1');
    await write('of 2');
    await signIn(stores, '1');
    // Back at member 1, a member key still holds `of 1`, untouched by the other's write; a shared
    // key holds the last write, `of 2`.
    expect(await read()).toBe(owner === 'member' ? 'of 1' : 'of 2');
  });

  it('never give a member signing in what was kept while nobody was', async () => {
    const stores = pair();
    await stores.async.setStringList('job_bookmark_ids', ['9']);
    stores.sync.set('saved_places', '[home]');
    await stores.async.setString('id', '1');
    expect(await stores.async.getStringList('job_bookmark_ids')).toBeNull();
    expect(stores.sync.getString('saved_places')).toBeNull();
  });

  it("keep to the previous member when the id could not be written", async () => {
    const stores = pair({ id: '1' });
    await stores.async.setString('job_bookmark_ids', 'of 1');
    // Replaced only after the first value is stored, so the id is the one write that fails; reads
    // still work.
    stores.backend.set = () => Promise.reject(new Error('disk full'));
    await expect(stores.async.setString('id', '2')).rejects.toThrow('disk full');
    expect(await stores.async.getString('job_bookmark_ids')).toBe('of 1');
  });

  it('are known to a synchronous store of the next start before the other store answers', async () => {
    const stores = pair();
    await stores.async.setString('id', '1');
    stores.sync.set('offers_favorites', ['7']);
    // This store is built over the same storage with no asynchronous store beside it, so the
    // member has to be found from that storage alone.
    expect(new SyncPreferences(stores.storage).getStringList('offers_favorites')).toEqual(['7']);
  });
});

describe('a first start after a version that kept every key under its own name', () => {
  // Member 5 is signed in, while one story key ends in 7: it must stay hidden from 5 and appear
  // once 7 signs in.
  const earlier = {
    async: { id: '5', job_bookmark_ids: ['3'], saved_story_items_v1_7: 'of 7', fontSize: 1.2 },
    sync: { 'sync.saved_places': '[home]', 'sync.theme_mode': 'dark' },
  };

  it("gives the signed-in member the keys found, and a key that names its member to that member", async () => {
    const stores = pair(earlier.async, earlier.sync);
    expect(await stores.async.signedInMember()).toBe('5');
    expect(await stores.async.getStringList('job_bookmark_ids')).toEqual(['3']);
    expect(stores.sync.getString('saved_places')).toBe('[home]');
    expect(await stores.async.getString('saved_story_items_v1_7')).toBeNull();
    expect([await stores.async.getNumber('fontSize'), stores.sync.getString('theme_mode')]).toEqual([1.2, 'dark']);
    await signIn(stores, '7');
    expect(await stores.async.getString('saved_story_items_v1_7')).toBe('of 7');
    expect(stores.sync.getString('saved_places')).toBeNull();
  });

  it('leaves the keys of a member who signed out to nobody', async () => {
    // Dropping `id` leaves the same stored keys with nobody signed in.
    const { id: _signedOut, ...rest } = earlier.async;
    const stores = pair(rest, earlier.sync);
    expect(await stores.async.signedInMember()).toBeNull();
    await stores.async.setString('id', '8');
    expect(stores.sync.getString('saved_places')).toBeNull();
    expect(await stores.async.getStringList('job_bookmark_ids')).toBeNull();
    expect(stores.sync.getString('theme_mode')).toBe('dark');
    // Looks at the raw storage under any prefix: the entry must be gone, not merely hidden from
    // member 8.
    expect([...stores.storage.map.keys()].filter((key) => key.includes('saved_places'))).toEqual([]);
  });
});
