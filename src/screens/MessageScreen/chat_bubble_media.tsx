/*
 * Draws the parts of a message bubble that hold more than text: audio, video, pictures, files, a
 * location or a contact. ChatMediaContent tests the address in a fixed order, audio, then video,
 * then picture, and treats what is left as a file; it hands the last two to BubbleMedia, which
 * also copes with paths on the device. Taps and long presses go out through the callbacks, so
 * opening, dialling and the long-press action are the caller's work. The components keep no state
 * of their own.
 */
import { IonIcon } from '@ionic/react';
import { documentTextOutline, filmOutline, imagesOutline, locationSharp, personOutline, play } from 'ionicons/icons';
import { AudioPostPlayer } from '@/widgets/audio_post_player';
import { CachedNetworkImage } from '@/components/cached_network_image';
import { OsmStaticMapImage } from '@/components/osm_static_map_image';
import type { ChatContactPayload } from '@/models/messages/chat_models';
import { chatLocalFiles } from '@/platform/chat_local_files';
import { chatAudioLabel, isChatAudioUrl, isImageMedia, isVideoMedia, localPathLooksLikeImage, mediaDisplayName } from '@/models/messages/chat_bubble_rules';
import '@/screens/MessageScreen/chat_bubble_media.css';

/**
 * Drawn in place of a picture that is loading, has failed, or lies on the device with no display
 * address.
 */
function Placeholder() {
  return (
    <span className="chat-media-placeholder" data-testid="chat_media_placeholder">
      <IonIcon icon={imagesOutline} aria-hidden="true" />
    </span>
  );
}

/**
 * BubbleMedia sets the hint for site addresses only; a device path gets the bare name.
 */
function FileRow({ name, hint }: { name: string; hint: boolean }) {
  return (
    <span className="chat-file-row" data-testid="chat_file_row">
      <IonIcon className="chat-file-icon" icon={documentTextOutline} aria-hidden="true" />
      <span className="chat-file-texts">
        <span className="chat-file-name">{name}</span>
        {hint ? <span className="chat-file-hint">Tap to open</span> : null}
      </span>
    </span>
  );
}

/** A picture or a file row, for an address of the site or a file still on the device. */
function BubbleMedia({ url, fileName }: { url: string; fileName: string | null }) {
  const name = mediaDisplayName(url, fileName);
  // The prefix covers both http and https; whatever lacks it is taken as a path on the device.
  if (url.startsWith('http')) {
    if (isImageMedia(url)) return <CachedNetworkImage url={url} width={220} height={160} fit="cover" placeholder={<Placeholder />} errorView={<Placeholder />} testId="chat_image" />;
    return <FileRow name={name} hint />;
  }
  // A row still being sent shows the picked picture the screen keeps; without it only the name stands.
  const local = localPathLooksLikeImage(url) ? chatLocalFiles.displayUrl(url) : null;
  // displayUrl may have nothing even for a picture path, so the image is drawn only when there is
  // an address to load.
  if (local) return <img className="chat-local-image" src={local} alt="" width={220} height={160} data-testid="chat_local_image" />;
  // Reached with no local address: a picture path gets the placeholder, another path gets its
  // name.
  return localPathLooksLikeImage(url) ? <Placeholder /> : <FileRow name={name} hint={false} />;
}

export interface ChatMediaContentProps {
  url: string;
  fileName: string | null;
  onOpen: (url: string) => void;
  onLongPress: () => void;
}

/** Audio plays in place; a video, a picture or a file opens on a tap. */
export function ChatMediaContent({ url, fileName, onOpen, onLongPress }: ChatMediaContentProps) {
  // Cancelling the event keeps the browser's own menu from opening over the action that
  // onLongPress starts.
  const contextMenu = (event: { preventDefault(): void }) => {
    event.preventDefault();
    onLongPress();
  };
  // onOpen is not wired to this branch, so a tap stays with the player, while a long press still
  // reaches the wrapper.
  if (isChatAudioUrl(url)) {
    return (
      <div className="chat-audio" data-testid="chat_audio" onContextMenu={contextMenu}>
        <AudioPostPlayer url={url} label={chatAudioLabel(url, fileName)} showsDuration />
      </div>
    );
  }
  if (isVideoMedia(url)) {
    return (
      <button type="button" className="chat-video-tile" data-testid="chat_video" aria-label="Play video" onClick={() => onOpen(url)} onContextMenu={contextMenu}>
        <IonIcon className="chat-video-film" icon={filmOutline} aria-hidden="true" />
        <span className="chat-video-play">
          <IonIcon icon={play} aria-hidden="true" />
        </span>
      </button>
    );
  }
  // Decided once, so the class, test id and label of the button agree. A file gets no aria-label,
  // which leaves its visible name as the button's name.
  const image = isImageMedia(url);
  return (
    <button type="button" className={image ? 'chat-image-tile' : 'chat-file-box'} data-testid={image ? 'chat_image_tile' : 'chat_file'} aria-label={image ? 'Open photo' : undefined} onClick={() => onOpen(url)} onContextMenu={contextMenu}>
      <BubbleMedia url={url} fileName={fileName} />
    </button>
  );
}

/**
 * The coordinates feed the map picture only. onOpen receives none, so the caller must already know
 * which place to open.
 */
export function ChatLocationCard({ latitude, longitude, onOpen, onLongPress }: { latitude: number; longitude: number; onOpen: () => void; onLongPress: () => void }) {
  return (
    <button
      type="button"
      className="chat-location-card"
      data-testid="chat_location"
      onClick={onOpen}
      onContextMenu={(event) => {
        event.preventDefault();
        onLongPress();
      }}
    >
      <span className="chat-location-map">
        <OsmStaticMapImage latitude={latitude} longitude={longitude} zoom={15} width={240} height={120} />
      </span>
      <span className="chat-location-row">
        <IonIcon className="chat-location-pin" icon={locationSharp} aria-hidden="true" />
        <span className="chat-location-texts">
          <b>Shared location</b>
          <small>Tap to open in maps</small>
        </span>
      </span>
    </button>
  );
}

export interface ChatContactCardProps {
  name: string | null;
  phone: string | null;
  payload: ChatContactPayload | null;
  onDial: (phone: string) => void;
  onLongPress: () => void;
}

export function ChatContactCard({ name, phone, payload, onDial, onLongPress }: ChatContactCardProps) {
  // Blank text counts as missing at each step: a name of two spaces with a payload value of 'Ann'
  // shows 'Ann', and with neither the card reads 'Contact'. In the payload, value holds the name
  // and key the phone.
  const shownName = name?.trim() || payload?.value.trim() || 'Contact';
  const shownPhone = phone?.trim() || payload?.key.trim() || '';
  return (
    <button
      type="button"
      className="chat-contact-card"
      data-testid="chat_contact"
      onClick={() => {
        // Without a number the card stays a button, but a tap does nothing; the same test hides
        // the phone line.
        if (shownPhone !== '') onDial(shownPhone);
      }}
      onContextMenu={(event) => {
        event.preventDefault();
        onLongPress();
      }}
    >
      <span className="chat-contact-avatar">
        <IonIcon icon={personOutline} aria-hidden="true" />
      </span>
      <span className="chat-contact-texts">
        <span className="chat-contact-name">{shownName}</span>
        {shownPhone !== '' ? <span className="chat-contact-phone">{shownPhone}</span> : null}
      </span>
    </button>
  );
}
