import { Capacitor } from '@capacitor/core';

/**
 * Files picked or recorded for a chat in the browser have no path on a disk:
 * they are kept here under the local path the optimistic row carries, so the
 * bubble can show them and a retry can upload them again. The conversation
 * screen clears the registry when it closes.
 */
const files = new Map<string, Blob>();
const objectUrls = new Map<string, string>();

/** Local paths the app names itself: never a server-given name. */
export const CHAT_LOCAL_PREFIX = 'chat-local/';

export const chatLocalFiles = {
  put(path: string, blob: Blob): void {
    files.set(path, blob);
  },
  get(path: string): Blob | undefined {
    return files.get(path);
  },
  has(path: string): boolean {
    return files.has(path);
  },
  delete(path: string): void {
    files.delete(path);
    const url = objectUrls.get(path);
    if (url) URL.revokeObjectURL(url);
    objectUrls.delete(path);
  },
  /** An address the page can show the file by; null when it is not kept here. */
  displayUrl(path: string): string | null {
    const blob = files.get(path);
    if (!blob) return null;
    let url = objectUrls.get(path);
    if (!url) {
      url = URL.createObjectURL(blob);
      objectUrls.set(path, url);
    }
    return url;
  },
  clear(): void {
    for (const url of objectUrls.values()) URL.revokeObjectURL(url);
    objectUrls.clear();
    files.clear();
  },
};

/** The bytes of a local chat file: the registry first, then the device's own file. */
export async function readChatLocalFile(path: string): Promise<Blob | null> {
  const kept = chatLocalFiles.get(path);
  if (kept) return kept;
  if (!Capacitor.isNativePlatform()) return null;
  try {
    const response = await fetch(Capacitor.convertFileSrc(path));
    return response.ok ? await response.blob() : null;
  } catch {
    return null;
  }
}

/** An address the page can show a local file by: a kept file's, else a device file's; null in the browser otherwise. */
export function localFileDisplayUrl(path: string): string | null {
  return chatLocalFiles.displayUrl(path) ?? (Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : null);
}

/** The last segment of a path, as a file name. */
export function lastPathSegment(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? '';
}

/** The lower-cased extension with its dot; empty when the name has none. */
export function lowerExtension(name: string): string {
  const base = lastPathSegment(name);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot).toLowerCase() : '';
}

/** A picked name as the app stores it: letters, digits, "_", "." and "-" only; "attachment" when nothing is left. */
export function safeChatFileName(name: string): string {
  return name.trim().replace(/[^A-Za-z0-9_.-]/g, '_') || 'attachment';
}

/**
 * A readable local path for a picked file: its own path, or its bytes kept
 * under "chat_" + milliseconds + "_" + the cleaned name. Null when the
 * picker gave neither.
 */
export function _materializePickedFile(picked: { path: string | null; name: string; bytes: Blob | null }, nowMs: number = Date.now()): string | null {
  const path = picked.path?.trim() ?? '';
  if (path !== '') return path;
  if (!picked.bytes || picked.bytes.size === 0) return null;
  const local = `${CHAT_LOCAL_PREFIX}chat_${nowMs}_${safeChatFileName(picked.name)}`;
  chatLocalFiles.put(local, picked.bytes);
  return local;
}

/**
 * A readable local path for a picked file whose name must travel with it: its own path, or its bytes kept in a
 * folder of their own ("<folder>_" + milliseconds) under the cleaned name, so the last segment is the file's name.
 */
export function keepPickedFileNamed(picked: { path: string | null; name: string; bytes: Blob | null }, folder: string, nowMs: number = Date.now()): string | null {
  const own = picked.path?.trim() ?? '';
  if (own !== '') return own;
  if (!picked.bytes || picked.bytes.size === 0) return null;
  const local = `${CHAT_LOCAL_PREFIX}${folder}_${nowMs}/${safeChatFileName(picked.name)}`;
  chatLocalFiles.put(local, picked.bytes);
  return local;
}
