/** Exactly eleven letters, digits, "_" or "-": the shape of a YouTube video id. */
export const _youtubeIdPattern = /^[A-Za-z0-9_-]{11}$/;

const YOUTUBE_DOMAIN = 'youtube.com';
const YOUTUBE_SHORT_HOST = 'youtu.be';
const YOUTUBE_NOCOOKIE_DOMAIN = 'youtube-nocookie.com';
/** Where the privacy-enhanced player is embedded from. */
export const YOUTUBE_EMBED_ORIGIN = 'https://www.youtube-nocookie.com';
export const YOUTUBE_WEB_ROOT = 'https://www.youtube.com/';

/** The addresses whose id is read straight from the text: watch, embed, shorts, live and short links. */
const ANCHORED_ID_PATTERNS: readonly RegExp[] = [
  /^https?:\/\/(?:(?:www|m|music)\.)?youtube\.com\/watch\?(?:[^#]*&)?v=([A-Za-z0-9_-]{11})(?:[&#]|$)/,
  /^https?:\/\/(?:www\.)?youtube(?:-nocookie)?\.com\/(?:embed|shorts|live)\/([A-Za-z0-9_-]{11})(?:[/?#]|$)/,
  /^https?:\/\/youtu\.be\/([A-Za-z0-9_-]{11})(?:[/?#]|$)/,
];

const QUOTED_SRC = /src\s*=\s*["']([^"']+)["']/i;
const BARE_SRC = /src\s*=\s*([^\s<>"']+)/i;

/** An http or https address in its normalised text, or null. */
function webAddress(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The address an embed points at: the text itself when it is one, else the first `src` of its markup. */
export function parseMovieIframeUrl(embed: string): string | null {
  const trimmed = embed.trim();
  if (!trimmed) return null;
  const whole = webAddress(trimmed);
  if (whole) return whole;
  const quoted = QUOTED_SRC.exec(trimmed);
  if (quoted) return webAddress(quoted[1]);
  const bare = BARE_SRC.exec(trimmed);
  if (bare) return webAddress(bare[1].trim());
  return null;
}

export function _isYoutubeHost(host: string): boolean {
  const lower = host.toLowerCase();
  return lower === YOUTUBE_SHORT_HOST || lower.includes(YOUTUBE_NOCOOKIE_DOMAIN) || lower.endsWith(`.${YOUTUBE_DOMAIN}`) || lower === YOUTUBE_DOMAIN;
}

function segmentsOf(url: URL): string[] {
  const path = url.pathname.replace(/^\/+/, '');
  return path ? path.split('/') : [];
}

/** The video id of a YouTube address, before any check of its shape. */
export function extractYoutubeVideoId(url: URL): string | null {
  if (!_isYoutubeHost(url.hostname)) return null;
  const segments = segmentsOf(url);
  if (url.hostname.toLowerCase() === YOUTUBE_SHORT_HOST) return segments[0] || null;
  if (segments.length >= 2 && ['embed', 'shorts', 'live'].includes(segments[0])) return segments[1] || null;
  return url.searchParams.get('v') || null;
}

export function _isYoutubeLivePath(url: URL | null): boolean {
  return url !== null && segmentsOf(url)[0] === 'live';
}

/** A YouTube video id of the right shape for an address, or null: anything else plays in a web frame. */
export function resolveYoutubeVideoId(address: string): string | null {
  for (const pattern of ANCHORED_ID_PATTERNS) {
    const id = pattern.exec(address)?.[1];
    if (id && _youtubeIdPattern.test(id)) return id;
  }
  try {
    const id = extractYoutubeVideoId(new URL(address));
    return id && _youtubeIdPattern.test(id) ? id : null;
  } catch {
    return null;
  }
}

/** The Referer a video host expects: its own root; YouTube hosts get none (they load through the embed page). */
export function _refererHeadersFor(url: URL): Record<string, string> {
  const host = url.hostname.toLowerCase();
  if (_isYoutubeHost(host)) return {};
  if (host.includes('vimeo.com')) return { Referer: 'https://vimeo.com/' };
  if (host.includes('dailymotion.com')) return { Referer: 'https://www.dailymotion.com/' };
  if (url.protocol === 'http:' || url.protocol === 'https:') return { Referer: `${url.protocol}//${url.hostname}/` };
  return {};
}

export function _htmlEscapeAttr(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
}

/** A page holding only a frame of `address`, filling it on black. */
export function _simpleEmbedPage(address: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<meta name="referrer" content="strict-origin-when-cross-origin">' +
    '<style>html,body{margin:0;height:100%;background:#000}iframe{border:0;width:100%;height:100%;position:fixed;inset:0}</style>' +
    `</head><body><iframe src="${_htmlEscapeAttr(address)}" allowfullscreen referrerpolicy="strict-origin-when-cross-origin" ` +
    'allow="accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture"></iframe></body></html>'
  );
}

/** The privacy-enhanced player's address for a video, steered by messages and without its own full screen. */
export function youtubeEmbedUrl(videoId: string, origin: string): string {
  const query = new URLSearchParams({ enablejsapi: '1', fs: '0', rel: '0', playsinline: '1', cc_load_policy: '0', hl: 'en', start: '0', origin });
  return `${YOUTUBE_EMBED_ORIGIN}/embed/${encodeURIComponent(videoId)}?${query.toString()}`;
}

export function youtubeWatchUrl(videoId: string): string {
  return `https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`;
}

/** The features an embed may use: playback only; it gets no camera, microphone or location. */
export const EMBED_FRAME_ALLOW = 'autoplay; fullscreen; encrypted-media';

/** The frame's size in a slot `available` wide on a screen: 16:9, between 220 and half the screen (at most 520). */
export function embedFrameSize(
  available: number,
  screen: { width: number; height: number },
  aspectRatio = 16 / 9,
  minHeight = 220,
  maxHeight = 520,
): { width: number; height: number } {
  const width = Number.isFinite(available) && available > 0 ? available : screen.width - 32;
  const cap = Math.min(Math.max(screen.height / 2, minHeight), maxHeight);
  const height = Math.min(Math.max(width / aspectRatio, minHeight), cap);
  return { width, height };
}
