import type { Datum } from '@/models/posts/datum';
import { postAttachmentAddress } from '@/widgets/post_attachment_address';
import '@/widgets/post_blocks.css';

/** The inline player of a post's server video; nothing is fetched before the member presses play. */
export function MediaKitTimelinePlayer({ post, index }: { post: Datum; index: number }) {
  const source = postAttachmentAddress(post.postFile ?? '')?.href;
  const poster = postAttachmentAddress(post.postFileThumb ?? '')?.href;
  return (
    <div className="post-video-clip" data-testid="post_video_player" data-index={index}>
      <video src={source} poster={poster} preload="none" controls playsInline />
    </div>
  );
}

/** A video post whose video is still on the device or is not playable yet. */
export function ProcessingVideoCard({ post }: { post: Datum }) {
  const poster = postAttachmentAddress(post.postFileThumb ?? '')?.href;
  return (
    <div className="post-video-clip post-video-processing" data-testid="post_video_processing">
      {poster ? <img src={poster} alt="" loading="lazy" /> : null}
      <div className="post-video-processing-note">
        <span className="post-video-spinner" aria-hidden="true" />
        <span>Your video is processing</span>
      </div>
    </div>
  );
}
