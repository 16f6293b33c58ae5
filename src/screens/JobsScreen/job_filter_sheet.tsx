/*
 * Draws the filter sheet for the job feed and the chip rows it is made of. Opening it copies the
 * controller's current filters into local state, and the chips and the keyword field change only
 * those copies. Apply hands all six drafts to the controller in one call, Clear asks it to drop
 * its filters, and both close the sheet first. Categories come from a loader passed in by the
 * caller, so that row fills in once the reply arrives.
 */
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { appsOutline, optionsOutline, refreshOutline } from 'ionicons/icons';
import type { JobFeedController } from '@/controllers/jobs/job_feed_controller';
import type { JobCategory } from '@/services/api/jobs_api';
import { dialogNavigator } from '@/services/dialog_navigator';

/**
 * A null value stands for no filter on that row, which is how "All" and "Any" are expressed.
 */
type Option = readonly [label: string, value: string | null];

/**
 * The second item of each pair becomes the draft and is what reaches the controller; the label is
 * only shown and used as the chip's key.
 */
export const JOB_TYPE_OPTIONS: readonly Option[] = [['All', null], ['Full-time', 'full_time'], ['Part-time', 'part_time'], ['Internship', 'internship'], ['Contract', 'contract'], ['Volunteer', 'volunteer']];
/**
 * Distances are strings, because chips compare with ===: a stored number 5 would leave the "5 km"
 * chip unpressed.
 */
export const DISTANCE_OPTIONS: readonly Option[] = [['Any', null], ['5 km', '5'], ['10 km', '10'], ['25 km', '25'], ['50 km', '50'], ['100 km', '100']];
/**
 * Onsite, remote and hybrid are separate choices here; a row holds one value, so two modes cannot
 * be picked together.
 */
export const WORK_MODE_OPTIONS: readonly Option[] = [['Any', null], ['Onsite', 'onsite'], ['Remote', 'remote'], ['Hybrid', 'hybrid']];
/**
 * Changing a value here changes what is sent, and a controller still holding the old value would
 * show no pressed chip.
 */
export const EXPERIENCE_OPTIONS: readonly Option[] = [['Any', null], ['Entry', 'entry'], ['Mid', 'mid'], ['Senior', 'senior'], ['Lead', 'lead']];

/**
 * Narrowed to the members the sheet uses, so any object with these eight can drive it without
 * being a whole feed controller.
 */
type FilterController = Pick<
  JobFeedController,
  'searchQuery' | 'jobTypeFilter' | 'categoryFilter' | 'distanceFilter' | 'workModeFilter' | 'experienceFilter' | 'applyFilters' | 'clearFilters'
>;

/**
 * A single-choice row that keeps no state: the pressed chip is the one whose value equals the
 * draft. Tapping a pressed chip chooses the same value again rather than releasing it, so a filter
 * is removed through the null option. A draft that matches no option leaves the whole row
 * unpressed.
 */
function Chips({ group, options, draft, onChoose }: { group: string; options: readonly Option[]; draft: string | null; onChoose: (value: string | null) => void }) {
  return (
    <div className="job-chips" role="group" aria-label={group}>
      {options.map(([label, value]) => (
        <button key={label} type="button" className="job-chip" aria-pressed={draft === value} onClick={() => onChoose(value)}>
          {label}
        </button>
      ))}
    </div>
  );
}

/** The filters as drafts until "Apply filters"; "Clear all" drops every filter, the keyword included. */
export function JobFilterSheet({ controller, loadCategories, close }: { controller: FilterController; loadCategories: () => Promise<JobCategory[]>; close: () => void }) {
  // useState reads its argument on the first render only, so these drafts are a snapshot: a filter
  // changed on the controller while the sheet is open does not show here.
  const [jobType, setJobType] = useState(controller.jobTypeFilter);
  const [category, setCategory] = useState(controller.categoryFilter);
  const [distance, setDistance] = useState(controller.distanceFilter);
  const [workMode, setWorkMode] = useState(controller.workModeFilter);
  const [experience, setExperience] = useState(controller.experienceFilter);
  // The input needs a string to stay controlled, so a null query becomes ''.
  const [keyword, setKeyword] = useState(controller.searchQuery ?? '');
  // Starts empty, which keeps the loading line in place of the category chips until entries
  // arrive.
  const [categories, setCategories] = useState<JobCategory[]>([]);

  useEffect(() => {
    // Belongs to this run of the effect; it keeps a late reply from setting state after the sheet
    // has gone or the loader has changed.
    let open = true;
    // The loader runs once per mount as long as the caller passes the same function each render;
    // an inline arrow there would request again on every render of the caller.
    void loadCategories().then((found) => {
      if (open) setCategories(found);
    });
    return () => {
      // The request itself is not cancelled, only its result is ignored.
      open = false;
    };
  }, [loadCategories]);

  // The category row puts its own "All" (null) before the loaded entries, and an entry with an
  // empty name shows its id instead, so no chip is left without text.
  return (
    <div className="job-sheet" role="dialog" aria-label="Categories & filters" data-testid="job_filter_sheet">
      <div className="job-sheet-handle" aria-hidden="true" />
      <div className="job-sheet-scroll">
        <h2 className="job-sheet-title">
          <IonIcon icon={appsOutline} aria-hidden="true" />
          Categories &amp; filters
        </h2>
        <h3 className="job-sheet-label">Job type</h3>
        <Chips group="Job type" options={JOB_TYPE_OPTIONS} draft={jobType} onChoose={setJobType} />
        <h3 className="job-sheet-label">Category</h3>
        {categories.length === 0 ? (
          <p className="job-sheet-muted">Loading categories…</p>
        ) : (
          <Chips group="Category" options={[['All', null], ...categories.map((entry): Option => [entry.name || entry.id, entry.id])]} draft={category} onChoose={setCategory} />
        )}
        <h3 className="job-sheet-label">Distance</h3>
        <Chips group="Distance" options={DISTANCE_OPTIONS} draft={distance} onChoose={setDistance} />
        <h3 className="job-sheet-label">Work mode</h3>
        <Chips group="Work mode" options={WORK_MODE_OPTIONS} draft={workMode} onChoose={setWorkMode} />
        <h3 className="job-sheet-label">Experience level</h3>
        <Chips group="Experience level" options={EXPERIENCE_OPTIONS} draft={experience} onChoose={setExperience} />
        <label className="job-sheet-label" htmlFor="job_filter_keyword">
          Keyword (optional)
        </label>
        <input
          id="job_filter_keyword"
          className="job-input"
          type="text"
          autoCapitalize="words"
          placeholder="e.g. Engineer, Marketing"
          value={keyword}
          data-testid="job_filter_keyword"
          onChange={(event) => setKeyword(event.target.value)}
        />
        <div className="job-sheet-buttons">
          <button
            type="button"
            className="job-outline-button"
            data-testid="job_filter_clear"
            onClick={() => {
              // Closing comes first so the sheet does not wait on the controller's work, which is
              // started and not awaited.
              close();
              void controller.clearFilters();
            }}
          >
            <IonIcon icon={refreshOutline} aria-hidden="true" />
            Clear all
          </button>
          <button
            type="button"
            className="job-filled-button"
            data-testid="job_filter_apply"
            onClick={() => {
              close();
              // Every draft goes along, changed or not, so the call describes the full filter set:
              // picking only "Remote" still sends the other five as they stood. The keyword goes
              // exactly as typed, with '' for an emptied field.
              void controller.applyFilters({ keyword, jobType, category, distance, workMode, experience });
            }}
          >
            <IonIcon icon={optionsOutline} aria-hidden="true" />
            Apply filters
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the sheet over the current screen; it asks for the categories each time it opens. */
export function showJobFilterSheet(controller: FilterController, loadCategories: () => Promise<JobCategory[]>): void {
  // The navigator's close result is dropped, since the sheet expects a close that returns nothing.
  dialogNavigator.open((close) => <JobFilterSheet controller={controller} loadCategories={loadCategories} close={() => void close()} />, { presentation: 'sheet', key: 'job_filter_sheet' });
}
