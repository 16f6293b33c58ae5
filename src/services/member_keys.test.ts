/*
 * Exercises setting aside, bringing back and forgetting directly on preference stores in memory,
 * with no accounts or files involved. `stored` turns both stores into one table, so a single
 * comparison shows which values exist, in which store and under which name. A key set aside for
 * member 5 appears as `member.5.` followed by its own name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferenceStores, usePreferenceStores, type PrefValue } from '@/platform/preferences';
import { bringBackKeys, forgetKeys, setAsideKeys } from '@/services/member_keys';

let stores: ReturnType<typeof memoryPreferenceStores>;

beforeEach(() => {
  stores = memoryPreferenceStores();
  usePreferenceStores(stores);
});

/** Both stores' values under every name they keep. */
function stored(): Record<string, unknown> {
  // The type behind a name is not known here, so each typed getter is tried in turn. One that
  // throws counts as null, and the first other answer wins, a stored `false` included.
  const readers: Array<(name: string) => PrefValue | null> = [(n) => stores.sync.getString(n), (n) => stores.sync.getBool(n), (n) => stores.sync.getNumber(n), (n) => stores.sync.getStringList(n)];
  const sync = (name: string) =>
    readers
      .map((read) => {
        try {
          return read(name);
        } catch {
          return null;
        }
      })
      .find((value) => value !== null);
  // The prefix keeps a name held by both stores as two entries instead of one overwriting the
  // other.
  return {
    ...Object.fromEntries([...stores.backend.data].map(([name, text]) => [`async ${name}`, JSON.parse(text)])),
    ...Object.fromEntries(stores.sync.keys().map((name) => [`sync ${name}`, sync(name)])),
  };
}

describe("a member's keys set aside and brought back", () => {
  // Each row carries a function, not a finished write, because the table is built before
  // `beforeEach` has assigned `stores`.
  it.each<[string, PrefValue, (name: string, value: PrefValue) => Promise<unknown>]>([
    ['a text', 'Bike', (name, value) => stores.async.setString(name, value as string)],
    ['a flag', true, (name, value) => stores.async.setBool(name, value as boolean)],
    ['a number', 2.5, (name, value) => stores.async.setNumber(name, value as number)],
    ['a list of texts', ['3', '4'], (name, value) => stores.async.setStringList(name, value as string[])],
    ['a text of the synchronous store', '[home]', async (name, value) => stores.sync.set(name, value)],
    ['a list of the synchronous store', ['7'], async (name, value) => stores.sync.set(name, value)],
  ])('keep %s as it was', async (_kind, value, write) => {
    await write('job_bookmark_ids', value);
    // A key that is not a member's: it must stay in place while the bookmark key beside it is
    // moved.
    await stores.async.setNumber('fontSize', 1.2);
    await setAsideKeys('5');
    expect(await stores.async.getNumber('fontSize')).toBe(1.2);
    expect([await stores.async.containsKey('job_bookmark_ids'), stores.sync.containsKey('job_bookmark_ids')]).toEqual([false, false]);
    await bringBackKeys('5');
    // Compares values with their types, so 2.5 must come back as a number and not as the text
    // `2.5`.
    expect(Object.values(stored())).toEqual(expect.arrayContaining([value, 1.2]));
    expect(Object.keys(stored()).filter((name) => name.includes('member.'))).toEqual([]);
  });

  it('give a key that names its member to that member, and go with nobody else to keep them for', async () => {
    // As an earlier version left them: the signed-in member's, and another member's saved stories by their id.
    await stores.async.setString('saved_story_items_v1_7', 'of 7');
    await stores.async.setString('saved_story_items_v1_5', 'of 5');
    stores.sync.set('saved_places', '[home]');
    // Member 5 is the one set aside, yet the key naming 7 goes to 7, which is why bringing back 7
    // finds it.
    await setAsideKeys('5');
    await bringBackKeys('7');
    expect(stored()).toEqual({ 'async saved_story_items_v1_7': 'of 7', 'async member.5.saved_story_items_v1_5': 'of 5', 'sync member.5.saved_places': '[home]' });
    stores.sync.set('offers_favorites', ['9']);
    // With no member given, `offers_favorites` names nobody and is dropped, while the story key
    // still goes to 7 by the id in its name.
    await setAsideKeys(null);
    expect(stored()).toEqual({ 'async member.7.saved_story_items_v1_7': 'of 7', 'async member.5.saved_story_items_v1_5': 'of 5', 'sync member.5.saved_places': '[home]' });
    // Clears 5's entries from both stores and leaves 7's alone.
    await forgetKeys('5');
    expect(stored()).toEqual({ 'async member.7.saved_story_items_v1_7': 'of 7' });
  });
});
