/*
 * Turns a movie's embed text into something playable and picks one of three roads when the
 * component mounts: an error box when no address can be read, YouTube's player when a video id is
 * found, or a web frame for the rest. The outer component measures its own width and hands the
 * resulting frame size down to the YouTube and web roads. The YouTube road keeps its full-screen
 * state in step with the system bars, the screen orientation, the back press and the parent's
 * callback. The web road loads a frame under a timeout in the browser, or hands the address to the
 * platform's view on a device.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, close, expandOutline, openOutline, playCircleOutline, refreshOutline } from 'ionicons/icons';
import { systemBars } from '@/platform/system_bars';
import { screenOrientation } from '@/platform/screen_orientation';
import { urlLauncher } from '@/platform/url_launcher';
import { gameFrameSandbox } from '@/platform/game_view';
import { movieEmbedView } from '@/platform/movie_embed_view';
import { useBackHandler } from '@/services/navigation/route_scope';
import {
  EMBED_FRAME_ALLOW,
  YOUTUBE_EMBED_ORIGIN,
  _isYoutubeHost,
  _isYoutubeLivePath,
  _refererHeadersFor,
  _simpleEmbedPage,
  embedFrameSize,
  parseMovieIframeUrl,
  resolveYoutubeVideoId,
  youtubeEmbedUrl,
  youtubeWatchUrl,
} from '@/screens/MoviesScreen/movie_embed_rules';
import '@/screens/MoviesScreen/movie_iframe_player.css';

/** A frame of another origin reports no load error: one that has not loaded by then counts as failed. */
export const EMBED_LOAD_TIMEOUT_MS = 20_000;
/**
 * Shown when neither the embed text itself nor a `src` inside it gives an http or https address.
 */
export const EMBED_NO_URL = 'Could not read a video URL from this embed.';
export const EMBED_TIMED_OUT = 'The video page did not load.';

/**
 * `embed` may be a bare address or markup with a `src`. The ratio and the two heights go to
 * `embedFrameSize`, where the height limits win over the ratio. `onFullscreenChanged` is called on
 * the YouTube road alone, once for each real change.
 */
export interface MovieIframePlayerProps {
  embed: string;
  title: string;
  aspectRatio?: number;
  minHeight?: number;
  maxHeight?: number;
  onFullscreenChanged: (on: boolean) => void;
  /** The side inset of the list that holds the player; the full-screen view is fixed to the screen and needs no shift. */
  horizontalInset?: number;
}

/**
 * Opens an address outside the app and swallows both kinds of failure: the `try` catches `new URL`
 * throwing on bad text, and the `catch` on the promise covers a launch that fails later. A null
 * address does nothing.
 */
function openAddress(address: string | null): void {
  if (!address) return;
  try {
    void urlLauncher().open(new URL(address)).catch(() => undefined);
  } catch {
    // Not an address: nothing to open.
  }
}

/**
 * Measures the element that the caller ties to `slot` and derives the frame's size from its width.
 * The caller must render that element on the first pass: the effect runs once, and finds nothing
 * to observe if the ref is still empty.
 */
function useFrameSize(aspectRatio: number, minHeight: number, maxHeight: number) {
  const slot = useRef<HTMLDivElement | null>(null);
  // NaN means "not measured yet". `embedFrameSize` then falls back to the window's width less 32,
  // so the first render already has a usable size.
  const [available, setAvailable] = useState(Number.NaN);
  useEffect(() => {
    const element = slot.current;
    if (!element) return;
    const measure = () => setAvailable(element.clientWidth);
    measure();
    // Where the platform has no `ResizeObserver`, the single measurement above stands.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  // For example, a 400 × 800 window before measuring gives a width of 368; 368 / (16/9) is 207,
  // which the default minimum raises to 220. A measured slot 640 wide in the same window gives
  // 360, under the cap of 400.
  const size = embedFrameSize(available, { width: window.innerWidth, height: window.innerHeight }, aspectRatio, minHeight, maxHeight);
  return { slot, size };
}

function ErrorBox({ text, retry, onRetry, onOpen }: { text: string | null; retry: boolean; onRetry: () => void; onOpen: () => void }) {
  return (
    <div className="mve-error" data-testid="movie_embed_error">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <p>{text ?? 'Playback error'}</p>
      <div className="mve-error-actions">
        {retry && (
          <button type="button" className="mve-tonal" onClick={onRetry}>
            Retry
          </button>
        )}
        <button type="button" className="mve-outlined" onClick={onOpen}>
          <IonIcon icon={openOutline} aria-hidden="true" /> Open in browser
        </button>
      </div>
    </div>
  );
}

/**
 * YouTube's privacy-enhanced player in a plain frame, steered by messages; its
 * own full-screen button is off and the app's shell stands in: it fills the
 * screen, hides the system bars and takes the back press.
 */
function YoutubeEmbed({ videoId, live, title, size, onFullscreenChanged }: { videoId: string; live: boolean; title: string; size: { width: number; height: number }; onFullscreenChanged: (on: boolean) => void }) {
  const [fullscreen, setFullscreen] = useState(false);
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The page's own origin goes into the player's address, next to the switch that lets it be
  // steered by messages.
  const src = useMemo(() => youtubeEmbedUrl(videoId, window.location.origin), [videoId]);
  // Holds the parent's latest callback. `setFull` and the unmount cleanup are created once, so
  // without this ref they would go on calling the callback of the first render.
  const report = useRef(onFullscreenChanged);
  useEffect(() => {
    report.current = onFullscreenChanged;
  });
  // Mirrors `fullscreen` in a ref, so that the back handler and the unmount cleanup read the
  // current value without being rebuilt on each change.
  const wasFull = useRef(false);

  // The one way in and out of full screen while mounted. It keeps the state, the ref, the system
  // bars and the parent in step.
  const setFull = useCallback((on: boolean) => {
    setFullscreen(on);
    // A repeated call with the same value stops here, so the bars are not set again and the parent
    // hears of real changes only.
    if (wasFull.current === on) return;
    wasFull.current = on;
    void systemBars().setImmersive(on);
    // After the frame, so a lock the page set on its own is undone.
    requestAnimationFrame(() => void screenOrientation().allowAll());
    report.current(on);
  }, []);

  useBackHandler(
    useCallback(() => {
      // Reports the press as used only when there was a full screen to leave; otherwise it returns
      // false and changes nothing.
      if (!wasFull.current) return false;
      setFull(false);
      return true;
    }, [setFull]),
  );
  useEffect(
    () => () => {
      // Leaving the screen while in full screen must still restore the bars and tell the parent.
      // This does the work directly instead of through `setFull`, which would also set state on a
      // component that is going away.
      if (!wasFull.current) return;
      wasFull.current = false;
      report.current(false);
      void systemBars().setImmersive(false);
      void screenOrientation().allowAll();
    },
    [],
  );

  // Sends one player command as JSON, for example
  // {"event":"command","func":"addEventListener","args":["onStateChange"]}. The target origin
  // makes the browser drop the message if the frame holds a page of another origin. Without a
  // mounted frame nothing is sent.
  const command = (func: string, args: unknown[] = []) =>
    frame.current?.contentWindow?.postMessage(JSON.stringify({ event: 'command', func, args }), YOUTUBE_EMBED_ORIGIN);
  const openExternal = () => openAddress(youtubeWatchUrl(videoId));

  // Built once per render and placed by whichever layout is returned below. The listener command
  // waits for `onLoad`, since before that the player's page is not there to receive it.
  const player = (
    <iframe
      ref={frame}
      className="mve-frame"
      title={title}
      src={src}
      sandbox={gameFrameSandbox(src, window.location.origin)}
      allow={EMBED_FRAME_ALLOW}
      referrerPolicy="strict-origin-when-cross-origin"
      data-testid="movie_youtube_frame"
      data-live={live ? 'true' : 'false'}
      onLoad={() => command('addEventListener', ['onStateChange'])}
    />
  );
  if (fullscreen) {
    return (
      <div className="mve-slot" style={{ width: size.width, height: window.innerHeight }}>
        <div className="mve-full" data-testid="movie_youtube_fullscreen">
          <div className="mve-full-top">
            <button type="button" className="mvp-icon" title="Exit fullscreen" aria-label="Exit fullscreen" data-testid="movie_embed_exit_fullscreen" onClick={() => setFull(false)}>
              <IonIcon aria-hidden="true" icon={close} />
            </button>
            <span className="mvp-title">{title}</span>
            <button type="button" className="mvp-icon" title="Open in YouTube" aria-label="Open in YouTube" onClick={openExternal}>
              <IonIcon aria-hidden="true" icon={openOutline} />
            </button>
          </div>
          <div className="mve-full-player">{player}</div>
        </div>
      </div>
    );
  }
  return (
    <div className="mve-column">
      <div className="mve-box" style={{ width: size.width, height: size.height }}>
        {player}
      </div>
      <div className="mve-actions">
        <button type="button" className="mve-action" title="Fullscreen" aria-label="Fullscreen" data-testid="movie_embed_fullscreen" onClick={() => setFull(true)}>
          <IonIcon aria-hidden="true" icon={expandOutline} />
        </button>
        <button type="button" className="mve-action" title="Open in YouTube" aria-label="Open in YouTube" onClick={openExternal}>
          <IonIcon aria-hidden="true" icon={openOutline} />
        </button>
      </div>
    </div>
  );
}

/** One load of an embed's frame, with its spinner; one that has not loaded in time reports it. */
function EmbedFrame({ url, title, page, onTimedOut }: { url: URL; title: string; page: string | null; onTimedOut: () => void }) {
  // Starts true for each mount. Nothing here sets it back to true, so a fresh load needs a fresh
  // component, which `WebEmbed` gets by changing the `key`.
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // When the frame loads, `loading` turns false: the cleanup of the previous run clears the
    // timer, and this return keeps a new one from starting. `onTimedOut` must keep its identity
    // between renders, or each render would restart the wait.
    if (!loading) return;
    const timer = setTimeout(onTimedOut, EMBED_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [loading, onTimedOut]);
  // The frame is rendered while the spinner shows, because its `onLoad` is what removes the
  // spinner. It gets either `srcDoc` or `src`, and the sandbox is worked out for the one in use.
  return (
    <>
      <iframe
        className="mve-frame"
        title={title}
        {...(page !== null ? { srcDoc: page } : { src: url.href })}
        sandbox={gameFrameSandbox(page !== null ? 'about:srcdoc' : url.href, window.location.origin)}
        allow={EMBED_FRAME_ALLOW}
        referrerPolicy="strict-origin-when-cross-origin"
        data-testid="movie_web_frame"
        onLoad={() => setLoading(false)}
      />
      {loading && (
        <div className="mve-dim" data-testid="movie_embed_loading">
          <IonSpinner name="crescent" />
        </div>
      )}
    </>
  );
}

/**
 * Any other embed. In the browser a sandboxed frame of the embed's own origin
 * shows it: a frame cannot send the Referer a host wants, and the page built
 * for a YouTube address goes in as `srcdoc`, which has no base address. On a
 * device the in-app browser opens the address with its Referer.
 */
function WebEmbed({ url, title, size }: { url: URL; title: string; size: { width: number; height: number } }) {
  const [error, setError] = useState<string | null>(null);
  // Serves as the frame's `key`: a new number discards the old frame along with its timer and
  // mounts a new one.
  const [generation, setGeneration] = useState(0);
  const view = movieEmbedView();
  // A YouTube address comes here when no valid video id was found in it, such as a playlist
  // address without a `v` parameter. It is wrapped in a page of its own; other hosts load
  // directly.
  const page = _isYoutubeHost(url.hostname) ? _simpleEmbedPage(url.href) : null;
  // Kept stable because the timeout effect in `EmbedFrame` depends on it.
  const onTimedOut = useCallback(() => setError(EMBED_TIMED_OUT), []);

  // Clearing the error brings back the frame or, on a device, the play button. The new generation
  // matters when the frame is still mounted, as with the Reload button.
  const reload = () => {
    setError(null);
    setGeneration((n) => n + 1);
  };
  // A failed opening lands in the same error box as a timeout, with the failure's own text.
  const openOnDevice = () => void view.open(url.href, _refererHeadersFor(url), title).catch((failure: unknown) => setError(String(failure)));

  return (
    <div className="mve-column">
      <div className="mve-box" style={{ width: size.width, height: size.height }}>
        {error ? (
          <div className="mve-frame-error" data-testid="movie_embed_frame_error">
            <p>{error}</p>
            <button type="button" className="mve-tonal" onClick={reload}>
              Retry
            </button>
          </div>
        ) : view.onDevice ? (
          <button type="button" className="mve-device-play" aria-label="Play" onClick={openOnDevice}>
            <IonIcon aria-hidden="true" icon={playCircleOutline} />
          </button>
        ) : (
          <EmbedFrame key={generation} url={url} title={title} page={page} onTimedOut={onTimedOut} />
        )}
      </div>
      <div className="mve-actions">
        <button type="button" className="mve-action" title="Reload" aria-label="Reload" onClick={reload}>
          <IonIcon aria-hidden="true" icon={refreshOutline} />
        </button>
        <button type="button" className="mve-action" title="Open in browser" aria-label="Open in browser" onClick={() => openAddress(url.href)}>
          <IonIcon aria-hidden="true" icon={openOutline} />
        </button>
      </div>
    </div>
  );
}

/** A movie the server gives only as an embed: YouTube in its own player, any other page in a frame. */
export function MovieIframePlayer({ embed, title, aspectRatio = 16 / 9, minHeight = 220, maxHeight = 520, onFullscreenChanged }: MovieIframePlayerProps) {
  // The road is fixed at start: a new embed needs a new player.
  const [road] = useState(() => {
    // An `/embed/abcdefghijk` path on youtube.com gives the YouTube road with that id and `live`
    // false; a `/live/` path sets `live` to true. `new URL` cannot throw here, since
    // `parseMovieIframeUrl` returns text that has already been parsed and normalised.
    const address = parseMovieIframeUrl(embed);
    if (!address) return { kind: 'none' as const };
    const videoId = resolveYoutubeVideoId(address);
    const url = new URL(address);
    return videoId ? { kind: 'youtube' as const, videoId, live: _isYoutubeLivePath(url) } : { kind: 'web' as const, url };
  });
  // The slot element below is rendered on all three roads, so the measuring effect finds it on
  // mount.
  const { slot, size } = useFrameSize(aspectRatio, minHeight, maxHeight);
  return (
    <div ref={slot} className="mve-player" data-testid="movie_embed_player">
      {road.kind === 'none' ? (
        <ErrorBox text={EMBED_NO_URL} retry={false} onRetry={() => undefined} onOpen={() => openAddress(parseMovieIframeUrl(embed))} />
      ) : road.kind === 'youtube' ? (
        <YoutubeEmbed videoId={road.videoId} live={road.live} title={title} size={size} onFullscreenChanged={onFullscreenChanged} />
      ) : (
        <WebEmbed url={road.url} title={title} size={size} />
      )}
    </div>
  );
}
