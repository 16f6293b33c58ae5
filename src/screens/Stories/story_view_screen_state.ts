import { action, makeObservable, observable } from 'mobx';
import type { Story } from '@/models/stories/story';
import type { ActiveSegment } from '@/components/Stories/story_segment_view';
import { _isStoryAlreadyViewed, _resolveMediaUrl, storiesOfSegment, type StoryMediaFiles } from '@/components/Stories/story_segment_pages';

/** One tray item is 56 wide with a gap of 12: the tray scrolls by this much per segment. */
export const STORY_TRAY_ITEM_EXTENT_PX = 68;

/** One member's stories as one segment of the viewer; records or raw story maps. */
export interface StoryContinuationSegmentLike {
  readonly stories: readonly unknown[];
}


export type { ActiveSegment };

export interface StoryViewScreenPorts {
  /** The viewer controller's viewed ids and closing steps; none when it is not registered. */
  viewer: () => {
    viewedStoryIds: ReadonlySet<string>;
    storyImmersiveMode: boolean;
    setStoryImmersiveMode(on: boolean): Promise<void>;
    refreshStoriesAfterViewing(): void;
  } | null;
  isMounted: () => boolean;
  canPop: () => boolean;
  pop: () => void;
  warmImage: (url: string) => void;
  files?: StoryMediaFiles;
}

/**
 * The story viewer's segments: which member's stories are on screen, the
 * direction of the last change, the switcher tray, and the entry pictures
 * of the neighbouring segments warmed once each.
 */
export class StoryViewScreenState {
  readonly segments: StoryContinuationSegmentLike[];
  segmentIndex: number;
  slideForward = true;
  openAtLastSlide = false;
  showStoryTray = false;
  private activeSegment: ActiveSegment | null = null;
  private readonly warmedMediaUrls = new Set<string>();

  constructor(
    opening: { stories: readonly unknown[]; previousSegments: readonly StoryContinuationSegmentLike[]; nextSegments: readonly StoryContinuationSegmentLike[] },
    private readonly ports: StoryViewScreenPorts,
  ) {
    this.segments = [...opening.previousSegments, { stories: [...opening.stories] }, ...opening.nextSegments];
    this.segmentIndex = opening.previousSegments.length;
    makeObservable<this, 'showSegment'>(this, {
      segmentIndex: observable,
      slideForward: observable,
      openAtLastSlide: observable,
      showStoryTray: observable,
      showSegment: action,
      toggleStoryTray: action,
    });
  }

  get hasNextSegment(): boolean {
    return this.segmentIndex + 1 < this.segments.length;
  }

  get hasPreviousSegment(): boolean {
    return this.segmentIndex >= 1;
  }

  storiesForSegment(segment: StoryContinuationSegmentLike | undefined): Story[] {
    return segment ? storiesOfSegment(segment.stories) : [];
  }

  peekSegmentOwner(segment: StoryContinuationSegmentLike | undefined): Story | null {
    return this.storiesForSegment(segment)[0] ?? null;
  }

  registerActiveSegment(segment: ActiveSegment | null): void {
    if (segment) this.activeSegment = segment;
  }

  showNextSegment = (): void => {
    if (this.hasNextSegment) {
      this.showSegment(this.segmentIndex + 1, true, false);
      return;
    }
    if (this.activeSegment) {
      this.activeSegment.closeFromParent();
      return;
    }
    const viewer = this.ports.viewer();
    if (viewer) {
      if (viewer.storyImmersiveMode) void viewer.setStoryImmersiveMode(false);
      viewer.refreshStoriesAfterViewing();
    }
    if (this.ports.isMounted() && this.ports.canPop()) this.ports.pop();
  };

  showPreviousSegment(): void {
    if (this.segmentIndex > 0) this.showSegment(this.segmentIndex - 1, false, true);
  }

  /** A fling or a tap past the first page; false when there is nothing that way (the segment plays on). */
  handleHorizontalSegmentSwipe = (forward: boolean): boolean => {
    if (forward) {
      this.showNextSegment();
      return true;
    }
    if (!this.hasPreviousSegment) return false;
    this.showPreviousSegment();
    return true;
  };

  selectSegmentFromTray(index: number): void {
    if (index !== this.segmentIndex) this.showSegment(index, index > this.segmentIndex, false);
  }

  /** Shows or hides the tray; true when it has just been shown (the caller then scrolls it). */
  toggleStoryTray(): boolean {
    this.showStoryTray = !this.showStoryTray;
    return this.showStoryTray;
  }

  /** Where the tray scrolls to show the segment on screen, within the list's extent. */
  trayScrollOffset(maxExtent: number): number {
    return Math.min(Math.max(this.segmentIndex * STORY_TRAY_ITEM_EXTENT_PX, 0), Math.max(maxExtent, 0));
  }

  /** Warms the pictures a move either way opens: the next segment's first unviewed page and the previous one's last. */
  prewarmAdjacentSegmentMedia(): void {
    if (!this.ports.isMounted()) return;
    const viewed = this.ports.viewer()?.viewedStoryIds ?? new Set<string>();
    for (const offset of [1, -1]) {
      const stories = this.storiesForSegment(this.segments[this.segmentIndex + offset]);
      if (stories.length === 0) continue;
      this.warmImage(stories[0].thumbnail ?? '');
      for (let i = stories.length - 1; i >= 0; i--) {
        const story = stories[i];
        const id = story.id ?? '';
        if (id !== '' && viewed.has(id)) continue;
        if (_isStoryAlreadyViewed(story, new Set())) continue;
        this.warmImage(story.thumbnail ?? '');
        break;
      }
    }
  }

  private warmImage(text: string): void {
    const url = _resolveMediaUrl(text, this.ports.files);
    if (url === '' || this.warmedMediaUrls.has(url)) return;
    this.warmedMediaUrls.add(url);
    try {
      this.ports.warmImage(url);
    } catch {
      // A picture that cannot be fetched ahead is fetched when shown.
    }
  }

  private showSegment(index: number, forward: boolean, openAtLastSlide: boolean): void {
    if (index < 0 || index >= this.segments.length || index === this.segmentIndex) return;
    this.activeSegment?.stopPlaybackAndReleaseResources();
    this.slideForward = forward;
    this.openAtLastSlide = openAtLastSlide;
    this.segmentIndex = index;
  }
}
