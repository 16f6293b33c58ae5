import { InlineIcon } from '@/components/inline_icon';
import { archiveOutline, documentOutline, documentTextOutline, easelOutline, gridOutline, openOutline, readerOutline } from 'ionicons/icons';
import { toast } from '@/services/toast';
import { urlLauncher } from '@/platform/url_launcher';
import { pathExtension } from '@/utils/path_extension';
import { postAttachmentAddress, postFileDisplayName } from '@/components/Post/post_attachment_address';
import '@/components/Post/post_blocks.css';
import '@/components/Post/post_kind_blocks.css';

/** The icon takes the colour of the text around it, as the toolkit's icon element did. */
const INHERIT_COLOR = { color: 'inherit' } as const;

export const FILE_OPEN_FAILED_MESSAGE = 'Unable to open this file.';

const ICON_BY_EXTENSION = new Map<string, string>([
  ['.pdf', readerOutline],
  ['.doc', documentTextOutline],
  ['.docx', documentTextOutline],
  ['.xls', gridOutline],
  ['.xlsx', gridOutline],
  ['.csv', gridOutline],
  ['.ppt', easelOutline],
  ['.pptx', easelOutline],
  ['.zip', archiveOutline],
  ['.rar', archiveOutline],
  ['.7z', archiveOutline],
]);

/** The icon of a file's kind by its extension with its dot (".pdf"); a plain file for any other. */
export function iconForExt(extension: string): string {
  return ICON_BY_EXTENSION.get(extension.toLowerCase()) ?? documentOutline;
}

/** A document or archive of a post: its name and kind; a tap opens it outside the app. */
export function FilePostAttachment({ file }: { file: string }) {
  const extension = pathExtension(file.trim().toLowerCase());
  const kind = extension.replace(/^\./, '').toUpperCase();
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
        <InlineIcon icon={iconForExt(extension)} aria-hidden="true" data-testid="post_file_icon" style={INHERIT_COLOR} />
      </span>
      <span className="post-file-texts">
        <span className="post-file-name">{postFileDisplayName(file)}</span>
        <span className="post-file-kind">{`${kind} • Tap to open file`}</span>
      </span>
      <InlineIcon icon={openOutline} aria-hidden="true" style={INHERIT_COLOR} />
    </button>
  );
}
