import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline, lockClosed, play } from 'ionicons/icons';
import type { PageDatum } from '@/models/posts/page_post_model';
import { SizedCachedNetworkImage } from '@/components/sized_cached_network_image';
import { MonetizationLockedOverlay } from '@/components/Post/post_monetization_blocks';
import { isVideoPost, postThumbnail } from '@/models/posts/page_post_rules';

/** Cells are built a little before they scroll into view, so a fling shows no blank cells. */
const NEAR_VIEW_MARGIN = '300px 0px';

/**
 * A grid cell whose content exists only while it is on or near the screen:
 * a long page's grid keeps no card alive off screen. Without an observer
 * (an old web view) every cell is drawn.
 */
export function LazyGridCell({ children, testId }: { children: ReactNode; testId?: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const watcher = new IntersectionObserver((entries) => setNear(entries.some((entry) => entry.isIntersecting)), { rootMargin: NEAR_VIEW_MARGIN });
    watcher.observe(element);
    return () => watcher.disconnect();
  }, []);
  return (
    <div ref={box} className="page-grid-cell" data-testid={testId} data-built={near ? 'true' : 'false'}>
      {near ? children : null}
    </div>
  );
}

export interface PagePostGridCardProps {
  post: PageDatum;
  width: number;
  onOpenPost: (postId: string) => void;
  onUnlocked: () => void;
}

/** A compact grid card: the thumbnail (or an image icon), the lock, the play badge and the reaction count. */
export function PagePostGridCard({ post, width, onOpenPost, onUnlocked }: PagePostGridCardProps) {
  const postId = (post.postId ?? '').trim();
  const thumbnail = postThumbnail(post);
  const locked = post.isMonetizedContentLocked;
  const height = Math.round(width / 0.95);
  return (
    <div
      role="button"
      tabIndex={0}
      className="page-grid-card"
      data-testid={`page_grid_post_${postId}`}
      onClick={() => {
        if (postId !== '') onOpenPost(postId);
      }}
    >
      {thumbnail ? (
        <SizedCachedNetworkImage
          url={thumbnail}
          width={width}
          height={height}
          fit="cover"
          decodeCapPx={512}
          placeholder={<span className="page-post-shimmer" />}
          errorView={<IonIcon className="page-grid-icon" icon={locked ? lockClosed : imageOutline} aria-hidden="true" />}
        />
      ) : (
        <IonIcon className="page-grid-icon" icon={imageOutline} aria-hidden="true" data-testid="page_grid_image_icon" />
      )}
      {locked ? <MonetizationLockedOverlay planId={post.monetizationPlanId} userName={post.pubUserName} onUnlocked={onUnlocked} /> : null}
      {!locked && isVideoPost(post) ? (
        <span className="page-grid-play" data-testid="page_grid_play">
          <IonIcon icon={play} aria-hidden="true" />
        </span>
      ) : null}
      <span className="page-grid-reactions" data-testid="page_grid_reactions">
        {String(post.reactionCount ?? 0)}
      </span>
    </div>
  );
}
