import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { SharedMediaFile, SharedMediaType } from '@/platform/share_intent_types';
import { logger } from '@/utils/logger';

/** A file of a share as the app's intake lists it: the name its copy will have, and its type. */
export interface SharedFileEntry {
  name: string;
  mimeType: string;
}

/** One share from another app, as the intake hands it over. */
export interface ShareReceivedEvent {
  title: string;
  texts: string[];
  files: SharedFileEntry[];
}

/**
 * The app's own intake (android-plugins/share-intake): a share only lists its
 * files; a file is copied into the app, under the name listed, when the
 * composer asks, and the copy is deleted once its bytes are read.
 */
interface ShareIntakePlugin {
  addListener(event: 'shareReceived', listener: (event: ShareReceivedEvent) => void): Promise<PluginListenerHandle>;
  copy(options: { name: string }): Promise<{ path: string }>;
  discard(options: { name: string }): Promise<void>;
}

const ShareIntake = registerPlugin<ShareIntakePlugin>('ShareIntake');

/** Where a shared file is found until the composer takes it in: the intake and the copy's name. */
const INTAKE_ADDRESS = 'share-intake:';
/** The names the intake gives: a random id and an extension of the app's own. */
const COPY_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(\.[a-z0-9]{1,4})?$/;

/** The copy's name in an address of the intake; none for any other address (a file, content or web address). */
export function intakeNameOf(address: string): string | null {
  if (!address.startsWith(INTAKE_ADDRESS)) return null;
  const name = address.slice(INTAKE_ADDRESS.length);
  return COPY_NAME.test(name) ? name : null;
}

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
    .filter((file) => intakeNameOf(`${INTAKE_ADDRESS}${file.name}`) !== null)
    .map((file): SharedMediaFile => ({
      path: `${INTAKE_ADDRESS}${file.name}`,
      type: typeOfFile(file.mimeType ?? ''),
      mimeType: file.mimeType || undefined,
      message,
    }));
  if (files.length > 0) return files;
  return (event.texts ?? [])
    .filter((text) => text.trim() !== '')
    .map((text): SharedMediaFile => ({ path: text, type: typeOfText(text), mimeType: 'text/plain', message }));
}

/** Hands each share to `onShare` until the returned stop is called. */
export function listenForShares(onShare: (items: SharedMediaFile[]) => void, onError: (error: unknown) => void): () => void {
  let stopped = false;
  let remove: (() => Promise<void>) | null = null;
  ShareIntake.addListener('shareReceived', (event) => {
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
 * The bytes of a file another app shared, by its intake address, with the
 * name the app gave its copy; none for any other address or when it cannot
 * be read. The copy made for the read is deleted once the bytes are held.
 */
export async function readSharedFile(address: string): Promise<{ blob: Blob; name: string } | null> {
  const name = intakeNameOf(address);
  if (name === null) return null;
  try {
    const { path } = await ShareIntake.copy({ name });
    try {
      const reply = await fetch(Capacitor.convertFileSrc(path));
      return reply.ok ? { blob: await reply.blob(), name } : null;
    } finally {
      await ShareIntake.discard({ name }).catch(() => undefined);
    }
  } catch {
    return null;
  }
}
