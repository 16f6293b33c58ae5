/*
 * Collects a name and a list of picked photos in local state, then sends both in a single
 * createAlbum call. Nothing reaches the albums controller before submit, so going back simply
 * drops the draft and pops without a value. A successful creation pops with true, which lets the
 * opener tell the two apart. The picks use the same JPEG quality as those added later from the
 * album's own screen.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { close, imageOutline, imagesOutline, libraryOutline } from 'ionicons/icons';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { storyMediaPicker, type PickedMedia } from '@/platform/story_media_picker';
import { UserAlbumsController } from '@/controllers/photos/user_albums_controller';
import { floatingSnack, GalleryTopBar, useMounted } from '@/screens/Images/gallery_parts';
import { ALBUM_PICK_QUALITY } from '@/screens/Images/album_detail_screen';
import { usePostFileUrl } from '@/screens/Photos/object_url';
import '@/screens/Images/gallery_screens.css';
import { tapGuard } from '@/utils/tap_guard';

/**
 * The img needs an address it can load, which the hook derives from the picked file's path. While
 * there is none the cell shows a placeholder, and its remove button is drawn either way.
 */
function PickedCell({ media, index, onRemove }: { media: PickedMedia; index: number; onRemove: () => void }) {
  const url = usePostFileUrl(media.path);
  return (
    <div className="gallery-thumb" style={{ aspectRatio: 1 }} data-testid={`create_album_photo_${index}`}>
      {url ? <img src={url} alt={media.name} /> : <div className="gallery-placeholder" />}
      <button type="button" className="remove-badge" aria-label="Remove photo" onClick={onRemove} data-testid={`create_album_remove_${index}`}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

/** Names a new album, picks its photos and creates it in one upload; closes with true once the site took it. */
const CreateAlbumScreen = observer(function CreateAlbumScreen() {
  const { navigator } = useRouteScope();
  const albums = useScreenController(UserAlbumsController, () => new UserAlbumsController(), { perInstance: true });
  // Kept exactly as typed, spaces included, so the field does not change under the member's
  // fingers; submit trims its own copy.
  const [name, setName] = useState('');
  // Held in pick order, which is also the order in which the paths are handed to createAlbum.
  const [photos, setPhotos] = useState<readonly PickedMedia[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const mounted = useMounted();

  // New picks go after the earlier ones, and the same photo may appear twice, which is why the
  // cell keys add the index to the path. The updater form matters because the picker is awaited:
  // it appends to the list as it is by then, not as it was when the picker opened.
  const pickPhotos = async () => {
    const picked = await storyMediaPicker().pickMultipleMedia(0, { photosOnly: { quality: ALBUM_PICK_QUALITY } });
    if (picked.length > 0 && mounted.current) setPhotos((current) => [...current, ...picked]);
  };
  // The range check guards against toSpliced counting negative indexes from the end: with three
  // photos, -1 would drop the last one. Index 1 leaves the first and third in a new array, while
  // an index of 3 returns the same array, so React sees no change.
  const removePhoto = (index: number) => setPhotos((current) => (index >= 0 && index < current.length ? current.toSpliced(index, 1) : current));
  // Both checks come before submitting is set, so a refused form never leaves the button disabled.
  // A name of spaces alone trims to an empty string and is refused like a blank one. When creation
  // is reported as failed, the name and photos stay in state for another try.
  const submit = async () => {
    const albumName = name.trim();
    if (albumName === '') return floatingSnack('Enter an album name.');
    if (photos.length === 0) return floatingSnack('Add at least one photo.');
    setSubmitting(true);
    const created = await albums.createAlbum(albumName, photos.map((media) => media.path));
    if (!mounted.current) return undefined;
    setSubmitting(false);
    if (created) navigator.pop(true);
    else floatingSnack('Could not create album. Check your connection and try again.');
    return undefined;
  };

  return (
    <IonPage data-testid="create_album_screen">
      <GalleryTopBar title="Create album" onBack={() => navigator.pop()} />
      <IonContent scrollY={false}>
        <div className="create-album-form">
          <label className="create-album-label">
            Album name
            <input
              className="create-album-field"
              type="text"
              autoCapitalize="words"
              placeholder="Summer trip, Family, Portfolio…"
              value={name}
              onChange={(event) => setName(event.target.value)}
              data-testid="album_name_input"
            />
          </label>
          <div className="create-album-row">
            <button type="button" className="outlined-button" onClick={() => void pickPhotos()} data-testid="create_album_add_photos">
              <IonIcon icon={libraryOutline} aria-hidden="true" />
              Add photos
            </button>
            <span className="count-chip" data-testid="create_album_count">
              <IonIcon icon={imageOutline} aria-hidden="true" />
              {photos.length} selected
            </span>
          </div>
          <div className="create-album-photos">
            {photos.length > 0 ? (
              <div className="gallery-grid is-three">
                {photos.map((media, index) => (
                  <PickedCell key={`${media.path}_${index}`} media={media} index={index} onRemove={() => removePhoto(index)} />
                ))}
              </div>
            ) : (
              <div className="gallery-empty" data-testid="create_album_empty">
                <IonIcon icon={imagesOutline} aria-hidden="true" />
                <div className="gallery-empty-subtitle">Pick photos for your album</div>
              </div>
            )}
          </div>
          <button type="button" className="gallery-filled-button create-album-submit" disabled={submitting} onClick={tapGuard.onTap('create_album', submit)} data-testid="create_album_submit">
            {submitting ? <IonSpinner name="crescent" color="light" style={{ width: 20, height: 20 }} /> : 'Create album'}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default CreateAlbumScreen;
