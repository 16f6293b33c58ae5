import type { Datum } from '@/models/posts/datum';

export interface MultiImageProps {
  post: Datum;
  /** The width of the list in CSS pixels. */
  width: number;
}

/** The photo grid of a post with several photos. */
export function MultiImage({ post }: MultiImageProps) {
  return <div className="post-multi-image" data-count={post.multiPhotoAlbum?.length ?? 0} />;
}
