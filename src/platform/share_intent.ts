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

/**
 * A browser page cannot be the target of another application's share, and
 * this build carries no native share-receiving plugin, so nothing arrives.
 */
export const noShareIntent: ShareIntentPort = {
  listen: () => () => {},
  initialMedia: async () => [],
  reset: () => {},
};

let current: ShareIntentPort = noShareIntent;

export function shareIntent(): ShareIntentPort {
  return current;
}

export function useShareIntent(port: ShareIntentPort): void {
  current = port;
}
