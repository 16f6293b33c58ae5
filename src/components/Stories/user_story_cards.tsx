import { memo, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { add, albums, person, radio } from 'ionicons/icons';
import { CachedNetworkImage } from '@/components/cached_network_image';
import { SegmentedCircle } from '@/components/Stories/segmented_circle';
import { localStoryMediaUrl } from '@/platform/local_story_media';

export const CARD_WIDTH = 120;
export const CARD_HEIGHT = 180;
/** Member avatars are decoded at this width, whatever the screen: they are never drawn larger. */
const AVATAR_DECODE_PX = 108;

function StoriesSymbol({ size }: { size: number }) {
  return <IonIcon icon={albums} aria-hidden="true" style={{ fontSize: size }} />;
}

/** A card's picture filling it, or the stories symbol on a plain panel when there is none or it fails. */
export function StoryCover({ url, decodeWidth, fallback }: { url: string; decodeWidth: number; fallback?: ReactNode }) {
  const panel = <div className="story-card-panel">{fallback ?? <StoriesSymbol size={36} />}</div>;
  if (!url) return panel;
  return (
    <CachedNetworkImage
      // A local file (a story still uploading) is read through the shell's own file address.
      url={url.startsWith('file://') ? localStoryMediaUrl(url) : url}
      width={CARD_WIDTH}
      height={CARD_HEIGHT}
      decodeWidth={decodeWidth}
      fit="cover"
      fadeInMs={0}
      className="story-card-cover"
      placeholder={<div className="story-card-panel" />}
      errorView={panel}
    />
  );
}

/** A member's avatar at `size`, decoded small; a person icon when there is none or it fails to load. */
export function StoryAvatar({ url, size }: { url: string; size: number }) {
  const fallback = (
    <div className="story-avatar-fallback">
      <IonIcon icon={person} aria-hidden="true" style={{ fontSize: size * 0.6 }} />
    </div>
  );
  if (!url) return fallback;
  return (
    <CachedNetworkImage
      url={url}
      width={size}
      height={size}
      decodeWidth={AVATAR_DECODE_PX}
      fit="cover"
      fadeInMs={0}
      className="story-avatar-image"
      placeholder={<div className="story-avatar-shimmer" />}
      errorView={fallback}
    />
  );
}

/** An avatar inside its ring, as the member cards and the create card show it. */
export function RingBadge({ avatar, ringSize, avatarSize, viewed, showRing }: { avatar: string; ringSize: number; avatarSize: number; viewed: boolean; showRing: boolean }) {
  return (
    <div className="story-badge" style={{ width: ringSize, height: ringSize }}>
      {showRing && <SegmentedCircle flags={[viewed]} size={ringSize} viewedColor="var(--md-sys-color-outline, #6f7975)" unviewedColor="var(--md-sys-color-primary, #0f6b57)" />}
      <div className="story-badge-avatar" style={{ width: avatarSize, height: avatarSize }}>
        <StoryAvatar url={avatar} size={avatarSize} />
      </div>
    </div>
  );
}

export interface MemberCardProps {
  userId: string;
  name: string;
  avatar: string;
  cover: string;
  viewed: boolean;
  decodeWidth: number;
  onOpen: () => void;
}

/** One followed member: the newest usable picture, the ringed avatar and the name. */
export const MemberStoryCard = memo(function MemberStoryCard({ userId, name, avatar, cover, viewed, decodeWidth, onOpen }: MemberCardProps) {
  return (
    <button type="button" className="story-card" data-testid={`story_card_${userId}`} data-viewed={viewed ? '1' : '0'} aria-label={`${name}'s story`} onClick={onOpen}>
      <StoryCover url={cover} decodeWidth={decodeWidth} />
      <div className="story-card-shade" />
      <RingBadge avatar={avatar} ringSize={44} avatarSize={36} viewed={viewed} showRing />
      <span className="story-card-name">{name}</span>
    </button>
  );
});

export interface LiveCardProps {
  postId: string;
  cover: string;
  hostName: string;
  decodeWidth: number;
  onOpen: () => void;
}

/** A friend who is live: their picture and the "Live" strip. */
export const LiveStoryCard = memo(function LiveStoryCard({ postId, cover, hostName, decodeWidth, onOpen }: LiveCardProps) {
  return (
    <button type="button" className="story-card" data-testid={`story_live_card_${postId}`} aria-label={`${hostName || 'Live Host'}, Live`} onClick={onOpen}>
      <StoryCover url={cover} decodeWidth={decodeWidth} />
      <div className="story-live-strip">
        <IonIcon icon={radio} aria-hidden="true" />
        <span>Live</span>
      </div>
    </button>
  );
});

export interface CreateCardProps {
  /** The id of the member's newest story, a local one while it uploads. */
  newestId: string;
  avatar: string;
  cover: string;
  hasOwnStories: boolean;
  loading: boolean;
  decodeWidth: number;
  onOpen: () => void;
  onCreate: () => void;
}

/** The first card: the member's newest story or avatar above "Create Story", with the add button on the seam. */
export const CreateStoryCard = memo(function CreateStoryCard({ newestId, avatar, cover, hasOwnStories, loading, decodeWidth, onOpen, onCreate }: CreateCardProps) {
  let upper: ReactNode;
  if (loading) upper = <div className="story-shimmer story-create-upper-fill" />;
  else if (cover) {
    upper = (
      <>
        <StoryCover url={cover} decodeWidth={decodeWidth} fallback={<IonIcon icon={person} aria-hidden="true" style={{ fontSize: 40 }} />} />
        <RingBadge avatar={avatar} ringSize={50} avatarSize={42} viewed={false} showRing={hasOwnStories} />
      </>
    );
  } else {
    upper = <div className="story-card-panel">{hasOwnStories ? <StoriesSymbol size={40} /> : <IonIcon icon={person} aria-hidden="true" style={{ fontSize: 40 }} />}</div>;
  }
  return (
    <div className="story-card story-create-card" data-testid="story_create_card" data-own-stories={hasOwnStories ? '1' : '0'} data-newest-id={newestId}>
      <button type="button" className="story-create-open" aria-label={hasOwnStories ? 'Your story, Create Story' : undefined} onClick={onOpen}>
        <div className="story-create-upper">{upper}</div>
        <div className="story-create-strip">Create Story</div>
      </button>
      <button type="button" className="story-create-add" data-testid="story_create_add" aria-label="Create Story" onClick={onCreate}>
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </div>
  );
});
