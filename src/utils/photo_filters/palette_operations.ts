import { distance, palette as paletteQuantizers, utils } from 'image-q';
import { copyRgbaImage, type RgbaImage } from '@/utils/photo_filters/rgba_image';

/** 64 colours learnt by a neural-network quantiser sampling every tenth pixel, each pixel given its nearest colour. */
export function quantize(image: RgbaImage): RgbaImage {
  const COLOURS = 64;
  const SAMPLE_FACTOR = 10;
  const points = utils.PointContainer.fromUint8Array(image.data, image.width, image.height);
  const quantizer = new paletteQuantizers.NeuQuant(new distance.Euclidean(), COLOURS);
  // The library fixes its sampling factor at 1 (every pixel); ten is a tenth of the learning work.
  (quantizer as unknown as { _sampleFactor: number })._sampleFactor = SAMPLE_FACTOR;
  quantizer.sample(points);
  const palette = quantizer.quantizeSync().getPointContainer().getPointArray().map((p) => [p.r, p.g, p.b, p.a] as const);
  return mapToPalette(image, palette);
}

/**
 * Every pixel replaced by its nearest palette colour (plain Euclidean
 * distance over the four channels, the first of equals winning). A photo
 * repeats its colours a lot, so each colour's answer is kept.
 */
function mapToPalette(image: RgbaImage, palette: ReadonlyArray<readonly [number, number, number, number]>): RgbaImage {
  const result = copyRgbaImage(image);
  const d = result.data;
  const known = new Map<number, number>();
  for (let i = 0; i < d.length; i += 4) {
    const key = ((d[i] << 24) | (d[i + 1] << 16) | (d[i + 2] << 8) | d[i + 3]) >>> 0;
    let best = known.get(key);
    if (best === undefined) {
      best = 0;
      let bestDistance = Infinity;
      for (let p = 0; p < palette.length; p++) {
        const [r, g, b, a] = palette[p];
        const dist = (d[i] - r) ** 2 + (d[i + 1] - g) ** 2 + (d[i + 2] - b) ** 2 + (d[i + 3] - a) ** 2;
        if (dist < bestDistance) {
          bestDistance = dist;
          best = p;
        }
      }
      known.set(key, best);
    }
    const [r, g, b, a] = palette[best];
    d[i] = r;
    d[i + 1] = g;
    d[i + 2] = b;
    d[i + 3] = a;
  }
  return result;
}
