import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { alertCircleOutline, arrowBack, briefcaseOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { JobFeedController, type JobViewContext } from '@/controllers/jobs/job_feed_controller';
import { JobFeedItem } from '@/models/Jobs/job_feed_models';
import { APISERvices } from '@/services/api_services';
import '@/services/api/jobs_api';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { JobDetailsState, type JobDetailsPorts } from '@/screens/JobsScreen/job_details_state';
import { JobFeedCardActions, JobListingCard } from '@/screens/JobsScreen/widgets/job_listing_card';
import { jobFeedViews } from '@/screens/JobsScreen/job_feed_views';
import { runPrimaryAction } from '@/screens/JobsScreen/job_feed_screen';
import '@/screens/JobsScreen/job_feed_screen.css';

function detailsPorts(): JobDetailsPorts {
  const api = new APISERvices();
  return {
    getJobById: (jobId) => api.getJobById(jobId),
    feed: () => (Get.isRegistered(JobFeedController) ? Get.find(JobFeedController) : null),
  };
}

const Details = observer(function Details({ state, feed, context }: { state: JobDetailsState; feed: JobFeedController; context: JobViewContext }) {
  const navigator = useNavigator();
  const shown = state.currentJob;
  if (!shown) {
    if (state.loadingJob) {
      return (
        <div className="job-state" data-testid="job_details_loading">
          <IonSpinner name="crescent" />
          <p>Loading job details...</p>
        </div>
      );
    }
    return (
      <div className="job-state" data-testid="job_details_error">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <h2>{state.loadError ?? 'Job not found'}</h2>
        {state.loadError !== null && (
          <div className="job-sheet-buttons">
            <button type="button" className="job-filled-button" data-testid="job_details_retry" onClick={() => void state.refresh()}>
              Retry
            </button>
            <button type="button" className="job-outline-button" data-testid="job_details_back" onClick={() => navigator.canPop() && navigator.pop()}>
              Go back
            </button>
          </div>
        )}
      </div>
    );
  }
  // The feed's copy carries the saved and applied state this screen changes.
  const job = feed.jobs.find((candidate) => candidate.id === shown.id) ?? shown.copyWith({ isBookmarked: feed.isJobBookmarked(shown.id) });
  return (
    <div className="job-list" data-testid="job_details">
      <JobListingCard
        job={job}
        onTap={() => undefined}
        actions={
          <JobFeedCardActions
            job={job}
            pending={feed.bookmarkPending.get(job.id) ?? false}
            onBookmark={() => void feed.toggleBookmark(job)}
            onShare={(anchor) => void feed.shareJob(job, anchor).catch(() => undefined)}
            onPrimary={() => runPrimaryAction({ openJobDetails: () => undefined, applyForJob: feed.applyForJob }, context, job)}
          />
        }
      />
      {job.summary.trim() !== '' && (
        <section className="job-card job-details-text">
          <h2 className="job-section-title">About the job</h2>
          <p>{job.summary}</p>
          {job.deadline && <p className="job-subtitle">Apply by {job.deadline}</p>}
        </section>
      )}
    </div>
  );
});

/** One job: the record passed in shown at once and refreshed, or the job loaded by its id. */
const JobDetailsScreen = observer(function JobDetailsScreen({ jobId = '', job }: { jobId?: string; job?: unknown }) {
  const navigator = useNavigator();
  // Shared with the feed; made here, and not kept for the run, only when this screen opens first.
  const feed = useScreenController(JobFeedController, () => new JobFeedController());
  const [state] = useState(() => new JobDetailsState(jobId, JobFeedItem.fromArgument(job), detailsPorts()));
  const mounted = useRef(true);
  const context = useMemo<JobViewContext>(() => ({ isMounted: () => mounted.current }), []);

  useEffect(() => {
    mounted.current = true;
    feed.useViews(jobFeedViews);
    void state.start();
    return () => {
      mounted.current = false;
      state.close();
    };
  }, [feed, state]);

  return (
    <IonPage className="job-feed-screen" data-testid="job_details_screen">
      <IconPullToRefresh icon={briefcaseOutline} onRefresh={state.refresh}>
        <div className="job-body">
          <header className="job-header">
            <button type="button" className="job-round" aria-label="Back" data-testid="back_button" onClick={() => navigator.canPop() && navigator.pop()}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <h1 className="job-heading">Job details</h1>
          </header>
          <Details state={state} feed={feed} context={context} />
        </div>
      </IconPullToRefresh>
    </IonPage>
  );
});

export default JobDetailsScreen;
