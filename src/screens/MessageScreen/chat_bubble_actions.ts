import { pageRoute } from '@/services/navigation/push_navigator';
import { toast } from '@/services/toast';
import { urlLauncher } from '@/platform/url_launcher';
import { CHAT_LOCAL_PREFIX, chatLocalFiles } from '@/platform/chat_local_files';
import type { AppNavigator } from '@/services/navigation/navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { DeepLinkHandler } from '@/services/deep_link_handler';
import { deployment } from '@/utils/deployment';
import { siteBaseUrl } from '@/utils/media_base_url';
import { dialablePhone, geoAddress, imageDownloadName, isImageMedia, isVideoMedia, webMapAddress } from '@/models/messages/chat_bubble_rules';

const FAILURE_SNACK_SECONDS = 4;

function parsedUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function snack(text: string): void {
  void toast(text, { durationInSeconds: FAILURE_SNACK_SECONDS });
}

/** A video full screen, a picture full screen, any other address in the app that opens it. */
export async function openChatMedia(navigator: AppNavigator, address: string): Promise<void> {
  const url = address.trim();
  if (url === '') return;
  if (isVideoMedia(url)) {
    void pageRoute(navigator, renderScreen({ screen: 'PreviewVideoScreen', props: { source: url, title: 'Video', fit: 'contain' } }));
    return;
  }
  if (isImageMedia(url)) {
    // A photo still being sent is kept in the page itself, not on the device's disk.
    const kept = url.startsWith(CHAT_LOCAL_PREFIX) ? chatLocalFiles.displayUrl(url) : null;
    if (kept) {
      void pageRoute(navigator, renderScreen({ screen: 'PreviewImageScreen', props: { imageUrl: kept, title: 'Image', downloadName: imageDownloadName(url), isLocalFile: false } }));
      return;
    }
    const local = !url.startsWith('http');
    void pageRoute(navigator, renderScreen({ screen: 'PreviewImageScreen', props: { imageUrl: url, title: 'Image', downloadName: imageDownloadName(url), isLocalFile: local } }));
    return;
  }
  const parsed = url.startsWith('http') ? parsedUrl(url) : null;
  if (parsed) await urlLauncher().open(parsed);
  else snack('This file is still being prepared. Try again shortly.');
}

/** The place in the device's map application, else the web map search. */
export async function openChatLocation(latitude: number, longitude: number): Promise<void> {
  const launcher = urlLauncher();
  const geo = new URL(geoAddress(latitude, longitude));
  // Only a device hands "geo:" to another application; the browser's launcher cannot tell and answers false.
  if (launcher.launch && (await launcher.launch(geo).catch(() => false))) return;
  await launcher.open(new URL(webMapAddress(latitude, longitude, deployment.mapsSearchBaseUrl)));
}

/** Dials the card's number when the device can. */
export async function openContactPhone(phone: string): Promise<void> {
  const launcher = urlLauncher();
  const tel = new URL(`tel:${dialablePhone(phone)}`);
  if (await launcher.canOpen(tel).catch(() => false)) await launcher.open(tel);
}

function isOwnSiteHost(host: string): boolean {
  const site = parsedUrl(siteBaseUrl())?.hostname.toLowerCase() ?? '';
  const lower = host.toLowerCase();
  return site !== '' && (lower === site || lower === `www.${site}`);
}

/** A link of the site's own goes to the app's own screens first; any other opens outside. */
export async function openMessageLink(link: string): Promise<void> {
  try {
    const url = new URL(link);
    if (isOwnSiteHost(url.hostname) && (await DeepLinkHandler.handle(url))) return;
    try {
      await urlLauncher().open(url);
    } catch {
      snack('Could not open this link.');
    }
  } catch {
    snack('This link is not valid.');
  }
}
