/*
 * Shows the presets in a sheet whose height follows a drag on its handle. The height is a share of
 * the window, set from the pointer's distance to where the drag began. The tiles do the applying
 * through the editor's state and call close when that is done.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { buildFiltersCollection } from '@/utils/photo_filters/filter_presets';
import { FilterTile } from '@/screens/Photos/photo_filter_tiles';
import type { PreviewNewPhotoState } from '@/screens/Photos/preview_new_photo_state';

/** The sheet opens at 55 % of the screen's height and can be dragged between 40 % and 85 %. */
export const SHEET_OPEN_SHARE = 0.55;
export const SHEET_MIN_SHARE = 0.4;
export const SHEET_MAX_SHARE = 0.85;

export function clampSheetShare(share: number): number {
  return Math.min(SHEET_MAX_SHARE, Math.max(SHEET_MIN_SHARE, share));
}

/** Every preset as a grid of tiles; a tap applies the preset and then closes the sheet. */
export function FilterSheet({ state, baseUrl, close }: { state: PreviewNewPhotoState; baseUrl: string | null; close: () => void }) {
  const [share, setShare] = useState(SHEET_OPEN_SHARE);
  // Null means no drag is under way, so moves of a pointer that was not pressed on the handle are
  // ignored.
  const drag = useRef<{ startY: number; startShare: number } | null>(null);
  const keys = [...buildFiltersCollection().keys()];

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { startY: e.clientY, startShare: share };
    // Keeps the moves coming to the handle when the pointer slides off it; skipped where the
    // method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    // Dragging up makes clientY smaller and the sheet taller: from 600 to 520 in a window 800 high
    // adds 0.1, so 0.55 becomes 0.65.
    setShare(clampSheetShare(d.startShare + (d.startY - e.clientY) / window.innerHeight));
  };

  return (
    <div className="photo-filter-sheet" data-testid="filter_sheet" style={{ height: `${share * 100}vh` }}>
      <div className="photo-filter-sheet-handle" data-testid="filter_sheet_handle" onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={() => (drag.current = null)}>
        <span />
      </div>
      <h2 className="photo-filter-sheet-title">All Filters</h2>
      <div className="photo-filter-grid">
        {keys.map((key) => (
          <FilterTile key={key} filterKey={key} baseUrl={baseUrl} state={state} onSelected={close} />
        ))}
      </div>
      <p className="photo-filter-count" data-testid="filter_count">
        {keys.length} filters
      </p>
    </div>
  );
}
