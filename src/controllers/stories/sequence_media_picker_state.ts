import { makeAutoObservable, runInAction } from 'mobx';
import type { MediaAlbum, MediaAsset, MediaLibrary } from '@/platform/media_library';
import type { PickedMedia } from '@/platform/story_media_picker';
import { pathLastSegment } from '@/utils/path_extension';

export const PICKER_PAGE_SIZE = 80;
export const PICKER_THUMB_PX = 300;
/** How near the grid's end (logical pixels) a scroll asks for the next page. */
export const LOAD_MORE_WITHIN_PX = 600;
export const UNREADABLE_TEXT = 'Could not read those files. Try different ones.';

export function selectionLimitText(maxItems: number): string {
  return `You can select up to ${maxItems} items.`;
}

/** A video's length as minutes and two-digit seconds ("1:05"); minutes are not capped. */
export function videoLabel(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The media type of a chosen file: by the path's last extension, with "mp4" and "jpeg" when it has none. */
export function pickedMimeType(path: string, isVideo: boolean): string {
  const name = pathLastSegment(path);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return isVideo ? `video/${extension || 'mp4'}` : `image/${extension || 'jpeg'}`;
}

export interface SequencePickerPorts {
  library: MediaLibrary;
  snack(text: string, seconds?: number): void;
  /** Closes the page with the chosen files. */
  close(files: PickedMedia[]): void;
  readBytes(path: string): Promise<Uint8Array | null>;
}

/** The grid of the device's photos and videos from which a sequence's items are chosen, in the order chosen. */
export class SequenceMediaPickerState {
  selected: MediaAsset[] = [];
  assets: MediaAsset[] = [];
  album: MediaAlbum | null = null;
  page = 0;
  loading = true;
  loadingMore = false;
  reachedEnd = false;
  confirming = false;
  /** The page is on screen; it may leave while files are read. */
  shown = true;

  constructor(
    readonly maxItems: number,
    private readonly ports: SequencePickerPorts,
  ) {
    makeAutoObservable<this, 'ports'>(this, { ports: false, maxItems: false });
  }

  get addLabel(): string {
    return this.selected.length === 0 ? 'Add' : `Add (${this.selected.length})`;
  }

  get canAdd(): boolean {
    return this.selected.length > 0 && !this.confirming;
  }

  /** The 1-based place of the asset among the chosen, or null. */
  selectionNumber(asset: MediaAsset): number | null {
    const at = this.selected.findIndex((chosen) => chosen.id === asset.id);
    return at < 0 ? null : at + 1;
  }

  /** The page came on screen: the first page loads once, however often the page is drawn again. */
  open(): void {
    this.shown = true;
    if (this.loading && this.album === null && !this.loadingMore) void this.loadFirstPage();
  }

  close(): void {
    this.shown = false;
  }

  async loadFirstPage(): Promise<void> {
    try {
      const albums = await this.ports.library.albums();
      const first = albums[0];
      if (first) {
        runInAction(() => (this.album = first));
        await this.loadMore();
      }
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  async loadMore(): Promise<void> {
    const album = this.album;
    if (!album || this.loadingMore || this.reachedEnd) return;
    this.loadingMore = true;
    try {
      const page = await this.ports.library.page(album, this.page, PICKER_PAGE_SIZE);
      runInAction(() => {
        this.assets = [...this.assets, ...page.filter((asset) => asset.type === 'image' || asset.type === 'video')];
        this.page += 1;
        if (page.length < PICKER_PAGE_SIZE) this.reachedEnd = true;
      });
    } finally {
      runInAction(() => (this.loadingMore = false));
    }
  }

  /** A scroll of the grid: the next page when the end is near. */
  onScroll(remainingPx: number): void {
    if (remainingPx <= LOAD_MORE_WITHIN_PX) void this.loadMore();
  }

  toggle(asset: MediaAsset): void {
    const at = this.selected.findIndex((chosen) => chosen.id === asset.id);
    if (at >= 0) {
      this.selected = this.selected.filter((_, i) => i !== at);
      return;
    }
    if (this.selected.length >= this.maxItems) {
      this.ports.snack(selectionLimitText(this.maxItems));
      return;
    }
    this.selected = [...this.selected, asset];
  }

  /** "Add": the chosen files in order, or the page stays with its message when none can be read. */
  async confirm(): Promise<void> {
    if (!this.canAdd) return;
    this.confirming = true;
    const files: PickedMedia[] = [];
    for (const asset of this.selected) {
      const file = await this.ports.library.file(asset).catch(() => null);
      if (!file || !file.exists) continue;
      const path = file.path;
      files.push({ path, name: pathLastSegment(path), mimeType: pickedMimeType(path, asset.type === 'video'), readBytes: () => this.ports.readBytes(path) });
    }
    if (!this.shown) return;
    if (files.length > 0) {
      this.ports.close(files);
      return;
    }
    runInAction(() => (this.confirming = false));
    this.ports.snack(UNREADABLE_TEXT, 4);
  }
}
