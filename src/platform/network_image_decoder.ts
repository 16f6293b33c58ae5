import { imageCacheLimits } from '@/platform/image_cache';

/**
 * Network pictures decoded at the size they are shown, kept in one cache of
 * decoded pictures bounded by the image cache limits that start-up sets.
 */

export interface DecodeRequest {
  url: string;
  /** Largest width to keep, in physical pixels; the height follows the picture. */
  decodeWidth?: number | null;
  /** Largest height to keep, in physical pixels; the width follows the picture. */
  decodeHeight?: number | null;
  /** Crop the picture around its centre to this width-to-height ratio first (a "cover" box). */
  cropAspect?: number | null;
}

export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** Decoded bytes held while the picture is cached. */
  readonly bytes: number;
  drawTo(canvas: HTMLCanvasElement): void;
  close(): void;
}

export interface NetworkImageDecoder {
  decode(request: DecodeRequest, signal?: AbortSignal): Promise<DecodedPicture>;
}

/** The address answered with an error: a picture that cannot be had, not a reason to try another way. */
export class ImageLoadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`Image ${url} answered ${status}`);
    this.name = 'ImageLoadError';
  }
}

interface CropBox {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

function centreCrop(width: number, height: number, aspect: number | null | undefined): CropBox {
  if (!aspect || !Number.isFinite(aspect) || aspect <= 0) return { sx: 0, sy: 0, sw: width, sh: height };
  if (width / height > aspect) {
    const sw = Math.max(1, Math.round(height * aspect));
    return { sx: Math.floor((width - sw) / 2), sy: 0, sw, sh: height };
  }
  const sh = Math.max(1, Math.round(width / aspect));
  return { sx: 0, sy: Math.floor((height - sh) / 2), sw: width, sh };
}

/** The size a picture is kept at: never larger than it is, never larger than asked. */
export function decodedSize(crop: { sw: number; sh: number }, request: DecodeRequest): { width: number; height: number } {
  let scale = 1;
  if (request.decodeWidth && request.decodeWidth > 0) scale = Math.min(scale, request.decodeWidth / crop.sw);
  if (request.decodeHeight && request.decodeHeight > 0) scale = Math.min(scale, request.decodeHeight / crop.sh);
  return { width: Math.max(1, Math.round(crop.sw * scale)), height: Math.max(1, Math.round(crop.sh * scale)) };
}

class BitmapPicture implements DecodedPicture {
  constructor(private readonly bitmap: ImageBitmap) {}
  get width(): number {
    return this.bitmap.width;
  }
  get height(): number {
    return this.bitmap.height;
  }
  get bytes(): number {
    return this.bitmap.width * this.bitmap.height * 4;
  }
  drawTo(canvas: HTMLCanvasElement): void {
    canvas.width = this.bitmap.width;
    canvas.height = this.bitmap.height;
    canvas.getContext('2d')?.drawImage(this.bitmap, 0, 0);
  }
  close(): void {
    this.bitmap.close();
  }
}

/** Fetches and decodes with the browser's bitmap decoder, scaling down to the asked size. */
export class BrowserNetworkImageDecoder implements NetworkImageDecoder {
  async decode(request: DecodeRequest, signal?: AbortSignal): Promise<DecodedPicture> {
    const response = await fetch(request.url, { signal, credentials: 'omit' });
    if (!response.ok) throw new ImageLoadError(request.url, response.status);
    const full = await createImageBitmap(await response.blob());
    const crop = centreCrop(full.width, full.height, request.cropAspect);
    const size = decodedSize(crop, request);
    if (crop.sw === full.width && crop.sh === full.height && size.width === full.width) return new BitmapPicture(full);
    try {
      const scaled = await createImageBitmap(full, crop.sx, crop.sy, crop.sw, crop.sh, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'high',
      });
      return new BitmapPicture(scaled);
    } finally {
      full.close();
    }
  }
}

interface CacheEntry {
  picture: DecodedPicture;
}

/** A least-recently-used cache in front of a decoder; two requests for the same picture share one decode. */
export class DecodedImageCache {
  private readonly entries = new Map<string, CacheEntry>();
  private readonly pending = new Map<string, Promise<DecodedPicture>>();
  private bytes = 0;

  constructor(
    private readonly decoder: NetworkImageDecoder,
    private readonly limits: { maxEntries: number; maxBytes: number } = imageCacheLimits,
  ) {}

  static keyOf(request: DecodeRequest): string {
    return [request.url, request.decodeWidth ?? '', request.decodeHeight ?? '', request.cropAspect?.toFixed(4) ?? ''].join('|');
  }

  /** The cached picture, or none; a hit becomes the most recently used. */
  peek(request: DecodeRequest): DecodedPicture | null {
    const key = DecodedImageCache.keyOf(request);
    const entry = this.entries.get(key);
    if (!entry) return null;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.picture;
  }

  load(request: DecodeRequest): Promise<DecodedPicture> {
    const hit = this.peek(request);
    if (hit) return Promise.resolve(hit);
    const key = DecodedImageCache.keyOf(request);
    let running = this.pending.get(key);
    if (!running) {
      running = this.decoder.decode(request).then(
        (picture) => {
          this.pending.delete(key);
          this.store(key, picture);
          return picture;
        },
        (error: unknown) => {
          this.pending.delete(key);
          throw error;
        },
      );
      this.pending.set(key, running);
    }
    return running;
  }

  get size(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.bytes };
  }

  private store(key: string, picture: DecodedPicture): void {
    this.entries.set(key, { picture });
    this.bytes += picture.bytes;
    for (const [oldKey, entry] of this.entries) {
      if (this.entries.size <= this.limits.maxEntries && this.bytes <= this.limits.maxBytes) break;
      // A picture already drawn keeps its canvas copy; only the cached bitmap goes.
      if (oldKey === key && this.entries.size === 1) break;
      this.entries.delete(oldKey);
      this.bytes -= entry.picture.bytes;
      entry.picture.close();
    }
  }
}

function browserCanDecode(): boolean {
  return typeof fetch === 'function' && typeof createImageBitmap === 'function' && typeof document !== 'undefined';
}

let sharedCache: DecodedImageCache | null | undefined;

/** The app's cache of decoded network pictures; none where this platform cannot decode them itself. */
export function decodedImageCache(): DecodedImageCache | null {
  if (sharedCache === undefined) sharedCache = browserCanDecode() ? new DecodedImageCache(new BrowserNetworkImageDecoder()) : null;
  return sharedCache;
}

/** Tests install their own decoder here (or none, for the plain image element). */
export function useNetworkImageDecoder(decoder: NetworkImageDecoder | null): void {
  sharedCache = decoder ? new DecodedImageCache(decoder) : null;
}
