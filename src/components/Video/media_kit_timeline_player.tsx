/*
 * Shows one post's video inside a list and connects it to a playback core that makes the
 * decisions. An effect builds the core for the post's identity and feeds it app lifecycle, global
 * pause, feed mute and route events; further effects add new post records and the visible
 * fraction. The core's state comes back through the mobx observer and decides which layers are
 * drawn. With autoplay off, a poster button replaces all of this, and in both forms a tap pushes
 * the pager.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { InlineIcon } from '@/components/inline_icon';
import { playCircle, volumeHigh, volumeMute } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import { createVideoEngine } from '@/platform/video_engine';
import { capacitorLifecycle } from '@/platform/app_lifecycle';
import { visibilityDetector } from '@/platform/visibility_detector';
import { SizedCachedNetworkImage } from '@/components/sized_cached_network_image';
import { MediaPlaybackGate } from '@/services/media_playback_gate';
import { TimelineFeedMute } from '@/services/video/timeline_feed_mute';
import { HlsController, type VideoQuality } from '@/services/video/hls_controller';
import { RouteScopeContext } from '@/services/navigation/route_scope';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { appRouteObserver } from '@/services/navigation/route_observer';
import type { AppNavigator } from '@/services/navigation/navigator';
import { previewThumbnailUrl, videoVisibilityKey } from '@/models/posts/post_media_utils';
import { TimelinePlayerCore } from '@/components/Video/timeline_player_core';
import { TIMELINE_VISIBILITY_THRESHOLDS } from '@/components/Video/timeline_player_options';
import { appTimelineDeps } from '@/components/Video/timeline_player_deps';
import '@/components/Video/media_kit_timeline_player.css';

/** The icon takes the colour of the text around it, as the toolkit's icon element did. */
const INHERIT_COLOR = { color: 'inherit' } as const;

/** Pushes the video pager at the post, sliding up from the bottom. */
async function openVideoPage(navigator: AppNavigator, post: Datum, quality: VideoQuality): Promise<void> {
  // The screens module is loaded on the first tap; later taps reuse the loaded module.
  const { screenPage } = await import('@/services/navigation/screen_pages');
  // The fit is fixed here, unlike in openVideoPager, which reads the stored one.
  await navigator.push(screenPage('PlayVideoPostInPage', { post, quality, fit: 'Cover' }, 'slideUp'));
}

function Poster({ post }: { post: Datum }) {
  const url = (previewThumbnailUrl(post) ?? post.postFileThumb ?? '').trim();
  // The text "null" counts as no picture, just like an empty address.
  if (url === '' || url === 'null') return <div className="tlp-fill tlp-black" data-testid="timeline_poster_blank" />;
  // Used both while loading and after a failed load, so the box stays black in either case.
  const black = <div className="tlp-fill tlp-black" />;
  return (
    <div className="tlp-fill">
      <SizedCachedNetworkImage url={url} fit="cover" fadeInMs={0} placeholder={black} errorView={black} testId="timeline_poster" />
    </div>
  );
}

function EqualizerBadge({ running }: { running: boolean }) {
  // The bars move only through the CSS class; data-running exposes the same state as an attribute.
  return (
    <div className={`tlp-eq${running ? ' tlp-eq-running' : ''}`} data-testid="timeline_equalizer" data-running={running ? 'yes' : 'no'} aria-hidden="true">
      <span className="tlp-bar tlp-bar-1" />
      <span className="tlp-bar tlp-bar-2" />
      <span className="tlp-bar tlp-bar-3" />
    </div>
  );
}

/** With autoplay off: the poster under a play button; a tap opens the pager. */
function TapToPlayPoster({ post, onOpen }: { post: Datum; onOpen: () => void }) {
  return (
    <button type="button" className="tlp tlp-tap-to-play" data-testid="timeline_tap_to_play" aria-label="Play video" onClick={onOpen}>
      <Poster post={post} />
      <span className="tlp-fill tlp-dim" />
      <InlineIcon icon={playCircle} className="tlp-play-icon" aria-hidden="true" />
    </button>
  );
}

/**
 * The inline video of a post in a list: muted autoplay by how much of its
 * 4:5 box is on screen, a speaker button for the whole feed, and a tap that
 * opens the video pager at the post.
 */
export const MediaKitTimelinePlayer = observer(function MediaKitTimelinePlayer({ post, index }: { post: Datum; index: number }) {
  // Null outside a provider: route events are then not followed, and a tap uses the root
  // navigator.
  const scope = useContext(RouteScopeContext);
  const boxRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [core, setCore] = useState<TimelinePlayerCore | null>(null);
  const route = scope?.route ?? null;
  // Refreshed on each render, so the effect that builds the core reads the newest post and index
  // without depending on them. As dependencies they would rebuild the core on every refresh.
  const latest = useRef({ post, index });
  latest.current = { post, index };
  // One core per post: a refresh or a shift of positions hands in the same post again, which keeps playing.
  const postId = (post.postId ?? '').trim();
  // A post with id "7" gives "post-7" wherever it stands. Without an id, the item at position 3
  // gives "index-3", so a shift of position does make a new core.
  const identity = postId !== '' ? `post-${postId}` : `index-${index}`;

  useEffect(() => {
    const made = new TimelinePlayerCore({
      post: latest.current.post,
      index: latest.current.index,
      createPlayer: () => {
        // Read when the core asks for a player, not when the core is built, because the element
        // can be gone by then, for example after unmounting.
        const video = videoRef.current;
        return video ? createVideoEngine(video) : Promise.reject(new Error('The video surface is gone'));
      },
      ...appTimelineDeps(),
    });
    // The first render therefore runs without a core, which is why the reads below carry defaults.
    setCore(made);
    made.start();
    const stops: Array<() => void> = [
      capacitorLifecycle.listen((state) => made.onLifecycle(state)),
      MediaPlaybackGate.listen(() => made.onGlobalPause()),
      reaction(
        () => TimelineFeedMute.muted,
        () => made.onFeedMuteChanged(),
      ),
    ];
    if (route) {
      // One object serves both calls, since the observer must be given the same one to
      // unsubscribe.
      const aware = { didPushNext: () => made.setRouteVisible(false), didPopNext: () => made.setRouteVisible(true) };
      appRouteObserver.subscribe(aware, route);
      stops.push(() => appRouteObserver.unsubscribe(aware));
    }
    // Listeners stop before the core is disposed, so none of these events reaches a disposed core.
    return () => {
      for (const stop of stops) stop();
      made.dispose();
    };
  }, [identity, route]);

  // Passes new records and positions to the running core, which keeps its player.
  useEffect(() => core?.updateItem(post, index), [core, post, index]);

  // Until the core exists, the cached preference decides which form is drawn.
  const autoPlay = core?.autoPlay ?? HlsController.autoplaySync;
  useEffect(() => {
    const box = boxRef.current;
    // The poster form has no box, so nothing is observed there.
    if (!core || !autoPlay || !box) return;
    // The returned stop function is the effect's cleanup, ending the old observation before a new
    // core is watched.
    return visibilityDetector().observe(box, TIMELINE_VISIBILITY_THRESHOLDS, (fraction) => core.onVisibilityChanged(fraction));
  }, [core, autoPlay]);

  const open = () => {
    const navigator = scope?.navigator ?? navigatorKey.current;
    // With neither navigator present the tap does nothing. The core's playback quality goes along
    // when there is a core, otherwise the cached setting.
    if (navigator) void openVideoPage(navigator, post, core?.playbackQuality ?? HlsController.videoQualitySync);
  };
  // This return must stay below all the hooks, because React needs the same hooks in the same
  // order on each render.
  if (!autoPlay) return <TapToPlayPoster post={post} onOpen={open} />;

  // Reading the flag during render subscribes the item, so one toggle redraws the whole feed.
  const muted = TimelineFeedMute.muted;
  const hasPlayer = core?.hasPlayer ?? false;
  const decoded = core?.firstFrameReady ?? false;
  // The video element stays mounted even when hidden, because createPlayer needs it before there
  // is a player. Until the first frame, a second, dimmed poster covers it.
  return (
    <div
      ref={boxRef}
      className="tlp"
      data-testid="post_video_player"
      data-visibility-key={videoVisibilityKey(post, `index-${index}`)}
      data-post-id={post.postId ?? ''}
      data-decoded={decoded ? 'yes' : 'no'}
    >
      <Poster post={post} />
      <video ref={videoRef} className={`tlp-fill tlp-video${hasPlayer ? '' : ' tlp-hidden'}`} playsInline muted onPlaying={() => core?.onFrameDecoded()} data-testid="timeline_video" />
      {hasPlayer && !decoded ? (
        <div className="tlp-fill">
          <Poster post={post} />
          <span className="tlp-fill tlp-cover-dim" />
        </div>
      ) : null}
      {!muted ? <EqualizerBadge running={core?.equalizerRunning ?? false} /> : null}
      <button type="button" className="tlp-fill tlp-tap" aria-label="Open video" data-testid="timeline_open" onClick={open} />
      <button
        type="button"
        className="tlp-mute"
        data-testid="timeline_mute"
        aria-label={muted ? 'Unmute' : 'Mute'}
        aria-pressed={!muted}
        onClick={() => TimelineFeedMute.toggle()}
      >
        <InlineIcon icon={muted ? volumeMute : volumeHigh} aria-hidden="true" style={INHERIT_COLOR} />
      </button>
    </div>
  );
});
