/*
 * Shows the form in which a job seeker keeps a headline, contact details, preferences and a CV.
 * The screen creates a state object with the device's services as ports, loads it on mount, and
 * shows a spinner until loading ends. After that, fields read their values from the state and
 * write every change back to it, and the buttons call its import, upload and save methods. The
 * components are MobX observers, so changes to observable values they read redraw them without any
 * local form state.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { briefcaseOutline, cloudDownloadOutline, cloudUploadOutline, documentTextOutline, gitCommitOutline } from 'ionicons/icons';
import {
  JobSeekerProfileState,
  SEEKER_JOB_TYPES,
  SEEKER_VISIBILITIES,
  SEEKER_WORK_MODES,
  type Choice,
  type SeekerProfilePorts,
  type SeekerTextField,
} from '@/controllers/jobs/job_seeker_profile_state';
import { CV_EXTENSIONS } from '@/controllers/jobs/apply_job_form';
import { chatFilePicker } from '@/platform/chat_file_picker';
import { keepPickedFileNamed } from '@/platform/chat_local_files';
import { APISERvices } from '@/services/api_services';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import '@/services/api/jobs_api';
import '@/services/api/job_seeker_api';
import { navigate } from '@/services/navigation/navigation';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { titledSnackBar } from '@/services/toast';
import { modernAppBar } from '@/widgets/modern_app_bar';
import '@/screens/JobsScreen/job_feed_screen.css';
import '@/screens/JobsScreen/job_seeker_screens.css';

/**
 * Joins the state object to the real device and server. The state sees only this set of functions,
 * so picking, storing and messaging can be replaced without touching it.
 */
function devicePorts(): SeekerProfilePorts {
  return {
    api: new APISERvices(),
    // Wrapped in a function, so the setting is looked up when the state asks and not when the
    // screen is built.
    isLinkedInModeEnabled: () => SiteSettingsCache.isLinkedInModeEnabled(),
    // The picker is fetched at each pick, and the choice is limited to the CV extensions shared
    // with the apply form.
    pickCv: () => chatFilePicker().pick('document', CV_EXTENSIONS),
    localPathOf: (file) => keepPickedFileNamed(file, 'cv'),
    snack: titledSnackBar,
  };
}

/**
 * An observer of its own, so typing in one field need not redraw the whole form. More than one
 * line gives a textarea, where `type` has no effect; otherwise a single-line input is drawn.
 */
const TextField = observer(function TextField({ state, name, label, type = 'text', lines = 1 }: { state: JobSeekerProfileState; name: SeekerTextField; label: string; type?: string; lines?: number }) {
  // The name supplies three things at once: 'phone' reads state.phone and gives both the id and
  // the test id "seeker_phone". The label points to the same id, so they must change together. The
  // change handlers stay on each element, as their event types differ.
  const common = { id: `seeker_${name}`, value: state[name], 'data-testid': `seeker_${name}` };
  return (
    <div className="apply-field">
      <label htmlFor={`seeker_${name}`}>{label}</label>
      {lines > 1 ? (
        <textarea {...common} className="job-input apply-textarea" rows={lines} onChange={(event) => state.set(name, event.target.value)} />
      ) : (
        <input {...common} className="job-input" type={type} inputMode={type === 'tel' ? 'tel' : undefined} onChange={(event) => state.set(name, event.target.value)} />
      )}
    </div>
  );
});

/**
 * A controlled select: the shown option follows the state, and picking one goes through
 * state.choose rather than the state.set used by text fields.
 */
const Select = observer(function Select({
  state,
  name,
  label,
  choices,
  hint,
}: {
  state: JobSeekerProfileState;
  /**
   * Limited to the three fields with fixed choices, so the compiler rejects a text field such as
   * 'city' here.
   */
  name: 'preferredJobType' | 'preferredWorkMode' | 'visibility';
  label: string;
  choices: readonly Choice[];
  hint?: string;
}) {
  // May be '' when nothing has been chosen; a hidden, disabled option then matches it, without
  // which the browser would display the first real choice as if it were picked.
  const value = state[name];
  return (
    <div className="apply-field">
      <label htmlFor={`seeker_${name}`}>{label}</label>
      <select id={`seeker_${name}`} className="job-input seeker-select" data-testid={`seeker_${name}`} value={value} onChange={(event) => state.choose(name, event.target.value)}>
        {/* No choice is shown while the value is empty; it cannot be chosen back. */}
        {value === '' && <option value="" disabled hidden />}
        {choices.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.label}
          </option>
        ))}
      </select>
      {hint !== undefined && <p className="seeker-hint">{hint}</p>}
    </div>
  );
});

/**
 * Drawn only after loading has ended, so its fields first appear with the state's loaded values.
 */
const Form = observer(function Form({ state }: { state: JobSeekerProfileState }) {
  // Null and '' are treated alike: both show "No CV uploaded", while "resume.pdf" shows "CV:
  // resume.pdf".
  const cv = state.cvFileName ?? '';
  // Import and save are disabled while their own flag is set, so a second tap cannot start the
  // same work twice. The handlers discard the promises, and progress is shown through those flags
  // instead.
  return (
    <div className="seeker-form" data-testid="seeker_form">
      <p className="seeker-hint">Reuse your Open to work details and experience so applications start filled in.</p>
      <div className="seeker-actions">
        <button type="button" className="job-tonal-button" disabled={state.importing} data-testid="seeker_import" onClick={() => void state.importFromOpenToWork()}>
          {state.importing ? <IonSpinner name="crescent" className="job-small-spinner" /> : <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />}
          {state.importing ? 'Importing…' : 'Import Open to work'}
        </button>
        <button type="button" className="job-outline-button" data-testid="seeker_open_to_work" onClick={() => void navigate('/openToWork')}>
          <IonIcon icon={briefcaseOutline} aria-hidden="true" />
          Open to work
        </button>
        <button type="button" className="job-outline-button" data-testid="seeker_experience" onClick={() => void navigate('/experienceSettings')}>
          <IonIcon icon={gitCommitOutline} aria-hidden="true" />
          Experience
        </button>
      </div>
      <TextField state={state} name="headline" label="Professional headline" />
      <TextField state={state} name="summary" label="Summary" lines={4} />
      <TextField state={state} name="phone" label="Phone" type="tel" />
      <TextField state={state} name="city" label="City" />
      <TextField state={state} name="country" label="Country" />
      <Select state={state} name="preferredJobType" label="Preferred job type" choices={SEEKER_JOB_TYPES} />
      <Select state={state} name="preferredWorkMode" label="Preferred work mode" choices={SEEKER_WORK_MODES} />
      <Select state={state} name="visibility" label="Profile visibility" choices={SEEKER_VISIBILITIES} hint="Employers only (default) shows you in Find candidates." />
      <section className="seeker-cv" data-testid="seeker_cv">
        <IonIcon icon={documentTextOutline} aria-hidden="true" className="seeker-cv-icon" />
        <div className="seeker-cv-text">
          <strong data-testid="seeker_cv_name">{cv !== '' ? `CV: ${cv}` : 'No CV uploaded'}</strong>
          <span>Used automatically when you apply to jobs.</span>
        </div>
        <button type="button" className="job-tonal-button" data-testid="seeker_upload_cv" onClick={() => void state.uploadCv()}>
          <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
          Upload CV
        </button>
      </section>
      <button type="button" className="job-filled-button job-wide seeker-save" disabled={state.saving} data-testid="seeker_save" onClick={() => void state.save()}>
        {state.saving ? 'Saving…' : 'Save profile'}
      </button>
    </div>
  );
});

const JobSeekerProfileScreen = observer(function JobSeekerProfileScreen() {
  const scope = useRouteScope();
  // A ref and not state, because changing it must not redraw and a late callback has to read the
  // current value. It starts true, so the state object already counts as shown before the first
  // effect runs.
  const shown = useRef(true);
  // The state gets a function that reads the ref, not the value at creation; a plain boolean would
  // stay true after the screen has gone. The ports are built inside the factory, so they are made
  // only when it runs.
  const state = useScreenController(JobSeekerProfileState, () => new JobSeekerProfileState(devicePorts(), () => shown.current), { perInstance: true });

  useEffect(() => {
    // Set again here because the cleanup turns it off: when the effect runs a second time, as
    // under React's strict mode or with a new state object, the screen would otherwise count as
    // gone.
    shown.current = true;
    // An effect may not return a promise, so loading is started and left to report through
    // state.loading.
    void state.load();
    return () => {
      // Work still under way can check this through the function given to the state and learn that
      // the screen has left.
      shown.current = false;
    };
  }, [state]);

  // The bar's tap goes back only if the navigator has a page to pop; otherwise && stops and
  // nothing happens. While loading, the spinner replaces the form entirely, so nothing can be
  // edited before the stored values are in.
  return (
    <IonPage className="job-feed-screen" data-testid="job_seeker_profile_screen">
      {modernAppBar(scope, 'Job seeker profile', { onTap: () => void (scope.navigator.canPop() && scope.navigator.pop()) })}
      <IonContent className="seeker-content">
        {state.loading ? (
          <div className="job-centre" data-testid="seeker_loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <Form state={state} />
        )}
      </IonContent>
    </IonPage>
  );
});

export default JobSeekerProfileScreen;
