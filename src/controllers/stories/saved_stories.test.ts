/*
 * Drives the saved stories store against a scripted server and in-memory preferences, covering the
 * import of older ids, loading the server list, saving, unsaving and a change of member. Each case
 * names the replies it needs by action, then checks the ids held, the calls sent or what was left
 * in the preferences. The preferences are replaced before each test, so a case that needs earlier
 * data writes it before starting the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AsyncPreferences, MemoryBackend, asyncPreferences, usePreferenceStores } from '@/platform/preferences';
import { Story, StoryVideo } from '@/models/stories/story';
import { SavedStories } from '@/controllers/stories/saved_stories';

type Reply = Record<string, unknown> | null;

/**
 * Stands in for the server and keeps a log of the calls. An action with no scripted reply answers
 * null, which the cases use as a refusal, while an empty map counts as accepted.
 */
function trustApi(replies: Record<string, Reply | (() => Reply | Promise<Reply>)> = {}) {
  const calls: [string, Record<string, string>][] = [];
  return {
    calls,
    storyTrust: async (action: string, fields: Record<string, string> = {}) => {
      // Logged before the reply is worked out, so a call still waiting for its answer is already
      // in the list.
      calls.push([action, fields]);
      const reply = replies[action];
      // A function as reply lets a case hold the answer back and release it later.
      return typeof reply === 'function' ? await reply() : (reply ?? null);
    },
  };
}

/**
 * The clock stands at 500, so an item's `savedAt` can be compared exactly.
 */
const saved = (api: ReturnType<typeof trustApi>, member = '1') => new SavedStories({ api, now: () => 500, memberId: async () => member });
const ids = (store: SavedStories) => store.savedStories.map((item) => item.id);
const video = (id: string) => new Story({ id, canSave: true, thumbnail: 'upload/t.jpg', videos: [new StoryVideo({ filename: 'upload/v.mp4' })] });

beforeEach(() => usePreferenceStores({ async: new AsyncPreferences(new MemoryBackend()) }));

describe('saved stories', () => {
  it('reads the older ids once each and imports them with the member in the key', async () => {
    // ' 12 ' equals '12' once trimmed and '' is no id, so four entries leave two stories.
    await asyncPreferences().setStringList('saved_story_ids_1', ['12', ' 12 ', '', '13']);
    const api = trustApi({ legacy_import: {} });
    const store = saved(api);
    await store.start();
    expect(ids(store)).toEqual(['12', '13']);
    expect(store.savedStories.map((item) => [item.isVideo, item.savedAt])).toEqual([[false, 500], [false, 500]]);
    const [, fields] = api.calls.find(([action]) => action === 'legacy_import')!;
    expect(fields.idempotency_key).toMatch(/:1$/);
    // These older entries are bare ids without media, and each hash is the id followed by a bar
    // with nothing after it.
    expect(JSON.parse(fields.payload).map((entry: { content_hash: string }) => entry.content_hash)).toEqual(['12|', '13|']);
    // The old list goes once the import is accepted; the next test shows that it stays after a
    // refusal.
    expect(await asyncPreferences().getStringList('saved_story_ids_1')).toBeNull();
    expect(await asyncPreferences().getBool('story_trust_saved_import_complete_v1_1')).toBe(true);
  });

  it('keeps the older ids and the import pending when the server refuses it', async () => {
    await asyncPreferences().setStringList('saved_story_ids_1', ['12']);
    // No reply is scripted, so `legacy_import` answers null.
    await saved(trustApi()).start();
    expect(await asyncPreferences().getStringList('saved_story_ids_1')).toEqual(['12']);
  });

  it('takes the server list in place of the local one, dropping items without media', async () => {
    await asyncPreferences().setString('saved_story_items_v1_1', JSON.stringify([{ id: 'old', media_url: 'upload/o.jpg' }]));
    // Story 5 has no media and is dropped, and 'old' goes because the server does not list it.
    const store = saved(trustApi({ bookmark_list: { items: [{ story_id: '4', media: [{ url: 'upload/4.mp4' }] }, { story_id: '5' }] } }));
    await store.start();
    expect(ids(store)).toEqual(['4']);
    expect(JSON.parse((await asyncPreferences().getString('saved_story_items_v1_1'))!).map((item: { id: string }) => item.id)).toEqual(['4']);
  });

  it('a save asked for while the server list is on its way waits for it, so the list never drops it', async () => {
    // A placeholder until the list is requested; the promise then puts its own `resolve` here.
    let answer: (reply: Reply) => void = () => {};
    const store = saved(trustApi({ bookmark_list: () => new Promise((resolve) => (answer = resolve)), bookmark_set: { snapshot_id: 9 } }));
    const loading = store.start();
    // Lets `start` run as far as its list request. Without this turn `answer` could still be the
    // placeholder, and the list would never arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Not awaited here, since the save waits for a list that is only answered on the next line.
    const saving = store.toggleSaveStory(video('7'));
    answer({ items: [] });
    await loading;
    expect(await saving).toBe(true);
    expect(ids(store)).toEqual(['7']);
  });

  it('unsaves a snapshot-only bookmark by its snapshot, without a story id', async () => {
    const api = trustApi({ bookmark_list: { items: [{ story_id: null, snapshot_id: 88, media: [{ url: 'upload/x.mp4', type: 'VIDEO' }] }] }, bookmark_set: {} });
    const store = saved(api);
    // `start` is not called in this case; the removal is the first thing asked of the store.
    expect(await store.removeSavedStory('snap_88')).toBe(true);
    expect(api.calls.at(-1)).toEqual(['bookmark_set', { enabled: '0', snapshot_id: '88' }]);
    expect(ids(store)).toEqual([]);
  });

  it('a refused removal keeps the item and says so', async () => {
    const store = saved(trustApi({ bookmark_list: { items: [{ story_id: '4', media_url: 'upload/4.jpg' }] } }));
    expect(await store.removeSavedStory('4')).toBe(false);
    // The item is present although `start` was never called, so the removal itself brought in the
    // server list before it was refused.
    expect(ids(store)).toEqual(['4']);
  });

  it.each([
    ['a story that cannot be saved', new Story({ id: '3', canSave: false, thumbnail: 'upload/a.jpg' }), { bookmark_set: {} }, null, []],
    ['a story without an id', new Story({ id: ' ', canSave: true }), { bookmark_set: {} }, null, []],
    ['a refused save', video('3'), {}, null, []],
    ['a save answered without a snapshot', video('3'), { bookmark_set: {} }, true, ['3']],
  ] as const)('toggling %s', async (_, story, replies, result, after) => {
    // Null means that nothing was changed, whether the story could not be saved or the server
    // refused; true and false tell the new state.
    const store = saved(trustApi(replies));
    expect(await store.toggleSaveStory(story)).toBe(result);
    expect(ids(store)).toEqual(after);
    expect(store.isSavingStory).toBe(false);
  });

  it('toggles a saved story off, and a second toggle while one runs answers the current state', async () => {
    const store = saved(trustApi({ bookmark_set: { snapshot_id: 5 } }));
    expect(await store.toggleSaveStory(video('3'))).toBe(true);
    // The server sent the number 5, and the item keeps it as text.
    expect(store.savedStories[0].snapshotId).toBe('5');
    // Left running on purpose, so that the next toggle meets one in progress.
    const first = store.toggleSaveStory(video('3'));
    // True because story 3 still counts as saved until the first toggle has finished.
    expect(await store.toggleSaveStory(video('3'))).toBe(true);
    expect(await first).toBe(false);
    expect(store.isStorySaved('3')).toBe(false);
  });

  it("another member on the device never sees the first one's saved stories", async () => {
    const first = saved(trustApi({ bookmark_set: {} }), '1');
    await first.toggleSaveStory(video('3'));
    // Empties the list in memory, as the next line checks.
    first.forget();
    expect(ids(first)).toEqual([]);
    // This server answers null to everything, so any id that appeared here could only come from
    // what the first member left on the device.
    const second = saved(trustApi(), '2');
    await second.start();
    expect(ids(second)).toEqual([]);
  });
});
