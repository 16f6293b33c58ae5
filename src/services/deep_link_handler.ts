import { navigate } from '@/components/navigation';
import { deployment } from '@/utils/deployment';

function parseAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function siteHost(): string {
  return parseAddress(deployment.siteBaseUrl)?.host ?? '';
}

function isSharerLink(uri: URL): boolean {
  return uri.searchParams.get('link1') === 'sharer' || uri.pathname.split('/').includes('sharer');
}

/** What a sharer link shares: its `url`, else `u`, else `link` query parameter. */
function sharerTarget(uri: URL): string | null {
  for (const key of ['url', 'u', 'link']) {
    const value = uri.searchParams.get(key)?.trim();
    if (value) return value;
  }
  return null;
}

/**
 * Opens what a link points at. This first form knows the site's bare address
 * and its sharer links; links to posts, offers, products and referral codes
 * are opened by the features that own those screens, and until then are
 * reported as not handled.
 */
export class DeepLinkHandler {
  static async handle(link: string): Promise<boolean> {
    const uri = parseAddress(link.trim());
    if (!uri) return false;
    const bare = uri.host === siteHost() && (uri.pathname === '' || uri.pathname === '/') && !uri.search;
    if (bare) return true;
    if (isSharerLink(uri)) {
      const target = sharerTarget(uri);
      if (target) return DeepLinkHandler.openSharer(target);
    }
    return false;
  }

  /** Opens an address shared into the app: through `handle` when it knows it, else on the share screen. */
  static async openSharer(text: string): Promise<boolean> {
    if (!parseAddress(text.trim())) return false;
    if (!(await DeepLinkHandler.handle(text))) void navigate('/shareContent', { arguments: { url: text } });
    return true;
  }

  /** A shared text that is a sharer link or a link to the site; anything else is not for this handler. */
  static async handleSharedText(text: string): Promise<boolean> {
    const trimmed = text.trim();
    const uri = parseAddress(trimmed);
    if (!uri) return false;
    if (isSharerLink(uri)) return DeepLinkHandler.openSharer(trimmed);
    if (uri.host === siteHost()) return DeepLinkHandler.handle(trimmed);
    return false;
  }
}
