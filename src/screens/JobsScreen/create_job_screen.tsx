/*
 * Draws the form for writing a new job or changing an existing one, with the values and rules held
 * by a form controller that the observer components read and write. Longer choices go through a
 * bottom sheet or date dialog: a tap opens it, the code waits for an answer, and a real choice is
 * written back to the form, which redraws the parts that read it. The screen component creates the
 * controller, gives it ports to the navigator, toasts, geocoder and job feed, starts it with the
 * route's arguments and loads the choices once mounted. A shared flag tells late answers whether
 * the screen is still there.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  add,
  alertCircle,
  arrowBack,
  briefcaseOutline,
  calendarOutline,
  cameraOutline,
  caretDown,
  cashOutline,
  checkmark,
  close,
  closeCircle,
  documentTextOutline,
  flagOutline,
  helpCircleOutline,
  imageOutline,
  imagesOutline,
  listOutline,
  locationOutline,
  pricetagOutline,
  schoolOutline,
  timeOutline,
  walletOutline,
  globeOutline,
} from 'ionicons/icons';
import { Get } from '@/platform/get';
import { forwardGeocoder } from '@/platform/forward_geocoder';
import type { PickSource } from '@/platform/photo_picker';
import { JobFeedController } from '@/controllers/jobs/job_feed_controller';
import { CreateJobForm, CreateJobTexts, type CreateJobFormPorts, type JobQuestionForm } from '@/controllers/jobs/create_job_form';
import {
  EXPERIENCE_CHOICES,
  JOB_TYPE_CHOICES,
  MAX_JOB_QUESTIONS,
  MULTIPLE_CHOICE_QUESTION,
  QUESTION_TYPE_CHOICES,
  SALARY_PERIOD_CHOICES,
  WORK_MODE_CHOICES,
  type JobChoice,
} from '@/controllers/jobs/create_job_rules';
import { LocationSyncService } from '@/services/location_sync_service';
import { useCurrentRoute, useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { dialogNavigator } from '@/services/dialog_navigator';
import { COLOURFUL_BACKGROUNDS, toast, ToastType } from '@/services/toast';
import { askCancelOrConfirm } from '@/components/cancel_confirm_dialog';
import { pickDateInDialog } from '@/widgets/form_helper';
import '@/screens/JobsScreen/job_feed_screen.css';
import '@/screens/JobsScreen/create_job_screen.css';
import { tapGuard } from '@/utils/tap_guard';

/** Saved jobs are told in green, failures in the error colour. */
const SAVED_GREEN = '#2e7d32';
/**
 * Applies to success toasts; the error toasts below pass no duration and leave it to the toast
 * service.
 */
const SAVED_SECONDS = 4;

/**
 * One row of a bottom sheet, generic in the value it hands back to whoever opened the sheet.
 */
interface SheetRow<T> {
  /**
   * An empty string is a valid value here, as the page sheet's first row shows, so callers must
   * compare the result with null instead of testing whether it is truthy.
   */
  value: T;
  label: string;
  icon?: string;
  /**
   * Draws a check mark beside the current choice and nothing more; a marked row can still be
   * tapped and returns its value like the others.
   */
  checked?: boolean;
}

/** A bottom sheet of rows; the value of the row tapped, or none when it was closed without a choice. */
async function chooseInSheet<T>(title: string, rows: readonly SheetRow<T>[], testId: string, tall = false): Promise<T | null> {
  // The tapped value is wrapped in an object so that "nothing tapped" stays apart from a falsy
  // value. Tapping a row whose value is '' stores { value: '' } and the function returns '', while
  // closing the sheet leaves null here and returns null.
  let chosen: { value: T } | null = null;
  // Waits until the dialog has been answered, however it was closed. The answer itself is ignored,
  // because the choice travels through the variable above.
  await dialogNavigator.open(
    (closeSheet) => (
      <div className={`job-sheet cj-sheet${tall ? ' cj-sheet-tall' : ''}`} role="dialog" aria-label={title} data-testid={testId}>
        <div className="job-sheet-handle" aria-hidden="true" />
        <h2 className="cj-sheet-title">{title}</h2>
        <ul className="cj-sheet-rows">
          {rows.map((row, index) => (
            <li key={index}>
              <button
                type="button"
                className="cj-sheet-row"
                data-testid={`${testId}_row_${index}`}
                onClick={() => {
                  // Recorded before the sheet is closed, so the value is in place by the time the
                  // wait above ends.
                  chosen = { value: row.value };
                  closeSheet();
                }}
              >
                {row.icon && <IonIcon icon={row.icon} aria-hidden="true" />}
                <span>{row.label}</span>
                {row.checked && <IonIcon className="cj-sheet-check" icon={checkmark} aria-label="Chosen" data-testid={`${testId}_checked`} />}
              </button>
            </li>
          ))}
        </ul>
      </div>
    ),
    { presentation: 'sheet' },
  ).answered;
  // The cast is needed because TypeScript doesn't follow the assignment made inside the click
  // handler and would still take the variable to be null at this point.
  return (chosen as { value: T } | null)?.value ?? null;
}

/** The label of a stored choice: the table's, or the value itself when the table lacks it. */
const choiceLabel = (choices: readonly JobChoice[], value: string | null, placeholder: string) =>
  value === null || value === '' ? placeholder : (choices.find((choice) => choice.value === value)?.label ?? value);

/**
 * Plain heading text in a div, not bound to an input. That is why the fields carry their own
 * aria-label for screen readers.
 */
const Label = ({ children }: { children: ReactNode }) => <div className="cj-label">{children}</div>;

/**
 * Props of the text box. It keeps no text of its own: the form's string goes in through value and
 * each edit goes out through onChange, so a parent that ignores onChange would freeze the field.
 */
interface TextFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  icon: string;
  testId: string;
  /**
   * Anything above 1 switches from a single-line input to a textarea with that many rows; the
   * description uses 5.
   */
  lines?: number;
  /**
   * Asks for a decimal keyboard but keeps the input a text one, so onChange still passes on
   * whatever string was typed. It has no effect on a field of several lines.
   */
  number?: boolean;
  /**
   * The name read out by screen readers. Without it the hint is used, which suits short hints like
   * "Min" but not examples like "USD, EUR, or $".
   */
  label?: string;
}

/** A filled box with a leading icon; a number keyboard when asked, one line unless given more. */
function TextField({ value, onChange, hint, icon, testId, lines = 1, number = false, label }: TextFieldProps) {
  // The outer element is an HTML label, so a tap on the icon or the padding also puts the cursor
  // into the input inside it.
  return (
    <label className={`cj-field${lines > 1 ? ' cj-field-multi' : ''}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      {lines > 1 ? (
        <textarea rows={lines} placeholder={hint} aria-label={label ?? hint} inputMode="text" data-testid={testId} value={value} onChange={(event) => onChange(event.target.value)} />
      ) : (
        <input type="text" placeholder={hint} aria-label={label ?? hint} inputMode={number ? 'decimal' : 'text'} data-testid={testId} value={value} onChange={(event) => onChange(event.target.value)} />
      )}
    </label>
  );
}

/**
 * Props of the box that looks like a field but is a button. It shows the text it is given and
 * reports taps; finding the label and opening the sheet are left to the component around it.
 */
interface SelectorProps {
  icon: string;
  label: string;
  /**
   * Greys the label, used when it is a placeholder or a loading text and not a real choice.
   */
  muted: boolean;
  onTap: () => void;
  disabled?: boolean;
  /**
   * Swaps the caret for a spinner and nothing else; a caller that also wants taps blocked has to
   * pass disabled too, as the category and page selectors do.
   */
  loading?: boolean;
  /**
   * Goes on the button, and with "_label" added on the text, so create_job_type gives
   * create_job_type_label.
   */
  testId: string;
}

/** A box that opens a sheet of choices. */
function Selector({ icon, label, muted, onTap, disabled = false, loading = false, testId }: SelectorProps) {
  // A disabled button gets no click from the browser, so onTap doesn't run while the choices are
  // loading.
  return (
    <button type="button" className="cj-field cj-selector" disabled={disabled} data-testid={testId} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className={muted ? 'cj-muted' : ''} data-testid={`${testId}_label`}>
        {label}
      </span>
      {loading ? <IonSpinner name="crescent" className="cj-small-spinner" /> : <IonIcon className="cj-caret" icon={caretDown} aria-hidden="true" />}
    </button>
  );
}

/**
 * Leaves checked unset, so sheets built from the fixed tables mark no current choice, unlike the
 * category and page sheets.
 */
function tableRows(choices: readonly JobChoice[]): SheetRow<string>[] {
  return choices.map((choice) => ({ value: choice.value, label: choice.label }));
}

/** A sheet selector over one of the form's tables. */
const TableSelector = observer(function TableSelector({
  title,
  choices,
  value,
  placeholder,
  icon,
  onChoose,
  testId,
}: {
  title: string;
  choices: readonly JobChoice[];
  /**
   * Null or an empty string shows the greyed placeholder. A stored value the table doesn't know is
   * shown as it is and not greyed: a job type of "seasonal" reads "seasonal".
   */
  value: string | null;
  placeholder: string;
  icon: string;
  /**
   * Called with the tapped row's value; closing the sheet without a choice doesn't call it.
   */
  onChoose: (value: string) => void;
  /**
   * Also the root of the sheet's ids: create_job_type opens create_job_type_sheet, whose first row
   * is create_job_type_sheet_row_0.
   */
  testId: string;
}) {
  const open = async () => {
    // The rows are built when the box is tapped, and the await holds the function here until the
    // sheet is gone.
    const chosen = await chooseInSheet(title, tableRows(choices), `${testId}_sheet`);
    if (chosen !== null) onChoose(chosen);
  };
  return <Selector icon={icon} label={choiceLabel(choices, value, placeholder)} muted={(value ?? '') === ''} onTap={() => void open()} testId={testId} />;
});

/** A native drop-down over one of the form's tables. */
function DropDown({ choices, value, hint, icon, onChoose, testId }: { choices: readonly JobChoice[]; value: string | null; hint: string; icon: string; onChoose: (value: string) => void; testId: string }) {
  // Null is turned into '' to match the hint's option, so an unset value shows the hint. That
  // option is disabled, so once something has been chosen the user can't go back to blank.
  return (
    <label className="cj-field cj-selector">
      <IonIcon icon={icon} aria-hidden="true" />
      <select className={(value ?? '') === '' ? 'cj-muted' : ''} aria-label={hint} data-testid={testId} value={value ?? ''} onChange={(event) => onChoose(event.target.value)}>
        <option value="" disabled>
          {hint}
        </option>
        {choices.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.label}
          </option>
        ))}
      </select>
      <IonIcon className="cj-caret" icon={caretDown} aria-hidden="true" />
    </label>
  );
}

/**
 * Selector over the categories the form has loaded. Its label comes from the form and not from the
 * list here, so an id the list lacks still gets a text.
 */
const CategorySelector = observer(function CategorySelector({ form }: { form: CreateJobForm }) {
  const open = async () => {
    // The same flag disables the button. It is false while loading and when no categories came, so
    // an empty sheet isn't opened.
    if (!form.canChooseCategory) return;
    const chosen = await chooseInSheet(
      'Category',
      form.categories.map((category) => ({ value: category.id, label: category.name, checked: category.id === form.categoryId })),
      'create_job_category_sheet',
      true,
    );
    // Null means the sheet was closed without a tap, and the category chosen before must then
    // stay.
    if (chosen !== null) form.setChoice('categoryId', chosen);
  };
  // The label is grey while loading or while no category id is set. An id missing from the loaded
  // list counts as set, so its text isn't grey.
  return (
    <Selector
      icon={pricetagOutline}
      label={form.categoryLabel}
      muted={form.loadingOptions || (form.categoryId ?? '') === ''}
      disabled={!form.canChooseCategory}
      loading={form.loadingOptions}
      onTap={() => void open()}
      testId="create_job_category"
    />
  );
});

/**
 * Lets a new job be posted as oneself or as one of the loaded pages. For an edit the page is shown
 * as plain text with no button, so it can't be changed here.
 */
const PageSection = observer(function PageSection({ form, isShown }: { form: CreateJobForm; isShown: () => boolean }) {
  if (form.isEditing) {
    return (
      <div className="cj-field cj-selector cj-fixed" data-testid="create_job_page_fixed">
        <IonIcon icon={flagOutline} aria-hidden="true" />
        <span>{form.pageLabel}</span>
      </div>
    );
  }
  const open = async () => {
    // Until loading ends the list of pages isn't complete, and a sheet opened now would offer too
    // few rows.
    if (form.loadingOptions) return;
    // Null, meaning no page, becomes '' so it can be compared with the first row's value. With
    // pageId null the first row is checked; with '5' the page whose id is '5' is.
    const chosenId = form.pageId ?? '';
    // Posting as oneself comes first, so page number i of the list sits at row i + 1. A page with
    // a blank title is listed as "Page" to keep its row readable.
    const rows: SheetRow<string>[] = [
      { value: '', label: CreateJobTexts.asMyself, checked: chosenId === '' },
      ...form.pages.map((page) => ({ value: page.id, label: page.title || 'Page', checked: page.id === chosenId })),
    ];
    const chosen = await chooseInSheet('Post job as', rows, 'create_job_page_sheet', true);
    // The test against null matters: '' is the real choice of posting as oneself and a truthiness
    // check would drop it. The second condition discards an answer that arrives after the screen
    // has gone.
    if (chosen !== null && isShown()) form.choosePage(chosen);
  };
  return <Selector icon={flagOutline} label={form.pageLabel} muted={form.loadingOptions} disabled={form.loadingOptions} loading={form.loadingOptions} onTap={() => void open()} testId="create_job_page" />;
});

/** A blob's address for as long as the view shows it. */
function useBlobAddress(blob: Blob | null): string | null {
  // Memoised on the blob, so redrawing the cover reuses one address instead of making another each
  // time. The result is null without a blob, or where the platform has no createObjectURL.
  const address = useMemo(() => (blob && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : null), [blob]);
  // An object URL keeps its blob in memory until it is revoked. The clean-up runs when another
  // blob replaces this one and when the view unmounts, each time for the address that was in use.
  useEffect(() => () => (address ? URL.revokeObjectURL(address) : undefined), [address]);
  return address;
}

/**
 * The cover button with its three looks. A newly picked picture wins over the job's existing one,
 * and the invitation to add a cover appears when there is neither.
 */
const CoverSection = observer(function CoverSection({ form, isShown }: { form: CreateJobForm; isShown: () => boolean }) {
  const picked = useBlobAddress(form.cover);
  // A missing or blank address both come out as '', so a cover of spaces is treated as no cover
  // instead of drawing an empty image.
  const existing = (form.coverUrl ?? '').trim();
  const pick = async () => {
    const source = await chooseInSheet<PickSource>(
      'Cover picture',
      [
        { value: 'library', label: 'Gallery', icon: imagesOutline },
        { value: 'camera', label: 'Camera', icon: cameraOutline },
      ],
      'create_job_cover_sheet',
    );
    // The sheet may be answered after the screen has gone, so the check comes before the gallery
    // or camera is opened.
    if (source !== null && isShown()) await form.pickCover(source);
  };
  // An existing picture that fails to load is hidden through visibility, which keeps its place in
  // the layout, and the "Tap to change cover" strip stays on view.
  return (
    <button type="button" className="cj-cover" data-testid="create_job_cover" onClick={() => void pick()}>
      {form.cover ? (
        picked && <img src={picked} alt="Cover picture" data-testid="create_job_cover_picked" />
      ) : existing !== '' ? (
        <>
          <img src={existing} alt="Cover picture" data-testid="create_job_cover_existing" onError={(event) => (event.currentTarget.style.visibility = 'hidden')} />
          <span className="cj-cover-strip">Tap to change cover</span>
        </>
      ) : (
        <span className="cj-cover-empty">
          <IonIcon icon={imageOutline} aria-hidden="true" />
          <strong>Add cover picture</strong>
          <small>Optional — uses your page cover if omitted</small>
        </span>
      )}
    </button>
  );
});

/**
 * The deadline as a read-only text box: it can't be typed into, and a tap opens the date dialog.
 * The form holds the date as text, for example 2027-01-09, or '' when there is none.
 */
const DeadlineField = observer(function DeadlineField({ form }: { form: CreateJobForm }) {
  const pick = async () => {
    // The allowed range is worked out at the tap and not when the field is drawn, so a form left
    // open past midnight uses the new day.
    const range = form.deadlineRange(new Date());
    const date = await pickDateInDialog({ helpText: 'Application deadline', ...range });
    // Closing the dialog without a date leaves the present deadline alone; removing it is the job
    // of the clear button.
    if (date) form.setDeadline(date);
  };
  // The clear button is a sibling of the input, so tapping it doesn't also open the date dialog.
  // It passes null, which the form stores as '', and the button then disappears.
  return (
    <div className="cj-field">
      <IonIcon icon={calendarOutline} aria-hidden="true" />
      <input type="text" readOnly placeholder="Tap to set deadline" aria-label="Application deadline" data-testid="create_job_deadline" value={form.deadline} onClick={() => void pick()} />
      {form.deadline.trim() !== '' && (
        <button type="button" className="cj-clear" aria-label="Clear deadline" title="Clear deadline" data-testid="create_job_deadline_clear" onClick={() => form.setDeadline(null)}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
});

/**
 * One screening question: its text, its type and, for multiple choice, its answers. It edits the
 * question object directly and leaves removal to the section, which knows the list.
 */
const QuestionCard = observer(function QuestionCard({ question, index, onRemove }: { question: JobQuestionForm; index: number; onRemove: () => void }) {
  // The index counts from 0 and the title from 1, so index 0 reads "Question 1". Changing the type
  // away from multiple choice takes the answers box off the screen but leaves question.answers as
  // it was, so switching back shows the same text.
  return (
    <div className="cj-question" data-testid={`create_job_question_${index}`}>
      <div className="cj-question-head">
        <strong>{`Question ${index + 1}`}</strong>
        <button type="button" className="cj-remove" aria-label="Remove" title="Remove" data-testid={`create_job_question_remove_${index}`} onClick={onRemove}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <TextField value={question.text} onChange={(value) => question.set('text', value)} hint="Question text" icon={helpCircleOutline} testId={`create_job_question_text_${index}`} />
      <TableSelector
        title="Question type"
        choices={QUESTION_TYPE_CHOICES}
        value={question.type}
        placeholder="Question type"
        icon={listOutline}
        onChoose={(value) => question.set('type', value)}
        testId={`create_job_question_type_${index}`}
      />
      {question.type === MULTIPLE_CHOICE_QUESTION && (
        <TextField value={question.answers} onChange={(value) => question.set('answers', value)} hint="Answers (comma-separated)" icon={listOutline} testId={`create_job_question_answers_${index}`} />
      )}
    </div>
  );
});

/**
 * The list of questions, with an "Add" button that is there while fewer than MAX_JOB_QUESTIONS
 * exist. The hint for an empty list spells out the 3 itself, so the two have to change together.
 */
const QuestionsSection = observer(function QuestionsSection({ form }: { form: CreateJobForm }) {
  // Cards are keyed by position, which works because they keep no state of their own: after the
  // first of three is removed, card 0 simply draws what was question 1. The form's addQuestion is
  // passed as the handler directly, so it must work when called without the form as its receiver.
  return (
    <section className="cj-questions" data-testid="create_job_questions">
      <div className="cj-questions-head">
        <Label>Screening questions (optional)</Label>
        {form.questions.length < MAX_JOB_QUESTIONS && (
          <button type="button" className="job-text-button cj-add" data-testid="create_job_question_add" onClick={form.addQuestion}>
            <IonIcon icon={add} aria-hidden="true" />
            Add
          </button>
        )}
      </div>
      {form.questions.length === 0 && <p className="cj-muted cj-note">Add up to 3 questions for applicants.</p>}
      {form.questions.map((question, index) => (
        <QuestionCard key={index} question={question} index={index} onRemove={() => form.removeQuestion(index)} />
      ))}
    </section>
  );
});

/** The whole form, top to bottom. */
export const CreateJobFormView = observer(function CreateJobFormView({ form, isShown }: { form: CreateJobForm; isShown: () => boolean }) {
  // Needs just the form and the check for being shown, so it can be drawn without the screen, its
  // header or a route. Typed text goes through setField and picks from a list through setChoice.
  // Both submit buttons share the tap guard key "create_job" and are disabled while submitting, so
  // draft and publish count as one action. An edit has no draft button and also submits as
  // "published", with the label "Save Changes". The error box sits just above the buttons and is
  // drawn while errorText isn't null.
  return (
    <div className="cj-form" data-testid="create_job_form">
      <Label>Cover picture</Label>
      <CoverSection form={form} isShown={isShown} />
      <Label>Company page (optional)</Label>
      <PageSection form={form} isShown={isShown} />
      <Label>Job title</Label>
      <TextField value={form.title} onChange={(value) => form.setField('title', value)} hint="e.g. Senior Software Developer" label="Job title" icon={briefcaseOutline} testId="create_job_title" />
      <Label>Location</Label>
      <TextField value={form.location} onChange={(value) => form.setField('location', value)} hint="e.g. New York, NY or Remote" label="Location" icon={locationOutline} testId="create_job_location" />
      <Label>Job type</Label>
      <TableSelector title="Job type" choices={JOB_TYPE_CHOICES} value={form.jobType} placeholder="Select job type" icon={timeOutline} onChoose={(value) => form.setChoice('jobType', value)} testId="create_job_type" />
      <Label>Work mode</Label>
      <DropDown choices={WORK_MODE_CHOICES} value={form.workMode} hint="Select work mode" icon={globeOutline} onChoose={(value) => form.setChoice('workMode', value)} testId="create_job_work_mode" />
      <Label>Experience level</Label>
      <DropDown choices={EXPERIENCE_CHOICES} value={form.experienceLevel} hint="Select experience level" icon={schoolOutline} onChoose={(value) => form.setChoice('experienceLevel', value)} testId="create_job_experience" />
      <Label>Application deadline (optional)</Label>
      <DeadlineField form={form} />
      <Label>Category</Label>
      <CategorySelector form={form} />
      <Label>Description</Label>
      <TextField
        value={form.description}
        onChange={(value) => form.setField('description', value)}
        hint="Describe the role, requirements, and what you offer..."
        label="Description"
        icon={documentTextOutline}
        lines={5}
        testId="create_job_description"
      />
      <Label>Salary range (optional)</Label>
      <div className="cj-pair">
        <TextField value={form.minimum} onChange={(value) => form.setField('minimum', value)} hint="Min" icon={cashOutline} number testId="create_job_minimum" />
        <TextField value={form.maximum} onChange={(value) => form.setField('maximum', value)} hint="Max" icon={cashOutline} number testId="create_job_maximum" />
      </div>
      <Label>Salary period</Label>
      <TableSelector
        title="Salary period"
        choices={SALARY_PERIOD_CHOICES}
        value={form.salaryPeriod}
        placeholder="Select salary period"
        icon={calendarOutline}
        onChoose={(value) => form.setChoice('salaryPeriod', value)}
        testId="create_job_salary_period"
      />
      <Label>Currency (optional)</Label>
      <TextField value={form.currency} onChange={(value) => form.setField('currency', value)} hint="USD, EUR, or $" label="Currency" icon={walletOutline} testId="create_job_currency" />
      <QuestionsSection form={form} />
      {form.errorText !== null && (
        <div className="cj-error" role="alert" data-testid="create_job_error">
          <IonIcon icon={alertCircle} aria-hidden="true" />
          <span>{form.errorText}</span>
        </div>
      )}
      {!form.isEditing && (
        <button type="button" className="job-outline-button job-wide" disabled={form.submitting} data-testid="create_job_draft" onClick={tapGuard.onTap('create_job', () => form.submit('draft'))}>
          Save as draft
        </button>
      )}
      <button type="button" className="job-filled-button job-wide" disabled={form.submitting} data-testid="create_job_publish" onClick={tapGuard.onTap('create_job', () => form.submit('published'))}>
        {form.submitting ? <IonSpinner name="crescent" className="cj-small-spinner" data-testid="create_job_submitting" /> : form.isEditing ? 'Save Changes' : 'Publish Job'}
      </button>
    </div>
  );
});

/**
 * Asks whether to go on when the job's location couldn't be placed. The draft flag changes the
 * message and the confirm button's wording; the title and the way back to editing the location are
 * the same for both.
 */
const askUnplaced = (draft: boolean) =>
  askCancelOrConfirm({
    title: CreateJobTexts.unplacedTitle,
    message: draft ? CreateJobTexts.unplacedDraft : CreateJobTexts.unplacedPublish,
    cancel: CreateJobTexts.editLocation,
    confirm: draft ? CreateJobTexts.saveAnyway : CreateJobTexts.publishAnyway,
    testId: 'create_job_unplaced',
    filled: true,
  });

/** Where an employer writes a new job or changes one; an edit closes with true once saved. */
const CreateJobScreen = observer(function CreateJobScreen() {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  // A ref and not state, because code that resumes after an await must read the present value, and
  // changing it needs no redraw.
  const shown = useRef(true);
  // Made anew on each render, but each copy reads the same ref, so the one stored in the form's
  // ports on creation stays correct.
  const isShown = () => shown.current;
  const form = useScreenController(
    CreateJobForm,
    () => {
      // Refers to the form declared further down, which works because the body runs when the feed
      // port is called. Calling that port from the form's constructor would throw, since the
      // constant isn't assigned yet.
      const editing = () => made.isEditing;
      // The form's links to the rest of the app. It calls these functions instead of the services
      // themselves, which is what lets the tests put simple replacements in their place.
      const ports: CreateJobFormPorts = {
        geocoder: forwardGeocoder(),
        position: (timeout) => LocationSyncService.getDiscoveryCoordinates({ timeout }),
        confirmUnplaced: askUnplaced,
        // An edit refreshes the feed only where one is open; a new job makes sure the feed is there to show it.
        feed: () =>
          editing()
            ? Get.isRegistered(JobFeedController)
              ? Get.find(JobFeedController)
              : null
            : Get.findOrPut(JobFeedController, () => new JobFeedController(), { permanent: true }),
        // Success gets the green background and four seconds; any other kind gets the error
        // colour.
        toast: (message, kind) =>
          void toast(message, kind === ToastType.success ? { bgColor: SAVED_GREEN, durationInSeconds: SAVED_SECONDS, toastType: kind } : { bgColor: COLOURFUL_BACKGROUNDS.error, toastType: kind }),
        // Without arguments an empty options object is passed, so the new route isn't given an
        // arguments key that holds undefined.
        replaceWith: (name, args) => void navigator.pushReplacementNamed(name, args ? { arguments: args } : {}),
        // Hands the form's result to whoever opened this screen.
        close: (result) => void navigator.pop(result),
        isShown,
        // A plain message with the duration the form asks for, in seconds; it sets neither a kind
        // nor a colour.
        notice: (message, seconds) => void toast(message, { durationInSeconds: seconds }),
      };
      const made = new CreateJobForm(ports);
      // Runs before the form is returned, so the first draw already knows whether this is an edit
      // and shows the right heading, page section and buttons.
      made.start(route.args);
      return made;
    },
    { perInstance: true },
  );

  // Loading starts after the first draw, so the screen appears at once with its selectors still
  // waiting for their choices.
  useEffect(() => {
    // Set again here and not just in useRef, because the clean-up turns it off: if the effect runs
    // a second time, the initial value doesn't come back by itself.
    shown.current = true;
    void form.loadInitialData();
    return () => {
      // From here on, a page or cover source picked in a sheet that is still open is dropped
      // instead of being applied to the form.
      shown.current = false;
    };
  }, [form]);

  // The back button pops without a result, unlike the form's close port, and does nothing when
  // there is no screen to go back to.
  return (
    <IonPage className="job-feed-screen create-job-screen" data-testid="create_job_screen">
      <header className="job-header">
        <button type="button" className="job-round" aria-label="Back" data-testid="back_button" onClick={() => navigator.canPop() && navigator.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="job-heading cj-heading" data-testid="create_job_title_bar">
          {form.isEditing ? 'Edit Job' : 'Create Job'}
        </h1>
        <span className="job-round-space" />
      </header>
      <IonContent className="cj-content">
        <CreateJobFormView form={form} isShown={isShown} />
      </IonContent>
    </IonPage>
  );
});

export default CreateJobScreen;
