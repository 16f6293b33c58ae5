import { InlineIcon } from '@/components/inline_icon';
import { sparkles } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import { feelingFace, feelingLabel } from '@/controllers/composer/composer_feelings';
import { openPostScreen } from '@/components/home/post_header_navigation';
import { keyLink } from '@/components/key_link';
import '@/components/home/post_header.css';

/** The FEATURED band above a boosted or promoted post, with a light sweep every 10 s. */
export function BoostedBadge({ width }: { width: number }) {
  return (
    <div className="boosted-badge" style={{ width }} data-testid="boosted_badge">
      <InlineIcon icon={sparkles} aria-hidden="true" />
      <span>FEATURED</span>
    </div>
  );
}

/** The "Updated …" card of a post announcing a new cover or profile picture, as plain elements. */
export function profileChangeCard({ text, post }: { text: string; post?: Datum }) {
  return (
    <div className="profile-update-card" data-post={post?.postId ?? ''}>
      {text}
    </div>
  );
}

export const COVER_UPDATED_TEXT = 'Updated cover picture';
export const PHOTO_UPDATED_TEXT = 'Updated profile picture';

/** The card of a post announcing a new cover picture. */
export function ProfileCoverUpdatedCard({ post }: { post?: Datum }) {
  return profileChangeCard({ text: COVER_UPDATED_TEXT, post });
}

/** The card of a post announcing a new profile picture. */
export function ProfilePhotoUpdatedCard({ post }: { post?: Datum }) {
  return profileChangeCard({ text: PHOTO_UPDATED_TEXT, post });
}

export const profilePhotoUpdatedCard = () => <ProfilePhotoUpdatedCard />;

/** The feeling block: the face and "feeling happy", under the publisher's name. */
export function PostFeeling({ feeling }: { feeling: string }) {
  return <div className="post-feeling" data-testid="post_feeling">{`${feelingFace(feeling)} feeling ${feelingLabel(feeling)}`}</div>;
}

export interface PostAlbumCaptionProps {
  /** The album post; its album name and id are used when the two texts are not given. */
  post?: Datum;
  albumName?: string;
  postId?: string;
}

/** The same caption as plain elements. */
export function postAlbumCaption({ post, albumName, postId }: PostAlbumCaptionProps) {
  const name = (albumName ?? post?.albumName ?? '').trim();
  const id = (postId ?? post?.postId ?? '').trim();
  if (name === '') return null;
  return (
    <div className="post-album-caption" data-testid="post_album_caption">
      Added new photos to{' '}
      <span className="post-album-caption-name" {...keyLink(() => id !== '' && openPostScreen(id))}>
        {name}
      </span>
    </div>
  );
}

/** "Added new photos to" and the album's name, which opens the post on its own screen. */
export function PostAlbumCaption(props: PostAlbumCaptionProps) {
  return postAlbumCaption(props);
}

/** The caption of an album post, from the post's album name and id. */
PostAlbumCaption.fromDatum = (post: Datum) => <PostAlbumCaption albumName={post.albumName ?? ''} postId={post.postId ?? ''} />;
