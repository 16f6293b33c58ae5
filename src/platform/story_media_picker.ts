import { Capacitor } from '@capacitor/core';
import { AppPostMediaFiles, postMediaFiles } from '@/platform/post_media_files';
import { chooseBrowserFiles } from '@/platform/photo_picker';

/** A photo or video the member picked: where it is, its name and media type, and its bytes. */
export interface PickedMedia {
  readonly path: string;
  readonly name: string;
  /** The media type the picker reported, or empty. */
  readonly mimeType: string;
  readBytes(): Promise<Uint8Array | null>;
}

export type MediaSource = 'camera' | 'gallery';

/** What a pick interrupted by the system ending the app left behind. */
export interface LostPick {
  readonly isEmpty: boolean;
  readonly files: readonly PickedMedia[];
  readonly file: PickedMedia | null;
}

/** Whether the photo library may be browsed: fully, for the items the member allowed, or why not. */
export type LibraryAccess = 'granted' | 'limited' | 'notDetermined' | 'restricted' | 'denied';

export interface MultiplePickOptions {
  /** Photos alone, re-encoded at this JPEG quality (0 to 100) where the picker encodes. */
  photosOnly?: { quality: number };
}

export interface PhotoLimits {
  maxWidth: number;
  maxHeight: number;
  quality: number;
}

/** Picking story media: one photo, one video, or several of both. */
export interface StoryMediaPicker {
  pickPhoto(source: MediaSource, limits: PhotoLimits): Promise<PickedMedia | null>;
  pickVideo(source: MediaSource, maxSeconds: number): Promise<PickedMedia | null>;
  /** Photos and videos together (or photos alone); an empty list when the member chose none. A limit of 0 takes any number. */
  pickMultipleMedia(limit: number, options?: MultiplePickOptions): Promise<PickedMedia[]>;
  /** Asks for the photo library, where the platform asks at all. */
  requestLibraryAccess(): Promise<LibraryAccess>;
  /** Several photos of these extensions (without dots) from the library; an empty list when the member chose none. */
  pickPhotos(extensions: readonly string[]): Promise<PickedMedia[]>;
  /** Only Android ends an app while its picker is open; elsewhere nothing is ever lost. */
  retrieveLostData(): Promise<LostPick>;
}

const NOTHING_LOST: LostPick = { isEmpty: true, files: [], file: null };

function heldMedia(file: File): PickedMedia {
  const files = postMediaFiles();
  // The browser holds a picked file as a handle on the disk: it is listed, not copied.
  const path = files instanceof AppPostMediaFiles ? files.hold(file.name, file) : file.name;
  return { path, name: file.name, mimeType: file.type, readBytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

function chooseFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return chooseBrowserFiles({ accept, multiple, camera: capture, testId: 'story_media_input' });
}

/** In a browser: file inputs, the camera where the device offers one; no permission is needed. */
export const browserStoryMediaPicker: StoryMediaPicker = {
  async pickPhoto(source) {
    const [file] = await chooseFiles('image/*', false, source === 'camera');
    return file ? heldMedia(file) : null;
  },
  async pickVideo(source) {
    const [file] = await chooseFiles('video/*', false, source === 'camera');
    return file ? heldMedia(file) : null;
  },
  async pickMultipleMedia(limit, options = {}) {
    const files = await chooseFiles(options.photosOnly ? 'image/*' : 'image/*,video/*', true, false);
    return (limit > 0 ? files.slice(0, limit) : files).map(heldMedia);
  },
  async requestLibraryAccess() {
    return 'granted';
  },
  async pickPhotos(extensions) {
    return (await chooseFiles(extensions.map((extension) => `.${extension}`).join(','), true, false)).map(heldMedia);
  },
  async retrieveLostData() {
    return NOTHING_LOST;
  },
};

function deviceMedia(address: string, mimeType: string, name?: string): PickedMedia {
  const fileName = name || address.split('/').pop() || 'media';
  return {
    path: address,
    name: fileName,
    mimeType,
    readBytes: async () => {
      const reply = await fetch(Capacitor.convertFileSrc(address));
      return reply.ok ? new Uint8Array(await reply.arrayBuffer()) : null;
    },
  };
}

/** On a device: the camera plugin for photos and recordings, the file picker for gallery videos and mixed choices. */
export const deviceStoryMediaPicker: StoryMediaPicker = {
  async pickPhoto(source, limits) {
    const { Camera } = await import('@capacitor/camera');
    const options = { quality: limits.quality, targetWidth: limits.maxWidth, targetHeight: limits.maxHeight, correctOrientation: true };
    try {
      const result = source === 'camera' ? await Camera.takePhoto(options) : (await Camera.chooseFromGallery({ ...options, limit: 1 })).results[0];
      const address = result?.uri ?? result?.webPath;
      return address ? deviceMedia(address, 'image/jpeg') : null;
    } catch {
      // The plugin rejects when the member cancels.
      return null;
    }
  },
  async pickVideo(source) {
    try {
      if (source === 'camera') {
        const { Camera } = await import('@capacitor/camera');
        const result = await Camera.recordVideo({});
        return result.uri ? deviceMedia(result.uri, 'video/mp4') : null;
      }
      const { FilePicker } = await import('@capawesome/capacitor-file-picker');
      const [file] = (await FilePicker.pickVideos({ limit: 1 })).files;
      return file?.path ? deviceMedia(file.path, file.mimeType, file.name) : null;
    } catch {
      return null;
    }
  },
  async pickMultipleMedia(limit, options = {}) {
    if (options.photosOnly) {
      const { Camera } = await import('@capacitor/camera');
      try {
        const { results } = await Camera.chooseFromGallery({ quality: options.photosOnly.quality, allowMultipleSelection: true, limit, correctOrientation: true });
        return results.flatMap((result) => {
          const address = result.uri ?? result.webPath;
          return address ? [deviceMedia(address, 'image/jpeg')] : [];
        });
      } catch {
        // The plugin rejects when the member cancels.
        return [];
      }
    }
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    const { files } = await FilePicker.pickMedia({ limit });
    return files.filter((file) => file.path).map((file) => deviceMedia(file.path!, file.mimeType, file.name));
  },
  async pickPhotos(extensions) {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    try {
      const { files } = await FilePicker.pickImages({ limit: 0 });
      // The library offers every image; only the extensions asked for are taken.
      const wanted = new Set(extensions.map((extension) => `.${extension.toLowerCase()}`));
      return files
        .filter((file) => file.path && wanted.has((file.name.match(/\.[^.]*$/)?.[0] ?? '').toLowerCase()))
        .map((file) => deviceMedia(file.path!, file.mimeType, file.name));
    } catch {
      // The plugin rejects when the member cancels.
      return [];
    }
  },
  async requestLibraryAccess() {
    const { Camera } = await import('@capacitor/camera');
    try {
      const { photos } = await Camera.requestPermissions({ permissions: ['photos'] });
      if (photos === 'granted' || photos === 'limited' || photos === 'denied') return photos;
      return 'notDetermined';
    } catch {
      // A device whose policy keeps the library closed refuses the request itself.
      return 'restricted';
    }
  },
  async retrieveLostData() {
    if (Capacitor.getPlatform() !== 'android') return NOTHING_LOST;
    const { App } = await import('@capacitor/app');
    // The shell hands a restored pick to the app once, right after it starts again.
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(NOTHING_LOST), 0);
      void App.addListener('appRestoredResult', (event) => {
        clearTimeout(timer);
        const data = event.data as { uri?: string; path?: string } | undefined;
        const address = data?.uri ?? data?.path;
        resolve(address ? { isEmpty: false, files: [], file: deviceMedia(address, '') } : NOTHING_LOST);
      });
    });
  },
};

/** A picker for tests: hands out what it is given and records each call. */
export class FakeStoryMediaPicker implements StoryMediaPicker {
  readonly calls: string[] = [];
  constructor(
    readonly answers: { single?: Array<PickedMedia | null>; multiple?: PickedMedia[][]; lost?: LostPick; failMultiple?: boolean; access?: LibraryAccess } = {},
  ) {}
  async pickPhoto(source: MediaSource, limits: PhotoLimits) {
    this.calls.push(`photo ${source} ${limits.maxWidth}x${limits.maxHeight} q${limits.quality}`);
    return this.answers.single?.shift() ?? null;
  }
  async pickVideo(source: MediaSource, maxSeconds: number) {
    this.calls.push(`video ${source} ${maxSeconds}s`);
    return this.answers.single?.shift() ?? null;
  }
  async pickMultipleMedia(limit: number, options: MultiplePickOptions = {}) {
    this.calls.push(options.photosOnly ? `multiple photos ${limit} q${options.photosOnly.quality}` : `multiple ${limit}`);
    if (this.answers.failMultiple) throw new Error('picker failed');
    return this.answers.multiple?.shift() ?? [];
  }
  async pickPhotos(extensions: readonly string[]) {
    this.calls.push(`photos ${extensions.join(',')}`);
    return this.answers.multiple?.shift() ?? [];
  }
  async requestLibraryAccess() {
    this.calls.push('access');
    return this.answers.access ?? 'granted';
  }
  async retrieveLostData() {
    this.calls.push('lost');
    return this.answers.lost ?? NOTHING_LOST;
  }
}

let current: StoryMediaPicker | null = null;

export function storyMediaPicker(): StoryMediaPicker {
  return (current ??= Capacitor.isNativePlatform() ? deviceStoryMediaPicker : browserStoryMediaPicker);
}

export function useStoryMediaPicker(picker: StoryMediaPicker | null): void {
  current = picker;
}
