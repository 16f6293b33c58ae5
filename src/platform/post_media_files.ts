import { appFiles, safeFileName } from '@/platform/app_files';
import type { RecordingFiles } from '@/platform/voice_recorder';

/**
 * The files of a post on their way to the server: the picked originals and
 * what the upload step prepares from them, by path. A `read` gives a Blob so
 * a file part streams from where the file lives instead of being copied into
 * memory first.
 */
export interface PostMediaFiles {
  /** The file's size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  read(path: string): Promise<Blob | null>;
  /** Writes a new file of this name in the temporary directory and gives its path. */
  writeTemp(name: string, bytes: Uint8Array): Promise<string>;
  remove(path: string): Promise<void>;
}

/** Paths of files the member picked in this session, which the browser holds as Blobs. */
export const PICKED_PREFIX = 'picked/';
const TEMP_PREFIX = 'upload_tmp/';

/** Where `writeTemp` puts a file of this name. */
export function uploadTempPath(name: string): string {
  return `${TEMP_PREFIX}${safeFileName(name)}`;
}

/**
 * The app's own files: what the member picked in this session is held in
 * memory (a File is already a handle on the disk); what the upload step
 * writes goes to the temporary directory.
 */
export class AppPostMediaFiles implements PostMediaFiles {
  private readonly held = new Map<string, Blob>();
  private next = 0;

  /** Keeps a picked file and gives the path the composer lists it under. */
  hold(name: string, blob: Blob): string {
    this.next += 1;
    const path = `${PICKED_PREFIX}${this.next}/${safeFileName(name)}`;
    this.held.set(path, blob);
    return path;
  }

  async size(path: string): Promise<number | null> {
    const held = this.held.get(path);
    if (held) return held.size;
    const bytes = await appFiles().readBytes('temporary', path).catch(() => null);
    return bytes ? bytes.length : null;
  }

  async read(path: string): Promise<Blob | null> {
    const held = this.held.get(path);
    if (held) return held;
    const bytes = await appFiles().readBytes('temporary', path).catch(() => null);
    return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : null;
  }

  async writeTemp(name: string, bytes: Uint8Array): Promise<string> {
    const path = uploadTempPath(name);
    // Prepared files are read back once, for the request: the memory copy spares the browser's slow file store.
    this.held.set(path, new Blob([bytes as Uint8Array<ArrayBuffer>]));
    return path;
  }

  async remove(path: string): Promise<void> {
    this.held.delete(path);
    await appFiles().remove('temporary', path).catch(() => undefined);
  }

  /** A recording the browser made, kept under its temporary path like a prepared file. */
  put(path: string, blob: Blob): void {
    this.held.set(path, blob);
  }

  get(path: string): Blob | null {
    return this.held.get(path) ?? null;
  }

  delete(path: string): void {
    this.held.delete(path);
  }
}

let current: PostMediaFiles | null = null;

export function postMediaFiles(): PostMediaFiles {
  return (current ??= new AppPostMediaFiles());
}

const looseRecordings = new Map<string, Blob>();

/** Where a voice post's recording is written: among the post's files, so the upload step reads it like any other. */
export function postRecordingFiles(): RecordingFiles {
  const files = postMediaFiles();
  if (files instanceof AppPostMediaFiles) return files;
  return { put: (path, blob) => void looseRecordings.set(path, blob), get: (path) => looseRecordings.get(path), delete: (path) => void looseRecordings.delete(path) };
}

/** Tests and the Node road point the upload step at their own files. */
export function usePostMediaFiles(files: PostMediaFiles | null): void {
  current = files;
}
