import { Get } from '@/platform/get';
import { asyncPreferences } from '@/platform/preferences';
import { clipboard } from '@/platform/clipboard';
import { installReferrer } from '@/platform/install_referrer';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { deployment } from '@/utils/deployment';
import { logger } from '@/utils/logger';
import { APISERvices } from '@/services/api_services';
import type { OfferItem } from '@/models/offers/offer_item';

/** A sharer link whose target is a sharer link again is followed this deep, no deeper. */
export const MAX_SHARER_NESTING = 5;

/** A referral code taken from the clipboard: "ref" and up to 64 letters, digits, "_" or "-", nothing else. */
const CLIPBOARD_REFERRAL = /^ref[A-Za-z0-9_-]{0,64}$/;

function siteHost(): string {
  try {
    return new URL(deployment.siteBaseUrl).host.toLowerCase();
  } catch {
    return '';
  }
}

/** The path's segments, each decoded once (a bad escape is kept as written). */
function segments(uri: URL): string[] {
  return uri.pathname
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    });
}

async function open(route: string, args: unknown): Promise<void> {
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error(`no navigator to open ${route}`);
  await navigator.pushNamed(route, { arguments: args });
}

async function offerDetails(options: { offerId?: string; postId?: string }): Promise<OfferItem | null> {
  await import('@/services/api/offers_api');
  return new APISERvices().getOfferDetails(options);
}

/** Decides what a link that reaches the app opens, and says whether it opened anything. */
export class DeepLinkHandler {
  static async handle(link: URL | string, depth = 0): Promise<boolean> {
    const text = typeof link === 'string' ? link.trim() : link.href;
    const uri = typeof link === 'string' ? DeepLinkHandler._tryParseUri(link) : link;
    if (!uri) return false;
    // The bare site address opens nothing; "{base}/" is a page of the site, not the address itself.
    const base = deployment.siteBaseUrl.replace(/\/$/, '');
    if (text === base) return true;

    const target = DeepLinkHandler.extractSharerUrl(uri);
    if (target) {
      await DeepLinkHandler.openSharer(target, depth + 1);
      return true;
    }

    const offerId = DeepLinkHandler._extractOfferId(uri);
    if (offerId) {
      try {
        const offer = await offerDetails({ offerId });
        if (!offer) return false;
        await open('/offerDetails', { offer });
        return true;
      } catch (error) {
        logger.error(`DeepLinkHandler offer failed: ${String(error)}`);
        return false;
      }
    }

    // A product id of digits also reads as a post id: the product form is asked first.
    const productId = DeepLinkHandler._extractMarketplaceProductId(uri);
    if (productId) {
      try {
        await open('/marketplaceDetails', { productId });
        return true;
      } catch (error) {
        logger.error(`DeepLinkHandler product failed: ${String(error)}`);
        return false;
      }
    }

    const postId = DeepLinkHandler._extractPostId(uri);
    if (postId) {
      try {
        const offer = await offerDetails({ postId });
        if (offer) {
          await open('/offerDetails', { offer });
          return true;
        }
        void DeepLinkHandler._startPostLoad(postId);
        await open('/viewPost', { postId });
        return true;
      } catch (error) {
        logger.error(`DeepLinkHandler post failed: ${String(error)}`);
        return false;
      }
    }

    return DeepLinkHandler._openReferral(uri);
  }

  static async handleSharedText(text: string): Promise<boolean> {
    const uri = DeepLinkHandler._tryParseUri(text);
    if (!uri || !/^[a-z][a-z0-9+.-]*:$/i.test(uri.protocol)) return false;
    const target = DeepLinkHandler.extractSharerUrl(uri);
    if (target) {
      await DeepLinkHandler.openSharer(target);
      return true;
    }
    if (DeepLinkHandler._isSiteHost(uri)) return DeepLinkHandler.handle(uri);
    return false;
  }

  static extractSharerUrl(uri: URL | null | undefined): string | null {
    if (!uri || !DeepLinkHandler._isSharerPath(uri)) return null;
    return DeepLinkHandler._readUrlParam(uri);
  }

  /** Opens what a shared address names; an address no rule knows opens the share screen with it. */
  static async openSharer(text: string, depth = 1): Promise<boolean> {
    const uri = DeepLinkHandler._tryParseUri(text);
    if (!uri) return false;
    const handled = depth <= MAX_SHARER_NESTING ? await DeepLinkHandler.handle(uri, depth) : false;
    if (!handled) await open('/shareContent', { url: text }).catch((error: unknown) => logger.error(`DeepLinkHandler sharer failed: ${String(error)}`));
    return true;
  }

  static _isSiteHost(uri: URL): boolean {
    const host = uri.host.toLowerCase();
    const site = siteHost();
    return site !== '' && (host === site || host === `www.${site}`);
  }

  static _isSharerPath(uri: URL): boolean {
    return (uri.searchParams.get('link1') ?? '').toLowerCase() === 'sharer' || segments(uri).some((segment) => segment.toLowerCase() === 'sharer');
  }

  /** The first of `url`, `u` and `link` that is present, decoded once more; a blank one ends the search, a bad escape gives none. */
  static _readUrlParam(uri: URL): string | null {
    for (const key of ['url', 'u', 'link']) {
      const value = uri.searchParams.get(key);
      if (value === null) continue;
      const trimmed = value.trim();
      if (trimmed === '') return null;
      try {
        return decodeURIComponent(trimmed);
      } catch {
        return null;
      }
    }
    return null;
  }

  static _tryParseUri(text: string): URL | null {
    const trimmed = text.trim();
    if (trimmed === '') return null;
    try {
      return new URL(trimmed);
    } catch {
      return null;
    }
  }

  static _extractOfferId(uri: URL): string | null {
    const query = uri.searchParams.get('offer_id');
    if (query) return query;
    const parts = segments(uri);
    const at = parts.indexOf('offer');
    return at >= 0 && at + 1 < parts.length ? parts[at + 1] : null;
  }

  static _extractPostId(uri: URL): string | null {
    const id = uri.searchParams.get('id');
    if (uri.searchParams.get('link1') === 'post' && id) return id;
    const parts = segments(uri);
    const last = parts.at(-1);
    if (last === undefined || last.toLowerCase() === 'sharer') return null;
    const underscore = last.indexOf('_');
    if (underscore > 0) return last.slice(0, underscore);
    return /^\d+$/.test(last) ? last : null;
  }

  static _extractMarketplaceProductId(uri: URL): string | null {
    const parts = segments(uri);
    if (parts.length < 3 || parts[0].toLowerCase() !== 'marketplace' || parts[1].toLowerCase() !== 'product') return null;
    return parts[2] === '' ? null : parts[2];
  }

  static _extractReferrer(uri: URL): string | null {
    return uri.searchParams.get('ref');
  }

  static async _initReferrerDetails(): Promise<string | null> {
    try {
      return await installReferrer().read();
    } catch (error) {
      logger.debug(`Install referrer unavailable: ${String(error)}`);
      return null;
    }
  }

  /**
   * The sign-up road of a referral. A signed-in member has nothing to sign up
   * for, and the clipboard is read only then and kept only when it holds a
   * code, so nothing the member copied elsewhere is taken up.
   */
  static async _openReferral(uri: URL): Promise<boolean> {
    const prefs = asyncPreferences();
    if (await prefs.containsKey('token')) return false;
    let code = DeepLinkHandler._extractReferrer(uri) ?? '';
    if (code === '') code = (await DeepLinkHandler._initReferrerDetails()) ?? '';
    if (code === '') {
      const copied = (await clipboard().readText()) ?? '';
      if (CLIPBOARD_REFERRAL.test(copied)) code = copied;
    }
    if (code === '') return false;
    const navigator = navigatorKey.current;
    if (!navigator) return false;
    if ((await prefs.getNumber('initScreen')) === null) {
      void navigator.pushNamedAndRemoveUntil(`/?referrer=${encodeURIComponent(code)}`, () => false);
    } else {
      await navigator.pushNamed('/register', { arguments: { referrer: code } });
    }
    return true;
  }

  /** The single post screen shows the home timeline's load of the post; it starts here when home exists. */
  static async _startPostLoad(postId: string): Promise<void> {
    try {
      const { loadController } = await import('@/services/controller_loader');
      const home = await loadController('GetAllPostController');
      if (Get.isRegistered(home)) void Get.find(home).getPostData(postId);
    } catch (error) {
      logger.error(`DeepLinkHandler post load failed: ${String(error)}`);
    }
  }
}
