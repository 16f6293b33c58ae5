import type { FfmpegRunner } from '@/services/video/ffmpeg_runner';
import { logger } from '@/utils/logger';
import { uniqueEpochMicros as micros } from '@/utils/unique_micros';

export interface CompressOptions {
  crf: number;
  maxLongEdge: number;
  minVideoKbps: number;
  audioKbps: number;
  targetMaxBytes: number;
  aggressiveCrf: number;
}

export const DEFAULT_COMPRESS_OPTIONS: CompressOptions = {
  crf: 23,
  maxLongEdge: 1280,
  minVideoKbps: 300,
  audioKbps: 128,
  targetMaxBytes: 94_371_840,
  aggressiveCrf: 28,
};

/** Stories are small on every plan: a short clip under 3 MiB goes as it is, a longer one is fitted to 12 MiB at 720p. */
export const STORY_KEEP_MAX_BYTES = 3_145_728;
export const STORY_CAP_BYTES = 12_582_912;
export const STORY_COMPRESS_OPTIONS: CompressOptions = {
  crf: 28,
  maxLongEdge: 720,
  minVideoKbps: 250,
  audioKbps: 96,
  targetMaxBytes: STORY_CAP_BYTES,
  aggressiveCrf: 30,
};

/** The container keeps a little room beside the streams, so the rate aims under the cap. */
const BUDGET_SHARE = 0.92;
/** Below this a probed duration says nothing useful about the rate. */
const MIN_KNOWN_DURATION_S = 0.5;
const UNKNOWN_DURATION_KBPS = 4000;
export const ENCODE_TIMEOUT_MS = 30 * 60 * 1000;


/** The first pass's rate in kbit/s for a cap and a duration (null when unknown). */
export function firstPassKbps(maxBytes: number, durationSeconds: number | null, options: CompressOptions): number {
  if (durationSeconds === null || durationSeconds <= MIN_KNOWN_DURATION_S) return UNKNOWN_DURATION_KBPS;
  const budget = Math.min(maxBytes, options.targetMaxBytes) * BUDGET_SHARE;
  const audio = ((options.audioKbps * 1000) / 8) * durationSeconds;
  const kbps = Math.floor(((budget - audio) * 8) / durationSeconds / 1000);
  return Math.max(kbps, options.minVideoKbps);
}

/** Both sides at most the long edge, the aspect kept, square pixels, never upscaled. */
export function scaleFilter(maxLongEdge: number): string {
  return `scale='min(${maxLongEdge},iw)':'min(${maxLongEdge},ih)':force_original_aspect_ratio=decrease,setsar=1`;
}

export function encodeArguments(input: string, output: string, kbps: number, crf: number, options: CompressOptions): string[] {
  return [
    '-y', '-i', input, '-vf', scaleFilter(options.maxLongEdge),
    '-c:v', 'libx264', '-preset', 'veryfast', '-crf', String(crf),
    '-maxrate', `${kbps}k`, '-bufsize', `${2 * kbps}k`,
    '-c:a', 'aac', '-b:a', `${options.audioKbps}k`, '-movflags', '+faststart', output,
  ];
}

/** Seconds with millisecond precision, as FFmpeg reads a time. */
function ffmpegTime(ms: number): string {
  return (Math.max(0, Math.round(ms)) / 1000).toFixed(3);
}

/**
 * Cuts the range without re-encoding: the streams are copied from the key
 * frame at or before the start, so the cut is instant even in the browser's
 * FFmpeg, and its timestamps start again at zero.
 */
export function trimArguments(input: string, output: string, startMs: number, endMs: number): string[] {
  return [
    '-y', '-ss', ffmpegTime(startMs), '-i', input, '-t', ffmpegTime(endMs - startMs),
    '-map', '0:v:0?', '-map', '0:a:0?', '-c', 'copy', '-avoid_negative_ts', 'make_zero', '-movflags', '+faststart', output,
  ];
}

/** The shortest length an encode of `expected` seconds may have and still count as whole. */
export function minimumIntactSeconds(expected: number): number {
  if (expected <= 20) return Math.min(Math.max(expected - 1, 0.5), expected);
  return expected * 0.95;
}

/**
 * Re-encodes a picked video to H.264 and AAC small enough for an upload cap,
 * with a second, harsher pass when the first is still too large.
 */
export class VideoUploadOptimizer {
  constructor(private readonly runner: FfmpegRunner) {}

  /** The path to upload (the input when it fits), or null when nothing fitting could be made. */
  async compressToFit(maxBytes: number, path: string, overrides: Partial<CompressOptions> = {}): Promise<string | null> {
    const options = { ...DEFAULT_COMPRESS_OPTIONS, ...overrides };
    if (maxBytes <= 0) return null;
    const size = await this.runner.size(path);
    if (size === null) return null;
    if (size > 0 && size <= maxBytes) return path;
    const duration = await this.probeDurationSeconds(path);
    logger.debug(`VideoUploadOptimizer source duration=${duration ?? -1}s size=${size} maxBytes=${maxBytes}`);
    const kbps = firstPassKbps(maxBytes, duration, options);
    const first = await this.runner.tempPath(`up_vid_${micros()}.mp4`);
    const second = await this.runner.tempPath(`up_vid_ag_${micros()}.mp4`);
    try {
      const fitted = await this.runEncode(path, first, kbps, options.crf, options, maxBytes, duration);
      if (fitted !== null) return fitted;
      return await this.runEncode(path, second, options.minVideoKbps, options.aggressiveCrf, options, maxBytes, duration);
    } catch (error) {
      logger.error(`Video compress exception: ${String(error)}`);
      return null;
    }
  }

  /** The range from `startMs` to `endMs` as a new file in the temporary directory; null when FFmpeg made none. */
  async trim(path: string, startMs: number, endMs: number): Promise<string | null> {
    if (endMs <= startMs) return null;
    const output = await this.runner.tempPath(`trim_${micros()}.mp4`);
    const run = await this.runner.ffmpeg(trimArguments(path, output, startMs, endMs), { inputs: [path], output }, ENCODE_TIMEOUT_MS);
    const length = run.ok ? await this.runner.size(output) : null;
    if (length === null || length === 0) {
      logger.error(`Video trim failed: ${run.log}`);
      return null;
    }
    return output;
  }

  /** Always a path to upload: the input when it is small, or when compression fails. */
  async compressForStory(path: string): Promise<string> {
    try {
      const size = await this.runner.size(path);
      if (size === null) return path;
      if (size > 0 && size <= STORY_KEEP_MAX_BYTES) return path;
      return (await this.compressToFit(STORY_CAP_BYTES, path, STORY_COMPRESS_OPTIONS)) ?? path;
    } catch (error) {
      logger.debug(`Story video compress skipped: ${String(error)}`);
      return path;
    }
  }

  async probeDurationSeconds(path: string): Promise<number | null> {
    try {
      const args = ['-v', 'error', '-hide_banner', '-print_format', 'json', '-show_format', '-show_streams', '-show_chapters', '-i', path];
      const printed = await this.runner.ffprobe(args, path);
      if (printed === null || printed.trim() === '') return null;
      const info = JSON.parse(printed) as { format?: { duration?: unknown } };
      const text = typeof info.format?.duration === 'string' ? info.format.duration.trim() : '';
      if (text === '') return null;
      const seconds = Number.parseFloat(text);
      return Number.isFinite(seconds) ? seconds : null;
    } catch (error) {
      logger.debug(`Video duration probe failed: ${String(error)}`);
      return null;
    }
  }

  /** False only when the file is clearly shorter than expected. */
  async durationLooksIntact(expected: number, path: string): Promise<boolean> {
    if (expected <= MIN_KNOWN_DURATION_S) return true;
    const actual = await this.probeDurationSeconds(path);
    if (actual === null || actual <= 0) return true;
    if (minimumIntactSeconds(expected) <= actual + 0.5) return true;
    logger.error(`Video duration truncated: expected=${expected}s got=${actual}s path=${path}`);
    return false;
  }

  private async runEncode(
    input: string,
    output: string,
    kbps: number,
    crf: number,
    options: CompressOptions,
    maxBytes: number,
    sourceDuration: number | null,
  ): Promise<string | null> {
    const args = encodeArguments(input, output, kbps, crf, options);
    const run = await this.runner.ffmpeg(args, { inputs: [input], output }, ENCODE_TIMEOUT_MS);
    const length = run.ok ? await this.runner.size(output) : null;
    if (length === null) {
      logger.error(`Video compress failed: ${run.log}`);
      return null;
    }
    if (length === 0) return null;
    if (sourceDuration !== null && !(await this.durationLooksIntact(sourceDuration, output))) {
      await this.runner.remove(output).catch(() => undefined);
      return null;
    }
    return length <= maxBytes ? output : null;
  }
}
