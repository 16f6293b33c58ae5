/*
 * Checks the highlight items and the highlights service with in-memory preferences, a scripted
 * server and a clock moved by hand. A test seeds the device copy with stored, installs its ports
 * with use, runs the service, then compares the device copy and the recorded calls. The service
 * keeps its state in static fields, so use must run before the service in a test: it also drops
 * what an earlier test left cached. Seeding, reading back and the default member all belong to
 * member 1.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AsyncPreferences, MemoryBackend, asyncPreferences, usePreferenceStores } from '@/platform/preferences';
import { Story, StoryVideo } from '@/models/stories/story';
import { StoryHighlightItem } from '@/models/stories/story_highlight_models';
import { StoryHighlightsService } from '@/services/stories/story_highlights_service';

type Reply = Record<string, unknown> | null;

/** A trust road that records each call and answers from a table (null when the action is not in it). */
function trustApi(replies: Record<string, Reply | (() => Reply)> = {}) {
  const calls: [string, Record<string, string>][] = [];
  // Counts the highlight_list calls alone, which is how the caching tests tell a real load from a
  // cached answer.
  let lists = 0;
  return {
    calls,
    // A getter, so that a test reads the current count; a plain property would keep the 0 it had
    // when the object was built.
    get lists() {
      return lists;
    },
    storyTrust: async (action: string, fields: Record<string, string> = {}) => {
      calls.push([action, fields]);
      if (action === 'highlight_list') lists += 1;
      // A function in the table is run on every call, so a reply can change during a test. A
      // missing action gives null, the same as a call that failed.
      const reply = replies[action];
      return typeof reply === 'function' ? reply() : (reply ?? null);
    },
  };
}

/**
 * Milliseconds handed to the service as its time; it stands still unless a test moves it, so
 * expected times are exact.
 */
let clock = 1_000_000;
const story = (id: string, fields: Partial<ConstructorParameters<typeof Story>[0]> = {}) => new Story({ id, thumbnail: `upload/${id}.jpg`, ...fields });
/**
 * The ending _1 is what memberKey adds for member 1; seeding under the bare key would not be seen
 * by that member.
 */
const stored = (collections: unknown[]) => asyncPreferences().setString('story_highlight_collections_v2_1', JSON.stringify({ collections }));
const device = async () => JSON.parse((await asyncPreferences().getString('story_highlight_collections_v2_1')) ?? 'null');
const actions = (api: ReturnType<typeof trustApi>) => api.calls.map(([action]) => action);

/**
 * The port reads clock when called, so a test may move the time after installing it.
 */
function use(api: ReturnType<typeof trustApi>, member = '1') {
  StoryHighlightsService.use({ api, now: () => clock, memberId: async () => member });
}

// Replaces the preferences with an empty store, so neither collections nor the import flag carry
// over between tests.
beforeEach(() => {
  clock = 1_000_000;
  usePreferenceStores({ async: new AsyncPreferences(new MemoryBackend()) });
});

describe('StoryHighlightItem', () => {
  // The text 'null' counts as no id, so the id is built from the snapshot: 77 becomes snap_77.
  // With no cover or title given, the media url serves as cover and the title is Highlight.
  it('reads an item with the text id null and a snapshot 77 as snap_77 and plays it under that id', () => {
    const item = StoryHighlightItem.fromJson({ id: 'null', snapshot_id: 77, media: [{ url: 'upload/c.MP4?x=1', type: 'Video' }] });
    expect([item.storyId, item.isVideo, item.mediaUrl, item.coverUrl, item.title]).toEqual(['snap_77', true, 'upload/c.MP4?x=1', 'upload/c.MP4?x=1', 'Highlight']);
    const played = item.toStory();
    expect([played.id, played.videos[0]?.filename?.endsWith('upload/c.MP4?x=1'), played.canSave]).toEqual(['snap_77', true, false]);
  });

  // The first story has only an upper-case extension followed by a query to go by; the second
  // counts as video because it has a video entry, although its thumbnail is a jpg.
  it('counts an upper-case MP4 with a query as video when built from a story', () => {
    expect(StoryHighlightItem.fromStory(story('1', { thumbnail: 'upload/A.MP4?t=2' })).isVideo).toBe(true);
    expect(StoryHighlightItem.fromStory(story('1', { videos: [new StoryVideo({ filename: 'v' })] })).isVideo).toBe(true);
  });
});

describe('StoryHighlightsService', () => {
  // The null reply to highlight_create leaves no server id, so the collection made on the device
  // is the one returned, with its name trimmed.
  it('with nothing stored and no server, loads nothing and still keeps a new collection on the device', async () => {
    const api = trustApi();
    use(api);
    expect(await StoryHighlightsService.loadCollections()).toEqual([]);
    const created = await StoryHighlightsService.createCollection(' Trips ', story('5'));
    expect(created?.name).toBe('Trips');
    expect((await device()).collections.map((c: { name: string }) => c.name)).toEqual(['Trips']);
  });

  // An empty array is still an answer and replaces the device copy; only a reply without an array
  // leaves that copy alone.
  it('an empty server list empties the device copy', async () => {
    await stored([{ id: 'h1', name: 'A', items: [{ storyId: '1', mediaUrl: 'upload/1.jpg' }] }]);
    use(trustApi({ highlight_list: { collections: [] }, legacy_import: {} }));
    expect(await StoryHighlightsService.loadCollections()).toEqual([]);
    expect((await device()).collections).toEqual([]);
  });

  // The empty object is a truthy reply, so the first load sets the import flag and the second
  // skips the import. The list call gets null, so the device copy is still there for the second
  // load and the flag alone holds the import back.
  it('imports the device copy once, with the member in the key', async () => {
    await stored([{ id: 'h1', name: 'A', items: [{ storyId: '1', mediaUrl: 'upload/1.jpg' }] }]);
    const api = trustApi({ legacy_import: {} });
    use(api);
    await StoryHighlightsService.loadCollections();
    await StoryHighlightsService.loadCollections();
    const imports = api.calls.filter(([action]) => action === 'legacy_import');
    expect(imports).toHaveLength(1);
    expect(imports[0][1].idempotency_key).toContain(':1');
    expect(JSON.parse(imports[0][1].payload)).toEqual([{ kind: 'highlight', collection_name: 'A', story_id: '1', content_hash: '1|upload/1.jpg' }]);
  });

  // Story 1 starts second with time 4. Adding it again takes the old entry out and puts a new one
  // in front with time 9,000,000, while story 2 keeps its 5. The collection already has a cover,
  // so the new story's thumbnail does not replace it.
  it('moves a story added again to the front with a new time, keeping the cover', async () => {
    await stored([{ id: 'h1', name: 'A', coverUrl: 'upload/cover.jpg', items: [{ storyId: '2', mediaUrl: 'upload/2.jpg', addedAtMs: 5 }, { storyId: '1', mediaUrl: 'upload/1.jpg', addedAtMs: 4 }] }]);
    const api = trustApi();
    use(api);
    clock = 9_000_000;
    expect(await StoryHighlightsService.addStoryToCollection('h1', story('1'))).toBe(true);
    const [collection] = (await device()).collections;
    expect(collection.items.map((i: { storyId: string; addedAtMs: number }) => [i.storyId, i.addedAtMs])).toEqual([['1', 9_000_000], ['2', 5]]);
    expect(collection.coverUrl).toBe('upload/cover.jpg');
    expect(api.calls.at(-1)).toEqual(['highlight_add', { highlight_id: 'h1', story_id: '1' }]);
  });

  // Both rows send snapshot 31, taken from the stored item. A snap_ id is not a story id, so the
  // second row sends no story_id. No highlight_delete may follow, although the collection is gone
  // from the device.
  it.each([
    ['a story id', '1', { highlight_id: 'h1', snapshot_id: '31', story_id: '1' }],
    ['a snap_ id', 'snap_31', { highlight_id: 'h1', snapshot_id: '31' }],
  ])('removing the only story by %s drops the collection and sends only highlight_remove', async (_, id, fields) => {
    await stored([{ id: 'h1', name: 'A', items: [{ storyId: id, snapshot_id: '31', mediaUrl: 'upload/1.jpg' }] }]);
    const api = trustApi();
    use(api);
    expect(await StoryHighlightsService.removeStoryFromCollection('h1', id)).toBe(true);
    expect((await device()).collections).toEqual([]);
    expect(api.calls.filter(([action]) => action.startsWith('highlight_') && action !== 'highlight_list')).toEqual([['highlight_remove', fields]]);
  });

  // The blank name and the story without media are turned away before a load; the missing ids are
  // noticed only after one. That is why highlight_list and legacy_import are left out of the
  // comparison.
  it.each([
    ['renaming to blank', () => StoryHighlightsService.renameCollection('h1', '  ')],
    ['renaming a missing id', () => StoryHighlightsService.renameCollection('nope', 'B')],
    ['deleting a missing id', () => StoryHighlightsService.deleteCollection('nope')],
    ['adding to a missing id', () => StoryHighlightsService.addStoryToCollection('nope', story('1'))],
    ['adding a story without media', () => StoryHighlightsService.addStoryToCollection('h1', new Story({ id: '3' }))],
  ])('%s answers false and sends no change', async (_, run) => {
    await stored([{ id: 'h1', name: 'A', items: [{ storyId: '1', mediaUrl: 'upload/1.jpg' }] }]);
    const api = trustApi();
    use(api);
    expect(await run()).toBe(false);
    expect(actions(api).filter((a) => !['highlight_list', 'legacy_import'].includes(a))).toEqual([]);
  });

  it('a new collection that gets a server id is answered from the next server list', async () => {
    let listed: unknown[] = [];
    const api = trustApi({
      highlight_create: { highlight_id: 42 },
      // The list is filled only when the story is added, so the load at the start of
      // createCollection sees it empty and the reload sees collection 42.
      highlight_add: () => {
        listed = [{ id: '42', name: 'Trips', items: [{ story_id: '5', media: [{ url: 'upload/5.jpg' }] }] }];
        return {};
      },
      highlight_list: () => ({ collections: listed }),
    });
    use(api);
    const created = await StoryHighlightsService.createCollection('Trips', story('5'));
    expect(created?.id).toBe('42');
    // The device copy is offered once more before the second list, the import not yet being accepted.
    expect(actions(api)).toEqual(['highlight_list', 'highlight_create', 'highlight_add', 'legacy_import', 'highlight_list']);
  });

  // The list is cached at 1,000,000. At 29 s it is under the limit and no call is made; at 31 s
  // the old list is still returned at once while a second load runs behind it.
  it('two own-collection loads share one load, and a list under 30 s old asks nothing', async () => {
    const api = trustApi({ highlight_list: { collections: [{ id: 'h1', name: 'A', items: [] }] } });
    use(api);
    const [first, second] = await Promise.all([StoryHighlightsService.loadOwnCollections(), StoryHighlightsService.loadOwnCollections()]);
    expect(first).toBe(second);
    expect(api.lists).toBe(1);
    clock += 29_000;
    await StoryHighlightsService.loadOwnCollections();
    expect(api.lists).toBe(1);
    clock += 2_000;
    expect(await StoryHighlightsService.loadOwnCollections()).toBe(first);
    // Gives the background refresh time to finish its promise steps before the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(api.lists).toBe(2);
  });

  // Without a server list nothing is persisted, so clearing the pending load falls to the finally
  // step of loadOwnCollections. If it stayed set, the second call would get the settled promise
  // again and the count would stop at 1.
  it('a first load without a server list forgets its pending record, so the next load asks again', async () => {
    const api = trustApi();
    use(api);
    await StoryHighlightsService.loadOwnCollections();
    clock += 31_000;
    await StoryHighlightsService.loadOwnCollections();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(api.lists).toBe(2);
  });

  it('two writes started together both reach the device copy', async () => {
    await stored([
      { id: 'h1', name: 'A', items: [{ storyId: '1', mediaUrl: 'upload/1.jpg' }] },
      { id: 'h2', name: 'B', items: [{ storyId: '2', mediaUrl: 'upload/2.jpg' }] },
    ]);
    use(trustApi());
    // Either rename may be written last, so the check accepts both names.
    await Promise.all([StoryHighlightsService.renameCollection('h1', 'A2'), StoryHighlightsService.renameCollection('h1', 'A3')]);
    expect((await device()).collections.find((c: { id: string }) => c.id === 'h1').name).toMatch(/A[23]/);
  });

  // Member 2 reads under a key ending in _2 and finds nothing, and that empty load leaves member
  // 1's copy as it was.
  it("keeps each member's collections apart", async () => {
    await stored([{ id: 'h1', name: 'Mine', items: [{ storyId: '1', mediaUrl: 'upload/1.jpg' }] }]);
    use(trustApi(), '2');
    expect(await StoryHighlightsService.loadCollections()).toEqual([]);
    use(trustApi(), '1');
    expect((await StoryHighlightsService.loadCollections()).map((c) => c.name)).toEqual(['Mine']);
  });

  // The entry with an empty story id is dropped. Of the two kept, the last gives the creation time
  // 10 and the first the update time 20.
  it('migrates the older single list into one collection when the device copy is empty', async () => {
    await asyncPreferences().setString('story_highlights_v1_1', JSON.stringify({ items: [{ storyId: '2', mediaUrl: 'upload/2.jpg', addedAtMs: 20 }, { storyId: '', mediaUrl: 'x' }, { storyId: '1', mediaUrl: 'upload/1.jpg', addedAtMs: 10 }] }));
    use(trustApi());
    const [migrated] = await StoryHighlightsService.loadCollections();
    expect([migrated.id, migrated.items.map((i) => i.storyId), migrated.createdAtMs, migrated.updatedAtMs]).toEqual(['hl_migrated', ['2', '1'], 10, 20]);
  });
});
