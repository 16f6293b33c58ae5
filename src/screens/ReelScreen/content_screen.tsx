import { useState } from 'react';
import type { Datum } from '@/models/posts/datum';
import { previewThumbnailUrl } from '@/models/posts/post_media_utils';
import type { VideoQuality } from '@/services/video/hls_controller';
import { MediaKitPlayer } from '@/components/Video/media_kit_player';
import type { ActivePlayerHolder } from '@/components/Video/post_video_player_core';

export interface ContentScreenProps {
  post: Datum;
  preferHls: boolean;
  quality: VideoQuality;
  fit: string;
  activePlayer: ActivePlayerHolder;
  /** This page is the one on screen in the active feed. */
  isActive: boolean;
  /** This page gets a live player (the current page and its two neighbours). */
  shouldLoad: boolean;
  visibilityKeySuffix: string;
}

function Thumbnail({ post, fit }: { post: Datum; fit: string }) {
  const url = (previewThumbnailUrl(post) ?? post.postFileThumb ?? '').trim();
  const [failed, setFailed] = useState(false);
  if (url === '' || url === 'null' || failed) return <div className="reel-thumb" data-testid="reel_thumbnail" />;
  return (
    <img className={`reel-thumb reel-fit-${fit === 'Cover' ? 'cover' : 'contain'}`} src={url} alt="" decoding="async" data-testid="reel_thumbnail" onError={() => setFailed(true)} />
  );
}

/** One reel page: a still thumbnail far from the current page, the live player near it. */
export function ContentScreen({ post, preferHls, quality, fit, activePlayer, isActive, shouldLoad, visibilityKeySuffix }: ContentScreenProps) {
  if (!shouldLoad) return <Thumbnail post={post} fit={fit} />;
  const id = (post.postId ?? '').trim();
  return (
    <MediaKitPlayer
      key={`${visibilityKeySuffix}-player-${id}`}
      post={post}
      preferHls={preferHls}
      quality={quality}
      fit={fit}
      activePlayer={activePlayer}
      showControls={false}
      isActive={isActive}
      visibilityKeySuffix={visibilityKeySuffix}
    />
  );
}
