/*
 * Shows the device's photos and videos in a grid where a tap toggles an item's selection, and
 * hands the confirmed files back to whoever opened the page. `pick` asks for gallery permission,
 * pushes the page on the root navigator and waits for the value the route is popped with. The page
 * holds a `SequenceMediaPickerState` and gives it its outside effects as callbacks: toasts,
 * closing and reading bytes. The bar and the body are observers that read this shared state and
 * call its methods, while an effect opens the state on mount and closes it on unmount.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { pageRoute } from '@/services/navigation/push_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { toast } from '@/services/toast';
import { mediaLibrary, type MediaAsset, type MediaLibrary } from '@/platform/media_library';
import { postMediaFiles } from '@/platform/post_media_files';
import { storyPermissions } from '@/platform/story_permissions';
import type { PickedMedia } from '@/platform/story_media_picker';
import { useObjectUrl } from '@/screens/Photos/object_url';
import { ensureStoryGalleryPermission } from '@/components/Stories/story_create_flow';
import { CircularSpinner } from '@/components/circular_spinner';
import { PICKER_THUMB_PX, SequenceMediaPickerState, videoLabel } from '@/controllers/stories/sequence_media_picker_state';
import '@/widgets/round_icon_button.css';
import '@/screens/Stories/sequence_media_picker_page.css';

export interface SequenceMediaPickerPageProps {
  maxItems: number;
  /** Tests give their own library; the device's otherwise. */
  library?: MediaLibrary;
}

/**
 * A null `selectionNumber` means the asset isn't chosen: the badge is then empty and
 * `aria-pressed` is false. The tile is not an observer itself; `PickerBody` reads the number from
 * the state during its own render and passes it down.
 */
function SequenceAssetTile({ asset, library, selectionNumber, onTap }: { asset: MediaAsset; library: MediaLibrary; selectionNumber: number | null; onTap: () => void }) {
  const [thumb, setThumb] = useState<Uint8Array | null>(null);
  useEffect(() => {
    // The thumbnail may arrive after the tile has unmounted or been given another asset. The
    // cleanup clears this flag, so late bytes are dropped instead of replacing the picture of the
    // newer asset.
    let live = true;
    void library.thumbnail(asset, PICKER_THUMB_PX, PICKER_THUMB_PX).then((bytes) => live && setThumb(bytes));
    return () => {
      live = false;
    };
  }, [asset, library]);
  const url = useObjectUrl(thumb);
  return (
    <button type="button" className="smp-tile" data-testid="sequence_asset" aria-pressed={selectionNumber !== null} onClick={onTap}>
      {url ? <img className="smp-thumb" src={url} alt="" /> : null}
      {asset.type === 'video' ? <span className="smp-duration">{videoLabel(asset.durationSeconds)}</span> : null}
      <span className={`smp-badge${selectionNumber === null ? '' : ' smp-badge-on'}`} data-testid="sequence_asset_badge">
        {selectionNumber ?? ''}
      </span>
    </button>
  );
}

const PickerBody = observer(function PickerBody({ state, library }: { state: SequenceMediaPickerState; library: MediaLibrary }) {
  // Loading is tested before the empty list. In the other order, a picker still waiting for its
  // first assets would claim that there are none.
  if (state.loading) return <CircularSpinner className="smp-centre" />;
  if (state.assets.length === 0) return <p className="smp-empty">No photos or videos found.</p>;
  return (
    <>
      {state.selected.length > 0 ? <p className="smp-count" data-testid="sequence_count">{`${state.selected.length} selected · up to ${state.maxItems}`}</p> : null}
      <div
        className="smp-grid"
        data-testid="sequence_grid"
        onScroll={(event) => {
          const grid = event.currentTarget;
          // This is the distance still hidden below the visible part: a scroll height of 2000,
          // scrolled by 1200 in a 600 high grid, gives 200, and the very bottom gives 0. The state
          // decides what to do with it.
          state.onScroll(grid.scrollHeight - grid.scrollTop - grid.clientHeight);
        }}
      >
        {state.assets.map((asset) => (
          <SequenceAssetTile key={asset.id} asset={asset} library={library} selectionNumber={state.selectionNumber(asset)} onTap={() => state.toggle(asset)} />
        ))}
        {state.loadingMore ? (
          <span className="smp-tile smp-more">
            <CircularSpinner />
          </span>
        ) : null}
      </div>
    </>
  );
});

const PickerBar = observer(function PickerBar({ state }: { state: SequenceMediaPickerState }) {
  // The back button pops without a value, which `pick` reports as null. The add button goes
  // through `state.confirm()` instead, so the route's result then comes from the `close` callback
  // given to the state.
  const navigator = useNavigator();
  return (
    <header className="smp-bar">
      <button type="button" className="round-icon-button smp-back" aria-label="Back" data-testid="back_button" onClick={() => navigator.pop()}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2Z" />
        </svg>
      </button>
      <h1 className="smp-title">Photos &amp; videos</h1>
      <button type="button" className="smp-add" data-testid="sequence_add" disabled={!state.canAdd} onClick={() => void state.confirm()}>
        {state.addLabel}
      </button>
    </header>
  );
});

/** Up to `maxItems` of the device's photos and videos, chosen in a paged grid for a story sequence. */
export default function SequenceMediaPickerPage({ maxItems, library = mediaLibrary() }: SequenceMediaPickerPageProps) {
  const navigator = useNavigator();
  const state = useScreenController(
    SequenceMediaPickerState,
    () =>
      new SequenceMediaPickerState(maxItems, {
        library,
        // Without a number of seconds the option is left out altogether, so the duration is up to
        // `toast`.
        snack: (text, seconds) => void toast(text, seconds === undefined ? {} : { durationInSeconds: seconds }),
        // Popping with the files settles the promise `pick` is waiting on, so they become its
        // result.
        close: (files) => navigator.pop(files),
        readBytes: async (path) => {
          const blob = await postMediaFiles().read(path);
          // A file that yields no blob is passed on as null rather than thrown, so the state has
          // to handle missing bytes.
          return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
        },
      }),
    { perInstance: true },
  );
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return (
    <IonPage className="smp-page" data-testid="sequence_media_picker">
      <PickerBar state={state} />
      <div className="smp-body">
        <PickerBody state={state} library={library} />
      </div>
    </IonPage>
  );
}

/**
 * The device's sequence picker: the chosen files, an empty list when the
 * photo library stays closed to the app, or null when the member backs out
 * or no screen can show it.
 */
export const StorySequenceMediaPicker = {
  async pick(maxItems: number): Promise<PickedMedia[] | null> {
    // Permission is settled before the navigator is looked up, so a refusal gives an empty list
    // even when no navigator is there. Callers can tell that apart from null.
    if (!(await ensureStoryGalleryPermission(storyPermissions()))) return [];
    const navigator = navigatorKey.current;
    if (!navigator) return null;
    // The props carry just the limit, so the page falls back to `mediaLibrary()` for its assets.
    const chosen = await pageRoute<PickedMedia[]>(navigator, renderScreen({ screen: 'SequenceMediaPickerPage', props: { maxItems } }));
    // `??` replaces a missing result with null but would let an empty array through unchanged.
    return chosen ?? null;
  },
};
