/*
 * Draws a page's profile with its app bar, tabs, floating button and pull to refresh. One
 * PageDetailsScreenState, made on the first render, holds what is shown; the header, body and
 * floating button observe it and report presses back to it. The state and PageProfileActions do
 * not open screens themselves but through callbacks supplied here, which carry this screen's
 * navigator. An effect opens the state after mounting and closes it on unmounting, and until it is
 * opened just the back button and an empty title appear.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonTitle, IonToolbar } from '@ionic/react';
import { add, alertCircleOutline, arrowBackSharp, briefcaseOutline, constructOutline, refresh } from 'ionicons/icons';
import { useRouteScope } from '@/services/navigation/route_scope';
import { renderScreen } from '@/services/navigation/screen_pages';
import { pageAnimationRoute, pageRoute } from '@/services/navigation/push_navigator';
import { Get } from '@/platform/get';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { PostActionController } from '@/controllers/posts/post_action_controller';
import { showPostActionMenu } from '@/components/Post/post_options_menu';
import { PagePostsTab, type PagePostHandlers } from '@/screens/PagesScreen/page_posts_tab';
import { PageOffersTab } from '@/screens/PagesScreen/page_offers_tab';
import { PagePostSheet } from '@/screens/PagesScreen/page_post_sheet';
import { navigate } from '@/services/navigation/navigation';
import { dialogNavigator } from '@/services/dialog_navigator';
import { pageDetailsHeaderShimmer } from '@/components/Shimmer/shimmer_effect';
import { NOT_AVAILABLE_TEXT } from '@/screens/NotAvailable/not_available_screen';
import { screenMetrics } from '@/platform/screen_metrics';
import { PageDetailsScreenState } from '@/screens/PagesScreen/page_details_state';
import { PageDetailsMenu } from '@/screens/PagesScreen/page_details_menu';
import { PageReportDialog } from '@/screens/PagesScreen/page_report_dialog';
import { PAGE_PROFILE_TAB_LABELS, PageProfileTab } from '@/screens/PagesScreen/page_details_rules';
import { PageProfileActions, PROFILE_SNACK_MS } from '@/screens/PagesScreen/page_profile_actions';
import { PageProfileHeader } from '@/screens/PagesScreen/page_profile_header';
import { PageActionRow, PageReviewsSummary, PageStatsRow } from '@/screens/PagesScreen/page_profile_summary';
import { PageAboutCard, PageCallToAction, PageHighlights, PageInfoCard, PageSocialsCard } from '@/screens/PagesScreen/page_profile_details';
import { promptPageReview } from '@/screens/PagesScreen/page_review_dialog';
import { scaffoldMessengerKey } from '@/utils/config';
import { ConfettiView } from '@/components/confetti_view';
import { PageInviteTab } from '@/screens/PagesScreen/page_invite_tab';
import { PageSuggestedPagesStrip } from '@/widgets/Pages/page_suggested_pages_strip';
import '@/screens/PagesScreen/page_profile.css';
import '@/screens/PagesScreen/page_details_screen.css';

/** The placeholder is as wide as the screen, within what a phone layout draws. */
const FALLBACK_WIDTH_PX = 360;

/**
 * The retry button depends on onRetry: Body passes it for a failed load, but not for an invalid
 * page, where loading again would change nothing.
 */
function ErrorView({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <div className="page-error-view" data-testid="page_error_view">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" className="page-error-icon" />
      <p>{message}</p>
      {onRetry && (
        <IonButton data-testid="page_retry" onClick={onRetry}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          Retry
        </IonButton>
      )}
    </div>
  );
}

/**
 * The selected tab lives in state and not here, so the chips, the content in Body and the floating
 * button follow the same choice. Which chips exist is also up to state.tabs.
 */
const ProfileTabs = observer(function ProfileTabs({ state }: { state: PageDetailsScreenState }) {
  return (
    <div className="page-tab-chips" role="tablist" data-testid="page_tabs">
      {state.tabs.map((tab) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={state.currentTab === tab}
          className={`page-tab-chip${state.currentTab === tab ? ' is-selected' : ''}`}
          data-testid={`page_tab_${tab}`}
          onClick={() => state.chooseTab(tab)}
        >
          {PAGE_PROFILE_TAB_LABELS[tab]}
        </button>
      ))}
    </div>
  );
});

/** What a tab shows until its content is part of the app. */
function TabNotAvailable({ tab }: { tab: PageProfileTab }) {
  // Body handles each of the four current PageProfileTab values before this, so it serves as the
  // fallback for a tab added to that list without content.
  return (
    <div className="page-tab-not-available" data-testid={`page_tab_content_${tab}`}>
      <IonIcon aria-hidden="true" icon={constructOutline} />
      <p>{NOT_AVAILABLE_TEXT}</p>
    </div>
  );
}

/** The profile above its tabs, in order: header, counters, reviews, actions, then the details. */
function ProfileTop({ state, actions }: { state: PageDetailsScreenState; actions: PageProfileActions }) {
  // This component reads nothing from state and just passes the object on, so it needs no observer
  // wrapper; the parts that read it must do their own observing.
  return (
    <div className="page-profile-top">
      <PageProfileHeader state={state} actions={actions} />
      <PageStatsRow state={state} actions={actions} />
      <PageReviewsSummary state={state} actions={actions} />
      <PageActionRow state={state} actions={actions} />
      <PageCallToAction state={state} actions={actions} />
      <PageInfoCard state={state} actions={actions} />
      <PageSocialsCard state={state} actions={actions} />
      <PageAboutCard state={state} />
      <PageHighlights state={state} />
    </div>
  );
}

const Body = observer(function Body({ state, handlers, actions }: { state: PageDetailsScreenState; handlers: PagePostHandlers; actions: PageProfileActions }) {
  switch (state.bodyState) {
    case 'invalid':
      return <ErrorView message="Invalid page." />;
    case 'error':
      // Retrying runs the same onRefresh as pulling the page down.
      return <ErrorView message="Could not load this page." onRetry={() => void state.onRefresh()} />;
    case 'placeholder': {
      const width = screenMetrics().logicalWidth;
      // A width that is NaN, infinite, zero or negative cannot size the placeholder, so 360 is
      // used instead: 412 stays 412, while 0 becomes 360.
      return pageDetailsHeaderShimmer(Number.isFinite(width) && width > 0 ? width : FALLBACK_WIDTH_PX);
    }
    case 'profile':
      // Posts and jobs share one PagePostsTab in the same position, so React keeps its instance
      // when switching between them and just the jobs flag changes; the tab has to react to that
      // flag. Offers and invite are keyed by page id, which gives them a fresh instance for
      // another page. The confetti is drawn here only outside the grid layout.
      return (
        <div className="page-profile" data-testid="page_profile">
          <ProfileTop state={state} actions={actions} />
          <PageSuggestedPagesStrip />
          <ProfileTabs state={state} />
          {state.currentTab === PageProfileTab.posts || state.currentTab === PageProfileTab.jobs ? (
            <PagePostsTab state={state} handlers={handlers} jobs={state.currentTab === PageProfileTab.jobs} />
          ) : state.currentTab === PageProfileTab.offers ? (
            <PageOffersTab key={state.pageId} pageId={state.pageId} canManage={state.isManager} />
          ) : state.currentTab === PageProfileTab.invite ? (
            <PageInviteTab key={state.pageId} pageId={state.pageId} />
          ) : (
            <TabNotAvailable tab={state.currentTab} />
          )}
          {!state.showsGridLayout && <ConfettiView controller={state.confettiController} />}
        </div>
      );
  }
});

const FloatingButton = observer(function FloatingButton({ state }: { state: PageDetailsScreenState }) {
  // Visitors get no button, and neither does a manager while the profile is replaced by an error
  // or placeholder.
  if (state.bodyState !== 'profile' || !state.isManager) return null;
  if (state.currentTab === PageProfileTab.jobs) {
    return (
      <button type="button" className="page-fab page-fab-extended" data-testid="page_fab_create_job" onClick={state.onFloatingButton}>
        <IonIcon icon={briefcaseOutline} aria-hidden="true" />
        Create job
      </button>
    );
  }
  // Of the remaining tabs just posts has a button; on invite and offers nothing floats over the
  // content.
  if (state.currentTab !== PageProfileTab.posts) return null;
  return (
    <button type="button" className="page-fab" aria-label="Post as the page" data-testid="page_fab_post" onClick={state.onFloatingButton}>
      <IonIcon icon={add} aria-hidden="true" />
    </button>
  );
});

/**
 * A null state means the screen's state is not opened yet: the title is empty and the menu is left
 * out, as its entries come from the state, but going back already works.
 */
const Header = observer(function Header({ state, onBack }: { state: PageDetailsScreenState | null; onBack: () => void }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" data-testid="back_button" onClick={onBack}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBackSharp} />
          </IonButton>
        </IonButtons>
        <IonTitle className="page-details-title" data-testid="page_details_title">
          {state?.title ?? ''}
        </IonTitle>
        {state && (
          <IonButtons slot="end">
            <PageDetailsMenu
              state={state}
              onChoose={(value) => {
                if (value === 0) {
                  // The order matters: openReport runs first and may decline, and reportOpen is
                  // read right after to see whether a dialog is wanted. So openReport has to set
                  // that flag synchronously.
                  state.openReport();
                  if (state.reportOpen) dialogNavigator.open((close) => <PageReportDialog state={state} close={close} />);
                  return;
                }
                // The values left are 1, 2 and 3 (copy link, boost toggle, share), which the state
                // handles without a dialog from here.
                void state.handleMenuAction(value);
              }}
            />
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
});

/**
 * Defined outside the component because it needs no navigator; the state and the feed handlers
 * both use it, so posts open the same way from either.
 */
const openPost = (postId: string) => void navigate('/viewPost', { arguments: { postId } });

export interface PageDetailsScreenProps {
  pageId: string;
}

/** A page's profile, opened by page id. */
const PageDetailsScreen = observer(function PageDetailsScreen({ pageId }: PageDetailsScreenProps) {
  const { navigator, route: screenRoute } = useRouteScope();
  // The initializer runs once per mount, so the state keeps the page id and route key of the first
  // render. Showing another page takes a new mount of this screen, not just a changed pageId.
  const [state] = useState(
    () =>
      new PageDetailsScreenState(pageId, {
        holder: screenRoute.key,
        openComposer: (props) => void pageRoute(navigator, renderScreen({ screen: 'NewPostScreen', props })),
        openCreateJob: (id) => void navigate('/createJob', { arguments: { pageId: id } }),
        // The controller is looked up when a post's menu is opened, and created then if there is
        // none, so merely showing the page does not need it.
        showPostMenu: (post) => showPostActionMenu(post, Get.findOrPut(PostActionController, () => new PostActionController())),
        // The sheet gets both the choice callback and its own close function, so it can dismiss
        // itself once an entry is chosen.
        openPostSheet: (entries, choose) => void dialogNavigator.open((close) => <PagePostSheet entries={entries} choose={choose} close={close} />, { presentation: 'sheet' }),
        openViewPost: openPost,
      }),
  );
  // Kept in state so the handlers object stays the same across renders; a new object each time
  // would look like a changed prop to the posts tab.
  const [handlers] = useState<PagePostHandlers>(() => ({
    feed: Get.findOrPut(GetAllPostController, () => new GetAllPostController()),
    openPost,
    openImage: (post) => {
      // A post without a file has no picture to preview, so the press does nothing.
      if (!post.postFile) return;
      // The publisher's name is the title unless it is blank after trimming, then the user name,
      // then an empty string. For example a pubName of two spaces and a pubUserName of 'user1'
      // give 'user1'.
      const title = (post.pubName ?? '').trim() || (post.pubUserName ?? '');
      void pageAnimationRoute(navigator, renderScreen({ screen: 'PreviewImageScreen', props: { imageUrl: post.postFile, downloadName: '', title } }));
    },
  }));

  // Built after the state because it works on that same object, and likewise once per mount.
  const [actions] = useState(
    () =>
      new PageProfileActions(state, {
        snack: (message, durationMs = PROFILE_SNACK_MS) => scaffoldMessengerKey.show({ message, kind: 'info', durationMs, showIcon: false }),
        // navigate can return null or undefined instead of a promise; the fallback gives callers
        // something they can await either way.
        navigate: (route, args) => navigate(route, { arguments: args }) ?? Promise.resolve(undefined),
        promptReview: promptPageReview,
        openSettings: (id) => void pageRoute(navigator, renderScreen({ screen: 'PageSetting', props: { pageId: id } })),
      }),
  );

  // The screen's controllers live exactly as long as the screen is mounted.
  useEffect(() => {
    // Opening happens in the effect and not while rendering, because React may render without
    // mounting, and then no cleanup would run to close the state again.
    state.open();
    return () => state.close();
  }, [state]);

  // Everything that reads the profile is held back until state.opened is true. The refresher
  // completes in finally, so its spinner also ends when the refresh fails.
  return (
    <IonPage data-testid="page_details_screen">
      <Header state={state.opened ? state : null} onBack={() => navigator.pop()} />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void state.onRefresh().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="page-details-body">{state.opened ? <Body state={state} handlers={handlers} actions={actions} /> : null}</div>
      </IonContent>
      {state.opened && <FloatingButton state={state} />}
    </IonPage>
  );
});

export default PageDetailsScreen;
