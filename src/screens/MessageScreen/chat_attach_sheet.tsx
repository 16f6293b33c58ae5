/*
 * Puts up a sheet of attachment sources for a conversation and starts the one the member picks. A
 * tile's tap runs nothing itself: it closes the sheet with that tile as the result, and the code
 * awaiting the sheet then calls the tile's action with the chat controller. The conversation id is
 * checked before the sheet goes up. Whether the chat is still shown is checked after the waits,
 * because the member can leave while a sheet is open.
 */
import { IonIcon } from '@ionic/react';
import { cameraOutline, documentOutline, imagesOutline, locationOutline, musicalNotesOutline, personOutline, videocamOutline, filmOutline } from 'ionicons/icons';
import { showChatBottomSheet } from '@/widgets/chat/chat_bottom_sheet';
import { toast } from '@/services/toast';
import { ATTACH_INVALID_TEXT } from '@/controllers/messages/chat_attachments';
import type { MessageChatController } from '@/controllers/messages/message_chat_controller';
import { showGiphyPicker } from '@/screens/MessageScreen/giphy_picker_sheet';
import '@/screens/MessageScreen/chat_attach_sheet.css';

/** The "GIF" tile: the search sheet downloads the chosen GIF, which goes as a file. */
async function _pickGifFromGiphy(chat: MessageChatController): Promise<void> {
  if (chat.args.conversationId.trim() === '') {
    chat._failureSnack('Cannot send GIF: invalid conversation.');
    return;
  }
  // Checked before the search opens, so an offline member is told at once and not after choosing a
  // GIF.
  if (!chat.sender.isOnline) {
    chat._chatSnack("You're offline. Connect to the internet to send a GIF.");
    return;
  }
  const picked = await showGiphyPicker();
  // A search closed without a choice, or a result with an empty path, sends nothing and shows no
  // message.
  if (picked && picked.path !== '' && chat.isShown) await chat.sender._sendFileAttachment(picked.path);
}

interface Tile {
  label: string;
  icon: string;
  /**
   * Must be a six-digit hex: the tile's background appends "26" to it as the alpha byte, so
   * '#7b61ff' becomes '#7b61ff26', about 15% opaque.
   */
  color: string;
  testId: string;
  /**
   * Takes the chat when it runs, so one constant list serves every conversation; the caller awaits
   * it whether or not it returns a promise.
   */
  action: (chat: MessageChatController) => Promise<void> | void;
}

const GIF_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><rect x='48' y='96' width='416' height='320' rx='48' fill='none' stroke='currentColor' stroke-width='32'/><text x='256' y='310' font-family='sans-serif' font-weight='700' font-size='150' text-anchor='middle' fill='currentColor'>GIF</text></svg>";

/**
 * The grid follows this order, and each label is also the React key, so two tiles must not share
 * one.
 */
const TILES: readonly Tile[] = [
  { label: 'Gallery', icon: imagesOutline, color: '#7b61ff', testId: 'attach_gallery', action: (c) => c.attachments._pickGalleryImage() },
  { label: 'Camera', icon: cameraOutline, color: '#e5484d', testId: 'attach_camera', action: (c) => c.attachments._pickCameraImage() },
  { label: 'Video', icon: filmOutline, color: '#f76b15', testId: 'attach_video', action: (c) => c.attachments._pickGalleryVideo() },
  { label: 'Record', icon: videocamOutline, color: '#d6409f', testId: 'attach_record', action: (c) => c.attachments._pickCameraVideo() },
  { label: 'Location', icon: locationOutline, color: '#30a46c', testId: 'attach_location', action: (c) => c.shares._sendLocationAttachment() },
  { label: 'Contact', icon: personOutline, color: '#0090ff', testId: 'attach_contact', action: (c) => c.shares._sendContactAttachment() },
  { label: 'Music', icon: musicalNotesOutline, color: '#e54666', testId: 'attach_music', action: (c) => c.attachments._pickAudioAttachment() },
  { label: 'File', icon: documentOutline, color: '#00896f', testId: 'attach_file', action: (c) => c.attachments._pickDocumentFile() },
  { label: 'GIF', icon: GIF_ICON, color: '#ab4aba', testId: 'attach_gif', action: (c) => _pickGifFromGiphy(c) },
];

function AttachTile({ tile, onPick }: { tile: Tile; onPick: () => void }) {
  return (
    <button type="button" className="chat-attach-tile" data-testid={tile.testId} onClick={onPick}>
      <span className="chat-attach-tile-icon" style={{ color: tile.color, background: `${tile.color}26` }}>
        <IonIcon icon={tile.icon} aria-hidden="true" />
      </span>
      <span className="chat-attach-tile-label">{tile.label}</span>
    </button>
  );
}

/** The attach sheet: nine sources; a tile closes the sheet first, and its source opens over the conversation. */
export async function _showAttachOptions(chat: MessageChatController): Promise<void> {
  if (chat.args.conversationId.trim() === '') {
    void toast(ATTACH_INVALID_TEXT, { durationInSeconds: 4 });
    return;
  }
  // The sheet's promise settles with whatever close is given, here the tapped tile.
  const chosen = await showChatBottomSheet<Tile>((close) => (
    <div className="chat-attach-sheet" data-testid="chat_attach_sheet">
      <div className="chat-attach-handle" aria-hidden="true" />
      <h2 className="chat-attach-title">Share</h2>
      <div className="chat-attach-grid">
        {TILES.map((tile) => (
          <AttachTile key={tile.label} tile={tile} onPick={() => close(tile)} />
        ))}
      </div>
    </div>
  ));
  if (!chosen) return;
  // Gives up one turn of the event loop, so work already queued by the closing sheet runs before
  // the next source opens.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (!chat.isShown) return;
  await chosen.action(chat);
}
