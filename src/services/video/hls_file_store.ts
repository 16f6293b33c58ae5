/**
 * The disk under the stream proxy's cache root. Paths are relative to the
 * root, "/"-separated, already checked by the proxy; "" is the root itself.
 * The service worker keeps it in the origin-private file system, Node tests
 * in a temporary folder.
 */
export interface HlsFileEntry {
  name: string;
  kind: 'file' | 'directory';
}

export interface HlsFileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Finishes the file; only then does it hold every byte written. */
  close(): Promise<void>;
  /** Gives up and removes what was written. */
  abort(): Promise<void>;
}

export interface HlsFileStore {
  /** The file's length in bytes, or null when no file of that name exists. */
  fileSize(path: string): Promise<number | null>;
  directoryExists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file's bytes from `start` to `end` inclusive (the whole file without them), streamed. */
  readStream(path: string, start?: number, end?: number): Promise<ReadableStream<Uint8Array>>;
  /** Creates (or empties) the file, making its folders. */
  createWriter(path: string): Promise<HlsFileWriter>;
  /** Moves a file over another in one step. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file or a whole folder; a missing one is fine. */
  removeRecursive(path: string): Promise<void>;
  /** Removes a folder only when it is empty; false when it was not. */
  removeIfEmpty(path: string): Promise<boolean>;
  mkdirs(path: string): Promise<void>;
  /** The folder's entries, without following links. */
  list(path: string): Promise<HlsFileEntry[]>;
}

export function joinPath(...parts: string[]): string {
  return parts.filter((part) => part !== '').join('/');
}
