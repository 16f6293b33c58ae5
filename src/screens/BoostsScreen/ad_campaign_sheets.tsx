/*
 * Asks two questions of the ad form in bottom sheets: where the media comes from and which
 * countries the ad is for. Each function opens a sheet through the dialog navigator and returns a
 * promise that settles with the answer, or with null when the sheet is closed without one. Nothing
 * here writes to the campaign; the caller applies the answer.
 */
import { useMemo, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { cameraOutline, imagesOutline, videocamOutline } from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import { filterCountries, SearchGlyph } from '@/components/country_search_sheet';
import { HalverinCountries } from '@/utils/halverin_countries';
import type { MediaSource } from '@/screens/BoostsScreen/ad_campaign_state';
import '@/components/pickers.css';

/** The audience sheet opens at 85 % of the screen and can be dragged up to 95 %. */
const AUDIENCE_SHEET_SNAPS = { breakpoints: [0, 0.85, 0.95], initial: 0.85 } as const;

/** Where the ad's picture or video comes from; null when the sheet closes without a choice. */
export function askMediaSource(video: boolean): Promise<MediaSource | null> {
  // Both lists offer the same two sources, and only the wording and an icon differ. The answer
  // does not say photo or video, so the caller has to keep that choice itself.
  const rows: ReadonlyArray<{ source: MediaSource; label: string; icon: string }> = video
    ? [
        { source: 'gallery', label: 'Video from gallery', icon: imagesOutline },
        { source: 'camera', label: 'Record video', icon: videocamOutline },
      ]
    : [
        { source: 'gallery', label: 'Photo from gallery', icon: imagesOutline },
        { source: 'camera', label: 'Take photo', icon: cameraOutline },
      ];
  // The tapped row's `source` becomes the value of the promise, and it is also the key and the end
  // of the test id, so sources must stay unique within a list.
  return dialogNavigator.ask<MediaSource>(
    'ad-media-source',
    (answer) => (
      <div className="picker-sheet ad-media-sheet" data-testid="ad_media_sheet">
        <div className="picker-sheet-handle" />
        {rows.map((row) => (
          <button key={row.source} type="button" className="ad-media-row" data-testid={`ad_media_${row.source}`} onClick={() => answer(row.source)}>
            <IonIcon icon={row.icon} aria-hidden="true" />
            <span>{row.label}</span>
          </button>
        ))}
      </div>
    ),
    { presentation: 'sheet' },
  );
}

/**
 * Works on a draft of the selection and hands it over through `done`. Ticks made before the sheet
 * is dismissed are lost on purpose, which is what leaves the earlier audience intact.
 */
function AudiencePicker({ selected, done }: { selected: readonly string[]; done: (ids: string[]) => void }) {
  const all = useMemo(() => HalverinCountries.entries(), []);
  const [query, setQuery] = useState('');
  // A copy, so the caller's read-only array is never the one being edited.
  const [chosen, setChosen] = useState<string[]>(() => [...selected]);
  // The search narrows just the visible rows. A ticked country that the query hides stays chosen
  // and is still counted on the Done button.
  const shown = useMemo(() => filterCountries(all, query), [all, query]);
  // Unticking removes the id, and ticking adds it at the end. From 2, 1 a tap on 2 leaves 1, and
  // another tap gives 1, 2. The order is kept all the way into the request.
  const toggle = (id: string) => setChosen((ids) => (ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id]));
  return (
    <div className="picker-sheet ad-audience-sheet" role="dialog" aria-label="Audience" data-testid="ad_audience_sheet">
      <div className="picker-sheet-handle" />
      <label className="picker-search">
        <SearchGlyph />
        <input type="search" placeholder="Search countries" value={query} onChange={(event) => setQuery(event.target.value)} data-testid="ad_audience_search" />
      </label>
      <ul className="picker-body ad-audience-rows" data-testid="ad_audience_rows">
        {shown.map((entry) => {
          const checked = chosen.includes(entry.id);
          return (
            <li key={entry.id}>
              <label className="ad-audience-row" data-testid={`ad_audience_row_${entry.id}`}>
                <span className="ad-audience-name">{entry.name}</span>
                <input type="checkbox" checked={checked} onChange={() => toggle(entry.id)} />
              </label>
            </li>
          );
        })}
      </ul>
      <button type="button" className="ad-filled-button ad-audience-done" data-testid="ad_audience_done" onClick={() => done(chosen)}>
        {`Done (${chosen.length} selected)`}
      </button>
    </div>
  );
}

/** The countries chosen in the sheet, in the order they were added; null when it closes any other way. */
export function askAudience(selected: readonly string[]): Promise<string[] | null> {
  // Done with nothing ticked answers an empty array, which differs from the null of a dismissed
  // sheet.
  return dialogNavigator.ask<string[]>('ad-audience', (answer) => <AudiencePicker selected={selected} done={answer} />, { presentation: 'sheet', snaps: AUDIENCE_SHEET_SNAPS });
}
