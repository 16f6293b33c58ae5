import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { asyncPreferences } from '@/platform/preferences';
import { systemBars } from '@/platform/system_bars';
import { APISERvices } from '@/services/api_services';
import '@/services/api/stories_api';
import '@/services/api/messages_api';
import { UserStoryModel } from '@/models/stories/user_story_model';
import { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { SavedStories } from '@/controllers/stories/saved_stories';
import type { Story } from '@/models/stories/story';

export const STORY_AUTO_SCROLL_KEY = 'story_auto_scroll_enabled';
export const STORY_CAPTIONS_KEY = 'story_captions_enabled';
/** Taps closer than this to the last allowed one are dropped, so one tap never pages twice. */
export const STORY_TAP_GATE_MS = 110;
/** The feed reloads this long after the last closing of the viewer, once however often it closed. */
export const REFRESH_AFTER_VIEWING_MS = 1_800;

/** Timers and the clock, injected so tests drive them. */
export interface StoryClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: StoryClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The text of the one reply field every story page shares. */
export class StoryReplyText {
  text = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
  }

  dispose(): void {
    this.text = '';
  }
}

/** Whether that reply field has focus, with listeners told of each change. */
export class StoryReplyFocus {
  hasFocus = false;
  private readonly listeners = new Set<(focused: boolean) => void>();

  constructor() {
    makeAutoObservable<this, 'listeners'>(this, { listeners: false }, { autoBind: true });
  }

  setFocus(focused: boolean): void {
    if (this.hasFocus === focused) return;
    this.hasFocus = focused;
    for (const listener of this.listeners) listener(focused);
  }

  listen(listener: (focused: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.hasFocus = false;
  }
}

function isSkippedStoryId(id: string): boolean {
  return id === '' || id.startsWith('snap_') || id.startsWith('local_');
}

/**
 * The story viewer's state that outlives one story page: the stories viewed
 * in this run, which page is on screen and which is closing, the pause and
 * resume of the page on screen, the shared reply field, the viewer's
 * preferences, a story's viewers, and the story operations themselves.
 */
export class GetStoryController {
  isLoadingViews = false;
  isDeletingStory = false;
  userStoryViews: UserStoryModel[] | null = null;
  userDeletedStory = false;
  /** The stories seen in this run (also seeded by the stories feed). */
  viewedStoryIds = new Set<string>();
  /** Raised by every change of `viewedStoryIds`, so views that read the set redraw. */
  viewedStoryRevision = 0;
  isMutingStoryUser = false;
  storyAutoScrollEnabled = true;
  storyImmersiveMode = false;
  storyCaptionsEnabled = true;
  storyPlaybackPaused = false;
  readonly storyReplyController = new StoryReplyText();
  readonly storyReplyFocusNode = new StoryReplyFocus();
  isSendingStoryReply = false;
  storyReactionRevision = 0;

  private _pauseStoryAction: (() => void) | null = null;
  private _resumeStoryAction: (() => void) | null = null;
  private _pauseResumeOwnerKey: string | null = null;
  private _activeStorySessionKey: string | null = null;
  private _closingStorySessionKey: string | null = null;
  private _lastTapNavigationMs = 0;
  private _refreshAfterViewingTimer: unknown = null;
  private _stopFocusListener: (() => void) | null = null;

  private readonly api: APISERvices;
  private readonly clock: StoryClock;
  /** The stories the member saved, kept on the device and mirrored as server bookmarks. */
  readonly saved: SavedStories;

  constructor(ports: { api?: APISERvices; clock?: StoryClock; memberId?: () => Promise<string> } = {}) {
    this.api = ports.api ?? new APISERvices();
    this.clock = ports.clock ?? realClock;
    const clock = this.clock;
    this.saved = new SavedStories({ api: this.api, now: () => clock.now(), memberId: ports.memberId ?? (async () => (await asyncPreferences().getString('id')) ?? '') });
    makeAutoObservable<this, 'api' | 'clock' | '_pauseStoryAction' | '_resumeStoryAction' | '_pauseResumeOwnerKey' | '_activeStorySessionKey' | '_closingStorySessionKey' | '_lastTapNavigationMs' | '_refreshAfterViewingTimer' | '_stopFocusListener'>(
      this,
      {
        api: false,
        clock: false,
        storyReplyController: false,
        storyReplyFocusNode: false,
        saved: false,
        userStoryViews: observableRef,
        viewedStoryIds: observableRef,
        _pauseStoryAction: false,
        _resumeStoryAction: false,
        _pauseResumeOwnerKey: false,
        _activeStorySessionKey: false,
        _closingStorySessionKey: false,
        _lastTapNavigationMs: false,
        _refreshAfterViewingTimer: false,
        _stopFocusListener: false,
      },
      { autoBind: true },
    );
  }

  /** The stories feed, registered here when none is. */
  get allStoriesController(): GetAllStoriesController {
    return Get.findOrPut(GetAllStoriesController, () => new GetAllStoriesController());
  }

  onInit(): void {
    this._stopFocusListener = this.storyReplyFocusNode.listen((focused) => (focused ? this._pauseStoryAction?.() : this._resumeStoryAction?.()));
    void this._loadAutoScrollPref();
    void this._loadCaptionsPref();
    void this.saved.start();
  }

  // --- saved stories ----------------------------------------------------------------

  isStorySaved(storyId: string | null | undefined): boolean {
    return this.saved.isStorySaved(storyId);
  }

  toggleSaveStory(story: Story): Promise<boolean | null> {
    return this.saved.toggleSaveStory(story);
  }

  removeSavedStory(id: string): Promise<boolean> {
    return this.saved.removeSavedStory(id);
  }

  onClose(): void {
    if (this._refreshAfterViewingTimer !== null) this.clock.clearTimeout(this._refreshAfterViewingTimer);
    this._refreshAfterViewingTimer = null;
    if (this.storyImmersiveMode) void this.setStoryImmersiveMode(false);
    this._stopFocusListener?.();
    this.storyReplyFocusNode.dispose();
    this.storyReplyController.dispose();
  }

  // --- preferences ---------------------------------------------------------------

  setStoryAutoScrollEnabled(on: boolean): Promise<void> {
    this.storyAutoScrollEnabled = on;
    return asyncPreferences()
      .setBool(STORY_AUTO_SCROLL_KEY, on)
      .catch((error: unknown) => logger.error(`Failed to persist story auto-scroll pref: ${String(error)}`));
  }

  setStoryCaptionsEnabled(on: boolean): Promise<void> {
    this.storyCaptionsEnabled = on;
    return asyncPreferences()
      .setBool(STORY_CAPTIONS_KEY, on)
      .catch((error: unknown) => logger.error(`Failed to persist story captions pref: ${String(error)}`));
  }

  /** On hides the system bars (full screen), off shows them again. */
  setStoryImmersiveMode(on: boolean): Promise<void> {
    this.storyImmersiveMode = on;
    return systemBars().setImmersive(on);
  }

  // --- sessions and playback wiring -------------------------------------------------

  attachStoryPauseResume(pause: () => void, resume: () => void, key: string): void {
    this._pauseStoryAction = pause;
    this._resumeStoryAction = resume;
    this._pauseResumeOwnerKey = key;
  }

  /** Forgets the actions only for the page that attached them, so a page being released never removes its successor's. */
  clearStoryPauseResume(key: string): void {
    if (this._pauseResumeOwnerKey !== null && this._pauseResumeOwnerKey !== key) return;
    this._pauseStoryAction = null;
    this._resumeStoryAction = null;
    this._pauseResumeOwnerKey = null;
  }

  setActiveStorySession(key: string): void {
    if (key === this._activeStorySessionKey) return;
    this._activeStorySessionKey = key;
    this._closingStorySessionKey = null;
    this.storyPlaybackPaused = false;
  }

  isActiveStorySession(key: string): boolean {
    return key === this._activeStorySessionKey;
  }

  isClosingStorySession(key: string): boolean {
    return key === this._closingStorySessionKey;
  }

  /** True only the first time a page asks to close. */
  beginClosingStorySession(key: string): boolean {
    if (key === this._closingStorySessionKey) return false;
    this._closingStorySessionKey = key;
    return true;
  }

  clearActiveStorySession(key: string): void {
    if (key !== this._activeStorySessionKey) return;
    this._activeStorySessionKey = null;
    this._closingStorySessionKey = null;
    this.storyPlaybackPaused = false;
    this.clearStoryPauseResume(key);
  }

  requestStoryPause(): void {
    this.storyPlaybackPaused = true;
    this._pauseStoryAction?.();
  }

  /** Nothing while the member is typing a reply. */
  requestStoryResume(): void {
    if (this.storyReplyFocusNode.hasFocus) return;
    this.storyPlaybackPaused = false;
    this._resumeStoryAction?.();
  }

  shouldAllowStoryTapNavigation(key: string): boolean {
    if (key !== this._activeStorySessionKey || key === this._closingStorySessionKey) return false;
    const now = this.clock.now();
    if (now - this._lastTapNavigationMs < STORY_TAP_GATE_MS) return false;
    this._lastTapNavigationMs = now;
    return true;
  }

  // --- feed refresh -------------------------------------------------------------------

  /** A silent reload of the feed 1,800 ms after the last call. */
  refreshStoriesAfterViewing(): void {
    if (this._refreshAfterViewingTimer !== null) this.clock.clearTimeout(this._refreshAfterViewingTimer);
    this._refreshAfterViewingTimer = this.clock.setTimeout(() => {
      this._refreshAfterViewingTimer = null;
      this.allStoriesController
        .getCurrentUserStories({ silent: true })
        .catch((error: unknown) => logger.error(`Error refreshing stories after viewing: ${String(error)}`));
    }, REFRESH_AFTER_VIEWING_MS);
  }

  async refreshStoriesListAfterMute(): Promise<void> {
    try {
      await this.allStoriesController.getCurrentUserStories({ silent: true });
    } catch (error) {
      logger.error(`Error refreshing stories after mute: ${String(error)}`);
    }
  }

  // --- viewed ids ----------------------------------------------------------------------

  /** Adds ids seen elsewhere (the feed's own view marks); raises the revision once when any was new. */
  addViewedStoryIds(ids: readonly string[]): void {
    for (const id of ids) this.viewedStoryIds.add(id);
    this.viewedStoryIds = new Set(this.viewedStoryIds);
    this.viewedStoryRevision += 1;
  }

  /** Forgets what was seen: a new session starts with nothing viewed. */
  clearViewed(): void {
    this.viewedStoryIds = new Set();
    this.viewedStoryRevision += 1;
  }

  // --- story operations ------------------------------------------------------------------

  /** Records a view once per run; placeholders, snapshots and "0" never reach the server. */
  async addStoryView(storyId: string): Promise<void> {
    const id = storyId.trim();
    if (isSkippedStoryId(id) || id === '0' || this.viewedStoryIds.has(id)) return;
    this.viewedStoryIds = new Set(this.viewedStoryIds).add(id);
    this.viewedStoryRevision += 1;
    try {
      this.allStoriesController.markStoryViewedInCache(id);
    } catch {
      // The feed redraws from the viewed ids either way.
    }
    try {
      await this.api.addStoryView(id);
    } catch (error) {
      logger.error(`An error occured when recording story view. Error details: ${String(error)}`);
    }
  }

  /** Placeholders and snapshots were never on the server: no request, and no viewers. */
  async loadStoryViews(storyId: string): Promise<void> {
    if (isSkippedStoryId(storyId.trim())) {
      this.userStoryViews = [];
      return;
    }
    this.isLoadingViews = true;
    let views: UserStoryModel[] = [];
    try {
      const reply = await this.api.getStoryViews(storyId);
      const users = isJsonMap(reply) ? readKey(reply, 'users') : undefined;
      if (Array.isArray(users)) views = users.filter(isJsonMap).map((row) => UserStoryModel.fromJson({ ...row }));
    } catch {
      // One unreadable row or a failed request shows no viewers rather than a wrong list.
      views = [];
    }
    runInAction(() => {
      this.userStoryViews = views;
      this.isLoadingViews = false;
    });
  }

  /** The server's reply, unjudged; none for ids never on the server or when the request failed. */
  async deleteUserStory(storyId: string): Promise<unknown> {
    const id = storyId.trim();
    if (isSkippedStoryId(id)) return null;
    this.isDeletingStory = true;
    try {
      const reply = await this.api.deleteUserStory(id);
      runInAction(() => (this.userDeletedStory = true));
      return reply;
    } catch {
      return null;
    } finally {
      runInAction(() => (this.isDeletingStory = false));
    }
  }

  resetUserDeletedStory(): void {
    this.userDeletedStory = false;
  }

  /** An empty reaction removes the member's; true when the server took it. */
  async reactOnStory(storyId: string, reaction: string): Promise<boolean> {
    try {
      const reply = await this.api.storyReaction(storyId, reaction);
      if (!isJsonMap(reply) || textOrNull(readKey(reply, 'api_status')) !== '200') return false;
      runInAction(() => (this.storyReactionRevision += 1));
      return true;
    } catch {
      return false;
    }
  }

  /** Sends a reply as a chat message to the story's owner; false while another is on its way. */
  async sendStoryReply(userId: string, storyId: string, text: string, gif?: string | null): Promise<boolean> {
    if (this.isSendingStoryReply) return false;
    const to = userId.trim();
    const message = text.trim();
    const gifUrl = gif?.trim() ?? '';
    if (!to || (!message && !gifUrl)) return false;
    this.isSendingStoryReply = true;
    try {
      const reply: JsonMap | null = await this.api.sendMessage(message, to, { storyId, gif: gifUrl || null });
      if (APISERvices.halverinApiOk(reply)) return true;
      logger.warning(`Story reply not sent (user_id=${to} story_id=${storyId}): ${JSON.stringify(reply)}`);
      return false;
    } catch (error) {
      logger.error(`Story reply failed: ${String(error)}`);
      return false;
    } finally {
      runInAction(() => (this.isSendingStoryReply = false));
    }
  }

  muteStoryUser(userId: string): Promise<boolean> {
    return this._mute(userId, 'mute');
  }

  unmuteStoryUser(userId: string): Promise<boolean> {
    return this._mute(userId, 'unmute');
  }

  private async _mute(userId: string, type: 'mute' | 'unmute'): Promise<boolean> {
    if (!userId.trim() || this.isMutingStoryUser) return false;
    this.isMutingStoryUser = true;
    try {
      return (await this.api.muteStoryUser(userId, type)) !== null;
    } finally {
      runInAction(() => (this.isMutingStoryUser = false));
    }
  }

  private async _loadAutoScrollPref(): Promise<void> {
    try {
      const value = (await asyncPreferences().getBool(STORY_AUTO_SCROLL_KEY)) ?? true;
      runInAction(() => (this.storyAutoScrollEnabled = value));
    } catch (error) {
      logger.error(`Failed to load story auto-scroll pref: ${String(error)}`);
    }
  }

  private async _loadCaptionsPref(): Promise<void> {
    try {
      const value = (await asyncPreferences().getBool(STORY_CAPTIONS_KEY)) ?? true;
      runInAction(() => (this.storyCaptionsEnabled = value));
    } catch (error) {
      logger.error(`Failed to load story captions pref: ${String(error)}`);
    }
  }
}

/**
 * The viewer controller of the stories feed, registered with it when either is missing: one per feed, held by no
 * route, so that the viewer's closing never disposes it, nor the feed reload that closing asked for. The start-up
 * registration makes it at its first lookup under whatever route is on top, so it is let go of that route here.
 * It goes when the feed goes (`GetAllStoriesController.onClose`).
 */
export function storyViewerOfFeed(): GetStoryController {
  Get.findOrPut(GetAllStoriesController, () => new GetAllStoriesController());
  const viewer = Get.findOrPut(GetStoryController, () => new GetStoryController(), { holder: null });
  Get.markPermanent(GetStoryController);
  return viewer;
}
