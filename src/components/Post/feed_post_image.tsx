import { useRef } from 'react';
import { MediaErrorAnimation } from '@/components/Post/media_error_animation';
import { cachePxFor } from '@/components/sized_cached_network_image';
import { postPicture } from '@/components/Post/post_picture';
import { useElementWidth } from '@/components/Post/post_media_width';
import { screenMetrics } from '@/platform/screen_metrics';
import '@/components/Post/post_media.css';

export interface FeedPostImageProps {
  url: string;
  postType?: string | null;
  onTap?: () => void;
  /** The width the list lays the post out at, when known: the picture is drawn at it until the box is measured. */
  width?: number;
}

/** Width over height of the picture's box: covers are wide, profile photos square, every other picture 4:5. */
export function feedPostImageAspect(postType: string | null | undefined): number {
  if (postType === 'profile_cover_picture') return 16 / 9;
  if (postType === 'profile_picture') return 1;
  return 0.8;
}

/** The picture's place when it cannot be shown: a softly pulsing broken picture. */
/** The single picture of a post, in a black box whose shape follows the kind of post. */
export function FeedPostImage({ url, postType, onTap, width: known = 0 }: FeedPostImageProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box, known);
  const aspect = feedPostImageAspect(postType);
  const height = width / aspect;
  return (
    <div
      ref={box}
      className="feed-post-image"
      data-testid="feed_post_image"
      data-aspect={aspect}
      style={{ aspectRatio: String(aspect) }}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
    >
      {width > 0
        ? postPicture({ url, width, height, decodeWidth: cachePxFor(screenMetrics().logicalWidth), placeholder: null, errorView: <MediaErrorAnimation /> })
        : null}
    </div>
  );
}
