import { useRef, useState, type MouseEvent } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { micOutline, pause, play } from 'ionicons/icons';
import { fileSelectedLabel } from '@/controllers/composer/composer_media_area';
import { iconForExt } from '@/widgets/file_post_attachment';
import { usePostFileUrl } from '@/screens/Photos/object_url';
import { pathExtension, pathLastSegment } from '@/utils/path_extension';

/** A voice or music clip: one big button that plays and pauses it. The player goes with the preview. */
export function InlineVoicePreview({ path }: { path: string }) {
  const url = usePostFileUrl(path);
  const player = useRef<HTMLAudioElement | null>(null);
  const [playing, setPlaying] = useState(false);
  // The preview's own tap: the media area around it opens no picker for it.
  const toggle = (event: MouseEvent) => {
    event.stopPropagation();
    const audio = player.current;
    if (!audio) return;
    if (playing) audio.pause();
    else void audio.play().catch(() => setPlaying(false));
  };
  return (
    <button type="button" className="composer-voice-preview" data-testid="composer_voice_preview" onClick={toggle}>
      {url ? (
        <audio ref={player} src={url} preload="metadata" onPlay={() => setPlaying(true)} onPause={() => setPlaying(false)} onEnded={() => setPlaying(false)} />
      ) : null}
      <IonIcon aria-hidden="true" icon={micOutline} className="composer-voice-mic" />
      <span className="composer-voice-label">Voice clip</span>
      <span className="composer-voice-play" data-testid="composer_voice_play" role="img" aria-label={playing ? 'Pause' : 'Play'}>
        <IonIcon aria-hidden="true" icon={playing ? pause : play} />
      </span>
    </button>
  );
}

/** A picked video, muted and looping from the start; a tap pauses or plays it once it has loaded. */
export function InlineVideoPreview({ path }: { path: string }) {
  const url = usePostFileUrl(path);
  const video = useRef<HTMLVideoElement | null>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [playing, setPlaying] = useState(false);
  // Sound off and looping once it has loaded, then playing: a preview never speaks over the member.
  const loaded = () => {
    const element = video.current;
    setReady(true);
    if (!element) return;
    element.muted = true;
    element.volume = 0;
    element.loop = true;
    void element.play().catch(() => undefined);
  };
  const toggle = (event: MouseEvent) => {
    event.stopPropagation();
    const element = video.current;
    if (!element || !ready || failed) return;
    if (element.paused) void element.play().catch(() => undefined);
    else element.pause();
  };
  return (
    <div className="composer-video-preview" data-testid="composer_video_preview" onClick={toggle}>
      {url ? (
        <video
          ref={video}
          src={url}
          muted
          loop
          playsInline
          data-testid="composer_video_element"
          onLoadedData={loaded}
          onError={() => {
            setReady(true);
            setFailed(true);
          }}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
        />
      ) : null}
      {!ready ? <IonSpinner name="crescent" className="composer-video-spinner" /> : null}
      {ready && !playing ? (
        <span className="composer-video-play" aria-hidden="true">
          <IonIcon aria-hidden="true" icon={play} />
        </span>
      ) : null}
    </div>
  );
}

/** A document: its kind's icon, its name and "PDF file selected". */
export function InlineFilePreview({ path }: { path: string }) {
  return (
    <div className="composer-file-preview" data-testid="composer_file_preview">
      <IonIcon aria-hidden="true" icon={iconForExt(pathExtension(path).toLowerCase())} data-testid="composer_file_icon" />
      <strong className="composer-file-name">{pathLastSegment(path)}</strong>
      <span className="composer-file-kind" data-testid="composer_file_kind">
        {fileSelectedLabel(path)}
      </span>
    </div>
  );
}

/** A picked photo drawn from its file, filling its box. */
export function PickedPicture({ path, fit = 'cover' }: { path: string; fit?: 'cover' | 'contain' }) {
  const url = usePostFileUrl(path);
  return url ? <img className="composer-media-picture" style={{ objectFit: fit }} src={url} alt="" /> : <span className="composer-media-picture" />;
}
