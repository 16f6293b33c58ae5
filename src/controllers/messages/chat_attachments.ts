/*
 * Takes one file from a device picker, or a downloaded GIF or sticker, to the open conversation's
 * sender. Both paths first require a conversation id and a connection, then wait for the file, and
 * go on only if the chat is still shown. Picked files are also turned into a local path, and
 * documents are checked by extension before that. The class keeps no state between calls; refusals
 * and failures reach the member through the host's snacks.
 */
import { chatFilePicker, type ChatFilePicker, type ChatPickKind } from '@/platform/chat_file_picker';
import { fileExtensions } from '@/utils/config';
import { _materializePickedFile, lastPathSegment, lowerExtension } from '@/platform/chat_local_files';
import type { ChatScreenHost } from '@/controllers/messages/chat_conversation_host';
import type { ChatSender } from '@/controllers/messages/chat_sender';
import { downloadGiphyToTempFile, type GiphyContentKind, type GiphyGif } from '@/services/giphy_service';

export const ATTACH_INVALID_TEXT = 'Cannot attach: invalid conversation.';
export const UNSUPPORTED_DOCUMENT_TEXT = 'Unsupported file type. Choose a document (PDF, DOC, ZIP, etc.).';
export const UNREADABLE_DOCUMENT_TEXT = 'Could not read the selected file. Try another file.';
export const UNREADABLE_MUSIC_TEXT = 'Could not read the selected music file.';

/** What the pickers read of the open conversation: its sender's connection state, and the sender's send of a file. */
export interface ChatAttachmentsHost extends ChatScreenHost {
  readonly sender: Pick<ChatSender, 'isOnline' | '_sendFileAttachment'>;
}

/**
 * `offline` is told before the picker opens; `errorPrefix` goes in front of the text of whatever
 * was thrown.
 */
interface PickerRule {
  offline: string;
  errorPrefix: string;
}

const OFFLINE_PHOTOS = "You're offline. Connect to the internet to send photos.";
const OFFLINE_VIDEOS = "You're offline. Connect to the internet to send videos.";

/**
 * Typed as a full `Record`, so a new pick kind does not compile until it has its texts.
 */
const RULES: Record<ChatPickKind, PickerRule> = {
  galleryImage: { offline: OFFLINE_PHOTOS, errorPrefix: 'Could not pick photo: ' },
  cameraImage: { offline: OFFLINE_PHOTOS, errorPrefix: 'Could not take photo: ' },
  galleryVideo: { offline: OFFLINE_VIDEOS, errorPrefix: 'Could not pick video: ' },
  cameraVideo: { offline: OFFLINE_VIDEOS, errorPrefix: 'Could not record video: ' },
  audio: { offline: "You're offline. Connect to the internet to share music.", errorPrefix: 'Could not pick music: ' },
  document: { offline: "You're offline. Connect to the internet to send attachments.", errorPrefix: 'Could not pick file: ' },
};

/**
 * The attach sheet's pickers: one file from a source, checked, kept as a
 * local file where the picker gave only bytes, and sent as an attachment.
 */
export class ChatAttachments {
  /**
   * `picker` is a function called at each pick, so the picker is looked up then and not when this
   * object is built.
   */
  constructor(
    private readonly chat: ChatAttachmentsHost,
    private readonly picker: () => ChatFilePicker = chatFilePicker,
    private readonly now: () => number = Date.now,
    private readonly download: typeof downloadGiphyToTempFile = downloadGiphyToTempFile,
  ) {}

  /** A GIF or sticker chosen in the emoji panel: downloaded, then sent as a file. The panel waits for it. */
  async _sendGiphyFromPanel(gif: GiphyGif, kind: GiphyContentKind): Promise<void> {
    if (this.chat.args.conversationId.trim() === '') {
      this.chat._chatSnack('Cannot send: invalid conversation.');
      return;
    }
    if (!this.chat.sender.isOnline) {
      this.chat._chatSnack(`You're offline. Connect to the internet to send ${kind === 'sticker' ? 'stickers' : 'GIFs'}.`);
      return;
    }
    const path = await this.download(gif, kind, undefined, this.now());
    // The download may outlast the conversation screen; in that case nothing is sent and nothing
    // is told.
    if (!this.chat.isShown) return;
    if (path && path !== '') await this.chat.sender._sendFileAttachment(path);
    else this.chat._chatSnack(`Could not download ${kind === 'sticker' ? 'sticker' : 'GIF'}.`);
  }

  /**
   * Arrow properties keep `this` bound, so a sheet can take them directly as callbacks.
   */
  _pickGalleryImage = () => this.pick('galleryImage');
  _pickCameraImage = () => this.pick('cameraImage');
  _pickGalleryVideo = () => this.pick('galleryVideo');
  _pickCameraVideo = () => this.pick('cameraVideo');
  _pickAudioAttachment = () => this.pick('audio');
  _pickDocumentFile = () => this.pick('document');

  /**
   * The send is awaited inside the `try`, so an error from the picker, the local copy or the send
   * ends in one snack, such as 'Could not pick file: Error: x', and does not reject to the caller.
   */
  private async pick(kind: ChatPickKind): Promise<void> {
    if (this.chat.args.conversationId.trim() === '') return;
    const rule = RULES[kind];
    if (!this.chat.sender.isOnline) {
      this.chat._chatSnack(rule.offline);
      return;
    }
    try {
      // The picker gets each extension without its first character, while the check below compares
      // the full entries of the same list.
      const picked = await this.picker().pick(kind, fileExtensions.map((e) => e.slice(1)));
      // Nothing picked and a conversation left meanwhile both end quietly.
      if (!picked || !this.chat.isShown) return;
      if (kind === 'document') {
        // The name decides when the picker gave only bytes (the browser): it is what the member chose.
        const extension = lowerExtension(picked.path?.trim() || picked.name);
        if (!fileExtensions.includes(extension)) {
          this.chat._failureSnack(UNSUPPORTED_DOCUMENT_TEXT);
          return;
        }
      }
      const path = _materializePickedFile(picked, this.now());
      if (!path) {
        if (kind === 'audio') this.chat._failureSnack(UNREADABLE_MUSIC_TEXT);
        else if (kind === 'document') this.chat._failureSnack(UNREADABLE_DOCUMENT_TEXT);
        return;
      }
      if (kind === 'audio' || kind === 'document') {
        // A blank picked name falls back to the last segment of the local path. Only documents
        // carry `typeTwo` 'file'; audio sends null there, and photos and videos go with the path
        // alone.
        const name = picked.name.trim() || lastPathSegment(path);
        await this.chat.sender._sendFileAttachment(path, { mediaFileName: name, typeTwo: kind === 'document' ? 'file' : null });
      } else {
        await this.chat.sender._sendFileAttachment(path);
      }
    } catch (error) {
      this.chat._chatSnack(`${rule.errorPrefix}${String(error)}`);
    }
  }
}
