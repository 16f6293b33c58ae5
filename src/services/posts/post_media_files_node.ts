/*
 * Implements the post media file operations on Node's file system, where a file that cannot be
 * examined or opened gives null but a failed write rejects.
 */
import { openAsBlob } from 'node:fs';
import { rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { PostMediaFiles } from '@/platform/post_media_files';

/** Real files on disk; prepared files go to the given temporary folder. */
export class NodePostMediaFiles implements PostMediaFiles {
  constructor(readonly tempDir: string) {}

  async size(file: string): Promise<number | null> {
    try {
      return (await stat(file)).size;
    } catch {
      return null;
    }
  }

  async read(file: string): Promise<Blob | null> {
    try {
      // The Blob refers to the file instead of holding its bytes, so the file must stay unchanged
      // until the Blob is read.
      return await openAsBlob(file);
    } catch {
      return null;
    }
  }

  async writeTemp(name: string, bytes: Uint8Array): Promise<string> {
    const file = path.join(this.tempDir, name);
    await writeFile(file, bytes);
    return file;
  }

  async remove(file: string): Promise<void> {
    await rm(file, { force: true });
  }
}
