/*
 * Shows the results of one search in three tabs and carries out what their rows ask for. The query
 * comes from a prop or the route, an effect hands it to the results controller, and the body of
 * the selected tab draws what that controller holds. Row presses come back through one memoised
 * set of actions, which start requests or open other screens and report a failure in a snack.
 * Changing the tab, by press or by swipe, only switches the view; the search belongs to the query
 * and the filters.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { barChartOutline, peopleOutline, personOutline } from 'ionicons/icons';
import { FOLLOW_NOT_COMPLETED_TEXT, SearchResultsController, type SearchFilterOptions } from '@/controllers/search/search_results_controller';
import type { Group, Page, User } from '@/models/Search/search_results_model';
import { BackHeader } from '@/components/back_header';
import { useCurrentRoute, useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { RouteArgs } from '@/services/navigation/route_arguments';
import { screenPage } from '@/services/navigation/screen_pages';
import { scaffoldMessengerKey } from '@/utils/config';
import { UserSearchResults, type UserRowActions } from '@/screens/SearchScreen/user_result';
import { PageSearchResults, type PageRowActions } from '@/screens/SearchScreen/page_result';
import { GroupSearchResults, type GroupRowActions } from '@/screens/SearchScreen/group_result';
import { askToGoAhead } from '@/screens/SearchScreen/search_choice_dialog';
import { useTabSwipe } from '@/screens/SearchScreen/tab_swipe';
import { DiscoverTabs } from '@/screens/SearchScreen/discover_tabs';
import { followFailedText, groupDisplayName, groupFailedText, isGroupJoined, isGroupRequested, pageLikeFailedText } from '@/screens/SearchScreen/search_texts';
import '@/screens/Post/Recommendations/recomendations_screen.css';
import '@/screens/SearchScreen/search_screen.css';

const TABS = [
  { label: 'Users', icon: personOutline },
  { label: 'Pages', icon: barChartOutline },
  { label: 'Groups', icon: peopleOutline },
] as const;

const SNACK_MS = 4_000;

/**
 * Also used by the search home, so messages from both screens look alike and stay for four
 * seconds.
 */
export function searchSnack(message: string): void {
  scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: SNACK_MS });
}

const ResultBody = observer(function ResultBody({
  controller,
  tab,
  query,
  filterOptions,
  actions,
}: {
  controller: SearchResultsController;
  tab: number;
  query: string | null;
  filterOptions: SearchFilterOptions | null;
  actions: UserRowActions & PageRowActions & GroupRowActions;
}) {
  // An error belongs to the search as a whole, so Retry replaces the body of whichever tab is
  // selected. The selected tab is kept in the parent and survives the retry.
  if (controller.hasError) {
    return (
      <div className="suggestion-centre">
        <button type="button" className="search-retry" data-testid="search_retry" onClick={() => void controller.getData(query, { filterOptions })}>
          Retry
        </button>
      </div>
    );
  }
  const props = { controller, query, filterOptions, actions };
  // The numbers follow the order of TABS: 1 is "Pages", 2 is "Groups", and 0 falls through to
  // "Users". Reordering TABS means changing these checks too.
  if (tab === 1) return <PageSearchResults {...props} />;
  if (tab === 2) return <GroupSearchResults {...props} />;
  return <UserSearchResults {...props} />;
});

/** What one site search found, in the tabs "Users", "Pages" and "Groups". */
export default function SearchResultScreen(props: { query?: string | null; filterOptions?: SearchFilterOptions | null }) {
  const route = useCurrentRoute();
  const navigator = useNavigator();
  // The prop wins over the route's argument. When neither gives a query it stays null, and the
  // title then ends after the colon.
  const query = props.query ?? new RouteArgs(route.args).optionalText('query') ?? null;
  const filterOptions = props.filterOptions ?? null;
  const controller = useScreenController(SearchResultsController, () => new SearchResultsController());
  const [tab, setTab] = useState(0);
  const swipe = useTabSwipe(TABS.length, setTab);
  const mounted = useRef(true);
  useEffect(() => {
    // Runs again whenever the identity of filterOptions changes, so a caller should pass a stable
    // object, as the search home does with its constant. A new object on each render would start
    // this again each time.
    void controller.showResultsFor(query, filterOptions);
  }, [controller, query, filterOptions]);
  useEffect(() => {
    // Set here as well as in useRef, because React may run the cleanup and then the effect again
    // on the same instance, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const actions = useMemo<UserRowActions & PageRowActions & GroupRowActions>(
    () => ({
      toggleFollow: (user: User) => {
        // Read before the request starts, so the failure text names what was asked even if the row
        // changes meanwhile.
        const wasFollowing = user.isFollowing === 1;
        // The two calls report differently: unfollowing gives a boolean, following gives a status
        // that is null on failure. Both become one boolean here.
        const done = wasFollowing ? controller.unfollowUser(user).then((ok) => ok) : controller.followUser(user).then((status) => status !== null);
        void done.then((ok) => {
          // A follow the server read as an unfollow (the row was stale) says so rather than blaming the request.
          if (!ok) searchSnack(!wasFollowing && controller.followErrorText === FOLLOW_NOT_COMPLETED_TEXT ? FOLLOW_NOT_COMPLETED_TEXT : followFailedText(wasFollowing, user.name));
        });
      },
      openProfile: (user: User) => {
        // Trimmed first, so an id made of spaces opens nothing.
        const userId = (user.userId ?? '').trim();
        if (userId !== '') void navigator.push(screenPage('MyProfileScreen', { userId }));
      },
      toggleLike: (page: Page) => {
        const wasLiked = page.isLiked === 'yes';
        return (wasLiked ? controller.disLikePage(page) : controller.likePage(page)).then((ok) => {
          if (!ok) searchSnack(pageLikeFailedText(wasLiked, page.name));
        });
      },
      openPage: (page: Page) => {
        if (page.pageId) void navigator.push(screenPage('PageDetailsScreen', { pageId: page.pageId }));
      },
      toggleMembership: (group: Group) =>
        (async () => {
          const name = groupDisplayName(group);
          const joined = isGroupJoined(group);
          // Joined takes precedence, so a group that matches both tests gets the "Leave" question
          // and not the one about a pending request.
          const requested = !joined && isGroupRequested(group);
          if (joined || requested) {
            const goAhead = await askToGoAhead(
              joined
                ? { title: 'Leave group?', message: `Are you sure you want to leave ${name}?`, goAhead: 'Leave', testId: 'leave_group_dialog' }
                : { title: 'Cancel request?', message: `Cancel your pending join request for ${name}?`, goAhead: 'Cancel request', testId: 'cancel_request_dialog' },
            );
            // "Keep" ends here, before any request is sent. Joining never asks and goes straight
            // to the request.
            if (!goAhead) return;
          }
          // Leaving a group and withdrawing a pending request both go through exitGroup; only the
          // question differs.
          const ok = await (joined || requested ? controller.exitGroup(group) : controller.joinGroup(group));
          // The dialog and the request can outlast this screen, so the message is dropped once it
          // has been unmounted.
          if (!ok && mounted.current) searchSnack(groupFailedText(name));
        })(),
      openGroup: (group: Group) => {
        if (group.groupId) void navigator.push(screenPage('GroupDetailsScreen', { groupId: group.groupId }));
      },
    }),
    [controller, navigator],
  );

  return (
    <IonPage data-testid="search_result_screen">
      <div className="discover-header search-result-header">
        <BackHeader title={`Search Result for: ${query ?? ''}`} titleTestId="search_result_title" />
        <DiscoverTabs tabs={TABS} tab={tab} onPick={setTab} testIdPrefix="search_tab_" />
      </div>
      <IonContent onTouchStart={swipe.onTouchStart} onTouchEnd={swipe.onTouchEnd}>
        <ResultBody controller={controller} tab={tab} query={query} filterOptions={filterOptions} actions={actions} />
      </IonContent>
    </IonPage>
  );
}
