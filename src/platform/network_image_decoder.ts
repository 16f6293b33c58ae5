import { imageCacheLimits } from '@/platform/image_cache';
import { fitPicture, type FetchedPicture, type FitRequest, type FittedPicture } from '@/platform/picture_fit';
import { workerJobs, type JobReply } from '@/platform/worker_jobs';

/**
 * Network pictures decoded at the size they are shown, kept in one cache of
 * decoded pictures bounded by the image cache limits that start-up sets.
 */

export interface DecodeRequest extends FitRequest {
  url: string;
}

export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** Decoded bytes the picture takes while it is shown. */
  readonly bytes: number;
  /** An address of the picture at the kept size, for an image element. */
  readonly src: string;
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

/**
 * A kept picture is a small file behind an object address: the image element
 * decodes it off the user-interface thread and paints it with the page, where
 * drawing a bitmap into a canvas took the scrolling thread and gave every
 * picture a layer of its own.
 */
class FilePicture implements DecodedPicture {
  readonly width: number;
  readonly height: number;
  readonly src: string;

  constructor(fitted: FittedPicture) {
    this.width = fitted.width;
    this.height = fitted.height;
    this.src = URL.createObjectURL(fitted.blob);
  }

  get bytes(): number {
    return this.width * this.height * 4;
  }

  close(): void {
    URL.revokeObjectURL(this.src);
  }
}

/** Fits pictures where the work leaves the user-interface thread: one module worker, else inline. */
export interface PictureFitter {
  fit(blob: Blob, request: FitRequest): Promise<FittedPicture>;
  /**
   * Fetches and fits a picture there, so its download never reaches this thread; null where that cannot run. It
   * rejects only when the worker itself failed.
   */
  fetchAndFit?(url: string, request: FitRequest): Promise<FetchedPicture> | null;
}

const inlineFitter: PictureFitter = { fit: fitPicture };

type FitReply = JobReply & { fitted?: FittedPicture; fetched?: FetchedPicture };

/** The fitting request alone: a request may carry more than can be posted to a worker. */
function fitOnly({ decodeWidth, decodeHeight, cropAspect }: FitRequest): FitRequest {
  return { decodeWidth, decodeHeight, cropAspect };
}

class WorkerPictureFitter implements PictureFitter {
  private readonly send = workerJobs<FittedPicture | FetchedPicture, FitReply>(
    'Picture worker',
    () => new Worker(new URL('../workers/picture_fit_worker.ts', import.meta.url), { type: 'module' }),
    (reply) => reply.fitted ?? reply.fetched,
  );

  fit(blob: Blob, request: FitRequest): Promise<FittedPicture> {
    const sent = this.send((id) => ({ id, blob, request: fitOnly(request) })) as Promise<FittedPicture> | null;
    return sent ?? inlineFitter.fit(blob, request);
  }

  fetchAndFit(url: string, request: FitRequest): Promise<FetchedPicture> | null {
    return this.send((id) => ({ id, url, request: fitOnly(request) })) as Promise<FetchedPicture> | null;
  }
}

/**
 * Has the engine decode the kept file before the picture is handed out. An image element given an address whose
 * picture the engine already holds decoded is complete as it is put in the page, so the picture is painted with
 * the rest of its row; given a fresh address it loads afterwards and costs the scrolling list another repaint, a
 * frame or more later, per picture.
 */
async function decodeAhead(src: string): Promise<void> {
  if (typeof Image !== 'function') return;
  const image = new Image();
  image.src = src;
  if (typeof image.decode !== 'function') return;
  try {
    await image.decode();
  } catch {
    // A file the engine cannot decode is still handed out: the image element then shows its own error.
  }
}

function pageAddress(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).href;
  } catch {
    return url;
  }
}

/**
 * Fetches the picture (in the fitter's worker where one runs: a download handled on this thread cost a scrolling
 * list a few milliseconds per picture, in chunks between its frames) and fits it to the asked size.
 */
export class BrowserNetworkImageDecoder implements NetworkImageDecoder {
  constructor(
    private readonly fitter: PictureFitter = typeof Worker === 'function' ? new WorkerPictureFitter() : inlineFitter,
    private readonly decodeFile: (src: string) => Promise<void> = decodeAhead,
  ) {}

  async decode(request: DecodeRequest, signal?: AbortSignal): Promise<DecodedPicture> {
    // A fetch that may be called off is made here, where its signal reaches. The worker resolves an address
    // against its own script's, so it is given the address as this page reads it.
    const fetched = signal ? null : await this.fitter.fetchAndFit?.(pageAddress(request.url), request)?.catch(() => null);
    const fitted = fetched ? await this.fittedFrom(fetched, request) : await this.fetchHere(request, signal);
    const picture = new FilePicture(fitted);
    await this.decodeFile(picture.src);
    return picture;
  }

  private async fittedFrom(fetched: FetchedPicture, request: DecodeRequest): Promise<FittedPicture> {
    if ('fitted' in fetched) return fetched.fitted;
    if ('unfitted' in fetched) return inlineFitter.fit(fetched.unfitted, request);
    if ('status' in fetched) throw new ImageLoadError(request.url, fetched.status);
    throw new Error(`Image ${request.url} could not be fetched: ${fetched.failed}`);
  }

  private async fetchHere(request: DecodeRequest, signal: AbortSignal | undefined): Promise<FittedPicture> {
    const response = await fetch(request.url, { signal, credentials: 'omit' });
    if (!response.ok) throw new ImageLoadError(request.url, response.status);
    const blob = await response.blob();
    return this.fitter.fit(blob, request).catch(() => inlineFitter.fit(blob, request));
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
      // A picture already shown keeps its decoded copy in the image element; only the cached file goes.
      if (oldKey === key && this.entries.size === 1) break;
      this.entries.delete(oldKey);
      this.bytes -= entry.picture.bytes;
      entry.picture.close();
    }
  }
}

function browserCanDecode(): boolean {
  return (
    typeof fetch === 'function' &&
    typeof createImageBitmap === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof URL.createObjectURL === 'function' &&
    typeof document !== 'undefined'
  );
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
