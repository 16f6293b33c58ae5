/**
 * What another application shares into this one and how it arrives, apart
 * from the intakes themselves: the device's share intake and the browser's
 * empty one both speak it, and `share_intent.ts` chooses between them.
 */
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
