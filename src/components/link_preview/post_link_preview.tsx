import { useEffect, useRef, useState } from 'react';
import { findPreviewAddress } from '@/services/link_preview/link_preview_address';
import { visibilityDetector } from '@/platform/visibility_detector';
import { onDemandModule } from '@/components/on_demand_module';
import { FirstRowsGate } from '@/utils/first_rows_gate';
import '@/components/link_preview/post_link_preview.css';

/** A deferred preview is built once this share of it is on screen. */
export const LINK_PREVIEW_VISIBLE_FRACTION = 0.45;

export interface PostLinkPreviewProps {
  /** The text to find the address in (a post text, or an address alone). */
  url: string;
  /** What the server already knows of the page; the card is built from the page itself. */
  title?: string | null;
  content?: string | null;
  /** Read the page at once instead of when the block scrolls into view. */
  immediate?: boolean;
}

/**
 * The card reads its page before it shows anything, so its code is not drawn with the first rows: it comes once
 * they are on screen, or with the first card drawn before then.
 */
const previewCard = onDemandModule('The link preview', () => import('@/components/link_preview/link_preview_card'));

void FirstRowsGate.afterFirstRows().then(() => previewCard.load().catch(() => undefined));

function LinkPreviewCard({ address }: { address: string }) {
  const card = previewCard.useModule();
  return card ? <card.LinkPreviewCard address={address} /> : null;
}

/** A text's hash code, for the visibility key of its preview. */
function hashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * An 8-pixel strip until the block has been 45 % on screen, then the card
 * for good: scrolling a feed reads only the pages that were looked at.
 */
export function DeferredLinkPreview({ address }: { address: string }) {
  const strip = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    if (shown || !strip.current) return;
    return visibilityDetector().observe(strip.current, [0, LINK_PREVIEW_VISIBLE_FRACTION, 1], (fraction) => {
      if (fraction >= LINK_PREVIEW_VISIBLE_FRACTION) setShown(true);
    });
  }, [shown]);

  const key = `link-preview-${hashCode(address)}`;
  if (shown) {
    return (
      <div data-key={key} data-testid="link_preview">
        <LinkPreviewCard address={address} />
      </div>
    );
  }
  return <div ref={strip} className="link-preview-strip" data-key={key} data-testid="link_preview_pending" />;
}

/** The preview of the first outside address of a post's text; nothing when the text has none to preview. */
export function PostLinkPreview({ url, immediate = false }: PostLinkPreviewProps) {
  const address = findPreviewAddress(url);
  if (!address) return null;
  if (immediate) {
    return (
      <div data-testid="link_preview">
        <LinkPreviewCard address={address} />
      </div>
    );
  }
  return <DeferredLinkPreview key={address} address={address} />;
}
