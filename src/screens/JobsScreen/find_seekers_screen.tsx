/*
 * Draws the candidate search for employers: a search form, two groups of filter chips, and the
 * list of seekers that match. The screen owns one controller and hands it to the observer
 * children, which redraw as its fields change. Mounting, submitting the form, retrying and pulling
 * down all go through load(true), while scrolling near the end goes through loadMore. A tap on a
 * tile fetches the profile and opens a sheet, and the invite button in that sheet runs the same
 * invite path as the one on the tile.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { alertCircle, arrowBack, arrowForward, attachOutline, lockClosedOutline, mailOutline, personOutline, searchCircleOutline, searchOutline } from 'ionicons/icons';
import { FindSeekersController, SEEKER_JOB_TYPES, SEEKER_WORK_MODES } from '@/controllers/jobs/find_seekers_controller';
import type { JobSeekerCard } from '@/models/Jobs/job_application_models';
import { formatJobTypeLabel, formatJobWorkModeLabel } from '@/models/Jobs/job_feed_models';
import { APISERvices } from '@/services/api_services';
import { navigate } from '@/services/navigation/navigation';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { titledSnackBar } from '@/services/toast';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { JobsEmptyState } from '@/screens/JobsScreen/widgets/jobs_empty_state';
import { chooseInviteJob, showSeekerProfileSheet } from '@/screens/JobsScreen/find_seekers_sheets';
import '@/screens/JobsScreen/job_feed_screen.css';
import '@/screens/JobsScreen/job_applications.css';
import { CardAction } from '@/widgets/card_action';

/** A next page is asked for once the list is scrolled this close to its end. */
const NEXT_PAGE_PX = 200;

/** One seeker: who they are, what they look for, and the invitation. */
export function _SeekerTile({ seeker, onInvite, onProfile }: { seeker: JobSeekerCard; onInvite: () => void; onProfile: () => void }) {
  // Trimmed so that an address of nothing but spaces counts as none and gives the person icon
  // instead of a broken image.
  const avatar = (seeker.avatar ?? '').trim();
  // The ?? steps over null and undefined alone: a missing headline gives way to openToTitle, while
  // an empty one is kept and leaves the line out.
  const line = (seeker.headline ?? seeker.openToTitle ?? '').trim();
  // Null, undefined and '' all end as '' before the formatter is reached, and '' is what the tag
  // row tests. With type and mode both '' and no CV, the whole row is dropped, not drawn empty.
  const type = (seeker.preferredJobType ?? '') === '' ? '' : formatJobTypeLabel(seeker.preferredJobType);
  const mode = (seeker.preferredWorkMode ?? '') === '' ? '' : formatJobWorkModeLabel(seeker.preferredWorkMode);
  return (
    <div
      className="seeker-tile"
      data-testid={`seeker_${seeker.userId}`}
      onClick={onProfile}
    >
      <span className="seeker-avatar" aria-hidden="true">
        {avatar !== '' ? <img src={avatar} alt="" loading="lazy" decoding="async" width={48} height={48} /> : <IonIcon aria-hidden="true" icon={personOutline} />}
      </span>
      <div className="seeker-texts">
        <div className="seeker-name-row">
          <CardAction className="seeker-name">{seeker.name}</CardAction>
          {seeker.isOpenToWork && <span className="seeker-tag seeker-open-tag">Open to work</span>}
        </div>
        {line !== '' && <span className="seeker-tile-headline">{line}</span>}
        {seeker.locationLabel !== '' && <span className="seeker-location">{seeker.locationLabel}</span>}
        {(type !== '' || mode !== '' || seeker.hasCv) && (
          <div className="seeker-tags">
            {type !== '' && <span className="seeker-tag">{type}</span>}
            {mode !== '' && <span className="seeker-tag">{mode}</span>}
            {seeker.hasCv && (
              <span className="seeker-tag" data-testid="seeker_cv_tag">
                <IonIcon icon={attachOutline} aria-hidden="true" />
                CV
              </span>
            )}
          </div>
        )}
        <button
          type="button"
          className="job-text-button seeker-invite"
          data-testid="seeker_invite"
          onClick={(event) => {
            // The button sits inside the tile, whose own click handler opens the profile. Without
            // this stop, one tap would start the invitation and the profile fetch together.
            event.stopPropagation();
            onInvite();
          }}
        >
          <IonIcon icon={mailOutline} aria-hidden="true" />
          Invite to apply
        </button>
      </div>
    </div>
  );
}

/**
 * The checks below run in a fixed order and the first match wins: loading, access message, error,
 * list, empty state. Moving one changes what the employer sees when several hold at once.
 */
const Body = observer(function Body({ controller }: { controller: FindSeekersController }) {
  // The job sheet is passed in as a function, so the controller decides when to ask and which jobs
  // to offer, and this view needs to know neither.
  const invite = (seeker: JobSeekerCard) => void controller.invite(seeker, chooseInviteJob);
  const profile = async (seeker: JobSeekerCard) => {
    // The sheet opens after the fetch has ended, and a null result opens nothing. The card is
    // passed along with the profile because the sheet falls back on its headline and summary.
    const found = await controller.profile(seeker);
    if (found !== null) showSeekerProfileSheet(seeker, found, () => invite(seeker));
  };
  // A load with this flag up replaces the whole list by the spinner, even when seekers are still
  // held. Paging uses loadingMore instead, which keeps the tiles and adds a spinner below them.
  if (controller.pages.loading) {
    return (
      <div className="job-centre" data-testid="seekers_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // Stands before the error and the list, so an employer with an access message sees that message
  // and the way to create a job, whatever else the controller holds.
  if (controller.accessMessage !== null) {
    return (
      <div className="seeker-access" data-testid="seekers_access">
        <IonIcon icon={lockClosedOutline} aria-hidden="true" />
        <p>{controller.accessMessage}</p>
        <button type="button" className="job-text-button" data-testid="seekers_create_job" onClick={() => void navigate('/createJob')}>
          Create a job
        </button>
      </div>
    );
  }
  // An error message hides seekers that are already loaded, since the list is tested after it.
  // Retry makes the same call as pulling down.
  if (controller.pages.errorMessage !== null) {
    return <JobsEmptyState icon={alertCircle} title={controller.pages.errorMessage} message="Pull down to refresh" actionLabel="Retry" onAction={() => void controller.load(true)} testId="seekers_error" />;
  }
  if (controller.seekers.length > 0) {
    return (
      <div className="seeker-list" data-testid="seeker_list">
        {controller.seekers.map((seeker) => (
          <_SeekerTile key={seeker.userId} seeker={seeker} onInvite={() => invite(seeker)} onProfile={() => void profile(seeker)} />
        ))}
        {controller.pages.loadingMore && (
          <div className="job-centre" data-testid="seekers_more">
            <IonSpinner name="crescent" />
          </div>
        )}
      </div>
    );
  }
  // Reached with no loading, no access message, no error and no seekers. The text is the same
  // whether or not a search or a filter narrowed the result.
  return (
    <JobsEmptyState
      icon={searchCircleOutline}
      title="No discoverable candidates yet"
      message="Seekers appear when they set a CV profile (visible to employers) or turn on Open to work."
      testId="seekers_empty"
    />
  );
});

/**
 * Job type and work mode are separate fields, so one chip of each group can be pressed at the same
 * time. A chip without a value matches a filter without one and gets "any" in its test id.
 */
const Chips = observer(function Chips({ controller }: { controller: FindSeekersController }) {
  return (
    <div className="job-chips seeker-chips" role="toolbar" aria-label="Candidate filters">
      {SEEKER_JOB_TYPES.map((chip) => (
        <button
          key={chip.label}
          type="button"
          className="job-chip"
          aria-pressed={controller.jobTypeFilter === chip.value}
          data-testid={`seekers_type_${chip.value ?? 'any'}`}
          onClick={() => void controller.chooseJobType(chip.value)}
        >
          {chip.label}
        </button>
      ))}
      <span className="seeker-chip-gap" aria-hidden="true" />
      {SEEKER_WORK_MODES.map((chip) => (
        <button
          key={chip.label}
          type="button"
          className="job-chip"
          aria-pressed={controller.workModeFilter === chip.value}
          data-testid={`seekers_mode_${chip.value ?? 'any'}`}
          onClick={() => void controller.chooseWorkMode(chip.value)}
        >
          {chip.label}
        </button>
      ))}
    </div>
  );
});

/** Employers search the seekers they may discover and invite one to a published job. */
const FindSeekersScreen = observer(function FindSeekersScreen() {
  const navigator = useNavigator();
  const controller = useScreenController(FindSeekersController, () => new FindSeekersController({ api: new APISERvices(), titledSnack: titledSnackBar }), { perInstance: true });

  // Attaching comes before the first load, and the cleanup detaches the same controller that was
  // attached, on unmount or when another controller takes its place.
  useEffect(() => {
    controller.attach();
    void controller.load(true);
    return () => controller.detach();
  }, [controller]);

  const onScroll = async (event: CustomEvent) => {
    // The element that really scrolls lives inside ion-content and is handed out by a promise, so
    // the position has to be read after the await.
    const box = await (event.target as HTMLIonContentElement).getScrollElement();
    // What remains below the visible part decides. With a height of 2000, a view of 700 and a
    // position of 1100, 200 pixels remain and the next page is asked for; at 1099 it is 201 and
    // nothing happens. Further scroll events in that zone call loadMore again, so it must bear
    // repeated calls.
    if (controller.pages.hasMore && box.scrollHeight - box.scrollTop - box.clientHeight <= NEXT_PAGE_PX) void controller.loadMore();
  };

  // The back button does nothing when there is no page to pop. The refresh callback returns the
  // promise of load(true), so the pull widget can tell when loading has ended.
  return (
    <IonPage className="job-feed-screen" data-testid="find_seekers_screen">
      <header className="job-header">
        <button type="button" className="job-round" aria-label="Back" data-testid="back_button" onClick={() => navigator.canPop() && navigator.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="job-heading">Find candidates</h1>
      </header>
      <form
        className="seeker-search"
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // screen's state.
          event.preventDefault();
          // Typing just stores the text in the controller; the search for it starts here, on Enter
          // or the arrow button.
          void controller.load(true);
        }}
      >
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          enterKeyHint="search"
          placeholder="Search by name, skill, city…"
          aria-label="Search candidates"
          value={controller.searchText}
          data-testid="seekers_search_input"
          onChange={(event) => controller.setSearchText(event.target.value)}
        />
        <button type="submit" className="job-round" aria-label="Search" data-testid="seekers_search_submit">
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      </form>
      <Chips controller={controller} />
      <IconPullToRefresh icon={searchCircleOutline} onRefresh={() => controller.load(true)} scrollEvents onIonScroll={(event) => void onScroll(event)}>
        <div className="job-body">
          <Body controller={controller} />
        </div>
      </IconPullToRefresh>
    </IonPage>
  );
});

export default FindSeekersScreen;
