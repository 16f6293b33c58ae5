/*
 * Draws the preview square for one post by asking a cache for its data, then choosing a picture, a
 * text or nothing from the answer. The answer is stored with the post id it was asked for, so a
 * render can tell whether it still fits the current props. Load and failure state of a picture
 * lives in the inner image view, apart from the lookup.
 */
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import { NotificationPostPreviewCache, type NotificationPostPreviewData } from '@/services/notifications/notification_post_preview_cache';
import { normalizeNotificationPostId } from '@/utils/notification_post_id';
import '@/components/Notifications/notifications.css';

export interface NotificationPostPreviewProps {
  postId: string;
  isStory: boolean;
  isUnread: boolean;
  size: number;
  /**
   * Has to keep its identity between renders: it is an effect dependency, so a fresh object on
   * each render would start the lookup again each time.
   */
  cache?: NotificationPostPreviewCache;
}

function TextPreview({ text, size }: { text: string; size: number }) {
  return (
    <div className="notif-preview notif-preview-text" style={{ width: size, height: size }} data-testid="notification_preview_text">
      <span>{text}</span>
    </div>
  );
}

function ImagePreview({ data, size, framed }: { data: NotificationPostPreviewData; size: number; framed: boolean }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // A failed picture gives way to the post's words, or to an empty box of the same size, so the
  // square does not collapse.
  if (failed) return data.hasText ? <TextPreview text={data.text} size={size} /> : <div className="notif-preview notif-preview-fill" style={{ width: size, height: size }} />;
  return (
    <div className={`notif-preview notif-preview-image${framed ? ' notif-preview-story' : ''}`} style={{ width: size, height: size }} data-testid="notification_preview_image">
      <img
        src={data.imageUrl ?? ''}
        alt=""
        loading="lazy"
        decoding="async"
        width={size * 2}
        height={size * 2}
        className={loaded ? 'notif-preview-loaded' : ''}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
      />
      {data.isVideo && (
        <span className="notif-preview-play" data-testid="notification_preview_play">
          <IonIcon icon={play} aria-hidden="true" />
        </span>
      )}
    </div>
  );
}

/**
 * The small square at the end of a notification row about a post: its
 * picture (with a play mark for a video) or its first words; nothing for a
 * post without a preview. A late answer for a post no longer shown is dropped.
 */
export function NotificationPostPreview({ postId, isStory, isUnread, size, cache = NotificationPostPreviewCache.instance }: NotificationPostPreviewProps) {
  const [shown, setShown] = useState<{ postId: string; data: NotificationPostPreviewData | null } | null>(null);

  useEffect(() => {
    let current = true;
    const id = normalizeNotificationPostId(postId) ?? postId;
    void cache.resolve(id).then((data) => {
      // Stores the raw prop, not the normalised id, because the render compares it with postId;
      // with id here the shimmer would stay whenever the two differ.
      if (current) setShown({ postId, data });
    });
    return () => {
      current = false;
    };
  }, [cache, postId]);

  // Right after postId changes, the state still holds the earlier post's answer, and the id check
  // keeps that from being drawn.
  if (shown === null || shown.postId !== postId) return <div className="notif-preview notif-preview-shimmer" style={{ width: size, height: size }} data-testid="notification_preview_loading" />;
  const data = shown.data;
  if (!data || data.isEmpty) return null;
  // The key is the address, so another picture for the same post mounts afresh with failed and
  // loaded at false.
  if (data.hasImage) return <ImagePreview key={data.imageUrl} data={data} size={size} framed={isStory && isUnread} />;
  if (data.hasText) return <TextPreview text={data.text} size={size} />;
  return null;
}
