import { registerPlugin } from '@capacitor/core';

/** One photo or video of the device's library, as the app's plugin lists it. */
export interface NativeMediaItem {
  id: string;
  /** "image" or "video". */
  type: string;
  /** Seconds; 0 for a photo. */
  duration: number;
}

/** The states a plugin answers per alias, as Capacitor reports permission states. */
type PluginStates = Partial<Record<string, string>>;

/**
 * The app's own media plugin (android-plugins/story-media) under the manifest's
 * permissions: "images" is READ_MEDIA_IMAGES, "videos" READ_MEDIA_VIDEO (both
 * from Android 13), "storage" READ_EXTERNAL_STORAGE (up to Android 12).
 */
export interface MediaPermissionsPlugin {
  requestPermissions(options: { permissions: string[] }): Promise<PluginStates>;
  checkPermissions(): Promise<PluginStates>;
}

/**
 * The app's own plugin (android-plugins/story-media): the library's
 * permissions and the pages, thumbnails and files the story sequence picker
 * reads, which the community media plugin leaves out on Android.
 */
export interface StoryMediaPlugin extends MediaPermissionsPlugin {
  /** A page of the album's photos and videos, newest first; an empty album id is the whole library. */
  getMedias(options: { albumId: string; page: number; pageSize: number }): Promise<{ medias: NativeMediaItem[] }>;
  /** A JPEG thumbnail of the item at this size, as base64. */
  getThumbnail(options: { id: string; type: string; width: number; height: number }): Promise<{ data: string }>;
  /** The item copied into the app's cache, by its display name; no path when it can no longer be read. */
  getFile(options: { id: string; type: string }): Promise<{ path?: string }>;
}

let plugin: StoryMediaPlugin | null = null;

export function storyMediaPlugin(): StoryMediaPlugin {
  return (plugin ??= registerPlugin<StoryMediaPlugin>('StoryMedia'));
}
