import * as ops from '@/utils/photo_filters/filter_operations';
import type { RgbaImage } from '@/utils/photo_filters/rgba_image';
import { convertSnakeCaseToCamelCase, toProperCase } from '@/utils/strings';

/** What an operation may need besides the picture: the editor's blur kernel and a random source for noise. */
export interface FilterInputs {
  readonly kernel?: Float64Array;
  readonly random?: () => number;
}

export type FilterOperation = (image: RgbaImage, inputs: FilterInputs) => RgbaImage;

export const ORIGINAL_FILTER = 'Original';

/** The blur kernel the editor hands to `separableConvolution`: 11 taps exp(-i² / 22.2…), summing to 1. */
export function editorBlurKernel(): Float64Array {
  return ops.gaussianKernel(5, 22.222222222222218);
}

const presets: ReadonlyArray<readonly [string, FilterOperation]> = [
  [ORIGINAL_FILTER, (image) => image],
  ['adjustColor', ops.adjustColor],
  ['billboard', ops.billboard],
  ['bleachBypass', ops.bleachBypass],
  ['bulgeDistortion', ops.bulgeDistortion],
  ['chromaticAberration', ops.chromaticAberration],
  ['colorHalftone', ops.colorHalftone],
  ['colorOffset', ops.colorOffset],
  ['contrast', ops.contrast],
  ['convolution', (image) => ops.convolve3x3(image, ops.LAPLACIAN_KERNEL, 1, 0)],
  ['dotScreen', ops.dotScreen],
  ['edgeGlow', ops.edgeGlow],
  ['emboss', (image) => ops.convolve3x3(image, ops.EMBOSS_KERNEL, 1, 127)],
  ['gamma', ops.gamma],
  ['gaussianBlur', (image) => ops.gaussianBlur(image, 6)],
  ['grayscale', ops.grayscale],
  ['hexagonPixelate', ops.hexagonPixelate],
  ['invert', ops.invert],
  ['luminanceThreshold', ops.luminanceThreshold],
  ['monochrome', ops.monochrome],
  ['noise', (image, { random = Math.random }) => ops.noise(image, random)],
  ['normalize', ops.normalize],
  ['pixelate', (image) => ops.pixelate(image, 12)],
  ['quantize', ops.quantize],
  ['remapColors', ops.remapColors],
  ['scaleRgba', ops.scaleRgba],
  ['separableConvolution', (image, { kernel = editorBlurKernel() }) => ops.separableConvolution(image, kernel)],
  ['sepia', ops.sepia],
  ['sketch', ops.sketch],
  ['smooth', (image) => ops.convolve3x3(image, ops.SMOOTH_KERNEL, 8.5, 0)],
  ['sobel', ops.sobel],
  ['solarize', ops.solarize],
  ['stretchDistortion', ops.stretchDistortion],
  ['vignette', ops.vignette],
];

/** Every preset in the order the sheet shows them, "Original" first. */
export function buildFiltersCollection(): Map<string, FilterOperation> {
  return new Map(presets);
}

/** The presets offered in the editor's strip. */
export const STRIP_FILTERS = [ORIGINAL_FILTER, 'adjustColor', 'sepia', 'grayscale', 'vignette'] as const;

const NAMED_LABELS: Readonly<Record<string, string>> = {
  Original: 'Original',
  adjustColor: 'Vivid',
  sepia: 'Warm',
  grayscale: 'Mono',
  vignette: 'Retro',
};

/** The label under a preset's tile: a few have names of their own, the rest are the key with only its first letter upper-case. */
export function resolveFilterLabel(key: string): string {
  return NAMED_LABELS[key] ?? toProperCase(convertSnakeCaseToCamelCase(key));
}

/** Runs one preset by key; an unknown key is an error rather than an unchanged picture. */
export function runFilter(key: string, image: RgbaImage, inputs: FilterInputs = {}): RgbaImage {
  const operation = buildFiltersCollection().get(key);
  if (!operation) throw new Error(`Unknown filter ${JSON.stringify(key)}`);
  return operation(image, inputs);
}
