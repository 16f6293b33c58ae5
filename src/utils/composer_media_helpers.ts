import { audioExtensions, fileExtensions, imageExtensions, videoExtensions } from '@/utils/config';
import { pathExtension } from '@/utils/path_extension';

/** The voice recorder names its files with the first prefix; uploads from older builds carry the second. */
const VOICE_NOTE_PREFIXES = ['voice_post_', 'voice_upload_'] as const;

function lowerExtension(path: string): string {
  return pathExtension(path).toLowerCase();
}

/**
 * File kinds are told by the extension in lower case: a phone that names its
 * clips IMG_1.MOV has made a video all the same.
 */
export function pathIsVideo(path: string): boolean {
  return videoExtensions.includes(lowerExtension(path));
}

export function pathIsImage(path: string): boolean {
  return imageExtensions.includes(lowerExtension(path));
}

export function pathIsAudio(path: string): boolean {
  return audioExtensions.includes(lowerExtension(path));
}

export function pathIsDocument(path: string): boolean {
  return fileExtensions.includes(lowerExtension(path));
}

/** Whether a file is a voice note, by the name the recorder gives it. */
export function pathLooksLikeVoiceNote(path: string): boolean {
  const segment = path.slice(path.lastIndexOf('/') + 1).toLowerCase();
  return VOICE_NOTE_PREFIXES.some((prefix) => segment.startsWith(prefix));
}
