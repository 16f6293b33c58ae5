import { useContext } from 'react';
import { observer } from 'mobx-react-lite';
import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { PostActionController } from '@/controllers/posts/post_action_controller';
import type { UserDataController } from '@/controllers/profile/user_data_controller';
import type { PostPageController } from '@/controllers/posts/post_page_controller';
import type { ConfettiController } from '@/components/confetti_controller';
import type { RenderPostFor } from '@/models/posts/render_post_for';
import { publisherRow } from '@/components/home/main_publisher';
import { COVER_UPDATED_TEXT, PHOTO_UPDATED_TEXT, postAlbumCaption, PostFeeling, profileChangeCard } from '@/components/home/post_header_blocks';
import { postTextBlock } from '@/widgets/post_text';
import { RouteScopeContext } from '@/services/navigation/route_scope';
import { MultiImage } from '@/components/Post/multi_image';
import { JoinGroupButton, PaidPostUnlockCard, PostFundCard, PostLocationFeedMap, PostPollWidget, PostSpecialCard, SharedInfoBlock } from '@/widgets/post_kind_slots';
import { postMediaSlot } from '@/widgets/post_media_slot';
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
 * The card draws in four parts, each a frame's work where a row builds over frames: the header, the text, then
 * the media, then the counts and actions.
 */
export const POST_CARD_PARTS = 4;

type CardPartProps = Omit<PostItemCardProps, 'parts'>;

/** The header: who posted and how they feel, or the picture they changed; one view, its pieces plain elements. */
const CardHead = observer(function CardHead({ post, feed, actions }: CardPartProps) {
  const feeling = post.postFeeling ?? '';
  return (
    <>
      {post.postType === 'profile_cover_picture' ? profileChangeCard({ text: COVER_UPDATED_TEXT, post }) : null}
      {post.postType === 'profile_picture' ? profileChangeCard({ text: PHOTO_UPDATED_TEXT, post }) : null}
      {publisherRow({ post, controller: actions, feed })}
      {feeling !== '' ? PostFeeling({ feeling }) : null}
      {post.isAlbumPost && !post.sharedInfo ? postAlbumCaption({ post }) : null}
    </>
  );
});

/** What the post says, with the blocks that sit among its words: a fundraiser, a map, a poll, a group to join. */
const CardText = observer(function CardText({ post, index, feed, width, renderPostFor }: CardPartProps) {
  const locked = post.isMonetizedContentLocked;
  const fund = post.fundData ?? post.fundRaise?.fund ?? null;
  const hasMap = !locked && post.hasPostMapCoordinates;
  return (
    <>
      {!locked && post.hasFundPost && !post.sharedInfo && fund ? <PostFundCard fund={fund} amount={post.fundRaise?.amount ?? null} /> : null}
      {hasMap && post.isLocationMainPost ? <PostLocationFeedMap post={post} isMainContent /> : null}
      {!locked ? postTextBlock({ post, feed, index, renderPostFor }) : null}
      {hasMap && !post.isLocationMainPost ? <PostLocationFeedMap post={post} isMainContent={false} /> : null}
      {!locked && hasPoll(post) ? <PostPollWidget post={post} /> : null}
      {post.isGroupPost ? <JoinGroupButton post={post} /> : null}
      {specialCardFor(post) !== null ? <PostSpecialCard post={post} index={index} width={width} /> : null}
      <div className="post-gap" />
    </>
  );
});

/** The media: a shared post's block, the photo grid, the one picture, video, sound or file, or the locked card. */
const CardMedia = observer(function CardMedia({ post, index, feed, width, pageController }: CardPartProps) {
  const scope = useContext(RouteScopeContext);
  const locked = post.isMonetizedContentLocked;
  const onUnlocked = () => void feed._refreshAfterMonetizationUnlock(post);
  return (
    <>
      {!locked && post.sharedInfo ? <SharedInfoBlock post={post} width={width} pageController={pageController} /> : null}
      {!locked && post.showsMultiPhotoGrid ? <MultiImage post={post} width={width} /> : null}
      {postMediaSlot({ post, index, width, onUnlocked, scope })}
      {locked ? <PaidPostUnlockCard post={post} onUnlocked={onUnlocked} /> : null}
    </>
  );
});

/**
 * The blocks of a post, in their order, each present when the post has what it shows; a locked post hides its content.
 * Each part is a piece of its own, so drawing the next part leaves those already drawn as they are.
 */
export const PostItemCard = observer(function PostItemCard(props: PostItemCardProps) {
  const { post, index, feed, parts = POST_CARD_PARTS, ...rest } = props;
  const part: CardPartProps = { post, index, feed, ...rest };
  return (
    <div className={isPromotedPost(post) ? 'post-card post-card-promoted' : 'post-card'} data-locked={post.isMonetizedContentLocked ? 'true' : 'false'}>
      <CardHead {...part} />
      {parts >= 2 ? <CardText {...part} /> : null}
      {parts >= 3 ? <CardMedia {...part} /> : null}
      {parts >= 4 && (post.postId ?? '').trim() !== '' ? (
        <PostBodySection post={post} index={index} feed={feed} confettiController={props.confettiController} renderPostFor={props.renderPostFor} />
      ) : null}
    </div>
  );
});
