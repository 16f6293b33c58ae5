import { audioExtensions } from '@/utils/config';
import { pathExtension } from '@/utils/path_extension';

/** Uploaded sound files keep this marker in their names whatever their extension. */
export const SOUND_FILE_MARKER = '_soundFile';

/**
 * The address a post's audio plays from: the voice note when there is one,
 * else the post's file when it is a sound; none otherwise.
 */
export function playableAudioUrlFromDatum(postFile: string | null | undefined, postRecord: string | null | undefined): string | null {
  const record = (postRecord ?? '').trim();
  if (record !== '') return record;
  const file = (postFile ?? '').trim();
  if (file === '') return null;
  if (audioExtensions.includes(pathExtension(file).toLowerCase()) || file.includes(SOUND_FILE_MARKER)) return file;
  return null;
}
