import { useRef, type ReactNode } from 'react';
import errorPicture from '@/assets/svg/error.svg';
import { PostPicture } from '@/components/Post/post_picture';
import { cachePxFor } from '@/components/sized_cached_network_image';
import { useElementWidth } from '@/components/Post/post_media_width';
import { acceptedPageAddress, rerieveDomainName } from '@/services/link_preview/link_preview_address';
import type { LinkPageInfo } from '@/services/link_preview/link_page_parser';
import { useLinkPage } from '@/components/link_preview/link_preview_state';
import { screenMetrics } from '@/platform/screen_metrics';
import { urlLauncher } from '@/platform/url_launcher';
import '@/components/link_preview/link_preview.css';

export const FETCHING_TEXT = 'Fetching data...';

/** The site name a card shows: the page's own, else its domain's name in capitals, else nothing. */
export function previewSiteName(info: Pick<LinkPageInfo, 'siteName' | 'url'>): string {
  if (info.siteName !== '') return info.siteName;
  const url = acceptedPageAddress(info.url);
  return url ? rerieveDomainName(url.hostname).toUpperCase() : '';
}

/** Opens an address the way the platform opens links; one it cannot open is left alone. */
export async function openPreviewAddress(address: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return;
  }
  const launcher = urlLauncher();
  if (await launcher.canOpen(url)) await launcher.open(url);
}

/** The neutral box shown while a page is being read. */
export function LinkPreviewFetching({ className = 'link-preview-fetching' }: { className?: string }) {
  return (
    <div className={className} data-testid="link_preview_fetching">
      {FETCHING_TEXT}
    </div>
  );
}

function PreviewPicture({ image, children }: { image: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const side = useElementWidth(box);
  const decodeWidth = cachePxFor(screenMetrics().logicalWidth);
  const fallback = <img className="link-preview-image" src={errorPicture} alt="" />;
  return (
    <div ref={box} className="link-preview-picture">
      {image === '' ? fallback : side > 0 ? (
        <PostPicture url={image} width={side} height={side} decodeWidth={decodeWidth} placeholder={null} errorView={fallback} testId="link_preview_image" />
      ) : null}
      {children}
    </div>
  );
}

/** The card of a page that was read: site name, a square picture and, over its foot, the title and description. */
export function LinkPreviewContent({ address, info }: { address: string; info: LinkPageInfo }) {
  return (
    <div className="link-preview-card" data-testid="link_preview_card" data-url={address} role="link" onClick={() => void openPreviewAddress(address)}>
      <div className="link-preview-site" data-testid="link_preview_site">
        {previewSiteName(info)}
      </div>
      <PreviewPicture image={info.image}>
        <div className="link-preview-panel" data-testid="link_preview_panel">
          <div className="link-preview-title">{info.title}</div>
          <div className="link-preview-description">{info.description}</div>
          <div className="link-preview-open">Open Link</div>
        </div>
      </PreviewPicture>
    </div>
  );
}

/** The preview of one address, read at once: the card, the fetching box while it is read, nothing when it cannot be. */
export function LinkPreviewCard({ address }: { address: string }) {
  const state = useLinkPage(address);
  if (state.phase === 'reading') return <LinkPreviewFetching />;
  if (state.phase === 'unreadable') return null;
  return <LinkPreviewContent address={address} info={state.info} />;
}
