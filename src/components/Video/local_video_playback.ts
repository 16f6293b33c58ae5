import { useEffect, useRef, useState, type RefObject } from 'react';
import { createVideoEngine, LOCAL_DEMUXER_MAX_BYTES, type VideoEngine } from '@/platform/video_engine';
import { capacitorLifecycle, type AppLifecyclePort } from '@/platform/app_lifecycle';
import { ScreenAwakeCoordinator } from '@/services/video/screen_awake_coordinator';
import { localVideoAddress } from '@/components/Video/local_video_address';

export interface LocalVideoPlaybackOptions {
  /** An address, a path on the device, or an asset of the app. */
  source: string;
  autoPlay: boolean;
  loop: boolean;
  /** Engine properties set before the file opens. */
  properties?: readonly (readonly [string, string])[];
  /** Tests give their own engine, lifecycle and keep-awake holder. */
  engineFactory?: (video: HTMLVideoElement) => Promise<VideoEngine>;
  lifecycle?: AppLifecyclePort;
  awake?: Pick<ScreenAwakeCoordinator, 'acquire' | 'release'>;
  /** Each video width the engine reports while the view is shown, heard from before the file is opened. */
  onWidth?: (width: number) => void;
}

export interface LocalVideoPlayback {
  readonly engine: VideoEngine;
  readonly element: HTMLVideoElement;
}

/** The local-file engine: the larger 32 MiB buffer, since the whole file is at hand. */
export const localVideoEngine = (video: HTMLVideoElement) => createVideoEngine(video, { demuxerMaxBytes: LOCAL_DEMUXER_MAX_BYTES });

/**
 * Plays a file the member has at hand in the video element: the screen stays
 * on while it plays, and it pauses when the app goes to the background (it is
 * not resumed on return). The engine is released with the view. A file that
 * cannot be opened leaves the element's black frame.
 */
export function useLocalVideoPlayback(video: RefObject<HTMLVideoElement | null>, options: LocalVideoPlaybackOptions): LocalVideoPlayback | null {
  const { engineFactory = localVideoEngine, lifecycle = capacitorLifecycle, awake = ScreenAwakeCoordinator.shared } = options;
  // The view keeps the file it was made with: a changed source on the same view is not reopened.
  const [opened] = useState(() => ({ source: options.source, autoPlay: options.autoPlay, loop: options.loop, properties: options.properties ?? [] }));
  const [playback, setPlayback] = useState<LocalVideoPlayback | null>(null);
  const onWidth = useRef(options.onWidth);
  useEffect(() => {
    onWidth.current = options.onWidth;
  }, [options.onWidth]);

  useEffect(() => {
    const element = video.current;
    if (!element) return undefined;
    let made: VideoEngine | null = null;
    let gone = false;
    const holder = {};
    const onPlay = () => void awake.acquire(holder);
    const onPause = () => void awake.release(holder);
    element.addEventListener('playing', onPlay);
    element.addEventListener('pause', onPause);
    const stopLifecycle = lifecycle.listen((state) => {
      if (state === 'paused') void made?.pause();
    });
    void (async () => {
      const created = await engineFactory(element);
      if (gone) return void created.destroy();
      made = created;
      // Listened to before the file opens: a small file reports its width before the view that shows it has drawn
      // again with the engine, and a listener added then would never hear it.
      created.on('width', (width) => {
        if (!gone) onWidth.current?.(width);
      });
      setPlayback({ engine: created, element });
      try {
        for (const [name, value] of opened.properties) await created.setProperty(name, value);
        if (opened.loop) await created.setLoop(true);
        await created.open(localVideoAddress(opened.source), { play: opened.autoPlay });
      } catch {
        // The element keeps its black frame under the controls.
      }
    })();
    return () => {
      gone = true;
      stopLifecycle();
      element.removeEventListener('playing', onPlay);
      element.removeEventListener('pause', onPause);
      void awake.release(holder);
      setPlayback(null);
      void made?.destroy();
    };
  }, [video, opened, engineFactory, lifecycle, awake]);

  return playback;
}
