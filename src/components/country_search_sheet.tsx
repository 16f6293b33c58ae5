/*
 * Lets the user search a list of countries and pick one. The rows come from `HalverinCountries`,
 * the search text is this component's own state, and each keystroke narrows the rows that are
 * drawn. The sheet closes nothing itself: a tap or the close button only calls back, and
 * `showCountrySearchSheet` supplies the callbacks that record the id and close the dialog.
 */
import { useMemo, useState } from 'react';
import { CountryFlag } from '@/components/country_flag';
import { HalverinCountries, type CountryEntry } from '@/utils/halverin_countries';
import '@/components/pickers.css';

/** The rows whose lower-case name holds the trimmed, lower-cased query; every row for an empty one. Ids are never searched. */
export function filterCountries(all: readonly CountryEntry[], text: string): CountryEntry[] {
  const query = text.trim().toLowerCase();
  // Matches anywhere in the name, not just at its start: " GER " becomes "ger", which would keep
  // both "Germany" and "Algeria", in the order given. The copy for an empty query gives the caller
  // an array of its own, as `filter` does.
  return query === '' ? [...all] : all.filter((entry) => entry.name.toLowerCase().includes(query));
}

/**
 * Marks the row whose id equals `selectedId`; a null id marks none. Its label tells a screen
 * reader what the tick shows.
 */
function CheckCircle() {
  return (
    <svg className="country-row-mark" width={22} height={22} viewBox="0 0 24 24" fill="currentColor" aria-label="Selected" data-testid="country_selected_mark">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9Z" />
    </svg>
  );
}

/** The searchable country list; a tapped row closes it with that id, the close button without one. */
export function CountrySearchSheet({ selectedId, onPick, onClose }: { selectedId: string | null; onPick: (id: string) => void; onClose: () => void }) {
  // Keeps the same array across redraws, so the filter below runs again for a new query, not for
  // every redraw.
  const all = useMemo(() => HalverinCountries.sortedEntries(), []);
  const [query, setQuery] = useState('');
  const shown = useMemo(() => filterCountries(all, query), [all, query]);
  return (
    <div className="picker-sheet" style={{ height: '100%' }} role="dialog" aria-label="Country" data-testid="country_search_sheet">
      <div className="picker-sheet-header">
        <span className="picker-sheet-title">Country</span>
        <button type="button" className="picker-sheet-close" aria-label="Close" data-testid="country_sheet_close" onClick={onClose}>
          ×
        </button>
      </div>
      <label className="picker-search">
        <SearchGlyph />
        <input autoFocus type="search" placeholder="Search countries" value={query} onChange={(event) => setQuery(event.target.value)} data-testid="country_search_input" />
      </label>
      <ul className="picker-body picker-rows" data-testid="country_rows">
        {shown.map((entry) => (
          <li key={entry.id}>
            <button type="button" className="picker-row" data-testid={`country_row_${entry.id}`} onClick={() => onPick(entry.id)}>
              <CountryFlag asset={HalverinCountries.flagAssetForCountryId(entry.id)} width={32} height={22} />
              <span className="picker-row-texts">
                <span className="picker-row-name">{entry.name}</span>
              </span>
              {entry.id === selectedId ? <CheckCircle /> : null}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Hidden from screen readers because it only decorates. It sits inside the input's label, so a tap
 * on it focuses the search field.
 */
export function SearchGlyph() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" style={{ flex: 'none', opacity: 0.7 }}>
      <path d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5-5-5Zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9Z" />
    </svg>
  );
}
