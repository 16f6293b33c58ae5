/*
 * Builds the groups hub page: a header with search and create buttons, the filter chips, and the
 * list for the selected chip. It creates the four list controllers and hands them to one
 * `ListGroupsState`, together with callbacks for asking, showing messages and opening a profile,
 * so the state itself touches no UI. Chips and rows call into the state, and its observable
 * changes redraw them. The state is opened when the page mounts and closed when it unmounts;
 * scrolling, wheel and touch movement ask it for further pages.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { renderScreen } from '@/services/navigation/screen_pages';
import { pageRoute } from '@/services/navigation/push_navigator';
import { navigate } from '@/services/navigation/navigation';
import { FormController } from '@/controllers/form_scope';
import { GetJoinedGroupsController } from '@/controllers/groups/get_joined_groups_controller';
import { GetMyGroupsController } from '@/controllers/groups/get_my_groups_controller';
import { SuggestedGroupsController } from '@/controllers/groups/suggested_groups_controller';
import { TrendingGroupsController } from '@/controllers/groups/trending_groups_controller';
import { scaffoldMessengerKey } from '@/utils/config';
import { askWithWayBack } from '@/screens/Groups/group_dialogs';
import { HUB_SNACK_MS, ListGroupsState } from '@/screens/Groups/list_groups_state';
import { DISCOVER_CHIP, JOINED_CHIP, MY_GROUPS_CHIP, TRENDING_CHIP } from '@/screens/Groups/list_groups_rules';
import { DiscoverContent, HubListView } from '@/screens/Groups/list_groups_rows';
import '@/screens/Groups/list_groups_screen.css';

/** The create action's mark: a group with a plus. */
function GroupAddIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M8 10H5V7H3v3H0v2h3v3h2v-3h3v-2Zm10 1a3 3 0 1 0-.9-5.86A5 5 0 0 1 18 8a5 5 0 0 1-.9 2.86c.28.09.59.14.9.14Zm-5 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm6.62 2.16A3.7 3.7 0 0 1 21 16v2h3v-2c0-1.54-2.37-2.49-4.38-2.84ZM13 13c-2 0-6 1-6 3v2h12v-2c0-2-4-3-6-3Z" />
    </svg>
  );
}

/** The next page is asked for this far before the end of the list. */
const LOAD_MORE_BEFORE_END_PX = 400;

/**
 * The index of a label is also its filter number, so the order of `filterLabels` must match the
 * chip constants that `Content` switches on.
 */
const Chips = observer(function Chips({ state }: { state: ListGroupsState }) {
  return (
    <div className="groups-hub-chips" role="tablist" aria-label="Group lists">
      {state.filterLabels.map((label, index) => {
        // Exactly one chip can match; its selection is exposed both as a class and as
        // `aria-selected`.
        const on = index === state.selectedFilter;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={on}
            className={on ? 'groups-hub-chip is-selected' : 'groups-hub-chip'}
            data-testid={`groups_hub_chip_${index}`}
            onClick={() => state._onFilterSelected(index)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Only the selected list is mounted, so changing chips unmounts the previous rows while their data
 * stays in the state.
 */
const Content = observer(function Content({ state }: { state: ListGroupsState }) {
  switch (state.selectedFilter) {
    case JOINED_CHIP:
      // `joinedTab` gives the buttons in this list their leave styling; their text still comes
      // from `state.labelFor`.
      return <HubListView state={state} list={state.joinedList} chip={JOINED_CHIP} options={{ joinedTab: true }} />;
    case MY_GROUPS_CHIP:
      return <HubListView state={state} list={state.myList} chip={MY_GROUPS_CHIP} options={{}} />;
    case DISCOVER_CHIP:
      return <DiscoverContent state={state} chip={DISCOVER_CHIP} />;
    // Trending is the fallback, so a filter number without its own case would also show it.
    default:
      return <HubListView state={state} list={state.trendingList} chip={TRENDING_CHIP} options={{ showRecentJoins: true }} />;
  }
});

/** Within reach of the end (always so for a list shorter than the screen). */
function nearEnd(element: HTMLElement): boolean {
  // With a height of 2000 and a view of 800, a scroll position of 800 leaves 400 and counts as
  // near, while 799 leaves 401 and does not. A list that fits the view leaves about 0.
  return element.scrollHeight - element.scrollTop - element.clientHeight <= LOAD_MORE_BEFORE_END_PX;
}

/** The groups hub: joined, own, discovered and trending groups, each row with its join toggle. */
const ListGroupsScreen = observer(function ListGroupsScreen() {
  // Both the profile and the create page are pushed onto this navigator.
  const navigator = useNavigator();
  const joined = useScreenController(GetJoinedGroupsController, () => new GetJoinedGroupsController());
  const mine = useScreenController(GetMyGroupsController, () => new GetMyGroupsController());
  const suggested = useScreenController(SuggestedGroupsController, () => new SuggestedGroupsController());
  const trending = useScreenController(TrendingGroupsController, () => new TrendingGroupsController());
  // The initializer form keeps one state across renders. Building it in the render body would lose
  // the selected filter and running calls on each redraw; the callbacks keep the navigator of the
  // first render.
  const [state] = useState(
    () =>
      new ListGroupsState({
        joined,
        mine,
        suggested,
        trending,
        // The answer reaches the state as a promise, so a leave or cancel waits here until the
        // member has chosen.
        confirm: (question) => askWithWayBack(question, { back: 'Keep', testId: 'groups_hub_confirm' }),
        snack: (message) => scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: HUB_SNACK_MS }),
        openProfile: (groupId, hint) => void pageRoute(navigator, renderScreen({ screen: 'GroupDetailsScreen', props: { groupId, membershipStatusHint: hint } })),
      }),
  );

  // The cleanup matters because calls may still be running when the page goes: a closed state
  // shows no more messages.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  // Each opening gets a new `FormController`, so no form controller is shared between two visits
  // to the create page.
  const openCreate = () => void pageRoute(navigator, renderScreen({ screen: 'CreateGroupScreen', props: { formKey: new FormController() } }));
  // Empty until `IonContent` has mounted, which is why `checkEnd` reads it with optional chaining.
  const content = useRef<HTMLIonContentElement>(null);
  // Scrolls, and drags on a list too short to scroll, ask for the next page near the end.
  const checkEnd = () =>
    void content.current?.getScrollElement().then((element) => {
      // Runs for each event near the end without any throttle here, so `loadMore` can be called
      // many times in a row. The scroll element arrives by promise, so the distance is measured
      // slightly after the event.
      if (nearEnd(element)) state.loadMore();
    });

  return (
    <IonPage data-testid="list_groups_screen">
      <BackHeader
        title={<span className="groups-hub-title">Groups</span>}
        titleTestId="groups_hub_title"
        end={
          <>
            <IonButton aria-label="Search" data-testid="groups_hub_search" onClick={() => void navigate('/search')}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={searchOutline} />
            </IonButton>
            <IonButton aria-label="Create group" data-testid="groups_hub_create" onClick={openCreate}>
              <GroupAddIcon />
            </IonButton>
          </>
        }
      />
      <IonContent ref={content} scrollEvents onIonScroll={checkEnd}>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void state.refresh().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="groups-hub-body" onWheel={checkEnd} onTouchMove={checkEnd}>
          <Chips state={state} />
          <Content state={state} />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default ListGroupsScreen;
