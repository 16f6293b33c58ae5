import { useState } from 'react';
import { InlineIcon } from '@/components/inline_icon';
import { playCircle } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import { looksLikeLocalMediaPath } from '@/models/posts/get_all_post_model';
import { localVideoAddress } from '@/components/Video/local_video_address';
import { postAttachmentAddress } from '@/components/Post/post_attachment_address';
import '@/components/Post/post_blocks.css';
import '@/components/Post/post_kind_blocks.css';

/** Where the poster is drawn from: a file on the device, a site address, or nothing (the dark fill). */
export function processingPosterSource(thumb: string | null | undefined): { kind: 'local' | 'remote'; address: string } | null {
  const value = (thumb ?? '').trim();
  if (value === '') return null;
  if (looksLikeLocalMediaPath(value)) return { kind: 'local', address: localVideoAddress(value) };
  const remote = postAttachmentAddress(value)?.href;
  return remote ? { kind: 'remote', address: remote } : null;
}

/**
 * A video post that cannot play yet (still on the device, or not ready on the
 * server): its poster under a play mark, in a 16:9 box. A poster that is
 * missing, deleted from the device or fails to load leaves a dark fill. It
 * reacts to nothing.
 */
export function ProcessingVideoCard({ post }: { post: Datum }) {
  const source = processingPosterSource(post.postFileThumb);
  const [failed, setFailed] = useState<string | null>(null);
  const shown = source && failed !== source.address ? source : null;
  return (
    <div className="post-video-processing" data-testid="post_video_processing" data-poster={shown ? shown.kind : 'none'}>
      {shown ? (
        <img
          className={`post-video-processing-poster${shown.kind === 'local' ? ' is-local' : ''}`}
          src={shown.address}
          alt=""
          // Remote posters are asked at the card's largest drawn width; any larger picture is decoded down to it.
          sizes="720px"
          width={720}
          decoding="async"
          loading="lazy"
          onError={() => setFailed(shown.address)}
        />
      ) : (
        <div className="post-video-processing-fill" data-testid="post_video_processing_fill" />
      )}
      <InlineIcon icon={playCircle} className="post-video-processing-play" aria-hidden="true" />
    </div>
  );
}
