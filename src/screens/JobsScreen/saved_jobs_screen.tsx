/*
 * Shows the jobs a member has saved and lets them open or remove each one. The screen makes sure a
 * JobFeedController exists, then builds a SavedJobsState that can reach it, and the effect starts
 * the load on mount. Body draws the spinner, error, cards or empty message from that state, and
 * SavedCard hands removals to state.unsave.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { alertCircle, bookmark, bookmarkOutline, bookmarksOutline } from 'ionicons/icons';
import { JobFeedController } from '@/controllers/jobs/job_feed_controller';
import { SavedJobsState } from '@/controllers/jobs/saved_jobs_state';
import type { JobFeedItem } from '@/models/Jobs/job_feed_models';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/jobs_api';
import '@/services/api/job_seeker_api';
import { navigate } from '@/services/navigation/navigation';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { titledSnackBar } from '@/services/toast';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { JobListingCard } from '@/screens/JobsScreen/widgets/job_listing_card';
import { JobsEmptyState } from '@/screens/JobsScreen/widgets/jobs_empty_state';
import '@/screens/JobsScreen/job_feed_screen.css';
import '@/screens/JobsScreen/job_seeker_screens.css';

/**
 * The job travels with its id, so the details route has the data already held here.
 */
const openDetails = (job: JobFeedItem) => void navigate('/jobDetails', { arguments: { jobId: job.id, job } });

/**
 * Removing changes nothing in the card itself. It disappears when state.jobs no longer contains
 * the job and Body draws the list again.
 */
const SavedCard = ({ job, state }: { job: JobFeedItem; state: SavedJobsState }) => (
  <JobListingCard
    job={job}
    onTap={() => openDetails(job)}
    actions={
      <div className="saved-job-actions">
        <button type="button" className="job-filled-button" data-testid={`saved_view_${job.id}`} onClick={() => openDetails(job)}>
          View job
        </button>
        <button type="button" className="job-tonal-button" title="Remove from saved" aria-label="Remove from saved" data-testid={`saved_remove_${job.id}`} onClick={() => void state.unsave(job)}>
          <IonIcon icon={bookmark} aria-hidden="true" />
        </button>
      </div>
    }
  />
);

const Body = observer(function Body({ state }: { state: SavedJobsState }) {
  // The spinner and the error both require an empty list. During a refresh with 4 jobs held, or
  // after one that failed, both tests are false and the 4 cards stay in view.
  if (state.loading && state.jobs.length === 0) {
    return (
      <div className="job-centre saved-loading" data-testid="saved_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (state.error !== null && state.jobs.length === 0) {
    return <JobsEmptyState icon={alertCircle} title={state.error} actionLabel="Retry" onAction={() => void state.load()} testId="saved_error" />;
  }
  if (state.jobs.length > 0) {
    return (
      <div className="saved-jobs" data-testid="saved_jobs">
        {state.jobs.map((job) => (
          <SavedCard key={job.id} job={job} state={state} />
        ))}
      </div>
    );
  }
  // What is left is an empty list with no load running and no error, so the member really has
  // nothing saved.
  return (
    <JobsEmptyState
      icon={bookmarkOutline}
      title="No saved jobs yet"
      message="Tap the bookmark on a job to save it for later."
      actionLabel="Browse jobs"
      onAction={() => void navigate('/jobs')}
      testId="saved_empty"
    />
  );
});

const SavedJobsScreen = observer(function SavedJobsScreen() {
  const scope = useRouteScope();
  // Read by the state through a function, so work that ends after the screen is gone can find that
  // out.
  const shown = useRef(true);
  // Unsaving goes through the feed's controller, so the feed's bookmarks follow.
  const [feed] = useState(() => Get.findOrPut(JobFeedController, () => new JobFeedController(), { permanent: true }));
  // The feed is looked up again on each call instead of being fixed when the state is made. If
  // another JobFeedController has been registered by then, that one is used; the instance kept in
  // feed serves when none is registered.
  const state = useScreenController(
    SavedJobsState,
    () => new SavedJobsState({ api: new APISERvices(), feed: () => (Get.isRegistered(JobFeedController) ? Get.find(JobFeedController) : feed), snack: titledSnackBar }, () => shown.current),
    { perInstance: true },
  );

  useEffect(() => {
    // Restores the flag when React repeats the effect after a cleanup, since the ref keeps the
    // false that the cleanup wrote.
    shown.current = true;
    void state.load();
    return () => {
      shown.current = false;
    };
  }, [state]);

  // A tap on the bar's back control pops the route only if there is one to return to. The refresh
  // handler returns the result of load, which lets the pull-to-refresh widget follow the load.
  return (
    <IonPage className="job-feed-screen" data-testid="saved_jobs_screen">
      {modernAppBar(scope, 'Saved jobs', { onTap: () => void (scope.navigator.canPop() && scope.navigator.pop()) })}
      <IconPullToRefresh icon={bookmarksOutline} onRefresh={() => state.load()}>
        <div className="job-body">
          <Body state={state} />
        </div>
      </IconPullToRefresh>
    </IonPage>
  );
});

export default SavedJobsScreen;
