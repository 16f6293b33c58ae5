import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline, play, timeOutline } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import { cleanPostText, extractPostImage, FALLBACK_POST_TEXT, isVideo } from '@/models/memories/memory_helpers';

/** A quotation mark drawn as text, as the quote pictogram of a text memory. */
const QuoteGlyph = () => (
  <span className="memory-quote" aria-hidden="true">
    “
  </span>
);

/** What a reader says for a memory shown by its picture alone: its words when it has any. */
function memoryName(text: string, video: boolean): string {
  const kind = video ? 'Video' : 'Photo';
  return text !== '' ? `${kind}: ${text}` : kind;
}

/** One past post in a year's grid: its picture, else its text on a gradient, with a play badge for videos. */
export function MemoryTile({ post, onTap }: { post: Datum; onTap: () => void }) {
  const image = extractPostImage(post);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const text = cleanPostText(post.postText);
  return (
    <button type="button" className="memory-tile" data-testid={`memory_tile_${post.postId ?? ''}`} aria-label={image !== null ? memoryName(text, isVideo(post)) : undefined} onClick={onTap}>
      {image !== null ? (
        state === 'failed' ? (
          <span className="memory-tile-failed" data-testid="memory_tile_failed">
            <IonIcon icon={imageOutline} aria-hidden="true" />
          </span>
        ) : (
          <img
            src={image}
            alt=""
            loading="lazy"
            decoding="async"
            className={`memory-tile-image${state === 'shown' ? ' is-shown' : ''}`}
            data-testid="memory_tile_image"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
        )
      ) : (
        <span className="memory-tile-panel" data-testid="memory_tile_text">
          {text !== '' ? <QuoteGlyph /> : <IonIcon icon={timeOutline} aria-hidden="true" className="memory-tile-history" />}
          <span className="memory-tile-caption">{text || FALLBACK_POST_TEXT}</span>
        </span>
      )}
      {isVideo(post) && (
        <span className="memory-play" data-testid="memory_play_badge" role="img" aria-label="Video">
          <IonIcon icon={play} aria-hidden="true" />
        </span>
      )}
    </button>
  );
}
