/*
 * Renders a playback test page around one player object, with a separate check for local files.
 * The link supplies the first key and cap, which then live in component state and reach the player
 * when Open is pressed. The player's observable fields come back through the observer wrapper, so
 * position, errors, cache size and failed keys redraw the page without callbacks. Leaving the page
 * disposes of the player.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonHeader, IonInput, IonItem, IonList, IonNote, IonPage, IonSelect, IonSelectOption, IonTitle, IonToolbar } from '@ionic/react';
import { VideoDebugPlayer } from '@/screens/Debug/video_debug_player';
import { MediaKitLocalPlayer } from '@/components/Video/media_kit_local_player';
import './debug.css';

const DEMO_STREAM = '2026/06/garden_walk';
/**
 * These are both the choices of the select and the list a cap from the link is checked against.
 */
const CAPS = ['auto', '400000', '800000', '1500000'];

/** The page's starting stream and cap, which a link may name ("&stream=...&cap=800000"). */
function askedInLink(): { stream: string; cap: string } {
  const query = new URLSearchParams(location.search);
  const cap = query.get('cap') ?? 'auto';
  // The stream uses || because a blank value trims to an empty string, which ?? would keep. A cap
  // outside the list, such as 900000, becomes auto, so the select has an option to match it.
  return { stream: query.get('stream')?.trim() || DEMO_STREAM, cap: CAPS.includes(cap) ? cap : 'auto' };
}

/** A picked file, played straight from the device through the local player; each pick gets a view of its own. */
function LocalFileCheck() {
  const [picked, setPicked] = useState<{ url: string; name: string } | null>(null);
  // The cleanup closes over the pick it was made for: choosing file B after file A revokes A's
  // object URL, and unmounting revokes the last one. Without this the browser would hold on to the
  // picked files until the document goes away.
  useEffect(() => () => (picked ? URL.revokeObjectURL(picked.url) : undefined), [picked]);
  return (
    <section className="video-debug-local">
      <label className="video-debug-pick">
        Play a file from the device
        <input
          type="file"
          accept="video/*"
          data-testid="video_debug_local_file"
          onChange={(event) => {
            const file = event.target.files?.[0];
            // With no file chosen the current pick stays. The new object URL is also the React key
            // below, so another pick remounts the local player instead of changing its path in
            // place.
            if (file) setPicked({ url: URL.createObjectURL(file), name: file.name });
          }}
        />
      </label>
      {picked && (
        <div className="video-debug-local-card" data-testid="video_debug_local_card" data-name={picked.name}>
          <MediaKitLocalPlayer key={picked.url} videoPath={picked.url} autoPlay loop showFullscreenButton />
        </div>
      )}
    </section>
  );
}

/** A developer's check of video playback: a demo stream through the stream proxy and the engine. */
const VideoDebugScreen = observer(function VideoDebugScreen() {
  // The initialiser function builds the player once per mount. Passing a new instance directly
  // would construct one on every render, and each would start the proxy and subscribe to failures.
  const [player] = useState(() => new VideoDebugPlayer());
  // The function itself is passed, so the link is read at mount and later edits to the fields are
  // not overwritten by it.
  const [asked] = useState(askedInLink);
  const [key, setKey] = useState(asked.stream);
  const [cap, setCap] = useState(asked.cap);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => () => player.dispose(), [player]);

  // Open stays disabled until the proxy runs, and its handler also needs the video element to be
  // mounted. The playlist length and cache size are compared with null because 0 is a real value
  // there. Failed keys may repeat in the player's list, and the Set shows each once: a, b, a reads
  // "a, b".
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Video playback</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="debug-content">
        <p data-testid="video_debug_proxy" data-state={player.proxyState}>
          Stream proxy: {player.proxyState}
          {player.proxyError && ` (${player.proxyError})`}
        </p>
        <IonList>
          <IonItem>
            <IonInput label="Stream key" labelPlacement="stacked" data-testid="video_debug_key" value={key} onIonInput={(event) => setKey(String(event.detail.value ?? ''))} />
          </IonItem>
          <IonItem>
            <IonSelect label="Bitrate cap" data-testid="video_debug_cap" value={cap} interface="popover" onIonChange={(event) => setCap(String(event.detail.value))}>
              {CAPS.map((value) => (
                <IonSelectOption key={value} value={value}>
                  {value}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
        </IonList>
        <IonButton data-testid="video_debug_open" disabled={player.proxyState !== 'running'} onClick={() => video.current && void player.open(video.current, key.trim(), cap)}>
          Open
        </IonButton>
        <IonButton fill="outline" data-testid="video_debug_clear" onClick={() => void player.clearCache()}>
          Clear the cache
        </IonButton>
        <video ref={video} data-testid="video_debug_video" playsInline muted style={{ width: '100%', aspectRatio: '16 / 9', background: '#000', borderRadius: 12, marginTop: 12 }} />
        <p data-testid="video_debug_position" data-seconds={player.position.toFixed(2)}>
          {player.position.toFixed(1)} s of {player.duration.toFixed(1)} s{player.buffering ? ', buffering' : ''}
        </p>
        <p data-testid="video_debug_playlist_seconds">Playlist duration: {player.playlistSeconds === null ? 'unknown' : `${player.playlistSeconds.toFixed(1)} s`}</p>
        <p>
          <IonNote data-testid="video_debug_url">{player.openedUrl}</IonNote>
        </p>
        {player.errorText && (
          <IonNote color="danger" data-testid="video_debug_error">
            {player.errorText}
          </IonNote>
        )}
        <p>
          <span data-testid="video_debug_cache" data-bytes={player.cacheBytes ?? ''}>
            Cache: {player.cacheBytes === null ? 'not read' : `${player.cacheBytes} bytes`}
          </span>{' '}
          <IonButton size="small" fill="clear" data-testid="video_debug_cache_read" onClick={() => void player.readCacheSize()}>
            Read
          </IonButton>
        </p>
        <LocalFileCheck />
        <p data-testid="video_debug_failures">Streams that failed: {player.failures.length ? [...new Set(player.failures)].join(', ') : 'none'}</p>
      </IonContent>
    </IonPage>
  );
});

export default VideoDebugScreen;
