/*
 * Draws the tile of one preset and the SVG filters that tiles use for their previews. A tile shows
 * the base photo under a cheap CSS effect, so drawing it runs no preset; only a tap does, through
 * the editor's state.
 */
import { observer } from 'mobx-react-lite';
import { resolveFilterLabel } from '@/utils/photo_filters/filter_presets';
import { PhotoIcon } from '@/screens/Photos/photo_icons';
import type { PreviewNewPhotoState } from '@/screens/Photos/preview_new_photo_state';

/**
 * What a tile shows instead of running its preset: colour matrices for three
 * strip presets, a darkened rim for the vignette, the plain photo otherwise.
 */
const PREVIEW_MATRICES: Readonly<Record<string, string>> = {
  adjustColor: '1.2 0 0 0 0  0 1.2 0 0 0  0 0 1.2 0 0  0 0 0 1 0',
  grayscale: '0.2126 0.7152 0.0722 0 0  0.2126 0.7152 0.0722 0 0  0.2126 0.7152 0.0722 0 0  0 0 0 1 0',
  sepia: '0.393 0.769 0.189 0 0  0.349 0.686 0.168 0 0  0.272 0.534 0.131 0 0  0 0 0 1 0',
};

/** The colour matrices the tiles refer to, drawn once by the editor. */
export function FilterPreviewDefs() {
  // The tiles find these filters by id, "photo-preview-" and the key, so this must be in the same
  // document as they are. It takes no room in the layout.
  return (
    <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
      <defs>
        {Object.entries(PREVIEW_MATRICES).map(([key, values]) => (
          <filter key={key} id={`photo-preview-${key}`} colorInterpolationFilters="sRGB">
            <feColorMatrix type="matrix" values={values} />
          </filter>
        ))}
      </defs>
    </svg>
  );
}

/**
 * As an observer it draws again when selectedFilter changes, which moves the check mark from one
 * tile to another. onSelected is called only after applyFilter has completed; the sheet passes its
 * close function here.
 */
export const FilterTile = observer(function FilterTile({
  filterKey,
  baseUrl,
  state,
  onSelected,
}: {
  filterKey: string;
  baseUrl: string | null;
  state: PreviewNewPhotoState;
  onSelected?: () => void;
}) {
  const selected = state.selectedFilter === filterKey;
  // A key without a matrix, such as "sobel", gives undefined, and the photo is shown unchanged.
  const matrix = PREVIEW_MATRICES[filterKey] ? `url(#photo-preview-${filterKey})` : undefined;
  return (
    <button
      type="button"
      className={`photo-filter-tile${selected ? ' selected' : ''}`}
      data-testid={`filter_tile_${filterKey}`}
      aria-pressed={selected}
      onClick={() => void state.applyFilter(filterKey).then(() => onSelected?.())}
    >
      <span className="photo-filter-thumb">
        {baseUrl ? <img src={baseUrl} alt="" decoding="async" style={{ filter: matrix }} /> : null}
        {filterKey === 'vignette' ? <span className="photo-filter-vignette" /> : null}
        {selected ? (
          <span className="photo-filter-veil">
            <PhotoIcon name="checkCircle" size={26} />
          </span>
        ) : null}
      </span>
      <span className="photo-filter-label">{resolveFilterLabel(filterKey)}</span>
    </button>
  );
});
