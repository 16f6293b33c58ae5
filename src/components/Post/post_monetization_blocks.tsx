import { useEffect, useMemo, useRef } from 'react';
import { InlineIcon } from '@/components/inline_icon';
import { lockClosedOutline } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import { cachePxFor, SizedCachedNetworkImage } from '@/components/sized_cached_network_image';
import { CachedNetworkImage } from '@/components/cached_network_image';
import { screenMetrics } from '@/platform/screen_metrics';
import '@/components/Post/post_blocks.css';
import '@/components/Post/post_kind_blocks.css';

/** The icon takes the colour of the text around it, as the toolkit's icon element did. */
const INHERIT_COLOR = { color: 'inherit' } as const;

/** Whether the view that started a flow is still shown. */
export interface UnlockView {
  isMounted(): boolean;
}

/** The subscription flow of a paid post: true once the member subscribed and the content is theirs. */
export type MonetizationUnlockFlow = (userName: string, planId: string, view: UnlockView) => Promise<boolean>;

// The flow, its dialogs and its endpoints load on the first tap, not with the post lists.
const walletFlow: MonetizationUnlockFlow = async (userName, planId, view) => {
  const { promptMonetizationSubscribe } = await import('@/components/monetization_unlock');
  let unlocked = false;
  await promptMonetizationSubscribe(view, userName, planId, () => {
    unlocked = true;
  });
  return unlocked;
};

let unlockFlow: MonetizationUnlockFlow = walletFlow;

/** Puts another subscription flow in place (tests, the developer pages); none restores the wallet flow. */
export function setMonetizationUnlockFlow(flow: MonetizationUnlockFlow | null): void {
  unlockFlow = flow ?? walletFlow;
}

const ALWAYS_SHOWN: UnlockView = { isMounted: () => true };

/** Runs the subscription flow; true once the member has subscribed. Never fails. */
export async function openCreatorPlans(userName: string | null, planId: string | null, view: UnlockView = ALWAYS_SHOWN): Promise<boolean> {
  try {
    return await unlockFlow((userName ?? '').replace(/^@+/, ''), planId ?? '', view);
  } catch {
    return false;
  }
}

/** The component's own "still shown" test, for the flow it starts. */
function useUnlockView(): UnlockView {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ isMounted: () => mounted.current }), []);
}

/** Runs the renderer's unlock action once, only after a successful subscription while the view is still shown. */
async function subscribeThen(view: UnlockView, userName: string | null, planId: string | null, onUnlocked?: () => void): Promise<void> {
  if ((await openCreatorPlans(userName, planId, view)) && view.isMounted() && onUnlocked) onUnlocked();
}

function usable(value: string | null | undefined): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed === '' || trimmed === 'null' ? null : trimmed;
}

/** The renderer a locked preview belongs to: the post lists, a group's timeline or the single post screen. */
export type LockedPreviewMember = 'list' | 'group' | 'single';

/**
 * The picture behind a locked post: the blurred preview, else the video
 * still, the file or the sticker. A group's row also takes the first album
 * photo, after the still.
 */
export function lockedPreviewUrl(post: Datum, member: LockedPreviewMember = 'list'): string | null {
  const album = member === 'group' ? usable(post.multiPhotoAlbum?.[0]?.image) : null;
  return usable(post.blurUrl) ?? usable(post.postFileThumb) ?? album ?? usable(post.postFile) ?? usable(post.postSticker);
}

function LockPlaceholder() {
  return (
    <div className="post-locked-placeholder" data-testid="post_locked_placeholder">
      <InlineIcon icon={lockClosedOutline} aria-hidden="true" style={INHERIT_COLOR} />
    </div>
  );
}

function PreviewPicture({ url, width, member }: { url: string; width: number; member: LockedPreviewMember }) {
  const error = <LockPlaceholder />;
  if (member === 'group') return <SizedCachedNetworkImage url={url} width={width} height={width} fit="cover" placeholder={<span />} errorView={error} />;
  if (member === 'single') return <CachedNetworkImage url={url} width={width} height={width} fit="cover" placeholder={<span className="post-locked-loading" />} errorView={error} />;
  // The list decodes it at the screen's width, whatever the card's.
  return <CachedNetworkImage url={url} width={width} height={width} decodeWidth={cachePxFor(screenMetrics().logicalWidth)} fit="cover" placeholder={<span />} errorView={error} />;
}

export interface LockedMonetizationPreviewProps {
  post: Datum;
  width: number;
  /** The renderer's unlock action, run after a successful subscription. */
  onUnlocked?: () => void;
  member?: LockedPreviewMember;
}

/**
 * In place of a paid post's media: its preview picture under "Tap to
 * subscribe". Without a picture the lists and the single post show a lock; a
 * group's row shows nothing, and its unlock card below still offers the subscription.
 */
export function LockedMonetizationPreview({ post, width, onUnlocked, member = 'list' }: LockedMonetizationPreviewProps) {
  const view = useUnlockView();
  const url = lockedPreviewUrl(post, member);
  if (!url && member === 'group') return null;
  return (
    <div className={member === 'single' ? 'post-locked-preview post-locked-preview-single' : 'post-locked-preview'} data-testid="post_locked_preview" data-member={member}>
      {url ? <PreviewPicture url={url} width={width} member={member} /> : <LockPlaceholder />}
      <button type="button" className="post-locked-overlay" data-testid="monetization_locked_overlay" onClick={() => void subscribeThen(view, post.pubUserName, post.monetizationPlanId, onUnlocked)}>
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

/** Under a locked post: what it is and the way to subscribe. */
export function MonetizationUnlockCard({ planId, userName, title, message, onUnlocked }: MonetizationUnlockCardProps) {
  const view = useUnlockView();
  return (
    <div className="post-unlock-card" data-testid="post_unlock_card">
      <div className="post-unlock-title">{title}</div>
      <div className="post-unlock-message">{message}</div>
      <button type="button" className="post-unlock-subscribe" data-testid="monetization_unlock_subscribe" onClick={() => void subscribeThen(view, userName, planId, onUnlocked)}>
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

/** Over a locked preview: a dark veil with "Tap to subscribe"; a tap starts the subscription flow. */
export function MonetizationLockedOverlay({ planId, userName, onUnlocked }: MonetizationLockedOverlayProps) {
  const view = useUnlockView();
  const subscribe = () => subscribeThen(view, userName, planId, onUnlocked);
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
