import { useContext } from 'react';
import type { Datum } from '@/models/posts/datum';
import { openImagePreview } from '@/components/Post/photo_viewer';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { RouteScopeContext } from '@/services/navigation/route_scope';
import { FeedPostImage } from '@/components/Post/feed_post_image';
import { AudioPostPlayer, FilePostAttachment, LockedMonetizationPreview, MediaKitTimelinePlayer, ProcessingVideoCard } from '@/widgets/post_kind_slots';
import { mediaSlotFor } from '@/components/Post/post_item_rules';

export const VOICE_POST_LABEL = 'Voice post';

/** A post's one picture; a tap opens it full screen, to be saved as the publisher's name and the post id. */
export function PostSinglePicture({ post, url, width }: { post: Datum; url: string; width?: number }) {
  const scope = useContext(RouteScopeContext);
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

/** The media place of a post: its locked preview, video, sound, file or single picture, or nothing. */
export function PostMediaSlot({ post, index, width, onUnlocked }: { post: Datum; index: number; width: number; onUnlocked?: () => void }) {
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
      return <PostSinglePicture post={post} url={slot.url} width={width} />;
    case 'none':
      return null;
  }
}
