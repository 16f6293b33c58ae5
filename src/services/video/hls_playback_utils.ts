/**
 * Playlist and file-name rules of the stream proxy, shared by the proxy core
 * and by anything that reasons about cached streams.
 */

const END_LIST = /#EXT-X-ENDLIST/i;
const STREAM_INF = /#EXT-X-STREAM-INF/i;
const EXTINF = /#EXTINF\s*:/i;
const EVENT_TYPE = /#EXT-X-PLAYLIST-TYPE\s*:\s*EVENT/i;
const MEDIA_SEQUENCE = /#EXT-X-MEDIA-SEQUENCE\s*:\s*(\d+)/i;

/**
 * Marks a finished media playlist as video-on-demand by appending the end
 * list, so a player does not poll it as a live stream. Master playlists,
 * EVENT playlists and sliding windows (media sequence above 0) are live or
 * not media playlists at all and stay as they are. Applying it twice changes
 * nothing.
 */
export function ensureVodEndList(text: string): string {
  const trimmed = text.trimEnd();
  if (!trimmed) return text;
  if (END_LIST.test(trimmed)) return text;
  const hasSegments = EXTINF.test(trimmed);
  if (STREAM_INF.test(trimmed) && !hasSegments) return text;
  if (EVENT_TYPE.test(trimmed)) return text;
  const sequence = MEDIA_SEQUENCE.exec(trimmed);
  if (sequence && Number(sequence[1]) > 0) return text;
  if (!hasSegments) return text;
  return `${text}${text.endsWith('\n') ? '' : '\n'}#EXT-X-ENDLIST\n`;
}

/**
 * Whether a failed fetch of this relative path means the stream cannot play:
 * a playlist, or the first segment of a rendition. Later segments may be
 * missing for ordinary reasons (a shorter rendition) and are not reported.
 */
export function shouldNotifyHlsFetchFailure(relativePath: string): boolean {
  const name = (relativePath.split('/').pop() ?? '').toLowerCase().split('?')[0];
  if (name.endsWith('.m3u8')) return true;
  if (name.endsWith('.ts')) return /file_0+0\.ts$/.test(name);
  return false;
}

/** Segments seeded when a rendition's playlist could not be read. */
export const DEFAULT_SEED_SEGMENTS = 4;

/**
 * The files seeded for one rendition: the master playlist, the rendition's
 * playlist, and its first segments (the count clamped to 0..4, four when
 * unknown).
 */
export function hlsSeedFileNames(rendition: string, segmentCount?: number | null): string[] {
  const count = segmentCount == null ? DEFAULT_SEED_SEGMENTS : Math.max(0, Math.min(DEFAULT_SEED_SEGMENTS, Math.floor(segmentCount)));
  const names = ['playlist.m3u8', `${rendition}.m3u8`];
  for (let index = 0; index < count; index++) names.push(`${rendition}_file_${String(index).padStart(3, '0')}.ts`);
  return names;
}

/** The number of segments a media playlist lists. */
export function countExtinfEntries(text: string): number {
  return text.match(/#EXTINF\s*:/gi)?.length ?? 0;
}

/** The sum of a playlist's segment durations, in seconds (a number that does not parse counts 0). */
export function playlistTotalSeconds(text: string): number {
  let total = 0;
  for (const match of text.matchAll(/#EXTINF\s*:\s*([0-9]+(?:\.[0-9]+)?)/gi)) {
    const seconds = Number.parseFloat(match[1]);
    if (Number.isFinite(seconds)) total += seconds;
  }
  return total;
}

/**
 * The stream key a relative path belongs to: the folder of a playlist or a
 * segment, or the path itself (a progressive file); empty for a path of
 * fewer than two parts.
 */
export function videoIdFromRelativePath(relativePath: string): string {
  const parts = relativePath.split('/');
  if (parts.length < 2) return '';
  const last = parts.at(-1)!.toLowerCase();
  if (last.endsWith('.m3u8') || last.endsWith('.ts')) return parts.slice(0, -1).join('/');
  return relativePath;
}

/** A progressive stream key names an MP4 file (the test is case-sensitive, as the server names them). */
export function isProgressiveKey(key: string): boolean {
  return key.endsWith('.mp4');
}

/**
 * The path's segments when every one of them is a plain name: no empty, "."
 * or ".." segment, also once percent-decoded, and no separator hidden inside
 * one; null otherwise, so the caller refuses it before any read.
 */
export function safeRelativeSegments(rawPath: string): string[] | null {
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '' || segment === '.' || segment === '..') return null;
    if (segment.includes('/') || segment.includes('\\') || segment.includes('\0')) return null;
    segments.push(segment);
  }
  return segments;
}

/** A stream key names a path below an origin: plain segments only, never empty, "." or "..". */
export function isSafeStreamKey(key: string): boolean {
  if (!key || key.includes('\\') || key.includes('\0')) return false;
  return key.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}
