import { observer } from 'mobx-react-lite';
import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { PostActionController } from '@/controllers/posts/post_action_controller';
import type { UserDataController } from '@/controllers/profile/user_data_controller';
import type { PostPageController } from '@/controllers/posts/post_page_controller';
import type { ConfettiController } from '@/components/confetti_controller';
import type { RenderPostFor } from '@/models/posts/render_post_for';
import { MainPublisher } from '@/components/home/main_publisher';
import { PostAlbumCaption, PostFeeling, ProfileCoverUpdatedCard, ProfilePhotoUpdatedCard } from '@/components/home/post_header_blocks';
import { PostText } from '@/widgets/post_text';
import { MultiImage } from '@/components/Post/multi_image';
import {
  JoinGroupButton,
  PaidPostUnlockCard,
  PostFundCard,
  PostLocationFeedMap,
  PostPollWidget,
  PostSpecialCard,
} from '@/widgets/post_kind_slots';
import { SharedInfoBlock } from '@/widgets/shared_info';
import { PostMediaSlot } from '@/widgets/post_media_slot';
import { PostBodySection } from '@/widgets/post_engagement_summary';
import { hasPoll, isPromotedPost, specialCardFor } from '@/components/Post/post_item_rules';
import '@/components/Post/post_blocks.css';

export interface PostItemCardProps {
  post: Datum;
  index: number;
  feed: GetAllPostController;
  width: number;
  /** A shared post's carousel position; other posts have none. */
  pageController: PostPageController | null;
  /** The actions of the post's options; the shared ones, loaded at the first tap, when none is given. */
  actions?: PostActionController | null;
  userData: UserDataController;
  confettiController?: ConfettiController | null;
  renderPostFor?: RenderPostFor | null;
  /** How many of the card's parts are drawn, in order (a row building over frames); all of them when not given. */
  parts?: number;
}

/**
 * The card draws in three parts, each a frame's work where a row builds over frames: the header and text, then
 * the media, then the counts and actions.
 */
export const POST_CARD_PARTS = 3;

/** The blocks of a post, in their order, each present when the post has what it shows; a locked post hides its content. */
export const PostItemCard = observer(function PostItemCard(props: PostItemCardProps) {
  const { post, index, feed, width, pageController, actions, userData, parts = POST_CARD_PARTS } = props;
  const media = parts >= 2;
  const actionsDrawn = parts >= 3;
  const locked = post.isMonetizedContentLocked;
  // The profile last loaded: its address is the place of the member's own posts.
  const profile = userData.profile;
  const fund = post.fundData ?? post.fundRaise?.fund ?? null;
  const hasMap = !locked && post.hasPostMapCoordinates;
  return (
    <div className={isPromotedPost(post) ? 'post-card post-card-promoted' : 'post-card'} data-locked={locked ? 'true' : 'false'}>
      {post.postType === 'profile_cover_picture' ? <ProfileCoverUpdatedCard post={post} /> : null}
      {post.postType === 'profile_picture' ? <ProfilePhotoUpdatedCard post={post} /> : null}
      <MainPublisher post={post} controller={actions} feed={feed} userData={profile ? { userId: profile.userId, address: profile.address } : null} />
      {(post.postFeeling ?? '') !== '' ? <PostFeeling feeling={post.postFeeling ?? ''} /> : null}
      {post.isAlbumPost && !post.sharedInfo ? <PostAlbumCaption post={post} /> : null}
      {!locked && post.hasFundPost && !post.sharedInfo && fund ? <PostFundCard fund={fund} amount={post.fundRaise?.amount ?? null} /> : null}
      {hasMap && post.isLocationMainPost ? <PostLocationFeedMap post={post} isMainContent /> : null}
      {!locked ? <PostText post={post} feed={feed} index={index} renderPostFor={props.renderPostFor} /> : null}
      {hasMap && !post.isLocationMainPost ? <PostLocationFeedMap post={post} isMainContent={false} /> : null}
      {!locked && hasPoll(post) ? <PostPollWidget post={post} /> : null}
      {post.isGroupPost ? <JoinGroupButton post={post} /> : null}
      {specialCardFor(post) !== null ? <PostSpecialCard post={post} index={index} width={width} /> : null}
      <div className="post-gap" />
      {media && !locked && post.sharedInfo ? <SharedInfoBlock post={post} width={width} pageController={pageController} /> : null}
      {media && !locked && post.showsMultiPhotoGrid ? <MultiImage post={post} width={width} /> : null}
      {media ? <PostMediaSlot post={post} index={index} width={width} onUnlocked={() => void feed._refreshAfterMonetizationUnlock(post)} /> : null}
      {media && locked ? <PaidPostUnlockCard post={post} onUnlocked={() => void feed._refreshAfterMonetizationUnlock(post)} /> : null}
      {actionsDrawn && (post.postId ?? '').trim() !== '' ? (
        <PostBodySection post={post} index={index} feed={feed} confettiController={props.confettiController} renderPostFor={props.renderPostFor} />
      ) : null}
    </div>
  );
});
