/*
 * Shows the public fundraisers as a scrolling list of cards, with ways on to a fundraiser's
 * detail, the member's own list and the create form. The screen component owns one
 * FundingController; FeedBody reads its state and decides which view to show. Mounting, pulling
 * down and Retry go through loadPublicFeed, while scrolling near the end goes through loadFeed.
 * The detail and create routes answer through the result of navigate, and a result of true is what
 * makes the feed load again.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack, cloudOfflineOutline, handRightOutline, heartOutline, listOutline } from 'ionicons/icons';
import { FundingController } from '@/controllers/funding/funding_controller';
import { navigate } from '@/services/navigation/navigation';
import { useNavigator } from '@/services/navigation/route_scope';
import { reloadHomeTimeline } from '@/screens/Funding/funding_shared';
import { FundingCard, ListMessage, PullToReload } from '@/screens/Funding/funding_list_parts';

/** The next page is asked for this close to the end of the list. */
const LOAD_MORE_BEFORE_END_PX = 200;

/**
 * Wrapped in observer itself because the controller's fields are read here, so a change in them
 * redraws this part. The checks run in order and the first match wins.
 */
const FeedBody = observer(function FeedBody({ controller, open }: { controller: FundingController; open: (detailId: string) => void }) {
  // The spinner needs an empty list as well: during a reload the cards already there stay on
  // screen.
  if (controller.isLoading && controller.campaigns.length === 0) {
    return (
      <div className="fd-center">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // A failure with cards present falls through to the list, so this message appears only when
  // there is nothing else to show.
  if (controller.hasError && controller.campaigns.length === 0) {
    return (
      <ListMessage top="22vh" testId="funding_feed_error">
        <IonIcon icon={cloudOfflineOutline} style={{ fontSize: 48 }} aria-hidden="true" />
        <p>Could not load fundraisers</p>
        <button type="button" className="fd-text-button" onClick={() => void controller.loadPublicFeed()}>
          Retry
        </button>
      </ListMessage>
    );
  }
  // Reached only with an empty list that is neither loading nor failed.
  if (controller.campaigns.length === 0) {
    return (
      <ListMessage top="22vh" testId="funding_feed_empty">
        <IonIcon icon={heartOutline} style={{ fontSize: 56 }} aria-hidden="true" />
        <strong>No fundraisers yet</strong>
        <p>Be the first to start a campaign.</p>
      </ListMessage>
    );
  }
  return (
    <div className="fd-list" data-testid="funding_feed_list">
      {controller.campaigns.map((campaign) => (
        <FundingCard key={campaign.id} campaign={campaign} onOpen={() => open(campaign.detailId)} />
      ))}
      {controller.isLoadingMore && (
        <div className="fd-center-row">
          <IonSpinner name="crescent" />
        </div>
      )}
    </div>
  );
});

/** The site's public fundraisers, page after page. */
const FundingFeedScreen = observer(function FundingFeedScreen() {
  const navigator = useNavigator();
  // The initialiser runs on mount only, so the same controller, and the list it holds, lasts
  // across renders.
  const [controller] = useState(() => new FundingController());
  useEffect(() => {
    void controller.loadPublicFeed();
  }, [controller]);
  // Strictly true is required: going back without a result leaves the feed as it is.
  const open = async (detailId: string) => {
    const result = await navigate('/funding/detail', { arguments: { fundId: detailId } });
    if (result === true) await controller.loadPublicFeed();
  };
  // The two reloads run one after the other: the home timeline waits until the feed has settled,
  // and a rejected feed load would skip it.
  const create = async () => {
    const result = await navigate('/funding/create');
    if (result !== true) return;
    await controller.loadPublicFeed();
    await reloadHomeTimeline();
  };
  return (
    <IonPage className="funding-screen" data-testid="funding_feed_screen">
      <header className="fd-header">
        <button type="button" className="fd-icon-button" aria-label="Back" onClick={() => navigator.canPop() && navigator.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1>Fundraising</h1>
        <button type="button" className="fd-icon-button" title="My fundraisers" aria-label="My fundraisers" onClick={() => void navigate('/funding/my')}>
          <IonIcon icon={listOutline} aria-hidden="true" />
        </button>
      </header>
      <IonContent
        className="fd-content"
        scrollEvents
        onIonScroll={(event) => {
          // The scroll element comes through a promise, so its position is measured when that
          // resolves. With a scrollHeight of 3000 and a clientHeight of 800, loading starts from a
          // scrollTop of 2000. Each scroll event inside that zone calls loadFeed again; this
          // handler keeps no guard of its own.
          void event.target.getScrollElement().then((element) => {
            if (element.scrollTop >= element.scrollHeight - element.clientHeight - LOAD_MORE_BEFORE_END_PX) void controller.loadFeed();
          });
        }}
      >
        <PullToReload onReload={controller.loadPublicFeed} />
        <FeedBody controller={controller} open={(id) => void open(id)} />
      </IonContent>
      <button type="button" className="fd-fab" data-testid="funding_start" onClick={() => void create()}>
        <IonIcon icon={handRightOutline} aria-hidden="true" />
        Start fundraiser
      </button>
    </IonPage>
  );
});

export default FundingFeedScreen;
