import { CapacitorShareTarget, type ShareReceivedEvent } from '@capgo/capacitor-share-target';
import type { SharedMediaFile, SharedMediaType } from '@/platform/share_intent';
import { logger } from '@/utils/logger';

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

/** Hands each share to `onShare` until the returned stop is called. */
export function listenForShares(onShare: (items: SharedMediaFile[]) => void, onError: (error: unknown) => void): () => void {
  let stopped = false;
  let remove: (() => Promise<void>) | null = null;
  CapacitorShareTarget.addListener('shareReceived', (event) => {
    try {
      onShare(sharedItemsOf(event));
    } catch (error) {
      onError(error);
    }
  })
    .then((handle) => {
      remove = () => handle.remove();
      if (stopped) void remove();
    })
    .catch((error: unknown) => logger.error(`The share intake could not start: ${String(error)}`, error));
  return () => {
    stopped = true;
    void remove?.();
  };
}

/**
 * The bytes of a file another app shared, by the address the share plugin
 * listed (a content or file address the web view reads through its bridge);
 * none when it cannot be read.
 */
export async function readSharedFile(address: string): Promise<Blob | null> {
  const { Capacitor } = await import('@capacitor/core');
  try {
    const reply = await fetch(Capacitor.convertFileSrc(address));
    return reply.ok ? await reply.blob() : null;
  } catch {
    return null;
  }
}
