import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { briefcaseOutline, searchOutline } from 'ionicons/icons';
import type { JobFeedViews, KeywordAnswer } from '@/controllers/jobs/job_feed_controller';
import { APISERvices } from '@/services/api_services';
import '@/services/api/jobs_api';
import { dialogNavigator } from '@/services/dialog_navigator';
import { showJobFilterSheet } from '@/screens/JobsScreen/job_filter_sheet';

/** The keyword dialog: "Search" (or the keyboard's search key) takes the trimmed text, "Clear" drops the keyword. */
export function JobSearchDialog({ initial, answer }: { initial: string; answer: (value: KeywordAnswer) => void }) {
  const [text, setText] = useState(initial);
  const search = () => {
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

/** Stands in the apply sheet until the application form is part of the app. */
function ApplyFormUnavailable({ close }: { close: () => void }) {
  return (
    <div className="job-sheet job-sheet-short" role="dialog" aria-label="Apply" data-testid="job_apply_unavailable">
      <div className="job-sheet-handle" aria-hidden="true" />
      <div className="job-unavailable">
        <IonIcon icon={briefcaseOutline} aria-hidden="true" />
        <h2>Applying in the app is not available yet</h2>
        <p>You can save this job and come back to it.</p>
        <button type="button" className="job-filled-button" data-testid="job_apply_close" onClick={close}>
          OK
        </button>
      </div>
    </div>
  );
}

let categoriesApi: APISERvices | null = null;
const loadCategories = () => (categoriesApi ??= new APISERvices()).getJobCategories();

/** The dialogs and sheets of the jobs screens, handed to the shared feed controller. */
export const jobFeedViews: JobFeedViews = {
  async askKeyword(current) {
    const answer = await dialogNavigator.ask<KeywordAnswer>('job_search_dialog', (reply) => <JobSearchDialog initial={current ?? ''} answer={reply} />);
    return answer ?? null;
  },
  showFilterSheet(controller) {
    showJobFilterSheet(controller, loadCategories);
  },
  async showApplyForm() {
    const handle = dialogNavigator.open((close) => <ApplyFormUnavailable close={() => void close()} />, { presentation: 'sheet', key: 'job_apply_sheet' });
    await handle.closed;
    return null;
  },
};
