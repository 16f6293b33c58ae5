import type { FfmpegRunner } from '@/services/video/ffmpeg_runner';
import type { PermissionAnswer } from '@/platform/story_permissions';
import { audioExtensions } from '@/utils/config';
import { pathExtension, pathLastSegment } from '@/utils/path_extension';
import { logger } from '@/utils/logger';

export const REMOVE_PHOTOS_BEFORE_VIDEOS = 'Remove photos before adding videos.';
export const REMOVE_VIDEO_BEFORE_PHOTOS = 'Remove video before adding photos.';
export const CAMERA_REFUSED_PHOTOS = 'Camera permission is required to take photos.';
export const CAMERA_REFUSED_VIDEOS = 'Camera permission is required to record videos.';
export const REMOVE_POLL_BEFORE_MEDIA = 'Remove the poll before adding photos, videos, or other media.';
export const REMOVE_ATTACHMENT_BEFORE_VISUALS = 'Remove voice/file attachment before adding photos or videos.';
export const ONE_ATTACHMENT_ONLY = 'Only one voice/file attachment can be added at a time.';
export const REMOVE_VISUALS_BEFORE_ATTACHMENT = 'Remove photos or videos before adding voice/file attachment.';
export const UNSUPPORTED_FILE = 'Unsupported file type selected.';
export const AUDIO_PICKER_FAILED = 'Could not open audio files. Please try again.';
export const AUDIO_UNREADABLE = 'Could not read the selected audio file.';
export const AUDIO_NOT_CONVERTED = 'Could not convert audio to MP3. Try another file.';
export const VIDEO_WITHOUT_PATH = 'This video could not be read. Please pick another one.';

/** The refusals of the document and music roads, by what stands in the way. */
export const ROAD_REFUSALS = {
  file: {
    reel: 'Turn off Reel mode before uploading files.',
    poll: 'Remove the poll before uploading a file.',
    visual: 'Remove photos or videos before uploading a file.',
  },
  audio: {
    reel: 'Turn off Reel mode before uploading audio.',
    poll: 'Remove the poll before uploading audio.',
    visual: 'Remove photos or videos before uploading audio.',
    document: 'Remove the file attachment before uploading audio.',
  },
} as const;

export function mediaLimitMessage(maxMediaCount: number): string {
  return `You can select up to ${maxMediaCount} media files.`;
}

export function unsupportedAudioMessage(lowerExtension: string): string {
  return `Unsupported audio type: ${lowerExtension}. Use: ${audioExtensions.join(', ')}`;
}

/** The photo-library refusal, by the state the permission is in; `word` is "photos" or "videos". */
export function photoLibraryDeniedMessage(state: PermissionAnswer, word: 'photos' | 'videos'): string {
  switch (state) {
    case 'notDetermined':
      return 'Photo library access is required to browse your gallery.';
    case 'restricted':
      return `Access to your ${word} is restricted on this device.`;
    case 'denied':
      return `Allow photo library access to choose ${word} from your gallery.`;
    default:
      return 'Unable to access your photo library.';
  }
}

export function photoLibraryAllows(state: PermissionAnswer): boolean {
  return state === 'granted' || state === 'limited';
}

/** What the video editor pops when the member confirms. */
export type EditedVideo = Readonly<Record<string, unknown>>;

function positiveNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** Rounds halves away from zero, as the editor's durations are rounded. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The whole seconds an edited video lasts: the editor's own count, else the
 * trimmed span rounded (at least a second), else what the composer had.
 */
export function editedVideoDuration(result: EditedVideo, current: number | null): number | null {
  const given = positiveNumber(result.videoDurationSeconds);
  if (given !== null) return Number.isInteger(given) ? given : roundHalfAway(given);
  const end = typeof result.trimEnd === 'number' && Number.isFinite(result.trimEnd) ? result.trimEnd : null;
  const start = typeof result.trimStart === 'number' && Number.isFinite(result.trimStart) ? result.trimStart : 0;
  if (end !== null && end > start) return Math.max(1, roundHalfAway(end - start));
  return current;
}

/**
 * A picked music file's name made safe for the temporary directory: letters,
 * digits, "_", "." and "-" kept, anything else "_"; a name that leaves
 * nothing gets one of its own.
 */
export function musicFileName(picked: string, nowMs: number): string {
  const safe = picked.trim().replace(/[^A-Za-z0-9_.-]/g, '_');
  return safe === '' ? `music_pick_${nowMs}.mp3` : safe;
}

export interface AudioNormalizeDeps {
  runner: FfmpegRunner;
  /** Copies a file to a new one of this name in the temporary directory and gives its path. */
  copyToTemp(path: string, name: string): Promise<string>;
  now(): number;
}

/** The conversion to MP3: drop any video, 44,100 Hz, two channels, 128 kbit/s. */
export function mp3Arguments(input: string, output: string): string[] {
  return ['-y', '-i', input, '-vn', '-ar', '44100', '-ac', '2', '-b:a', '128k', output];
}

const CONVERT_TIMEOUT_MS = 120_000;

/**
 * The audio as an MP3 named prefix + "_" + milliseconds: an MP3 is copied
 * (one already named with the prefix is kept as it is), anything else is
 * converted by FFmpeg. The prefix tells a voice note from music. None when
 * the conversion failed.
 */
export async function normalizeAudioForUpload(path: string, prefix: string, deps: AudioNormalizeDeps): Promise<string | null> {
  const outName = `${prefix}_${deps.now()}.mp3`;
  if (pathExtension(path).toLowerCase() === '.mp3') {
    if (pathLastSegment(path).toLowerCase().startsWith(prefix.toLowerCase())) return path;
    try {
      return await deps.copyToTemp(path, outName);
    } catch {
      return path;
    }
  }
  try {
    const output = await deps.runner.tempPath(outName);
    // An argument list: a quote or a blank in the path reaches FFmpeg as it is, with no escaping to get wrong.
    const run = await deps.runner.ffmpeg(mp3Arguments(path, output), { inputs: [path], output }, CONVERT_TIMEOUT_MS);
    if (run.ok && (await deps.runner.size(output)) !== null) return output;
    logger.error(`Audio mp3 normalize failed: ${run.log.split('\n').filter(Boolean).slice(-1)[0] ?? 'no output'}`);
    return null;
  } catch (error) {
    logger.error(`Audio mp3 normalize failed: ${String(error)}`);
    return null;
  }
}
