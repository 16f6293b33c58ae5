/*
 * Draws a shared post's link as a card that can be tapped. A hook reads the link's page, and the
 * phase it reports picks the content: a loading state, a row with thumbnail and texts, or a plain
 * fallback row. Whichever content is showing, a tap opens the same address.
 */
import { CachedNetworkImage } from '@/components/cached_network_image';
import { cachePxFor } from '@/components/sized_cached_network_image';
import { LinkPreviewFetching, openPreviewAddress } from '@/components/link_preview/link_preview_card';
import { useLinkPage } from '@/components/link_preview/link_preview_state';
import type { LinkPageInfo } from '@/services/link_preview/link_page_parser';
import { sharedLinkHasPreview } from '@/components/Shared/shared_info_rules';
import '@/components/Shared/shared_info.css';
import '@/components/Shared/shared_link_card.css';

function LinkGlyph() {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M3.9 12a3.1 3.1 0 0 1 3.1-3.1h4V7H7a5 5 0 0 0 0 10h4v-1.9H7A3.1 3.1 0 0 1 3.9 12ZM8 13h8v-2H8v2Zm9-6h-4v1.9h4a3.1 3.1 0 0 1 0 6.2h-4V17h4a5 5 0 0 0 0-10Z" />
    </svg>
  );
}

function FallbackRow() {
  return (
    <div className="shared-link-fallback" data-testid="shared_link_fallback">
      <LinkGlyph />
      <div>
        <div className="shared-link-fallback-title">External link</div>
        <div className="shared-link-fallback-hint">Tap to open</div>
      </div>
    </div>
  );
}

function ReadPreview({ link, info }: { link: string; info: LinkPageInfo }) {
  // One value feeds both the drawn width and, through cachePxFor, the decode width, so the two
  // change together. The height of 140 is set separately.
  const thumbSide = 90;
  return (
    <div
      className="shared-link-preview"
      data-testid="shared_link_preview"
      role="link"
      onClick={(event) => {
        // The surrounding card has its own click handler for the same link; without this, one tap
        // on the preview would open the address twice.
        event.stopPropagation();
        void openPreviewAddress(link);
      }}
    >
      {info.image !== '' ? (
        <CachedNetworkImage url={info.image} width={thumbSide} height={140} decodeWidth={cachePxFor(thumbSide)} fit="cover" fadeInMs={0} className="shared-link-thumb" />
      ) : null}
      <div className="shared-link-texts">
        <div className="shared-link-title">{info.title || 'Link'}</div>
        <div className="shared-link-description">{info.description || 'Preview unavailable'}</div>
      </div>
    </div>
  );
}

/** The preview of a shared post's link: the page in a row, or the plain "External link" row when it cannot be read. */
export function SharedLinkCard({ link }: { link: string }) {
  const state = useLinkPage(link);
  let inner;
  // A page that was read can still end in the fallback, because sharedLinkHasPreview must also
  // accept its info for this link. Phases other than reading and read fall through to the same
  // row, so the card can still be tapped.
  if (state.phase === 'reading') inner = <LinkPreviewFetching className="shared-link-fetching" />;
  else if (state.phase === 'read' && sharedLinkHasPreview(state.info, link)) inner = <ReadPreview link={link} info={state.info} />;
  else inner = <FallbackRow />;
  return (
    <div className="shared-link-card" data-testid="shared_link_card" data-url={link} role="link" onClick={() => void openPreviewAddress(link)}>
      {inner}
    </div>
  );
}
