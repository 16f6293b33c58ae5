/*
 * Draws the pages hub and ties its state to the time the screen is mounted. The screen creates one
 * state object and one set of navigation handlers, opens the state after mounting and closes it on
 * unmount. Both go down to the body, which reads the selected chip and decides which page sections
 * and which feed appear. Pulling down asks the state to refresh, while the header and the floating
 * button lead to other screens.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { add, bookmarkOutline, searchOutline } from 'ionicons/icons';
import { useNavigator } from '@/services/navigation/route_scope';
import { BackHeader } from '@/components/back_header';
import { renderScreen } from '@/services/navigation/screen_pages';
import { pageRoute } from '@/services/navigation/push_navigator';
import { navigate } from '@/services/navigation/navigation';
import { scaffoldMessengerKey } from '@/utils/config';
import { edgeInsetsCss, scrollSafePadding, systemBottomInset } from '@/utils/safe_scroll_padding';
import { useScreenInsets } from '@/utils/screen_insets';
import { PageListScreenState } from '@/screens/PagesScreen/page_list_state';
import { LikedPagesBlock, OwnPagesSection, PageHubChips, SuggestionsBox } from '@/screens/PagesScreen/page_list_sections';
import { AuthorFeed, FollowedFeed, type PageFeedHandlers } from '@/screens/PagesScreen/page_list_feed';
import { LIKED_PAGES_CHIP, SUGGESTED_PAGES_CHIP } from '@/screens/PagesScreen/page_list_rules';
import '@/screens/PagesScreen/page_list_screen.css';

/** The floating button sits this far above the system's bottom inset. */
const FAB_GAP_PX = 16;

/**
 * An observer of its own, so a chip change redraws the body without redrawing the header and the
 * floating button around it.
 */
const Body = observer(function Body({ state, handlers }: { state: PageListScreenState; handlers: PageFeedHandlers }) {
  // Chip 0 gives the own pages and the author feed, chip 1 the liked pages and the followed feed,
  // and chip 2 the author feed without the own pages. A category chip, from 3 on, gives own pages,
  // liked pages and the followed feed together. The suggestions depend on the state's own flag.
  const selected = state.selectedFilterIndex;
  const showsOwnPages = selected !== LIKED_PAGES_CHIP && selected !== SUGGESTED_PAGES_CHIP;
  const followedFeed = selected === LIKED_PAGES_CHIP || selected > SUGGESTED_PAGES_CHIP;
  return (
    <>
      <PageHubChips state={state} />
      {showsOwnPages && <OwnPagesSection state={state} openPage={handlers.openPage} />}
      {state.showRecommended && <SuggestionsBox state={state} openPage={handlers.openPage} />}
      {followedFeed ? (
        <>
          <LikedPagesBlock state={state} openPage={handlers.openPage} />
          <FollowedFeed state={state} handlers={handlers} />
        </>
      ) : (
        <AuthorFeed state={state} handlers={handlers} />
      )}
    </>
  );
});

/** The pages hub: the member's own, liked and suggested pages, and the page posts of the home feed. */
const PageListScreen = observer(function PageListScreen() {
  const navigator = useNavigator();
  const insets = useScreenInsets();
  // The initialiser runs for the first render and its result is kept, so later renders reuse the
  // same state. Building it in the render body would lose the selected chip and the loaded lists
  // on each redraw.
  const [state] = useState(
    () => new PageListScreenState({ snack: (message, durationMs) => scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs }) }),
  );
  // Kept in state so that the handlers keep their identity between renders and do not by
  // themselves cause the sections to redraw. They hold on to the navigator of the first render.
  const [handlers] = useState<PageFeedHandlers>(() => {
    const _openPageDetails = (pageId: string) => void pageRoute(navigator, renderScreen({ screen: 'PageDetailsScreen', props: { pageId } }));
    return { openPage: _openPageDetails, openPost: (postId) => void navigate('/viewPost', { arguments: { postId } }) };
  });

  // The observers live exactly as long as the screen is mounted.
  useEffect(() => {
    // Opened in an effect and not while rendering, so a render that never mounts starts nothing.
    // The returned function is the counterpart that ends what was opened.
    state.open();
    return () => state.close();
  }, [state]);

  // The refresher is completed in a finally step, so its spinner also goes away when the refresh
  // fails. The same insets shape the scroll padding and the button's distance from the bottom,
  // which keeps both in step with the system bars.
  return (
    <IonPage data-testid="page_list_screen">
      <BackHeader
        title="Pages"
        end={
          <>
            <IonButton aria-label="Search" data-testid="page_hub_search" onClick={() => void navigate('/search')}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={searchOutline} />
            </IonButton>
            <IonButton aria-label="Saved posts" data-testid="page_hub_saved" onClick={() => void navigate('/saved')}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={bookmarkOutline} />
            </IonButton>
          </>
        }
      />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void state._onRefresh().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="page-hub-body" style={{ padding: edgeInsetsCss(scrollSafePadding(insets, { top: 8, extraBottom: 88 })) }}>
          <Body state={state} handlers={handlers} />
        </div>
      </IonContent>
      <button
        type="button"
        className="page-hub-fab"
        title="Create page"
        aria-label="Create page"
        data-testid="page_hub_create"
        style={{ bottom: systemBottomInset(insets, { extra: FAB_GAP_PX }) }}
        onClick={() => void pageRoute(navigator, renderScreen({ screen: 'CreatePageScreen', props: {} }))}
      >
        <IonIcon aria-hidden="true" icon={add} />
      </button>
    </IonPage>
  );
});

export default PageListScreen;
