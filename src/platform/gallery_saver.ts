import { Capacitor } from '@capacitor/core';

export interface SavedPicture {
  temporaryPath: string;
  bytes: Uint8Array;
  fileName: string;
}

/** The device's photo gallery, as far as saving pictures into it goes. */
export interface GallerySaver {
  hasAccess(): Promise<boolean>;
  /** Asks the member; resolves with whether access was given. */
  requestAccess(): Promise<boolean>;
  /**
   * Saves a picture into the gallery under a file name: `temporaryPath` is
   * the file the app wrote in its temporary directory, `bytes` its content.
   */
  saveImage(picture: SavedPicture): Promise<void>;
}

/** On a device: the community media plugin, which asks for the gallery's permission itself when saving. */
export const deviceGallerySaver: GallerySaver = {
  async hasAccess() {
    return true;
  },
  async requestAccess() {
    return true;
  },
  async saveImage({ temporaryPath, fileName }) {
    const [{ Media }, { Filesystem, Directory }] = await Promise.all([import('@capacitor-community/media'), import('@capacitor/filesystem')]);
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: temporaryPath });
    const album = Capacitor.getPlatform() === 'android' ? await androidAlbum(Media) : undefined;
    await Media.savePhoto({ path: uri, fileName: fileName.replace(/\.[^.]+$/, ''), albumIdentifier: album });
  },
};

type MediaPlugin = typeof import('@capacitor-community/media').Media;

/** Android saves into an album folder; the first one the device lists (the camera's) is the usual place. */
async function androidAlbum(media: MediaPlugin): Promise<string | undefined> {
  const { albums } = await media.getAlbums();
  return albums[0]?.identifier;
}

/** Hands bytes to the browser as a named file download. */
export function browserFileDownload(bytes: Uint8Array, fileName: string): void {
  const objectUrl = URL.createObjectURL(new Blob([bytes.slice().buffer]));
  try {
    const anchor = document.createElement('a');
    anchor.href = objectUrl;
    anchor.download = fileName;
    anchor.rel = 'noopener';
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
  } finally {
    // The download has its own copy once it started; the address may go a little later.
    setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000);
  }
}

/** In a browser the gallery is the downloads folder: the picture is handed to the browser as a named download. */
export const browserGallerySaver: GallerySaver = {
  async hasAccess() {
    return true;
  },
  async requestAccess() {
    return true;
  },
  async saveImage({ bytes, fileName }) {
    browserFileDownload(bytes, fileName);
  },
};

/** A gallery for tests: records what is saved, and can refuse access or fail. */
export class RecordingGallerySaver implements GallerySaver {
  readonly saved: SavedPicture[] = [];
  readonly calls: string[] = [];
  constructor(private readonly options: { access?: boolean; grant?: boolean; fail?: Error } = {}) {}
  async hasAccess() {
    this.calls.push('hasAccess');
    return this.options.access ?? true;
  }
  async requestAccess() {
    this.calls.push('requestAccess');
    return this.options.grant ?? true;
  }
  async saveImage(picture: SavedPicture) {
    this.calls.push('saveImage');
    if (this.options.fail) throw this.options.fail;
    this.saved.push({ ...picture, bytes: picture.bytes.slice() });
  }
}

let current: GallerySaver | null = null;

export function gallerySaver(): GallerySaver {
  return (current ??= Capacitor.isNativePlatform() ? deviceGallerySaver : browserGallerySaver);
}

export function useGallerySaver(saver: GallerySaver | null): void {
  current = saver;
}
