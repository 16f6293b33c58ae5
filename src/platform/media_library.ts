import { Capacitor } from '@capacitor/core';
import { storyMediaPlugin, type StoryMediaPlugin } from '@/platform/story_media_plugin';

/** One photo, video or other file of the device's library. */
export interface MediaAsset {
  readonly id: string;
  readonly type: 'image' | 'video' | 'other';
  /** Whole seconds; 0 for a photo. */
  readonly durationSeconds: number;
}

export interface MediaAlbum {
  readonly id: string;
  readonly name: string;
}

/** The device's photos and videos, by album and page, with thumbnails and files. */
export interface MediaLibrary {
  /** Albums of images and videos ordered by creation date, newest first; the first holds everything. */
  albums(): Promise<MediaAlbum[]>;
  /** One page of an album's assets, newest first. */
  page(album: MediaAlbum, page: number, size: number): Promise<MediaAsset[]>;
  /** The asset's thumbnail as JPEG bytes; null when none can be made. */
  thumbnail(asset: MediaAsset, width: number, height: number): Promise<Uint8Array | null>;
  /** A readable file of the asset; null when it is gone. */
  file(asset: MediaAsset): Promise<{ path: string; exists: boolean } | null>;
}

function assetType(type: string): MediaAsset['type'] {
  return type === 'image' || type === 'video' ? type : 'other';
}

function base64Bytes(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** On a device: the community plugin's albums after the whole library, and the app's plugin for pages, thumbnails and files. */
export class DeviceMediaLibrary implements MediaLibrary {
  constructor(private readonly plugin: StoryMediaPlugin = storyMediaPlugin()) {}

  async albums(): Promise<MediaAlbum[]> {
    const recent: MediaAlbum = { id: '', name: 'Recent' };
    try {
      const { Media } = await import('@capacitor-community/media');
      const { albums } = await Media.getAlbums();
      return [recent, ...albums.map((album) => ({ id: album.identifier, name: album.name }))];
    } catch {
      return [recent];
    }
  }

  async page(album: MediaAlbum, page: number, size: number): Promise<MediaAsset[]> {
    const { medias } = await this.plugin.getMedias({ albumId: album.id, page, pageSize: size });
    return medias.map((item) => ({ id: item.id, type: assetType(item.type), durationSeconds: Math.round(item.duration) }));
  }

  async thumbnail(asset: MediaAsset, width: number, height: number): Promise<Uint8Array | null> {
    try {
      const { data } = await this.plugin.getThumbnail({ id: asset.id, type: asset.type, width, height });
      return data ? base64Bytes(data) : null;
    } catch {
      return null;
    }
  }

  async file(asset: MediaAsset): Promise<{ path: string; exists: boolean } | null> {
    try {
      const { path } = await this.plugin.getFile({ id: asset.id, type: asset.type });
      return path ? { path, exists: true } : null;
    } catch {
      return null;
    }
  }
}

/** A library for tests: albums of given assets, files by asset id, and every page request recorded. */
export class FakeMediaLibrary implements MediaLibrary {
  readonly pageRequests: number[] = [];
  constructor(
    private readonly assets: readonly MediaAsset[],
    private readonly files: Record<string, { path: string; exists: boolean } | null> = {},
  ) {}

  async albums(): Promise<MediaAlbum[]> {
    return this.assets.length === 0 ? [] : [{ id: '', name: 'Recent' }];
  }

  async page(_album: MediaAlbum, page: number, size: number): Promise<MediaAsset[]> {
    this.pageRequests.push(page);
    return this.assets.slice(page * size, (page + 1) * size);
  }

  async thumbnail(): Promise<Uint8Array | null> {
    return new Uint8Array([0xff, 0xd8, 0xff]);
  }

  async file(asset: MediaAsset): Promise<{ path: string; exists: boolean } | null> {
    return this.files[asset.id] ?? null;
  }
}

/** Only a device lists its library; a browser offers its own file chooser instead. */
export function deviceHasMediaLibrary(): boolean {
  return Capacitor.isNativePlatform();
}

let current: MediaLibrary | null = null;

export function mediaLibrary(): MediaLibrary {
  return (current ??= new DeviceMediaLibrary());
}

export function useMediaLibrary(library: MediaLibrary | null): void {
  current = library;
}
