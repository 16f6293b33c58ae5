/*
 * Implements the cache's file operations on a real folder. Each method turns its "/"-separated
 * relative path into a full one under the root and hands it to Node's file functions. The size and
 * existence checks and the removal of an empty folder turn a failure into null or false, while
 * reads, writes, renames and listings reject.
 */
import { createReadStream } from 'node:fs';
import { mkdir, open, readdir, readFile, rename, rm, rmdir, stat, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { HlsFileEntry, HlsFileStore, HlsFileWriter } from '@/services/video/hls_file_store';

const READ_CHUNK_BYTES = 1024 * 1024;

/** The proxy's disk as a folder of the machine, for Node tests, benchmarks and tools. */
export class NodeHlsFileStore implements HlsFileStore {
  constructor(readonly root: string) {}

  private full(relative: string): string {
    // Splitting lets path.join put in the platform's own separator; the empty path stands for the
    // root.
    return relative ? path.join(this.root, ...relative.split('/')) : this.root;
  }

  async fileSize(relative: string): Promise<number | null> {
    try {
      const info = await stat(this.full(relative));
      // A folder gives null as well, so a size means a regular file.
      return info.isFile() ? info.size : null;
    } catch {
      return null;
    }
  }

  async directoryExists(relative: string): Promise<boolean> {
    try {
      return (await stat(this.full(relative))).isDirectory();
    } catch {
      return false;
    }
  }

  async readBytes(relative: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.full(relative)));
  }

  /**
   * Both ends count: start 0 and end 99 give 100 bytes. Without a start, the end is ignored and
   * the whole file is streamed.
   */
  async readStream(relative: string, start?: number, end?: number): Promise<ReadableStream<Uint8Array>> {
    // createReadStream reports a missing file only later, through the stream; this stat makes the
    // call itself reject first.
    await stat(this.full(relative));
    // Large reads: a segment streams in a few chunks rather than a hundred small ones.
    const stream = createReadStream(this.full(relative), { highWaterMark: READ_CHUNK_BYTES, ...(start === undefined ? {} : { start, end }) });
    return Readable.toWeb(stream) as unknown as ReadableStream<Uint8Array>;
  }

  async createWriter(relative: string): Promise<HlsFileWriter> {
    const file = this.full(relative);
    // Opening with 'w' creates or empties the file but does not make its folders, so they must
    // exist first.
    await mkdir(path.dirname(file), { recursive: true });
    const handle: FileHandle = await open(file, 'w');
    let closed = false;
    return {
      write: async (chunk) => {
        await handle.write(chunk);
      },
      close: async () => {
        closed = true;
        await handle.close();
      },
      abort: async () => {
        // An abort after close skips the second close but still deletes the finished file.
        if (!closed) await handle.close().catch(() => {});
        closed = true;
        await rm(file, { force: true });
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this.full(from), this.full(to));
  }

  async removeRecursive(relative: string): Promise<void> {
    await rm(this.full(relative), { recursive: true, force: true });
  }

  async removeIfEmpty(relative: string): Promise<boolean> {
    try {
      // rmdir refuses a folder that has entries, so no separate check is needed; a missing folder
      // gives false too.
      await rmdir(this.full(relative));
      return true;
    } catch {
      return false;
    }
  }

  async mkdirs(relative: string): Promise<void> {
    await mkdir(this.full(relative), { recursive: true });
  }

  async list(relative: string): Promise<HlsFileEntry[]> {
    // The entry types describe a link itself, not its target, so the filter below leaves symbolic
    // links out.
    const entries = await readdir(this.full(relative), { withFileTypes: true });
    return entries
      .filter((entry) => entry.isFile() || entry.isDirectory())
      .map((entry) => ({ name: entry.name, kind: entry.isDirectory() ? 'directory' : 'file' }));
  }
}
