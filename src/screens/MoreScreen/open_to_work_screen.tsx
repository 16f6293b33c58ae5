/*
 * Edits the member's open-to-work preferences: a job title, a location and two groups of chips,
 * with buttons to save them or remove the badge. The screen builds an OpenToWorkState with its
 * API, mode check and toast output, then loads it on mount. Once loading ends, the state's mode
 * flag decides between a notice and the form. The form keeps no values of its own: inputs and
 * chips read from the state and write back through its methods, and observer redraws them.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { newspaperOutline } from 'ionicons/icons';
import { OPEN_TO_WORK_JOB_TYPES, OPEN_TO_WORK_WORKPLACES, OpenToWorkState, type ChipGroup } from '@/controllers/jobs/open_to_work_state';
import type { Choice } from '@/controllers/jobs/job_seeker_profile_state';
import { APISERvices } from '@/services/api_services';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import '@/services/api/jobs_api';
import '@/services/api/open_to_work_api';
import { navigate } from '@/services/navigation/navigation';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { toast } from '@/services/toast';
import { modernAppBar } from '@/widgets/modern_app_bar';
import '@/screens/JobsScreen/job_feed_screen.css';
import '@/screens/JobsScreen/job_seeker_screens.css';

/**
 * The group name does two jobs: it selects the set on the state that says which chips are pressed,
 * and it is passed to toggle() so a tap changes that same set. With group "jobTypes", a chip is
 * pressed when state.jobTypes holds its value.
 */
const ChipSection = observer(function ChipSection({ state, group, title, choices }: { state: OpenToWorkState; group: ChipGroup; title: string; choices: readonly Choice[] }) {
  return (
    <section className="seeker-chip-group" aria-label={title}>
      <h2>{title}</h2>
      <div className="job-chips">
        {choices.map((choice) => (
          <button key={choice.value} type="button" className="job-chip" aria-pressed={state[group].has(choice.value)} data-testid={`otw_${group}_${choice.value}`} onClick={() => state.toggle(group, choice.value)}>
            {choice.label}
          </button>
        ))}
      </div>
    </section>
  );
});

/**
 * Both inputs are controlled, so a keystroke shows up only after the setter has changed the state
 * and the observer has redrawn. Save and Remove share the busy flag, which keeps one from starting
 * while the other runs. Remove is drawn only when the state holds a profile.
 */
const Form = observer(function Form({ state }: { state: OpenToWorkState }) {
  return (
    <div className="seeker-form" data-testid="otw_form">
      <button type="button" className="job-outline-button job-wide" data-testid="otw_browse_posts" onClick={() => void navigate('/openToWorkPosts')}>
        <IonIcon icon={newspaperOutline} aria-hidden="true" />
        Browse open-to-work posts
      </button>
      <div className="apply-field">
        <label htmlFor="otw_job_title">Job title</label>
        <input id="otw_job_title" className="job-input" data-testid="otw_job_title" value={state.jobTitle} onChange={(event) => state.setJobTitle(event.target.value)} />
      </div>
      <div className="apply-field">
        <label htmlFor="otw_location">Location</label>
        <input id="otw_location" className="job-input" data-testid="otw_location" value={state.location} onChange={(event) => state.setLocation(event.target.value)} />
      </div>
      <ChipSection state={state} group="workplaces" title="Workplaces" choices={OPEN_TO_WORK_WORKPLACES} />
      <ChipSection state={state} group="jobTypes" title="Job types" choices={OPEN_TO_WORK_JOB_TYPES} />
      <button type="button" className="job-filled-button job-wide seeker-save" disabled={state.busy} data-testid="otw_save" onClick={() => void state.save()}>
        Save preferences
      </button>
      {state.profile !== null && (
        <button type="button" className="job-outline-button job-wide seeker-danger" disabled={state.busy} data-testid="otw_remove" onClick={() => void state.remove()}>
          Remove open-to-work badge
        </button>
      )}
    </div>
  );
});

const OpenToWorkScreen = observer(function OpenToWorkScreen() {
  const scope = useRouteScope();
  const shown = useRef(true);
  // The state gets its outside effects as functions, so it needs no import of the toast or the
  // settings cache, and the mode is read when the state asks for it. A message without seconds
  // passes an empty options object, leaving the duration to toast; 4 seconds passes {
  // durationInSeconds: 4 }.
  const state = useScreenController(
    OpenToWorkState,
    () =>
      new OpenToWorkState(
        { api: new APISERvices(), isLinkedInModeEnabled: () => SiteSettingsCache.isLinkedInModeEnabled(), snack: (message, seconds) => void toast(message, seconds === undefined ? {} : { durationInSeconds: seconds }) },
        () => shown.current,
      ),
    { perInstance: true },
  );

  useEffect(() => {
    // The cleanup below sets this to false, so a later run of the effect must raise it again
    // before load() starts.
    shown.current = true;
    void state.load();
    return () => {
      shown.current = false;
    };
  }, [state]);

  let body;
  // The mode flag is looked at only after loading has ended, so the notice is not shown while the
  // load is still running.
  if (state.loading) {
    body = (
      <div className="job-centre" data-testid="otw_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (!state.linkedInMode) {
    body = (
      <p className="seeker-notice" data-testid="otw_not_available">
        Open to work is only available when the site runs in LinkedIn mode.
      </p>
    );
  } else {
    body = <Form state={state} />;
  }

  // The back action pops only when the navigator has something to go back to; otherwise the tap
  // has no effect.
  return (
    <IonPage className="job-feed-screen" data-testid="open_to_work_screen">
      {modernAppBar(scope, 'Open to work', { onTap: () => void (scope.navigator.canPop() && scope.navigator.pop()) })}
      <IonContent className="seeker-content">{body}</IonContent>
    </IonPage>
  );
});

export default OpenToWorkScreen;
