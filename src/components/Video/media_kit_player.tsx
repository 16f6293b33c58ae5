/*
 * Shows one video post by connecting a PostVideoPlayerCore to the page. On mount an effect builds
 * the core, feeds it decoded frames, route changes, app lifecycle, the pause gate and visibility,
 * and then creates the engine and passes it to the core's start. What the core reports back
 * decides whether the poster, the pause mark or the spinner is drawn. On unmount the listeners
 * stop first and the core is disposed after them.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { Datum } from '@/models/posts/datum';
import type { VideoQuality } from '@/services/video/hls_controller';
import { createVideoEngine, type VideoEngine } from '@/platform/video_engine';
import { capacitorLifecycle } from '@/platform/app_lifecycle';
import { Get } from '@/platform/get';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { HLSProxyService } from '@/services/hls_proxy_service';
import { ActiveMediaAudio } from '@/services/video/active_media_audio';
import { MediaPlaybackGate } from '@/services/media_playback_gate';
import { useRouteScope } from '@/services/navigation/route_scope';
import { appRouteObserver } from '@/services/navigation/route_observer';
import { previewThumbnailUrl, videoVisibilityKey } from '@/models/posts/post_media_utils';
import { visibilityDetector } from '@/platform/visibility_detector';
import { POST_PLAYER_VISIBILITY_THRESHOLDS, PostVideoPlayerCore, type ActivePlayerHolder, type PlayerProxy } from '@/components/Video/post_video_player_core';
import { VideoControls } from '@/components/Video/video_controls';
import '@/components/Video/media_kit_player.css';

export interface MediaKitPlayerProps {
  post: Datum;
  preferHls: boolean;
  quality: VideoQuality;
  /** "Cover" fills the view; anything else fits the video inside it. */
  fit: string;
  activePlayer: ActivePlayerHolder;
  showControls: boolean;
  isActive: boolean;
  /** Tells apart the players of one post in several lists (the two reel feeds). */
  visibilityKeySuffix?: string | null;
}

/**
 * One object serves every mounted player, so it must hold nothing that belongs to a single post.
 * The arrow functions keep HLSProxyService as the receiver of its own methods.
 */
const proxy: PlayerProxy = {
  ensureInitialized: () => HLSProxyService.ensureInitialized(),
  playbackUrl: (key) => HLSProxyService.playbackUrl(key),
  playlistDurationSeconds: (key) => HLSProxyService.playlistDurationSeconds(key),
  listenFetchFailures: (listener) => HLSProxyService.fetchFailures.listen(listener),
};

/**
 * Checks the registration before finding the controller, since the player can be shown while no
 * home feed exists. With null, the view count and the probed duration are simply left out.
 */
function homeFeed(): GetAllPostController | null {
  return Get.isRegistered(GetAllPostController) ? Get.find(GetAllPostController) : null;
}

/** Calls back on every decoded frame while the element lives, where the browser can tell. */
function watchDecodedFrames(video: HTMLVideoElement, onFrame: () => void): () => void {
  // Without frame callbacks the playing event stands in. It comes when playback starts or picks up
  // again rather than once a frame, so a listener can't count frames with it.
  if (typeof video.requestVideoFrameCallback !== 'function') {
    video.addEventListener('playing', onFrame);
    return () => video.removeEventListener('playing', onFrame);
  }
  // A request covers a single frame, so the callback asks again each time it runs. The handle has
  // to follow the newest request, because cancelling an older one would leave the loop running.
  let handle = video.requestVideoFrameCallback(function next() {
    onFrame();
    handle = video.requestVideoFrameCallback(next);
  });
  return () => video.cancelVideoFrameCallback(handle);
}

/**
 * The player draws this before the video in the tree, and a second time after it until a frame has
 * been decoded.
 */
function Poster({ post, fit }: { post: Datum; fit: string }) {
  const url = (previewThumbnailUrl(post) ?? post.postFileThumb ?? '').trim();
  const [failed, setFailed] = useState(false);
  // An address that is the text "null" counts as missing, like a blank one, and gives the black
  // box instead of a failing request.
  if (url === '' || url === 'null' || failed) return <div className="mkp-poster mkp-black" />;
  return <img className={`mkp-poster mkp-fit-${fit === 'Cover' ? 'cover' : 'contain'}`} src={url} alt="" decoding="async" onError={() => setFailed(true)} />;
}

/** One video post, full size: the poster until a frame shows, the video, the member's pause and the stall spinner. */
export const MediaKitPlayer = observer(function MediaKitPlayer(props: MediaKitPlayerProps) {
  const { post, fit, showControls, isActive } = props;
  const videoRef = useRef<HTMLVideoElement>(null);
  const { route, navigator } = useRouteScope();
  const surface = useRef<HTMLDivElement>(null);
  // Lets the mount effect read current props without depending on them. As dependencies, a change
  // of quality or isActive would dispose the core and start playback over.
  const latest = useRef(props);
  latest.current = props;
  // A core per mount: a development build mounts twice, and a disposed core never plays again.
  const [core, setCore] = useState<PostVideoPlayerCore | null>(null);
  const [engine, setEngine] = useState<VideoEngine | null>(null);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    // The core keeps the values read here. Of later prop changes, only isActive and quality reach
    // it, through the two effects further down.
    const now = latest.current;
    const id = (now.post.postId ?? '').trim();
    const made = new PostVideoPlayerCore({
      post: now.post,
      preferHls: now.preferHls,
      quality: now.quality,
      isActive: now.isActive,
      activePlayer: now.activePlayer,
      proxy,
      audio: ActiveMediaAudio,
      // Looks the feed up when a view is recorded, so one registered after this mount still
      // receives it.
      recordView: (postId) => void homeFeed()?.addVideoPostView(postId),
      probedDurationMs: id !== '' ? (homeFeed()?.videoDurations.get(id) ?? null) : null,
      isRouteCurrent: () => navigator.currentRouteKey() === route.key,
    });
    setCore(made);
    // The engine is created asynchronously and may arrive after the cleanup has run; this flag
    // tells its callback so.
    let live = true;
    // Attached before the engine is requested, so the first decoded frame can't slip past the
    // core.
    const stops: Array<() => void> = [watchDecodedFrames(video, () => made.onFrameDecoded())];
    const aware = { didPushNext: () => made.setRouteVisible(false), didPopNext: () => made.setRouteVisible(true) };
    appRouteObserver.subscribe(aware, route);
    stops.push(() => appRouteObserver.unsubscribe(aware));
    stops.push(capacitorLifecycle.listen((state) => made.onLifecycle(state)));
    stops.push(MediaPlaybackGate.listen(() => made.onPauseGate()));
    if (surface.current) stops.push(visibilityDetector().observe(surface.current, POST_PLAYER_VISIBILITY_THRESHOLDS, (fraction) => made.onVisibilityChanged(fraction)));
    void createVideoEngine(video).then((created) => {
      if (!live) {
        // Neither the core nor the view will take this late engine, so it has to be released here.
        void created.destroy();
        return;
      }
      setEngine(created);
      void made.start(created);
    });
    return () => {
      live = false;
      // Stopping the listeners before the disposal keeps frame, route and visibility events from
      // reaching a disposed core.
      for (const stop of stops) stop();
      made.dispose();
      setEngine(null);
    };
  }, [route, navigator]);

  // There is no core on the first render. Having it as a dependency runs this again once it is
  // set, which passes on an isActive that changed in between.
  useEffect(() => core?.setActive(isActive), [core, isActive]);
  useEffect(() => core?.setQuality(props.quality), [core, props.quality]);

  // Until a core exists this counts as not decoded, which keeps the upper poster in place from the
  // first render.
  const decoded = core?.hasDecodedFrame ?? false;
  const fitClass = `mkp-fit-${fit === 'Cover' ? 'cover' : 'contain'}`;
  return (
    <div
      ref={surface}
      className="mkp"
      data-testid={`video_player_${post.postId ?? ''}`}
      data-decoded={decoded ? 'yes' : 'no'}
      data-visibility-key={videoVisibilityKey(post, props.visibilityKeySuffix)}
    >
      <Poster post={post} fit={fit} />
      <video ref={videoRef} className={`mkp-video ${fitClass}`} playsInline muted data-testid="video_surface" />
      {!decoded ? <Poster post={post} fit={fit} /> : null}
      {showControls && engine ? <VideoControls engine={engine} video={videoRef.current} /> : null}
      {!showControls ? <button type="button" className="mkp-tap" aria-label="Play or pause" onClick={() => core?.togglePlayback()} /> : null}
      {core?.userPaused && isActive && decoded ? <div className="mkp-paused" aria-hidden="true">▶</div> : null}
      {core?.buffering && decoded && isActive && !core.userPaused ? <div className="mkp-spinner" data-testid="video_buffering" /> : null}
    </div>
  );
});
