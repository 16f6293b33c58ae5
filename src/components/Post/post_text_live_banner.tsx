import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { eye } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { RenderPostFor } from '@/widgets/render_post_for';
import { SizedCachedNetworkImage } from '@/components/sized_cached_network_image';
import { screenMetrics } from '@/platform/screen_metrics';
import { formatNumber } from '@/utils/number_formatter';
import {
  isLiveSessionRunning,
  liveSessionText,
  liveStatusText,
  liveTimeSourceOf,
  roomBannerText,
} from '@/components/Post/post_text_rules';
import '@/components/Post/post_text.css';

const FALLBACK_SCREEN_WIDTH = 360;

function BannerAvatar({ address }: { address: string | null }) {
  const url = (address ?? '').trim();
  if (url === '') return <div className="post-live-avatar" />;
  const width = screenMetrics().logicalWidth;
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

function Banner({ post, testId, labels, children }: { post: Datum; testId: string; labels: ReactNode; children: ReactNode }) {
  return (
    <div className="post-live-banner" data-testid={testId}>
      <div className="post-live-gradient" />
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
  const list = renderPostFor === RenderPostFor.hashtag ? feed.hashtagPosts : feed.posts;
  const running = isLiveSessionRunning(liveTimeSourceOf(list, index, post).liveTime, Date.now());
  const viewers = post.liveSubUsers ?? 0;
  const labels = running ? (
    <div className="post-live-labels">
      <LiveLabel />
      <span className="post-live-label post-live-label-viewers" data-testid="post_live_viewers">
        <IonIcon icon={eye} aria-hidden="true" />
        {formatNumber(viewers)}
      </span>
    </div>
  ) : null;
  return (
    <Banner post={post} testId={`post_live_${(post.postId ?? '').trim()}`} labels={labels}>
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
