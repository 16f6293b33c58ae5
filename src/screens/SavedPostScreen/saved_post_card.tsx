/*
 * Draws one saved post as a card: a head with the poster and the time of saving, a large button
 * that opens the post, and a row of counts. Title, excerpt, picture address and badge come from
 * the saved post helpers, so the card's own state is just a flag for each picture that failed to
 * load. A locked paid post gets an overlay on its picture and an unlock block under the counts,
 * and both report success through the same reload callback. Opening, the options sheet and
 * reloading belong to the parent.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { bookmark, chatbubbleOutline, ellipsisHorizontal, heart, imageOutline, personOutline, play } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import { isSavedVideo, savedCardBadge, savedCardShowsMedia, savedCardExcerpt, savedCardImage, savedCardTitle, savedCommentCount, savedPostSeconds, savedTimeLabel } from '@/models/posts/saved_post_cards';
import { MonetizationLockedOverlay, PaidPostUnlockCard } from '@/components/Post/post_monetization_blocks';
import { appName } from '@/utils/config';
import { formatNumber } from '@/utils/number_formatter';

export interface SavedPostCardProps {
  post: Datum;
  /**
   * The moment the saved-time label is measured against. The parent supplies it, so the cards of
   * one list agree with each other.
   */
  now: Date;
  /**
   * The parent binds the post into this and into `more`, which is why neither takes an argument.
   */
  open: () => void;
  more: () => void;
  /** A paid post was unlocked from the card: the list loads again. */
  reload: () => void;
}

/**
 * The layers are decided separately: picture or placeholder, then badge, play mark and lock
 * overlay. Play mark and overlay exclude each other, while a badge can appear beside either. The
 * overlay is rendered inside the card's open button, so its wrapper stops the click from bubbling;
 * otherwise a tap on the overlay would also open the post.
 */
function CardImage({ post, locked, reload }: { post: Datum; locked: boolean; reload: () => void }) {
  const address = savedCardImage(post);
  // A load error ends in the same placeholder as a missing address.
  const [failed, setFailed] = useState(false);
  const badge = savedCardBadge(post);
  return (
    <div className="saved-card-media" data-testid="saved_card_media">
      {address !== null && !failed ? (
        <img src={address} alt="" className="saved-card-image" onError={() => setFailed(true)} />
      ) : (
        <IonIcon icon={imageOutline} className="saved-card-placeholder" aria-hidden="true" />
      )}
      {badge !== null ? (
        <span className="saved-card-badge" data-testid="saved_card_badge">
          {badge}
        </span>
      ) : null}
      {isSavedVideo(post) && !locked ? (
        <span className="saved-card-play" data-testid="saved_card_play" aria-hidden="true">
          <IonIcon aria-hidden="true" icon={play} />
        </span>
      ) : null}
      {locked ? (
        <div className="saved-card-locked" onClick={(event) => event.stopPropagation()}>
          <MonetizationLockedOverlay planId={post.monetizationPlanId} userName={post.pubUserName} onUnlocked={reload} />
        </div>
      ) : null}
    </div>
  );
}

/** One saved post: who posted it and when it was saved, its picture, title and counts. */
export function SavedPostCard({ post, now, open, more, reload }: SavedPostCardProps) {
  const locked = post.isMonetizedContentLocked;
  const [avatarFailed, setAvatarFailed] = useState(false);
  // Missing and blank addresses both become '', so "  " shows the person icon instead of an image
  // with no usable source.
  const avatar = (post.pubAvatar ?? '').trim();
  const excerpt = savedCardExcerpt(post);
  return (
    <article className="saved-card" data-testid="saved_card" data-post-id={post.postId ?? ''}>
      <div className="saved-card-head">
        <span className="saved-card-avatar">{avatar !== '' && !avatarFailed ? <img src={avatar} alt="" onError={() => setAvatarFailed(true)} /> : <IonIcon icon={personOutline} aria-hidden="true" />}</span>
        <span className="saved-card-who">
          <span className="saved-card-name">{post.pubName ?? appName}</span>
          <span className="saved-card-time" data-testid="saved_card_time">
            {savedTimeLabel(savedPostSeconds(post), now)}
          </span>
        </span>
        <button type="button" className="saved-card-more" aria-label="More" data-testid="saved_card_more" onClick={more}>
          <IonIcon aria-hidden="true" icon={ellipsisHorizontal} />
        </button>
      </div>
      <button type="button" className="saved-card-open" data-testid="saved_card_open" onClick={open}>
        {savedCardShowsMedia(post) ? <CardImage post={post} locked={locked} reload={reload} /> : null}
        <span className="saved-card-title" data-testid="saved_card_title">
          {savedCardTitle(post)}
        </span>
        {excerpt !== '' ? <span className="saved-card-excerpt">{excerpt}</span> : null}
      </button>
      <div className="saved-card-counts">
        <span className="saved-card-count">
          <IonIcon icon={heart} className="saved-card-like" aria-hidden="true" />
          {formatNumber(post.totalLikes ?? 0)}
        </span>
        <span className="saved-card-count">
          <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
          {savedCommentCount(post)}
        </span>
        <IonIcon icon={bookmark} className="saved-card-mark" aria-label="Saved" />
      </div>
      {locked ? <PaidPostUnlockCard post={post} onUnlocked={reload} /> : null}
    </article>
  );
}
