import { pathIsAudio, pathIsImage } from '@/utils/composer_media_helpers';
import { videoExtensions } from '@/utils/config';
import { pathExtension } from '@/utils/path_extension';
import { halverinCanonicalGiphyStickerUrl } from '@/services/composer_halverin_post_extras';

export const GIF_WITH_POLL = 'Remove the poll before adding a GIF.';
export const GIF_WITH_VIDEO = 'Remove videos before adding GIFs.';
export const GIF_WITH_VOICE = 'Remove the voice recording before adding a GIF.';
export const GIF_REFUSAL_MS = 2_000;

/**
 * Why a GIF may not join the post now, or null. A video is told by its
 * extension in any case, so a phone's CLIP.MOV refuses a GIF as clip.mov does.
 */
export function gifRefusal(pollOptions: readonly string[] | null, selectedMedia: readonly string[]): string | null {
  if (pollOptions !== null) return GIF_WITH_POLL;
  if (selectedMedia.some((path) => videoExtensions.includes(pathExtension(path).toLowerCase()))) return GIF_WITH_VIDEO;
  if (selectedMedia.some(pathIsAudio)) return GIF_WITH_VOICE;
  return null;
}

/** The address the post carries for a picked GIF: the service's canonical one, else the address itself. */
export function gifUrlOfPick(url: string): string {
  return halverinCanonicalGiphyStickerUrl(url) ?? url;
}

/** The picked media without the GIF pictures a GIF of the service replaces. */
export function mediaWithoutGifImages(selectedMedia: readonly string[]): string[] {
  return selectedMedia.filter((path) => !(pathIsImage(path) && path.toLowerCase().includes('.gif')));
}
