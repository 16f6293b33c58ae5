/*
 * Builds the bottom sheet in which the movie list is narrowed by genre and country.
 * openMovieFilters hands the live controller to the sheet, which draws two sections from the
 * controller's option lists. A tap goes from an entry through its section to a setter on the
 * controller, and the sheet closes once the promise of that setter settles. The filter values stay
 * in the controller; the sheet holds no copy.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { MovieFilterOption, MoviesController } from '@/controllers/movies/movies_controller';
import { dialogNavigator } from '@/services/dialog_navigator';

function Entry({ label, chosen, onChoose, testId }: { label: string; chosen: boolean; onChoose: () => void; testId: string }) {
  return (
    <button type="button" className={`mv-sheet-entry${chosen ? ' mv-sheet-entry-on' : ''}`} aria-pressed={chosen} data-testid={testId} onClick={onChoose}>
      <span>{label}</span>
      {chosen && <IonIcon icon={checkmark} aria-hidden="true" />}
    </button>
  );
}

/**
 * The section starts folded, because the details element has no open attribute. The first entry
 * passes an empty key to choose, which is how a filter is taken off.
 */
function Section({
  title,
  allLabel,
  options,
  current,
  choose,
  testId,
}: {
  title: string;
  allLabel: string;
  options: readonly MovieFilterOption[];
  current: string;
  choose: (key: string) => void;
  testId: string;
}) {
  // Trimming and lower-casing let a stored " Drama " mark the option with the key "drama"; a blank
  // value becomes "" and marks the first entry instead.
  const chosen = current.trim().toLowerCase();
  return (
    <details className="mv-sheet-section" data-testid={testId}>
      <summary>{title}</summary>
      <Entry label={allLabel} chosen={chosen === ''} onChoose={() => choose('')} testId={`${testId}_all`} />
      {options.map(({ key, label }) => (
        <Entry key={key} label={label} chosen={chosen === key} onChoose={() => choose(key)} testId={`${testId}_${key}`} />
      ))}
    </details>
  );
}

/**
 * Closing hangs on finally, so a failed reload closes the sheet just as a good one does.
 */
const FiltersSheet = observer(function FiltersSheet({ controller, close }: { controller: MoviesController; close: () => boolean }) {
  // The sheet stays while the reload or search runs, then closes itself if it is still shown.
  const run = (work: Promise<void>) => void work.finally(() => close());
  return (
    <div className="mv-sheet" data-testid="movies_filters_sheet">
      <span className="mv-sheet-handle" aria-hidden="true" />
      <h2>Filters</h2>
      <Section title="Genre" allLabel="All Movies" options={controller.genres} current={controller.genre} choose={(key) => run(controller.setGenre(key))} testId="movies_sheet_genre" />
      <Section
        title="Country"
        allLabel="All Countries"
        options={controller.countries}
        current={controller.country}
        choose={(key) => run(controller.setCountry(key))}
        testId="movies_sheet_country"
      />
      <button type="button" className="mv-sheet-clear" data-testid="movies_clear_filters" onClick={() => run(controller.clearFilters())}>
        Clear Filters
      </button>
    </div>
  );
});

export function openMovieFilters(controller: MoviesController): void {
  dialogNavigator.open((close) => <FiltersSheet controller={controller} close={close} />, { presentation: 'sheet', key: 'movies_filters' });
}
