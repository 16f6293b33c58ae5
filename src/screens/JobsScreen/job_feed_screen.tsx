/*
 * Shows the job feed and turns taps on it into controller calls or navigation. The screen gets a
 * long-lived feed controller and a user controller, gives the first its views when mounted, and
 * passes it down to the list and the footer. Those two observe the controller separately, so the
 * list can show an error while the footer still offers the next page. The two exported functions
 * decide where a card's main button and a menu value lead, and take the navigation function as a
 * parameter so they can run without a rendered page.
 */
import { useEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage, IonSpinner } from '@ionic/react';
import { alertCircleOutline, briefcaseOutline } from 'ionicons/icons';
import { JobFeedController, type JobViewContext } from '@/controllers/jobs/job_feed_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import type { JobFeedItem } from '@/models/Jobs/job_feed_models';
import { navigate } from '@/services/navigation/navigation';
import { useScreenController } from '@/services/navigation/route_scope';
import { ModernBar } from '@/components/modern_bar';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { JobFeedHeader, JOBS_MENU_ROUTES, RecommendedCompaniesRow } from '@/screens/JobsScreen/job_feed_header';
import { JobFeedCardActions, JobListingCard } from '@/screens/JobsScreen/widgets/job_listing_card';
import { jobFeedViews } from '@/screens/JobsScreen/job_feed_views';
import { JobsEmptyState } from '@/screens/JobsScreen/widgets/jobs_empty_state';
import '@/screens/JobsScreen/job_feed_screen.css';

/**
 * The card's primary action, decided at the moment of the tap: the owner manages the job, a member
 * who has not applied (or withdrew) applies, one who applied sees the application.
 */
export function runPrimaryAction(controller: Pick<JobFeedController, 'openJobDetails' | 'applyForJob'>, context: JobViewContext, job: JobFeedItem, go: typeof navigate = navigate): void {
  // Ownership is tested first, so an owner's job opens its details even when it also carries an
  // application id.
  if (job.isOwner) {
    controller.openJobDetails(job);
    return;
  }
  // The status is compared trimmed and in lower case, so " Withdrawn" counts. A withdrawn job goes
  // back to applying although `hasApplied` may still be true.
  if (!job.hasApplied || (job.applicationStatus ?? '').trim().toLowerCase() === 'withdrawn') {
    void controller.applyForJob(context, job);
    return;
  }
  // An id of "4" opens the list with { applicationId: "4" }; a missing or blank one sends empty
  // arguments, so no blank id is passed on.
  const applicationId = (job.applicationId ?? '').trim();
  void go('/myJobApplications', { arguments: applicationId === '' ? {} : { applicationId } });
}

export function openJobsMenuEntry(value: string, go: typeof navigate = navigate): void {
  // A value without a row gives undefined, and the tap then does nothing.
  const route = JOBS_MENU_ROUTES[value];
  if (route) void go(route);
}

/**
 * The order of the checks decides what is seen: loading, then error, then empty, then the cards.
 */
const JobFeedMain = observer(function JobFeedMain({ controller, context }: { controller: JobFeedController; context: JobViewContext }) {
  // Only a load with no cards yet shows the spinner; during a refresh the old cards stay in place.
  if (controller.isLoading && controller.jobs.length === 0) {
    return (
      <div className="job-state" data-testid="job_feed_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // Comes before the empty check, or a failed first load would read as "No jobs at the moment". It
  // also hides cards already loaded when a later page fails.
  if (controller.hasError) {
    return <JobsEmptyState icon={alertCircleOutline} title="Something went wrong" message="Pull down to refresh" testId="job_feed_error" />;
  }
  if (controller.jobs.length === 0) {
    return <JobsEmptyState icon={briefcaseOutline} title="No jobs at the moment" message="Pull down to refresh" testId="job_feed_empty" />;
  }
  return (
    <div className="job-list" data-testid="job_feed_list">
      {controller.jobs.map((job) => (
        <JobListingCard
          key={job.id}
          job={job}
          onTap={() => controller.openJobDetails(job)}
          actions={
            <JobFeedCardActions
              job={job}
              pending={controller.bookmarkPending.get(job.id) ?? false}
              onBookmark={() => void controller.toggleBookmark(job)}
              onShare={(anchor) => void controller.shareJob(job, anchor).catch(() => undefined)}
              onPrimary={() => runPrimaryAction(controller, context, job)}
            />
          }
        />
      ))}
    </div>
  );
});

/**
 * Does not look at `hasError`, so after a failed next page the button remains and can be tapped
 * again.
 */
const JobFeedFooter = observer(function JobFeedFooter({ controller }: { controller: JobFeedController }) {
  if (controller.isLoadingMore) {
    return (
      <div className="job-footer" data-testid="job_feed_loading_more">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // With no cards there is nothing to continue from, so the button is left out even if `hasMore`
  // is true.
  if (!controller.hasMore || controller.jobs.length === 0) return null;
  return (
    <div className="job-footer">
      <button type="button" className="job-outline-button" data-testid="job_load_more" onClick={() => void controller.loadMoreJobs()}>
        Load more jobs
      </button>
    </div>
  );
});

/** The job feed: the member's avatar and the jobs actions, recommended companies and the job cards. */
const JobFeedScreen = observer(function JobFeedScreen() {
  // Kept for the run, so coming back shows the last feed and filters at once; creating it loads the first page.
  const controller = useScreenController(JobFeedController, () => new JobFeedController(), { permanent: true });
  const users = useScreenController(UserDataController, () => new UserDataController());
  // A ref, not state: work that finishes after an await reads the value of that moment, and
  // changing it causes no render.
  const mounted = useRef(true);
  // One context object for the life of the screen; its function reads the ref when called, so it
  // never goes stale.
  const context = useMemo<JobViewContext>(() => ({ isMounted: () => mounted.current }), []);

  useEffect(() => {
    // Set again here because the cleanup below also runs when a controller changes or React
    // repeats the effect in strict mode; otherwise a visible screen would stay marked as
    // unmounted.
    mounted.current = true;
    controller.useViews(jobFeedViews);
    // Opened first, nothing has loaded the member yet: the header's avatar and the apply form's name and e-mail come from it.
    if (!users.myData) void users.refreshData();
    return () => {
      mounted.current = false;
    };
  }, [controller, users]);

  // Read during render, so the observer redraws the row when the recommendations change.
  const companies = controller.recommendedCompanies;
  return (
    <IonPage className="job-feed-screen" data-testid="job_feed_screen">
      <IconPullToRefresh icon={briefcaseOutline} onRefresh={controller.loadJobFeed}>
        <div className="job-body">
          <JobFeedHeader
            avatar={users.myData?.avatar ?? null}
            actions={{
              onAvatar: () => void controller.openProfile(),
              onSearch: () => void controller.openSearch(),
              onCategory: () => controller._showJobFilterSheet(),
              onAdd: () => void navigate('/createJob'),
              onMenu: (value) => openJobsMenuEntry(value),
            }}
          />
          {companies.length > 0 && <RecommendedCompaniesRow companies={companies} onTap={controller.openCompany} />}
          <JobFeedMain controller={controller} context={context} />
          <JobFeedFooter controller={controller} />
        </div>
      </IconPullToRefresh>
      <ModernBar />
    </IonPage>
  );
});

export default JobFeedScreen;
