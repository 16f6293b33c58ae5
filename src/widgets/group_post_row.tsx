import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { Datum } from '@/models/posts/datum';
import type { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { PostActionController } from '@/controllers/posts/post_action_controller';
import { POST_BODY_UPDATE_ID, POST_META_UPDATE_ID } from '@/controllers/posts/get_group_post_controller';
import type { ConfettiController } from '@/components/confetti_controller';
import { SizedCachedNetworkImage } from '@/components/sized_cached_network_image';
import { MainPublisher } from '@/components/home/main_publisher';
import { Caller } from '@/models/posts/caller_enum';
import { BoostedBadge, PostAlbumCaption, PostFeeling, ProfileCoverUpdatedCard, ProfilePhotoUpdatedCard } from '@/components/home/post_header_blocks';
import { PostMetaLine } from '@/components/Post/post_meta_line';
import { PostAction } from '@/components/Post/post_action';
import { PostFundCard } from '@/components/Post/post_fund_card';
import { PostLocationFeedMap } from '@/widgets/post_location_feed_map';
import { PostPollWidget } from '@/widgets/post_poll_widget';
import { hasPoll, postMediaValues } from '@/components/Post/post_item_rules';
import { RenderPostFor } from '@/models/posts/render_post_for';
import { GroupPostText } from '@/components/Post/post_text_members';
import { PostSpecialCard } from '@/components/Post/post_special_cards';
import { MultiImage } from '@/components/Post/multi_image';
import { LockedMonetizationPreview, PaidPostUnlockCard } from '@/components/Post/post_monetization_blocks';
import { MediaKitTimelinePlayer, ProcessingVideoCard } from '@/components/Post/post_video_block';
import { MediaErrorAnimation } from '@/components/Post/media_error_animation';
import { AudioPostPlayer } from '@/widgets/audio_post_player';
import { FilePostAttachment } from '@/widgets/file_post_attachment';
import { VOICE_POST_LABEL } from '@/widgets/post_media_slot';
import { groupMediaSlotFor } from '@/components/Post/group_post_section_rules';
import { SharedInfoBlock } from '@/widgets/post_kind_slots';
import '@/widgets/group_post_section.css';

/** A group row's one picture, square; a tap shows it in a dialog. */
function GroupPicture({ url, width }: { url: string; width: number }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" className="group-post-picture" data-testid="group_post_picture" onClick={() => setOpen(true)}>
        <SizedCachedNetworkImage url={url} width={width} height={width} fit="cover" fadeInMs={120} placeholder={<span className="group-post-shimmer" />} errorView={<MediaErrorAnimation height={width} />} />
      </button>
      {open ? (
        <div className="group-post-dialog" role="dialog" aria-modal="true" data-testid="group_post_picture_dialog" onClick={() => setOpen(false)}>
          <img src={url} alt="" />
        </div>
      ) : null}
    </>
  );
}

function GroupMedia({ post, index, width, onUnlocked }: { post: Datum; index: number; width: number; onUnlocked: () => void }) {
  const slot = groupMediaSlotFor(post);
  switch (slot.kind) {
    case 'locked':
      return <LockedMonetizationPreview post={post} width={width} onUnlocked={onUnlocked} member="group" />;
    case 'audio':
      return <AudioPostPlayer url={slot.url} label={VOICE_POST_LABEL} />;
    case 'video':
      return <div className="group-post-video">{slot.playable ? <MediaKitTimelinePlayer post={post} index={index} /> : <ProcessingVideoCard post={post} />}</div>;
    case 'file':
      return <FilePostAttachment file={slot.file} />;
    case 'image':
      return <GroupPicture url={slot.url} width={width} />;
    default:
      return null;
  }
}

export interface GroupPostRowProps {
  post: Datum;
  index: number;
  group: GetGroupPostController;
  groupId: string;
  /**
   * The rows as the section shows them. The meta line reads the counts at the
   * row's index there: in the group's own list, which is not sorted, the same
   * index can be another post.
   */
  listed: { readonly posts: readonly Datum[] };
  width: number;
  /** The home timeline controller: reactions of every list go through it. */
  feed: GetAllPostController;
  actions: PostActionController;
  confettiController: ConfettiController;
}

/** The meta line, redrawn when the group's controller asks this post's meta to redraw. */
const GroupPostMeta = observer(function GroupPostMeta({ post, index, group, feed, listed }: Pick<GroupPostRowProps, 'post' | 'index' | 'group' | 'feed' | 'listed'>) {
  group.revisionOf(`${POST_META_UPDATE_ID}${post.postId ?? ''}`);
  return <PostMetaLine post={post} feed={feed} index={index} fileType={postMediaValues(post).ext} listController={listed} />;
});

/** The action bar, redrawn when the group's controller asks this post's body to redraw. */
const GroupPostActionBar = observer(function GroupPostActionBar({ post, index, group, feed, confettiController }: Omit<GroupPostRowProps, 'groupId' | 'width' | 'actions' | 'listed'>) {
  group.revisionOf(`${POST_BODY_UPDATE_ID}${post.postId ?? ''}`);
  return <PostAction post={post} feed={feed} index={index} confettiController={confettiController} renderPostFor={RenderPostFor.group} listControllerType="GetGroupPostController" />;
});

/**
 * One post of a group's timeline: the blocks of a post item in their order,
 * with the group's own text, cards and media, the unlock card of a paid post
 * (an unlock reloads the group's first page), and for a post with an id its
 * meta line and action bar.
 */
export const GroupPostRow = observer(function GroupPostRow(props: GroupPostRowProps) {
  const { post, index, group, groupId, width, feed, actions } = props;
  const postId = (post.postId ?? '').trim();
  const locked = post.isMonetizedContentLocked;
  const fund = post.fundData ?? post.fundRaise?.fund ?? null;
  const hasMap = !locked && post.hasPostMapCoordinates;
  // After an unlock the server's records are read again: the group's first page.
  const reloadGroup = () => void group.onRefresh(groupId);
  return (
    <>
      {post.isBoosted === 1 ? <BoostedBadge width={width} /> : null}
      <article className="group-post-row" data-testid={`group_post_${postId}`} data-locked={locked ? 'true' : 'false'}>
        {post.postType === 'profile_cover_picture' ? <ProfileCoverUpdatedCard post={post} /> : null}
        {post.postType === 'profile_picture' ? <ProfilePhotoUpdatedCard post={post} /> : null}
        <MainPublisher post={post} controller={actions} feed={feed} caller={Caller.groupPostScreen} />
        {(post.postFeeling ?? '') !== '' ? <PostFeeling feeling={post.postFeeling ?? ''} /> : null}
        {post.isAlbumPost && !post.sharedInfo ? <PostAlbumCaption post={post} /> : null}
        {!locked && post.hasFundPost && !post.sharedInfo && fund ? <PostFundCard fund={fund} amount={post.fundRaise?.amount ?? null} /> : null}
        {hasMap && post.isLocationMainPost ? <PostLocationFeedMap post={post} isMainContent /> : null}
        {!locked ? <GroupPostText post={post} group={group} /> : null}
        {hasMap && !post.isLocationMainPost ? <PostLocationFeedMap post={post} isMainContent={false} /> : null}
        {!locked && hasPoll(post) ? <PostPollWidget post={post} /> : null}
        <PostSpecialCard post={post} index={index} width={width} member="group" />
        {!locked && post.sharedInfo ? <SharedInfoBlock post={post} width={width} /> : null}
        {!locked && post.showsMultiPhotoGrid ? <MultiImage post={post} width={width} /> : null}
        <GroupMedia post={post} index={index} width={width} onUnlocked={reloadGroup} />
        {locked ? <PaidPostUnlockCard post={post} onUnlocked={reloadGroup} /> : null}
        {postId !== '' ? (
          <div className="group-post-meta" data-testid="group_post_meta" data-comments={Number.parseInt(post.totalComments ?? '0', 10) || 0}>
            <GroupPostMeta post={post} index={index} group={group} feed={feed} listed={props.listed} />
            <GroupPostActionBar {...props} />
          </div>
        ) : null}
      </article>
    </>
  );
});
