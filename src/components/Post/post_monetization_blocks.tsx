import { IonIcon } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import { navigate } from '@/components/navigation';
import { SizedCachedNetworkImage } from '@/components/sized_cached_network_image';
import '@/widgets/post_blocks.css';

/** The route that lists a creator's subscription plans. */
export const CREATOR_PLANS_ROUTE = '/subscriptions';

/** The subscription flow of a paid post: true once the member subscribed and the content is theirs. */
export type MonetizationUnlockFlow = (userName: string, planId: string) => Promise<boolean>;

const plansRouteFlow: MonetizationUnlockFlow = async (userName, planId) =>
  (await navigate(CREATOR_PLANS_ROUTE, { arguments: { userName, planId } })) === true;

let unlockFlow: MonetizationUnlockFlow = plansRouteFlow;

/** Puts another subscription flow in place (tests, and the paid-content screens once they exist); none restores the plans route. */
export function setMonetizationUnlockFlow(flow: MonetizationUnlockFlow | null): void {
  unlockFlow = flow ?? plansRouteFlow;
}

/** Opens the creator's plans; true once the member has subscribed. */
export async function openCreatorPlans(userName: string | null, planId: string | null): Promise<boolean> {
  try {
    return await unlockFlow((userName ?? '').replace(/^@+/, ''), planId ?? '');
  } catch {
    return false;
  }
}

/** Runs the renderer's unlock action only after a successful subscription; a cancelled flow changes nothing. */
async function subscribeThen(userName: string | null, planId: string | null, onUnlocked?: () => void): Promise<void> {
  if ((await openCreatorPlans(userName, planId)) && onUnlocked) onUnlocked();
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
export function LockedMonetizationPreview({ post, width, onUnlocked }: { post: Datum; width: number; onUnlocked?: () => void }) {
  const url = lockedPreviewUrl(post);
  return (
    <div className="post-locked-preview" data-testid="post_locked_preview">
      {url ? (
        <SizedCachedNetworkImage url={url} width={width} height={width} fit="cover" fadeInMs={120} placeholder={<span />} errorView={<LockPlaceholder />} />
      ) : (
        <LockPlaceholder />
      )}
      <button type="button" className="post-locked-overlay" onClick={() => void subscribeThen(post.pubUserName, post.monetizationPlanId, onUnlocked)}>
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
  /** The renderer's unlock action, run after a successful subscription. */
  onUnlocked?: () => void;
}

/** Under a locked post: what it is and the way to the creator's plans. */
export function MonetizationUnlockCard({ planId, userName, title, message, onUnlocked }: MonetizationUnlockCardProps) {
  return (
    <div className="post-unlock-card" data-testid="post_unlock_card">
      <div className="post-unlock-title">{title}</div>
      <div className="post-unlock-message">{message}</div>
      <button type="button" className="post-unlock-subscribe" onClick={() => void subscribeThen(userName, planId, onUnlocked)}>
        Subscribe
      </button>
    </div>
  );
}

export const PAID_CONTENT_TITLE = 'This is paid content';
export const PAID_CONTENT_MESSAGE = 'Unlock this content by subscribing to the creator package.';

/** The unlock card every renderer puts under a locked post, with the renderer's own unlock action. */
export function PaidPostUnlockCard({ post, onUnlocked }: { post: Datum; onUnlocked: () => void }) {
  return <MonetizationUnlockCard planId={post.monetizationPlanId} userName={post.pubUserName} title={PAID_CONTENT_TITLE} message={PAID_CONTENT_MESSAGE} onUnlocked={onUnlocked} />;
}

export interface MonetizationLockedOverlayProps {
  planId: string | null;
  userName: string | null;
  /** Runs only after the member subscribed and the content is unlocked. */
  onUnlocked: () => void;
}

/** Over a locked preview: a dark veil with "Tap to subscribe"; a tap leads to the creator's plans. */
export function MonetizationLockedOverlay({ planId, userName, onUnlocked }: MonetizationLockedOverlayProps) {
  const subscribe = () => subscribeThen(userName, planId, onUnlocked);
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
