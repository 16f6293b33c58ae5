/*
 * Shows one album as a grid and lets the member add, remove and open its photos. The controller
 * holds the photo list, the uploading state and whether anything changed, and the screen observes
 * it rather than keeping copies of its own. Cells report taps and long presses, which the handlers
 * here turn into a confirm dialog, a controller call or the full-screen viewer. Going back pops
 * the route with the controller's changed value, so the opener receives it as the result.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { addCircleOutline, imageOutline, imagesOutline } from 'ionicons/icons';
import { useRouteScope } from '@/services/navigation/route_scope';
import { renderScreen } from '@/services/navigation/screen_pages';
import { pageRoute } from '@/services/navigation/push_navigator';
import { storyMediaPicker } from '@/platform/story_media_picker';
import { siteBaseUrl } from '@/utils/media_base_url';
import type { JsonMap } from '@/utils/json_values';
import { AlbumDetailController } from '@/controllers/photos/album_detail_controller';
import { photoCountLabel } from '@/models/photos/gallery_addresses';
import type { UserAlbumSummary } from '@/models/photos/user_album_summary';
import { askWithWayBack } from '@/screens/Groups/group_dialogs';
import { useLongPress } from '@/screens/MessageScreen/long_press';
import { CoverImage, floatingSnack, GalleryTopBar, useMounted } from '@/screens/Images/gallery_parts';
import '@/screens/Images/gallery_screens.css';

/** Photos picked for an album are re-encoded at this JPEG quality. */
export const ALBUM_PICK_QUALITY = 85;

export interface AlbumDetailScreenProps {
  album: UserAlbumSummary;
}

/**
 * The button wraps the placeholder as well as the picture, so a photo with an empty address can
 * still be pressed and removed.
 */
function PhotoCell({ url, index, onOpen, onRemove }: { url: string; index: number; onOpen: () => void; onRemove: () => void }) {
  // The long-press handler goes first and the tap handler second; swapped, a plain tap would ask
  // to remove the photo.
  const press = useLongPress(onRemove, onOpen);
  return (
    <button type="button" className="gallery-thumb" data-testid={`album_photo_${index}`} {...press}>
      {url === '' ? <div className="gallery-placeholder" /> : <CoverImage url={url} />}
    </button>
  );
}

/** One album's photos: added from the library, removed by a long press, viewed full screen. */
const AlbumDetailScreen = observer(function AlbumDetailScreen({ album }: AlbumDetailScreenProps) {
  const { navigator } = useRouteScope();
  // The lazy initialiser builds the controller once, from the album of the first render; later
  // renders keep it, along with its photos and its changed value.
  const [controller] = useState(() => new AlbumDetailController(album, siteBaseUrl()));
  const mounted = useMounted();
  const photos = controller.photos;

  // An empty pick ends quietly, before any upload starts. An outcome other than 'added' gets the
  // failure message.
  const addPhotos = async () => {
    const picked = await storyMediaPicker().pickMultipleMedia(0, { photosOnly: { quality: ALBUM_PICK_QUALITY } });
    if (picked.length === 0) return;
    const outcome = await controller.addPhotos(picked.map((media) => media.path));
    if (!mounted.current) return;
    floatingSnack(outcome === 'added' ? 'Photos added to album.' : 'Could not add photos.');
  };
  // The id is read first because removePhoto works by id: a photo without one stops here, before
  // the member is asked anything. Declining the dialog leaves the album as it was.
  const deletePhoto = async (photo: JsonMap) => {
    const id = AlbumDetailController.photoId(photo);
    if (id === null) return;
    const yes = await askWithWayBack(
      { title: 'Remove photo?', message: 'This photo will be removed from the album.', confirm: 'Remove' },
      { back: 'Cancel', testId: 'album_remove_confirm' },
    );
    if (!yes || !mounted.current) return;
    const removed = await controller.removePhoto(id);
    if (removed && mounted.current) floatingSnack('Photo removed.');
  };
  // startIndex counts within photoUrls while position counts within the grid's photos, so
  // viewerStart translates one into the other. On null nothing opens.
  const openViewer = (position: number) => {
    const start = controller.viewerStart(position);
    if (start !== null) void pageRoute(navigator, renderScreen({ screen: 'PhotoGalleryViewer', props: { urls: controller.photoUrls, startIndex: start } }));
  };

  // Cell keys join the photo id with the index, so photos without an id still get distinct keys:
  // one at index 2 becomes photo_2.
  return (
    <IonPage data-testid="album_detail_screen" data-album-id={album.id}>
      <GalleryTopBar title={album.name} onBack={() => navigator.pop(controller.changed)} />
      <IonContent>
        <div className="album-header-line" data-testid="album_header">
          <IonIcon icon={imagesOutline} aria-hidden="true" />
          <span data-testid="album_photo_count">{photoCountLabel(photos.length)}</span>
          {photos.length > 0 ? <span className="album-hint">Long-press to remove</span> : null}
        </div>
        {photos.length === 0 ? (
          <div className="gallery-empty" data-testid="album_empty">
            <IonIcon icon={imageOutline} aria-hidden="true" />
            <div className="gallery-empty-title">No photos yet</div>
            <div className="gallery-empty-subtitle">Tap Add photos to upload.</div>
          </div>
        ) : (
          <div className="gallery-grid is-three" data-testid="album_grid">
            {photos.map((photo, index) => (
              <PhotoCell
                key={`${AlbumDetailController.photoId(photo) ?? 'photo'}_${index}`}
                url={controller.urlOf(photo)}
                index={index}
                onOpen={() => openViewer(index)}
                onRemove={() => void deletePhoto(photo)}
              />
            ))}
          </div>
        )}
      </IonContent>
      <button type="button" className="gallery-fab" disabled={controller.uploading} onClick={() => void addPhotos()} data-testid="album_add_photos">
        {controller.uploading ? <IonSpinner name="crescent" style={{ width: 22, height: 22 }} /> : <IonIcon icon={addCircleOutline} aria-hidden="true" />}
        Add photos
      </button>
    </IonPage>
  );
});

export default AlbumDetailScreen;
