import { Get } from '@/platform/get';
import { pathIsAudio, pathIsDocument } from '@/utils/composer_media_helpers';
import { fileExtensions } from '@/utils/config';
import { PICKED_PREFIX, postMediaFiles } from '@/platform/post_media_files';

// The composer's limits and its own refusal texts, and the small lookups its
// parts share.

export const MAX_MEDIA_COUNT = 10;
export const REEL_MEDIA_COUNT = 1;
export const LOCATION_IN_REEL = 'Turn off Reel mode before adding location.';
/** Refusals that need no action go after this long. */
export const SHORT_SNACK_MS = 2_000;
export const STAYS_UNTIL_DISMISSED = 0;
export const LONG_SNACK_MS = 3_000;
export const PERMISSION_SNACK_MS = 5_000;
/** The gallery offers these photo kinds. */
export const GALLERY_PHOTO_EXTENSIONS = ['png', 'jpg', 'jpeg'] as const;
export const DOCUMENT_PICK_EXTENSIONS = fileExtensions.map((extension) => extension.slice(1));

/** Files picked in this session are held in memory until they are let go. */
export function releasePickedFiles(paths: readonly string[]): void {
  const files = postMediaFiles();
  for (const path of paths) if (path.startsWith(PICKED_PREFIX)) void files.remove(path).catch(() => undefined);
}

/** An attachment is a sound or a document; anything else attached is a visual file. */
export function isAttachment(path: string): boolean {
  return path !== '' && (pathIsAudio(path) || pathIsDocument(path));
}

export const REELS_VIDEO_ONLY = 'Reels can only contain a video.';
export const REEL_STYLE_REFUSED = 'Turn off Reel mode before selecting post colors.';
export const MONETIZATION_SETUP_REQUIRED = 'Set up your monetization package first to post to a monetized audience.';
export const PAID_AUDIENCE_KEY = '6';
export const SHARED_FILE_UNREADABLE = 'A shared file could not be read and was left out.';

export function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

export function registered<T>(type: abstract new (...args: never[]) => T): T | null {
  try {
    return Get.isRegistered(type) ? Get.find(type) : null;
  } catch {
    // Registered by name only, its class not loaded: the screen did not need it.
    return null;
  }
}

