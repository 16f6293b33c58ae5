/*
 * Lists the member's own videos as tiles and opens the viewer on the one tapped. The screen first
 * resolves the member's id, then has its own tagged controller load the posts, and derives the
 * tiles from that controller's list on each render. A tap reads the chosen quality before the
 * viewer is pushed. The mounted flag is set and cleared by the opening effect, and the
 * asynchronous steps check it after their waits.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { eyeOutline, filmOutline, personOutline, play } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { renderScreen } from '@/services/navigation/screen_pages';
import { pageRoute } from '@/services/navigation/push_navigator';
import { HlsController } from '@/services/video/hls_controller';
import { storageBaseUrl } from '@/utils/media_base_url';
import { circularProgress } from '@/components/circular_progress';
import { GetVideoPostController, MY_VIDEOS_TAG } from '@/controllers/posts/get_video_post_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { VideoQualityController } from '@/controllers/preferences/video_quality_controller';
import { resolveOwnUserId } from '@/controllers/photos/own_user_id';
import { collectVideoTiles, resolveVideoQuality, type VideoTile } from '@/controllers/photos/my_video_tiles';
import { CoverImage, EmptyState, GalleryTabs, GalleryTopBar, useMounted } from '@/screens/Images/gallery_parts';
import '@/screens/Images/gallery_screens.css';

/** The quality the member chose, read from the stored preference first. */
async function chosenQuality() {
  // The two reads run side by side and their results are dropped here; both must finish before the
  // quality is resolved. Without a registered quality controller the answer is what
  // resolveVideoQuality gives for null, and find is reached only when there is one.
  await Promise.all([HlsController.getVideoQuality(), HlsController.getAspectRatio()]);
  if (!Get.isRegistered(VideoQualityController)) return resolveVideoQuality(null);
  const controller = Get.find(VideoQualityController);
  await controller.getVideoQuality();
  return resolveVideoQuality(controller.videoQuality);
}

function VideoTileView({ tile, index, onOpen }: { tile: VideoTile; index: number; onOpen: () => void }) {
  return (
    <button type="button" className="gallery-thumb" onClick={onOpen} data-testid={`my_video_${index}`}>
      <CoverImage url={tile.thumbnail} />
      <span className="video-tile-play" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={play} />
      </span>
      <span className="video-tile-views" data-testid={`my_video_views_${index}`}>
        <IonIcon icon={eyeOutline} aria-hidden="true" />
        {tile.views}
      </span>
    </button>
  );
}

/** The member's own video posts; a tile opens them one per page. */
const MyVideosScreen = observer(function MyVideosScreen() {
  const { navigator } = useRouteScope();
  // The controller skips its initial load because the request needs the member's id, which this
  // screen has to resolve first.
  const videos = useScreenController(GetVideoPostController, () => new GetVideoPostController({ skipInitialLoad: true }), { tag: MY_VIDEOS_TAG, perInstance: true });
  const [tab, setTab] = useState(0);
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const mounted = useMounted();

  // A blank id ends without a request. The promise still settles, so the opening effect marks the
  // first load as done and the empty text can replace the spinner.
  const loadUserVideos = async () => {
    const id = await resolveOwnUserId(Get.find(UserDataController));
    if (id.trim() === '' || !mounted.current) return;
    await videos.getUserFollowedVideos(id);
  };
  // Pagination is reset before the load, so the load does not continue from the pages already
  // fetched. The refresher completes in a finally, which closes it after a failure too.
  const onRefresh = async () => {
    videos.resetUserVideosPagination();
    await loadUserVideos();
  };

  // The flag is set to true here, not just at creation, because React's strict mode runs an
  // effect, its cleanup and the effect again in development; otherwise it would stay false after
  // that first cleanup.
  useEffect(() => {
    mounted.current = true;
    void loadUserVideos().finally(() => {
      if (mounted.current) setFirstLoadDone(true);
    });
    return () => {
      mounted.current = false;
    };
    // One load when the screen opens; the refresher loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tiles = collectVideoTiles(videos.followedVideos, { storage: storageBaseUrl() });
  // The posts and the index come from the same tiles array, the one drawn when the member tapped.
  // A refresh that ends while the quality is being read therefore cannot shift startIndex to
  // another video.
  const open = async (index: number) => {
    const quality = await chosenQuality();
    if (!mounted.current) return;
    void pageRoute(navigator, renderScreen({ screen: 'UserVideoViewer', props: { posts: tiles.map((tile) => tile.post), startIndex: index, quality } }));
  };

  // The order of the cases matters: the empty text is reached only once the first load is done and
  // no load is running. A reload with five tiles on screen keeps the grid, while one with none
  // shows the spinner again.
  const uploaded = () => {
    // The first load shows the spinner, not the empty text, until its reply is in.
    if (!firstLoadDone || (videos.isLoading && tiles.length === 0)) return <div className="gallery-center">{circularProgress({ scale: 0.5, themed: true })}</div>;
    if (tiles.length === 0) return <EmptyState icon={filmOutline} title="No videos uploaded yet." testId="my_videos_empty" />;
    return (
      <div className="gallery-grid" data-testid="my_videos_grid">
        {tiles.map((tile, index) => (
          <VideoTileView key={`${tile.post.postId ?? ''}_${index}`} tile={tile} index={index} onOpen={() => void open(index)} />
        ))}
      </div>
    );
  };

  // Tab 0 is Uploaded and tab 1 is Tagged, following the label order. The refresher is there only
  // on tab 0 with at least one tile, so the empty state cannot be pulled.
  return (
    <IonPage data-testid="my_videos_screen">
      <GalleryTopBar title="My Videos" onBack={() => navigator.pop()} withSearch />
      <IonContent>
        {tab === 0 && tiles.length > 0 ? (
          <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh().finally(() => void event.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        <GalleryTabs labels={['Uploaded', 'Tagged']} selected={tab} onSelect={setTab} />
        {tab === 1 ? <EmptyState icon={personOutline} title="No tagged videos yet." testId="tagged_videos_empty" /> : uploaded()}
      </IonContent>
    </IonPage>
  );
});

export default MyVideosScreen;
