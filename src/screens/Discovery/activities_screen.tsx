/*
 * Shows a paged list of activities for one of two scopes, held by a controller whose observable
 * state decides what is drawn. The first mount sets the scope and loads; pulling down, the retry
 * and refresh buttons, the segments and scrolling near the end all go back through the controller.
 * A failure takes over the page only when no items are held; otherwise the list stays and a toast
 * tells of it. Tapping a tile opens its post or its person.
 */
import { useCallback, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { pulseOutline } from 'ionicons/icons';
import { ActivitiesController, ActivitiesScope } from '@/controllers/discovery/activities_controller';
import type { ActivityItem } from '@/models/discovery/activity_item';
import { navigate } from '@/services/navigation/navigation';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { screenPage } from '@/services/navigation/screen_pages';
import type { AppNavigator } from '@/services/navigation/navigator';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import { BackHeader } from '@/components/back_header';
import { plainTextFromHtml } from '@/utils/html_plain_text';
import { UserNetworkAvatar } from '@/components/user_network_avatar';
import { DiscoveryEmptyState, DiscoveryErrorView, DiscoveryLoadMoreFooter, DiscoveryShimmerList } from '@/widgets/discovery/discovery_ui';
import { loadTellingFailure, useLoadMoreOnScroll, useLoadMoreTellingFailure, useShown } from '@/screens/Discovery/discovery_list_hooks';
import '@/screens/Discovery/discovery_screens.css';

/**
 * Measured from the bottom edge of the viewport. A list 2000 px high in an 800 px viewport asks
 * for more from scroll position 960, as 2000 - 960 - 800 = 240.
 */
const LOAD_MORE_DISTANCE_PX = 240;
const REFRESH_FAILED_TEXT = 'Could not refresh activities. Check your connection.';
const MORE_FAILED_TEXT = 'Could not load more activities. Try again.';

const SEGMENTS: ReadonlyArray<{ scope: ActivitiesScope; label: string }> = [
  { scope: ActivitiesScope.following, label: 'Following' },
  { scope: ActivitiesScope.mine, label: 'My activity' },
];

/**
 * Opens the post behind an activity (its own post id, else its embedded
 * post's), else the person (its user id, else its follow id), else nothing.
 */
export function openActivity(navigator: Pick<AppNavigator, 'push'>, item: ActivityItem): void {
  // Null or undefined passes on to the next source. The text "0" is a usable id here and opens
  // post 0.
  const postId = item.postId ?? item.postData?.postId ?? '';
  if (postId !== '') {
    void navigate('/viewPost', { arguments: { postId } });
    return;
  }
  // The follow id steps in only when the user id is null. A user id of blanks trims to an empty
  // string and opens nothing, even beside follow id 8, while " 3 " opens profile 3.
  const userId = (item.userId !== null ? item.userId : (item.followId ?? '')).trim();
  if (userId !== '') void navigator.push(screenPage('MyProfileScreen', { userId }));
}

/** The picture of an activity's post: its thumbnail, its file, else its first album photo; none when empty. */
function postPicture(item: ActivityItem): string | null {
  const post = item.postData;
  if (!post) return null;
  // The first value that is not null or undefined wins. An empty thumbnail therefore ends the
  // search without trying the file, and the next line turns it into null.
  const picture = post.postFileThumb ?? post.postFile ?? post.multiPhotoAlbum?.[0]?.image ?? null;
  return picture !== null && picture !== '' ? picture : null;
}

/** The activity of followed people and of the member's own timeline, in two segments. */
const ActivitiesScreen = observer(function ActivitiesScreen({ scope = ActivitiesScope.following }: { scope?: ActivitiesScope }) {
  const navigator = useNavigator();
  const controller = useScreenController(ActivitiesController, () => new ActivitiesController(), { perInstance: true });
  const { pager } = controller;
  const shown = useShown();

  // The item count is passed as a function so that it is read after the load has ended. The
  // callback keeps its identity between renders, as the mount effect below depends on it.
  const refresh = useCallback(() => loadTellingFailure(() => controller.loadInitial(), () => controller.items.length, REFRESH_FAILED_TEXT, shown), [controller, shown]);
  const loadMore = useLoadMoreTellingFailure(controller, MORE_FAILED_TEXT, shown);
  const onScroll = useLoadMoreOnScroll(LOAD_MORE_DISTANCE_PX, loadMore);

  useEffect(() => {
    // A controller that has already loaded keeps its list and its scope, so the scope prop counts
    // for the first load only. The scope is set before the refresh so that the load is made for
    // it.
    if (!pager.hasLoadedOnce) {
      controller.openOn(scope);
      void refresh();
    }
  }, [controller, pager, scope, refresh]);

  const chooseScope = (next: ActivitiesScope) => {
    void controller.setScope(next).then(() => {
      // Failure is read from the pager's error text once the change has settled. With no items
      // held the body shows that text itself, and a toast would say it twice.
      if (shown.current && pager.errorText !== null && controller.items.length > 0) simpleColorfulToast(REFRESH_FAILED_TEXT, ToastType.error);
    });
  };

  let body;
  // The order of these branches matters. The shimmer and the error view need an empty list, so
  // reloading over held items leaves them on screen, and the empty state is reached only with no
  // load running, no error and no items.
  if (pager.isLoading && controller.items.length === 0) body = <DiscoveryShimmerList count={4} />;
  else if (pager.errorText !== null && controller.items.length === 0) body = <DiscoveryErrorView message={pager.errorText} onRetry={() => void refresh()} testId="activities_error" />;
  else if (controller.items.length > 0) {
    // The footer and the scroll handler share one loadMore, so a failed page is told in the same
    // way from either.
    body = (
      <div className="discovery-list" data-testid="activities_list">
        {controller.items.map((item) => (
          <ActivityTile key={item.id} item={item} onTap={() => openActivity(navigator, item)} />
        ))}
        <DiscoveryLoadMoreFooter isLoading={pager.isLoadingMore} hasMore={pager.hasMore} onLoadMore={loadMore} endText="No more activities" />
      </div>
    );
  } else {
    body = (
      <DiscoveryEmptyState
        icon={pulseOutline}
        message={controller.scope === ActivitiesScope.mine ? 'No activity on your timeline yet.' : 'No recent activity from people you follow.'}
        actionLabel="Refresh"
        onAction={() => void refresh()}
        testId="activities_empty"
      />
    );
  }

  // The selected segment is read from the controller and not from the prop, so it follows a tap.
  // The refresher is completed in a finally, which ends its spinner after a failed load too.
  return (
    <IonPage data-testid="activities_screen">
      <BackHeader title="Activities" />
      <div className="discovery-segments" role="tablist">
        {SEGMENTS.map((segment) => (
          <button
            key={segment.scope}
            type="button"
            role="tab"
            aria-selected={controller.scope === segment.scope}
            className={`discovery-segment${controller.scope === segment.scope ? ' discovery-segment-on' : ''}`}
            data-testid={`activities_segment_${segment.scope}`}
            onClick={() => chooseScope(segment.scope)}
          >
            {segment.label}
          </button>
        ))}
      </div>
      <IonContent scrollEvents onIonScroll={onScroll} data-testid="activities_content">
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
});

function ActivityTile({ item, onTap }: { item: ActivityItem; onTap: () => void }) {
  const time = (item.timeText ?? '').trim();
  // The post's HTML is reduced to plain text before it is shown. A post without text gives an
  // empty string, and its line is then left out, as is a blank time.
  const postText = plainTextFromHtml(item.postData?.postText).trim();
  const picture = postPicture(item);
  return (
    <button type="button" className="activity-tile" data-testid={`activity_${item.id}`} onClick={onTap}>
      <UserNetworkAvatar avatar={item.avatar} radius={22} />
      <span className="activity-body">
        <span className="activity-text">{item.activityText !== '' ? item.activityText : 'Activity'}</span>
        {time !== '' && <span className="activity-time">{time}</span>}
        {postText !== '' && <span className="activity-post-text">{postText}</span>}
      </span>
      {picture !== null && <img className="activity-picture" src={picture} alt="" loading="lazy" />}
    </button>
  );
}

export default ActivitiesScreen;
