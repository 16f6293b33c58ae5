/*
 * Shows one story page at a time, full screen, and moves on when the page's time is up. A timeline
 * made once per presenter owns the time and the current page; it reports page changes back, which
 * sets the index that is rendered. The controller's commands go to that timeline and, on a video
 * page, to the video engine as well. A video page feeds its waiting, length and end back into the
 * timeline, so bar and video stay together. Callbacks are read through refs, because the timeline
 * and the engine outlive the render that made them.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { localStoryMediaUrl } from '@/platform/local_story_media';
import { createVideoEngine, type VideoEngine } from '@/platform/video_engine';
import { StoryTimeline, realTimelineClock, type TimelineClock } from '@/components/Stories/story_timeline';
import type { StoryPresenterController } from '@/components/Stories/story_presenter_controller';
import { StoryVideoCache } from '@/components/Stories/story_video_cache';
import { STORY_VIDEO_MAX_DURATION_MS, storyPosterDecodeWidth, type StoryPage } from '@/components/Stories/story_segment_pages';
import { CachedNetworkImage } from '@/components/cached_network_image';
import '@/components/Stories/story_presenter.css';

/** A drag this far up or down, more up-down than sideways, is a vertical drag. */
const VERTICAL_DRAG_MIN_PX = 24;

export interface StoryPresenterProps {
  pages: readonly StoryPage[];
  controller: StoryPresenterController;
  initialIndex: number;
  header?: ReactNode;
  footer?: ReactNode;
  errorView: ReactNode;
  onPageChanged: (index: number) => void;
  onCompleted: () => void;
  onPreviousAtFirst: () => void;
  onVerticalDragUpdate?: (dy: number) => void;
  onVerticalDragStart?: () => void;
  onVideoLoaded?: () => void;
  /** Tests give their own engine, cache and clock. */
  engineFactory?: (video: HTMLVideoElement) => Promise<VideoEngine>;
  videoCache?: StoryVideoCache;
  clock?: TimelineClock;
}

/**
 * Pages from a local file need an address the web view can load; other pages are used as they are.
 */
function displayAddress(page: StoryPage): string {
  return page.source === 'file' ? localStoryMediaUrl(page.url) : page.url;
}

/** One bar per page across the top: played white, the rest white at 35 %. */
function ProgressBars({ timeline, count }: { timeline: StoryTimeline; count: number }) {
  // The bars are written straight to their elements on each animation frame, so progress does not
  // render the presenter again sixty or more times a second.
  const fills = useRef<Array<HTMLDivElement | null>>([]);
  useEffect(() => {
    let frame = 0;
    const draw = () => {
      fills.current.forEach((fill, i) => {
        if (fill) fill.style.transform = `scaleX(${timeline.progress(i)})`;
      });
      frame = requestAnimationFrame(draw);
    };
    draw();
    return () => cancelAnimationFrame(frame);
  }, [timeline]);
  return (
    <div className="story-progress" data-testid="story_progress">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="story-progress-bar">
          <div className="story-progress-fill" ref={(element) => void (fills.current[i] = element)} />
        </div>
      ))}
    </div>
  );
}

/** A video page's still over black while the video loads; a local still is read from its file, black while loading and on failure. */
function StoryPoster({ url }: { url: string }) {
  if (url.startsWith('file://')) return <img className="story-page-picture" src={localStoryMediaUrl(url)} alt="" decoding="async" />;
  // The still is decoded at a width worked out from the window and its pixel ratio, not at
  // whatever size the picture was sent in.
  const decodeWidth = storyPosterDecodeWidth(window.innerWidth, window.devicePixelRatio);
  return <CachedNetworkImage url={url} decodeWidth={decodeWidth} fadeInMs={0} className="story-page-poster" testId="story_poster" />;
}

interface VideoPageProps {
  page: StoryPage;
  index: number;
  timeline: StoryTimeline;
  controller: StoryPresenterController;
  engineFactory: (video: HTMLVideoElement) => Promise<VideoEngine>;
  videoCache: StoryVideoCache;
  /**
   * Gets the engine once its video is open, and null when the page goes away.
   */
  onEngine: (engine: VideoEngine | null) => void;
  onLoaded?: () => void;
  onError: () => void;
}

/** A video page: played by the video engine from the presenter's cache, its progress held while it waits for data. */
function VideoPage(props: VideoPageProps) {
  const { page, index, timeline, controller, engineFactory, videoCache } = props;
  const video = useRef<HTMLVideoElement>(null);
  const [showing, setShowing] = useState(false);
  // The parent passes new callback functions on every render. Keeping them in a ref leaves them
  // out of the effect's dependencies below; listed there, each render would destroy the engine and
  // load the video again.
  const reports = useRef<Pick<VideoPageProps, 'onEngine' | 'onLoaded' | 'onError'>>(props);
  useLayoutEffect(() => {
    reports.current = props;
  });
  useEffect(() => {
    const { onEngine, onLoaded, onError } = { onEngine: (made: VideoEngine | null) => reports.current.onEngine(made), onLoaded: () => reports.current.onLoaded?.(), onError: () => reports.current.onError() };
    const element = video.current;
    if (!element) return undefined;
    let engine: VideoEngine | null = null;
    let objectUrl: string | null = null;
    let gone = false;
    const stops: Array<() => void> = [];
    // Held before the engine exists, so loading does not use up the page's time. The hold is
    // lifted once the video reports that it is moving or no longer waiting.
    timeline.setHeld(true);
    void (async () => {
      try {
        const made = await engineFactory(element);
        // The page may have gone while the engine was being made. The cleanup has then already run
        // and saw no engine, so this one has to be destroyed here.
        if (gone) return void made.destroy();
        engine = made;
        // Guards the engine's events: one that arrives after the page has gone or the timeline has
        // moved on must not hold, lengthen or skip another page.
        const current = () => !gone && timeline.index === index;
        // Lengths arrive in seconds and the timeline counts in milliseconds: 12.5 s becomes
        // 12,500, while 75 s is cut to the limit of 60,000. The end of the video moves the
        // timeline on even if its own clock has not quite run out.
        stops.push(
          made.on('buffering', (waiting) => current() && timeline.setHeld(waiting)),
          made.on('position', (seconds) => {
            // A position above zero means playback has really moved. Only then does the clock run
            // and the poster go; a report of 0 leaves both as they are.
            if (seconds > 0 && current()) {
              timeline.setHeld(false);
              setShowing(true);
            }
          }),
          made.on('duration', (seconds) => current() && timeline.setDuration(index, Math.min(seconds * 1000, STORY_VIDEO_MAX_DURATION_MS))),
          made.on('completed', (done) => done && current() && timeline.next()),
          made.on('error', () => current() && onError()),
        );
        const address = page.cache ? await videoCache.playbackUrl(page.url) : displayAddress(page);
        if (address.startsWith('blob:')) objectUrl = address;
        if (gone) return;
        // Done before opening, so a muted story makes no sound at its start.
        if (controller.muted) await made.setVolume(0);
        // Follows the timeline, so a video opened while the story is paused stays still.
        await made.open(address, { play: timeline.isPlaying });
        if (gone) return;
        onEngine(made);
        onLoaded();
      } catch {
        if (!gone) onError();
      }
    })();
    return () => {
      // Set first, so events and awaits that finish during or after the teardown are ignored. The
      // parent is given null before the engine is destroyed, so the controller's commands no
      // longer reach it.
      gone = true;
      for (const stop of stops) stop();
      onEngine(null);
      void engine?.destroy();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [index, page, timeline, controller, engineFactory, videoCache]);
  return (
    <div className="story-page story-video-page" data-testid={`story_page_${index}`} data-kind="video" data-url={page.url}>
      {page.poster && !showing ? <StoryPoster url={page.poster} /> : null}
      <video ref={video} className="story-page-picture" playsInline data-testid="story_video" />
    </div>
  );
}

/** Holds the props of the last render for callbacks made once. */
class LatestProps {
  constructor(public current: StoryPresenterProps) {}
  set(props: StoryPresenterProps): void {
    this.current = props;
  }
}

/** The presenter's clock, reporting to the latest callbacks it was given. */
function presenterTimeline(
  pages: readonly StoryPage[],
  initialIndex: number,
  callbacks: LatestProps,
  setIndex: (index: number) => void,
  clock: TimelineClock,
): StoryTimeline {
  // Built from the page lengths of the first render. The callbacks look up `callbacks.current`
  // when they fire, so they reach the owner's present functions and not those of that first
  // render.
  return new StoryTimeline(
    pages.map((page) => page.durationMs),
    initialIndex,
    {
      pageChanged: (i) => {
        setIndex(i);
        callbacks.current.onPageChanged(i);
      },
      completed: () => callbacks.current.onCompleted(),
      previousAtFirst: () => callbacks.current.onPreviousAtFirst(),
    },
    clock,
  );
}

/**
 * Timed full-screen pages of pictures and videos with a progress bar per
 * page, driven by its controller. A page moves on when its time is up (a
 * video's time is its own length, at most 60 s, and stands still while the
 * video waits for data); the callbacks report each page shown, the end of
 * the last page, "previous" on the first page, and vertical drags outside
 * the viewer's own tap layer.
 */
export function StoryPresenter(props: StoryPresenterProps) {
  const { pages, controller, initialIndex, header, footer, errorView } = props;
  // The latest callbacks, which the presenter's clock (made once) reports to.
  const [callbacks] = useState(() => new LatestProps(props));
  useLayoutEffect(() => callbacks.set(props));
  // Kept within the pages: of three pages, 5 opens index 2 and -1 opens index 0. With no pages it
  // is 0, and no body is drawn.
  const [index, setIndex] = useState(() => Math.min(Math.max(initialIndex, 0), Math.max(pages.length - 1, 0)));
  // Holds the index of the failed page and not a plain flag, so the error view goes away by itself
  // when another page is shown.
  const [failed, setFailed] = useState<number | null>(null);
  const [timeline] = useState(() => presenterTimeline(pages, initialIndex, callbacks, setIndex, props.clock ?? realTimelineClock));
  const engine = useRef<VideoEngine | null>(null);
  // Fixed at the first render, as the video page's effect depends on it; a new function on each
  // render would start the video over.
  const [engineFactory] = useState(() => props.engineFactory ?? ((video: HTMLVideoElement) => createVideoEngine(video)));
  const [videoCache] = useState(() => props.videoCache ?? StoryVideoCache.shared);

  useEffect(() => {
    // Attached before the timeline starts, so a command given from the first page report already
    // finds its target.
    const detach = controller.attach({
      play: () => {
        timeline.play();
        // There is no engine on picture pages or before a video is open, and then only the
        // timeline reacts. A refused play is swallowed here so that it does not surface as an
        // unhandled rejection.
        void engine.current?.play().catch(() => undefined);
      },
      pause: () => {
        timeline.pause();
        void engine.current?.pause().catch(() => undefined);
      },
      next: () => timeline.next(),
      previous: () => timeline.previous(),
      setMuted: (muted) => void engine.current?.setVolume(muted ? 0 : 100).catch(() => undefined),
    });
    timeline.start();
    // Honours a play or pause asked for before the presenter was on screen, when the controller
    // could only remember it.
    if (controller.wantsPlay) timeline.play();
    return () => {
      detach();
      timeline.dispose();
    };
  }, [controller, timeline]);

  // A ref and not state, since nothing drawn here depends on it and moves come in quickly.
  const drag = useRef<{ x: number; y: number; vertical: boolean } | null>(null);
  const onPointerDown = (event: ReactPointerEvent) => void (drag.current = { x: event.clientX, y: event.clientY, vertical: false });
  const onPointerMove = (event: ReactPointerEvent) => {
    const start = drag.current;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // Moving 30 px down and 10 across starts a vertical drag; 30 down and 40 across does not. Once
    // started it stays vertical until the pointer is lifted, so dragging back still reports, with
    // `dy` measured from where the pointer went down.
    if (!start.vertical && Math.abs(dy) >= VERTICAL_DRAG_MIN_PX && Math.abs(dy) > Math.abs(dx)) {
      start.vertical = true;
      callbacks.current.onVerticalDragStart?.();
    }
    if (start.vertical) callbacks.current.onVerticalDragUpdate?.(dy);
  };
  const onPointerEnd = () => void (drag.current = null);

  const page = pages[index];
  let body: ReactNode = null;
  // Checked before the kind of page, so a failed picture or video gives way to the error view
  // while header, footer and bars stay.
  if (page && failed === index) body = errorView;
  else if (page?.kind === 'image')
    body = (
      <div className="story-page" data-testid={`story_page_${index}`} data-kind="image" data-url={page.url}>
        <img key={index} className="story-page-picture" src={displayAddress(page)} alt="" decoding="async" onError={() => setFailed(index)} />
      </div>
    );
  else if (page?.kind === 'video')
    body = (
      <VideoPage
        key={index}
        page={page}
        index={index}
        timeline={timeline}
        controller={controller}
        engineFactory={engineFactory}
        videoCache={videoCache}
        onEngine={(made) => void (engine.current = made)}
        onLoaded={props.onVideoLoaded}
        onError={() => setFailed(index)}
      />
    );

  return (
    <div
      className="story-presenter"
      data-testid="story_presenter"
      data-index={index}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {body}
      <div className="story-presenter-top">
        <ProgressBars timeline={timeline} count={pages.length} />
        {header}
      </div>
      {footer ? <div className="story-presenter-footer">{footer}</div> : null}
    </div>
  );
}
