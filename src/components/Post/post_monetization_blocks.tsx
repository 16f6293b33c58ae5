import { IonIcon } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import { navigate } from '@/components/navigation';
import { SizedCachedNetworkImage } from '@/components/sized_cached_network_image';
import '@/widgets/post_blocks.css';

/** The route that lists a creator's subscription plans. */
export const CREATOR_PLANS_ROUTE = '/subscriptions';

/** Opens the creator's plans; the route answers true once the member has subscribed. */
function openCreatorPlans(userName: string | null, planId: string | null): Promise<unknown> | undefined {
  return navigate(CREATOR_PLANS_ROUTE, { arguments: { userName: (userName ?? '').replace(/^@+/, ''), planId: planId ?? '' } });
}

function usable(value: string | null | undefined): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed === '' || trimmed === 'null' ? null : trimmed;
}

/** The picture behind a locked post: the blurred preview, else the video still, the file or the sticker. */
export function lockedPreviewUrl(post: Datum): string | null {
  return usable(post.blurUrl) ?? usable(post.postFileThumb) ?? usable(post.postFile) ?? usable(post.postSticker);
}

function LockPlaceholder() {
  return (
    <div className="post-locked-placeholder" data-testid="post_locked_placeholder">
      <IonIcon icon={lockClosedOutline} aria-hidden="true" />
    </div>
  );
}

/** In place of a paid post's media: its preview picture under "Tap to subscribe". */
export function LockedMonetizationPreview({ post, width }: { post: Datum; width: number }) {
  const url = lockedPreviewUrl(post);
  return (
    <div className="post-locked-preview" data-testid="post_locked_preview">
      {url ? (
        <SizedCachedNetworkImage url={url} width={width} height={width} fit="cover" fadeInMs={120} placeholder={<span />} errorView={<LockPlaceholder />} />
      ) : (
        <LockPlaceholder />
      )}
      <button type="button" className="post-locked-overlay" onClick={() => openCreatorPlans(post.pubUserName, post.monetizationPlanId)}>
        Tap to subscribe
      </button>
    </div>
  );
}

export interface MonetizationUnlockCardProps {
  planId: string | null;
  userName: string | null;
  title: string;
  message: string;
}

/** Under a locked post: what it is and the way to the creator's plans. */
export function MonetizationUnlockCard({ planId, userName, title, message }: MonetizationUnlockCardProps) {
  return (
    <div className="post-unlock-card" data-testid="post_unlock_card">
      <div className="post-unlock-title">{title}</div>
      <div className="post-unlock-message">{message}</div>
      <button type="button" className="post-unlock-subscribe" onClick={() => openCreatorPlans(userName, planId)}>
        Subscribe
      </button>
    </div>
  );
}

export interface MonetizationLockedOverlayProps {
  planId: string | null;
  userName: string | null;
  /** Runs only after the member subscribed and the content is unlocked. */
  onUnlocked: () => void;
}

/** Over a locked preview: a dark veil with "Tap to subscribe"; a tap leads to the creator's plans. */
export function MonetizationLockedOverlay({ planId, userName, onUnlocked }: MonetizationLockedOverlayProps) {
  const subscribe = async () => {
    if ((await openCreatorPlans(userName, planId)) === true) onUnlocked();
  };
  return (
    <button
      type="button"
      className="post-locked-overlay"
      data-testid="monetization_locked_overlay"
      onClick={(event) => {
        event.stopPropagation();
        void subscribe();
      }}
    >
      Tap to subscribe
    </button>
  );
}
