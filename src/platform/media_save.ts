import { browserFileDownload } from '@/platform/gallery_saver';
import { bytesToBase64 } from '@/utils/base64';

/**
 * Saving a downloaded media file on the device: the public Downloads folder
 * or the photo gallery. On a device the files go through the filesystem and
 * media plugins; in a browser both destinations become a file download.
 */

/** The permissions a download may ask, each answered on its own. */
export type MediaPermission = 'gallery' | 'storage' | 'audio' | 'video' | 'photos';
export type PermissionAnswer = 'granted' | 'refused' | 'limited';

export interface MediaSaver {
  ask(permission: MediaPermission): Promise<PermissionAnswer>;
  /** Whether a file of this name is already in the Downloads folder (a browser cannot tell: false). */
  existsInDownloads(name: string): Promise<boolean>;
  /** Writes into Downloads; gives the file's full path. Rejects with "Storage not available" when no folder exists. */
  saveToDownloads(name: string, bytes: Uint8Array): Promise<string>;
  /** Writes into the temporary directory; gives the file's path. */
  writeTemporary(name: string, bytes: Uint8Array): Promise<string>;
  saveVideoToGallery(path: string, title: string): Promise<void>;
  saveImageToGallery(bytes: Uint8Array, name: string): Promise<void>;
}

const PUBLIC_DOWNLOADS = '/storage/emulated/0/Download';

/** The browser's own downloads. */
async function browserDownload(name: string, bytes: Uint8Array): Promise<void> {
  browserFileDownload(bytes, name);
}

/** A browser needs no permission and keeps downloads in its own folder. */
export const browserMediaSaver: MediaSaver = {
  async ask() {
    return 'granted';
  },
  async existsInDownloads() {
    return false;
  },
  async saveToDownloads(name, bytes) {
    await browserDownload(name, bytes);
    return `Downloads/${name}`;
  },
  async writeTemporary(name, bytes) {
    await browserDownload(name, bytes);
    return name;
  },
  async saveVideoToGallery() {},
  async saveImageToGallery(bytes, name) {
    await browserDownload(name, bytes);
  },
};

async function deviceDownloadsFolder(): Promise<{ path: string; directory?: 'EXTERNAL_STORAGE' | 'EXTERNAL' }> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  try {
    await Filesystem.stat({ path: PUBLIC_DOWNLOADS });
    return { path: PUBLIC_DOWNLOADS };
  } catch {
    try {
      await Filesystem.stat({ path: '', directory: Directory.External });
      return { path: '', directory: Directory.External };
    } catch {
      throw new Error('Storage not available');
    }
  }
}

export const deviceMediaSaver: MediaSaver = {
  async ask() {
    const { Filesystem } = await import('@capacitor/filesystem');
    // The plugin asks one storage permission; the system maps it to its media permissions.
    const state = (await Filesystem.requestPermissions()).publicStorage;
    return state === 'granted' ? 'granted' : 'refused';
  },
  async existsInDownloads(name) {
    const { Filesystem } = await import('@capacitor/filesystem');
    const folder = await deviceDownloadsFolder();
    try {
      await Filesystem.stat({ path: folder.directory ? name : `${folder.path}/${name}`, directory: folder.directory as never });
      return true;
    } catch {
      return false;
    }
  },
  async saveToDownloads(name, bytes) {
    const { Filesystem } = await import('@capacitor/filesystem');
    const folder = await deviceDownloadsFolder();
    const path = folder.directory ? name : `${folder.path}/${name}`;
    const written = await Filesystem.writeFile({ path, data: bytesToBase64(bytes), directory: folder.directory as never, recursive: true });
    return written.uri.replace(/^file:\/\//, '');
  },
  async writeTemporary(name, bytes) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const written = await Filesystem.writeFile({ path: name, data: bytesToBase64(bytes), directory: Directory.Cache });
    return written.uri.replace(/^file:\/\//, '');
  },
  async saveVideoToGallery(path) {
    const { Media } = await import('@capacitor-community/media');
    await Media.saveVideo({ path });
  },
  async saveImageToGallery(bytes, name) {
    const { Media } = await import('@capacitor-community/media');
    await Media.savePhoto({ path: `data:image/*;base64,${bytesToBase64(bytes)}`, fileName: name });
  },
};

/** A saver that records what it saved and answers each permission as told; tests inject it. */
export class FakeMediaSaver implements MediaSaver {
  readonly asked: MediaPermission[] = [];
  readonly downloads = new Map<string, Uint8Array>();
  readonly temporary = new Map<string, Uint8Array>();
  readonly gallery: string[] = [];
  answers: Partial<Record<MediaPermission, PermissionAnswer>> = {};

  async ask(permission: MediaPermission): Promise<PermissionAnswer> {
    this.asked.push(permission);
    return this.answers[permission] ?? 'granted';
  }
  async existsInDownloads(name: string): Promise<boolean> {
    return this.downloads.has(name);
  }
  async saveToDownloads(name: string, bytes: Uint8Array): Promise<string> {
    this.downloads.set(name, bytes);
    return `/storage/emulated/0/Download/${name}`;
  }
  async writeTemporary(name: string, bytes: Uint8Array): Promise<string> {
    this.temporary.set(name, bytes);
    return `/cache/${name}`;
  }
  async saveVideoToGallery(path: string): Promise<void> {
    this.gallery.push(path);
  }
  async saveImageToGallery(_bytes: Uint8Array, name: string): Promise<void> {
    this.gallery.push(name);
  }
}

let current: MediaSaver | null = null;

export async function mediaSaver(): Promise<MediaSaver> {
  if (current) return current;
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isNativePlatform() ? deviceMediaSaver : browserMediaSaver;
}

export function useMediaSaver(saver: MediaSaver | null): void {
  current = saver;
}
