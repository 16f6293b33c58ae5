import { PhotoMulti } from '@/models/posts/photo_multi';
import type { Datum } from '@/models/posts/datum';

/** Every gap between two tiles of the grid, in logical pixels. */
export const GRID_GAP_PX = 2;
/** The fourth tile shows "+N" for photos beyond this many. */
export const GRID_MAX_TILES = 4;

export interface GridTile {
  /** The tile's position among the image addresses; the viewer opens there. */
  index: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

export type GridLayout =
  | { kind: 'none' }
  /** One picture left: it shows as a feed picture, not as a grid. */
  | { kind: 'single' }
  | { kind: 'grid'; width: number; height: number; tiles: GridTile[]; /** Photos not shown, marked on the last tile; 0 for none. */ more: number };

const positive = (value: number) => Number.isFinite(value) && value > 0;

/** An address a tile can show: trimmed, not empty and not the text "null". */
function usableImage(image: string | null | undefined): string | null {
  const value = (image ?? '').trim();
  return value === '' || value === 'null' ? null : value;
}

/** The image addresses of an album, in album order, without the unusable ones. */
export function getImageUrls(album: readonly PhotoMulti[] | null | undefined): string[] {
  const urls: string[] = [];
  for (const photo of album ?? []) {
    const url = usableImage(photo.image);
    if (url !== null) urls.push(url);
  }
  return urls;
}

/** The album records the viewer holds: the same photos, in the same order, as the tiles. */
export function viewerAlbumRecords(album: readonly unknown[] | null | undefined): PhotoMulti[] {
  const records: PhotoMulti[] = [];
  for (const entry of album ?? []) {
    if (entry instanceof PhotoMulti && usableImage(entry.image) !== null) records.push(entry);
  }
  return records;
}

/** The grid's width: what it measured, else the width it was given, else the screen's. */
export function gridWidth(measured: number, given: number, screen: number): number {
  if (positive(measured)) return measured;
  if (positive(given)) return given;
  return screen;
}

/** Where each tile of a grid of `count` photos sits in a grid `width` wide. */
export function gridLayout(count: number, width: number): GridLayout {
  if (count <= 0) return { kind: 'none' };
  if (count === 1) return { kind: 'single' };
  const half = (width - GRID_GAP_PX) / 2;
  const far = half + GRID_GAP_PX;
  if (count === 2) {
    return {
      kind: 'grid',
      width,
      height: half,
      more: 0,
      tiles: [
        { index: 0, left: 0, top: 0, width: half, height: half },
        { index: 1, left: far, top: 0, width: half, height: half },
      ],
    };
  }
  if (count === 3) {
    const wide = ((width - GRID_GAP_PX) * 3) / 5;
    const narrow = ((width - GRID_GAP_PX) * 2) / 5;
    return {
      kind: 'grid',
      width,
      height: width,
      more: 0,
      tiles: [
        { index: 0, left: 0, top: 0, width: wide, height: width },
        { index: 1, left: wide + GRID_GAP_PX, top: 0, width: narrow, height: half },
        { index: 2, left: wide + GRID_GAP_PX, top: far, width: narrow, height: half },
      ],
    };
  }
  return {
    kind: 'grid',
    width,
    height: width,
    more: count - GRID_MAX_TILES,
    tiles: [
      { index: 0, left: 0, top: 0, width: half, height: half },
      { index: 1, left: far, top: 0, width: half, height: half },
      { index: 2, left: 0, top: far, width: half, height: half },
      { index: 3, left: far, top: far, width: half, height: half },
    ],
  };
}

/** Whether a tile's slot can hold a picture at all. */
export function tileCanDraw(width: number, height: number): boolean {
  return positive(width) && positive(height);
}

/** A tile is square when its sides differ by less than one pixel; only then is its height decoded too. */
export function tileIsSquare(width: number, height: number): boolean {
  return Math.abs(width - height) < 1;
}

export interface PhotoViewerOpening {
  title: string;
  /** Photos saved to the device are named after it. */
  fileNamePrefix: string;
  records: PhotoMulti[];
}

/** What the photo viewer of a post is opened with. */
export function photoViewerOpening(post: Datum): PhotoViewerOpening {
  const records = viewerAlbumRecords(post.multiPhotoAlbum);
  const name = post.pubName || post.pubUserName || '';
  const count = records.length;
  return {
    title: `${name} - ${count} photo${count === 1 ? '' : 's'}`,
    fileNamePrefix: `${post.pubUserName ?? ''}-${post.postId ?? ''}`,
    records,
  };
}

/** A device path of a local address: "file://" addresses are turned into plain paths. */
export function localFilePath(address: string): string {
  const value = address.trim();
  if (!value.startsWith('file://')) return value;
  try {
    return decodeURIComponent(new URL(value).pathname);
  } catch {
    return value.slice('file://'.length);
  }
}
