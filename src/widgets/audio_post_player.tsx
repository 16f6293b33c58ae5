import { IonIcon } from '@ionic/react';
import { musicalNotesOutline } from 'ionicons/icons';
import { postAttachmentAddress } from '@/widgets/post_attachment_address';
import '@/widgets/post_blocks.css';

/** A voice note or a music file of a post, played in place. */
export function AudioPostPlayer({ url, label }: { url: string; label: string }) {
  const address = postAttachmentAddress(url);
  return (
    <div className="post-audio-card" data-testid="post_audio_player">
      <div className="post-audio-label">
        <IonIcon icon={musicalNotesOutline} aria-hidden="true" />
        <span>{label}</span>
      </div>
      {/* Nothing is fetched before the member presses play. */}
      <audio controls preload="none" src={address?.href} />
    </div>
  );
}
