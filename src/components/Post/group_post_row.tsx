/*
 * Renders one post of a group's timeline, taking its data straight from the feed record. A rule
 * outside the components turns the post into a media slot, and a switch maps that slot to a
 * player, attachment, picture or locked preview. The lock flag hides the text and photo grid and
 * adds an unlock card, whose success reloads the group through its controller. The row also reads
 * a revision from that controller, so a meta signal for the post redraws the entire row.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { Datum } from '@/models/posts/datum';
import type { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import { SizedCachedNetworkImage } from '@/components/sized_cached_network_image';
import { PostTime } from '@/components/Post/post_time';
import { GroupPostText } from '@/components/Post/post_text_members';
import { PostSpecialCard } from '@/components/Post/post_special_cards';
import { MultiImage } from '@/components/Post/multi_image';
import { LockedMonetizationPreview, MonetizationUnlockCard } from '@/components/Post/post_monetization_blocks';
import { MediaKitTimelinePlayer, ProcessingVideoCard } from '@/components/Post/post_video_block';
import { MediaErrorAnimation } from '@/components/Post/media_error_animation';
import { AudioPostPlayer } from '@/widgets/audio_post_player';
import { FilePostAttachment } from '@/widgets/file_post_attachment';
import { VOICE_POST_LABEL } from '@/widgets/post_media_slot';
import { PAID_CONTENT_MESSAGE, PAID_CONTENT_TITLE } from '@/widgets/post_item_card';
import { groupMediaSlotFor } from '@/components/Post/group_post_section_rules';
import { formatNumber } from '@/utils/number_formatter';
import '@/components/Post/group_post_section.css';

/** A group row's one picture, square; a tap shows it in a dialog. */
function GroupPicture({ url, width }: { url: string; width: number }) {
  // Each picture keeps its own dialog state, so opening one leaves the other rows as they are.
  const [open, setOpen] = useState(false);
  // The dialog is a sibling of the button, not a child, so the tap that closes it cannot bubble
  // into the button and open it again. A tap on the enlarged picture bubbles to the dialog and
  // closes it too.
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

function GroupMedia({ post, index, width }: { post: Datum; index: number; width: number }) {
  // The slot carries what its view needs, such as an address, a file or the playable flag, so the
  // cases below do not look at the post's fields again.
  const slot = groupMediaSlotFor(post);
  switch (slot.kind) {
    // No unlock callback is passed here; the reload after a purchase hangs on the unlock card that
    // the row draws below the media.
    case 'locked':
      return <LockedMonetizationPreview post={post} width={width} />;
    case 'audio':
      return <AudioPostPlayer url={slot.url} label={VOICE_POST_LABEL} />;
    case 'video':
      // The slot rule has already decided whether the video can play; if not, the processing card
      // takes the player's place.
      return <div className="group-post-video">{slot.playable ? <MediaKitTimelinePlayer post={post} index={index} /> : <ProcessingVideoCard post={post} />}</div>;
    case 'file':
      return <FilePostAttachment file={slot.file} />;
    case 'image':
      return <GroupPicture url={slot.url} width={width} />;
    // A slot of any other kind adds nothing; a photo grid is drawn by the row itself, ahead of
    // this component.
    default:
      return null;
  }
}

function countText(count: number, noun: string): string {
  // The plural is chosen from the raw number, not the formatted text: 1 gives "reaction", while 0
  // and 2 give "reactions".
  return `${formatNumber(count)} ${noun}${count === 1 ? '' : 's'}`;
}

export interface GroupPostRowProps {
  /**
   * Its two counts differ in type: totalLikes is used as a number, while totalComments is text
   * read in base 10, so "12" counts as 12 and a text without leading digits as 0.
   */
  post: Datum;
  index: number;
  group: GetGroupPostController;
  /**
   * Used for the reload after an unlock, so it has to name the group whose timeline holds this
   * row.
   */
  groupId: string;
  width: number;
}

/** One post of a group's timeline: publisher, text, cards, media, the unlock card of a paid post, and its counts. */
export const GroupPostRow = observer(function GroupPostRow({ post, index, group, groupId, width }: GroupPostRowProps) {
  // A blank id is trimmed to nothing, and the row then leaves out its footer with the counts.
  const postId = (post.postId ?? '').trim();
  // Special cards and the media slot are drawn whether or not this is set, so they have to deal
  // with a locked post themselves.
  const locked = post.isMonetizedContentLocked;
  // Redrawn when the controller asks this post's meta line to redraw.
  group.revisionOf(`post_meta_id_${postId}`);
  return (
    <article className="group-post-row" data-testid={`group_post_${postId}`}>
      {post.isBoosted === 1 ? <div className="group-post-boosted">Boosted</div> : null}
      <header className="group-post-header">
        <SizedCachedNetworkImage url={post.pubAvatar ?? ''} width={40} height={40} fit="cover" placeholder={<span />} errorView={<span />} />
        <div className="group-post-publisher">
          <span className="group-post-name">{post.pubName ?? ''}</span>
          <PostTime time={post.timePostedUnix} className="group-post-time" />
        </div>
      </header>
      {!locked ? <GroupPostText post={post} group={group} /> : null}
      <PostSpecialCard post={post} index={index} width={width} />
      {!locked && post.showsMultiPhotoGrid ? <MultiImage post={post} width={width} /> : null}
      <GroupMedia post={post} index={index} width={width} />
      {locked ? (
        <MonetizationUnlockCard
          planId={post.monetizationPlanId}
          userName={post.pubUserName}
          title={PAID_CONTENT_TITLE}
          message={PAID_CONTENT_MESSAGE}
          onUnlocked={() => void group.onRefresh(groupId)}
        />
      ) : null}
      {postId !== '' ? (
        <footer className="group-post-meta" data-testid="group_post_meta">
          <span>{countText(post.totalLikes ?? 0, 'reaction')}</span>
          <span>{countText(Number.parseInt(post.totalComments ?? '0', 10) || 0, 'comment')}</span>
        </footer>
      ) : null}
    </article>
  );
});
