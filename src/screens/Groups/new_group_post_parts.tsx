/*
 * Builds the tiles, the yes/no question and the full picture preview for media in a group post.
 * Tiles hold no state: removing and opening are handed to callbacks, and a video hands null
 * instead of an address, so the caller can tell it from a picture. The question is redrawn by the
 * observables read through its busy function. The preview opens itself through the dialog
 * navigator and closes on a downward drag.
 */
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { close, playCircleOutline } from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import { isVideoPath, type EditorMedia } from '@/controllers/groups/group_post_editor_controller';
import type { PhotoMulti } from '@/models/posts/photo_multi';
import { usePostFileUrl } from '@/screens/Photos/object_url';

/**
 * Shows a picked file through the address that usePostFileUrl gives for its path. Until there is
 * an address, a photo's tile body stays empty but can still be tapped, so onOpen has to accept
 * null for photos as well as for videos.
 */
export function NewMediaTile({ media, onRemove, onOpen }: { media: EditorMedia; onRemove: () => void; onOpen: (url: string | null) => void }) {
  const url = usePostFileUrl(media.path);
  const video = isVideoPath(media.path);
  return (
    <div className="ngp-tile" data-testid="ngp_new_tile">
      <button type="button" className="ngp-tile-body" onClick={() => onOpen(video ? null : url)}>
        {video ? (
          <div className="ngp-tile-video">
            <IonIcon icon={playCircleOutline} aria-hidden="true" />
          </div>
        ) : url ? (
          <img src={url} alt={media.name} />
        ) : null}
      </button>
      <button type="button" className="ngp-tile-remove" aria-label="Remove" onClick={onRemove} data-testid="ngp_new_remove">
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * A photo without an image address becomes an empty string here, so the video check and the img
 * both receive a string. Unlike a new tile, it needs no lookup of a local file.
 */
export function ExistingTile({ photo, onRemove, onOpen }: { photo: PhotoMulti; onRemove: () => void; onOpen: (url: string | null) => void }) {
  const url = photo.image ?? '';
  const video = isVideoPath(url);
  return (
    <div className="ngp-tile" data-testid={`ngp_existing_tile_${photo.id ?? ''}`}>
      <button type="button" className="ngp-tile-body" onClick={() => onOpen(video ? null : url)}>
        {video ? (
          <div className="ngp-tile-video">
            <IonIcon icon={playCircleOutline} aria-hidden="true" />
          </div>
        ) : (
          <img src={url} alt="" />
        )}
      </button>
      <button type="button" className="ngp-tile-remove" aria-label="Remove photo" onClick={onRemove} data-testid="ngp_existing_remove">
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

/** A question whose "Yes" turns into a spinner while its work runs; the work says whether the question closes. */
export const BusyQuestion = observer(function BusyQuestion({
  title,
  message,
  note,
  busy,
  onNo,
  onYes,
  testId,
}: {
  title: string;
  message: string;
  note?: string | null;
  /**
   * Passed as a function so that the observables behind it are read while this observer renders. A
   * plain boolean would be fixed when the dialog content is created, and "Yes" would not turn into
   * the spinner. "No" stays tappable while this returns true.
   */
  busy: () => boolean;
  onNo: () => void;
  onYes: () => void;
  testId: string;
}) {
  return (
    <div className="app-dialog-card" role="alertdialog" aria-label={title} data-testid={testId}>
      <div className="app-dialog-title">{title}</div>
      <p className="app-dialog-message">{message}</p>
      {note ? (
        <p className="app-dialog-message ngp-note" data-testid={`${testId}_note`}>
          {note}
        </p>
      ) : null}
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={onNo} data-testid={`${testId}_no`}>
          No
        </IonButton>
        {busy() ? (
          <IonSpinner name="crescent" style={{ width: 22, height: 22, margin: '8px 18px' }} />
        ) : (
          <IonButton fill="clear" onClick={onYes} data-testid={`${testId}_yes`}>
            Yes
          </IonButton>
        )}
      </div>
    </div>
  );
});

export function openPhotoPreview(url: string): void {
  // Holds where the finger went down, or null when no drag is being followed. Distance is measured
  // from that point, not from the previous move: a press at 200 still holds at 210 and closes at
  // 211. An upward drag gives a negative distance and never closes.
  let startY: number | null = null;
  const handle = dialogNavigator.open((closeDialog) => (
    <div
      className="ngp-preview"
      data-testid="ngp_photo_preview"
      onPointerDown={(event) => (startY = event.clientY)}
      onPointerMove={(event) => {
        // A downward drag of more than 10 points closes the picture.
        if (startY !== null && event.clientY - startY > 10) {
          // Cleared before closing, so further moves of the same drag don't ask to close a second
          // time.
          startY = null;
          closeDialog();
        }
      }}
      onPointerUp={() => (startY = null)}
    >
      <img src={url} alt="" />
    </div>
  ));
  void handle.closed;
}
