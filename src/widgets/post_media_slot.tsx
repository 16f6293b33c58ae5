import { useContext } from 'react';
import type { Datum } from '@/models/posts/datum';
import { openImagePreview } from '@/components/Post/photo_viewer';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import { FeedPostImage } from '@/components/Post/feed_post_image';
import { AudioPostPlayer, FilePostAttachment, LockedMonetizationPreview, MediaKitTimelinePlayer, ProcessingVideoCard } from '@/widgets/post_kind_slots';
import { mediaSlotFor } from '@/components/Post/post_item_rules';

export const VOICE_POST_LABEL = 'Voice post';

/** A tap on a post's one picture opens it full screen, to be saved as the publisher's name and the post id. */
function singlePicture(post: Datum, url: string, width: number | undefined, scope: RouteScope | null) {
  return (
    <FeedPostImage
      url={url}
      postType={post.postType}
      width={width}
      onTap={() =>
        openImagePreview(scope?.navigator ?? navigatorKey.current, {
          imageUrl: url,
          downloadName: `${post.pubUserName ?? ''}-${post.postId ?? ''}`,
          title: post.pubName || post.pubUserName || '',
        })
      }
    />
  );
}

/** A post's one picture; a tap opens it full screen. */
export function PostSinglePicture({ post, url, width }: { post: Datum; url: string; width?: number }) {
  return singlePicture(post, url, width, useContext(RouteScopeContext));
}

export interface PostMediaSlotProps {
  post: Datum;
  index: number;
  width: number;
  onUnlocked?: () => void;
  /** The route the row stands in, whose navigator opens the picture. */
  scope: RouteScope | null;
}

/**
 * The media place of a post: its locked preview, video, sound, file or single picture, or nothing; drawn inside
 * the view of the row's media, with no view of its own.
 */
export function postMediaSlot({ post, index, width, onUnlocked, scope }: PostMediaSlotProps) {
  const slot = mediaSlotFor(post);
  switch (slot.kind) {
    case 'locked':
      return <LockedMonetizationPreview post={post} width={width} onUnlocked={onUnlocked} />;
    case 'video':
      return slot.playable ? <MediaKitTimelinePlayer post={post} index={index} /> : <ProcessingVideoCard post={post} />;
    case 'audio':
      return <AudioPostPlayer url={slot.url} label={VOICE_POST_LABEL} />;
    case 'file':
      return <FilePostAttachment file={slot.file} />;
    case 'image':
      return singlePicture(post, slot.url, width, scope);
    case 'none':
      return null;
  }
}
