/**
 * Shrinks a fetched picture to the size it is shown at, as a small encoded
 * file the image element then decodes off the user-interface thread. Runs in
 * a worker where one can be started, else inline; both give the same result.
 */

/** What a picture is kept at: its size in physical pixels and how it is cropped. */
export interface FitRequest {
  /** Largest width to keep, in physical pixels; the height follows the picture. */
  decodeWidth?: number | null;
  /** Largest height to keep, in physical pixels; the width follows the picture. */
  decodeHeight?: number | null;
  /** Crop the picture around its centre to this width-to-height ratio first (a "cover" box). */
  cropAspect?: number | null;
}

export interface CropBox {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

export interface FittedPicture {
  blob: Blob;
  width: number;
  height: number;
}

export function centreCrop(width: number, height: number, aspect: number | null | undefined): CropBox {
  if (!aspect || !Number.isFinite(aspect) || aspect <= 0) return { sx: 0, sy: 0, sw: width, sh: height };
  if (width / height > aspect) {
    const sw = Math.max(1, Math.round(height * aspect));
    return { sx: Math.floor((width - sw) / 2), sy: 0, sw, sh: height };
  }
  const sh = Math.max(1, Math.round(width / aspect));
  return { sx: 0, sy: Math.floor((height - sh) / 2), sw: width, sh };
}

/** The size a picture is kept at: never larger than it is, never larger than asked. */
export function decodedSize(crop: { sw: number; sh: number }, request: FitRequest): { width: number; height: number } {
  let scale = 1;
  if (request.decodeWidth && request.decodeWidth > 0) scale = Math.min(scale, request.decodeWidth / crop.sw);
  if (request.decodeHeight && request.decodeHeight > 0) scale = Math.min(scale, request.decodeHeight / crop.sh);
  return { width: Math.max(1, Math.round(crop.sw * scale)), height: Math.max(1, Math.round(crop.sh * scale)) };
}

/** How a picture of this size is kept: as it came, or cropped and scaled to a new file. */
export function fitPlan(width: number, height: number, request: FitRequest): { keep: true } | { keep: false; crop: CropBox; size: { width: number; height: number } } {
  const crop = centreCrop(width, height, request.cropAspect);
  const size = decodedSize(crop, request);
  if (crop.sw === width && crop.sh === height && size.width === width && size.height === height) return { keep: true };
  return { keep: false, crop, size };
}

/** Photographs stay photographs; anything else may hold transparency, which only a lossless file keeps. */
function outputTypeOf(source: Blob): { type: string; quality?: number } {
  return source.type === 'image/jpeg' ? { type: 'image/jpeg', quality: 0.92 } : { type: 'image/png' };
}

/** Decodes the fetched file once to learn its size and, when it is larger than shown, writes the shown size. */
export async function fitPicture(source: Blob, request: FitRequest): Promise<FittedPicture> {
  const full = await createImageBitmap(source);
  try {
    const plan = fitPlan(full.width, full.height, request);
    if (plan.keep) return { blob: source, width: full.width, height: full.height };
    const { crop, size } = plan;
    const scaled = await createImageBitmap(full, crop.sx, crop.sy, crop.sw, crop.sh, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
    try {
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2d context to write a picture');
      context.drawImage(scaled, 0, 0);
      return { blob: await canvas.convertToBlob(outputTypeOf(source)), ...size };
    } finally {
      scaled.close();
    }
  } finally {
    full.close();
  }
}

/**
 * A network picture fetched and fitted where this runs: the fitted file; the server's answer when it was not a
 * picture (`status`); the file as fetched when it could not be fitted here (a worker decodes no SVG: the page's
 * thread tries); or why the fetch failed.
 */
export type FetchedPicture = { fitted: FittedPicture } | { status: number } | { unfitted: Blob } | { failed: string };

/** Fetches a picture without the page's cookies and fits it; never rejects. */
export async function fetchAndFitPicture(url: string, request: FitRequest, fit: typeof fitPicture = fitPicture): Promise<FetchedPicture> {
  let blob: Blob;
  try {
    const response = await fetch(url, { credentials: 'omit' });
    if (!response.ok) return { status: response.status };
    blob = await response.blob();
  } catch (error) {
    return { failed: error instanceof Error ? error.message : String(error) };
  }
  try {
    return { fitted: await fit(blob, request) };
  } catch {
    return { unfitted: blob };
  }
}
