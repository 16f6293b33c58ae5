/*
 * Shows the applicants of one job, lets the employer filter them by status, and passes each card's
 * actions to a controller. The screen creates that controller for the given job id, attaches it
 * and loads the first page; the body then redraws from its observable state. Status moves and CV
 * links go straight to the controller, while history and profile are fetched first and then shown
 * in a sheet. Further pages are loaded by a button, not by scrolling.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { alertCircle, arrowBack, peopleOutline } from 'ionicons/icons';
import { JobApplicantsController } from '@/controllers/jobs/job_applicants_controller';
import type { JobApplicant } from '@/models/Jobs/job_application_models';
import { urlLauncher } from '@/platform/url_launcher';
import { APISERvices } from '@/services/api_services';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { toast, ToastType } from '@/services/toast';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { JobsEmptyState } from '@/screens/JobsScreen/widgets/jobs_empty_state';
import { ApplicantCard } from '@/screens/JobsScreen/applicant_card';
import { showApplicantProfileSheet, showHistorySheet } from '@/screens/JobsScreen/job_application_sheets';
import { APPLICATION_STATUS_FILTERS } from '@/screens/JobsScreen/job_application_texts';
import '@/screens/JobsScreen/job_feed_screen.css';
import '@/screens/JobsScreen/job_applications.css';

/** The pipeline's messages are plain and short-lived. */
const SNACK_SECONDS = 4;
/**
 * The controller receives this function instead of knowing about toasts. Whatever it reports
 * through it appears in the error style, and the toast's promise is not awaited.
 */
const snack = (message: string) => void toast(message, { durationInSeconds: SNACK_SECONDS, toastType: ToastType.error });

/**
 * Applicants already held take precedence over both the spinner and the error, so the list stays
 * on screen during a reload and when an error message is set. The empty states and the error page
 * are for a list without entries.
 */
const Body = observer(function Body({ controller }: { controller: JobApplicantsController }) {
  const showHistory = async (applicant: JobApplicant) => {
    const entries = await controller.history(applicant);
    // Null opens no sheet, but an empty array does and reads "No history yet." A change without an
    // old status is titled with the word given here, as in "Unknown → Interview".
    if (entries !== null) showHistorySheet(entries, 'Unknown');
  };
  const showProfile = async (applicant: JobApplicant) => {
    const result = await controller.seekerProfile(applicant);
    // Two kinds of nothing are kept apart: a null result stops here, while a result whose profile
    // is null still opens the sheet, which then says that no seeker profile is on file.
    if (result === null) return;
    // A missing user id becomes '' because the sheet wants a string. The CV opener is passed in,
    // so the sheet and the card open addresses through the same controller method.
    showApplicantProfileSheet({ name: applicant.name, userId: (applicant.userId ?? '').trim(), profile: result.profile, openCv: (address) => void controller.openCv(address) });
  };

  // The second condition limits the spinner to a load that has nothing to show yet; without it
  // each refresh would blank the list.
  if (controller.pages.loading && controller.applicants.length === 0) {
    return (
      <div className="job-centre applicants-loading" data-testid="applicants_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // While a page is on its way the spinner takes the place of the button, so it cannot be tapped
  // twice for the same page. Once hasMore is false both are gone.
  if (controller.applicants.length > 0) {
    return (
      <div className="applicant-list" data-testid="applicant_list">
        {controller.applicants.map((applicant) => (
          <ApplicantCard
            key={applicant.id}
            applicant={applicant}
            onMove={(status) => void controller.updateStatus(applicant, status)}
            onHistory={() => void showHistory(applicant)}
            onOpenCv={() => void controller.openCv(applicant.cvUrl)}
            onProfile={() => void showProfile(applicant)}
          />
        ))}
        {controller.pages.hasMore &&
          (controller.pages.loadingMore ? (
            <div className="job-centre" data-testid="applicants_more">
              <IonSpinner name="crescent" />
            </div>
          ) : (
            <button type="button" className="job-tonal-button applicants-more" data-testid="applicants_load_more" onClick={() => void controller.loadMore()}>
              Load more
            </button>
          ))}
      </div>
    );
  }
  // No error and no applicants: a null filter means that nobody is listed for the job at all, any
  // other value that nobody has this status, so the second text suggests another filter.
  if (controller.pages.errorMessage === null) {
    return controller.statusFilter === null ? (
      <JobsEmptyState icon={peopleOutline} title="No applicants yet" message="When candidates apply, they will show up here." testId="applicants_empty" />
    ) : (
      <JobsEmptyState icon={peopleOutline} title="No applicants with this status" message="Try another status filter or clear the filter." testId="applicants_empty" />
    );
  }
  // The checks above leave one case: an error message and no applicants to show in its place.
  return <JobsEmptyState icon={alertCircle} title={controller.pages.errorMessage} message="Pull down to refresh" testId="applicants_error" />;
});

/** The applications made to one job, by status, with the moves along the pipeline. */
const JobApplicantsScreen = observer(function JobApplicantsScreen({ jobId = '', jobTitle }: { jobId?: string; jobTitle?: string | null }) {
  const navigator = useNavigator();
  const controller = useScreenController(JobApplicantsController, () => new JobApplicantsController(jobId, { api: new APISERvices(), snack, launcher: urlLauncher }), {
    perInstance: true,
  });
  // A missing title and one of spaces both end as '', and the heading then reads "Applicants".
  const title = (jobTitle ?? '').trim();

  // Attach, then load, then detach on cleanup. The effect depends on the controller, so a new one
  // would go through the same steps after the old one is detached.
  useEffect(() => {
    controller.attach();
    void controller.load(true);
    return () => controller.detach();
  }, [controller]);

  return (
    <IonPage className="job-feed-screen" data-testid="job_applicants_screen">
      <header className="job-header">
        <button type="button" className="job-round" aria-label="Back" data-testid="back_button" onClick={() => navigator.canPop() && navigator.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="job-heading" data-testid="applicants_title">
          {title === '' ? 'Applicants' : title}
        </h1>
      </header>
      <div className="job-chips applicant-chips" role="toolbar" aria-label="Application status">
        {APPLICATION_STATUS_FILTERS.map((filter) => (
          <button
            key={filter.label}
            type="button"
            className="job-chip"
            aria-pressed={controller.statusFilter === filter.value}
            data-testid={`applicants_chip_${filter.value ?? 'all'}`}
            onClick={() => void controller.chooseFilter(filter.value)}
          >
            {filter.label}
          </button>
        ))}
      </div>
      <IconPullToRefresh icon={peopleOutline} onRefresh={() => controller.load(true)}>
        <div className="job-body">
          <Body controller={controller} />
        </div>
      </IconPullToRefresh>
    </IonPage>
  );
});

export default JobApplicantsScreen;
