import type { AppDirectory, AppFiles } from '@/platform/app_files';

/**
 * The public Documents folder, where an earlier version of the app kept
 * members' files (draft photos, the set-up's pictures). Other apps can read
 * it, so nothing is written there any more.
 */
export interface PublicDocuments {
  read(path: string): Promise<Uint8Array | null>;
  /** Removes a file or a whole folder; a missing one is fine. */
  remove(path: string): Promise<void>;
  list(path: string): Promise<string[]>;
}

const plugin = () => import('@capacitor/filesystem');

async function inPublicFolder(path: string) {
  const { Directory } = await plugin();
  return { directory: Directory.Documents, path };
}

/** The device's public Documents folder, or its stand-in in a browser's IndexedDB. */
export const capacitorPublicDocuments: PublicDocuments = {
  async read(path) {
    const { Filesystem } = await plugin();
    try {
      const { data } = await Filesystem.readFile(await inPublicFolder(path));
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    } catch {
      return null;
    }
  },
  async remove(path) {
    const { Filesystem } = await plugin();
    const target = await inPublicFolder(path);
    try {
      if ((await Filesystem.stat(target)).type === 'directory') await Filesystem.rmdir({ ...target, recursive: true });
      else await Filesystem.deleteFile(target);
    } catch {
      // Never there, or gone.
    }
  },
  async list(path) {
    const { Filesystem } = await plugin();
    try {
      return (await Filesystem.readdir(await inPublicFolder(path))).files.map((file) => file.name);
    } catch {
      return [];
    }
  },
};

/**
 * The app's files, where a file of the data directory that is missing is
 * looked for in the public folder and, when found there, moved into the
 * private one: a draft kept by an earlier version is not lost, and leaves the
 * folder other apps read. Removing a data folder removes its public copy too.
 */
export function withPublicDocuments(files: AppFiles, earlier: PublicDocuments = capacitorPublicDocuments): AppFiles {
  const adopt = async (dir: AppDirectory, path: string): Promise<boolean> => {
    if (dir !== 'data') return false;
    const bytes = await earlier.read(path);
    if (bytes === null) return false;
    await files.writeBytes(dir, path, bytes);
    await earlier.remove(path);
    return true;
  };
  return {
    readText: async (dir, path) => (await files.readText(dir, path)) ?? ((await adopt(dir, path)) ? files.readText(dir, path) : null),
    readBytes: async (dir, path) => (await files.readBytes(dir, path)) ?? ((await adopt(dir, path)) ? files.readBytes(dir, path) : null),
    exists: async (dir, path) => (await files.exists(dir, path)) || adopt(dir, path),
    writeText: (dir, path, text) => files.writeText(dir, path, text),
    writeBytes: (dir, path, bytes) => files.writeBytes(dir, path, bytes),
    mkdir: (dir, path) => files.mkdir(dir, path),
    remove: async (dir, path) => {
      await files.remove(dir, path);
      if (dir === 'data') await earlier.remove(path);
    },
    list: async (dir, path) => {
      const names = await files.list(dir, path);
      return dir === 'data' ? [...new Set([...names, ...(await earlier.list(path))])].toSorted() : names;
    },
    rename: async (dir, from, to) => {
      if (!(await files.exists(dir, from))) await adopt(dir, from);
      await files.rename(dir, from, to);
    },
  };
}
