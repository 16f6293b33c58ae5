import type { ComposerLocationPick } from '@/models/posts/composer_location_pick';
import type { PhotoMulti } from '@/models/posts/photo_multi';
import { pathIsAudio, pathIsDocument, pathIsImage, pathIsVideo } from '@/utils/composer_media_helpers';
import { pathExtension } from '@/utils/path_extension';

export const MEDIA_WITH_YOUTUBE = 'You cannot upload any media along with your YouTube post';

/** What the media area shows: the GIF, media under the place's map band, media, the place alone, or the placeholder. */
export type MediaAreaKind = 'gif' | 'mediaWithMap' | 'media' | 'place' | 'placeholder';

export interface MediaAreaInput {
  gifUrl: string | null;
  selectedMedia: readonly string[];
  postPhotos: readonly PhotoMulti[];
  selectedLocation: ComposerLocationPick | null;
}

/** A chosen GIF hides media and place; a place with a pin makes room for its map above the media. */
export function composerMediaArea({ gifUrl, selectedMedia, postPhotos, selectedLocation }: MediaAreaInput): { kind: MediaAreaKind; height: number } {
  const pinned = selectedLocation !== null && selectedLocation.hasCoordinates;
  if ((gifUrl ?? '').trim() !== '') return { kind: 'gif', height: pinned ? 300 : 200 };
  if (selectedMedia.length > 0 || postPhotos.length > 0) return pinned ? { kind: 'mediaWithMap', height: 300 } : { kind: 'media', height: 200 };
  if (selectedLocation !== null) return { kind: 'place', height: 220 };
  return { kind: 'placeholder', height: 200 };
}

/**
 * More than one item, every picked file a photo: the strip. Photos are told
 * by the extension in lower case, so a camera's A.JPG and B.JPG make a strip
 * as a.jpg and b.jpg do.
 */
export function shouldShowMultiImageComposerStrip(postPhotos: readonly PhotoMulti[], selectedMedia: readonly string[]): boolean {
  return postPhotos.length + selectedMedia.length > 1 && selectedMedia.every(pathIsImage);
}

/** How the single view draws its item. */
export type SingleMediaKind = 'voice' | 'file' | 'video' | 'picture' | 'carried' | 'none';

export function singleComposerMediaKind(postPhotos: readonly PhotoMulti[], selectedMedia: readonly string[]): SingleMediaKind {
  const first = selectedMedia[0];
  if (first === undefined) return postPhotos.length > 0 ? 'carried' : 'none';
  if (pathIsAudio(first)) return 'voice';
  if (pathIsDocument(first)) return 'file';
  if (pathIsVideo(first)) return 'video';
  return 'picture';
}

/** "PDF file selected": the extension without its dot, in capitals. */
export function fileSelectedLabel(path: string): string {
  return `${pathExtension(path).replace(/^\./, '').toUpperCase()} file selected`;
}
