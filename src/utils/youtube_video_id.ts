/**
 * The id of the first YouTube link in a text, letters of the address in any
 * case: the site's watch, embed, v and shorts paths, or the short-link host.
 */
const YOUTUBE_LINK = /(?:https?:\/\/)?(?:www\.)?(?:m\.)?(?:youtube\.com\/(?:watch\?v=|embed\/|v\/|shorts\/)|youtu\.be\/)([A-Za-z0-9_-]{11})/i;

export function extractYouTubeId(text: string | null | undefined): string | null {
  return YOUTUBE_LINK.exec(text ?? '')?.[1] ?? null;
}
