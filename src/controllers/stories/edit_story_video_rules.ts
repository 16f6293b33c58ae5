import { stickersTextOnContinue, type StickerChoices } from '@/services/stories/story_interactive_stickers';

/** Who opened the video editor: the composer for a post or a reel; null is the story road, which publishes itself. */
export type UploadFor = 'post' | 'reel';

/** A story (and a reel) keeps at most this much of the picked video. */
export const MAX_SELECTION_MS = 59_000;
/** Handles this close to the ends count as untouched, so a file a hair over the limit is not cut for nothing. */
export const TRIM_TOLERANCE_MS = 150;
export const COVER_COUNT = 6;
export const CAPTION_MAX_CHARS = 100;
export const STORY_MAX_SECONDS = 60;

export const CAPTION_TOO_LONG_TEXT = 'Caption should be less than 100 characters';
export const UNREADABLE_TRIM_TEXT = 'This video cannot be processed. Please select another file.';
export const UNREADABLE_UPLOAD_TEXT = 'There was a problem processing this file. Please upload a different video.';
export const STORY_UPLOAD_FAILED_TEXT = 'Could not upload your video story. Please try again.';
export const PREPARE_FAILED_TEXT = 'Could not prepare this video. Try trimming shorter or another file.';
export const TOO_LARGE_TEXT = 'Video is too large for your plan. Trim it shorter or upgrade.';
export const BACKGROUND_FAILED_TEXT = 'Something went wrong uploading your story. Please try again.';
export const POSTING_TEXT = 'Your story is posting…';
export const NO_THUMBNAILS_TEXT = 'No thumbnails available yet.';
export const CONFIRM_TITLE = 'Upload Video';
export const CONFIRM_TEXT = 'Would you like to continue with posting this video to your story?';

/** The picked video's length: still being read, read, or a file no player could open. */
export type VideoLength = { kind: 'loading' } | { kind: 'ready'; ms: number } | { kind: 'unreadable' };

export function lengthMs(length: VideoLength): number {
  return length.kind === 'ready' ? length.ms : 0;
}

/** Which sections of the editor a purpose shows. */
export function editorSections(uploadFor: UploadFor | null): { plan: boolean; trim: boolean; covers: boolean; stickers: boolean; captions: boolean } {
  const full = uploadFor !== 'post';
  return { plan: full, trim: full, covers: full, stickers: uploadFor === null, captions: full };
}

/** The end of the selection: the handle's place within the video, at first the whole post video or its first 59 s. */
export function resolvedEndMs(durationMs: number, trimEndMs: number, uploadFor: UploadFor | null): number {
  if (durationMs <= 0) return trimEndMs;
  if (trimEndMs <= 0) return uploadFor === 'post' ? durationMs : Math.min(durationMs, MAX_SELECTION_MS);
  return Math.min(trimEndMs, durationMs);
}

/** Whether the selection leaves out more than a hair of either end. */
export function didUserTrim(trimStartMs: number, durationMs: number, endMs: number): boolean {
  if (trimStartMs > TRIM_TOLERANCE_MS) return true;
  return durationMs > 0 && endMs > 0 && endMs < durationMs - TRIM_TOLERANCE_MS;
}

/** Six cover times spread over the video, none past its last millisecond. */
export function coverTimesMs(durationMs: number): number[] {
  const step = Math.max(1, Math.floor(Math.max(1, durationMs) / COVER_COUNT));
  const last = durationMs < 1 ? 0 : durationMs - 1;
  return Array.from({ length: COVER_COUNT }, (_, i) => Math.min(i * step, last));
}

/** Whole minutes and two-digit seconds ("0:07", "12:00"); "--:--" while unknown. */
export function formatDuration(seconds: number | null): string {
  if (seconds === null || !Number.isFinite(seconds)) return '--:--';
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export function formatMillis(ms: number): string {
  return formatDuration(Math.round(ms) / 1000);
}

export function selectedTrimLabel(startMs: number, endMs: number): string {
  return `${formatMillis(startMs)} - ${formatMillis(endMs)} (Selected)`;
}

/** The whole seconds a story says it lasts: the selection when trimmed, else the video; 1 to 60. */
export function storySeconds(trimmed: boolean, startMs: number, endMs: number, durationMs: number): number {
  const seconds = trimmed ? Math.round((endMs - startMs) / 1000) : Math.round(durationMs / 1000);
  return Math.min(STORY_MAX_SECONDS, Math.max(1, seconds));
}

/** The whole seconds the composer is given: the selection when trimmed or unknown, else the video rounded down; at least 1. */
export function postSeconds(trimmed: boolean, startMs: number, endMs: number, durationMs: number): number {
  const seconds = durationMs < 1 || trimmed ? Math.round((endMs - startMs) / 1000) : Math.floor(durationMs / 1000);
  return Math.max(1, seconds);
}

/** The length a trimmed file must keep, in seconds. */
export function expectedTrimSeconds(startMs: number, endMs: number): number {
  return Math.max(0.5, (endMs - startMs) / 1000);
}

export function captionError(caption: string): string | null {
  return [...caption].length >= CAPTION_MAX_CHARS ? CAPTION_TOO_LONG_TEXT : null;
}

/** The sticker lines of the story's description, blank fields taking the sheet's defaults; null when there are none. */
export function storyDescriptionPayload(choices: StickerChoices): string | null {
  const encoded = stickersTextOnContinue(choices);
  return encoded.trim() === '' ? null : encoded;
}

/** What the editor hands the composer. */
export interface EditMap {
  videoPath: string;
  thumbnailPath?: string;
  caption: string;
  trimStart: number;
  trimEnd: number;
  videoDurationSeconds: number;
  thumbnailTimeMs: number;
}
