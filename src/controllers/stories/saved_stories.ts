/*
 * Keeps the member's saved stories in memory, in device preferences and as server bookmarks. A
 * load reads the device rows, shows them, sends them once to the server as an import, then takes
 * the server's list. Saves and removals wait for that load, ask the server first, and only then
 * change the list and write it back to the device. A revision number ties these together: whatever
 * changes the list outside the load raises it, and a load that finds it raised leaves the list
 * alone.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { asyncPreferences } from '@/platform/preferences';
import type { APISERvices } from '@/services/api_services';
import '@/services/api/story_trust_api';
import { memberKey } from '@/services/stories/story_highlights_service';
import type { Story } from '@/models/stories/story';
import { SavedStoryItem } from '@/models/stories/saved_story_item';
import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/**
 * These three names are bases: memberKey joins each with the member id, so two members on one
 * device do not share rows or the import mark.
 */
export const SAVED_STORY_ITEMS_KEY = 'saved_story_items_v1';
export const SAVED_STORY_IDS_KEY = 'saved_story_ids';
export const SAVED_IMPORT_DONE_KEY = 'story_trust_saved_import_complete_v1';

/** The fixed import key of one member's saved stories: the same on every device and every attempt. */
export const savedImportKey = (memberId: string) => `varov-app:saved-stories-import:v1:${memberId}`;

export interface SavedStoriesPorts {
  api: Pick<APISERvices, 'storyTrust'>;
  now: () => number;
  memberId: () => Promise<string>;
}

/**
 * The stories the member saved: kept on the device per member, mirrored as
 * server bookmarks. The server's list replaces the device's at each load
 * unless a save or removal happened while it was on its way.
 */
export class SavedStories {
  savedStories: SavedStoryItem[] = [];
  savedStoryIds: string[] = [];
  isSavingStory = false;
  private _savedStoriesLoad: Promise<void> | null = null;
  /**
   * Raised by forget, by a save and by a removal; a running load compares it with the value it
   * started from.
   */
  private _savedStoriesRevision = 0;

  /**
   * The two lists are observed by reference, so observers react when a list is replaced, not when
   * it is changed in place. autoBind lets the methods be passed as plain callbacks.
   */
  constructor(private readonly ports: SavedStoriesPorts) {
    makeAutoObservable<this, 'ports' | '_savedStoriesLoad' | '_savedStoriesRevision'>(
      this,
      { ports: false, savedStories: observableRef, savedStoryIds: observableRef, _savedStoriesLoad: false, _savedStoriesRevision: false },
      { autoBind: true },
    );
  }

  /** Starts the load once; later calls wait for the same run. */
  start(): Promise<void> {
    // The promise is kept after it settles, and the load catches its own errors, so a failed load
    // is not tried again until forget clears the field.
    return (this._savedStoriesLoad ??= this._loadSavedStories());
  }

  /** Forgets the member's list in memory; the next use loads the signed-in member's. */
  forget(): void {
    // Without this step a load still running for the former member would put its rows into the
    // emptied list.
    this._savedStoriesRevision += 1;
    this._setList([]);
    this._savedStoriesLoad = null;
  }

  /**
   * The one place that sets both fields, so the ids match the items in content and order.
   */
  private _setList(list: SavedStoryItem[]): void {
    this.savedStories = list;
    this.savedStoryIds = list.map((item) => item.id);
  }

  private async _loadSavedStories(): Promise<void> {
    const { api, now } = this.ports;
    try {
      // Taken before the first await, so that a change during any later wait is noticed.
      const revision = this._savedStoriesRevision;
      const memberId = await this.ports.memberId();
      const prefs = asyncPreferences();
      const list: SavedStoryItem[] = [];
      const stored = await prefs.getString(memberKey(SAVED_STORY_ITEMS_KEY, memberId));
      if (stored && stored.trim()) {
        const decoded: unknown = JSON.parse(stored);
        if (Array.isArray(decoded)) list.push(...decoded.filter(isJsonMap).map((json) => SavedStoryItem.fromJson(json, now())).filter((item) => item.id !== ''));
      }
      // The older format held ids alone. Those not among the full rows are appended as bare items,
      // after them: rows 5 and 6 with ids 6 and 7 give 5, 6, 7.
      const olderIds = (await prefs.getStringList(memberKey(SAVED_STORY_IDS_KEY, memberId))) ?? [];
      for (const raw of olderIds) {
        const id = raw.trim();
        if (id && !list.some((item) => item.id === id)) list.push(SavedStoryItem.bare(id, now()));
      }
      if (this._savedStoriesRevision === revision) {
        runInAction(() => this._setList(list));
        await this._persistSavedStories(memberId);
      }
      // The mark is set only after the server answers the import. Until then each load sends it
      // again under the same idempotency key, and the older id list stays on the device.
      const importKey = memberKey(SAVED_IMPORT_DONE_KEY, memberId);
      if ((await prefs.getBool(importKey)) !== true && list.length > 0) {
        const payload = list.map((item) => ({ kind: 'bookmark', story_id: item.id, content_hash: `${item.id}|${item.mediaUrl ?? item.thumbnail ?? ''}` }));
        if (await api.storyTrust('legacy_import', { idempotency_key: savedImportKey(memberId), payload: JSON.stringify(payload) })) {
          await prefs.setBool(importKey, true);
          await prefs.remove(memberKey(SAVED_STORY_IDS_KEY, memberId));
        }
      }
      // No reply, or one whose items are not a list, leaves the device's rows in place.
      const reply = await api.storyTrust('bookmark_list');
      const items = reply ? readKey(reply, 'items') : undefined;
      if (Array.isArray(items) && this._savedStoriesRevision === revision) {
        const fromServer = items
          .filter(isJsonMap)
          .map((json) => SavedStoryItem.fromJson(json, now()))
          .filter((item) => item.id !== '' && item.resolvedMediaUrl !== '');
        runInAction(() => this._setList(fromServer));
        await this._persistSavedStories(memberId);
      }
    } catch (error) {
      logger.error(`Failed to load saved stories: ${String(error)}`);
    }
  }

  private async _ensureSavedStoriesReady(): Promise<void> {
    await this.start();
  }

  /**
   * The load passes the member it read for, so its rows go back under the same key. A failed write
   * is logged and the list in memory stays.
   */
  private async _persistSavedStories(memberId?: string): Promise<void> {
    try {
      const member = memberId ?? (await this.ports.memberId());
      await asyncPreferences().setString(memberKey(SAVED_STORY_ITEMS_KEY, member), JSON.stringify(this.savedStories.map((item) => item.toJson())));
    } catch (error) {
      logger.error(`Failed to persist saved stories: ${String(error)}`);
    }
  }

  isStorySaved(storyId: string | null | undefined): boolean {
    return !!storyId && this.savedStoryIds.includes(storyId);
  }

  /** True when the story is now saved, false when it was removed, null when nothing changed. */
  async toggleSaveStory(story: Story): Promise<boolean | null> {
    const id = (story.id ?? '').trim();
    if (!id) return null;
    // While another toggle runs, a second tap sends nothing and gets the story's present state.
    if (this.isSavingStory) return this.isStorySaved(id);
    this.isSavingStory = true;
    try {
      await this._ensureSavedStoriesReady();
      const existing = this.savedStories.find((item) => item.id === id);
      if (existing) {
        if (!(await this.ports.api.storyTrust('bookmark_set', existing.bookmarkRequestBody))) return null;
        runInAction(() => {
          this._savedStoriesRevision += 1;
          this._setList(this.savedStories.filter((item) => item !== existing));
        });
        await this._persistSavedStories();
        return false;
      }
      // Checked only on the way to saving, so a story that may no longer be saved can still be
      // removed.
      if (!story.canSave) return null;
      const reply = await this.ports.api.storyTrust('bookmark_set', { story_id: id, enabled: '1' });
      if (!reply) return null;
      const item = SavedStoryItem.fromStory(story, textOrNull(readKey(reply, 'snapshot_id')), this.ports.now());
      if (!item.mediaUrl || !item.mediaUrl.trim()) return null;
      runInAction(() => {
        this._savedStoriesRevision += 1;
        this._setList([item, ...this.savedStories]);
      });
      await this._persistSavedStories();
      return true;
    } finally {
      runInAction(() => (this.isSavingStory = false));
    }
  }

  /** Whether the server accepted the removal (only then does the list change). */
  async removeSavedStory(rawId: string): Promise<boolean> {
    const id = rawId.trim();
    if (!id) return false;
    await this._ensureSavedStoriesReady();
    const item = this.savedStories.find((entry) => entry.id === id || entry.snapshotId === id);
    // An id the list does not hold is still sent as a removal, since the server may have a
    // bookmark this device lacks.
    const fields = item ? item.bookmarkRequestBody : { story_id: id, enabled: '0' };
    if (!(await this.ports.api.storyTrust('bookmark_set', fields))) return false;
    runInAction(() => {
      this._savedStoriesRevision += 1;
      // Both tests are needed: when the caller gave a snapshot id, the entry's own id differs from
      // it and only the identity test drops the entry.
      this._setList(this.savedStories.filter((entry) => entry.id !== id && entry !== item));
    });
    await this._persistSavedStories();
    return true;
  }
}
