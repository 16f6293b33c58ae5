/*
 * Lets a caller await one choice from a list of texts. The async function opens the component
 * through dialogNavigator and keeps the choice in a local variable, while the component holds just
 * the search text and reports taps through its callbacks. The result travels by that variable, not
 * through the navigator, so it has to be set before the sheet closes.
 */
import { useMemo, useState } from 'react';
import { dialogNavigator } from '@/services/dialog_navigator';
import { SearchGlyph } from '@/components/country_search_sheet';
import { filterListItems } from '@/screens/Marketplace/marketplace_checkout_state';
import '@/components/pickers.css';

/** The sheet opens at 75 % of the screen and is dragged between 35 % and 95 %. */
const LIST_SHEET_SNAPS = { breakpoints: [0.35, 0.75, 0.95], initial: 0.75 } as const;

/** A searchable list of texts; a tapped row closes it with that text, the close button without one. */
export function SearchableListSheet({ title, items, onPick, onClose }: { title: string; items: readonly string[]; onPick: (item: string) => void; onClose: () => void }) {
  const [query, setQuery] = useState('');
  // Filters again when the list or the query changes; a caller that builds a new items array on
  // each render loses this saving. The rows are keyed by position and text together, so duplicate
  // texts still get distinct keys.
  const shown = useMemo(() => filterListItems(items, query), [items, query]);
  return (
    <div className="picker-sheet" style={{ height: '100%' }} role="dialog" aria-label={title} data-testid="searchable_list_sheet">
      <div className="picker-sheet-header">
        <span className="picker-sheet-title">{title}</span>
        <button type="button" className="picker-sheet-close" aria-label="Close" data-testid="list_sheet_close" onClick={onClose}>
          ×
        </button>
      </div>
      <label className="picker-search">
        <SearchGlyph />
        <input autoFocus type="search" placeholder="Search" value={query} onChange={(event) => setQuery(event.target.value)} data-testid="list_sheet_search" />
      </label>
      {shown.length === 0 ? (
        <div className="picker-body picker-centre" data-testid="list_sheet_no_matches">
          No matches
        </div>
      ) : (
        <ul className="picker-body picker-rows" data-testid="list_sheet_rows">
          {shown.map((item, at) => (
            <li key={`${at}:${item}`}>
              <button type="button" className="picker-row" data-testid="list_sheet_row" onClick={() => onPick(item)}>
                <span className="picker-row-texts">
                  <span className="picker-row-name">{item}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** Opens the list sheet; the picked text, or null when it was closed without one. */
export async function showSearchableListSheet(title: string, items: readonly string[]): Promise<string | null> {
  // Stays null unless a row is tapped. An empty string in the list would still count as a pick, so
  // callers should compare the result with null rather than test its truthiness.
  let picked: string | null = null;
  await dialogNavigator.open(
    (close) => (
      <SearchableListSheet
        title={title}
        items={items}
        onPick={(item) => {
          // Assigned before close(), since the function reads it as soon as the awaited answer
          // settles.
          picked = item;
          close();
        }}
        onClose={close}
      />
    ),
    { presentation: 'sheet', snaps: LIST_SHEET_SNAPS },
  ).answered;
  return picked;
}
