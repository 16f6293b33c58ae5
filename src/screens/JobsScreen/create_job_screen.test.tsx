/*
 * Renders the job form's view over a real form controller whose ports and option sources are
 * scripted, then drives it by taps and typed text and checks what is drawn. Sheets aren't part of
 * the rendered view: a tap adds one to the shared dialog navigator, and helpers here draw the
 * topmost sheet separately, tap or read its rows and unmount it. Choices reach the form after a
 * promise settles, so checks that follow one usually wait. The navigator and the photo picker
 * outlive a single test, which is why the clean-up resets both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { dialogNavigator } from '@/services/dialog_navigator';
import { FakeForwardGeocoder } from '@/platform/forward_geocoder';
import { RecordingPhotoPicker, usePhotoPicker } from '@/platform/photo_picker';
import { CreateJobForm, CreateJobTexts, type JobFormOptionSources } from '@/controllers/jobs/create_job_form';
import { CreateJobFormView } from '@/screens/JobsScreen/create_job_screen';

/** A form over scripted choices and ports that do nothing. */
function formWith(sources: Partial<JobFormOptionSources> = {}) {
  // The given sources are spread after the defaults, so a test replaces just the loader it names:
  // formWith({ pages }) still loads the two categories, Design with id 1 and Engineering with id
  // 2.
  return new CreateJobForm(
    {
      geocoder: new FakeForwardGeocoder(),
      position: () => Promise.resolve(null),
      confirmUnplaced: () => Promise.resolve(false),
      feed: () => null,
      toast: () => undefined,
      replaceWith: () => undefined,
      close: () => undefined,
      isShown: () => true,
      notice: () => undefined,
    },
    {
      categories: () => Promise.resolve([{ id: '1', name: 'Design' }, { id: '2', name: 'Engineering' }]),
      pages: () => Promise.resolve(null),
      ...sources,
    },
  );
}

/**
 * The fixed true lets choices made in a sheet through the view's check that the screen is still
 * there, so these tests exercise the path where they are applied.
 */
const show = (form: CreateJobForm) => render(<CreateJobFormView form={form} isShown={() => true} />);

/** Taps a row of the sheet on top, drawn on its own as the dialog host would. */
function chooseInTopSheet(testId: string) {
  // The last entry is the sheet opened most recently. Throwing here makes a tap that opened
  // nothing fail with a clear message instead of a missing-element error later.
  const dialog = dialogNavigator.dialogs.at(-1);
  if (!dialog) throw new Error('no sheet is open');
  // The callback handed to the sheet plays the host's part: it reports the dialog as dismissed,
  // which lets the code waiting for the answer go on, and then returns true through the comma
  // expression.
  const drawn = render(<>{dialog.render(() => (dialogNavigator.didDismiss(dialog.id), true))}</>);
  fireEvent.click(within(drawn.container).getByTestId(testId));
  drawn.unmount();
}

/**
 * Reads the open sheet without answering it: the close callback does nothing and no row is tapped,
 * so the sheet is still on top for a following chooseInTopSheet.
 */
function topSheetRows(): { label: string; checked: boolean }[] {
  const dialog = dialogNavigator.dialogs.at(-1);
  if (!dialog) throw new Error('no sheet is open');
  const drawn = render(<>{dialog.render(() => true)}</>);
  // A row counts as checked when it contains the icon labelled "Chosen", the mark the sheet draws
  // beside the current choice.
  const rows = within(drawn.container).getAllByRole('button').map((row) => ({ label: row.textContent ?? '', checked: within(row).queryByLabelText('Chosen') !== null }));
  drawn.unmount();
  return rows;
}

/**
 * The pattern ends right after one digit, so it matches the cards themselves and not their inner
 * ids such as create_job_question_text_0.
 */
const questionTitles = () => screen.queryAllByTestId(/^create_job_question_\d$/).map((card) => card.querySelector('strong')?.textContent);

// The view makes an address for a picked cover only where createObjectURL is a function. With this
// stub it gets a fixed one, so the picked image can be drawn without a real blob store.
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:picked-cover');
  URL.revokeObjectURL = vi.fn();
});

// The view is unmounted first, then sheets left open are dismissed so the next test's at(-1) can't
// find them, and the scripted photo picker is taken out.
afterEach(() => {
  cleanup();
  for (const dialog of dialogNavigator.dialogs) dialogNavigator.didDismiss(dialog.id);
  usePhotoPicker(null);
});

describe('the screening questions', () => {
  it('offer "Add" below three and bring it back once one is removed', () => {
    const form = formWith();
    show(form);
    expect(screen.getByText('Add up to 3 questions for applicants.')).toBeTruthy();
    for (let n = 0; n < 3; n++) fireEvent.click(screen.getByTestId('create_job_question_add'));
    expect(questionTitles()).toEqual(['Question 1', 'Question 2', 'Question 3']);
    expect(screen.queryByTestId('create_job_question_add')).toBeNull();
    // Removing the third card leaves two questions, which is below the limit again, so the button
    // has to return.
    fireEvent.click(screen.getByTestId('create_job_question_remove_2'));
    expect(screen.getByTestId('create_job_question_add')).toBeTruthy();
  });

  it('start as free text and show the answers only for multiple choice, keeping them across a switch', async () => {
    const form = formWith();
    show(form);
    fireEvent.click(screen.getByTestId('create_job_question_add'));
    expect(screen.getByTestId('create_job_question_type_0_label').textContent).toBe('Free text');
    expect(screen.queryByPlaceholderText('Answers (comma-separated)')).toBeNull();
    fireEvent.click(screen.getByTestId('create_job_question_type_0'));
    // Row numbers follow the order of the question type table: row 1 is "Yes / No" and row 2 is
    // multiple choice.
    chooseInTopSheet('create_job_question_type_0_sheet_row_2');
    const answers = await screen.findByPlaceholderText('Answers (comma-separated)');
    fireEvent.change(answers, { target: { value: 'Mornings, Evenings' } });
    // Switching to "Yes / No" and back unmounts the answers box and mounts it again. The text
    // survives because it lives on the question, not in the input.
    fireEvent.click(screen.getByTestId('create_job_question_type_0'));
    chooseInTopSheet('create_job_question_type_0_sheet_row_1');
    await waitFor(() => expect(screen.getByTestId('create_job_question_type_0_label').textContent).toBe('Yes / No'));
    expect(screen.queryByPlaceholderText('Answers (comma-separated)')).toBeNull();
    fireEvent.click(screen.getByTestId('create_job_question_type_0'));
    chooseInTopSheet('create_job_question_type_0_sheet_row_2');
    expect(((await screen.findByPlaceholderText('Answers (comma-separated)')) as HTMLInputElement).value).toBe('Mornings, Evenings');
  });

  it('renumber after the first is removed, their texts, types and answers moving with them', () => {
    const form = formWith();
    show(form);
    for (let n = 0; n < 3; n++) fireEvent.click(screen.getByTestId('create_job_question_add'));
    const texts = ['Licence?', 'Shift?', 'Why us?'];
    texts.forEach((text, index) => fireEvent.change(screen.getByTestId(`create_job_question_text_${index}`), { target: { value: text } }));
    // Types and answers are set straight on the questions, skipping the sheets, since this test is
    // about what moves on removal and not about how a type is chosen.
    form.questions[1].set('type', 'multiple_choice_question');
    form.questions[1].set('answers', 'Early, Late');
    form.questions[2].set('type', 'yes_no_question');
    // With the first gone, old question 1 is drawn as card 0 with "Shift?" and "Early, Late", and
    // old question 2 as card 1 with "Why us?" and no answers box.
    fireEvent.click(screen.getByTestId('create_job_question_remove_0'));
    expect(questionTitles()).toEqual(['Question 1', 'Question 2']);
    expect((screen.getByTestId('create_job_question_text_0') as HTMLInputElement).value).toBe('Shift?');
    expect((screen.getByTestId('create_job_question_answers_0') as HTMLInputElement).value).toBe('Early, Late');
    expect((screen.getByTestId('create_job_question_text_1') as HTMLInputElement).value).toBe('Why us?');
    expect(screen.getByTestId('create_job_question_type_1_label').textContent).toBe('Yes / No');
    expect(screen.queryByTestId('create_job_question_answers_1')).toBeNull();
  });
});

describe('the selectors', () => {
  it('show a job type or period from the arguments as given, an unknown category as "Selected" and an unknown page by its id', async () => {
    const form = formWith({ pages: () => Promise.resolve(null) });
    // None of these values is in a table or a loaded list: the categories have ids 1 and 2, and
    // the pages come back as null.
    form.start({ jobType: 'seasonal', salaryDate: 'per_shift', categoryId: '77', pageId: '99' });
    show(form);
    await form.loadInitialData();
    expect(screen.getByTestId('create_job_type_label').textContent).toBe('seasonal');
    expect(screen.getByTestId('create_job_salary_period_label').textContent).toBe('per_shift');
    expect(screen.getByTestId('create_job_category_label').textContent).toBe('Selected');
    expect(screen.getByTestId('create_job_page_label').textContent).toBe('Page 99');
  });

  it('do nothing while the choices load, and keep the category shut when none came', async () => {
    // The promise's resolver is kept here so the test decides when the categories arrive; the
    // empty function stands in until the loader has been called.
    let release: (value: { id: string; name: string }[]) => void = () => undefined;
    const form = formWith({ categories: () => new Promise((resolve) => (release = resolve)) });
    form.start(undefined);
    show(form);
    // Not awaited yet, because the categories stay pending until release is called and the loading
    // state has to be checked in between.
    const loading = form.loadInitialData();
    await waitFor(() => expect(screen.getByTestId('create_job_category_label').textContent).toBe('Loading categories...'));
    expect(screen.getByTestId('create_job_page_label').textContent).toBe('Loading pages...');
    fireEvent.click(screen.getByTestId('create_job_category'));
    fireEvent.click(screen.getByTestId('create_job_page'));
    expect(dialogNavigator.dialogs).toHaveLength(0);
    // An empty list ends the loading but gives nothing to choose, so the category stays disabled,
    // while the page selector falls back to posting as oneself.
    release([]);
    await loading;
    await waitFor(() => expect(screen.getByTestId('create_job_category_label').textContent).toBe('Select category'));
    expect((screen.getByTestId('create_job_category') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('create_job_page_label').textContent).toBe(CreateJobTexts.asMyself);
  });

  it('start a new job full-time, per month, on the first category, and post as a page until "Post as myself (no page)"', async () => {
    const form = formWith({ pages: () => Promise.resolve({ data: [{ pageId: '5', pageTitle: 'Clay & Co' }] } as never) });
    form.start(undefined);
    show(form);
    await form.loadInitialData();
    await waitFor(() => expect(screen.getByTestId('create_job_category_label').textContent).toBe('Design'));
    expect(screen.getByTestId('create_job_type_label').textContent).toBe('Full-time');
    expect(screen.getByTestId('create_job_salary_period_label').textContent).toBe('Per month');
    fireEvent.click(screen.getByTestId('create_job_page'));
    expect(topSheetRows()).toEqual([
      { label: CreateJobTexts.asMyself, checked: true },
      { label: 'Clay & Co', checked: false },
    ]);
    // Row 0 is posting as oneself, so the first loaded page sits at row 1.
    chooseInTopSheet('create_job_page_sheet_row_1');
    await waitFor(() => expect(screen.getByTestId('create_job_page_label').textContent).toBe('Clay & Co'));
    fireEvent.click(screen.getByTestId('create_job_page'));
    expect(topSheetRows().map((row) => row.checked)).toEqual([false, true]);
    chooseInTopSheet('create_job_page_sheet_row_0');
    await waitFor(() => expect(screen.getByTestId('create_job_page_label').textContent).toBe(CreateJobTexts.asMyself));
    // The sheet's row for oneself carries an empty string, and the form must end up holding null
    // for it, not that string.
    expect(form.pageId).toBeNull();
  });
});

describe('editing and the cover', () => {
  it('fixes the page, drops the draft button and saves changes', async () => {
    const form = formWith({ pages: () => Promise.resolve({ data: [{ pageId: '6', pageTitle: 'Kilnworks' }] } as never) });
    // The job id and the job itself put the form into editing, and the old cover's address makes
    // the view show its "Tap to change cover" strip.
    form.start({ jobId: '12', job: { id: '12', title: 'Potter', page_id: '6', cover_image: 'https://cdn.example/old.jpg' } });
    show(form);
    await form.loadInitialData();
    await waitFor(() => expect(screen.getByTestId('create_job_page_fixed').textContent).toBe('Kilnworks'));
    expect(screen.queryByTestId('create_job_page')).toBeNull();
    expect(screen.queryByTestId('create_job_draft')).toBeNull();
    expect(screen.getByTestId('create_job_publish').textContent).toBe('Save Changes');
    expect(screen.getByText('Tap to change cover')).toBeTruthy();
  });

  it('picks a cover at 1200 px from the chosen source and shows it over the existing one', async () => {
    // The recording picker hands back one two-byte file and logs each request, so the source and
    // the size asked for can be checked at the end.
    const picker = new RecordingPhotoPicker({ files: [{ name: 'new.jpg', readBytes: () => Promise.resolve(new Uint8Array([1, 2])) }] });
    usePhotoPicker(picker);
    const form = formWith();
    form.start({ jobId: '12', job: { id: '12', title: 'Potter', cover_image: 'https://cdn.example/old.jpg' } });
    show(form);
    expect(screen.getByTestId('create_job_cover_existing')).toBeTruthy();
    fireEvent.click(screen.getByTestId('create_job_cover'));
    expect(topSheetRows().map((row) => row.label)).toEqual(['Gallery', 'Camera']);
    chooseInTopSheet('create_job_cover_sheet_row_0');
    expect(await screen.findByTestId('create_job_cover_picked')).toBeTruthy();
    expect(screen.queryByTestId('create_job_cover_existing')).toBeNull();
    expect(picker.calls).toEqual(['pick library 1200']);
  });

  it('offers to clear the deadline only while it holds a date', async () => {
    const form = formWith();
    show(form);
    expect(screen.queryByTestId('create_job_deadline_clear')).toBeNull();
    // Months count from zero in this constructor, so 0 is January and the field must read
    // 2027-01-09.
    form.setDeadline(new Date(2027, 0, 9));
    await waitFor(() => expect((screen.getByTestId('create_job_deadline') as HTMLInputElement).value).toBe('2027-01-09'));
    fireEvent.click(screen.getByTestId('create_job_deadline_clear'));
    expect(form.deadline).toBe('');
    await waitFor(() => expect(screen.queryByTestId('create_job_deadline_clear')).toBeNull());
  });
});
