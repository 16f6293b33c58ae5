import type { Datum } from '@/models/posts/datum';
import { postAttachmentAddress } from '@/widgets/post_attachment_address';
import '@/widgets/post_blocks.css';

/** The inline player of a post's server video, in every post list. */
export { MediaKitTimelinePlayer } from '@/components/Video/media_kit_timeline_player';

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
