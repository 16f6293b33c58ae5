/*
 * Plays a movie file or an HLS stream on one video element that the component creates itself and
 * keeps outside React's rendering. A load effect attaches the source, waits for the metadata and
 * then copies the element's state into React on its media events. The controls write to the
 * element, and play, pause and seek come back to the screen through those events. A layout effect
 * puts the element into the inline or the full-screen slot, so both views show the same playback.
 * Until loading ends a spinner stands in, and a failed load ends in an error box.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmark, close, expandOutline, pause, play, settingsOutline, volumeHighOutline, volumeMuteOutline } from 'ionicons/icons';
import type Hls from 'hls.js';
import { systemBars } from '@/platform/system_bars';
import { screenOrientation } from '@/platform/screen_orientation';
import { useBackHandler } from '@/services/navigation/route_scope';
import { SPEED_CHOICES, _formatDuration, _videoSpeedLabel, fittedVideoSize, sliderValue, speedRowLabel } from '@/screens/MoviesScreen/movie_watch_rules';
import '@/screens/MoviesScreen/movie_video_players.css';

/** What the controls read of the playback. */
interface Playback {
  /**
   * False when paused and also once the video has ended, so the centre button then offers Play.
   */
  playing: boolean;
  /**
   * In seconds, like `duration`.
   */
  position: number;
  /**
   * Is 0 while the length is unknown or has no end.
   */
  duration: number;
  /**
   * Width divided by height.
   */
  aspect: number;
}

/**
 * Stands until the first real reading. Its 16:9 matches the fallback in `readPlayback`.
 */
const IDLE: Playback = { playing: false, position: 0, duration: 0, aspect: 16 / 9 };

/**
 * Takes a snapshot of the element in numbers the controls can use. A duration of NaN (nothing
 * loaded) or Infinity (an endless stream) becomes 0, so the slider's arithmetic stays finite. A
 * 1920 × 800 video gives an aspect of 2.4; without known dimensions it is 16:9.
 */
function readPlayback(video: HTMLVideoElement): Playback {
  const duration = Number.isFinite(video.duration) ? video.duration : 0;
  const aspect = video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 16 / 9;
  return { playing: !video.paused && !video.ended, position: video.currentTime, duration, aspect };
}

/** Streams go through hls.js (its own chunk), files straight to the element; false when the address cannot play. */
async function attachSource(video: HTMLVideoElement, url: URL): Promise<Hls | null> {
  // Tests the path alone and ignores case, so `/Film.M3U8?x=1` counts as a stream although the
  // address ends in a query.
  if (!url.pathname.toLowerCase().endsWith('.m3u8')) {
    video.src = url.href;
    return null;
  }
  // The engine's module gives hls.js's worker script: without it, the library remuxes a film on this thread.
  const [{ default: HlsJs }, { HLS_WORKER_SCRIPT }] = await Promise.all([import('hls.js'), import('@/platform/video_engine_hls')]);
  // Without the browser features hls.js needs, the playlist goes to the element itself, which
  // plays it where the browser supports HLS natively.
  if (!HlsJs.isSupported()) {
    video.src = url.href;
    return null;
  }
  // The caller owns the returned instance and must destroy it. A null result means that the
  // element alone holds the source.
  const hls = new HlsJs({ enableWorker: true, workerPath: HLS_WORKER_SCRIPT });
  hls.loadSource(url.href);
  hls.attachMedia(video);
  return hls;
}

/** Waits until the element knows the video's size and length, or fails with it. */
function initialised(video: HTMLVideoElement): Promise<void> {
  // The event may already have fired, and it would not fire again for this source, so waiting for
  // it would never end.
  if (video.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
  return new Promise((resolve, reject) => {
    // Whichever event comes first removes both listeners, so neither stays behind on an element
    // that lives on after this wait.
    const done = () => {
      video.removeEventListener('loadedmetadata', done);
      video.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      video.removeEventListener('loadedmetadata', done);
      video.removeEventListener('error', failed);
      reject(new Error('The video could not be opened'));
    };
    video.addEventListener('loadedmetadata', done);
    video.addEventListener('error', failed);
  });
}

/**
 * A tap on the layer around the sheet closes it. Taps inside stop at the dialog, or choosing a
 * rate would also count as a tap outside. The tick can compare numbers exactly because `speed`
 * starts at 1 and is afterwards set from these same choices.
 */
function SpeedSheet({ speed, onPick, onClose, surface }: { speed: number; onPick: (rate: number) => void; onClose: () => void; surface: boolean }) {
  return (
    <div className="mvp-sheet-layer" data-testid="movie_speed_sheet" onClick={onClose}>
      <div className={`mvp-sheet${surface ? ' mvp-sheet-surface' : ''}`} role="dialog" aria-label="Playback speed" onClick={(event) => event.stopPropagation()}>
        <span className="mvp-handle" aria-hidden="true" />
        <h3>Playback speed</h3>
        {SPEED_CHOICES.map((rate) => (
          <button key={rate} type="button" className="mvp-sheet-row" data-testid={`movie_speed_${rate}`} onClick={() => onPick(rate)}>
            <span>{speedRowLabel(rate)}</span>
            {rate === speed && <IonIcon icon={checkmark} aria-label="Chosen" />}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A plain function that returns an element, not a component. The given width keeps the neighbours
 * in place when the label changes length, as from "1×" to "0.75×".
 */
function _speedControlButton(onTap: () => void, width: number, rate: number): ReactNode {
  return (
    <button type="button" className="mvp-speed" style={{ width }} title="Playback speed" aria-label="Playback speed" data-testid="movie_speed_button" onClick={onTap}>
      {_videoSpeedLabel(rate)}
    </button>
  );
}

/**
 * What both views pass to the overlays. `onSeek` takes seconds, not the slider's fraction. `lead`
 * and `trail` fill the two ends of the top bar, and `big` selects the full-screen look.
 */
interface ControlsProps {
  playback: Playback;
  muted: boolean;
  speed: number;
  onTogglePlay: () => void;
  onToggleMute: () => void;
  onSpeed: () => void;
  onSeek: (seconds: number) => void;
  lead?: ReactNode;
  trail?: ReactNode;
  big?: boolean;
}

/** The three overlays: the top bar, the centre play button and the position bar. */
function Overlays({ playback, muted, speed, onTogglePlay, onToggleMute, onSpeed, onSeek, lead, trail, big }: ControlsProps) {
  // The slider runs from 0 to 1, not in seconds. On a change the fraction is multiplied by the
  // duration and rounded to milliseconds: 0.333 of 100.01 s is 33.30333, which seeks to 33.303.
  // One step of 0.001 in a two-hour film is 7.2 s. Clicks are stopped at the outer element so that
  // using a control does not also toggle the controls' visibility.
  const value = sliderValue(playback.position, playback.duration);
  return (
    <div className="mvp-overlays" onClick={(event) => event.stopPropagation()}>
      <div className="mvp-top">
        {lead}
        <button type="button" className="mvp-icon" title={muted ? 'Unmute' : 'Mute'} aria-label={muted ? 'Unmute' : 'Mute'} data-testid="movie_mute" onClick={onToggleMute}>
          <IonIcon aria-hidden="true" icon={muted ? volumeMuteOutline : volumeHighOutline} />
        </button>
        <span className="mvp-flex" />
        {_speedControlButton(onSpeed, big ? 46 : 48, speed)}
        <button type="button" className="mvp-icon" title="Settings" aria-label="Settings" onClick={onSpeed}>
          <IonIcon aria-hidden="true" icon={settingsOutline} />
        </button>
        {trail}
      </div>
      <button
        type="button"
        className={`mvp-centre${big ? ' mvp-centre-big' : ''}`}
        aria-label={playback.playing ? 'Pause' : 'Play'}
        data-testid="movie_play"
        onClick={onTogglePlay}
      >
        <IonIcon aria-hidden="true" icon={playback.playing ? pause : play} />
      </button>
      <div className="mvp-bottom">
        <span data-testid="movie_position">{_formatDuration(playback.position)}</span>
        <input
          type="range"
          min={0}
          max={1}
          step={0.001}
          value={value}
          aria-label="Position"
          data-testid="movie_slider"
          onChange={(event) => onSeek(Math.round(Number(event.target.value) * playback.duration * 1000) / 1000)}
        />
        <span data-testid="movie_duration">{_formatDuration(playback.duration)}</span>
      </div>
    </div>
  );
}

/**
 * A movie file or stream on a video element of its own (not the feed's player).
 * Full screen moves the same element into an overlay over the app, so the
 * position, play state, mute and rate carry over both ways.
 */
export function _InlineVideoPlayer({ url, title }: { url: string; title: string }) {
  // The initialiser runs once, so the element keeps its identity across renders. Rendering it as
  // JSX in two places would create a second element on entering full screen and lose the position.
  const [video] = useState(() => {
    const element = document.createElement('video');
    element.playsInline = true;
    element.preload = 'metadata';
    element.className = 'mvp-video';
    element.setAttribute('data-testid', 'movie_video');
    return element;
  });
  // Read together with `ready`: loading shows the spinner, neither of them shows the error box,
  // and ready alone shows the player.
  const [loading, setLoading] = useState(true);
  const [ready, setReady] = useState(false);
  const [showControls, setShowControls] = useState(true);
  const [muted, setMuted] = useState(false);
  const [speed, setSpeed] = useState(1.0);
  const [playback, setPlayback] = useState<Playback>(IDLE);
  const [fullscreen, setFullscreen] = useState(false);
  // Shared by the inline and the full-screen view; each draws the sheet only while it is the one
  // showing.
  const [sheet, setSheet] = useState(false);
  // Separate from `showControls`, so hiding the controls in one view leaves the other as it was.
  const [fullControls, setFullControls] = useState(true);
  const inlineSlot = useRef<HTMLDivElement | null>(null);
  const fullSlot = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // Turned off by the cleanup, so a load that finishes afterwards adds no listeners and sets no
    // state.
    let alive = true;
    let hls: Hls | null = null;
    const _videoListener = () => alive && setPlayback(readPlayback(video));
    const events = ['timeupdate', 'play', 'pause', 'ended', 'durationchange', 'loadedmetadata', 'waiting', 'seeked', 'ratechange'];
    const _init = async () => {
      let address: URL;
      try {
        // Text that is not an address ends the loading with `ready` still false, which shows the
        // error box.
        address = new URL(url);
      } catch {
        setLoading(false);
        return;
      }
      try {
        hls = await attachSource(video, address);
        await initialised(video);
        if (!alive) return;
        // Added only now, after the metadata event has passed. That is why the state is read once
        // by hand below instead of waiting for the next event.
        for (const name of events) video.addEventListener(name, _videoListener);
        video.playbackRate = 1.0;
        setPlayback(readPlayback(video));
        setReady(true);
      } catch {
        // The error box shows for good; there is no retry.
      } finally {
        if (alive) setLoading(false);
      }
    };
    void _init();
    return () => {
      alive = false;
      for (const name of events) video.removeEventListener(name, _videoListener);
      // Stops the sound first, then lets hls.js go. Removing `src` and calling `load()` makes the
      // element drop the old resource; removing the attribute alone would leave it loaded.
      video.pause();
      hls?.destroy();
      video.removeAttribute('src');
      video.load();
    };
  }, [url, video]);

  // The element lives in whichever slot is showing.
  useLayoutEffect(() => {
    // Runs after each commit and before the browser paints, since the slots come and go with the
    // view. The parent check makes it do nothing when the element is already in place;
    // `appendChild` moves the element rather than copying it.
    const slot = fullscreen ? fullSlot.current : inlineSlot.current;
    if (ready && slot && video.parentElement !== slot) slot.appendChild(video);
  });

  const togglePlay = () => {
    // Playing after the end starts again from the beginning. The icon is not set here: it follows
    // the element's `play` and `pause` events, so a refused `play()` leaves it showing Play.
    if (video.paused || video.ended) void video.play().catch(() => undefined);
    else video.pause();
  };
  const _toggleMute = () => {
    // The mute state is kept by React and not read back from the element, so volume and `muted`
    // are both set from the same value.
    const next = !muted;
    setMuted(next);
    video.volume = next ? 0 : 1;
    video.muted = next;
  };
  const _applySpeed = (rate: number) => {
    // Both rates are set because an element falls back to its default rate whenever it loads a
    // source anew.
    setSpeed(rate);
    video.playbackRate = rate;
    video.defaultPlaybackRate = rate;
  };
  const seek = (seconds: number) => {
    // The label and the slider follow when the element reports its new time.
    video.currentTime = seconds;
  };
  const _openFullscreen = () => {
    if (!ready) return;
    // Full screen starts with its controls visible, even if they were hidden when it was last
    // left.
    setFullControls(true);
    setFullscreen(true);
    void systemBars().setImmersive(true);
    void screenOrientation().allowAll();
  };
  const closeFullscreen = useCallback(() => {
    // Moved back before the overlay goes: an element taken out of the page would pause.
    if (inlineSlot.current && video.parentElement !== inlineSlot.current) inlineSlot.current.appendChild(video);
    setFullscreen(false);
    // The sheet's state is shared, so a sheet left open would reappear over the inline view.
    setSheet(false);
    void systemBars().setImmersive(false);
    void screenOrientation().allowAll();
  }, [video]);

  // The system back leaves full screen first.
  useBackHandler(
    useCallback(() => {
      // Returns true only when it has closed the full screen, and false when there was none to
      // leave.
      if (!fullscreen) return false;
      closeFullscreen();
      return true;
    }, [fullscreen, closeFullscreen]),
  );
  // Covers being unmounted while in full screen, when `closeFullscreen` never runs. On a normal
  // exit it merely hides nothing further and sets the same value again.
  useEffect(() => () => void (fullscreen && systemBars().setImmersive(false)), [fullscreen]);

  if (loading) {
    return (
      <div className="mvp-box" data-testid="movie_player_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (!ready) {
    return (
      <div className="mvp-box mvp-error" data-testid="movie_player_error">
        Could not load video
      </div>
    );
  }
  const controls = { playback, muted, speed, onTogglePlay: togglePlay, onToggleMute: _toggleMute, onSpeed: () => setSheet(true), onSeek: seek };
  // A 2000 × 900 window with a 16:9 video gives 1600 × 900. The result is null for a window
  // without size, and the slot then gets no inline size.
  const fitted = fittedVideoSize(window.innerWidth, window.innerHeight, playback.aspect);
  // The full-screen portal is a sibling of the inline box, not its child. React passes events up
  // the component tree even out of a portal, so nested inside, a tap there would toggle the inline
  // controls too.
  return (
    <>
      <div className="mvp-inline" style={{ aspectRatio: String(playback.aspect) }} data-testid="movie_inline_player" onClick={() => setShowControls((on) => !on)}>
        <div className="mvp-slot" ref={inlineSlot} />
        {showControls && !fullscreen && (
          <Overlays
            {...controls}
            trail={
              <button type="button" className="mvp-icon" title="Fullscreen" aria-label="Fullscreen" data-testid="movie_fullscreen" onClick={_openFullscreen}>
                <IonIcon aria-hidden="true" icon={expandOutline} />
              </button>
            }
          />
        )}
        {sheet && !fullscreen && <SpeedSheet speed={speed} surface={false} onClose={() => setSheet(false)} onPick={(rate) => (setSheet(false), _applySpeed(rate))} />}
      </div>
      {fullscreen &&
        createPortal(
          <div className="mvp-full" data-testid="movie_fullscreen_player" onClick={() => setFullControls((on) => !on)}>
            <div className="mvp-full-slot" ref={fullSlot} style={fitted ? { width: fitted.width, height: fitted.height } : undefined} />
            {fullControls && (
              <Overlays
                {...controls}
                big
                lead={
                  <>
                    <button type="button" className="mvp-icon" title="Exit fullscreen" aria-label="Exit fullscreen" data-testid="movie_exit_fullscreen" onClick={closeFullscreen}>
                      <IonIcon aria-hidden="true" icon={close} />
                    </button>
                    <span className="mvp-title">{title}</span>
                  </>
                }
              />
            )}
            {sheet && <SpeedSheet speed={speed} surface onClose={() => setSheet(false)} onPick={(rate) => (setSheet(false), _applySpeed(rate))} />}
          </div>,
          document.body,
        )}
    </>
  );
}
