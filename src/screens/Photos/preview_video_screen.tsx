import { useEffect, useRef } from 'react';
import { Capacitor } from '@capacitor/core';
import { IonContent, IonPage } from '@ionic/react';
import { localFilePath } from '@/components/Post/multi_image_layout';
import { createVideoEngine, LOCAL_DEMUXER_MAX_BYTES, type VideoEngine } from '@/platform/video_engine';
import { capacitorLifecycle, type AppLifecyclePort } from '@/platform/app_lifecycle';
import { ScreenAwakeCoordinator } from '@/services/video/screen_awake_coordinator';
import { useNavigator } from '@/routes/route_scope';
import { PhotoAppBar } from '@/screens/Photos/photo_app_bar';
import '@/screens/Photos/photo_multi_screen.css';
import '@/screens/Photos/preview_video_screen.css';

export interface PreviewVideoScreenProps {
  /** An address, a path on the device, or "asset://" and the path of an asset the app ships. */
  source: string;
  title: string;
  fit?: 'contain' | 'cover';
  /** Tests give their own engine, lifecycle and keep-awake holder. */
  engineFactory?: (video: HTMLVideoElement) => Promise<VideoEngine>;
  lifecycle?: AppLifecyclePort;
  awake?: Pick<ScreenAwakeCoordinator, 'acquire' | 'release'>;
}

const ASSET_PREFIX = 'asset://';

/** Where the video element finds a source: assets under the app's own address, device files through the platform. */
export function previewVideoAddress(source: string): string {
  const trimmed = source.trim();
  if (trimmed.startsWith(ASSET_PREFIX)) {
    const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
    return `${base.endsWith('/') ? base : `${base}/`}${trimmed.slice(ASSET_PREFIX.length).replace(/^\/+/, '')}`;
  }
  if (/^(https?:|blob:|data:)/i.test(trimmed)) return trimmed;
  return Capacitor.convertFileSrc(localFilePath(trimmed));
}

const localEngine = (video: HTMLVideoElement) => createVideoEngine(video, { demuxerMaxBytes: LOCAL_DEMUXER_MAX_BYTES });

/**
 * One video full screen over black, looping, with the player's own controls;
 * the screen stays on while it plays, and the video pauses when the app goes
 * to the background (it is not resumed on return).
 */
export default function PreviewVideoScreen({ source, title, fit = 'contain', engineFactory = localEngine, lifecycle = capacitorLifecycle, awake = ScreenAwakeCoordinator.shared }: PreviewVideoScreenProps) {
  const navigator = useNavigator();
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const element = video.current;
    if (!element) return undefined;
    let engine: VideoEngine | null = null;
    let gone = false;
    const holder = {};
    const onPlay = () => void awake.acquire(holder);
    const onPause = () => void awake.release(holder);
    element.addEventListener('playing', onPlay);
    element.addEventListener('pause', onPause);
    const stopLifecycle = lifecycle.listen((state) => {
      if (state === 'paused') void engine?.pause();
    });
    void (async () => {
      const made = await engineFactory(element);
      if (gone) return void made.destroy();
      engine = made;
      await made.setLoop(true);
      // A source that cannot be played shows the player's empty frame, as the platform's viewer does.
      await made.open(previewVideoAddress(source), { play: true }).catch(() => undefined);
    })();
    return () => {
      gone = true;
      stopLifecycle();
      element.removeEventListener('playing', onPlay);
      element.removeEventListener('pause', onPause);
      void awake.release(holder);
      void engine?.destroy();
    };
  }, [source, engineFactory, lifecycle, awake]);

  return (
    <IonPage className="preview-video-screen" data-testid="preview_video_screen">
      <PhotoAppBar title={title} onBack={() => navigator.pop()} testIdPrefix="preview_video" />
      <IonContent scrollY={false} className="preview-video-body">
        <video ref={video} className={`preview-video preview-video-${fit}`} controls playsInline data-testid="preview_video_player" />
      </IonContent>
    </IonPage>
  );
}
