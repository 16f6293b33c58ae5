/*
 * Draws a button for each visible tile and hands a tap back to the state by the tile's label. The
 * label is also the React key, so it must be unique. Being an observer, the grid redraws when
 * loaded flags change the list.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import type { MoreOptionState } from '@/screens/More/more_option_state';

/** The quick-access tiles that the flags let through, four to a row. */
export const MoreGrid = observer(function MoreGrid({ state }: { state: MoreOptionState }) {
  return (
    <div className="more-grid" data-testid="more_grid">
      {state.visibleTiles.map((tile) => (
        <button
          key={tile.label}
          type="button"
          className="more-tile"
          data-testid={`more_tile_${tile.label}`}
          onClick={() => state._handleGridItemTap(tile.label)}
        >
          <IonIcon icon={tile.icon} aria-hidden="true" className="more-tile-icon" />
          <span className="more-tile-label">{tile.label}</span>
        </button>
      ))}
    </div>
  );
});
