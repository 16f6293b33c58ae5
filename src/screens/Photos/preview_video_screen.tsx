import { useRef } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useLocalVideoPlayback } from '@/components/Video/local_video_playback';
import type { VideoEngine } from '@/platform/video_engine';
import type { AppLifecyclePort } from '@/platform/app_lifecycle';
import type { ScreenAwakeCoordinator } from '@/services/video/screen_awake_coordinator';
import { useNavigator } from '@/services/navigation/route_scope';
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

/**
 * One video full screen over black, looping, with the player's own controls;
 * the screen stays on while it plays, and the video pauses when the app goes
 * to the background (it is not resumed on return).
 */
export default function PreviewVideoScreen({ source, title, fit = 'contain', engineFactory, lifecycle, awake }: PreviewVideoScreenProps) {
  const navigator = useNavigator();
  const video = useRef<HTMLVideoElement>(null);
  useLocalVideoPlayback(video, { source, autoPlay: true, loop: true, engineFactory, lifecycle, awake });

  return (
    <IonPage className="preview-video-screen" data-testid="preview_video_screen">
      <PhotoAppBar title={title} onBack={() => navigator.pop()} testIdPrefix="preview_video" />
      <IonContent scrollY={false} className="preview-video-body">
        <video ref={video} className={`preview-video preview-video-${fit}`} controls playsInline data-testid="preview_video_player" />
      </IonContent>
    </IonPage>
  );
}
