/*
 * Produces effects that depend on where a pixel lies. The screens and the board compute colours:
 * paintAroundCentre passes each pixel's offset from the middle, and dotScreenOf supplies the wave
 * that decides between ink and paper. The hexagons and distortions compute no colour; they tell
 * remap which source pixel to fetch for each target, so they are written backwards, from result to
 * source.
 */
import { clampIndex, copyRgbaImage, type RgbaImage } from '@/utils/photo_filters/rgba_image';
import { clamp01, remap, smoothstep } from '@/utils/photo_filters/pixel_mapping';

/** Screens, boards and distortions: operations drawn from each pixel's place in the picture. */

/** A sin·sin dot screen turned by an angle, with cells `size` pixels wide. */
function dotScreenOf(angle: number, size: number): (tx: number, ty: number) => number {
  // The sine crosses zero every size pixels along each turned axis, and the factor of 4 in the
  // result gives a swing from -4 to 4.
  const scale = Math.PI / size;
  const s = Math.sin(angle);
  const c = Math.cos(angle);
  return (tx, ty) => Math.sin((c * tx - s * ty) * scale) * Math.sin((s * tx + c * ty) * scale) * 4;
}

/** Calls `paint` for every pixel with its byte offset and its place relative to the picture's centre. */
function paintAroundCentre(image: RgbaImage, paint: (d: Uint8ClampedArray, i: number, x: number, y: number) => void): RgbaImage {
  const { width, height } = image;
  const result = copyRgbaImage(image);
  for (let y = 0; y < height; y++) {
    // Paints in place on the copy, which works because each callback reads its own pixel's
    // channels before writing them.
    for (let x = 0; x < width; x++) paint(result.data, (x + y * width) * 4, x - width / 2, y - height / 2);
  }
  return result;
}

export function colorHalftone(image: RgbaImage): RgbaImage {
  const ANGLE = Math.PI;
  const SIZE = 5;
  // Each ink has its own angle, so the four dot grids do not fall on top of each other.
  const cyanScreen = dotScreenOf(ANGLE + 0.26179, SIZE);
  const magentaScreen = dotScreenOf(ANGLE + 1.30899, SIZE);
  const yellowScreen = dotScreenOf(ANGLE, SIZE);
  const blackScreen = dotScreenOf(ANGLE + 0.78539, SIZE);
  return paintAroundCentre(image, (d, i, x, y) => {
    let cyan = 1 - d[i] / 255;
    let magenta = 1 - d[i + 1] / 255;
    let yellow = 1 - d[i + 2] / 255;
    // The share common to all three inks moves to black: (0.2, 0.6, 0.6) gives k = 0.2 and leaves
    // (0, 0.5, 0.5). Pure black has k = 1 and would divide by zero, hence the other branch.
    let k = Math.min(cyan, magenta, yellow);
    if (k < 1) {
      cyan = (cyan - k) / (1 - k);
      magenta = (magenta - k) / (1 - k);
      yellow = (yellow - k) / (1 - k);
    } else {
      cyan = magenta = yellow = 0;
    }
    cyan = clamp01(cyan * 10 - 3 + cyanScreen(x, y));
    magenta = clamp01(magenta * 10 - 3 + magentaScreen(x, y));
    yellow = clamp01(yellow * 10 - 3 + yellowScreen(x, y));
    k = clamp01(k * 10 - 5 + blackScreen(x, y));
    // Ink and black may add up to 2, and the byte array stores the negative result as 0.
    d[i] = (1 - cyan - k) * 255;
    d[i + 1] = (1 - magenta - k) * 255;
    d[i + 2] = (1 - yellow - k) * 255;
  });
}

export function dotScreen(image: RgbaImage): RgbaImage {
  const screen = dotScreenOf(Math.PI, 5.75);
  return paintAroundCentre(image, (d, i, x, y) => {
    const average = (d[i] + d[i + 1] + d[i + 2]) / 3 / 255;
    // White gives 5 plus at least -4 and stays white, black gives -5 plus at most 4 and stays
    // black; between them the average sets how much of the screen is lit.
    const v = clamp01(average * 10 - 5 + screen(x, y)) * 255;
    d[i] = v;
    d[i + 1] = v;
    d[i + 2] = v;
  });
}

/** LED board: each 10-pixel cell lit in its centre's colour inside a round dot, dark around it. */
export function billboard(image: RgbaImage): RgbaImage {
  const GRID = 10;
  const DOT_RADIUS = GRID * 0.42;
  const { width, height, data } = image;
  const result = copyRgbaImage(image);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const cellX = x - (x % GRID);
      const cellY = y - (y % GRID);
      const centreX = cellX + GRID / 2;
      const centreY = cellY + GRID / 2;
      // The last cell can reach past the picture, so its centre is clamped: at width 23, x = 21
      // has its centre at 25 and reads column 22.
      const from = (clampIndex(Math.floor(centreX), width) + clampIndex(Math.floor(centreY), height) * width) * 4;
      const dist = Math.hypot(x + 0.5 - centreX, y + 0.5 - centreY);
      // Full colour up to 3.2 pixels from the centre, then a soft rim of one pixel down to black
      // at 4.2.
      const lit = 1 - smoothstep(DOT_RADIUS - 1, DOT_RADIUS, dist);
      const o = (x + y * width) * 4;
      result.data[o] = data[from] * lit;
      result.data[o + 1] = data[from + 1] * lit;
      result.data[o + 2] = data[from + 2] * lit;
    }
  }
  return result;
}

export function hexagonPixelate(image: RgbaImage): RgbaImage {
  const SCALE = 5;
  const H = 0.866025404;
  const cx = image.width / 2;
  const cy = image.height / 2;
  // Distance in the three-axis hexagon space between the point and a lattice corner.
  const dist = (tx: number, ty: number, px: number, py: number) => Math.hypot(tx - px, ty - py, px + py - tx - ty);
  return remap(image, (x, y, out) => {
    // Moves to slanted axes where the hexagon centres are whole numbers; each row is H times the
    // spacing high and shifted by half a step.
    const ty = (y - cy) / SCALE / H;
    const tx = (x - cx) / SCALE - ty * 0.5;
    const fx = Math.floor(tx);
    const fy = Math.floor(ty);
    const cxr = Math.ceil(tx);
    const cyr = Math.ceil(ty);
    // The diagonal splits the slanted cell into two triangles, and the nearest centre is one of
    // three corners. Two are shared; the third is the floor corner below the diagonal or the
    // ceiling corner above it. For (0.2, 0.3) the sum 0.5 picks (0, 0), which also wins on
    // distance, about 0.62 against 0.99 and 0.88.
    const lower = tx + ty - fx - fy < 1;
    const ax = lower ? fx : cxr;
    const ay = lower ? fy : cyr;
    const da = dist(tx, ty, ax, ay);
    const db = dist(tx, ty, cxr, fy);
    const dc = dist(tx, ty, fx, cyr);
    let px: number;
    let py: number;
    if (da < db) {
      [px, py] = da < dc ? [ax, ay] : [fx, cyr];
    } else {
      [px, py] = db < dc ? [cxr, fy] : [fx, cyr];
    }
    // Undoes the slant and the scaling, so every pixel of one hexagon fetches the same source
    // pixel.
    out[0] = Math.floor((px + py * 0.5) * SCALE + cx);
    out[1] = Math.floor(py * H * SCALE + cy);
  });
}

export function bulgeDistortion(image: RgbaImage): RgbaImage {
  const SCALE = 0.5;
  const cx = image.width / 2;
  const cy = image.height / 2;
  const radius = Math.min(image.width, image.height) / 2;
  return remap(image, (x, y, out) => {
    const dx = x + 0.5 - cx;
    const dy = y + 0.5 - cy;
    const dist = Math.hypot(dx, dy);
    // Set to the pixel's own place first, so the early return outside the circle leaves it
    // unmoved.
    out[0] = x;
    out[1] = y;
    if (dist >= radius || radius === 0) return;
    // Squared on the next line, the factor grows from 0.25 at the centre to 1 at the rim, so the
    // bulge joins its surroundings without a jump. Halfway out it is 0.5625: a pixel 10 from the
    // centre reads from about 5.6.
    let percent = 1 - ((radius - dist) / radius) * SCALE;
    percent *= percent;
    out[0] = Math.floor(cx + dx * percent);
    out[1] = Math.floor(cy + dy * percent);
  });
}

/** Pulls the middle band outwards on both axes: the centre is magnified, the edges stay in place. */
export function stretchDistortion(image: RgbaImage): RgbaImage {
  const cx = image.width / 2;
  const cy = image.height / 2;
  // Squaring drops the sign, so it is put back to keep each pixel on its own side. At width 100, x
  // = 74 gives 0.49, squared 0.24, and reads column 62, while x = 99 still reads 99.
  const stretch = (v: number) => Math.sign(v) * v * v;
  return remap(image, (x, y, out) => {
    const nx = cx === 0 ? 0 : (x + 0.5 - cx) / cx;
    const ny = cy === 0 ? 0 : (y + 0.5 - cy) / cy;
    out[0] = Math.floor(cx + stretch(nx) * cx);
    out[1] = Math.floor(cy + stretch(ny) * cy);
  });
}
