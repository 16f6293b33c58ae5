import jpeg from 'jpeg-js';
import { withExifOrientation } from '../../src/platform/image_codec/exif_fixture';
import { GENERATED_MEDIA_DIR, type MediaFile } from './demo_media';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Store } from './store';

/** Storage paths of the pictures and pages that the photo screens are tried on. */
export const PHOTO_FIXTURES = {
  /** A colourful 640×480 photo. */
  meadow: 'upload/photos/fixtures/meadow.jpg',
  /** Stored 64×32 with EXIF Orientation 6: seen upright it is 32×64, its red half on the right. */
  sideways: 'upload/photos/fixtures/sideways.jpg',
  /** An error page answered 200 under a picture's name. */
  notAPhoto: 'upload/photos/fixtures/not_a_photo.jpg',
  /** Never there: answered 404. */
  missing: 'upload/photos/fixtures/missing.jpg',
  /** A short looping clip. */
  clip: 'upload/videos/fixtures/clip.mp4',
} as const;

function meadowPixels(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sky = y < height * 0.45;
      const sun = Math.hypot(x - width * 0.75, y - height * 0.2) < height * 0.1;
      const flower = !sky && (x * 7 + y * 13) % 97 < 6;
      const rgb = sun
        ? [255, 214, 90]
        : sky
          ? [110 + (y * 80) / height, 170 + (y * 60) / height, 235]
          : flower
            ? [230, 70 + (x % 60), 120]
            : [60 + (x * 40) / width, 140 + ((y - height * 0.45) * 60) / height, 50];
      data.set([...rgb, 255], (x + y * width) * 4);
    }
  }
  return data;
}

/** A file made the first time it is read, so that seeding (done by every test's server) stays quick. */
function madeOnRead(contentType: string, make: () => Buffer): MediaFile {
  let data: Buffer | null = null;
  return {
    contentType,
    get data() {
      return (data ??= make());
    },
  };
}

const photo = (width: number, height: number, data: Uint8Array) => Buffer.from(jpeg.encode({ width, height, data }, 90).data);

function sidewaysPhoto(): Buffer {
  const pixels = new Uint8Array(64 * 32 * 4);
  // Stored with red on top and blue below; a quarter turn clockwise puts red on the right.
  for (let i = 0; i < 64 * 32; i++) pixels.set(i < 64 * 16 ? [220, 30, 30, 255] : [30, 30, 220, 255], i * 4);
  return Buffer.from(withExifOrientation(photo(64, 32, pixels), 6));
}

const FIXTURE_FILES: ReadonlyArray<[string, MediaFile]> = [
  [PHOTO_FIXTURES.meadow, madeOnRead('image/jpeg', () => photo(640, 480, meadowPixels(640, 480)))],
  [PHOTO_FIXTURES.sideways, madeOnRead('image/jpeg', sidewaysPhoto)],
  [PHOTO_FIXTURES.notAPhoto, { contentType: 'text/html; charset=utf-8', data: Buffer.from('<!doctype html><title>Moved</title><p>This picture has moved.</p>') }],
];

const CLIP_SOURCE = path.join(GENERATED_MEDIA_DIR, 'upload/videos/2026/06/garden_walk.mp4');

export function seedPhotoFixtures(store: Store): void {
  for (const [key, file] of FIXTURE_FILES) store.media.set(key, file);
  if (existsSync(CLIP_SOURCE)) store.media.set(PHOTO_FIXTURES.clip, madeOnRead('video/mp4', () => readFileSync(CLIP_SOURCE)));
}
