/** A decoded picture: rows of red, green, blue and alpha bytes, top row first. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export function createRgbaImage(width: number, height: number, data?: ArrayLike<number>): RgbaImage {
  const pixels = new Uint8ClampedArray(width * height * 4);
  if (data) pixels.set(data);
  return { width, height, data: pixels };
}

export function copyRgbaImage(image: RgbaImage): RgbaImage {
  return { width: image.width, height: image.height, data: image.data.slice() };
}

/** A pixel index clamped to the picture, so edge pixels repeat outwards. */
export function clampIndex(value: number, size: number): number {
  return value < 0 ? 0 : value >= size ? size - 1 : value;
}

/**
 * A pixel index reflected at the edges without repeating the edge pixel
 * (-1 reads 1, size reads size - 2); a picture one pixel wide reads itself.
 */
export function mirrorIndex(value: number, size: number): number {
  if (size === 1) return 0;
  const period = 2 * (size - 1);
  let index = value % period;
  if (index < 0) index += period;
  return index < size ? index : period - index;
}
