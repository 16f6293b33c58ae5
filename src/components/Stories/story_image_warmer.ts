/** Pictures fetched ahead and kept decoded until this many newer ones push them out. */
const KEPT_PICTURES = 24;
const kept = new Map<string, HTMLImageElement>();

/**
 * Fetches and decodes a story picture before its page shows, so the page
 * draws at once from the browser's cache; a failure is ignored (the page
 * fetches the picture itself when shown).
 */
export function warmStoryImage(url: string): void {
  if (url === '' || typeof Image === 'undefined' || kept.has(url)) return;
  const picture = new Image();
  picture.decoding = 'async';
  picture.src = url;
  kept.set(url, picture);
  if (kept.size > KEPT_PICTURES) kept.delete(kept.keys().next().value as string);
  void picture.decode?.().catch(() => kept.delete(url));
}
