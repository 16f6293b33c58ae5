import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import type { AppFiles } from '@/platform/app_files';
import { APISERvices } from '@/services/api_services';
import '@/services/api/stories_api';
import '@/services/api/pro_api';
import { Datum } from '@/models/posts/datum';
import { oneLivePerHost } from '@/models/posts/live_lists';
import { ComplileStoryFor, ErrorType, Story, StoryType } from '@/models/stories/story';
import '@/services/api/story_create_api';
import { StoryInteractiveStickers } from '@/services/stories/story_interactive_stickers';
import { uniqueEpochMicros } from '@/utils/unique_micros';

import { forgetController, isControllerRegistered, loadedController, whenControllerRegistered } from '@/services/controller_loader';
import type { StoryPresenter, ViewerContext } from '@/controllers/stories/story_publishing';
import { StoriesCacheFile } from '@/services/stories/stories_cache_file';
import {
  _indexOfOwnStoryGroup,
  _sameUserId,
  groupMatches,
  mergeOwnGroup,
  ownGroupSnapshot,
  pendingStoriesOf,
  placeholderStoryMap,
  storedUserId,
  storyIdOf,
  storyMaps,
  viewedStoryIds,
} from '@/controllers/stories/story_feed_rules';
import { loadPublishSettings, persistPublishSettings } from '@/controllers/stories/story_publish_settings';
import { storyUploadsOf } from '@/controllers/stories/story_read_back';
import {
  ownGroupHolds,
  withOwnStoryFirst,
  withOwnStoryRenamed,
  withoutOwnPlaceholder,
  withoutOwnStory,
  type OwnGroupEdit,
} from '@/controllers/stories/own_story_group';
import { parseDecimalInt } from '@/utils/json_readers';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

export { _indexOfOwnStoryGroup, _sameUserId } from '@/controllers/stories/story_feed_rules';
export {
  PUBLISH_AUDIENCE_KEY,
  PUBLISH_REMIX_KEY,
  PUBLISH_REPLY_SCOPE_KEY,
  PUBLISH_SAVE_KEY,
  PUBLISH_SHARE_KEY,
} from '@/controllers/stories/story_publish_settings';
export type { StoryPresenter, ViewerContext } from '@/controllers/stories/story_publishing';

/** 50 MiB: the upload cap of a member without an active Pro plan, or whose plan names none. */
export const DEFAULT_MAX_UPLOAD_BYTES = '52428800';

/** What the feed asks of the story viewer while a story is made. */
interface StoryViewerHold {
  requestStoryPause(): void;
  requestStoryResume(): void;
}

/** The viewer controller when its class has loaded and it is registered; none otherwise. */
function registeredStoryController(): StoryViewerHold | null {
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
 * server with the own group kept in step with stories still uploading (each
 * change of it made by `own_story_group`), the other members' groups, the
 * live friends, the upload cap and the publish settings of new stories. A
 * copy of the feed is kept on the device for the next start, under its
 * owner's id.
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

  /** The viewer controller is this feed's (see `storyViewerOfFeed`): it goes with the feed, and the next feed gets a fresh one. */
  onClose(): void {
    forgetController('GetStoryController');
  }

  // --- the feed -----------------------------------------------------------------

  /** Loads the feed; a silent load leaves `isLoading` alone. Never fails. */
  async getCurrentUserStories({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const generation = this.sessionGeneration;
    this._setLoading(true, silent);
    const snapshot = ownGroupSnapshot(this.userStories, this.currentUserIndex);
    const pending = pendingStoriesOf(snapshot, this.pendingLocalStoryIds);
    try {
      const reply = await this.api.getUserStories();
      const replyGroups = reply ? readKey(reply, 'stories') : undefined;
      if (!reply || textOrNull(readKey(reply, 'api_status')) !== '200' || !Array.isArray(replyGroups)) return;
      const me = await storedUserId();
      if (generation !== this.sessionGeneration) return;
      const { groups, index } = mergeOwnGroup(replyGroups, me, pending, snapshot);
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
    try {
      this._patchStoryMaps(storyId, (story) => (story.is_viewed = 1));
    } catch (error) {
      logger.debug(`Unable to patch viewed story in cache: ${String(error)}`);
    }
  }

  /**
   * Keeps the member's reaction to a story, as the viewer left it, in the feed held in memory: the tray's
   * records are made from these maps, so the viewer opened again shows it before the next load.
   */
  markStoryReactionInCache(story: Story): void {
    this._patchStoryMaps(story.id ?? '', (map) => (map.reaction = story.reactionJson(readKey(map, 'reaction'))));
  }

  /** Changes every map of the story `storyId` in the feed, then replaces the lists so their observers redraw. */
  private _patchStoryMaps(storyId: string, patch: (story: JsonMap) => void): void {
    const id = storyId.trim();
    if (!id) return;
    const groups = readKey(this.userStories, 'stories');
    for (const group of [...this.otherUsersStories, ...(Array.isArray(groups) ? groups : [])]) {
      for (const story of storyMaps(group)) if (storyIdOf(story) === id) patch(story);
    }
    this.userStories = { ...this.userStories };
    this.otherUsersStories = [...this.otherUsersStories];
  }

  /** Loads the friends who are live; a failed or refused reply keeps the list. */
  async getLiveStories(): Promise<void> {
    try {
      const reply = await this.api.getLivePosts();
      if (!isJsonMap(reply) || textOrNull(readKey(reply, 'api_status')) !== '200') return;
      const data = readKey(reply, 'data');
      const posts = Array.isArray(data) ? data.filter(isJsonMap).map((row) => Datum.fromJson(row)) : [];
      runInAction(() => {
        this.liveStories = oneLivePerHost(posts);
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
    persistPublishSettings(this);
  }

  /** The settings sheet's choices, each written at once. */
  setPublishAudience(audience: string): void {
    this.publishAudience = audience;
    this.persistPublishSettings();
  }

  setPublishReplyScope(scope: string): void {
    this.publishReplyScope = scope;
    this.persistPublishSettings();
  }

  setPublishSwitch(which: 'share' | 'remix' | 'save', on: boolean): void {
    if (which === 'share') this.publishShareEnabled = on;
    else if (which === 'remix') this.publishRemixEnabled = on;
    else this.publishSaveEnabled = on;
    this.persistPublishSettings();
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

  // --- publishing -------------------------------------------------------------------

  /**
   * Publishes one story with the member's publish settings; the new story's
   * id, or null when the server did not take it. A failure on the way is
   * logged and passed on.
   */
  async createStory(
    filePath: string,
    fileType: 'image' | 'video',
    coverPath: string | null,
    title: string | null,
    options: { description?: string | null; silent?: boolean; sourceStoryId?: string | null; videoDurationSeconds?: number | null } = {},
  ): Promise<number | null> {
    const silent = options.silent ?? false;
    if (!silent) this.isLoading = true;
    try {
      // Only the remix road names its source: a story still uploading when a remix starts must not take the remix's credit.
      const given = (options.sourceStoryId ?? '').trim();
      // A remix of a story still uploading, or of a highlight snapshot, names an id the server never gave.
      const source = given === '' || given.startsWith('local_') || given.startsWith('snap_') ? null : given;
      const elements = StoryInteractiveStickers.elementsJsonFromEncodedDescription(options.description);
      // Tracked with the feed's other uploads, so a failed one's look at the site never takes this one's story.
      const id = await storyUploadsOf(this).track(async () => {
        const reply = await this.api.createStory({
          filePath,
          fileType,
          coverPath,
          title,
          description: options.description,
          elements,
          sourceStoryId: source,
          videoDurationSeconds: options.videoDurationSeconds,
          audience: this.publishAudience,
          replyScope: this.publishReplyScope,
          shareEnabled: this.publishShareEnabled,
          remixEnabled: this.publishRemixEnabled,
          saveEnabled: this.publishSaveEnabled,
        });
        if (!reply || !APISERvices.halverinApiOk(reply)) return null;
        this.persistPublishSettings();
        const raw = readKey(reply, 'story_id');
        return typeof raw === 'number' && Number.isInteger(raw) ? raw : parseDecimalInt((textOrNull(raw) ?? '').trim());
      });
      runInAction(() => {
        if (!silent) this.isLoading = false;
      });
      return id;
    } catch (error) {
      logger.debug(`An error occured in the GetAllStoriesController controller when creating a story. Error detials: ${String(error)}`);
      runInAction(() => {
        if (!silent) this.isLoading = false;
      });
      throw error;
    }
  }

  /** The story groups as the site holds them now, read without touching the feed; null when unreadable. */
  async ownStoryGroupsOnSite(): Promise<unknown[] | null> {
    const reply = await this.api.getUserStories();
    const groups = reply ? readKey(reply, 'stories') : undefined;
    return Array.isArray(groups) ? groups : null;
  }

  /** Shows a just-made story at once, first in the member's own group, until its upload ends. Never fails. */
  async insertOptimisticOwnStory(
    description: string | null,
    fileType: 'image' | 'video',
    localId: string,
    filePath: string,
    thumbnailPath: string,
    title: string | null,
    options: { videoDurationSeconds?: number | null } = {},
  ): Promise<void> {
    try {
      const me = await storedUserId();
      const placeholder = placeholderStoryMap(
        { localId, fileType, filePath, thumbnailPath, title, description, videoDurationSeconds: options.videoDurationSeconds },
        me,
        Date.now(),
      );
      runInAction(() => this._showOwnGroupEdit(withOwnStoryFirst(this.userStories, this.currentUserIndex, placeholder, me)));
    } catch (error) {
      logger.debug(`Optimistic story insert failed: ${String(error)}`);
    }
  }

  markOptimisticStoryPending(localId: string): void {
    const id = localId.trim();
    if (id !== '') this.pendingLocalStoryIds.add(id);
  }

  replaceOptimisticStoryId(localId: string, serverId: string): void {
    const local = localId.trim();
    const server = serverId.trim();
    if (local === '' || server === '') return;
    this.pendingLocalStoryIds.delete(local);
    try {
      const feed = withOwnStoryRenamed(this.userStories, this.currentUserIndex, local, server);
      if (feed) this.userStories = feed;
    } catch (error) {
      logger.debug(`replaceOptimisticStoryId failed: ${String(error)}`);
    }
  }

  removeOptimisticOwnStory(localId: string): void {
    const id = localId.trim();
    if (id === '') return;
    this.pendingLocalStoryIds.delete(id);
    try {
      this._showOwnGroupEdit(withoutOwnPlaceholder(this.userStories, this.currentUserIndex, id));
    } catch (error) {
      logger.debug(`removeOptimisticOwnStory failed: ${String(error)}`);
    }
  }

  /** Whether a story of this id is in the member's own group. */
  isOwnStoryId(storyId: string): boolean {
    const id = storyId.trim();
    return id !== '' && ownGroupHolds(this.userStories, this.currentUserIndex, id);
  }

  /** Takes a story out of the member's own group once the server has deleted it. */
  removeOwnStory(storyId: string): void {
    const feed = withoutOwnStory(this.userStories, this.currentUserIndex, storyId);
    if (!feed) return;
    this.userStories = feed;
    // The device's copy is what the next start shows first, and a reply without the own group keeps its stories: it must not hold the deleted one.
    void storedUserId().then((me) => (me ? this.cache.save(feed, me) : undefined)).catch(() => undefined);
  }

  /** A new local id: "local_" and microseconds never handed out before, so no two stories share one. */
  newLocalStoryId(position?: number): string {
    const id = `local_${uniqueEpochMicros()}`;
    return position === undefined ? id : `${id}_${position}`;
  }

  beginStorySequence(): boolean {
    this.storySequenceActive = true;
    return true;
  }

  endStorySequence(): boolean {
    this.storySequenceActive = false;
    return false;
  }

  startProcessing(type: StoryType): void {
    this._setUploadingFlag(type, true);
  }

  endProcessing(type: StoryType): void {
    this._setUploadingFlag(type, false);
  }

  uploadingImageFromCamera(): void {
    this._setUploadingFlag(StoryType.cameraPhoto, true);
  }
  completeUploadingImageFromCamera(): void {
    this._setUploadingFlag(StoryType.cameraPhoto, false);
  }
  uploadingVideoFromCamera(): void {
    this._setUploadingFlag(StoryType.cameraVideo, true);
  }
  completeUploadingVideoFromCamera(): void {
    this._setUploadingFlag(StoryType.cameraVideo, false);
  }
  uploadingImageFromGallery(): void {
    this._setUploadingFlag(StoryType.uploadPhoto, true);
  }
  completeUploadingImageFromGallery(): void {
    this._setUploadingFlag(StoryType.uploadPhoto, false);
  }
  uploadingVideoFromGallery(): void {
    this._setUploadingFlag(StoryType.uploadVideo, true);
  }
  completeUploadingVideoFromGallery(): void {
    this._setUploadingFlag(StoryType.uploadVideo, false);
  }

  /** One photo story, picked, edited and given stickers; `none` once it is on its way, null when nothing was posted. */
  async processImage(context: ViewerContext, type: StoryType, presenter: StoryPresenter | null = null): Promise<ErrorType | null> {
    return (await import('@/controllers/stories/story_publishing')).processImage(this, context, type, presenter);
  }

  async processVideo(context: ViewerContext, type: StoryType, presenter: StoryPresenter | null = null): Promise<ErrorType | null> {
    return (await import('@/controllers/stories/story_publishing')).processVideo(this, context, type, presenter);
  }

  async processSequenceMixedMedia(context: ViewerContext, presenter: StoryPresenter | null = null): Promise<ErrorType | null> {
    return (await import('@/controllers/stories/story_publishing')).processSequenceMixedMedia(this, context, presenter);
  }

  // --- helpers -----------------------------------------------------------------------

  private _showOwnGroupEdit(edit: OwnGroupEdit | null): void {
    if (!edit) return;
    this.userStories = edit.feed;
    this.currentUserIndex = edit.index;
  }

  private _setUploadingFlag(type: StoryType, on: boolean): void {
    if (type === StoryType.cameraPhoto) this.isUploadingImageFromCamera = on;
    else if (type === StoryType.cameraVideo) this.isUploadingVideoFromCamera = on;
    else if (type === StoryType.uploadPhoto) this.isUploadingImageFromGallery = on;
    else this.isUploadingVideoFromGallery = on;
    this.isLoading = on;
  }

  private _setLoading(on: boolean, silent: boolean): void {
    if (silent) return;
    if (on) this.loadingDepth += 1;
    else if (this.loadingDepth > 0) this.loadingDepth -= 1;
    this.isLoading = this.loadingDepth >= 1;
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
    loadPublishSettings(this);
  }

  private _seedViewedStoryIdsFromPayload(groups: readonly unknown[]): void {
    const ids = viewedStoryIds(groups);
    if (ids.length === 0) return;
    void whenControllerRegistered('GetStoryController', (viewer) => viewer.addViewedStoryIds(ids)).catch((error: unknown) =>
      logger.debug(`Unable to seed viewed story ids: ${String(error)}`),
    );
  }
}
