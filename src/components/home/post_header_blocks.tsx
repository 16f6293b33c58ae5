import type { Datum } from '@/models/posts/datum';

/** The "Promoted" band above a boosted post. */
export function BoostedBadge({ width }: { width: number }) {
  return <div className="boosted-badge" style={{ width }} />;
}

/** The card of a post announcing a new cover picture. */
export function ProfileCoverUpdatedCard({ post }: { post: Datum }) {
  return <div className="profile-update-card" data-kind="cover" data-post={post.postId ?? ''} />;
}

/** The card of a post announcing a new profile picture. */
export function ProfilePhotoUpdatedCard({ post }: { post: Datum }) {
  return <div className="profile-update-card" data-kind="avatar" data-post={post.postId ?? ''} />;
}

/** The feeling line of a post. */
export function PostFeeling({ feeling }: { feeling: string }) {
  return <div className="post-feeling">{feeling}</div>;
}

/** The caption of an album post. */
export function PostAlbumCaption({ post }: { post: Datum }) {
  return <div className="post-album-caption">{post.albumName ?? ''}</div>;
}
