/*
 * Offers buttons that run photo and video preparation in the browser and shows the resulting sizes
 * and times. The work and its observable state live in the runner; the screen starts jobs and
 * redraws from that state. Photos must be made before they are re-encoded, since re-encoding works
 * on the held sources and gives an empty list without them. The video job stands alone and takes
 * its clip and cap from the address.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { UploadDebugRunner } from '@/screens/Debug/upload_debug_runner';
import './debug.css';

/**
 * A relative path, so `fetch` resolves it against the page's own address.
 */
const DEMO_CLIP = 'upload/videos/2026/06/garden_walk.mp4';

/** The clip and cap a link may name ("&clip=...&cap=..."); the demo clip at half its size otherwise. */
function askedInLink(): { clip: string; cap: number } {
  // `location.search` covers the query before any "#"; parameters written after the "#" are not
  // seen here.
  const query = new URLSearchParams(location.search);
  const cap = Number(query.get('cap') ?? '');
  // Clip and cap fall back separately, so a link may name just one. A blank clip gives the demo
  // clip. An absent cap becomes Number(''), which is 0, and "abc" becomes NaN; both give 300000,
  // while "500000" is used as it is.
  return { clip: query.get('clip')?.trim() || DEMO_CLIP, cap: Number.isFinite(cap) && cap > 0 ? cap : 300_000 };
}

/** A developer's check of the upload step's media preparation in this browser. */
const UploadDebugScreen = observer(function UploadDebugScreen() {
  const [runner] = useState(() => new UploadDebugRunner());
  // Passed as an initialiser, so the address is read once and the button's label and its job use
  // the same cap.
  const [asked] = useState(askedInLink);
  // The four buttons share this flag, which keeps the jobs from overlapping: the runner sets
  // 'working' as a job starts but does not itself refuse a second one.
  const busy = runner.state === 'working';
  // The click handlers are wrapped in arrows so that the click event is not passed on;
  // `reencodePhotos` would take it as a truthy `onPage` and run on the page's thread. An unknown
  // duration shows as "?" in the text and as an empty `data-seconds`.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Upload preparation</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="debug-content">
        <p data-testid="upload_debug_state" data-state={runner.state}>
          {runner.state}
          {runner.error && `: ${runner.error}`}
        </p>
        <IonButton data-testid="upload_debug_make_photos" disabled={busy} onClick={() => void runner.makePhotos()}>
          Make three large photos
        </IonButton>
        <IonButton data-testid="upload_debug_reencode" disabled={busy} onClick={() => void runner.reencodePhotos()}>
          Re-encode them
        </IonButton>
        <IonButton fill="outline" data-testid="upload_debug_reencode_on_page" disabled={busy} onClick={() => void runner.reencodePhotos(true)}>
          Re-encode on this thread
        </IonButton>
        <ul data-testid="upload_debug_photos" data-ms={runner.photoMs.toFixed(0)}>
          {runner.photos.map((photo) => (
            <li key={photo.name} data-testid="upload_debug_photo" data-name={photo.name} data-width={photo.width} data-height={photo.height} data-bytes={photo.bytes}>
              {`${photo.name}: ${photo.width}×${photo.height}, ${photo.bytes} bytes`}
            </li>
          ))}
        </ul>
        <IonButton data-testid="upload_debug_compress" disabled={busy} onClick={() => void runner.compressVideo(asked.clip, asked.cap)}>
          Compress the video under {asked.cap} bytes
        </IonButton>
        {runner.video ? (
          <p
            data-testid="upload_debug_video"
            data-name={runner.video.name}
            data-bytes={runner.video.bytes}
            data-seconds={runner.video.seconds ?? ''}
            data-ms={runner.videoMs.toFixed(0)}
          >
            {`${runner.video.name}: ${runner.video.sourceBytes} → ${runner.video.bytes} bytes, ${runner.video.seconds ?? '?'} s, in ${runner.videoMs.toFixed(0)} ms`}
          </p>
        ) : null}
      </IonContent>
    </IonPage>
  );
});

export default UploadDebugScreen;
