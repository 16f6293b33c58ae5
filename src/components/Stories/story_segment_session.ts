import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Story } from '@/models/stories/story';
import type { GetStoryController } from '@/controllers/stories/get_story_controller';
import type { StoryInsightEvent } from '@/services/stories/story_insights_service';
import { clampStoryIndex, initialStoryIndex, prepareStories, _resolveMediaUrl, type PreparedStories, type StoryMediaFiles } from '@/components/Stories/story_segment_pages';
import { isUnsentStoryId } from '@/models/stories/story_ids';

/** A horizontal drag released at this speed or more (logical pixels per second) changes segment. */
export const STORY_FLING_MIN_SPEED_PX_PER_S = 220;

/** What the segment needs of the viewer controller. */
export type SegmentViewer = Pick<
  GetStoryController,
  | 'setActiveStorySession'
  | 'isActiveStorySession'
  | 'isClosingStorySession'
  | 'beginClosingStorySession'
  | 'clearActiveStorySession'
  | 'attachStoryPauseResume'
  | 'clearStoryPauseResume'
  | 'shouldAllowStoryTapNavigation'
  | 'addStoryView'
  | 'setStoryImmersiveMode'
  | 'refreshStoriesAfterViewing'
  | 'viewedStoryIds'
  | 'storyPlaybackPaused'
  | 'storyAutoScrollEnabled'
  | 'storyImmersiveMode'
  | 'storyReplyFocusNode'
>;

/** The presenter's controller actions the segment makes. */
export interface SegmentPresenter {
  play(): void;
  pause(): void;
  next(): void;
  previous(): void;
  mute(): void;
}

export interface SegmentPorts {
  viewer: SegmentViewer;
  presenter: SegmentPresenter;
  insights: { recordEvent(event: StoryInsightEvent, position: number, storyId: string): Promise<void> };
  /** The stories feed's flag that a story sequence is being made; none when that controller is not registered. */
  storySequenceActive: () => boolean;
  readUserId: () => Promise<string | null>;
  /** Runs after the next frame. */
  afterFrame: (run: () => void) => void;
  isMounted: () => boolean;
  /** Whether the viewer's route is on top; none when the view is in no route. */
  isRouteCurrent: () => boolean | null;
  /** Pops the viewer's route when the navigator can. */
  popRoute: () => void;
  warmImage: (url: string) => void;
  warmVideo: (url: string) => void;
  /** The reply composer's sticker panel (it comes with the replies). */
  stickerPanelOpen?: () => boolean;
  files?: StoryMediaFiles;
}

export interface SegmentOptions {
  stories: readonly unknown[];
  openAtLastSlide: boolean;
  onCompletedSegment?: () => void;
  onHorizontalSegmentSwipe: (forward: boolean) => boolean;
  storyTrayVisible: boolean;
}

let nextSessionNumber = 1;

function runGuarded(step: () => void): void {
  try {
    step();
  } catch {
    // A presenter that is already gone cannot be paused or played: nothing is lost.
  }
}

/**
 * One segment of the story viewer: one member's stories as presenter pages.
 * It picks the opening page, follows page changes (recording views and the
 * "open" and "complete" events), turns taps, holds and flings into presenter
 * actions or segment changes, keeps playback paused while anything holds it,
 * pre-loads the next page, and closes the viewer once.
 */
export class StorySegmentSession {
  readonly prepared: PreparedStories;
  readonly sessionKey = `story-session-${nextSessionNumber++}-${Date.now()}`;
  readonly initialIndex: number;
  /** The page on screen, as the header and caption show it. */
  storyIndex: number;
  private readonly warmedMediaUrls = new Set<string>();
  private disposed = false;
  private lastOpenedIndex = -1;
  private myUserId = '';
  private firstReportSeen = false;
  private trayVisible: boolean;

  constructor(
    private readonly options: SegmentOptions,
    private readonly ports: SegmentPorts,
  ) {
    this.prepared = prepareStories(options.stories, ports.files);
    this.initialIndex = initialStoryIndex(this.prepared, ports.viewer.viewedStoryIds, options.openAtLastSlide);
    this.storyIndex = this.initialIndex;
    this.trayVisible = options.storyTrayVisible;
    makeObservable<this, 'updateLocalStoryIndex'>(this, { storyIndex: observable, updateLocalStoryIndex: action });
  }

  get pages() {
    return this.prepared.pages;
  }

  get currentStory(): Story | null {
    const stories = this.prepared.stories;
    return stories.length === 0 ? null : stories[clampStoryIndex(this.storyIndex, stories.length)];
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get lastOpened(): number {
    return this.lastOpenedIndex;
  }

  /** Mounted, this session on screen and not closing. */
  get isSessionActive(): boolean {
    const viewer = this.ports.viewer;
    return this.ports.isMounted() && viewer.isActiveStorySession(this.sessionKey) && !viewer.isClosingStorySession(this.sessionKey);
  }

  // --- life -----------------------------------------------------------------------------

  /** Every build claims the viewer for this session first. */
  onBuild(): void {
    this.ports.viewer.setActiveStorySession(this.sessionKey);
  }

  /** The start-up steps after the first build. */
  start(): void {
    const { viewer } = this.ports;
    viewer.attachStoryPauseResume(this.pausePlayback, this.resumePlaybackIfIdle, this.sessionKey);
    this.ports.afterFrame(() => {
      if (!this.ports.isMounted() || this.disposed) return;
      if (this.trayVisible) this.pausePlayback();
      this.prewarmNearbyStoryMedia(this.initialIndex);
    });
    void this.ports
      .readUserId()
      .catch(() => null)
      .then((id) => {
        this.myUserId = (id ?? '').trim();
        if (!this.ports.isMounted() || this.disposed || this.pages.length === 0) return;
        const first = this.initialIndex;
        this.recordViewIfNeeded(this.prepared.stories[first]);
        this.recordInsightEvent(this.prepared.stories[first], 'open', first);
        if (this.lastOpenedIndex < 0) this.lastOpenedIndex = first;
      });
  }

  dispose(): void {
    if (this.disposed) return;
    this.stopPlaybackAndReleaseResources();
    this.disposed = true;
    this.ports.viewer.clearActiveStorySession(this.sessionKey);
    this.ports.viewer.clearStoryPauseResume(this.sessionKey);
  }

  // --- presenter callbacks --------------------------------------------------------------

  onPageChanged(page: number): void {
    // The presenter reports its opening page before the member's id is read; start-up records that page once it is.
    const isFirstReport = !this.firstReportSeen;
    this.firstReportSeen = true;
    if (!this.isSessionActive) return;
    const pages = this.pages.length;
    const b = clampStoryIndex(page, pages);
    const { viewer } = this.ports;
    if (!this.disposed && !viewer.isClosingStorySession(this.sessionKey) && !viewer.storyPlaybackPaused) runGuarded(() => this.ports.presenter.play());
    if (pages > 0 && !isFirstReport) {
      if (this.lastOpenedIndex >= 0 && this.lastOpenedIndex < b) this.recordInsightEvent(this.prepared.stories[this.lastOpenedIndex], 'complete', this.lastOpenedIndex);
      this.recordViewIfNeeded(this.prepared.stories[b]);
      this.recordInsightEvent(this.prepared.stories[b], 'open', b);
      this.lastOpenedIndex = b;
    }
    this.ports.afterFrame(() => {
      if (!this.isSessionActive) return;
      this.updateLocalStoryIndex(b);
      this.prewarmNearbyStoryMedia(b);
    });
  }

  onCompleted(): void {
    if (!this.isSessionActive) return;
    const stories = this.prepared.stories;
    if (stories.length > 0) {
      const index = clampStoryIndex(this.lastOpenedIndex < 0 ? stories.length - 1 : this.lastOpenedIndex, stories.length);
      this.recordInsightEvent(stories[index], 'complete', index);
    }
    if (this.ports.viewer.storyAutoScrollEnabled) {
      if (!this.options.onCompletedSegment) {
        this.close();
        return;
      }
      this.stopPlaybackAndReleaseResources();
      this.options.onCompletedSegment();
      return;
    }
    runGuarded(() => this.ports.presenter.pause());
    this.markPaused(true);
  }

  onPreviousAtFirst(): void {
    this.ports.afterFrame(() => {
      if (this.isSessionActive) this.updateLocalStoryIndex(0);
    });
  }

  /** A vertical drag either way over the presenter leaves the viewer. */
  onVerticalDrag(): void {
    if (this.isSessionActive) this.close();
  }

  // --- the tap layer ----------------------------------------------------------------------

  /** Whether the tap layer takes input at all. */
  get tapLayerEnabled(): boolean {
    return !this.isComposing && this.isSessionActive;
  }

  tap(forward: boolean): void {
    if (!this.tapLayerEnabled || !this.ports.viewer.shouldAllowStoryTapNavigation(this.sessionKey)) return;
    if (forward) {
      runGuarded(() => this.ports.presenter.next());
      return;
    }
    if (clampStoryIndex(this.storyIndex, this.pages.length) > 0) {
      runGuarded(() => this.ports.presenter.previous());
      return;
    }
    if (this.options.onHorizontalSegmentSwipe(false)) this.stopPlaybackAndReleaseResources();
  }

  longPressStart(): void {
    if (this.tapLayerEnabled) this.pausePlayback();
  }

  longPressEnd(): void {
    if (this.tapLayerEnabled) this.resumePlaybackIfIdle();
  }

  /** A horizontal drag let go at `velocityX` pixels per second (negative to the left). */
  horizontalDragEnd(velocityX: number): void {
    if (!this.tapLayerEnabled) return;
    if (Math.abs(velocityX) < STORY_FLING_MIN_SPEED_PX_PER_S) return;
    if (this.options.onHorizontalSegmentSwipe(velocityX < 0)) this.stopPlaybackAndReleaseResources();
  }

  // --- holds ------------------------------------------------------------------------------

  pausePlayback = (): void => {
    runGuarded(() => this.ports.presenter.pause());
    this.markPaused(true);
  };

  resumePlayback(): void {
    if (this.disposed || this.ports.viewer.isClosingStorySession(this.sessionKey)) return;
    runGuarded(() => this.ports.presenter.play());
    this.markPaused(false);
  }

  resumePlaybackIfIdle = (): void => {
    if (!this.disposed && this.ports.isMounted() && !this.isStoryHeldByOverlay) this.resumePlayback();
  };

  scheduleResumePlaybackIfIdle(): void {
    this.ports.afterFrame(this.resumePlaybackIfIdle);
  }

  get isStoryHeldByOverlay(): boolean {
    if (this.ports.viewer.storyReplyFocusNode.hasFocus) return true;
    if (this.ports.stickerPanelOpen?.()) return true;
    if (this.trayVisible) return true;
    if (this.ports.storySequenceActive()) return true;
    return this.ports.isRouteCurrent() === false;
  }

  /** The screen showed or hid its switcher tray. */
  setTrayVisible(visible: boolean): void {
    if (visible === this.trayVisible) return;
    this.trayVisible = visible;
    if (visible) this.pausePlayback();
    else this.scheduleResumePlaybackIfIdle();
  }

  onLifecycle(state: 'paused' | 'resumed'): void {
    if (state === 'paused') this.pausePlayback();
    else this.resumePlaybackIfIdle();
  }

  stopPlaybackAndReleaseResources(): void {
    runGuarded(() => this.ports.presenter.mute());
    this.pausePlayback();
  }

  // --- closing ------------------------------------------------------------------------------

  /** Closes the viewer; a second call (the back gesture during the fade) does nothing. */
  close(): void {
    const { viewer } = this.ports;
    if (!viewer.beginClosingStorySession(this.sessionKey)) return;
    this.stopPlaybackAndReleaseResources();
    if (viewer.storyImmersiveMode) void viewer.setStoryImmersiveMode(false);
    if (this.ports.isMounted()) this.ports.popRoute();
    viewer.refreshStoriesAfterViewing();
  }

  // --- recording --------------------------------------------------------------------------

  /** The viewer's "share" event for the story on screen, at its page. */
  recordShareEvent(story: Story): void {
    this.recordInsightEvent(story, 'share', clampStoryIndex(this.storyIndex, this.pages.length));
  }

  /** Owned by the signed-in member, once the member's id has been read. */
  isMyStory(story: Story): boolean {
    const owner = (story.userId ?? '').trim();
    return this.myUserId !== '' && owner !== '' && owner === this.myUserId;
  }

  private recordViewIfNeeded(story: Story | undefined): void {
    if (!story) return;
    const id = (story.id ?? '').trim();
    if (isUnsentStoryId(id) || this.isMyStory(story) || id.startsWith('snap_')) return;
    void this.ports.viewer.addStoryView(id);
  }

  private recordInsightEvent(story: Story | undefined, event: StoryInsightEvent, index: number): void {
    if (!story || this.isMyStory(story)) return;
    const id = (story.id ?? '').trim();
    if (isUnsentStoryId(id)) return;
    void this.ports.insights.recordEvent(event, index, id);
  }

  // --- pre-loading ----------------------------------------------------------------------------

  /** Warms the page after `index`: its picture, and its network videos into the presenter's cache. */
  private prewarmNearbyStoryMedia(index: number): void {
    if (!this.ports.isMounted()) return;
    const story = this.prepared.stories[index + 1];
    if (!story) return;
    const files = this.ports.files;
    const thumbnail = _resolveMediaUrl(story.thumbnail ?? '', files);
    if (thumbnail !== '' && !this.warmedMediaUrls.has(thumbnail)) {
      this.warmedMediaUrls.add(thumbnail);
      runGuarded(() => this.ports.warmImage(thumbnail));
    }
    for (const video of story.videos) {
      const address = _resolveMediaUrl(video.filename ?? '', files);
      if (!address.startsWith('http://') && !address.startsWith('https://')) continue;
      const key = `video:${address}`;
      if (this.warmedMediaUrls.has(key)) continue;
      this.warmedMediaUrls.add(key);
      runGuarded(() => this.ports.warmVideo(address));
    }
  }

  private get isComposing(): boolean {
    return this.ports.viewer.storyReplyFocusNode.hasFocus || (this.ports.stickerPanelOpen?.() ?? false);
  }

  private markPaused(paused: boolean): void {
    const viewer = this.ports.viewer as { storyPlaybackPaused: boolean };
    if (viewer.storyPlaybackPaused !== paused) runInAction(() => (viewer.storyPlaybackPaused = paused));
  }

  private updateLocalStoryIndex(index: number): void {
    this.storyIndex = clampStoryIndex(index, this.pages.length);
  }
}
