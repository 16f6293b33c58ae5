import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { closeCircle, locationOutline } from 'ionicons/icons';
import type { AppNavigator as Navigator } from '@/services/navigation/navigator';
import { screenPage } from '@/services/navigation/screen_pages';
import type { NewPostScreenState } from '@/controllers/composer/new_post_screen_state';
import type { ComposerLocationPick } from '@/models/posts/composer_location_pick';
import { GifBoxIcon } from '@/screens/Composer/gif_box_icon';
import '@/screens/Composer/composer_place_and_gif.css';

/** "Location": the picker as a full-screen dialog; its pick becomes the post's place, closing it changes nothing. */
export async function showLocationPicker(state: NewPostScreenState, navigator: Navigator): Promise<void> {
  if (!state.mayAddLocation()) return;
  const pick = await navigator.push<ComposerLocationPick>(screenPage('AddLocationScreen', { initialPick: state.selectedLocation }, 'slideUp'));
  if (pick && state.isMounted) state.setSelectedLocation(pick);
}

/** "GIF": the GIF sheet; the post carries the pick by its address, and no file is kept. */
export async function pickGifFromGiphy(state: NewPostScreenState): Promise<void> {
  if (!state.mayAddGif()) return;
  const { showGiphyPicker } = await import('@/screens/MessageScreen/giphy_picker_sheet');
  const picked = await showGiphyPicker({ keepFile: false });
  if (picked && state.isMounted) state.applyPickedGif(picked.url);
}

/** The two tiles of the options grid this file owns. */
export function GifTile({ state }: { state: NewPostScreenState }) {
  return (
    <button type="button" className="composer-option-tile" data-testid="composer_option_gif" onClick={() => void pickGifFromGiphy(state)}>
      <GifBoxIcon />
      <span>GIF</span>
    </button>
  );
}

export function LocationTile({ state, navigator }: { state: NewPostScreenState; navigator: Navigator }) {
  return (
    <button type="button" className="composer-option-tile" data-testid="composer_option_location" onClick={() => void showLocationPicker(state, navigator)}>
      <IonIcon aria-hidden="true" icon={locationOutline} />
      <span>Location</span>
    </button>
  );
}

/** The chosen place as a chip; its delete mark takes the place off the post. */
export const PlaceChip = observer(function PlaceChip({ state }: { state: NewPostScreenState }) {
  const place = state.selectedLocation;
  if (place === null) return null;
  return (
    <div className="composer-place-chip-row">
      <span className="composer-place-chip" data-testid="composer_place_chip">
        <IonIcon aria-hidden="true" icon={locationOutline} />
        <span className="composer-place-chip-name">{place.name}</span>
        <button type="button" aria-label="Remove location" data-testid="composer_place_chip_remove" onClick={() => state.setSelectedLocation(null)}>
          <IonIcon aria-hidden="true" icon={closeCircle} />
        </button>
      </span>
    </div>
  );
});
