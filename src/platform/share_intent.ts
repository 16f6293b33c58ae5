import { Capacitor } from '@capacitor/core';
import type { ShareReceivedEvent } from '@capgo/capacitor-share-target';
import { logger } from '@/utils/logger';

/** The kinds of content another application can share into this one. */
export type SharedMediaType = 'image' | 'video' | 'text' | 'file' | 'url';

export interface SharedMediaFile {
  /** A file path; for shared text or a shared address, the text itself. */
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

function typeOfFile(mimeType: string): SharedMediaType {
  if (mimeType.startsWith('image/')) return 'image';
  if (mimeType.startsWith('video/')) return 'video';
  return 'file';
}

function typeOfText(text: string): SharedMediaType {
  try {
    const { protocol } = new URL(text.trim());
    return protocol === 'http:' || protocol === 'https:' ? 'url' : 'text';
  } catch {
    return 'text';
  }
}

/** One share as the intake reads it: the files first, else the texts; blank texts are no content. */
export function sharedItemsOf(event: ShareReceivedEvent): SharedMediaFile[] {
  const message = event.title?.trim() || undefined;
  const files = (event.files ?? [])
    .filter((file) => file.uri)
    .map((file): SharedMediaFile => ({ path: file.uri, type: typeOfFile(file.mimeType ?? ''), mimeType: file.mimeType || undefined, message }));
  if (files.length > 0) return files;
  return (event.texts ?? [])
    .filter((text) => text.trim() !== '')
    .map((text): SharedMediaFile => ({ path: text, type: typeOfText(text), mimeType: 'text/plain', message }));
}

/**
 * A device hands shares over through the share-target plugin. It keeps the
 * share that started the app until a listener is there, so the cold start's
 * share arrives through `listen` too and `initialMedia` has nothing of its own.
 */
export const deviceShareIntent: ShareIntentPort = {
  listen(onShare, onError) {
    let stopped = false;
    let remove: (() => Promise<void>) | null = null;
    void import('@capgo/capacitor-share-target')
      .then(({ CapacitorShareTarget }) =>
        CapacitorShareTarget.addListener('shareReceived', (event) => {
          try {
            onShare(sharedItemsOf(event));
          } catch (error) {
            onError(error);
          }
        }),
      )
      .then((handle) => {
        remove = () => handle.remove();
        if (stopped) void remove();
      })
      // Not a failed share (nothing was shared yet): the member is not sent to the composer for it.
      .catch((error: unknown) => logger.error(`The share intake could not start: ${String(error)}`, error));
    return () => {
      stopped = true;
      void remove?.();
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
