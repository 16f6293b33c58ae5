/*
 * Runs the registry against in-memory preference stores that are replaced before every test, so no
 * stored list carries over. Signing in is just writing the `id` preference, which the registry
 * reads on each call to pick the member's list. Results are checked through the raw stored JSON,
 * the id read back, or both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { PENDING_VIDEO_POST_IDS_KEY, PendingVideoPostRegistry } from '@/services/posts/pending_video_post_registry';

let stores: ReturnType<typeof memoryPreferenceStores>;
/**
 * A key never written parses to null, which tells "nothing stored" apart from an empty object.
 */
const stored = async () => JSON.parse((await stores.async.getString(PENDING_VIDEO_POST_IDS_KEY)) ?? 'null') as unknown;
const signIn = (id: string) => stores.async.setString('id', id);

beforeEach(async () => {
  stores = memoryPreferenceStores();
  usePreferenceStores(stores);
  await signIn('1');
});

describe('the pending video posts of a member', () => {
  it('keeps the 12 newest of 13, newest first, and moves a registered id to the front', async () => {
    // Thirteen ids leave 13 down to 2, as 1 falls off the end; registering 5 again moves it
    // without a duplicate, so 2 keeps its place.
    for (let id = 1; id <= 13; id++) await PendingVideoPostRegistry.register(String(id));
    await PendingVideoPostRegistry.register('5');
    expect(await stored()).toEqual({ '1': ['5', '13', '12', '11', '10', '9', '8', '7', '6', '4', '3', '2'] });
    expect(await PendingVideoPostRegistry.latestForCurrentUser()).toBe('5');
  });

  it('keeps both ids of two registrations at once', async () => {
    // Neither call waits for the other, so without the serial queue both could read the same old
    // list and the later write would drop an id.
    await Promise.all([PendingVideoPostRegistry.register('41'), PendingVideoPostRegistry.register('42')]);
    expect(await stored()).toEqual({ '1': ['42', '41'] });
  });

  it.each([
    ['a post id with a title', { api_status: 200, post_id: '77_my-video' }, '77'],
    ['"0" with the id in post_data', { api_status: 200, post_id: '0', post_data: { id: 456 } }, '456'],
    ['a numeric post id', { api_status: 200, post_id: 88 }, '88'],
  ])('registers the post of a create reply with %s', async (_name, reply, expected) => {
    PendingVideoPostRegistry.registerFromNewPostResponse(reply);
    // The registration returns before its write finishes, hence the polling.
    await expect.poll(() => PendingVideoPostRegistry.latestForCurrentUser()).toBe(expected);
  });

  it('keeps a list per member and reads only the signed-in one', async () => {
    await PendingVideoPostRegistry.register('10');
    await signIn('2');
    expect(await PendingVideoPostRegistry.latestForCurrentUser()).toBeNull();
    await PendingVideoPostRegistry.register('20');
    expect(await PendingVideoPostRegistry.latestForCurrentUser()).toBe('20');
    expect(await stored()).toEqual({ '1': ['10'], '2': ['20'] });
  });

  it('skips unusable ids, and starts again from a value that is not an object of lists', async () => {
    await stores.async.setString(PENDING_VIDEO_POST_IDS_KEY, JSON.stringify({ '1': ['0', 789] }));
    expect(await PendingVideoPostRegistry.latestForCurrentUser()).toBe('789');
    await stores.async.setString(PENDING_VIDEO_POST_IDS_KEY, '[1,2');
    expect(await PendingVideoPostRegistry.latestForCurrentUser()).toBeNull();
    await PendingVideoPostRegistry.register('5');
    expect(await stored()).toEqual({ '1': ['5'] });
    // Member 1's text counts as an empty list, while member 2's entry is carried over untouched.
    await stores.async.setString(PENDING_VIDEO_POST_IDS_KEY, JSON.stringify({ '1': 'x', '2': ['3'] }));
    await PendingVideoPostRegistry.register('6');
    expect(await stored()).toEqual({ '1': ['6'], '2': ['3'] });
  });

  it('writes nothing without a member or a usable id', async () => {
    // Member 1 is still signed in here, so only the id stops this write; below, only the missing
    // member does.
    await PendingVideoPostRegistry.register('0');
    await stores.async.remove('id');
    await PendingVideoPostRegistry.register('5');
    expect(await stored()).toBeNull();
  });
});
