/*
 * Shows one job with its apply area, bookmark and share buttons, and for its owner the statistics
 * and a management menu. The screen creates one JobDetailsState from the route arguments, starts
 * it in an effect and closes it on unmount; Details then picks the job page or a loading, error or
 * not-found view from that state. Bookmarks, sharing and applying go through the feed controller.
 * Menu choices run outside the components, through port objects built here, which also let that
 * code ask whether the screen is still mounted.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  alertCircle,
  arrowBack,
  bookmark,
  bookmarkOutline,
  briefcaseOutline,
  businessOutline,
  calendarOutline,
  cashOutline,
  checkmarkCircle,
  chevronForward,
  documentTextOutline,
  ellipsisVertical,
  eyeOutline,
  helpCircleOutline,
  locationOutline,
  peopleOutline,
  refresh,
  shareSocialOutline,
} from 'ionicons/icons';
import { Get } from '@/platform/get';
import { JobFeedController, type JobViewContext } from '@/controllers/jobs/job_feed_controller';
import { formatJobSalaryRange, JobFeedItem } from '@/models/Jobs/job_feed_models';
import { APISERvices } from '@/services/api_services';
import '@/services/api/jobs_api';
import { navigate } from '@/services/navigation/navigation';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { titledSnackBar, ToastType } from '@/services/toast';
import { dialogNavigator } from '@/services/dialog_navigator';
import { askCancelOrConfirm } from '@/components/cancel_confirm_dialog';
import { PopupMenuList } from '@/components/popup_menu_list';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { _formatDeadline, APPLY_FORM_FAILED, applyAreaOf, cutJobTitle, JobDetailsState, type JobDetailsPorts } from '@/screens/JobsScreen/job_details_state';
import { ownerMenuEntries, REPORT_MENU, REPORT_REASONS, runJobMenuChoice, type JobOwnerPorts } from '@/screens/JobsScreen/job_owner_actions';
import { isJobPictureAddress, JobCover, JobLogo } from '@/screens/JobsScreen/widgets/job_listing_card';
import { jobListingStatusChip, jobStatusLabel } from '@/screens/JobsScreen/widgets/job_status_chips';
import { jobFeedViews } from '@/screens/JobsScreen/job_feed_views';
import '@/screens/JobsScreen/job_feed_screen.css';
import '@/screens/JobsScreen/job_details_screen.css';

/**
 * One client for the whole module, used both for loading the job and for the owner's menu actions.
 */
const api = new APISERvices();

/**
 * Connects JobDetailsState to the API and the feed. The controller is looked up at each call, so
 * one that has since been removed is not handed out; with none registered the answer is null.
 */
function detailsPorts(): JobDetailsPorts {
  return {
    getJobById: (jobId) => api.getJobById(jobId),
    feed: () => (Get.isRegistered(JobFeedController) ? Get.find(JobFeedController) : null),
  };
}

/**
 * Asks for one of REPORT_REASONS. A tap answers the dialog with the reason's value, not its label,
 * and that value settles the promise; callers must also handle null.
 */
function askReportReason(): Promise<string | null> {
  return dialogNavigator.ask<string>('job_report_dialog', (answer) => (
    <div className="app-dialog-card" role="dialog" aria-label="Report job" data-testid="job_report_dialog">
      <div className="app-dialog-title">Report job</div>
      <ul className="job-reasons">
        {REPORT_REASONS.map((reason) => (
          <li key={reason.value}>
            <button type="button" data-testid={`job_report_${reason.value}`} onClick={() => answer(reason.value)}>
              {reason.label}
            </button>
          </li>
        ))}
      </ul>
    </div>
  ));
}

const confirmDelete = () =>
  askCancelOrConfirm({
    title: 'Delete job?',
    message: 'This will permanently delete the job listing and all applications.',
    confirm: 'Delete',
    testId: 'job_delete_dialog',
    danger: true,
  });

/**
 * Leaves the screen only if the navigator has something to go back to. Otherwise it does nothing
 * and yields false.
 */
const goBack = (navigator: ReturnType<typeof useNavigator>) => navigator.canPop() && navigator.pop();

/**
 * Stands in for the full header while there is no job record, since the menu, bookmark and share
 * buttons all need one. The empty span fills the place opposite the back button.
 */
function BareBar({ onBack }: { onBack: () => void }) {
  return (
    <header className="job-header job-app-bar">
      <button type="button" className="job-round" aria-label="Back" data-testid="back_button" onClick={onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className="job-heading">Job details</h1>
      <span className="job-round-space" />
    </header>
  );
}

/**
 * The test id comes from the label in lower case, so "Views" gives job_stat_views and renaming a
 * label renames the id with it.
 */
function StatTile({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <div className="job-stat" data-testid={`job_stat_${label.toLowerCase()}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      <div>
        <strong>{value}</strong>
        <span>{label}</span>
      </div>
    </div>
  );
}

/**
 * Owners get entries that depend on the listing status, everybody else the report menu. A choice
 * goes to runJobMenuChoice with the job and is not awaited, so what follows it runs through the
 * ports and not through this component.
 */
const JobMenu = function JobMenu({ job, ports }: { job: JobFeedItem; ports: JobOwnerPorts }) {
  const [open, setOpen] = useState(false);
  // Built as it opens, so a status change shows in the next menu.
  const entries = job.isOwner ? ownerMenuEntries(job.listingStatus) : REPORT_MENU;
  return (
    <div className="job-menu-anchor">
      <button type="button" className="job-round" aria-label="Job options" aria-expanded={open} data-testid="job_options" onClick={() => setOpen(!open)}>
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      {open && <PopupMenuList entries={entries} label="Job options" classPrefix="job" testIdPrefix="job_option_" listTestId="job_options_menu" onClose={() => setOpen(false)} onChoose={(value) => void runJobMenuChoice(value, job, ports)} />}
    </div>
  );
};

/**
 * Turns the area picked by applyAreaOf into a view: nothing for "none", a status box with a way to
 * the application for "applied", and one shared button for the rest.
 */
function ApplyArea({ job, state, onApply }: { job: JobFeedItem; state: JobDetailsState; onApply: () => void }) {
  const area = applyAreaOf(job, state.applying);
  if (area === 'none') return null;
  if (area === 'applied') {
    // A status of "under_review" reads "Status: Under Review"; a missing or blank one falls back
    // to "Already applied".
    const status = job.applicationStatus ?? '';
    // A blank id counts as none, and the applications page is then opened with empty arguments
    // instead of a blank applicationId.
    const applicationId = (job.applicationId ?? '').trim();
    return (
      <section className="job-box job-applied" data-testid="job_applied">
        <p className="job-applied-status">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          {status.trim() === '' ? 'Already applied' : `Status: ${jobStatusLabel(status)}`}
        </p>
        <button type="button" className="job-outline-button job-wide" data-testid="job_view_application" onClick={() => void navigate('/myJobApplications', { arguments: applicationId === '' ? {} : { applicationId } })}>
          View my application
        </button>
      </section>
    );
  }
  // For "applying" this yields "Apply Now", but the button draws a spinner in its place. That area
  // and "closed" both disable the button, so neither can start an attempt.
  const label = area === 'closed' ? 'Applications closed' : area === 'apply_again' ? 'Apply again' : 'Apply Now';
  return (
    <button type="button" className="job-filled-button job-wide job-apply" disabled={area === 'applying' || area === 'closed'} data-testid="job_apply" onClick={onApply}>
      {area === 'applying' ? <IonSpinner name="crescent" className="job-small-spinner" /> : label}
    </button>
  );
}

/**
 * The full page for a passed or loaded job. Whether the job is saved is read from the feed
 * controller by id, not from the job record, so the button agrees with the feed.
 */
const JobPage = observer(function JobPage({ job, state, feed, context, owner }: { job: JobFeedItem; state: JobDetailsState; feed: JobFeedController; context: JobViewContext; owner: JobOwnerPorts }) {
  const navigator = useNavigator();
  // Null becomes an empty string here, so the pill row below has one test for both cases and
  // disappears when neither status nor deadline is set.
  const status = job.listingStatus ?? '';
  const deadline = job.deadline ?? '';
  // One bound is enough for the salary line. The comparison is with null, so a minimum of zero
  // still counts as given.
  const hasSalary = job.salaryMin !== null || job.salaryMax !== null;
  // Without a page id the company line stays visible but is disabled and loses its chevron.
  const hasPage = (job.pageId ?? '') !== '';
  // applicationsCount wins whenever it is present, even at 0: with applicationsCount 0 and
  // applyCount 5 the page shows 0. Only a missing one falls through to applyCount.
  const counted = job.applicationsCount ?? job.applyCount;
  // A job with no entry in the map has no toggle running. While this is true the button is
  // disabled, so a second tap cannot start another toggle before the first is done.
  const pending = feed.bookmarkPending.get(job.id) ?? false;
  const saved = feed.isJobBookmarked(job.id);
  // handleApplyTap runs one attempt at a time and calls the second function when the attempt
  // fails. The controller is looked up at the tap and made if none is registered, so applying does
  // not depend on the feed's own still being there.
  const apply = () =>
    void state.handleApplyTap(
      () => Get.findOrPut(JobFeedController, () => new JobFeedController()).applyForJob(context, job),
      () => titledSnackBar('Jobs', APPLY_FORM_FAILED, ToastType.error),
    );
  // Most optional parts are left out when their data is missing, but company, location and
  // description get a substitute text. Pill keys include the index because two pills may share a
  // label. A failed share is swallowed, so it leaves no unhandled rejection. The applicants button
  // shows a number as soon as either count is known: 12 views and no application count give "View
  // applicants (0)".
  return (
    <>
      <header className="job-header job-app-bar">
        <button type="button" className="job-round" aria-label="Back" data-testid="back_button" onClick={() => goBack(navigator)}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="job-heading job-bar-title" data-testid="job_details_title">
          {cutJobTitle(job.title)}
        </h1>
        <div className="job-header-buttons">
          <JobMenu job={job} ports={owner} />
          <button type="button" className="job-round" aria-label={saved ? 'Remove from saved jobs' : 'Save job'} aria-pressed={saved} aria-busy={pending} disabled={pending} data-testid="job_bookmark" onClick={() => void feed.toggleBookmark(job)}>
            {pending ? <IonSpinner name="crescent" className="job-small-spinner" data-testid="job_bookmark_busy" /> : <IonIcon icon={saved ? bookmark : bookmarkOutline} aria-hidden="true" />}
          </button>
          <button type="button" className="job-round" aria-label="Share job" data-testid="job_share" onClick={(event) => void feed.shareJob(job, event.currentTarget).catch(() => undefined)}>
            <IonIcon icon={shareSocialOutline} aria-hidden="true" />
          </button>
        </div>
      </header>
      <div className="job-details" data-testid="job_details">
        {isJobPictureAddress(job.coverImageUrl) && <JobCover url={job.coverImageUrl} className="job-cover job-details-cover" />}
        <div className="job-details-head">
          <JobLogo logoUrl={job.logoUrl} logoLetter={job.logoLetter} logoColor={job.logoColor} size={56} />
          <div className="job-details-who">
            <button type="button" className="job-company-line" disabled={!hasPage} data-testid="job_company_line" onClick={() => feed.openCompany({ company: job.company, logoLetter: job.logoLetter, logoColor: job.logoColor, logoUrl: job.logoUrl, pageId: job.pageId })}>
              <IonIcon icon={businessOutline} aria-hidden="true" />
              <span>{job.company || 'Company'}</span>
              {hasPage && <IonIcon icon={chevronForward} aria-hidden="true" />}
            </button>
            <span className="job-subtitle">
              <IonIcon icon={locationOutline} aria-hidden="true" /> {job.location || 'Location not specified'}
            </span>
            {job.timeAgo !== '' && <span className="job-time">{job.timeAgo}</span>}
          </div>
        </div>
        <h2 className="job-details-title">{job.title}</h2>
        {(status !== '' || deadline !== '') && (
          <div className="job-pills">
            {status !== '' && jobListingStatusChip(status)}
            {deadline !== '' && (
              <span className="job-deadline" data-testid="job_deadline">
                <IonIcon icon={calendarOutline} aria-hidden="true" />
                Deadline {_formatDeadline(deadline)}
              </span>
            )}
          </div>
        )}
        {job.pills.length > 0 && (
          <div className="job-pills">
            {job.pills.map((pill, index) => (
              <span key={`${index}:${pill.label}`} className="job-pill job-pill-primary">
                {pill.label}
              </span>
            ))}
          </div>
        )}
        {hasSalary && (
          <p className="job-salary" data-testid="job_salary_range">
            <IonIcon icon={cashOutline} aria-hidden="true" />
            <strong>Salary range</strong>
            <span>{formatJobSalaryRange(job)}</span>
          </p>
        )}
        <section className="job-box">
          <h3>
            <IonIcon icon={documentTextOutline} aria-hidden="true" /> Description
          </h3>
          <p className="job-description">{job.summary === '' ? 'No description provided.' : job.summary}</p>
        </section>
        {job.questions.length > 0 && (
          <section className="job-box" data-testid="job_questions">
            <h3>
              <IonIcon icon={helpCircleOutline} aria-hidden="true" /> Screening questions
            </h3>
            {job.questions.map((question, index) => (
              <p key={index}>• {question.text}</p>
            ))}
          </section>
        )}
        {job.isOwner && (
          <>
            <div className="job-stats">
              <StatTile label="Views" value={String(job.viewsCount ?? 0)} icon={eyeOutline} />
              <StatTile label="Applications" value={String(counted ?? 0)} icon={peopleOutline} />
            </div>
            <button type="button" className="job-outline-button job-wide" data-testid="job_view_applicants" onClick={() => void navigate('/jobApplicants', { arguments: { jobId: job.id, jobTitle: job.title } })}>
              <IonIcon icon={peopleOutline} aria-hidden="true" />
              {job.viewsCount === null && counted === null ? 'View applicants' : `View applicants (${counted ?? 0})`}
            </button>
          </>
        )}
        <ApplyArea job={job} state={state} onApply={apply} />
      </div>
    </>
  );
});

/**
 * A job on hand wins over the loading and error views, so a refresh or a failed reload leaves the
 * page standing. Without one, loading is tested before the error, and "Job not found" is left for
 * a state that has neither.
 */
const Details = observer(function Details({ state, feed, context, owner }: { state: JobDetailsState; feed: JobFeedController; context: JobViewContext; owner: JobOwnerPorts }) {
  const navigator = useNavigator();
  const shown = state.currentJob;
  if (shown) return <JobPage job={shown} state={state} feed={feed} context={context} owner={owner} />;
  return (
    <>
      <BareBar onBack={() => goBack(navigator)} />
      {state.loadingJob ? (
        <div className="job-state" data-testid="job_details_loading">
          <IonSpinner name="crescent" />
          <p>Loading job details...</p>
        </div>
      ) : state.loadError !== null ? (
        <div className="job-state" data-testid="job_details_error">
          <span className="job-error-badge">
            <IonIcon icon={alertCircle} aria-hidden="true" />
          </span>
          <h2>{state.loadError}</h2>
          <button type="button" className="job-filled-button" data-testid="job_details_retry" onClick={() => void state.refresh()}>
            <IonIcon icon={refresh} aria-hidden="true" /> Retry
          </button>
          <button type="button" className="job-text-button" data-testid="job_details_back" onClick={() => goBack(navigator)}>
            Go back
          </button>
        </div>
      ) : (
        <div className="job-state" data-testid="job_details_missing">
          <h2>Job not found</h2>
        </div>
      )}
    </>
  );
});

/** One job: the record passed in shown at once and refreshed, or the job loaded by its id. */
const JobDetailsScreen = observer(function JobDetailsScreen({ jobId = '', job }: { jobId?: string; job?: unknown }) {
  const navigator = useNavigator();
  // Shared with the feed; made here, and not kept for the run, only when this screen opens first.
  const feed = useScreenController(JobFeedController, () => new JobFeedController());
  // The initializer runs once per mounted screen, so later changes to jobId or job are not picked
  // up. fromArgument turns the untyped route argument into the record shown while a fresh one
  // loads.
  const [state] = useState(() => new JobDetailsState(jobId, JobFeedItem.fromArgument(job), detailsPorts()));
  // A ref rather than state, so an action that asks late reads the current value, and changing it
  // causes no render.
  const mounted = useRef(true);
  // One object for the screen's life; it stays correct because isMounted reads the ref at the time
  // of the call.
  const context = useMemo<JobViewContext>(() => ({ isMounted: () => mounted.current }), []);
  // What the menu actions may do with this screen: call the API, ask their questions, show
  // messages, navigate, reload or close. It depends on the state and the navigator; the other
  // values it uses are module-level or a ref.
  const owner = useMemo<JobOwnerPorts>(
    () => ({
      api,
      snack: titledSnackBar,
      // navigate may return nothing; the fallback gives callers a promise to await in that case
      // too.
      navigate: (route, args) => navigate(route, { arguments: args }) ?? Promise.resolve(undefined),
      confirmDelete,
      askReportReason,
      // Looked up at the call and not taken from the feed above, so an action that finishes after
      // the controller was removed gets null.
      feed: () => (Get.isRegistered(JobFeedController) ? Get.find(JobFeedController) : null),
      reload: () => state._loadJob(),
      close: () => void goBack(navigator),
      isMounted: () => mounted.current,
    }),
    [state, navigator],
  );

  // mounted is set again on each run because React may clean up an effect and run it again with
  // the same ref, which would otherwise stay false. The feed gets its views before the loading
  // starts.
  useEffect(() => {
    mounted.current = true;
    feed.useViews(jobFeedViews);
    void state.start();
    // On leaving, mounted turns false for actions still running, and close() makes the state
    // ignore a reply that arrives later.
    return () => {
      mounted.current = false;
      state.close();
    };
  }, [feed, state]);

  // refresh is passed without its object, so it has to stay bound to the state. The pull gesture
  // wraps all of Details, which makes it available on the error and not-found views as well.
  return (
    <IonPage className="job-feed-screen" data-testid="job_details_screen">
      <IconPullToRefresh icon={briefcaseOutline} onRefresh={state.refresh}>
        <div className="job-body job-details-body">
          <Details state={state} feed={feed} context={context} owner={owner} />
        </div>
      </IconPullToRefresh>
    </IonPage>
  );
});

export default JobDetailsScreen;
