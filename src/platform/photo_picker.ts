import { Capacitor } from '@capacitor/core';

/** A photo picked or taken on the device, to be read once. */
export interface PickedFile {
  /** The file's name, for its extension. */
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
  /** The file's size in bytes, read from the file each time (it may have changed since it was picked); absent where the source cannot tell. */
  size?(): Promise<number>;
}

export type PickSource = 'camera' | 'library';

/** What one pick asks for beside the source. */
export interface PickOptions {
  /** The picture is brought down to at most this many pixels a side; `PICK_MAX_SIDE_PX` when not given. */
  readonly maxSidePx?: number;
  /** The file as it was picked: neither resized nor encoded again (a screenshot keeps its own bytes). */
  readonly original?: boolean;
  /** The camera facing the member (a selfie) instead of the rear one. */
  readonly frontCamera?: boolean;
}
export type PhotoPermission = 'camera' | 'photos' | 'storage';

/** Pictures are asked for at most this many pixels a side, at this JPEG quality. */
export const PICK_MAX_SIDE_PX = 1920;
export const PICK_QUALITY = 85;

/** Taking or choosing one photo, with the permissions that needs. */
export interface PhotoPicker {
  /** The Android SDK level of the device; null elsewhere. */
  androidSdkLevel(): Promise<number | null>;
  /** Asks for a permission; resolves with whether it was given. */
  requestPermission(permission: PhotoPermission): Promise<boolean>;
  /** Resolves with the photo, or null when the member cancelled. */
  pick(source: PickSource, options?: PickOptions): Promise<PickedFile | null>;
  /** Several photos from the gallery in one pick, at most `limit` of them, in the order chosen; none when cancelled. */
  pickMany(limit: number, options?: PickOptions): Promise<PickedFile[]>;
}

/** The size a picture is brought down to so that it fits the bound; a smaller one keeps its size. */
export function fitWithin(width: number, height: number, bound = PICK_MAX_SIDE_PX): { width: number; height: number } {
  const scale = Math.min(1, bound / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function pickedFromBlob(name: string, blob: Blob, size: () => Promise<number> = async () => blob.size): PickedFile {
  return { name, readBytes: async () => new Uint8Array(await blob.arrayBuffer()), size };
}

/** A picture the device handed over by its address: its size is read from the address again on each ask. */
async function pickedFromAddress(address: string): Promise<PickedFile> {
  const reply = await fetch(address);
  return pickedFromBlob(address.split('/').pop() || 'photo.jpg', await reply.blob(), async () => (await (await fetch(address)).blob()).size);
}

/** The camera plugin's options for one pick. */
async function cameraOptions({ maxSidePx = PICK_MAX_SIDE_PX, original = false, frontCamera = false }: PickOptions) {
  const { CameraDirection } = await import('@capacitor/camera');
  const size = original ? {} : { quality: PICK_QUALITY, targetWidth: maxSidePx, targetHeight: maxSidePx };
  // The direction is honoured where the plugin can choose it (iOS, the web); Android opens its camera app as the member left it.
  return { ...size, correctOrientation: !original, ...(frontCamera ? { cameraDirection: CameraDirection.Front } : {}) };
}

/** On a device: the camera plugin, its photos permission standing for storage on older Android versions too. */
export const devicePhotoPicker: PhotoPicker = {
  async androidSdkLevel() {
    if (Capacitor.getPlatform() !== 'android') return null;
    const { Device } = await import('@capacitor/device');
    return (await Device.getInfo()).androidSDKVersion ?? null;
  },
  async requestPermission(permission) {
    const { Camera } = await import('@capacitor/camera');
    const wanted = permission === 'camera' ? 'camera' : 'photos';
    const status = await Camera.requestPermissions({ permissions: [wanted] });
    return status[wanted] === 'granted' || status[wanted] === 'limited';
  },
  async pick(source, pickOptions = {}) {
    const { Camera } = await import('@capacitor/camera');
    const options = await cameraOptions(pickOptions);
    try {
      const result = source === 'camera' ? await Camera.takePhoto(options) : (await Camera.chooseFromGallery({ ...options, limit: 1 })).results[0];
      const address = result?.webPath ?? result?.uri;
      if (!address) return null;
      return await pickedFromAddress(address);
    } catch {
      // The plugin rejects when the member cancels.
      return null;
    }
  },
  async pickMany(limit, { maxSidePx = PICK_MAX_SIDE_PX } = {}) {
    if (limit < 1) return [];
    const { Camera } = await import('@capacitor/camera');
    const options = { quality: PICK_QUALITY, targetWidth: maxSidePx, targetHeight: maxSidePx, correctOrientation: true };
    try {
      const { results } = await Camera.chooseFromGallery({ ...options, allowMultipleSelection: true, limit });
      const picked: PickedFile[] = [];
      for (const result of results.slice(0, limit)) {
        const address = result.webPath ?? result.uri;
        if (!address) continue;
        picked.push(await pickedFromAddress(address));
      }
      return picked;
    } catch {
      return [];
    }
  },
};

/**
 * In a browser: a file input (the camera where the device has one), the
 * picture brought down to fit the bound (1920 by 1920 unless the pick says
 * otherwise) at quality 85 when it is larger.
 */
export const browserPhotoPicker: PhotoPicker = {
  async androidSdkLevel() {
    return null;
  },
  async requestPermission() {
    return true;
  },
  pick(source, { maxSidePx = PICK_MAX_SIDE_PX, original = false, frontCamera = false } = {}) {
    const camera = source !== 'camera' ? false : frontCamera ? 'user' : true;
    return chooseBrowserFiles({ accept: 'image/*', camera, multiple: false, testId: 'photo_picker_input' }).then(async (files) => {
      const chosen = files[0];
      if (!chosen) return null;
      return original ? pickedFromBlob(chosen.name, chosen) : fitOrKeep(chosen, maxSidePx);
    });
  },
  async pickMany(limit, { maxSidePx = PICK_MAX_SIDE_PX } = {}) {
    if (limit < 1) return [];
    const files = await chooseBrowserFiles({ accept: 'image/*', camera: false, multiple: true, testId: 'photo_picker_input' });
    return Promise.all(files.slice(0, limit).map((file) => fitOrKeep(file, maxSidePx)));
  },
};

/** Opens a hidden file input and gives the files chosen (none when cancelled). */
export function chooseBrowserFiles(options: { accept: string; multiple: boolean; camera: boolean | 'user'; testId: string }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.camera) input.capture = options.camera === 'user' ? 'user' : 'environment';
    input.style.display = 'none';
    input.dataset.testid = options.testId;
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('cancel', () => finish([]));
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    document.body.append(input);
    input.click();
  });
}

function fitOrKeep(file: File, bound: number): Promise<PickedFile> {
  return fitPickedPicture(file, bound).catch(() => pickedFromBlob(file.name, file));
}

async function fitPickedPicture(file: File, bound: number): Promise<PickedFile> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = fitWithin(bitmap.width, bitmap.height, bound);
    if (size.width === bitmap.width && size.height === bitmap.height) return pickedFromBlob(file.name, file);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return pickedFromBlob(file.name, file);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: PICK_QUALITY / 100 });
    return pickedFromBlob(file.name.replace(/\.[^.]*$/, '') + '.jpg', blob);
  } finally {
    bitmap.close();
  }
}

/** A picker for tests: hands out the files it is given and records what it was asked. */
export class RecordingPhotoPicker implements PhotoPicker {
  readonly calls: string[] = [];
  constructor(
    private readonly options: { sdkLevel?: number | null; grant?: boolean; files?: Array<PickedFile | null> } = {},
  ) {}
  async androidSdkLevel() {
    this.calls.push('androidSdkLevel');
    return this.options.sdkLevel ?? null;
  }
  async requestPermission(permission: PhotoPermission) {
    this.calls.push(`permission ${permission}`);
    return this.options.grant ?? true;
  }
  async pick(source: PickSource, options?: PickOptions) {
    const asked = [options?.maxSidePx, options?.original ? 'original' : undefined, options?.frontCamera ? 'front' : undefined].filter((part) => part !== undefined);
    this.calls.push([`pick ${source}`, ...asked].join(' '));
    return this.options.files?.shift() ?? null;
  }
  async pickMany(limit: number) {
    this.calls.push(`pickMany ${limit}`);
    const picked = (this.options.files ?? []).splice(0).filter((file): file is PickedFile => file !== null);
    return picked.slice(0, limit);
  }
}

let current: PhotoPicker | null = null;

export function photoPicker(): PhotoPicker {
  return (current ??= Capacitor.isNativePlatform() ? devicePhotoPicker : browserPhotoPicker);
}

export function usePhotoPicker(picker: PhotoPicker | null): void {
  current = picker;
}
