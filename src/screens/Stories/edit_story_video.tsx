import { useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { BackHeader } from '@/components/back_header';
import { useNavigator } from '@/services/navigation/route_scope';
import { usePostFileUrl } from '@/screens/Photos/object_url';
import { videoThumbnailer } from '@/platform/video_thumbnailer';
import { logger } from '@/utils/logger';
import '@/screens/Stories/edit_story_video.css';

export interface EditStoryVideoProps {
  videoPath: string;
  /** What the video is for: a post, a reel or a story. */
  uploadFor: 'post' | 'reel' | 'story';
}

/**
 * The video editor at its least: the video plays, and "Next" hands it back
 * as it is, with its length and a still of its first frame. Leaving pops
 * nothing.
 */
export default function EditStoryVideo({ videoPath, uploadFor }: EditStoryVideoProps) {
  const navigator = useNavigator();
  const source = usePostFileUrl(videoPath);
  const [duration, setDuration] = useState<number | null>(null);
  const [caption, setCaption] = useState('');
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    setBusy(true);
    const thumbnailPath = await videoThumbnailer()
      .thumbnail(videoPath)
      .catch((error: unknown) => {
        logger.error(`The video still could not be made: ${String(error)}`);
        return null;
      });
    const seconds = duration !== null && Number.isFinite(duration) ? duration : 0;
    navigator.pop({
      videoPath,
      thumbnailPath,
      caption: caption.trim(),
      trimStart: 0,
      trimEnd: seconds,
      videoDurationSeconds: Math.round(seconds),
      thumbnailTimeMs: 0,
    });
  };

  return (
    <IonPage data-testid="edit_story_video">
      <BackHeader title={uploadFor === 'reel' ? 'Edit Reel' : 'Edit Video'} />
      <IonContent>
        <div className="edit-video-body">
          {source ? (
            <video
              className="edit-video-player"
              data-testid="edit_video_player"
              src={source}
              controls
              playsInline
              onLoadedMetadata={(event) => setDuration(event.currentTarget.duration)}
            />
          ) : (
            <IonSpinner name="crescent" />
          )}
          {uploadFor !== 'story' ? (
            <input
              className="edit-video-caption"
              data-testid="edit_video_caption"
              placeholder="Add a caption..."
              value={caption}
              onChange={(event) => setCaption(event.target.value)}
            />
          ) : null}
          <button type="button" className="edit-video-next" data-testid="edit_video_next" disabled={busy || source === null} onClick={() => void confirm()}>
            {busy ? <IonSpinner name="crescent" /> : 'Next'}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
