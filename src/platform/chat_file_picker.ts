import { Capacitor } from '@capacitor/core';

/** One file picked for a chat: a device path, or (in the browser, or a picker without paths) its bytes. */
export interface ChatPickedFile {
  readonly path: string | null;
  readonly name: string;
  readonly bytes: Blob | null;
  /** The file's size in bytes, when the picker tells it. */
  readonly size?: number | null;
}

export type ChatPickKind = 'galleryImage' | 'cameraImage' | 'galleryVideo' | 'cameraVideo' | 'audio' | 'document';

/** Photos are re-encoded at this quality (of 100); videos may run this long. */
export const CHAT_PHOTO_QUALITY = 88;
export const CHAT_VIDEO_MAX_SECONDS = 300;

/** Picks one file of a kind; null when the member cancels. `extensions` (without dots) narrow the document picker. */
export interface ChatFilePicker {
  pick(kind: ChatPickKind, extensions?: readonly string[]): Promise<ChatPickedFile | null>;
}

const ACCEPT: Record<ChatPickKind, string> = {
  galleryImage: 'image/*',
  cameraImage: 'image/*',
  galleryVideo: 'video/*',
  cameraVideo: 'video/*',
  audio: 'audio/*',
  document: '',
};

/** The browser: a file input, with the camera asked for where the kind takes a new photo or video. */
export const browserChatFilePicker: ChatFilePicker = {
  pick(kind, extensions = []) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = kind === 'document' ? extensions.map((e) => `.${e}`).join(',') : ACCEPT[kind];
      if (kind === 'cameraImage' || kind === 'cameraVideo') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.testid = `chat_file_input_${kind}`;
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file ? { path: null, name: file.name, bytes: file, size: file.size } : null);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};

/** A device: the camera plugin for photos, the file picker plugin for the rest. */
export const deviceChatFilePicker: ChatFilePicker = {
  // The plugin narrows by content types, not extensions: the caller checks a document's extension.
  async pick(kind, _extensions = []) {
    if (kind === 'galleryImage' || kind === 'cameraImage') {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      try {
        const photo = await Camera.getPhoto({ quality: CHAT_PHOTO_QUALITY, resultType: CameraResultType.Uri, source: kind === 'cameraImage' ? CameraSource.Camera : CameraSource.Photos });
        const path = photo.path ?? null;
        return path ? { path, name: path.split('/').pop() ?? '', bytes: null } : null;
      } catch (error) {
        if (/cancel/i.test(String(error))) return null;
        throw error;
      }
    }
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    try {
      const result =
        kind === 'galleryVideo' || kind === 'cameraVideo'
          ? await FilePicker.pickVideos({ limit: 1 })
          : await FilePicker.pickFiles({ limit: 1, types: kind === 'audio' ? ['audio/*'] : undefined, readData: false });
      const file = result.files[0];
      if (!file) return null;
      return { path: file.path ?? null, name: file.name, bytes: file.blob ?? null, size: file.size };
    } catch (error) {
      if (/cancel/i.test(String(error))) return null;
      throw error;
    }
  },
};

export function chatFilePicker(): ChatFilePicker {
  return Capacitor.isNativePlatform() ? deviceChatFilePicker : browserChatFilePicker;
}
