import { deployment } from '@/utils/deployment';
import { isSiteLink, openSiteLinkInApp } from '@/utils/deep_link_hook';
import { hashtagOfLink, openHashtag } from '@/components/caption/hashtags';

/** The only kinds of address a caption link may open. */
export const CAPTION_LINK_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address of a caption link, resolved against the site; null when it cannot or may not be opened. */
export function captionLinkUrl(address: string, siteBaseUrl: string = deployment.siteBaseUrl): URL | null {
  const trimmed = address.trim();
  if (!trimmed) return null;
  let url: URL;
  try {
    url = new URL(trimmed, `${siteBaseUrl}/`);
  } catch {
    return null;
  }
  return CAPTION_LINK_SCHEMES.has(url.protocol) ? url : null;
}

/**
 * Opens a link tapped in a caption: a hashtag's list in the app, the site's own pages through the app's
 * deep-link handler (the browser when it does not take them), other web, mail
 * and phone addresses with the platform's handler. Any other address (such as
 * "javascript:" or "file:") is never opened. Failures are not reported.
 */
export async function launchPostCaptionLink(address: string): Promise<void> {
  // A hashtag, the app's own link or the site's hashtag page, opens its list here.
  const tag = hashtagOfLink(address);
  if (tag !== null) {
    openHashtag(tag);
    return;
  }
  const url = captionLinkUrl(address);
  if (!url) return;
  try {
    if (isSiteLink(url) && (await openSiteLinkInApp(url))) return;
    // The platform's handler comes with the first outside link a member taps.
    const { urlLauncher } = await import('@/platform/url_launcher');
    const launcher = urlLauncher();
    if (await launcher.canOpen(url)) await launcher.open(url);
  } catch {
    // Nothing could open it; the caption stays as it is.
  }
}
