import { makeAutoObservable, runInAction } from 'mobx';
import { AppPostMediaFiles } from '@/platform/post_media_files';
import { encodeOptimizedImage, optimizedUploadImagePath, workerImageOptimizeRunner, type ImageOptimizeRunner } from '@/services/posts/upload_image_optimizer';
import { canvasCodec } from '@/services/posts/canvas_image_codec';
import { pathLastSegment } from '@/utils/path_extension';

/** One prepared file as the page shows it. */
export interface PreparedFile {
  name: string;
  bytes: number;
  width: number;
  height: number;
}

const PHOTO_WIDTH = 4000;
const PHOTO_HEIGHT = 3000;

/** A large photo with enough detail that JPEG cannot shrink it to nothing. */
async function largePhoto(seed: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(PHOTO_WIDTH, PHOTO_HEIGHT);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context');
  const image = context.createImageData(PHOTO_WIDTH, PHOTO_HEIGHT);
  let state = seed * 2654435761;
  for (let i = 0; i < image.data.length; i += 4) {
    state = (state * 1103515245 + 12345) >>> 0;
    image.data[i] = (i / 4) % PHOTO_WIDTH >> 4;
    image.data[i + 1] = state >>> 24;
    image.data[i + 2] = 128;
    image.data[i + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
}

async function describe(files: AppPostMediaFiles, path: string): Promise<PreparedFile> {
  const blob = await files.read(path);
  if (!blob) throw new Error(`No file ${path}`);
  const bitmap = await createImageBitmap(blob);
  const described = { name: pathLastSegment(path), bytes: blob.size, width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return described;
}

/** What the developer page runs: the upload step's photo worker and its video optimizer, in this browser. */
export class UploadDebugRunner {
  state: 'idle' | 'working' | 'done' | 'failed' = 'idle';
  error = '';
  photos: PreparedFile[] = [];
  photoMs = 0;
  video: { name: string; bytes: number; seconds: number | null; sourceBytes: number } | null = null;
  videoMs = 0;
  private readonly files = new AppPostMediaFiles();
  private sources: string[] = [];

  constructor() {
    makeAutoObservable<this, 'files' | 'sources'>(this, { files: false, sources: false }, { autoBind: true });
  }

  private async run(work: () => Promise<void>): Promise<void> {
    this.state = 'working';
    this.error = '';
    try {
      await work();
      runInAction(() => (this.state = 'done'));
    } catch (error) {
      runInAction(() => {
        this.state = 'failed';
        this.error = String(error);
      });
    }
  }

  /** Makes three large photos; kept apart from the re-encoding so that only the latter is measured. */
  makePhotos(): Promise<void> {
    return this.run(async () => {
      const blobs = await Promise.all([1, 2, 3].map(largePhoto));
      this.sources = blobs.map((blob, index) => this.files.hold(`photo_${index + 1}.jpg`, blob));
    });
  }

  /**
   * The three photos through the upload step's worker, all at once as a post
   * with three photos sends them; `onPage` runs the same rule on the page's own
   * thread, to compare.
   */
  reencodePhotos(onPage = false): Promise<void> {
    const run: ImageOptimizeRunner = onPage ? (request) => encodeOptimizedImage(request, canvasCodec) : workerImageOptimizeRunner;
    return this.run(async () => {
      const started = performance.now();
      const prepared = await Promise.all(this.sources.map((path) => optimizedUploadImagePath(path, this.files, run)));
      const elapsed = performance.now() - started;
      const described = await Promise.all(prepared.map((path) => describe(this.files, path)));
      runInAction(() => {
        this.photoMs = elapsed;
        this.photos = described;
      });
    });
  }

  /** A video from the given address through FFmpeg compiled to wasm, fitted to the cap. */
  compressVideo(address: string, capBytes: number): Promise<void> {
    return this.run(async () => {
      const response = await fetch(address);
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${address}`);
      const source = this.files.hold(pathLastSegment(address), await response.blob());
      const [{ VideoUploadOptimizer }, { WasmFfmpegRunner }] = await Promise.all([
        import('@/services/video/video_upload_optimizer'),
        import('@/services/video/ffmpeg_runner_wasm'),
      ]);
      const optimizer = new VideoUploadOptimizer(new WasmFfmpegRunner(this.files));
      // The core loads once, before the clock starts: the page measures the encode.
      await optimizer.probeDurationSeconds(source);
      const started = performance.now();
      const out = await optimizer.compressToFit(capBytes, source);
      const elapsed = performance.now() - started;
      if (out === null) throw new Error('Nothing under the cap could be made');
      const seconds = await optimizer.probeDurationSeconds(out);
      const bytes = (await this.files.size(out)) ?? 0;
      const sourceBytes = (await this.files.size(source)) ?? 0;
      runInAction(() => {
        this.videoMs = elapsed;
        this.video = { name: pathLastSegment(out), bytes, seconds, sourceBytes };
      });
    });
  }
}
