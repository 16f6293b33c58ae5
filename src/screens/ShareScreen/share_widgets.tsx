/*
 * Small display pieces for the share page: a post thumbnail, a friend's avatar and a section
 * heading. The two pictures follow one pattern: they show the address they are given and remember
 * a loading error in local state, which swaps the picture for an icon.
 */
import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { documentTextOutline, imageOutline, musicalNotesOutline, person, playCircleOutline } from 'ionicons/icons';
import type { FollowedUser } from '@/models/users/follow_lists';
import type { PostMediaKind } from '@/models/posts/post_media_utils';

/**
 * Partial on purpose: a kind without an entry falls back to the plain image icon.
 */
const KIND_ICONS: Partial<Record<PostMediaKind, string>> = {
  video: playCircleOutline,
  youtube: playCircleOutline,
  audio: musicalNotesOutline,
  article: documentTextOutline,
};

/** The post's preview picture in a rounded square; an icon by kind when it has none or it fails to load. */
export function PreviewThumb({ url, kind, testId }: { url: string | null; kind: PostMediaKind; testId: string }) {
  const [failed, setFailed] = useState(false);
  // Keeps the placeholder in view until the picture's load event.
  const [loaded, setLoaded] = useState(false);
  // A null or blank address goes straight to the icon by kind; a failed load shows the plain image
  // icon instead.
  const showImage = url !== null && url.trim() !== '' && !failed;
  return (
    <div className={`share-thumb${showImage ? '' : ' share-thumb-empty'}`} data-testid={testId}>
      {showImage ? (
        <>
          {!loaded && <div className="share-thumb-placeholder" />}
          <img src={url} alt="" loading="lazy" decoding="async" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} />
        </>
      ) : (
        <IonIcon icon={failed ? imageOutline : (KIND_ICONS[kind] ?? imageOutline)} aria-hidden="true" />
      )}
    </div>
  );
}

/** A followed member's round avatar, a person icon when the member has none. */
export function FriendAvatar({ friend, size }: { friend: FollowedUser; size: number }) {
  const [failed, setFailed] = useState(false);
  // Trimmed first, so an avatar of spaces counts as none.
  const url = (friend.avatar ?? '').trim();
  return (
    <span className="share-avatar" style={{ width: size, height: size }}>
      {url !== '' && !failed ? <img src={url} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} /> : <IonIcon icon={person} aria-hidden="true" />}
    </span>
  );
}

/**
 * The optional end slot holds a control beside the heading, such as "Select Multiple".
 */
export function SectionTitle({ children, end }: { children: ReactNode; end?: ReactNode }) {
  return (
    <div className="share-section-title">
      <h2>{children}</h2>
      {end}
    </div>
  );
}
