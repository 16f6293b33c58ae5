/*
 * Draws the banner that stands in for the text of a live or conference-room post. The list and
 * group entry points settle where the live time comes from and hand it to one shared view, which
 * decides from that time and the clock whether the session still runs, then fills the common frame
 * of gradient, avatar, texts and labels. The room banner fills the same frame without a time
 * check, and the single post screen has a frame of its own. Nothing here keeps state; the
 * observers redraw when observable data they read changes.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { InlineIcon } from '@/components/inline_icon';
import { eye } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { RenderPostFor } from '@/models/posts/render_post_for';
import { SizedCachedNetworkImage } from '@/components/sized_cached_network_image';
import { screenMetrics } from '@/platform/screen_metrics';
import { formatNumber } from '@/utils/number_formatter';
import {
  isLiveSessionRunning,
  liveSessionText,
  liveStatusText,
  letterGradientFor,
  liveTimeSourceOf,
  roomBannerText,
  singleLiveCountText,
} from '@/components/Post/post_text_rules';
import '@/components/Post/post_text.css';
import '@/components/Post/post_text_live_banner.css';

const FALLBACK_SCREEN_WIDTH = 360;

/**
 * A null or blank address still yields the avatar's empty box, so the row keeps the same two parts
 * with or without a picture.
 */
function BannerAvatar({ address }: { address: string | null }) {
  const url = (address ?? '').trim();
  if (url === '') return <div className="post-live-avatar" />;
  const width = screenMetrics().logicalWidth;
  // A width of zero, NaN or infinity would give the picture an unusable size, so the fallback
  // steps in: 360 / 2 = 180 px square.
  const half = (Number.isFinite(width) && width > 0 ? width : FALLBACK_SCREEN_WIDTH) / 2;
  return (
    <div className="post-live-avatar">
      <SizedCachedNetworkImage url={url} width={half} height={half} fit="cover" errorView={<span />} testId="post_live_avatar" />
    </div>
  );
}

function LiveLabel() {
  return <span className="post-live-label post-live-label-live">Live</span>;
}

interface BannerProps {
  post: Datum;
  testId: string;
  labels: ReactNode;
  children: ReactNode;
  /** A gradient in place of the theme's. */
  gradient?: string;
}

/**
 * Labels go after the row, not inside it, and null draws none. Without a gradient the inline style
 * is left off, so the stylesheet's background applies.
 */
function Banner({ post, testId, labels, children, gradient }: BannerProps) {
  return (
    <div className="post-live-banner" data-testid={testId}>
      <div className="post-live-gradient" style={gradient ? { background: gradient } : undefined} data-testid="post_live_gradient" />
      <div className="post-live-row">
        <BannerAvatar address={post.pubAvatar} />
        <div className="post-live-texts">{children}</div>
      </div>
      {labels}
    </div>
  );
}

export interface PostLiveBannerProps {
  post: Datum;
  feed: GetAllPostController;
  index: number;
  renderPostFor?: RenderPostFor | null;
}

/** The banner of a live video post: who went live, how many watch, and whether it still runs. */
export const PostLiveBanner = observer(function PostLiveBanner({ post, feed, index, renderPostFor }: PostLiveBannerProps) {
  // The index counts within the list on screen, so list and index must belong together; an absent
  // renderPostFor means the main feed.
  const list = renderPostFor === RenderPostFor.hashtag ? feed.hashtagPosts : feed.posts;
  // Only the live time is taken from the list's record, which is found by index or id; name,
  // avatar and count still come from the post passed in.
  return <LiveBannerOf post={post} liveTime={liveTimeSourceOf(list, index, post).liveTime} />;
});

/** A group timeline's live banner: read from the post itself, on the gradient of the publisher's first letter. */
export function GroupLiveBanner({ post }: { post: Datum }) {
  // A null or empty name is replaced before the letter is taken, so the gradient then follows the
  // word "User".
  const [from, to] = letterGradientFor(post.pubName || 'User');
  return <LiveBannerOf post={post} liveTime={post.liveTime} gradient={`linear-gradient(to bottom right, ${from}, ${to})`} />;
}

/** The single post screen's live banner: who streams, a moving loader and the number watching. */
export function SinglePostLiveBanner({ post }: { post: Datum }) {
  return (
    <div className="post-live-banner post-live-banner-single" data-testid={`post_live_${(post.postId ?? '').trim()}`}>
      <span className="post-live-status">User is streaming live now</span>
      <span className="post-live-loader" role="progressbar" aria-label="Live" />
      <span className="post-live-session" data-testid="post_live_session">
        {singleLiveCountText(post.liveSubUsers)}
      </span>
    </div>
  );
}

const LiveBannerOf = observer(function LiveBannerOf({ post, liveTime, gradient }: { post: Datum; liveTime: string | null; gradient?: string }) {
  // The clock is read while drawing and is not observable, so passing time alone redraws nothing:
  // a session turns to "ended" at the first draw made 300 s or more after its start.
  const running = isLiveSessionRunning(liveTime, Date.now());
  // The null count becomes 0 once, so the label and the sentence show the same number.
  const viewers = post.liveSubUsers ?? 0;
  const labels = running ? (
    <div className="post-live-labels">
      <LiveLabel />
      <span className="post-live-label post-live-label-viewers" data-testid="post_live_viewers">
        <InlineIcon icon={eye} aria-hidden="true" />
        {formatNumber(viewers)}
      </span>
    </div>
  ) : null;
  return (
    <Banner post={post} testId={`post_live_${(post.postId ?? '').trim()}`} labels={labels} gradient={gradient}>
      <span className="post-live-status" data-testid="post_live_status">
        {liveStatusText(post.pubName, running)}
      </span>
      <span className="post-live-session" data-testid="post_live_session">
        {liveSessionText(viewers)}
      </span>
    </Banner>
  );
});

/** The banner of a conference-room post: who is talking, and about what. */
export function PostRoomBanner({ post }: { post: Datum }) {
  // A room has no start time to judge by, so its Live label is unconditional and no viewer count
  // goes with it.
  const labels = (
    <div className="post-live-labels">
      <LiveLabel />
    </div>
  );
  return (
    <Banner post={post} testId={`post_room_${(post.postId ?? '').trim()}`} labels={labels}>
      <span className="post-live-status" data-testid="post_room_topic">
        {roomBannerText(post.pubName, post.jitsiCaption)}
      </span>
    </Banner>
  );
}
