/*
 * Shows the member's own albums, or the photos from their own posts, as a grid under two tabs. The
 * mode decides which of two controllers is loaded on mount: a loader resolves the member's id
 * first, then hands it to the controller, and the observer component redraws as that controller's
 * list changes. Pages opened from here report back with true when an album was created or changed,
 * and that forces a reload. A tapped photo opens the viewer with the same address list the grid
 * was drawn from. The requested flags stop repeated loads, and the mounted flag stops work that
 * finishes after the screen has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { add, cloudOfflineOutline, imageOutline, imagesOutline, personOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { renderScreen } from '@/services/navigation/screen_pages';
import { navigate } from '@/services/navigation/navigation';
import { pageRoute } from '@/services/navigation/push_navigator';
import { siteBaseUrl, storageBaseUrl } from '@/utils/media_base_url';
import { circularProgress } from '@/components/circular_progress';
import { GetUserPostController } from '@/controllers/posts/get_user_post_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { UserAlbumsController } from '@/controllers/photos/user_albums_controller';
import { resolveOwnUserId } from '@/controllers/photos/own_user_id';
import { albumCoverUrl, collectPhotoUrls, galleryMode } from '@/models/photos/gallery_addresses';
import { photoCountLabel } from '@/models/photos/gallery_addresses';
import type { UserAlbumSummary } from '@/models/photos/user_album_summary';
import { CoverImage, EmptyState, GalleryTabs, GalleryTopBar, useMounted } from '@/screens/Images/gallery_parts';
import '@/screens/Images/gallery_screens.css';

export interface PhotoGalleryScreenProps {
  /** "albums" shows the albums; anything else the member's images. */
  mode?: string;
}

/**
 * Reads both base addresses at each call, so covers and photos are built from the values in force
 * at that render.
 */
function bases() {
  return { storage: storageBaseUrl(), site: siteBaseUrl() };
}

function AlbumCard({ album, onTap }: { album: UserAlbumSummary; onTap: () => void }) {
  // An empty result means there is no cover to load, and the card falls back to the placeholder
  // icon. The count line is left out at 0, so an empty album shows its name alone.
  const cover = albumCoverUrl(album.coverPath, bases());
  return (
    <button type="button" className="album-card" onClick={onTap} data-testid={`album_card_${album.id}`}>
      <div className="album-card-cover gallery-thumb" style={{ borderRadius: 0, aspectRatio: 'auto' }}>
        {cover ? (
          <CoverImage url={cover} alt={album.name} />
        ) : (
          <div className="gallery-placeholder">
            <IonIcon icon={imagesOutline} aria-hidden="true" />
          </div>
        )}
      </div>
      <div className="album-card-text">
        <div className="album-card-name">{album.name}</div>
        {album.photoCount > 0 ? <div className="album-card-count">{photoCountLabel(album.photoCount)}</div> : null}
      </div>
    </button>
  );
}

/** The member's albums, or the images of the member's own posts. */
const PhotoGalleryScreen = observer(function PhotoGalleryScreen({ mode }: PhotoGalleryScreenProps) {
  const { navigator } = useRouteScope();
  const isAlbumsMode = galleryMode(mode) === 'albums';
  // Both controllers are obtained whatever the mode, because hooks must run in the same order on
  // every render. Only the one belonging to the mode is loaded.
  const posts = useScreenController(GetUserPostController, () => new GetUserPostController(), { tag: 'gallery', perInstance: true });
  const albums = useScreenController(UserAlbumsController, () => new UserAlbumsController(), { perInstance: true });
  const [tab, setTab] = useState(0);
  // Kept in a ref because nothing drawn depends on it, so changing a flag causes no render.
  const requested = useRef({ albums: false, photos: false });
  const mounted = useMounted();

  const loadAlbums = async (force = false) => {
    // A second plain call returns here once a load has been requested. Retry, pull to refresh and
    // a changed album pass force to get past it.
    if (requested.current.albums && !force) return;
    const id = await resolveOwnUserId(Get.find(UserDataController));
    // The member may have left while the id was being resolved, so the mounted flag is checked
    // after the await. A blank id also stops here, before the flag is set, which leaves a later
    // call free to try again.
    if (id.trim() === '' || !mounted.current) return;
    requested.current.albums = true;
    await albums.load(id);
  };
  // Follows the same steps as loadAlbums, with its own flag and the posts controller.
  const loadUserPhotos = async (force = false) => {
    if (requested.current.photos && !force) return;
    const id = await resolveOwnUserId(Get.find(UserDataController));
    if (id.trim() === '' || !mounted.current) return;
    requested.current.photos = true;
    await posts.getData(id);
  };

  useEffect(() => {
    // Set again on each run of the effect, since the cleanup below sets it to false and React may
    // run an effect again after its cleanup, as Strict Mode does in development.
    mounted.current = true;
    // The promise is dropped on purpose: an effect may only return its cleanup, so it can't be
    // async itself.
    void (isAlbumsMode ? loadAlbums() : loadUserPhotos());
    return () => {
      mounted.current = false;
    };
    // The mode is fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const createAlbum = async () => {
    const created = await navigate<boolean>('/createAlbum');
    // Only an exact true reloads. Leaving the create page without a result gives something else
    // and keeps the list as it is.
    if (created === true && mounted.current) await loadAlbums(true);
  };
  const openAlbum = async (album: UserAlbumSummary) => {
    const changed = await pageRoute<boolean>(navigator, renderScreen({ screen: 'AlbumDetailScreen', props: { album } }));
    // The detail page answers true when the album changed, and the forced load then brings the
    // card's name, cover and count up to date.
    if (changed === true && mounted.current) await loadAlbums(true);
  };
  // The index comes from mapping this same list, so it is inside the list, as the viewer expects.
  const openImage = (urls: string[], index: number) => void pageRoute(navigator, renderScreen({ screen: 'PhotoGalleryViewer', props: { urls, startIndex: index } }));
  // Uses finally so that the refresher's spinner is ended whether the load succeeds or fails.
  const refresh = (work: Promise<void>, done: () => void) => void work.finally(done);

  const albumsTab = () => {
    // The spinner and the error below take over the tab only while the list is empty. During a
    // refresh, or after a failed one, albums already held stay on screen.
    if (albums.isLoading && albums.albums.length === 0) return <div className="gallery-center">{circularProgress({ scale: 0.5, themed: true })}</div>;
    if (albums.hasError && albums.albums.length === 0) {
      return <EmptyState icon={cloudOfflineOutline} title="Could not load albums." actionLabel="Retry" onAction={() => void loadAlbums(true)} testId="albums_error" />;
    }
    if (albums.albums.length > 0) {
      return (
        <div className="gallery-grid" data-testid="albums_grid">
          {albums.albums.map((album) => (
            <AlbumCard key={album.id} album={album} onTap={() => void openAlbum(album)} />
          ))}
        </div>
      );
    }
    return (
      <EmptyState
        icon={imagesOutline}
        title="No albums yet."
        subtitle="Create a named album for your photos."
        actionLabel="Create album"
        onAction={() => void createAlbum()}
        testId="albums_empty"
      />
    );
  };

  const imagesTab = () => {
    if (posts.isLoading && posts.posts.length === 0) return <div className="gallery-center">{circularProgress({ scale: 0.5, themed: true })}</div>;
    // Emptiness is judged by the addresses collected, not by the number of posts, so posts that
    // yield no photo still lead to the empty state.
    const urls = collectPhotoUrls(posts.posts, bases());
    if (urls.length === 0) return <EmptyState icon={imageOutline} title="No photos uploaded yet." testId="images_empty" />;
    return (
      <div className="gallery-grid" data-testid="images_grid">
        {urls.map((url, index) => (
          <button key={url} type="button" className="gallery-thumb" aria-label={`Photo ${index + 1} of ${urls.length}`} onClick={() => openImage(urls, index)} data-testid={`gallery_image_${index}`}>
            <CoverImage url={url} />
          </button>
        ))}
      </div>
    );
  };

  // Pull to refresh is offered only on the first tab and only when its grid has something to show;
  // the error state has its own Retry button instead.
  const canRefresh = tab === 0 && (isAlbumsMode ? albums.albums.length > 0 : collectPhotoUrls(posts.posts, bases()).length > 0);
  return (
    <IonPage data-testid="photo_gallery_screen" data-mode={isAlbumsMode ? 'albums' : 'images'}>
      <GalleryTopBar title={isAlbumsMode ? 'Albums' : 'My Images'} onBack={() => navigator.pop()} withSearch />
      <IonContent>
        {canRefresh ? (
          <IonRefresher slot="fixed" onIonRefresh={(event) => refresh(isAlbumsMode ? loadAlbums(true) : loadUserPhotos(true), () => void event.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        <GalleryTabs labels={[isAlbumsMode ? 'Albums' : 'My Uploads', 'Tagged']} selected={tab} onSelect={setTab} />
        {tab === 1 ? <EmptyState icon={personOutline} title="No tagged photos yet." testId="tagged_empty" /> : isAlbumsMode ? albumsTab() : imagesTab()}
      </IonContent>
      {isAlbumsMode ? (
        <button type="button" className="gallery-fab" onClick={() => void createAlbum()} data-testid="new_album_button">
          <IonIcon icon={add} aria-hidden="true" />
          New album
        </button>
      ) : null}
    </IonPage>
  );
});

export default PhotoGalleryScreen;
