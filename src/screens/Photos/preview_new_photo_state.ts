import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { AppFiles } from '@/platform/app_files';
import { JPEG_QUALITY, type ImageCodec } from '@/platform/image_codec/image_codec';
import { ORIGINAL_FILTER, resolveFilterLabel } from '@/utils/photo_filters/filter_presets';
import { cutRgba, type CropRect, type FilterRunner } from '@/screens/Photos/photo_filter_runner';
import { logger } from '@/utils/logger';
import type { PickedFile } from '@/platform/photo_picker';

export type { PickedFile };

export interface PhotoEditorServices {
  codec: ImageCodec;
  files: AppFiles;
  filters: FilterRunner;
  /** Milliseconds since the epoch, for the written file's name. */
  now: () => number;
  /** A pause that lets the busy circle be drawn before heavy work starts. */
  wait: (ms: number) => Promise<void>;
  /** A snack bar; seconds absent means the standard length. */
  notify: (message: string, seconds?: number) => void;
}

/** The busy circle gets one frame on screen before a filter starts. */
const FIRST_FRAME_MS = 16;
const FAILURE_SNACK_SECONDS = 4;

/**
 * The photo editor's state: the picked photo, the crop, the filtered photo on
 * view and the flags the screen draws from. A filter is always applied to the
 * crop, else to the picked photo, never on top of an earlier filter; a crop
 * starts from what is on view, so a filter in effect stays in the crop.
 */
export class PreviewNewPhotoState {
  isReady = false;
  isProcessing = false;
  isSaving = false;
  hasEdits = false;
  /** The picked photo cannot be read as a picture: the screen says so instead of waiting for ever. */
  couldNotOpen = false;
  selectedFilter: string = ORIGINAL_FILTER;
  imageWidth = 0;
  imageHeight = 0;
  pickedBytes: Uint8Array | null = null;
  croppedBytes: Uint8Array | null = null;
  processedBytes: Uint8Array | null = null;
  caption = '';

  private closed = false;
  /** Filter and crop jobs run one after another, in the order asked. */
  private queue: Promise<unknown> = Promise.resolve();
  private pending = 0;
  private fileBytes: Promise<Uint8Array> | null = null;

  constructor(
    private readonly file: PickedFile,
    private readonly services: PhotoEditorServices,
    initialCaption?: string | null,
  ) {
    const trimmed = initialCaption?.trim() ?? '';
    if (trimmed !== '') this.caption = trimmed;
    makeAutoObservable<PreviewNewPhotoState, 'file' | 'services' | 'closed' | 'queue' | 'pending' | 'fileBytes'>(
      this,
      { file: false, services: false, closed: false, queue: false, pending: false, fileBytes: false, pickedBytes: observableRef, croppedBytes: observableRef, processedBytes: observableRef },
      { autoBind: true },
    );
  }

  /** The bytes shown in the preview card: the last filter or crop, else the picked photo. */
  get shownBytes(): Uint8Array | null {
    return this.processedBytes ?? this.pickedBytes;
  }

  /** The bytes the tiles show: the crop, else the picked photo. */
  get baseBytes(): Uint8Array | null {
    return this.croppedBytes ?? this.pickedBytes;
  }

  get aspectRatio(): number {
    return this.imageWidth > 0 && this.imageHeight > 0 ? this.imageWidth / this.imageHeight : 1;
  }

  /** Starts reading the photo and its size; the screen calls it once when it opens. */
  open(): void {
    void this.loadOriginalBytes();
    void this.loadImageDimensions();
  }

  close(): void {
    this.closed = true;
  }

  setCaption(text: string): void {
    this.caption = text;
  }

  applyFilter(key: string): Promise<void> {
    return this.enqueue(async () => {
      await this.services.wait(FIRST_FRAME_MS);
      const source = await this.filterSourceBytes();
      if (key === ORIGINAL_FILTER) {
        if (this.closed) return;
        runInAction(() => {
          this.selectedFilter = ORIGINAL_FILTER;
          this.processedBytes = this.croppedBytes ? this.croppedBytes.slice() : null;
          this.hasEdits = this.croppedBytes !== null;
        });
        return;
      }
      try {
        const filtered = await this.services.filters.run(key, source);
        if (this.closed) return;
        runInAction(() => {
          this.selectedFilter = key;
          this.processedBytes = filtered;
          this.hasEdits = true;
        });
      } catch (error) {
        logger.error(`Filter "${key}" failed: ${String(error)}`, error);
        if (!this.closed) this.services.notify(`Could not apply ${resolveFilterLabel(key)}. Try another filter.`);
      }
    });
  }

  /** The bytes the cropper starts from: what is on view. */
  async cropSourceBytes(): Promise<Uint8Array> {
    return this.processedBytes ?? (await this.filterSourceBytes());
  }

  /** Cuts the rectangle (in the pixels of `cropSourceBytes`) out of what is on view; the filter chosen stays selected. */
  applyCrop(source: Uint8Array, rect: CropRect): Promise<void> {
    return this.enqueue(async () => {
      try {
        const { codec } = this.services;
        const cut = cutRgba(await codec.decode(source), rect);
        const bytes = await codec.encodeJpeg(cut, JPEG_QUALITY);
        if (this.closed) return;
        runInAction(() => {
          this.croppedBytes = bytes;
          this.processedBytes = bytes;
          this.imageWidth = cut.width;
          this.imageHeight = cut.height;
          this.hasEdits = true;
        });
      } catch (error) {
        logger.error(`crop error: ${String(error)}`);
        if (!this.closed) this.services.notify('Could not crop the photo. Please try again.', FAILURE_SNACK_SECONDS);
      }
    });
  }

  /** Drops every edit and shows the loading circle until the picked photo's size is known again. */
  resetEdits(): void {
    this.hasEdits = false;
    this.processedBytes = null;
    this.croppedBytes = null;
    this.isReady = false;
    this.selectedFilter = ORIGINAL_FILTER;
    void this.loadImageDimensions();
  }

  /**
   * Writes what is on view as a JPEG file in the temporary directory and
   * resolves with its path there, or null when writing failed (the member
   * is told and the edits stay).
   */
  async save(): Promise<string | null> {
    if (this.isSaving) return null;
    this.isSaving = true;
    try {
      let bytes = this.processedBytes;
      if (!bytes) {
        const { codec } = this.services;
        bytes = await codec.encodeJpeg(await codec.decode(await this.filterSourceBytes()), JPEG_QUALITY);
      }
      const path = `image_${this.services.now()}.jpg`;
      await this.services.files.writeBytes('temporary', path, bytes);
      logger.debug(`Processed photo was written at ${path}`);
      return path;
    } catch (error) {
      logger.error(`Save photo failed: ${String(error)}`);
      if (!this.closed) this.services.notify('Could not save this photo. Please try again.', FAILURE_SNACK_SECONDS);
      return null;
    } finally {
      runInAction(() => {
        this.isSaving = false;
      });
    }
  }

  private enqueue(job: () => Promise<void>): Promise<void> {
    this.pending++;
    this.isProcessing = true;
    const run = this.queue.then(job).finally(() => {
      runInAction(() => {
        this.pending--;
        this.isProcessing = this.pending > 0;
      });
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private readFile(): Promise<Uint8Array> {
    this.fileBytes ??= this.file.readBytes();
    return this.fileBytes;
  }

  private async filterSourceBytes(): Promise<Uint8Array> {
    return this.croppedBytes ?? this.pickedBytes ?? (await this.readFile());
  }

  private async loadOriginalBytes(): Promise<void> {
    try {
      const bytes = await this.readFile();
      if (this.closed) return;
      runInAction(() => {
        this.pickedBytes = bytes;
      });
    } catch {
      // The preview then shows the file itself, or the could-not-open message.
    }
  }

  private async loadImageDimensions(): Promise<void> {
    try {
      const image = await this.services.codec.decode(await this.readFile());
      if (this.closed) return;
      runInAction(() => {
        this.selectedFilter = ORIGINAL_FILTER;
        this.imageWidth = image.width;
        this.imageHeight = image.height;
        this.croppedBytes = null;
        this.isReady = true;
      });
    } catch (error) {
      logger.error(`The picked photo could not be opened: ${String(error)}`);
      if (!this.closed) {
        runInAction(() => {
          this.couldNotOpen = true;
        });
      }
    }
  }
}
