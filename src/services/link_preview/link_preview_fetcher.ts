import { linkPageReader, type LinkPageReader } from '@/platform/link_page_reader';
import { acceptedPageAddress } from '@/services/link_preview/link_preview_address';
import type { LinkPageInfo } from '@/services/link_preview/link_page_parser';

/** Read pages are kept this long, so scrolling a feed again does not read every linked page again. */
export const LINK_PREVIEW_CACHE_MS = 259_200_000;
export const LINK_PREVIEW_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/58.0.3029.110 Safari/537.3';
/** A page that has not answered by then counts as unreadable. */
const READ_TIMEOUT_MS = 15_000;

interface Entry {
  info: LinkPageInfo;
  storedAt: number;
}

/**
 * Reads the pages that link previews show, once per address: a page read
 * stays cached for three days (or the time it is built with), and two previews of one address that start
 * together share one read. A page that cannot be read is not kept, so a later
 * preview tries again.
 */
export class LinkPreviewFetcher {
  private readonly cache = new Map<string, Entry>();
  private readonly reading = new Map<string, Promise<LinkPageInfo | null>>();

  constructor(
    private readonly reader: () => LinkPageReader = linkPageReader,
    private readonly now: () => number = Date.now,
    private readonly cacheMs: number = LINK_PREVIEW_CACHE_MS,
  ) {}

  /** The cached page of an address, when one is still fresh. */
  peek(address: string): LinkPageInfo | null {
    const entry = this.cache.get(address);
    if (!entry) return null;
    if (this.now() - entry.storedAt >= this.cacheMs) {
      this.cache.delete(address);
      return null;
    }
    return entry.info;
  }

  /** The page of an address, or none when the address is not accepted or the page cannot be read. */
  fetch(address: string): Promise<LinkPageInfo | null> {
    const cached = this.peek(address);
    if (cached) return Promise.resolve(cached);
    const url = acceptedPageAddress(address);
    if (!url) return Promise.resolve(null);
    const pending = this.reading.get(address);
    if (pending) return pending;
    const read = this.read(url.href).then((info) => {
      this.reading.delete(address);
      if (info) this.cache.set(address, { info, storedAt: this.now() });
      return info;
    });
    this.reading.set(address, read);
    return read;
  }

  private async read(url: string): Promise<LinkPageInfo | null> {
    try {
      // The page reader (with its sanitiser) loads with the first preview read, not with the posts that show one.
      const [page, { parseLinkPage }] = await Promise.all([
        this.reader().read(url, { userAgent: LINK_PREVIEW_USER_AGENT, timeoutMs: READ_TIMEOUT_MS }),
        import('@/services/link_preview/link_page_parser'),
      ]);
      return parseLinkPage(page.html, page.url || url);
    } catch {
      return null;
    }
  }
}

let shared: LinkPreviewFetcher | null = null;

/** The fetcher every preview of the application reads through. */
export function linkPreviewFetcher(): LinkPreviewFetcher {
  shared ??= new LinkPreviewFetcher();
  return shared;
}

/** Tests start from an empty fetcher of their own. */
export function setLinkPreviewFetcher(fetcher: LinkPreviewFetcher | null): void {
  shared = fetcher;
}
