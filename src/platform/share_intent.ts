import { Capacitor } from '@capacitor/core';
import { logger } from '@/utils/logger';

/** The kinds of content another application can share into this one. */
export type SharedMediaType = 'image' | 'video' | 'text' | 'file' | 'url';

export interface SharedMediaFile {
  /** Where the file is found (a path, or the share intake's address of it); for shared text or a shared address, the text itself. */
  path: string;
  thumbnail?: string;
  /** Milliseconds, for videos. */
  duration?: number;
  type: SharedMediaType;
  mimeType?: string;
  message?: string;
}

/** Content shared from other applications: while the app runs, and the share that started it. */
export interface ShareIntentPort {
  listen(onShare: (items: SharedMediaFile[]) => void, onError: (error: unknown) => void): () => void;
  initialMedia(): Promise<SharedMediaFile[]>;
  /** Forgets the delivered share so it is not delivered again. */
  reset(): void;
}

/** A browser page cannot be the target of another application's share: nothing arrives. */
export const noShareIntent: ShareIntentPort = {
  listen: () => () => {},
  initialMedia: async () => [],
  reset: () => {},
};

/**
 * A device hands shares over through the app's own share intake, whose page
 * side loads with the first listener rather than at start-up. The intake
 * keeps the share that started the app until a listener is there, so the cold
 * start's share arrives through `listen` too and `initialMedia` has nothing of
 * its own.
 */
export const deviceShareIntent: ShareIntentPort = {
  listen(onShare, onError) {
    let stopped = false;
    let stop: (() => void) | null = null;
    void import('@/platform/share_intent_device')
      .then(({ listenForShares }) => {
        if (!stopped) stop = listenForShares(onShare, onError);
      })
      // Not a failed share (nothing was shared yet): the member is not sent to the composer for it.
      .catch((error: unknown) => logger.error(`The share intake could not start: ${String(error)}`, error));
    return () => {
      stopped = true;
      stop?.();
    };
  },
  initialMedia: async () => [],
  reset: () => {},
};

let current: ShareIntentPort = Capacitor.isNativePlatform() ? deviceShareIntent : noShareIntent;

export function shareIntent(): ShareIntentPort {
  return current;
}

export function useShareIntent(port: ShareIntentPort): void {
  current = port;
}
