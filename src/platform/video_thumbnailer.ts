import { postMediaFiles, type PostMediaFiles } from '@/platform/post_media_files';
import { uniqueEpochMicros } from '@/utils/unique_micros';

export const THUMBNAIL_MAX_WIDTH_PX = 400;
export const THUMBNAIL_JPEG_QUALITY = 75;

/** A JPEG still of a video's first frame, written beside the post's other files. */
export interface VideoThumbnailer {
  /** The still's path; fails when the video cannot be read or drawn. */
  thumbnail(videoPath: string): Promise<string>;
}

function once(target: EventTarget, ok: string): Promise<void> {
  return new Promise((resolve, reject) => {
    target.addEventListener(ok, () => resolve(), { once: true });
    target.addEventListener('error', () => reject(new Error('The video could not be read')), { once: true });
  });
}

/** In the web view: a video element seeks to the start and a canvas draws it, at most 400 pixels wide. */
export class BrowserVideoThumbnailer implements VideoThumbnailer {
  constructor(private readonly files: PostMediaFiles = postMediaFiles()) {}

  async thumbnail(videoPath: string): Promise<string> {
    const blob = await this.files.read(videoPath);
    if (!blob) throw new Error(`No video at ${videoPath}`);
    const url = URL.createObjectURL(blob);
    const video = document.createElement('video');
    try {
      video.muted = true;
      video.preload = 'auto';
      video.src = url;
      await once(video, 'loadeddata');
      video.currentTime = 0;
      await once(video, 'seeked');
      const width = Math.min(THUMBNAIL_MAX_WIDTH_PX, video.videoWidth);
      const height = Math.max(1, Math.round((video.videoHeight * width) / Math.max(1, video.videoWidth)));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
      const still = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', THUMBNAIL_JPEG_QUALITY / 100));
      if (!still) throw new Error('The frame could not be encoded');
      return await this.files.writeTemp(`seq_thumb_${uniqueEpochMicros()}.jpg`, new Uint8Array(await still.arrayBuffer()));
    } finally {
      video.removeAttribute('src');
      URL.revokeObjectURL(url);
    }
  }
}

let current: VideoThumbnailer | null = null;

export function videoThumbnailer(): VideoThumbnailer {
  return (current ??= new BrowserVideoThumbnailer());
}

export function useVideoThumbnailer(thumbnailer: VideoThumbnailer | null): void {
  current = thumbnailer;
}
