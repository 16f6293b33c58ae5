import { IonIcon } from '@ionic/react';
import { documentOutline, openOutline } from 'ionicons/icons';
import { toast } from '@/components/toast';
import { urlLauncher } from '@/platform/url_launcher';
import { pathExtension } from '@/utils/path_extension';
import { postAttachmentAddress, postFileDisplayName } from '@/widgets/post_attachment_address';
import '@/widgets/post_blocks.css';

export const FILE_OPEN_FAILED_MESSAGE = 'Unable to open this file.';

/** A document or archive of a post: its name and kind; a tap opens it outside the app. */
export function FilePostAttachment({ file }: { file: string }) {
  const kind = pathExtension(file.trim().toLowerCase()).replace(/^\./, '').toUpperCase();
  const open = async () => {
    const address = postAttachmentAddress(file);
    if (!address) return;
    const launcher = urlLauncher();
    if (!(await launcher.canOpen(address))) {
      void toast(FILE_OPEN_FAILED_MESSAGE);
      return;
    }
    await launcher.open(address);
  };
  return (
    <button type="button" className="post-file-card" data-testid="post_file_attachment" onClick={() => void open()}>
      <span className="post-file-icon">
        <IonIcon icon={documentOutline} aria-hidden="true" />
      </span>
      <span className="post-file-texts">
        <span className="post-file-name">{postFileDisplayName(file)}</span>
        <span className="post-file-kind">{`${kind} • Tap to open file`}</span>
      </span>
      <IonIcon icon={openOutline} aria-hidden="true" />
    </button>
  );
}
