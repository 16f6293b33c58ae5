/*
 * Keeps a stream proxy's files in the browser's origin-private file system, addressed by
 * slash-separated paths relative to one root directory handle. Each operation splits its path,
 * walks from the root folder by folder, and then acts on the last name. The store holds no state
 * besides that root, so handles are looked up afresh on every call. Only writing, renaming and
 * mkdirs create missing folders.
 */
import type { HlsFileEntry, HlsFileStore, HlsFileWriter } from '@/services/video/hls_file_store';

interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * Empty parts are dropped, so "/a//b.ts" gives folders ["a"] and name "b.ts", while "" or "/"
 * gives no folders and an empty name, meaning the root.
 */
function split(path: string): { folders: string[]; name: string } {
  const parts = path.split('/').filter((part) => part !== '');
  return { folders: parts.slice(0, -1), name: parts.at(-1) ?? '' };
}

/** The stream proxy's disk in the origin-private file system, below one folder of it. */
export class OpfsHlsFileStore implements HlsFileStore {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  private async folder(parts: string[], create = false): Promise<FileSystemDirectoryHandle> {
    // getDirectoryHandle accepts a single name, not a path, hence the walk; with no parts the root
    // itself is returned.
    let folder = this.root;
    for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
    return folder;
  }

  private async file(path: string, create = false): Promise<FileSystemFileHandle> {
    const { folders, name } = split(path);
    return (await this.folder(folders, create)).getFileHandle(name, { create });
  }

  async fileSize(path: string): Promise<number | null> {
    try {
      return (await (await this.file(path)).getFile()).size;
    } catch {
      return null;
    }
  }

  async directoryExists(path: string): Promise<boolean> {
    try {
      await this.folder(split(path).folders.concat(split(path).name).filter(Boolean));
      return true;
    } catch {
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await (await this.file(path)).getFile()).arrayBuffer());
  }

  async readStream(path: string, start?: number, end?: number): Promise<ReadableStream<Uint8Array>> {
    const file = await (await this.file(path)).getFile();
    // The end is inclusive but slice excludes its own, so 0 to 499 becomes slice(0, 500), 500
    // bytes. An end without a start is ignored.
    const part = start === undefined ? file : file.slice(start, end === undefined ? undefined : end + 1);
    return part.stream() as ReadableStream<Uint8Array>;
  }

  async createWriter(path: string): Promise<HlsFileWriter> {
    const handle = await this.file(path, true);
    // Written chunks reach the file itself only when close succeeds, though the line above has
    // already created an empty entry; abort therefore removes that too.
    const writable = await handle.createWritable();
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: async () => {
        await writable.abort().catch(() => {});
        await this.removeRecursive(path);
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const source = (await this.file(from)) as MovableFileHandle;
    const target = split(to);
    const destination = await this.folder(target.folders, true);
    try {
      await source.move(destination, target.name);
    } catch {
      // Where moving over an existing file is refused, the old copy goes first.
      await destination.removeEntry(target.name).catch(() => {});
      await source.move(destination, target.name);
    }
  }

  async removeRecursive(path: string): Promise<void> {
    const { folders, name } = split(path);
    try {
      const parent = await this.folder(folders);
      if (!name) {
        // The root has no parent here to remove it from, so its entries go one by one and it stays
        // usable.
        for (const entry of await this.list('')) await parent.removeEntry(entry.name, { recursive: true });
        return;
      }
      await parent.removeEntry(name, { recursive: true });
    } catch {
      // Already gone.
    }
  }

  async removeIfEmpty(path: string): Promise<boolean> {
    const { folders, name } = split(path);
    if (!name || (await this.list(path)).length > 0) return false;
    try {
      // Without the recursive option a folder that gained an entry since the listing is refused,
      // giving false instead of losing it.
      await (await this.folder(folders)).removeEntry(name);
      return true;
    } catch {
      return false;
    }
  }

  async mkdirs(path: string): Promise<void> {
    await this.folder(path.split('/').filter(Boolean), true);
  }

  async list(path: string): Promise<HlsFileEntry[]> {
    const folder = await this.folder(path.split('/').filter(Boolean));
    const entries: HlsFileEntry[] = [];
    for await (const [name, handle] of folder.entries()) entries.push({ name, kind: handle.kind === 'directory' ? 'directory' : 'file' });
    return entries;
  }
}
