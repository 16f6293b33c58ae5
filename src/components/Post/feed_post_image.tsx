import { useRef, useState } from 'react';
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

/** The tallest box a post's picture gets, width over height: a taller picture shows whole inside it, on black. */
export const FEED_PICTURE_TALLEST_ASPECT = 0.8;

/**
 * Width over height of the picture's box: covers are wide and profile photos
 * square, filled; any other picture keeps the shape it was posted in (the
 * member saw it whole in the editor, and a crop would hide what they chose to
 * show), no taller than 4:5. Until its own shape is known the box is 4:5.
 */
export function feedPostImageAspect(postType: string | null | undefined, ownAspect: number | null = null): number {
  if (postType === 'profile_cover_picture') return 16 / 9;
  if (postType === 'profile_picture') return 1;
  return Math.max(ownAspect || 0, FEED_PICTURE_TALLEST_ASPECT);
}

/** The picture's place when it cannot be shown: a softly pulsing broken picture. */
/** The single picture of a post, in a black box whose shape follows the kind of post. */
export function FeedPostImage({ url, postType, onTap, width: known = 0 }: FeedPostImageProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box, known);
  const [ownAspect, setOwnAspect] = useState<number | null>(null);
  // Covers and profile photos fill their fixed box; any other picture is shown whole, in its own shape.
  const whole = feedPostImageAspect(postType) === FEED_PICTURE_TALLEST_ASPECT;
  const aspect = feedPostImageAspect(postType, ownAspect);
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
      // A picture's load does not bubble: the box hears it on the way down, whichever element draws the picture (the
      // box holds nothing else that loads).
      onLoadCapture={(event) => {
        const picture = event.target as HTMLImageElement;
        if (whole && picture.naturalHeight) setOwnAspect(picture.naturalWidth / picture.naturalHeight);
      }}
    >
      {width > 0
        ? postPicture({
            url,
            width,
            height,
            decodeWidth: cachePxFor(screenMetrics().logicalWidth),
            placeholder: null,
            errorView: <MediaErrorAnimation />,
            fit: whole ? 'contain' : 'cover',
          })
        : null}
    </div>
  );
}
