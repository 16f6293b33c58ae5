/*
 * Lists the member's own job applications as cards, under a row of status filters and with pull to
 * refresh. The screen gets a controller built by newController; its effect attaches the
 * controller, starts the load and detaches it again on unmount. Body chooses what to draw from the
 * controller's state, and ApplicationCard sends its button presses back to the same controller.
 * When a load count changes, a reaction scrolls to the highlighted card. The mounted flag travels
 * to applyAgain inside the context object, so that work which outlasts the screen can ask whether
 * it is still there.
 */
import { useEffect, useMemo, useRef } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { alertCircle, arrowBack, briefcaseOutline, filterOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { urlLauncher } from '@/platform/url_launcher';
import { JobFeedController, type JobViewContext } from '@/controllers/jobs/job_feed_controller';
import { _canWithdraw, MyJobApplicationsController } from '@/controllers/jobs/my_job_applications_controller';
import type { JobMyApplication } from '@/models/Jobs/job_application_models';
import { APISERvices } from '@/services/api_services';
import { navigate } from '@/services/navigation/navigation';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { titledSnackBar } from '@/services/toast';
import { askCancelOrConfirm } from '@/components/cancel_confirm_dialog';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { JobListingCard } from '@/screens/JobsScreen/widgets/job_listing_card';
import { jobApplicationStatusChip } from '@/screens/JobsScreen/widgets/job_status_chips';
import { JobsEmptyState } from '@/screens/JobsScreen/widgets/jobs_empty_state';
import { jobFeedViews } from '@/screens/JobsScreen/job_feed_views';
import { showHistorySheet } from '@/screens/JobsScreen/job_application_sheets';
import { _fallbackJob, APPLICATION_STATUS_FILTERS, applicationSubtitle } from '@/screens/JobsScreen/job_application_texts';
import { showApplicationDetail } from '@/screens/JobsScreen/my_application_detail_sheet';
import '@/screens/JobsScreen/job_feed_screen.css';
import '@/screens/JobsScreen/job_applications.css';

/** The highlighted card settles this far down the visible list, over this long. */
const HIGHLIGHT_TOP_SHARE = 0.15;
/**
 * In milliseconds, as scrollToPoint expects for its duration.
 */
const HIGHLIGHT_SCROLL_MS = 350;

/**
 * Given to the controller as a function, so the controller can ask the question without knowing
 * about the dialog.
 */
const confirmWithdraw = (jobTitle: string) =>
  askCancelOrConfirm({ title: 'Withdraw application?', message: `Withdraw from ${jobTitle}?`, confirm: 'Withdraw', testId: 'withdraw_dialog', danger: true });

/** The shared feed, registered now when no jobs screen has; it opens its apply sheet over this screen. */
function feedOrPut(): JobFeedController {
  // useViews is called on a feed that was already registered as well as on a new one, so the views
  // are in place before the caller receives it.
  const feed = Get.findOrPut(JobFeedController, () => new JobFeedController());
  feed.useViews(jobFeedViews);
  return feed;
}

/**
 * Gathers what the controller needs from outside: the API, messages, the question before
 * withdrawing, the feed, navigation and the launcher. The applicationId is handed on as it came,
 * null included.
 */
function newController(applicationId: string | null): MyJobApplicationsController {
  return new MyJobApplicationsController(applicationId, {
    api: new APISERvices(),
    titledSnack: titledSnackBar,
    confirmWithdraw,
    // Looks without creating, and gives null when no feed is registered. feedOrPut is the one that
    // registers a feed, and keeping the two apart means that a mere look-up does not leave a new
    // feed behind.
    feed: () => (Get.isRegistered(JobFeedController) ? Get.find(JobFeedController) : null),
    feedOrPut,
    // The controller passes plain route arguments; they are wrapped here in the options object
    // that navigate takes, and its result is dropped.
    navigate: (route, args) => void navigate(route, { arguments: args }),
    launcher: urlLauncher,
  });
}

/** Scrolls the list so that the highlighted card stands near its top; a card not drawn is left alone. */
async function scrollToCard(card: HTMLElement | null): Promise<void> {
  // For a null card the optional call gives undefined, so the test below covers both a missing
  // card and a card outside any ion-content.
  const content = card?.closest('ion-content');
  if (!card || !content) return;
  // ion-content scrolls an inner element and hands it over asynchronously. Both positions are
  // measured after this wait, so they belong to the same moment.
  const box = await content.getScrollElement();
  // Both rectangles are relative to the viewport, so their difference is the card's distance from
  // the visible top of the list. It is negative when the card lies above that edge.
  const offset = card.getBoundingClientRect().top - box.getBoundingClientRect().top;
  // With scrollTop 500, an offset of 300 and a visible height of 800, the target is 500 + 300 -
  // 120 = 680, which leaves the card 120 px below the top. Near the start of the list the sum can
  // fall below zero, as in 0 + 50 - 120 = -70, and is then held at 0.
  await content.scrollToPoint(0, Math.max(0, box.scrollTop + offset - box.clientHeight * HIGHLIGHT_TOP_SHARE), HIGHLIGHT_SCROLL_MS);
}

const ApplicationCard = observer(function ApplicationCard({ application, controller, context }: { application: JobMyApplication; controller: MyJobApplicationsController; context: JobViewContext }) {
  // The card cannot be drawn without a job, so an application that carries none gets one made from
  // its own fields. The subtitle and the "Apply again" test use this same job, while openJob is
  // given the application itself.
  const job = application.job ?? _fallbackJob(application);
  // Refers to history, which is declared further down. That works because the callbacks run on a
  // later press, when the whole component body has already been executed.
  const details = () =>
    showApplicationDetail(application, {
      openJob: () => controller.openJob(application),
      showHistory: () => void history(),
      openCv: (address) => void controller.openCv(address),
    });
  const history = async () => {
    const entries = await controller.history(application);
    // Null means there is nothing to show and no sheet opens. An empty list is not null, so it
    // still opens the sheet.
    if (entries !== null) showHistorySheet(entries, '—');
  };
  // Used twice: for the card's look, and for the data-highlighted attribute that the screen's
  // scroll reaction searches for. Changing the attribute's name or its 'true' value here would
  // leave that search without a match.
  const highlighted = controller.isHighlighted(application);
  return (
    <div data-highlighted={highlighted ? 'true' : undefined} data-testid={`my_application_${application.id}`}>
      <JobListingCard
        job={job}
        onTap={details}
        statusChip={jobApplicationStatusChip(application.status)}
        subtitle={applicationSubtitle(application, job)}
        highlight={highlighted}
        actions={
          <div className="my-application-actions">
            <button type="button" className="job-tonal-button" data-testid="my_application_view_job" onClick={() => controller.openJob(application)}>
              View job
            </button>
            <button type="button" className="job-text-button" data-testid="my_application_details" onClick={details}>
              Details
            </button>
            <button type="button" className="job-text-button" data-testid="my_application_history" onClick={() => void history()}>
              History
            </button>
            {_canWithdraw(application.status) && (
              <button type="button" className="job-text-button job-danger-text" data-testid="my_application_withdraw" onClick={() => void controller.withdraw(application)}>
                Withdraw
              </button>
            )}
            {application.isWithdrawn && job.isApplyable && (
              <button type="button" className="job-filled-button" data-testid="my_application_apply_again" onClick={() => void controller.applyAgain(application, context)}>
                Apply again
              </button>
            )}
          </div>
        }
      />
    </div>
  );
});

const Body = observer(function Body({ controller, context }: { controller: MyJobApplicationsController; context: JobViewContext }) {
  // The spinner and the error take the whole body only when no application is held. If 5 are held
  // and a reload fails, the three tests below are passed over and the cards stay on screen.
  const held = controller.applications.length > 0;
  if (controller.loading && !held) {
    return (
      <div className="job-centre" data-testid="my_applications_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (controller.errorMessage !== null && !held) {
    return <JobsEmptyState icon={alertCircle} title={controller.errorMessage} actionLabel="Retry" onAction={() => void controller.load()} testId="my_applications_error" />;
  }
  if (!held) {
    return (
      <JobsEmptyState
        icon={briefcaseOutline}
        title="No applications yet"
        message="Browse open roles and apply — your applications will show up here."
        actionLabel="Browse jobs"
        onAction={() => void navigate('/jobs')}
        testId="my_applications_empty"
      />
    );
  }
  // From here on applications are held, so an empty result comes from the filter and not from a
  // lack of applications. With 3 held and none matching, the member is offered "Show all", which
  // sets the filter to null, instead of "Browse jobs".
  const visible = controller.visibleApps;
  if (visible.length === 0) {
    return (
      <JobsEmptyState
        icon={filterOutline}
        title="No applications with this status"
        message="Try another filter or clear the status filter."
        actionLabel="Show all"
        onAction={() => controller.chooseFilter(null)}
        testId="my_applications_filtered_out"
      />
    );
  }
  return (
    <div className="my-listings" data-testid="my_applications">
      {visible.map((application) => (
        <ApplicationCard key={application.id} application={application} controller={controller} context={context} />
      ))}
    </div>
  );
});

/** The member's own applications: where each stands, its details and history, withdrawing and applying again. */
const MyJobApplicationsScreen = observer(function MyJobApplicationsScreen({ applicationId = null }: { applicationId?: string | null }) {
  const navigator = useNavigator();
  // The factory reads applicationId when it runs, so the id counts at the moment the controller is
  // made.
  const controller = useScreenController(MyJobApplicationsController, () => newController(applicationId), { perInstance: true });
  const mounted = useRef(true);
  // isMounted reads the ref when it is called, not when it is created, so it gives the current
  // answer even after a long wait. The memo keeps the same object between renders.
  const context = useMemo<JobViewContext>(() => ({ isMounted: () => mounted.current }), []);
  const page = useRef<HTMLElement>(null);

  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs the cleanup and then the
    // effect again during development. Without this line the flag would stay false on a screen
    // that is still shown.
    mounted.current = true;
    controller.attach();
    void controller.load();
    // After each list that arrives, once it is drawn, the highlighted card is brought into view.
    const stop = reaction(
      () => controller.loadedCount,
      () => {
        // A null or blank id means that no card was asked for, so a load leaves the scroll
        // position alone.
        if ((controller.highlightId ?? '').trim() === '') return;
        // Two frames: the first lets the new list be drawn, the second measures it.
        requestAnimationFrame(() => requestAnimationFrame(() => void scrollToCard(page.current?.querySelector<HTMLElement>('[data-highlighted="true"]') ?? null)));
      },
    );
    // The reaction is stopped first, so a load that ends later schedules no scrolling. A frame
    // already scheduled finds page.current empty once the page is gone, and scrollToCard then
    // returns at once.
    return () => {
      stop();
      mounted.current = false;
      controller.detach();
    };
  }, [controller]);

  // The filter chips stand outside Body, so they remain usable while it shows a spinner, an error
  // or an empty result. The back button does nothing when there is no page to go back to.
  return (
    <IonPage ref={page} className="job-feed-screen" data-testid="my_job_applications_screen">
      <header className="job-header">
        <button type="button" className="job-round" aria-label="Back" data-testid="back_button" onClick={() => navigator.canPop() && navigator.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="job-heading">My applications</h1>
      </header>
      <div className="job-chips applicant-chips" role="toolbar" aria-label="Application status">
        {APPLICATION_STATUS_FILTERS.map((filter) => (
          <button
            key={filter.label}
            type="button"
            className="job-chip"
            aria-pressed={controller.statusFilter === filter.value}
            data-testid={`my_applications_chip_${filter.value ?? 'all'}`}
            onClick={() => controller.chooseFilter(filter.value)}
          >
            {filter.label}
          </button>
        ))}
      </div>
      <IconPullToRefresh icon={briefcaseOutline} onRefresh={controller.load}>
        <div className="job-body">
          <Body controller={controller} context={context} />
        </div>
      </IconPullToRefresh>
    </IonPage>
  );
});

export default MyJobApplicationsScreen;
