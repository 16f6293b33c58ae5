/*
 * Supplies the pop-up parts of the jobs screens: a keyword dialog, the filter sheet and the apply
 * form, gathered in one object that a feed controller calls without knowing any component. Each
 * entry opens its view through the dialog navigator; the keyword and apply entries return a
 * promise for the answer, while the filter sheet reports straight to the controller it is given.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import type { JobFeedViews, KeywordAnswer } from '@/controllers/jobs/job_feed_controller';
import { APISERvices } from '@/services/api_services';
import '@/services/api/jobs_api';
import { dialogNavigator } from '@/services/dialog_navigator';
import { showJobFilterSheet } from '@/screens/JobsScreen/job_filter_sheet';
import { ApplyJobModal } from '@/screens/JobsScreen/apply_job_modal';
import type { JsonMap } from '@/utils/json_readers';

/** The keyword dialog: "Search" (or the keyboard's search key) takes the trimmed text, "Clear" drops the keyword. */
export function JobSearchDialog({ initial, answer }: { initial: string; answer: (value: KeywordAnswer) => void }) {
  // The current keyword only seeds the field; later edits stay here until a button or the search
  // key answers.
  const [text, setText] = useState(initial);
  const search = () => {
    // Blank text becomes null, so "  " searches with no keyword while " nurse " searches for
    // "nurse".
    const keyword = text.trim();
    answer({ kind: 'search', keyword: keyword === '' ? null : keyword });
  };
  return (
    <form
      className="app-dialog-card job-search-dialog"
      role="dialog"
      aria-label="Search jobs"
      data-testid="job_search_dialog"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        search();
      }}
    >
      <div className="app-dialog-title">Search jobs</div>
      <label className="job-search-field">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          autoFocus
          type="search"
          enterKeyHint="search"
          placeholder="Title, skill, company…"
          value={text}
          data-testid="job_search_input"
          onChange={(event) => setText(event.target.value)}
        />
      </label>
      <div className="job-dialog-actions">
        <button type="button" className="job-text-button" data-testid="job_search_cancel" onClick={() => answer(null)}>
          Cancel
        </button>
        <button type="button" className="job-text-button" data-testid="job_search_clear" onClick={() => answer({ kind: 'clear' })}>
          Clear
        </button>
        <button type="submit" className="job-filled-button" data-testid="job_search_submit">
          Search
        </button>
      </div>
    </form>
  );
}

/**
 * Built on the first category request, then reused by later ones.
 */
let categoriesApi: APISERvices | null = null;
/**
 * Kept at module level so its identity never changes: the sheet's loading effect depends on this
 * function and would run again for a new one.
 */
const loadCategories = () => (categoriesApi ??= new APISERvices()).getJobCategories();

/** The dialogs and sheets of the jobs screens, handed to the shared feed controller. */
export const jobFeedViews: JobFeedViews = {
  async askKeyword(current) {
    // The dialog takes a string, so a missing keyword opens it with an empty field.
    const answer = await dialogNavigator.ask<KeywordAnswer>('job_search_dialog', (reply) => <JobSearchDialog initial={current ?? ''} answer={reply} />);
    // An undefined answer is folded into null, the same value Cancel gives.
    return answer ?? null;
  },
  showFilterSheet(controller) {
    showJobFilterSheet(controller, loadCategories);
  },
  showApplyForm(input) {
    return dialogNavigator.ask<JsonMap>('job_apply_sheet', (answer) => <ApplyJobModal input={input} answer={answer} />, { presentation: 'sheet' });
  },
};
