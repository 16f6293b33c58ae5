/*
 * Shows one saved story on a page of its own, as a looping video or a picture that can be zoomed,
 * with a button that hands its address to the browser. The body is picked in a fixed order: an
 * error text first, then the video with a spinner until its first data arrives, and otherwise the
 * picture. The viewer holds the loading and error state of the video, while the picture keeps its
 * own zoom and failure. The header stays in each case, so going back is possible after an error
 * too.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack, openOutline } from 'ionicons/icons';
import { urlLauncher } from '@/platform/url_launcher';
import { useNavigator } from '@/services/navigation/route_scope';
import type { SavedStoryItem } from '@/models/stories/saved_story_item';
import '@/screens/SavedStoriesScreen/saved_stories.css';

/** Hands the address to the system browser; nothing for a text that is not an address. */
export function openInBrowser(address: string): void {
  let url: URL;
  try {
    // The constructor throws for text that is not an absolute address, such as '' or 'story.jpg',
    // and the catch turns that into doing nothing.
    url = new URL(address);
  } catch {
    return;
  }
  void urlLauncher().open(url);
}

/**
 * A scale of 1 is the fitted size, so the picture cannot be made smaller than that.
 */
const MIN_ZOOM = 1;
const MAX_ZOOM = 4;

/** A picture fitted to the page that two fingers (or the wheel) zoom. */
function ZoomablePicture({ src }: { src: string }) {
  const [scale, setScale] = useState(1);
  const [failed, setFailed] = useState(false);
  // Finger distance and scale at the moment the second finger landed; null when no pinch is
  // running. Lifting a finger ends the pinch.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  if (failed) return <p className="saved-viewer-error">Image unavailable</p>;
  // Needs two touches, which both callers check first. Fingers at (100, 100) and (130, 140) are 50
  // apart.
  const distance = (touches: React.TouchList) => Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);
  // Keeps wheel and pinch within the limits. A wheel step of -100 takes scale 1 to 1.25, while
  // +100 would give 0.75 and is held at 1.
  const clamp = (value: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, value));
  return (
    <img
      src={src}
      alt=""
      className="saved-viewer-picture"
      data-testid="saved_viewer_picture"
      style={{ transform: `scale(${scale})` }}
      onError={() => setFailed(true)}
      onWheel={(event) => setScale((current) => clamp(current - event.deltaY / 400))}
      onTouchStart={(event) => {
        if (event.touches.length === 2) pinch.current = { distance: distance(event.touches), scale };
      }}
      onTouchMove={(event) => {
        // Measured against the start of the pinch, not the previous move, so rounding does not add
        // up. Starting at scale 1.5 with fingers 100 apart, a spread to 200 gives 3, and 300 would
        // give 4.5 but stops at 4.
        if (event.touches.length === 2 && pinch.current) setScale(clamp((pinch.current.scale * distance(event.touches)) / pinch.current.distance));
      }}
      onTouchEnd={() => (pinch.current = null)}
    />
  );
}

/** One saved story on a black page: a looping video or a zoomable picture, with "Open in browser". */
export function SavedStoryViewer({ item }: { item: SavedStoryItem }) {
  const navigator = useNavigator();
  const address = item.resolvedMediaUrl;
  // Without an address the viewer starts in the error state, so neither player nor picture is
  // mounted.
  const [error, setError] = useState<string | null>(address ? null : 'Media unavailable.');
  const [loading, setLoading] = useState(item.isVideo && address !== '');
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    // Kept in a variable because React has cleared the ref by the time the cleanup runs at
    // unmount. It is null for a picture, hence the optional calls. Dropping `src` and calling
    // load() makes the element release its media, which pausing alone does not do.
    const player = video.current;
    return () => {
      // Closing the viewer lets the player go.
      player?.pause();
      player?.removeAttribute('src');
      player?.load();
    };
  }, []);

  let body;
  if (error) body = <p className="saved-viewer-error" data-testid="saved_viewer_error">{error}</p>;
  else if (item.isVideo) {
    // While loading, the video is hidden rather than left out, because it must be mounted to load
    // and fire the event that reveals it. It is muted since browsers commonly refuse to autoplay
    // with sound.
    body = (
      <>
        {loading && <IonSpinner name="crescent" className="saved-viewer-spinner" />}
        <video
          ref={video}
          src={address}
          className="saved-viewer-video"
          data-testid="saved_viewer_video"
          loop
          autoPlay
          muted
          playsInline
          style={{ visibility: loading ? 'hidden' : 'visible' }}
          onLoadedData={() => setLoading(false)}
          onError={() => {
            setLoading(false);
            setError('Could not play this saved story. Try opening in browser.');
          }}
        />
      </>
    );
  } else body = <ZoomablePicture src={address} />;

  return (
    <IonPage className="saved-viewer" data-testid="saved_story_viewer">
      <header className="saved-viewer-bar">
        <button type="button" className="round-icon-button" aria-label="Back" data-testid="saved_viewer_back" onClick={() => void navigator.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1>{item.displayTitle}</h1>
        <button type="button" className="saved-viewer-open" data-testid="saved_viewer_open" onClick={() => openInBrowser(address)}>
          <IonIcon icon={openOutline} aria-hidden="true" />
          Open in browser
        </button>
      </header>
      <div className="saved-viewer-body">{body}</div>
    </IonPage>
  );
}
