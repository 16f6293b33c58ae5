import { deployment } from '@/utils/deployment';

/**
 * The id of the first YouTube link in a text, letters of the address in any
 * case: the site's watch, embed, v and shorts paths, or the short-link host.
 */
const YOUTUBE_LINK = /(?:https?:\/\/)?(?:www\.)?(?:m\.)?(?:youtube\.com\/(?:watch\?v=|embed\/|v\/|shorts\/)|youtu\.be\/)([A-Za-z0-9_-]{11})/i;

/** A YouTube video's still. */
export function youtubeThumbnailUrl(id: string, base: string = deployment.youtubeImageBaseUrl): string {
  return `${base}/vi/${encodeURIComponent(id)}/hqdefault.jpg`;
}

export function extractYouTubeId(text: string | null | undefined): string | null {
  return YOUTUBE_LINK.exec(text ?? '')?.[1] ?? null;
}

/** Hosts of the change handler's quick test, exactly as written: the site (bare or mobile) and its short links. */
const QUICK_TEST_PREFIXES = ['https://youtube.com/', 'https://m.youtube.com/', 'https://youtu.be/'];

/**
 * The quick test of a text being typed: a lower-case https YouTube address
 * (not the "www." one) and an id the extractor finds.
 */
export function youtubeQuickTest(text: string): boolean {
  return QUICK_TEST_PREFIXES.some((prefix) => text.includes(prefix)) && extractYouTubeId(text) !== null;
}
