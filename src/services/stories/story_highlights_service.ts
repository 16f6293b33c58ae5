/*
 * Keeps one member's story highlight collections in preferences, in a short-lived memory cache and
 * on the server. The changing methods share one path: load the current list, edit it, persist it
 * on the device, then tell the server. A load reads the device copy, offers it for import and lets
 * a list answered by the server take its place. Persisting refreshes the cache and raises the
 * revision, which observers can watch. The state is static and shared by all callers, so
 * forgetSession has to run when the member changes.
 */
import { observable, runInAction } from 'mobx';
import { asyncPreferences } from '@/platform/preferences';
import { APISERvices } from '@/services/api_services';
import '@/services/api/story_trust_api';
import type { Story } from '@/models/stories/story';
import { StoryHighlightCollection, StoryHighlightItem } from '@/models/stories/story_highlight_models';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/**
 * These three are base names; memberKey adds the member's id before they are used, so member 1's
 * collections are under story_highlight_collections_v2_1.
 */
const COLLECTIONS_KEY = 'story_highlight_collections_v2';
const LEGACY_KEY = 'story_highlights_v1';
const IMPORT_DONE_KEY = 'story_trust_highlight_import_complete_v1';
/**
 * The age in milliseconds below which loadOwnCollections asks nothing; a list exactly this old
 * already counts as stale.
 */
const CACHE_MS = 30_000;

type TrustApi = Pick<APISERvices, 'storyTrust'>;

export interface StoryHighlightsPorts {
  api: TrustApi;
  now: () => number;
  /** The signed-in member's id: the device copy and the import flag are kept per member. */
  memberId: () => Promise<string>;
}

const defaultPorts = (): StoryHighlightsPorts => ({
  api: new APISERvices(),
  now: () => Date.now(),
  // With no id stored this gives an empty string, and memberKey then returns the bare key.
  memberId: async () => (await asyncPreferences().getString('id')) ?? '',
});

/** The key of a value kept for one member. */
export const memberKey = (key: string, memberId: string) => (memberId ? `${key}_${memberId}` : key);

/** The fixed import key of one member's highlights: the same on every device and every attempt. */
export const highlightImportKey = (memberId: string) => `varov-app:story-highlights-import:v1:${memberId}`;

/**
 * The member's highlight collections: kept on the device, mirrored to the
 * server, and replaced by the server's list whenever it answers one. Writes
 * of the device copy run one after another, so two changes started together
 * never overwrite each other.
 */
export class StoryHighlightsService {
  /**
   * The cache is a plain field that MobX does not track. A view that reads this counter is told to
   * read the collections again after a write or a forgotten session.
   */
  static readonly revision = observable.box(0);
  private static ports: StoryHighlightsPorts = defaultPorts();
  /**
   * Null means nothing was loaded yet; an empty array is a known empty list and counts as cached.
   */
  private static cached: StoryHighlightCollection[] | null = null;
  private static cachedAt = 0;
  /**
   * The load that loadOwnCollections has running, if any; later callers are given this same
   * promise.
   */
  private static pendingLoad: Promise<StoryHighlightCollection[]> | null = null;
  /**
   * The tail of the write queue. It is kept from rejecting, since a rejected tail would make every
   * later write fail without running.
   */
  private static writes: Promise<unknown> = Promise.resolve();

  /** Tests put their own ports in place; every call also forgets the cache. */
  static use(ports: Partial<StoryHighlightsPorts>): void {
    // Ports left out come from the defaults, not from an earlier call.
    StoryHighlightsService.ports = { ...defaultPorts(), ...ports };
    StoryHighlightsService.forgetSession();
  }

  /** Forgets what the last member's collections left in memory (sign-out, account switch). */
  static forgetSession(): void {
    StoryHighlightsService.cached = null;
    StoryHighlightsService.cachedAt = 0;
    StoryHighlightsService.pendingLoad = null;
    runInAction(() => StoryHighlightsService.revision.set(StoryHighlightsService.revision.get() + 1));
  }

  /** The cached list, when one was loaded or written. */
  static get cachedCollections(): StoryHighlightCollection[] | null {
    return StoryHighlightsService.cached;
  }

  /**
   * Missing, undecodable or non-object content becomes an empty map, so callers meet an absent key
   * and treat it as nothing stored.
   */
  private static async readList(key: string): Promise<JsonMap> {
    const raw = await asyncPreferences().getString(key);
    if (!raw) return {};
    try {
      const decoded: unknown = JSON.parse(raw);
      return isJsonMap(decoded) ? decoded : {};
    } catch (error) {
      logger.error(`Highlights prefs decode failed: ${String(error)}`);
      return {};
    }
  }

  /**
   * Collections without an id are dropped, since the changing methods find their target by id. The
   * rest are sorted by last update, newest first: times 5, 20, 10 come back as 20, 10, 5.
   */
  private static async deviceCopy(memberId: string, now: number): Promise<StoryHighlightCollection[]> {
    const collections = readKey(await StoryHighlightsService.readList(memberKey(COLLECTIONS_KEY, memberId)), 'collections');
    if (!Array.isArray(collections) || collections.length === 0) return [];
    return collections
      .filter(isJsonMap)
      .map((json) => StoryHighlightCollection.fromJson(json, now))
      .filter((collection) => collection.id !== '')
      .toSorted((a, b) => b.updatedAtMs - a.updatedAtMs);
  }

  /**
   * Builds one collection from the older flat list, used when the device copy is empty. The order
   * is taken as newest first and not sorted: kept items with times 20 and 10 give creation time
   * 10, from the last, and update time 20, from the first. The first also supplies the cover.
   * Persisting it means the next load finds it in the device copy.
   */
  private static async migrate(memberId: string, now: number): Promise<StoryHighlightCollection[]> {
    const items = readKey(await StoryHighlightsService.readList(memberKey(LEGACY_KEY, memberId)), 'items');
    const kept = (Array.isArray(items) ? items : [])
      .filter(isJsonMap)
      .map((json) => StoryHighlightItem.fromJson(json, now))
      .filter((item) => item.storyId !== '' && item.hasPlayableMedia);
    // Also guards the lines below, which read the first and last kept items.
    if (kept.length === 0) return [];
    const migrated = [new StoryHighlightCollection('hl_migrated', 'Highlights', kept[0].coverUrl, kept, kept[kept.length - 1].addedAtMs, kept[0].addedAtMs)];
    await StoryHighlightsService.persist(memberId, migrated);
    return migrated;
  }

  /**
   * Queues a write of the whole list, replacing what was stored. The returned promise rejects when
   * the write fails, so the caller hears of it, while the queue itself carries on.
   */
  private static persist(memberId: string, collections: StoryHighlightCollection[]): Promise<void> {
    const { now } = StoryHighlightsService.ports;
    const write = StoryHighlightsService.writes.then(async () => {
      // Set inside the queued step and not at the call, so the cache follows the same order as the
      // stored copies.
      StoryHighlightsService.cached = collections;
      StoryHighlightsService.cachedAt = now();
      await asyncPreferences().setString(memberKey(COLLECTIONS_KEY, memberId), JSON.stringify({ collections: collections.map((c) => c.toJson()) }));
      // The list just written is newer than what a running load may have started from, so later
      // callers are not handed that load.
      StoryHighlightsService.pendingLoad = null;
      runInAction(() => StoryHighlightsService.revision.set(StoryHighlightsService.revision.get() + 1));
    });
    StoryHighlightsService.writes = write.catch(() => undefined);
    return write;
  }

  /** The device copy (migrating the older list), offered to the server once, then replaced by the server's list. */
  static async loadCollections(): Promise<StoryHighlightCollection[]> {
    // The ports are taken once, before the first await, so one load keeps to the same server and
    // clock even if use is called meanwhile.
    const { api, now, memberId: member } = StoryHighlightsService.ports;
    const memberId = await member();
    let collections = await StoryHighlightsService.deviceCopy(memberId, now());
    if (collections.length === 0) collections = await StoryHighlightsService.migrate(memberId, now());
    const prefs = asyncPreferences();
    const importKey = memberKey(IMPORT_DONE_KEY, memberId);
    // An unset flag reads as something other than true and so counts as not done. An empty list is
    // not offered and leaves the flag unset, so collections made later still get their import.
    if ((await prefs.getBool(importKey)) !== true && collections.length > 0) {
      // One record per item, with the collection's name repeated on it: two collections of 2 and 3
      // items give five records, and one without items gives none. Story 1 with upload/1.jpg gets
      // the hash text 1|upload/1.jpg.
      const payload = collections.flatMap((collection) =>
        collection.items.map((item) => ({ kind: 'highlight', collection_name: collection.name, story_id: item.storyId, content_hash: `${item.storyId}|${item.mediaUrl}` })),
      );
      // The flag is set only after a truthy reply, for which an empty object is enough. After null
      // the next load offers the import again under the same key.
      if (await api.storyTrust('legacy_import', { idempotency_key: highlightImportKey(memberId), payload: JSON.stringify(payload) })) await prefs.setBool(importKey, true);
    }
    // Asked after the import because the answer overwrites the device copy; collections known only
    // to the device have to be offered before that.
    const reply = await api.storyTrust('highlight_list');
    const listed = reply ? readKey(reply, 'collections') : undefined;
    // No reply, or one without an array, keeps the device list. An empty array passes this check
    // and empties the device copy.
    if (!Array.isArray(listed)) return collections;
    const fromServer = listed.filter(isJsonMap).map((json) => StoryHighlightCollection.fromJson(json, now()));
    await StoryHighlightsService.persist(memberId, fromServer);
    return fromServer;
  }

  /** For views that only show collections: one load at a time, a list under 30 s old as it is, an older one refreshed behind it. */
  static loadOwnCollections(): Promise<StoryHighlightCollection[]> {
    // Checked before the cache, so while a refresh is running callers wait for its newer list
    // instead of getting the stale one.
    if (StoryHighlightsService.pendingLoad) return StoryHighlightsService.pendingLoad;
    const cached = StoryHighlightsService.cached;
    const fresh = cached !== null && StoryHighlightsService.ports.now() - StoryHighlightsService.cachedAt < CACHE_MS;
    if (cached && fresh) return Promise.resolve(cached);
    // A load without a server list persists nothing, so the cache and its time are set here too;
    // otherwise such a result would never count as fresh.
    const load = StoryHighlightsService.loadCollections().then((list) => {
      StoryHighlightsService.cached = list;
      StoryHighlightsService.cachedAt = StoryHighlightsService.ports.now();
      return list;
    });
    // A write or forgetSession may have cleared the field and a newer load taken its place, so a
    // finishing load clears only its own promise.
    const pending = load.finally(() => {
      if (StoryHighlightsService.pendingLoad === pending) StoryHighlightsService.pendingLoad = null;
    });
    StoryHighlightsService.pendingLoad = pending;
    // A stale list is returned at once while the refresh goes on. Nobody awaits that refresh, so
    // its rejection is caught here to keep it from surfacing as an unhandled one.
    if (cached) {
      pending.catch(() => undefined);
      return Promise.resolve(cached);
    }
    return pending;
  }

  /**
   * Answers null only for a story without an id or playable media. The collection is stored on the
   * device before the server is asked, so without a server id it stays there under its own id and
   * is returned as it is.
   */
  static async createCollection(name: string, story: Story): Promise<StoryHighlightCollection | null> {
    const { api, now, memberId: member } = StoryHighlightsService.ports;
    const item = StoryHighlightItem.fromStory(story, now());
    if (item.storyId === '' || !item.hasPlayableMedia) return null;
    const memberId = await member();
    const collection = StoryHighlightCollection.create(item, name, now());
    const list = await StoryHighlightsService.loadCollections();
    await StoryHighlightsService.persist(memberId, [collection, ...list]);
    const created = await api.storyTrust('highlight_create', { name: collection.name });
    const serverId = created ? textOrNull(readKey(created, 'highlight_id')) : null;
    if (serverId === null) return collection;
    // highlight_create carries only the name, so the story follows in a second call, which needs
    // the id from the first.
    await api.storyTrust('highlight_add', { highlight_id: serverId, story_id: item.storyId });
    // The reload lets the server's entry, under the server's id, replace the one made on the
    // device. If that id is not in the list, the device's version is returned.
    const reloaded = await StoryHighlightsService.loadCollections();
    return reloaded.find((c) => c.id === serverId) ?? collection;
  }

  static async addStoryToCollection(highlightId: string, story: Story): Promise<boolean> {
    const { api, now, memberId: member } = StoryHighlightsService.ports;
    const item = StoryHighlightItem.fromStory(story, now());
    if (item.storyId === '' || !item.hasPlayableMedia) return false;
    const memberId = await member();
    const list = await StoryHighlightsService.loadCollections();
    const index = list.findIndex((c) => c.id === highlightId);
    if (index < 0) return false;
    const collection = list[index];
    // Filtering out the same story id before adding in front keeps a story from appearing twice:
    // adding 1 to 2, 1 gives 1, 2.
    const items = [item, ...collection.items.filter((existing) => existing.storyId !== item.storyId)];
    // An existing cover stays; a blank one, spaces included, gives way to the new item's.
    list[index] = collection.copyWith({ items, coverUrl: collection.coverUrl.trim() ? collection.coverUrl : item.coverUrl }, now());
    await StoryHighlightsService.persist(memberId, list);
    await api.storyTrust('highlight_add', { highlight_id: highlightId, story_id: item.storyId });
    return true;
  }

  /** Removes a story (by story or snapshot id); a collection left empty goes from the device, the server hears only the removal. */
  static async removeStoryFromCollection(highlightId: string, storyId: string): Promise<boolean> {
    const { api, now, memberId: member } = StoryHighlightsService.ports;
    const memberId = await member();
    const list = await StoryHighlightsService.loadCollections();
    const index = list.findIndex((c) => c.id === highlightId);
    if (index < 0) return false;
    const collection = list[index];
    // Looked up before the item is filtered out, because the server call below still needs its
    // snapshot id.
    const noted = collection.items.find((item) => item.matches(storyId));
    const remaining = collection.items.filter((item) => !item.matches(storyId));
    // The cover moves to the first remaining item, since the old one may have come from the story
    // just removed.
    if (remaining.length > 0) list[index] = collection.copyWith({ items: remaining, coverUrl: remaining[0].coverUrl }, now());
    else list.splice(index, 1);
    await StoryHighlightsService.persist(memberId, list);
    const fields: Record<string, string> = { highlight_id: highlightId };
    const snapshot = (noted?.snapshotId ?? '').trim();
    if (snapshot) fields.snapshot_id = snapshot;
    // An id starting with snap_ stands for a snapshot and not a story, so it is not sent as a
    // story id; the snapshot_id field names the item instead.
    if (!storyId.startsWith('snap_')) fields.story_id = storyId;
    await api.storyTrust('highlight_remove', fields);
    return true;
  }

  static async renameCollection(highlightId: string, name: string): Promise<boolean> {
    const { api, now, memberId: member } = StoryHighlightsService.ports;
    // Trimmed and checked before loading, so a blank name costs no request; the trimmed form is
    // what both the device and the server get.
    const trimmed = name.trim();
    if (!trimmed) return false;
    const memberId = await member();
    const list = await StoryHighlightsService.loadCollections();
    const index = list.findIndex((c) => c.id === highlightId);
    if (index < 0) return false;
    list[index] = list[index].copyWith({ name: trimmed }, now());
    await StoryHighlightsService.persist(memberId, list);
    await api.storyTrust('highlight_update', { highlight_id: highlightId, name: trimmed });
    return true;
  }

  static async deleteCollection(highlightId: string): Promise<boolean> {
    const { api, memberId: member } = StoryHighlightsService.ports;
    const memberId = await member();
    const list = await StoryHighlightsService.loadCollections();
    const kept = list.filter((c) => c.id !== highlightId);
    // An unchanged length means no collection had this id, so nothing is written or sent.
    if (kept.length === list.length) return false;
    await StoryHighlightsService.persist(memberId, kept);
    await api.storyTrust('highlight_delete', { highlight_id: highlightId });
    return true;
  }
}
