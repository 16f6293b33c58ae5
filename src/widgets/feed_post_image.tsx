export interface FeedPostImageProps {
  url: string;
  postType?: string | null;
  onTap?: () => void;
}

/** The single picture of a post. */
export function FeedPostImage({ url, onTap }: FeedPostImageProps) {
  return <img className="feed-post-image" src={url} alt="" loading="lazy" onClick={onTap} />;
}
