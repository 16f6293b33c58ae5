import { Capacitor } from '@capacitor/core';

/** Addresses the page can show for local files of stories still uploading, by path. */
const shown = new Map<string, string>();

/**
 * Remembers a local file's bytes for display. A browser cannot open the
 * app's own files by address, so a placeholder's picture is shown from
 * memory until the server's copy replaces it.
 */
export function rememberLocalStoryMedia(path: string, blob: Blob): void {
  if (shown.has(path) || typeof URL.createObjectURL !== 'function') return;
  shown.set(path, URL.createObjectURL(blob));
}

/** What an image or video element loads for a "file://" address or a local path. */
export function localStoryMediaUrl(address: string): string {
  const path = address.startsWith('file://') ? address.slice('file://'.length) : address;
  return shown.get(path) ?? Capacitor.convertFileSrc(path);
}
