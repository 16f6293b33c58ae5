import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { asyncPreferences, syncPreferences } from '@/platform/preferences';
import type { AppFiles } from '@/platform/app_files';
import { APISERvices } from '@/services/api_services';
import '@/services/api/stories_api';
import '@/services/api/pro_api';
import { Datum } from '@/models/posts/datum';
import { ComplileStoryFor, Story } from '@/models/stories/story';
import { isControllerRegistered, loadedController, whenControllerRegistered } from '@/controllers/controller_modules';
import type { GetStoryController } from '@/controllers/stories/get_story_controller';
import { StoriesCacheFile } from '@/controllers/stories/stories_cache_file';
import { parseDecimalInt } from '@/models/json_readers';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** 50 MiB: the upload cap of a member without an active Pro plan, or whose plan names none. */
export const DEFAULT_MAX_UPLOAD_BYTES = '52428800';

export const PUBLISH_AUDIENCE_KEY = 'story_publish_audience_v1';
export const PUBLISH_REPLY_SCOPE_KEY = 'story_publish_reply_scope_v1';
export const PUBLISH_SHARE_KEY = 'story_publish_share_v1';
export const PUBLISH_REMIX_KEY = 'story_publish_remix_v1';
export const PUBLISH_SAVE_KEY = 'story_publish_save_v1';
const AUDIENCES: ReadonlySet<string> = new Set(['everyone', 'followers', 'mutuals', 'subscribers', 'close_friends']);
const REPLY_SCOPES: ReadonlySet<string> = new Set(['none', 'audience', 'followers', 'mutuals']);

/** The story presenter of an open viewer, as story making holds and releases it. */
export interface StoryPresenter {
  pause(): void;
  play(): void;
}

/** Where a caller asking to resume the viewer stands. */
export interface ViewerContext {
  readonly mounted: boolean;
  readonly isCurrentRoute: boolean;
}

/** Two member ids are the same when their trimmed texts are, or when both read as the same decimal number ("007" and "7"). */
export function _sameUserId(value: unknown, userId: string): boolean {
  const a = (textOrNull(value) ?? '').trim();
  const b = userId.trim();
  if (a === '' || b === '') return false;
  if (a === b) return true;
  const x = parseDecimalInt(a);
  const y = parseDecimalInt(b);
  return x !== null && y !== null && x === y;
}

function groupMatches(group: JsonMap, userId: string): boolean {
  return _sameUserId(readKey(group, 'user_id'), userId) || _sameUserId(readKey(group, 'id'), userId);
}

/** The first group (a map) whose `user_id`, or else `id`, is the member's; -1 when none is. */
export function _indexOfOwnStoryGroup(groups: readonly unknown[], userId: string): number {
  return groups.findIndex((group) => isJsonMap(group) && groupMatches(group, userId));
}

function storyMaps(group: unknown): JsonMap[] {
  const stories = isJsonMap(group) ? readKey(group, 'stories') : undefined;
  return Array.isArray(stories) ? stories.filter(isJsonMap) : [];
}

function storyIdOf(story: JsonMap): string {
  return textOrNull(readKey(story, 'id')) ?? '';
}

/** The stored member id; empty when signed out or unreadable. */
async function storedUserId(): Promise<string> {
  try {
    return (await asyncPreferences().getString('id'))?.trim() ?? '';
  } catch {
    return '';
  }
}

/** The viewer controller when its class has loaded and it is registered; none otherwise. */
function registeredStoryController(): GetStoryController | null {
  if (!isControllerRegistered('GetStoryController')) return null;
  try {
    const type = loadedController('GetStoryController');
    return Get.isRegistered(type) ? Get.find(type) : null;
  } catch {
    return null;
  }
}

/**
 * The stories feed of the signed-in member: the last good reply of the
 * server with the own group kept in step with stories still uploading, the
 * other members' groups, the live friends, the upload cap and the publish
 * settings of new stories. A copy of the feed is kept on the device for the
 * next start, under its owner's id.
 */
export class GetAllStoriesController {
  isLoading = false;
  isUploadingImageFromCamera = false;
  isUploadingVideoFromCamera = false;
  isUploadingImageFromGallery = false;
  isUploadingVideoFromGallery = false;
  /** The feed: the reply's map with `stories` replaced by the merged group list. */
  userStories: JsonMap = {};
  /** The groups that are not the member's own, in feed order; the same maps as in `userStories`. */
  otherUsersStories: JsonMap[] = [];
  liveStories: Datum[] = [];
  currentUserIndex = -1;
  isLoadingMaxUpload = false;
  publishAudience = 'everyone';
  publishReplyScope = 'followers';
  publishShareEnabled = true;
  publishRemixEnabled = false;
  publishSaveEnabled = false;
  /** Non-silent feed loads under way. */
  loadingDepth = 0;
  /** Ids ("local_…") of placeholder stories whose upload has not finished. */
  pendingLocalStoryIds = new Set<string>();
  /** Upload cap in bytes, as decimal text. */
  maxUpload = '';
  storySequenceActive = false;
  pendingRemixAttribution: string | null = null;
  pendingRemixSourceStoryId: string | null = null;

  private readonly api: APISERvices;
  private readonly cache: StoriesCacheFile;
  /** Raised when a session ends: a load or cache read begun before then is dropped when it finishes. */
  private sessionGeneration = 0;

  constructor(ports: { api?: APISERvices; files?: AppFiles } = {}) {
    this.api = ports.api ?? new APISERvices();
    this.cache = new StoriesCacheFile(ports.files);
    makeAutoObservable<this, 'api' | 'cache' | 'sessionGeneration'>(
      this,
      {
        api: false,
        cache: false,
        sessionGeneration: false,
        loadingDepth: false,
        pendingLocalStoryIds: false,
        pendingRemixAttribution: false,
        pendingRemixSourceStoryId: false,
        userStories: observableRef,
        otherUsersStories: observableRef,
        liveStories: observableRef,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this._loadCachedStories();
    this._loadPublishSettings();
  }

  // --- the feed -----------------------------------------------------------------

  /** Loads the feed; a silent load leaves `isLoading` alone. Never fails. */
  async getCurrentUserStories({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const generation = this.sessionGeneration;
    this._setLoading(true, silent);
    const snapshot = this._extractOwnGroupSnapshot();
    const pending = this._pendingStoriesFromSnapshot(snapshot);
    try {
      const reply = await this.api.getUserStories();
      const replyGroups = reply ? readKey(reply, 'stories') : undefined;
      if (!reply || textOrNull(readKey(reply, 'api_status')) !== '200' || !Array.isArray(replyGroups)) return;
      const me = await storedUserId();
      if (generation !== this.sessionGeneration) return;
      const groups: unknown[] = [...replyGroups];
      let index = me ? _indexOfOwnStoryGroup(groups, me) : -1;
      if (index >= 0 && pending.length > 0) {
        const group = groups[index] as JsonMap;
        const own = storyMaps(group);
        const ownIds = new Set(own.map(storyIdOf));
        const stories = readKey(group, 'stories');
        groups[index] = { ...group, stories: [...pending.filter((p) => !ownIds.has(storyIdOf(p))), ...(Array.isArray(stories) ? stories : [])] };
      } else if (index < 0 && me) {
        if (pending.length > 0) {
          groups.unshift({ user_id: me, stories: pending });
          index = 0;
        } else if (snapshot) {
          // A reply without the own group keeps the own stories that the feed held before.
          const kept = storyMaps(snapshot).filter((s) => storyIdOf(s) !== '' && !storyIdOf(s).startsWith('local_'));
          if (kept.length > 0) {
            groups.unshift({ ...snapshot, user_id: me, stories: kept });
            index = 0;
          }
        }
      }
      const feed = { ...reply, stories: groups };
      runInAction(() => this._publish(feed, me, index));
      void this.cache.save(feed, me);
    } catch (error) {
      logger.debug(`getCurrentUserStories failed: ${String(error)}`);
    } finally {
      runInAction(() => this._setLoading(false, silent));
    }
  }

  /** The `Story` records of one group, fresh on every call; none when there is no such group or it holds no story list. */
  compileStories(index: number, which: ComplileStoryFor): Story[] | null {
    let group: unknown;
    if (which === ComplileStoryFor.otherUsers) {
      if (this.otherUsersStories.length === 0 || index < 0 || index >= this.otherUsersStories.length) return null;
      group = this.otherUsersStories[index];
    } else {
      const groups = readKey(this.userStories, 'stories');
      if (index === -1 || !Array.isArray(groups) || groups.length === 0 || index < 0 || index >= groups.length) return null;
      group = groups[index];
    }
    const stories = isJsonMap(group) ? readKey(group, 'stories') : undefined;
    if (!Array.isArray(stories)) return null;
    // An entry that is not a story object cannot be shown; the member's other stories still are.
    return stories.filter(isJsonMap).map((story) => Story.fromJson(story));
  }

  /** Marks a story viewed in the feed held in memory (the file is rewritten by the next load). */
  markStoryViewedInCache(storyId: string): void {
    const id = storyId.trim();
    if (!id) return;
    try {
      const groups = readKey(this.userStories, 'stories');
      for (const group of [...this.otherUsersStories, ...(Array.isArray(groups) ? groups : [])]) {
        for (const story of storyMaps(group)) if (storyIdOf(story) === id) story.is_viewed = 1;
      }
      this.userStories = { ...this.userStories };
      this.otherUsersStories = [...this.otherUsersStories];
    } catch (error) {
      logger.debug(`Unable to patch viewed story in cache: ${String(error)}`);
    }
  }

  /** Loads the friends who are live; a failed or refused reply keeps the list. */
  async getLiveStories(): Promise<void> {
    try {
      const reply = await this.api.getLivePosts();
      if (!isJsonMap(reply) || textOrNull(readKey(reply, 'api_status')) !== '200') return;
      const data = readKey(reply, 'data');
      const posts = Array.isArray(data) ? data.filter(isJsonMap).map((row) => Datum.fromJson(row)) : [];
      runInAction(() => {
        this.liveStories = posts;
      });
    } catch (error) {
      logger.debug(`getLiveStories failed: ${String(error)}`);
    }
  }

  /** Sets the upload cap: 50 MiB, or the cap of the member's active Pro package when it names a positive one. */
  async getMaxUpload(proType: string, proActive: boolean): Promise<void> {
    this.isLoadingMaxUpload = true;
    this.maxUpload = DEFAULT_MAX_UPLOAD_BYTES;
    try {
      if (proActive) {
        const result = await this.api.getProPackages();
        if (result.apiStatus === 200) {
          const cap = result.data.find((p) => p.id === proType)?.maxUpload.trim() ?? '';
          const bytes = parseDecimalInt(cap);
          if (bytes !== null && bytes > 0) runInAction(() => (this.maxUpload = cap));
        }
      }
    } catch {
      logger.debug('An error occured fetching max upload for pro user package');
    } finally {
      runInAction(() => (this.isLoadingMaxUpload = false));
    }
  }

  /**
   * Forgets the feed of the session that ended and deletes the device's copy,
   * so the next member never sees it; a load still running for the old
   * session is dropped when it answers.
   */
  clearSession(): Promise<void> {
    this.sessionGeneration += 1;
    this.userStories = {};
    this.otherUsersStories = [];
    this.currentUserIndex = -1;
    this.liveStories = [];
    return this.cache.remove();
  }

  // --- publish settings ------------------------------------------------------------

  persistPublishSettings(): void {
    try {
      const prefs = syncPreferences();
      prefs.set(PUBLISH_AUDIENCE_KEY, this.publishAudience);
      prefs.set(PUBLISH_REPLY_SCOPE_KEY, this.publishReplyScope);
      prefs.set(PUBLISH_SHARE_KEY, this.publishShareEnabled);
      prefs.set(PUBLISH_REMIX_KEY, this.publishRemixEnabled);
      prefs.set(PUBLISH_SAVE_KEY, this.publishSaveEnabled);
    } catch (error) {
      logger.debug(`Failed to persist story publish settings: ${String(error)}`);
    }
  }

  // --- holding the viewer while a story is made ------------------------------------

  pauseStoryViewer(presenter: StoryPresenter | null): void {
    presenter?.pause();
    registeredStoryController()?.requestStoryPause();
  }

  resumeStoryViewerIfAllowed(context: ViewerContext, presenter: StoryPresenter | null): void {
    if (!context.mounted || this.storySequenceActive || !context.isCurrentRoute) return;
    const viewer = registeredStoryController();
    if (viewer) viewer.requestStoryResume();
    else presenter?.play();
  }

  // --- remix attribution -------------------------------------------------------------

  setRemixAttribution(attribution: string, sourceStoryId?: string | null): void {
    this.pendingRemixAttribution = attribution.trim() || null;
    this.pendingRemixSourceStoryId = sourceStoryId?.trim() || null;
  }

  consumeRemixAttribution(): string | null {
    const value = this.pendingRemixAttribution;
    this.pendingRemixAttribution = null;
    return value;
  }

  consumeRemixSourceStoryId(): string | null {
    const value = this.pendingRemixSourceStoryId;
    this.pendingRemixSourceStoryId = null;
    return value;
  }

  clearRemixPending(): void {
    this.pendingRemixAttribution = null;
    this.pendingRemixSourceStoryId = null;
  }

  // --- helpers -----------------------------------------------------------------------

  private _setLoading(on: boolean, silent: boolean): void {
    if (silent) return;
    if (on) this.loadingDepth += 1;
    else if (this.loadingDepth > 0) this.loadingDepth -= 1;
    this.isLoading = this.loadingDepth >= 1;
  }

  private _extractOwnGroupSnapshot(): JsonMap | null {
    try {
      const groups = readKey(this.userStories, 'stories');
      if (!Array.isArray(groups) || this.currentUserIndex < 0 || this.currentUserIndex >= groups.length) return null;
      const group: unknown = groups[this.currentUserIndex];
      const stories = isJsonMap(group) ? readKey(group, 'stories') : undefined;
      if (!isJsonMap(group) || !Array.isArray(stories) || stories.length === 0) return null;
      return { ...group, stories: stories.filter(isJsonMap).map((story) => ({ ...story })) };
    } catch {
      return null;
    }
  }

  private _pendingStoriesFromSnapshot(snapshot: JsonMap | null): JsonMap[] {
    if (!snapshot) return [];
    return storyMaps(snapshot)
      .filter((story) => storyIdOf(story).startsWith('local_') && this.pendingLocalStoryIds.has(storyIdOf(story)))
      .map((story) => ({ ...story }));
  }

  private _publish(feed: JsonMap, me: string, index: number): void {
    const groups = readKey(feed, 'stories') as unknown[];
    this.userStories = feed;
    this.currentUserIndex = index;
    this.otherUsersStories = groups.filter((group): group is JsonMap => isJsonMap(group) && !(me !== '' && groupMatches(group, me)));
    this._seedViewedStoryIdsFromPayload(groups);
  }

  private async _loadCachedStories(): Promise<void> {
    if (Object.keys(this.userStories).length > 0) return;
    const generation = this.sessionGeneration;
    try {
      const me = await storedUserId();
      if (!me) return;
      const cached = await this.cache.read(me, _sameUserId);
      // A load may have finished, or the session ended, while the file was read.
      if (!cached || Object.keys(this.userStories).length > 0 || generation !== this.sessionGeneration) return;
      const groups = readKey(cached, 'stories') as unknown[];
      runInAction(() => this._publish({ ...cached }, me, _indexOfOwnStoryGroup(groups, me)));
    } catch (error) {
      logger.debug(`Ignoring unreadable user stories cache: ${String(error)}`);
    }
  }

  private _loadPublishSettings(): void {
    try {
      const prefs = syncPreferences();
      const audience = prefs.getString(PUBLISH_AUDIENCE_KEY);
      if (audience !== null && AUDIENCES.has(audience)) this.publishAudience = audience;
      const scope = prefs.getString(PUBLISH_REPLY_SCOPE_KEY);
      if (scope !== null && REPLY_SCOPES.has(scope)) this.publishReplyScope = scope;
      this.publishShareEnabled = prefs.getBool(PUBLISH_SHARE_KEY) ?? true;
      this.publishRemixEnabled = prefs.getBool(PUBLISH_REMIX_KEY) ?? false;
      this.publishSaveEnabled = prefs.getBool(PUBLISH_SAVE_KEY) ?? false;
    } catch (error) {
      logger.debug(`Failed to load story publish settings: ${String(error)}`);
    }
  }

  private _seedViewedStoryIdsFromPayload(groups: readonly unknown[]): void {
    const ids: string[] = [];
    for (const group of groups) {
      for (const story of storyMaps(group)) {
        const viewed = readKey(story, 'is_viewed');
        const id = storyIdOf(story);
        if (id && (viewed === 1 || textOrNull(viewed) === '1')) ids.push(id);
      }
    }
    if (ids.length === 0) return;
    void whenControllerRegistered('GetStoryController', (viewer) => viewer.addViewedStoryIds(ids)).catch((error: unknown) =>
      logger.debug(`Unable to seed viewed story ids: ${String(error)}`),
    );
  }
}
