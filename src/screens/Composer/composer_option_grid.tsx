/*
 * Draws the composer's grid of ways to add something to a post. Two constant tables describe the
 * plain tiles, while the GIF, colour and location tiles are placed by hand between and after them,
 * so the JSX order is the order on screen. A tap on a table tile calls its run with the composer
 * state. The column count follows the measured width of the grid element, not of the window, and
 * reaches the layout as an inline grid template.
 */
import { IonIcon } from '@ionic/react';
import {
  colorPaletteOutline,
  documentAttachOutline,
  filmOutline,
  happyOutline,
  imagesOutline,
  micOutline,
  musicalNotesOutline,
  podiumOutline,
  pricetagOutline,
  videocamOutline,
} from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import type { AppNavigator } from '@/services/navigation/navigator';
import { navigate } from '@/services/navigation/navigation';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import type { NewPostScreenState } from '@/controllers/composer/new_post_screen_state';
import { GifTile, LocationTile } from '@/screens/Composer/composer_place_and_gif';

interface OptionTile {
  key: string;
  title: string;
  icon: string;
  run: (state: NewPostScreenState) => Promise<void>;
  /** Sound tiles follow the site's audio switch, read at each build. */
  audio?: boolean;
}

/**
 * The GIF tile comes between this table and the next as its own component, because it draws an
 * icon component where a row here can hold only an icon string. The flag given to openImagePicker
 * is what separates the first two rows: false for images, true for video.
 */
const BEFORE_GIF: readonly OptionTile[] = [
  { key: 'images', title: 'Upload Images', icon: imagesOutline, run: (state) => state.openImagePicker(false) },
  { key: 'video', title: 'Upload Video', icon: videocamOutline, run: (state) => state.openImagePicker(true) },
  { key: 'reels', title: 'Upload Reels', icon: filmOutline, run: (state) => state.openReelPicker() },
  { key: 'voice', title: 'Record voice', icon: micOutline, run: (state) => state._pickVoiceRecording(), audio: true },
  { key: 'audio', title: 'Audio Upload', icon: musicalNotesOutline, run: (state) => state._pickAudioFromDevice(), audio: true },
];

/**
 * Sell product ignores the state and leaves for the listing page; its async wrapper drops what
 * navigate returns so that the row still fits Promise<void>.
 */
const AFTER_GIF: readonly OptionTile[] = [
  { key: 'poll', title: 'Create poll', icon: podiumOutline, run: (state) => state._showPollComposer() },
  { key: 'feelings', title: 'Feelings', icon: happyOutline, run: (state) => state._showFeelingsPicker() },
  { key: 'files', title: 'Upload Files', icon: documentAttachOutline, run: (state) => state._pickFileFromDevice() },
  { key: 'sell', title: 'Sell product', icon: pricetagOutline, run: async () => void (await navigate('/createListing')) },
];

/** Four tiles a row from this column width on, else three. */
export const FOUR_COLUMNS_MIN_WIDTH = 560;

/**
 * The bound is inclusive: 559 gives 3 columns and 560 gives 4. An element without layout measures
 * 0 and so gets 3.
 */
export function optionColumns(width: number): number {
  return width >= FOUR_COLUMNS_MIN_WIDTH ? 4 : 3;
}

/** The grid's own width, followed as the column resizes. */
function useColumns(): [columns: number, ref: (element: HTMLDivElement | null) => void] {
  const [columns, setColumns] = useState(3);
  const observer = useRef<ResizeObserver | null>(null);
  // React calls this with the element on mount and with null on unmount. The empty dependency list
  // keeps the function the same between renders; a new one each time would be detached and
  // attached again, measuring and observing anew.
  const ref = useCallback((element: HTMLDivElement | null) => {
    // Stands before the null check so that unmounting also stops the old observer.
    observer.current?.disconnect();
    observer.current = null;
    if (!element) return;
    const follow = () => setColumns(optionColumns(element.getBoundingClientRect().width));
    // Measured once at once, so the width counts even where ResizeObserver does not exist.
    follow();
    if (typeof ResizeObserver !== 'undefined') {
      observer.current = new ResizeObserver(follow);
      observer.current.observe(element);
    }
  }, []);
  return [columns, ref];
}

function Tiles({ tiles, state }: { tiles: readonly OptionTile[]; state: NewPostScreenState }) {
  const audio = SiteSettingsCache.audioUploadEnabled;
  // Tiles without the audio flag pass whatever the switch says.
  return tiles
    .filter((tile) => audio || !tile.audio)
    .map((tile) => (
      <button key={tile.key} type="button" className="composer-option-tile" data-testid={`composer_option_${tile.key}`} onClick={() => void tile.run(state)}>
        <IonIcon aria-hidden="true" icon={tile.icon} />
        <span>{tile.title}</span>
      </button>
    ));
}

/** "Post options": every way to add something to the post, in one grid. */
export function ComposerOptionGrid({ state, navigator, onColor }: { state: NewPostScreenState; navigator: AppNavigator; onColor: () => void }) {
  const [columns, gridRef] = useColumns();
  return (
    <>
      <div className="composer-heading">Post options</div>
      <div className="composer-options" ref={gridRef} data-columns={columns} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
        <Tiles tiles={BEFORE_GIF} state={state} />
        <GifTile state={state} />
        <Tiles tiles={AFTER_GIF} state={state} />
        <button type="button" className="composer-option-tile" data-testid="composer_option_color" onClick={onColor}>
          <IonIcon aria-hidden="true" icon={colorPaletteOutline} />
          <span>Color</span>
        </button>
        <LocationTile state={state} navigator={navigator} />
      </div>
    </>
  );
}
