import type { CropRect } from '@/screens/Photos/photo_filter_runner';

/** A crop in percent of the shown picture, as the cropper reports it. */
export interface PercentRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The same crop in the picture's own pixels, kept inside the picture. */
export function percentToPixels(crop: PercentRect, picture: { width: number; height: number }): CropRect {
  const clamp = (v: number) => Math.min(100, Math.max(0, v));
  const left = clamp(crop.x);
  const top = clamp(crop.y);
  const right = clamp(crop.x + crop.width);
  const bottom = clamp(crop.y + crop.height);
  return {
    x: Math.round((left / 100) * picture.width),
    y: Math.round((top / 100) * picture.height),
    width: Math.max(1, Math.round(((right - left) / 100) * picture.width)),
    height: Math.max(1, Math.round(((bottom - top) / 100) * picture.height)),
  };
}

/** The crop the cropper opens with: the whole picture, so its aspect ratio is the photo's own. */
export const WHOLE_PICTURE: PercentRect = { x: 0, y: 0, width: 100, height: 100 };
