/*
 * Checks the pure layout and address helpers behind a post's photo grid, without rendering
 * anything. A photo count and a width go into the layout function, and the kind, box size, tile
 * rectangles and "+N" that come out are compared with worked numbers. The remaining cases cover
 * the fallback order for the width, the limits for drawing and squareness, and the filtering that
 * the tiles and the viewer must share so that a tile's index opens the same photo.
 */
import { describe, expect, it } from 'vitest';
import {
  getImageUrls,
  gridLayout,
  gridWidth,
  localFilePath,
  photoViewerOpening,
  tileCanDraw,
  tileIsSquare,
  type GridTile,
} from '@/components/Post/multi_image_layout';
import { PhotoMulti } from '@/models/posts/photo_multi';
import { Datum } from '@/models/posts/datum';

const photos = (...images: Array<string | null>) => images.map((image, i) => new PhotoMulti({ id: String(i + 1), postId: '9', image }));
/**
 * Flattens a tile to [index, left, top, width, height], the column order of the expected tables
 * below.
 */
const rect = (t: GridTile) => [t.index, t.left, t.top, t.width, t.height];

describe('the photo grid of 1 to 6 photos, 402 wide', () => {
  it.each([
    { n: 0, expected: { kind: 'none' } },
    { n: 1, expected: { kind: 'single' } },
  ])('$n photos give no grid: $expected.kind', ({ n, expected }) => {
    expect(gridLayout(n, 402)).toEqual(expected);
  });

  // At 402 wide the 2 px gap leaves 400: halves are 200 and the second column or row starts at
  // 202. Three photos split the 400 as 3/5 and 2/5, so 240 and 160, with the narrow column
  // starting at 242.
  it.each([
    { n: 2, height: 200, more: 0, tiles: [[0, 0, 0, 200, 200], [1, 202, 0, 200, 200]] },
    { n: 3, height: 402, more: 0, tiles: [[0, 0, 0, 240, 402], [1, 242, 0, 160, 200], [2, 242, 202, 160, 200]] },
    { n: 4, height: 402, more: 0, tiles: [[0, 0, 0, 200, 200], [1, 202, 0, 200, 200], [2, 0, 202, 200, 200], [3, 202, 202, 200, 200]] },
    { n: 5, height: 402, more: 1, tiles: [[0, 0, 0, 200, 200], [1, 202, 0, 200, 200], [2, 0, 202, 200, 200], [3, 202, 202, 200, 200]] },
    { n: 6, height: 402, more: 2, tiles: [[0, 0, 0, 200, 200], [1, 202, 0, 200, 200], [2, 0, 202, 200, 200], [3, 202, 202, 200, 200]] },
  ])('$n photos: a box $height high, tiles $tiles, +$more', ({ n, height, more, tiles }) => {
    const layout = gridLayout(n, 402);
    // Narrows the union so that the grid-only fields can be read, and fails with a clear message
    // on another kind.
    if (layout.kind !== 'grid') throw new Error('expected a grid');
    expect(layout.width).toBe(402);
    expect(layout.height).toBe(height);
    expect(layout.more).toBe(more);
    expect(layout.tiles.map(rect)).toEqual(tiles);
  });

  it('seven photos mark the fourth tile with +3', () => {
    const layout = gridLayout(7, 300);
    expect(layout.kind === 'grid' && layout.more).toBe(3);
  });
});

describe('the grid width', () => {
  // Zero, negative, NaN and infinite widths all count as absent, so the choice falls through from
  // measured to given to screen.
  it.each([
    [390, 360, 400, 390],
    [0, 360, 400, 360],
    [Number.NaN, 0, 400, 400],
    [Number.POSITIVE_INFINITY, -1, 412, 412],
  ])('measured %s, given %s, screen %s: %s', (measured, given, screen, expected) => {
    expect(gridWidth(measured, given, screen)).toBe(expected);
  });
});

describe('tiles', () => {
  it.each([
    [200, 200, true],
    [200, 0, false],
    [0, 200, false],
    [Number.NaN, 200, false],
  ])('a %s by %s slot draws: %s', (w, h, draws) => {
    expect(tileCanDraw(w, h)).toBe(draws);
  });

  // The limit is strict: a difference of 0.5 is still square, a difference of exactly 1 is not.
  it.each([
    [200, 200.5, true],
    [160, 200, false],
    [200, 201, false],
  ])('a %s by %s tile is square: %s', (w, h, square) => {
    expect(tileIsSquare(w, h)).toBe(square);
  });
});

describe('image addresses and the viewer', () => {
  it('keeps the usable addresses in album order, trimmed', () => {
    expect(getImageUrls(photos(' https://x/1.png ', '', 'null', null, '   ', 'https://x/2.png'))).toEqual(['https://x/1.png', 'https://x/2.png']);
    expect(getImageUrls(null)).toEqual([]);
  });

  it('titles the viewer with the name and the number of photos it holds', () => {
    const post = new Datum({ postId: '9', pubName: 'Nature Club', pubUserName: 'nature', multiPhotoAlbum: photos('a', 'b', 'c', 'd', 'e') });
    expect(photoViewerOpening(post)).toMatchObject({ title: 'Nature Club - 5 photos', fileNamePrefix: 'nature-9' });
  });

  // Two of the three entries are unusable. The viewer's records and the grid's count must drop the
  // same ones, because a tap on the single picture opens index 0 of the records.
  it('an album with one usable address opens on that photo alone, "1 photo"', () => {
    const post = new Datum({ postId: '4', pubName: '', pubUserName: 'mei', multiPhotoAlbum: photos('', 'null', 'https://x/real.png') });
    const opening = photoViewerOpening(post);
    expect(opening.title).toBe('mei - 1 photo');
    expect(opening.records.map((r) => r.image)).toEqual(['https://x/real.png']);
    expect(gridLayout(getImageUrls(post.multiPhotoAlbum).length, 400).kind).toBe('single');
  });
});

describe('local files', () => {
  it.each([
    ['file:///storage/x.jpg', '/storage/x.jpg'],
    ['file:///storage/My%20Photos/x.jpg', '/storage/My Photos/x.jpg'],
    ['/storage/x.jpg', '/storage/x.jpg'],
  ])('%s is read as %s', (address, path) => {
    expect(localFilePath(address)).toBe(path);
  });
});
