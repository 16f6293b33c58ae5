import { Capacitor } from '@capacitor/core';
import { logger } from '@/utils/logger';
import type { ShareIntentPort } from '@/platform/share_intent_types';

export type { SharedMediaFile, SharedMediaType, ShareIntentPort } from '@/platform/share_intent_types';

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
