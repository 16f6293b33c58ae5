/*
 * Shows suggested users, pages and groups under three tabs, switched by a tap or a swipe. One
 * RecommendationsController supplies the lists with their loading and error flags, while the
 * screen itself keeps only the number of the open tab. An observing body redraws from the
 * controller and draws that tab, handing it a shared set of actions. Those actions send follows,
 * likes and memberships through the controller, show a snack when the answer is a failure, and
 * open the detail screens.
 */
import { useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { documentsOutline, peopleOutline, personOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { RecommendationsController } from '@/controllers/posts/recommendations_controller';
import { GetVideosOfThoseFollowedController } from '@/controllers/posts/get_videos_of_those_followed_controller';
import type { UserDatum } from '@/models/users/get_users_model';
import type { PageListDatum } from '@/models/pages/get_pages_model';
import { groupIdOf, type GroupsDatum } from '@/models/groups/get_groups_model';
import { BackHeader } from '@/components/back_header';
import { useCurrentRoute, useNavigator } from '@/services/navigation/route_scope';
import { RouteArgs } from '@/services/navigation/route_arguments';
import { wholeFromAny } from '@/utils/any_value_readers';
import { screenPage } from '@/services/navigation/screen_pages';
import { scaffoldMessengerKey } from '@/utils/config';
import { RecommendedUsersTab, type UserTabActions } from '@/screens/Post/Recommendations/users_tab';
import { RecommendedPagesTab, type PageTabActions } from '@/screens/Post/Recommendations/pages_tab';
import { RecommendedGroupsTab, type GroupTabActions } from '@/screens/Post/Recommendations/groups_tab';
import { _groupDisplayName, _isGroupJoined, followFailedText, groupFailedText, pageFailedText } from '@/screens/Post/Recommendations/recommendation_texts';
import { useTabSwipe } from '@/screens/SearchScreen/tab_swipe';
import { DiscoverTabs } from '@/screens/SearchScreen/discover_tabs';
import '@/screens/Post/Recommendations/recomendations_screen.css';

/**
 * The position of an entry is its tab number, which DiscoverBody compares with 1 and 2. An
 * "initialIndex" of 1 opens Pages, so reordering these entries without changing the body would put
 * a label over the wrong list.
 */
const TABS = [
  { label: 'Users', icon: personOutline },
  { label: 'Pages', icon: documentsOutline },
  { label: 'Groups', icon: peopleOutline },
] as const;

const FAILED_SNACK_MS = 4_000;

function failedSnack(message: string): void {
  scaffoldMessengerKey.show({ message, kind: 'error', showIcon: false, durationMs: FAILED_SNACK_MS });
}

/** The reels' list of followed people follows the member's new follows. */
function reloadFollowedVideos(): void {
  // One not made yet loads the new list when it is made.
  if (Get.isCreated(GetVideosOfThoseFollowedController)) void Get.find(GetVideosOfThoseFollowedController).getData();
}

/** The Discover screen's controller, registered for creation on first use when nothing registered it. */
function discoverController(): RecommendationsController {
  if (!Get.isRegistered(RecommendationsController)) Get.lazyPut(RecommendationsController, () => new RecommendationsController());
  return Get.find(RecommendationsController);
}

/**
 * The flags are read inside this observer, so a change of them redraws the body; the screen around
 * it is not an observer and would not notice.
 */
const DiscoverBody = observer(function DiscoverBody({ controller, tab, actions }: { controller: RecommendationsController; tab: number; actions: UserTabActions & PageTabActions & GroupTabActions }) {
  // One list still loading hides all three tabs, whichever is open. Loading is tested before the
  // error, so a retry that raises a loading flag replaces the button with the spinner.
  if (controller.isLoadingPages || controller.isLoadingUsers || controller.isLoadingGroups) {
    return (
      <div className="suggestion-centre">
        <IonSpinner name="crescent" data-testid="discover_loading" />
      </div>
    );
  }
  if (controller.hasError) {
    // The error flag covers the screen as a whole, so all three lists are asked for again, side by
    // side, with none waiting for another.
    const retry = () => {
      void controller.getRecommendedUsers();
      void controller.getRecommendedPages();
      void controller.getRecommendedGroups();
    };
    return (
      <div className="suggestion-centre">
        <button type="button" className="suggestion-action" data-testid="discover_retry" onClick={retry}>
          Retry
        </button>
      </div>
    );
  }
  if (tab === 1) return <RecommendedPagesTab controller={controller} actions={actions} />;
  if (tab === 2) return <RecommendedGroupsTab controller={controller} actions={actions} />;
  return <RecommendedUsersTab controller={controller} actions={actions} />;
});

/** Suggested people, pages and groups in three tabs; "initialIndex" of the route picks the first one. */
export default function RecomendationsScreen() {
  const route = useCurrentRoute();
  const navigator = useNavigator();
  const controller = useMemo(() => discoverController(), []);
  // The route is read on the first render only; later the tab moves by taps and swipes alone.
  const [tab, setTab] = useState(() => {
    // A link to the screen carries the tab as text, as the address writes numbers.
    const asked = wholeFromAny(new RouteArgs(route.args).raw('initialIndex')) ?? 0;
    // With three tabs, 2 opens Groups, while 3 and -1 both fall back to 0, the users.
    return asked >= 0 && asked < TABS.length ? asked : 0;
  });
  const swipe = useTabSwipe(TABS.length, setTab);

  const actions = useMemo<UserTabActions & PageTabActions & GroupTabActions>(
    () => ({
      toggleFollow: (user: UserDatum) => {
        // Only 1 counts as following; any other value, a missing one included, sends a follow. The
        // chosen method is called without its controller in front, so both must keep working when
        // detached from it.
        const send = user.isFollowing === 1 ? controller.unfollowUser : controller.followUser;
        return send(user).then((ok) => {
          if (ok) reloadFollowedVideos();
          else failedSnack(followFailedText(user.isFollowing, user.name ?? ''));
        });
      },
      openProfile: (user: UserDatum) => {
        const userId = (user.userId ?? '').trim();
        if (userId !== '') void navigator.push(screenPage('MyProfileScreen', { userId }));
      },
      toggleLike: (page: PageListDatum) => {
        // Fixed before the request, so the failure text still names the attempted action if the
        // call changes isLiked meanwhile.
        const like = !page.isLiked;
        return (like ? controller.likePage(page) : controller.disLikePage(page)).then((ok) => {
          if (!ok) failedSnack(pageFailedText(like, page.name ?? ''));
        });
      },
      openPage: (page: PageListDatum) => {
        if (page.pageId) void navigator.push(screenPage('PageDetailsScreen', { pageId: page.pageId }));
      },
      toggleMembership: (group: GroupsDatum) => {
        // A value of 2 takes the leaving path too, so a tap on such a group does not send another
        // join. The same flag picks the request and its failure text.
        const leave = _isGroupJoined(group) || group.is_group_joined === 2;
        return (leave ? controller.exitGroup(group) : controller.joinGroup(group)).then((ok) => {
          if (!ok) failedSnack(groupFailedText(leave, _groupDisplayName(group)));
        });
      },
      openGroup: (group: GroupsDatum) => {
        const groupId = groupIdOf(group);
        if (groupId !== null) void navigator.push(screenPage('GroupDetailsScreen', { groupId }));
      },
    }),
    [controller, navigator],
  );

  // The header sits outside IonContent, so it stays in place while a list scrolls, and swipes
  // count only over the content.
  return (
    <IonPage data-testid="recommendations_screen">
      <div className="discover-header">
        <BackHeader title="Discover" titleTestId="discover_title" />
        <DiscoverTabs tabs={TABS} tab={tab} onPick={setTab} testIdPrefix="discover_tab_" />
      </div>
      <IonContent onTouchStart={swipe.onTouchStart} onTouchEnd={swipe.onTouchEnd}>
        <DiscoverBody controller={controller} tab={tab} actions={actions} />
      </IonContent>
    </IonPage>
  );
}
