import { useCallback, useEffect, useRef, useState } from 'react';
import type { VideoEngine } from '@/platform/video_engine';
import type { AppLifecyclePort } from '@/platform/app_lifecycle';
import type { ScreenAwakeCoordinator } from '@/services/video/screen_awake_coordinator';
import { HlsController } from '@/services/video/hls_controller';
import { useLocalVideoPlayback } from '@/components/Video/local_video_playback';
import { VideoControls } from '@/components/Video/video_controls';
import { logger } from '@/utils/logger';
import '@/components/Video/media_kit_player.css';

export interface MediaKitLocalPlayerProps {
  /** The file's path on the device, or an address (an object address of a picked file). */
  videoPath: string;
  autoPlay: boolean;
  loop: boolean;
  showFullscreenButton: boolean;
  /** Tests give their own engine, lifecycle, keep-awake holder and preference. */
  engineFactory?: (video: HTMLVideoElement) => Promise<VideoEngine>;
  lifecycle?: AppLifecyclePort;
  awake?: Pick<ScreenAwakeCoordinator, 'acquire' | 'release'>;
  readAspectRatio?: () => Promise<string>;
}

/** The preview's fit: only "Contain" letterboxes; any other preference, or none read yet, covers. */
export function localPlayerFit(aspectRatio: string | null): 'contain' | 'cover' {
  return aspectRatio === 'Contain' ? 'contain' : 'cover';
}

// The engine's own choice of rendition, and its cache, for a file played straight from the device.
const LOCAL_PROPERTIES = [
  ['hls-bitrate', 'auto'],
  ['cache', 'yes'],
] as const;

/**
 * A video the member just picked, played from the file with the on-screen
 * controls: no stream proxy, no view counting, no shared pause.
 */
export function MediaKitLocalPlayer({
  videoPath,
  autoPlay,
  loop,
  showFullscreenButton,
  engineFactory,
  lifecycle,
  awake,
  readAspectRatio = () => HlsController.getAspectRatio(),
}: MediaKitLocalPlayerProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [aspectRatio, setAspectRatio] = useState<string | null>(null);
  const [firstFrameReady, setFirstFrameReady] = useState(false);
  const onWidth = useCallback((width: number) => {
    logger.debug(`Local video width: ${width}`);
    if (width > 0) setFirstFrameReady(true);
  }, []);
  const playback = useLocalVideoPlayback(video, { source: videoPath, autoPlay, loop, properties: LOCAL_PROPERTIES, engineFactory, lifecycle, awake, onWidth });

  const [readFit] = useState(() => readAspectRatio);

  useEffect(() => {
    let shown = true;
    void readFit()
      .then((ratio) => shown && setAspectRatio(ratio))
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [readFit]);

  return (
    <div className="mkp" data-testid="local_video_player" data-fit={localPlayerFit(aspectRatio)} data-first-frame={firstFrameReady ? 'yes' : 'no'}>
      <video ref={video} className={`mkp-video mkp-fit-${localPlayerFit(aspectRatio)}`} playsInline data-testid="local_video_surface" />
      {playback ? <VideoControls engine={playback.engine} video={playback.element} showFullscreenButton={showFullscreenButton} /> : null}
    </div>
  );
}
