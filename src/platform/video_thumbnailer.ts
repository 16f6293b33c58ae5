import { postMediaFiles, type PostMediaFiles } from '@/platform/post_media_files';
import { uniqueEpochMicros } from '@/utils/unique_micros';

export const THUMBNAIL_MAX_WIDTH_PX = 400;
export const THUMBNAIL_JPEG_QUALITY = 75;

/** Where in the video a still is taken, and its JPEG quality (0 to 100). */
export interface FrameOptions {
  timeMs?: number;
  quality?: number;
}

/** A JPEG still of a video's frame (the first one unless a time is given), written beside the post's other files. */
export interface VideoThumbnailer {
  /** The still's path; fails when the video cannot be read or drawn. */
  thumbnail(videoPath: string, options?: FrameOptions): Promise<string>;
}

/** The length a player reads from a video's metadata. */
export interface VideoLengthReader {
  /** The length in milliseconds; null when no player can open the file. */
  durationMs(videoPath: string): Promise<number | null>;
}

function once(target: EventTarget, ok: string): Promise<void> {
  return new Promise((resolve, reject) => {
    target.addEventListener(ok, () => resolve(), { once: true });
    target.addEventListener('error', () => reject(new Error('The video could not be read')), { once: true });
  });
}

/** In the web view: a video element seeks to the time and a canvas draws it, at most 400 pixels wide. */
export class BrowserVideoThumbnailer implements VideoThumbnailer, VideoLengthReader {
  constructor(private readonly files: PostMediaFiles = postMediaFiles()) {}

  /** Opens the file in a muted video element until `ready`, runs `use` on it, and lets the file go. */
  private async withVideo<T>(videoPath: string, preload: 'metadata' | 'auto', ready: string, use: (video: HTMLVideoElement) => Promise<T>): Promise<T> {
    const blob = await this.files.read(videoPath);
    if (!blob) throw new Error(`No video at ${videoPath}`);
    const url = URL.createObjectURL(blob);
    const video = document.createElement('video');
    try {
      video.muted = true;
      video.preload = preload;
      video.src = url;
      await once(video, ready);
      return await use(video);
    } finally {
      video.removeAttribute('src');
      URL.revokeObjectURL(url);
    }
  }

  async durationMs(videoPath: string): Promise<number | null> {
    try {
      return await this.withVideo(videoPath, 'metadata', 'loadedmetadata', async (video) => {
        const seconds = video.duration;
        return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
      });
    } catch {
      return null;
    }
  }

  thumbnail(videoPath: string, options: FrameOptions = {}): Promise<string> {
    return this.withVideo(videoPath, 'auto', 'loadeddata', async (video) => {
      const seconds = Math.max(0, options.timeMs ?? 0) / 1000;
      // A time past the end draws the last frame.
      video.currentTime = Number.isFinite(video.duration) ? Math.min(seconds, Math.max(0, video.duration - 0.001)) : seconds;
      await once(video, 'seeked');
      const width = Math.min(THUMBNAIL_MAX_WIDTH_PX, video.videoWidth);
      const height = Math.max(1, Math.round((video.videoHeight * width) / Math.max(1, video.videoWidth)));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
      const still = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', (options.quality ?? THUMBNAIL_JPEG_QUALITY) / 100));
      if (!still) throw new Error('The frame could not be encoded');
      return this.files.writeTemp(`seq_thumb_${uniqueEpochMicros()}.jpg`, new Uint8Array(await still.arrayBuffer()));
    });
  }
}

let current: (VideoThumbnailer & VideoLengthReader) | null = null;

export function videoThumbnailer(): VideoThumbnailer & VideoLengthReader {
  return (current ??= new BrowserVideoThumbnailer());
}

export function useVideoThumbnailer(thumbnailer: (VideoThumbnailer & VideoLengthReader) | null): void {
  current = thumbnailer;
}
