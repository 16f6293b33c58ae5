/*
 * Shows the job listings a member manages, with status filters, pull to refresh and further pages
 * that load while scrolling. The screen keeps one MyJobListingsState, starts its first load on
 * mount and lets Body draw from it. Refreshing, retrying and returning from the create page go
 * through state.load(true), while scrolling near the end goes through state.loadMore. The state is
 * given a function that tells whether the screen is still shown.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { add, alertCircle, arrowBack, briefcaseOutline } from 'ionicons/icons';
import { applicantsButtonLabel, LISTING_FILTERS, listingSubtitle, MyJobListingsState } from '@/controllers/jobs/my_job_listings_state';
import type { JobFeedItem } from '@/models/Jobs/job_feed_models';
import { navigate } from '@/services/navigation/navigation';
import { useNavigator } from '@/services/navigation/route_scope';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { JobListingCard } from '@/screens/JobsScreen/widgets/job_listing_card';
import { jobListingStatusChip } from '@/screens/JobsScreen/widgets/job_status_chips';
import { JobsEmptyState } from '@/screens/JobsScreen/widgets/jobs_empty_state';
import '@/screens/JobsScreen/job_feed_screen.css';
import '@/screens/JobsScreen/my_job_listings_screen.css';

/** A next page is asked for once the list is scrolled this close to its end. */
const NEXT_PAGE_PX = 200;

/**
 * Passes the listing along with its id, so the details route receives the data already held here.
 * The card's body and its "Manage" button both come this way.
 */
const openDetails = (listing: JobFeedItem) => void navigate('/jobDetails', { arguments: { jobId: listing.id, job: listing } });

/**
 * A null subtitle becomes undefined because JobListingCard then builds its own from the place and
 * the age, such as "Oslo • 2d". An empty string would not trigger that and would show no subtitle.
 */
const ListingCard = ({ listing }: { listing: JobFeedItem }) => (
  <JobListingCard
    job={listing}
    onTap={() => openDetails(listing)}
    statusChip={jobListingStatusChip(listing.listingStatus)}
    subtitle={listingSubtitle(listing) ?? undefined}
    actions={
      <div className="my-listing-actions">
        <button type="button" className="job-filled-button" data-testid={`my_listing_manage_${listing.id}`} onClick={() => openDetails(listing)}>
          Manage
        </button>
        <button
          type="button"
          className="job-tonal-button"
          data-testid={`my_listing_applicants_${listing.id}`}
          onClick={() => void navigate('/jobApplicants', { arguments: { jobId: listing.id, jobTitle: listing.title } })}
        >
          {applicantsButtonLabel(listing)}
        </button>
      </div>
    }
  />
);

/**
 * Loading and error are tested before the listings, so either one replaces the cards even when
 * some are held. Fetching a further page has its own flag, loadingMore, which keeps the cards and
 * adds a spinner below them.
 */
const Body = observer(function Body({ state, onCreate }: { state: MyJobListingsState; onCreate: () => void }) {
  if (state.pages.loading) {
    return (
      <div className="job-centre" data-testid="my_listings_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (state.pages.errorMessage !== null) {
    return <JobsEmptyState icon={alertCircle} title={state.pages.errorMessage} actionLabel="Retry" onAction={() => void state.load(true)} testId="my_listings_error" />;
  }
  // Reached when neither loading nor an error applies, so an empty list here is a real answer for
  // the chosen filter.
  if (state.listings.length === 0) {
    return (
      <JobsEmptyState
        icon={briefcaseOutline}
        title="No jobs in this filter"
        message="Create a job or save a draft to see it here."
        actionLabel="Create job"
        onAction={onCreate}
        testId="my_listings_empty"
      />
    );
  }
  return (
    <div className="my-listings" data-testid="my_listings">
      {state.listings.map((listing) => (
        <ListingCard key={listing.id} listing={listing} />
      ))}
      {state.pages.loadingMore && (
        <div className="job-centre" data-testid="my_listings_more">
          <IonSpinner name="crescent" />
        </div>
      )}
    </div>
  );
});

const MyJobListingsScreen = observer(function MyJobListingsScreen() {
  const navigator = useNavigator();
  const shown = useRef(true);
  // The initializer form makes the state once per mounted screen; a plain argument would build a
  // new object on each render and throw it away. The function passed in reads the ref at the time
  // of the call.
  const [state] = useState(() => new MyJobListingsState(() => shown.current));

  useEffect(() => {
    // Needed when React runs the effect a second time after a cleanup, as Strict Mode does in
    // development; otherwise shown would remain false.
    shown.current = true;
    void state.load(true);
    return () => {
      shown.current = false;
    };
  }, [state]);

  // Waits until the create page gives its result. True reloads the list, and so does a page that
  // ends with undefined or null; any other value, such as false, leaves the list as it is.
  const createAndReload = async () => {
    const result = await navigate<unknown>('/createJob');
    if (result === true || result === undefined || result === null) void state.load(true);
  };

  const onScroll = async (event: CustomEvent) => {
    // The target is read before the wait, while the event is still being handled. Its inner scroll
    // element holds the real measurements.
    const box = await (event.target as HTMLIonContentElement).getScrollElement();
    // What remains below the visible part is the full height less the scrolled and the visible
    // heights. With 3000 - 2000 - 800 = 200 the limit is just met and the next page is requested;
    // at 1999 scrolled, 201 remain and nothing happens. A list shorter than the screen leaves
    // about 0, so it passes the test on a scroll event too.
    if (state.pages.hasMore && box.scrollHeight - box.scrollTop - box.clientHeight <= NEXT_PAGE_PX) void state.loadMore();
  };

  // ion-content sends ionScroll only when scrollEvents is on, so the loading of further pages
  // depends on that prop as much as on the handler.
  return (
    <IonPage className="job-feed-screen" data-testid="my_job_listings_screen">
      <header className="job-header">
        <button type="button" className="job-round" aria-label="Back" data-testid="back_button" onClick={() => navigator.canPop() && navigator.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="job-heading">My job listings</h1>
        <div className="job-header-buttons">
          <button type="button" className="job-round" aria-label="Create job" title="Create job" data-testid="my_listings_create" onClick={() => void createAndReload()}>
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        </div>
      </header>
      <div className="job-chips my-listing-chips" role="toolbar" aria-label="Listing status">
        {LISTING_FILTERS.map((filter) => (
          <button
            key={filter.label}
            type="button"
            className="job-chip"
            aria-pressed={state.statusFilter === filter.value}
            data-testid={`my_listings_chip_${filter.value ?? 'all'}`}
            onClick={() => void state.chooseFilter(filter.value)}
          >
            {filter.label}
          </button>
        ))}
      </div>
      <IconPullToRefresh icon={briefcaseOutline} onRefresh={() => state.load(true)} scrollEvents onIonScroll={(event) => void onScroll(event)}>
        <div className="job-body">
          <Body state={state} onCreate={() => void navigate('/createJob')} />
        </div>
      </IconPullToRefresh>
    </IonPage>
  );
});

export default MyJobListingsScreen;
