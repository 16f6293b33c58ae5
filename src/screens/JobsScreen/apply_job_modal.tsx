/*
 * Draws the job application form as a bottom sheet over an ApplyJobFormState, which holds every
 * value, error and flag shown. Inputs write into that state through its setters, and the observer
 * components redraw when what they read from it changes. The state is made once per opening,
 * prefilled on mount and closed on unmount. Submitting passes the answer callback to the state,
 * which hands the finished map to the opener. Everything outside the form, such as the server, the
 * file picker and messages, is reached through ports that a test can replace.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { attachOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { ApplyJobFormState, CV_EXTENSIONS, isFreeTextQuestion, type ApplyFormPorts } from '@/controllers/jobs/apply_job_form';
import type { JobApplyFormInput } from '@/controllers/jobs/job_feed_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { Get } from '@/platform/get';
import { chatFilePicker } from '@/platform/chat_file_picker';
import { useKeyboardInset } from '@/platform/keyboard_inset';
import { keepPickedFileNamed } from '@/platform/chat_local_files';
import { APISERvices } from '@/services/api_services';
import '@/services/api/jobs_api';
import '@/services/api/linkedin_api';
import { titledSnackBar } from '@/services/toast';
import type { JsonMap } from '@/utils/json_readers';
import '@/screens/JobsScreen/apply_job_modal.css';

/**
 * The ports used when the caller passes none.
 */
function devicePorts(): ApplyFormPorts {
  return {
    api: new APISERvices(),
    ownProfile: () => {
      // Looked up when the form asks, not when the ports are built, and the controller is created
      // if none is registered yet. Missing profile data becomes empty strings, so the form never
      // receives null here.
      const own = Get.findOrPut(UserDataController, () => new UserDataController()).myData;
      return { phone: (own?.phnNumber ?? '').trim(), address: (own?.address ?? '').trim() };
    },
    // Limits the picker to the extensions the form module itself defines.
    pickCv: () => chatFilePicker().pick('document', CV_EXTENSIONS),
    localPathOf: (file) => keepPickedFileNamed(file, 'cv'),
    snack: titledSnackBar,
  };
}

/**
 * Taken from the first parameter of the state's own setter, so a Field can only name a value that
 * set accepts, and a renamed one fails at compile time.
 */
type TextKey = Parameters<ApplyJobFormState['set']>[0];

/**
 * One labelled input bound to one text value of the state. More than one line makes it a textarea,
 * and type then has no effect.
 */
const Field = observer(function Field({ state, name, label, type = 'text', error, disabled = false, lines = 1 }: { state: ApplyJobFormState; name: TextKey; label: string; type?: string; error?: string | null; disabled?: boolean; lines?: number }) {
  // The id ties the input to its label. aria-invalid is undefined rather than false when there is
  // no error, which leaves the attribute out altogether.
  const common = { id: `apply_${name}`, value: state[name], disabled, 'data-testid': `apply_${name}`, 'aria-invalid': error ? true : undefined };
  return (
    <div className="apply-field">
      <label htmlFor={`apply_${name}`}>{label}</label>
      {lines > 1 ? (
        <textarea {...common} className="job-input apply-textarea" rows={lines} onChange={(event) => state.set(name, event.target.value)} />
      ) : (
        <input {...common} className="job-input" type={type} onChange={(event) => state.set(name, event.target.value)} />
      )}
      {error && <p className="apply-error">{error}</p>}
    </div>
  );
});

/**
 * Answers are stored by the question's position, not its text, so two questions with the same
 * wording keep separate answers. Typed answers and chosen chips live in two maps, both using that
 * index.
 */
const Questions = observer(function Questions({ state }: { state: ApplyJobFormState }) {
  const questions = state.input.questions;
  // A job without questions gets no section at all, not even the heading.
  if (questions.length === 0) return null;
  return (
    <section className="apply-questions" data-testid="apply_questions">
      <h3 className="job-sheet-label">Screening questions</h3>
      {state.errors.questions && <p className="apply-error">{state.errors.questions}</p>}
      {questions.map((question, index) => {
        // A yes/no question has two fixed choices, and any other uses the answers that came with
        // it. The key is what gets stored and compared, the value is only the label: tapping 'No'
        // stores 'no'. These chips are drawn only if isFreeTextQuestion is false; otherwise the
        // question gets a textarea.
        const choices = question.isYesNo ? [{ key: 'yes', value: 'Yes' }, { key: 'no', value: 'No' }] : question.answers;
        return (
          <div key={`${index}:${question.text}`} className="apply-question">
            <p className="apply-question-text">{question.text}</p>
            {isFreeTextQuestion(question) ? (
              <textarea
                className="job-input apply-textarea"
                rows={3}
                placeholder="Your answer"
                aria-label={question.text}
                value={state.textAnswers.get(index) ?? ''}
                data-testid={`apply_answer_${index}`}
                onChange={(event) => state.setTextAnswer(index, event.target.value)}
              />
            ) : (
              <div className="job-chips" role="group" aria-label={question.text}>
                {choices.map((choice) => (
                  <button key={choice.key} type="button" className="job-chip" aria-pressed={state.choices.get(index) === choice.key} onClick={() => state.choose(index, choice.key)}>
                    {choice.value}
                  </button>
                ))}
              </div>
            )}
          </div>
        );
      })}
    </section>
  );
});

/** The apply form: contact details, a cover letter, a CV, the job's questions and one work experience. */
export const ApplyJobModal = observer(function ApplyJobModal({ input, answer, ports }: { input: JobApplyFormInput; answer: (result: JsonMap) => void; ports?: ApplyFormPorts }) {
  // The initialiser runs once per mount, so typed text survives each redraw. Later changes to
  // input or ports do not reach an open form.
  const [state] = useState(() => new ApplyJobFormState(input, ports ?? devicePorts()));
  // Prefilling is started without waiting, so the form is drawn at once with a loading note above
  // the fields. Closing on unmount tells the state that its sheet is gone.
  useEffect(() => {
    void state.prefill();
    return () => state.close();
  }, [state]);
  // Errors for the contact fields are shown under each field, while the one for the questions is
  // shown by Questions. The cover letter and the work experience are given none.
  const errors = state.errors;
  // The sheet rises by what the keyboard covers, so the field being typed in stays in view.
  const keyboard = useKeyboardInset();
  // React writes a bare number as pixels, so an inset of 300 becomes a padding of 300px. In the
  // markup below, the end year is disabled while the job is marked as current, and the submit
  // button is disabled while submitting, so a second tap can't send the form again.
  return (
    <div className="job-sheet" role="dialog" aria-label={`Apply for ${input.jobTitle}`} data-testid="apply_job_sheet" style={{ paddingBottom: keyboard }}>
      <div className="job-sheet-handle" aria-hidden="true" />
      <div className="job-sheet-scroll">
        <h2 className="job-sheet-title">Apply for {input.jobTitle}</h2>
        {state.loading && (
          <div className="apply-loading" data-testid="apply_loading">
            <div className="apply-progress" />
            <span>Loading your profile details…</span>
          </div>
        )}
        <Field state={state} name="fullName" label="Full name" error={errors.fullName} />
        <Field state={state} name="phone" label="Phone" type="tel" error={errors.phone} />
        <Field state={state} name="location" label="Location" error={errors.location} />
        <Field state={state} name="email" label="Email" type="email" error={errors.email} />
        <p className="apply-safety">
          <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
          Stay safe: never pay to apply, and never share OTPs or bank details with employers.
        </p>
        <Field state={state} name="coverLetter" label="Cover letter (optional)" lines={4} />
        <button type="button" className="job-outline-button apply-cv" data-testid="apply_cv" onClick={() => void state.pickCv()}>
          <IonIcon icon={attachOutline} aria-hidden="true" />
          {state.cvLabel}
        </button>
        <Questions state={state} />
        <label className="apply-switch">
          <input type="checkbox" role="switch" checked={state.addExperience} data-testid="apply_add_experience" onChange={(event) => state.setAddExperience(event.target.checked)} />
          Add work experience (optional)
        </label>
        {state.addExperience && (
          <div className="apply-experience">
            <Field state={state} name="position" label="Position" />
            <Field state={state} name="company" label="Where did you work?" />
            <Field state={state} name="description" label="Description" lines={3} />
            <div className="apply-years">
              <Field state={state} name="startYear" label="Start year" />
              <Field state={state} name="endYear" label="End year" disabled={state.currentJob} />
            </div>
            <label className="apply-check">
              <input type="checkbox" checked={state.currentJob} data-testid="apply_current_job" onChange={(event) => state.setCurrentJob(event.target.checked)} />I currently work here
            </label>
          </div>
        )}
        <button type="button" className="job-filled-button apply-submit" disabled={state.submitting} data-testid="apply_submit" onClick={() => state.submit(answer)}>
          {state.submitting ? <IonSpinner name="crescent" className="job-small-spinner" /> : 'Submit application'}
        </button>
      </div>
    </div>
  );
});
