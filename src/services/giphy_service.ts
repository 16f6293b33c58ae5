import { deployment } from '@/utils/deployment';
import { isJsonMap, readKey, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { CHAT_LOCAL_PREFIX, chatLocalFiles } from '@/platform/chat_local_files';

export type GiphyContentKind = 'gif' | 'sticker';

/** One page of results. */
export const GIPHY_PAGE_SIZE = 24;

/** One result of the GIF service. */
export interface GiphyGif {
  readonly id: string;
  readonly url: string;
  readonly previewUrl: string;
  /** The service's own title of the picture ("Happy Dance GIF"), when it gives one. */
  readonly title?: string;
}

function urlOf(images: JsonMap, key: string): string {
  const image = readKey(images, key);
  const url = isJsonMap(image) ? readKey(image, 'url') : null;
  return typeof url === 'string' ? url.trim() : '';
}

/** A result with its id and an address, or null. */
export function tryParseGiphyGif(value: unknown): GiphyGif | null {
  if (!isJsonMap(value)) throw new Error('a result that is no object');
  const id = String(readKey(value, 'id') ?? '').trim();
  const images = readKey(value, 'images');
  if (id === '' || !isJsonMap(images)) return null;
  const url = urlOf(images, 'original') || urlOf(images, 'downsized');
  if (url === '') return null;
  const previewUrl = urlOf(images, 'fixed_height_downsampled') || urlOf(images, 'fixed_height') || urlOf(images, 'preview_gif') || url;
  const title = String(readKey(value, 'title') ?? '').trim();
  return { id, url, previewUrl, ...(title ? { title } : {}) };
}

/** Searches and trending lists of the GIF service; failures are logged and give an empty list. */
export class GiphyService {
  constructor(
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
    private readonly settings: { baseUrl: string; apiKey: string } = { baseUrl: deployment.gifApiBaseUrl, apiKey: deployment.gifApiKey },
  ) {}

  search(offset: number, query: string, kind: GiphyContentKind = 'gif'): Promise<GiphyGif[]> {
    const q = query.trim();
    if (q === '') return this.trending(offset, kind);
    return this.fetchList(kind, 'search', { q, limit: String(GIPHY_PAGE_SIZE), offset: String(offset), rating: 'g', lang: 'en' });
  }

  trending(offset: number, kind: GiphyContentKind = 'gif'): Promise<GiphyGif[]> {
    return this.fetchList(kind, 'trending', { limit: String(GIPHY_PAGE_SIZE), offset: String(offset), rating: 'g' });
  }

  private async fetchList(kind: GiphyContentKind, list: 'search' | 'trending', params: Record<string, string>): Promise<GiphyGif[]> {
    const url = new URL(`${this.settings.baseUrl}/v1/${kind === 'gif' ? 'gifs' : 'stickers'}/${list}`);
    url.search = new URLSearchParams({ api_key: this.settings.apiKey, ...params }).toString();
    try {
      const response = await this.fetchImpl(url);
      const body = await response.text();
      if (response.status !== 200) {
        logger.error(`Giphy HTTP ${response.status}: ${body}`);
        return [];
      }
      const data: unknown = readKey(JSON.parse(body) as JsonMap, 'data');
      if (!Array.isArray(data)) return [];
      return data.map(tryParseGiphyGif).filter((gif): gif is GiphyGif => gif !== null);
    } catch (error) {
      // The key is part of the address: the error alone is logged.
      logger.error(`Giphy request failed: ${String(error)}`, error);
      return [];
    }
  }
}

/** The downloaded file's extension from the address, else the kind's own. */
export function _extensionFromUrl(url: string, kind: GiphyContentKind): string {
  const path = url.split('?')[0].toLowerCase();
  for (const extension of ['.webp', '.png', '.mp4', '.gif']) if (path.endsWith(extension)) return extension;
  return kind === 'gif' ? '.gif' : '.webp';
}

/** A remote id as part of a local file name: letters, digits, "_" and "-" only, so it can never name another folder. */
export function safeGiphyId(id: string): string {
  return id.replace(/[^A-Za-z0-9_-]/g, '') || 'gif';
}

/** Downloads a result into the chat's local files; its path, or null when the download failed. */
export async function downloadGiphyToTempFile(gif: GiphyGif, kind: GiphyContentKind, fetchImpl: typeof fetch = (i, o) => fetch(i, o), nowMs: number = Date.now()): Promise<string | null> {
  try {
    const response = await fetchImpl(gif.url);
    if (response.status !== 200) return null;
    const path = `${CHAT_LOCAL_PREFIX}giphy_${kind}_${safeGiphyId(gif.id)}_${nowMs}${_extensionFromUrl(gif.url, kind)}`;
    chatLocalFiles.put(path, await response.blob());
    return path;
  } catch (error) {
    logger.error(`downloadGiphyToTempFile failed: ${String(error)}`, error);
    return null;
  }
}
