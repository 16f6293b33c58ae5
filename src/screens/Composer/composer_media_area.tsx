/*
 * Draws what a post being written carries and decides which taps may open the media sheet.
 * composerMediaArea turns the state into a kind and a height, and the kind selects the block to
 * draw; for media, ComposerMediaStack then chooses between a strip of photos and a single item.
 * Nothing is stored here: buttons call the state, and the components that read it are observers,
 * so they redraw when it changes. The area's click handler surrounds everything else, which is why
 * inner controls with an action of their own must stop their clicks.
 */
import type { MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { close, closeOutline, imageOutline } from 'ionicons/icons';
import type { NewPostScreenState } from '@/controllers/composer/new_post_screen_state';
import { composerMediaArea, shouldShowMultiImageComposerStrip, singleComposerMediaKind } from '@/controllers/composer/composer_media_area';
import { ComposerLocationPreviewCard } from '@/widgets/composer_location_preview_card';
import { InlineFilePreview, InlineVideoPreview, InlineVoicePreview, PickedPicture } from '@/screens/Composer/composer_inline_previews';
import '@/screens/Composer/composer_media_area.css';

/** The area's own buttons take their taps before the area does. */
function own(action: () => void) {
  // Called while rendering, it returns the handler that runs on the click. The action gets no
  // event and is called as a bare function, so a method passed by name, such as state.clearGif,
  // must not depend on its receiver.
  return (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
}

/**
 * In the strip this button sits inside a tile that is clickable too, so stopping the click also
 * keeps a removal from opening the photo.
 */
function RemoveButton({ label, testId, onRemove }: { label: string; testId: string; onRemove: () => void }) {
  return (
    <button type="button" className="composer-media-remove" aria-label={label} data-testid={testId} onClick={own(onRemove)}>
      <IonIcon aria-hidden="true" icon={close} />
    </button>
  );
}

/** The first picked file by its kind, else the first carried photo. */
const SingleComposerMediaCore = observer(function SingleComposerMediaCore({ state }: { state: NewPostScreenState }) {
  // Undefined when nothing has been picked. The cases that use it rely on the kind being worked
  // out from the same list.
  const first = state.selectedMedia[0];
  switch (singleComposerMediaKind(state.postPhotos, state.selectedMedia)) {
    // The path as key gives each file a fresh preview. Without it, a second video moving up after
    // a removal would inherit the ready, failed and playing flags of the first and skip its
    // spinner.
    case 'voice':
      return <InlineVoicePreview key={first} path={first} />;
    // This preview holds no state and derives everything from the path, so it needs no key.
    case 'file':
      return <InlineFilePreview path={first} />;
    case 'video':
      return <InlineVideoPreview key={first} path={first} />;
    case 'picture':
      return <PickedPicture key={first} path={first} />;
    // Reads entry 0 without a check, so this kind must only be given while postPhotos has a photo.
    case 'carried':
      return <img className="composer-media-picture" src={state.postPhotos[0].image ?? ''} alt="" />;
    default:
      return null;
  }
});

/** The photos side by side, the carried ones first; a tile opens its photo full screen. */
const MultiImageComposerStrip = observer(function MultiImageComposerStrip({ state }: { state: NewPostScreenState }) {
  // Subtracted in the keys below so that a picked file is numbered within its own list. With one
  // carried photo, the first picked file is tile 1 but has key p0, and it keeps that key when the
  // carried tile goes, so its picture is not mounted again. The number also keeps a path picked
  // twice from giving equal keys.
  const carried = state.postPhotos.length;
  // previewStripTile and removeStripTile receive an index into this joined list, so carried first,
  // picked second is an order shared with the state. Whether a tile has a path or an address tells
  // the two apart.
  const tiles = [...state.postPhotos.map((photo) => ({ address: photo.image ?? '' })), ...state.selectedMedia.map((path) => ({ path }))];
  return (
    <div className="composer-media-strip" data-testid="composer_media_strip">
      {tiles.map((tile, index) => (
        <div
          key={'path' in tile ? `p${index - carried}:${tile.path}` : `c${index}:${tile.address}`}
          className="composer-media-tile"
          role="button"
          tabIndex={0}
          aria-label="Open photo"
          data-testid={`composer_media_tile_${index}`}
          onClick={own(() => state.previewStripTile(index))}
        >
          {'path' in tile ? <PickedPicture path={tile.path} /> : <img className="composer-media-picture" src={tile.address} alt="" />}
          <RemoveButton label="Remove photo" testId={`composer_media_tile_remove_${index}`} onRemove={() => state.removeStripTile(index)} />
        </div>
      ))}
    </div>
  );
});

/** What the post carries: the strip of photos, or one item full size with its remove button. */
export const ComposerMediaStack = observer(function ComposerMediaStack({ state }: { state: NewPostScreenState }) {
  // Both lists count here, so removing a tile can turn the strip into the single view on the next
  // render.
  if (shouldShowMultiImageComposerStrip(state.postPhotos, state.selectedMedia)) return <MultiImageComposerStrip state={state} />;
  return (
    <div className="composer-media-single" data-testid="composer_media_single">
      <SingleComposerMediaCore state={state} />
      <RemoveButton label="Remove media" testId="composer_media_remove" onRemove={state.removeSingleViewItem} />
    </div>
  );
});

/**
 * Has no handler of its own: its taps bubble to the area, which takes them for this kind.
 */
function Placeholder({ reel }: { reel: boolean }) {
  return (
    <div className="composer-media-placeholder" data-testid="composer_media_placeholder">
      <IonIcon aria-hidden="true" icon={imageOutline} />
      <strong>{reel ? 'Click to upload a video' : 'Click to upload media'}</strong>
      <span>{reel ? 'Videos only (max. 60s)' : 'Photos or videos (compressed to your plan limit)'}</span>
    </div>
  );
}

/** The media area under "Upload Photo": the GIF, the media (under the place's map when it has one), the place, or a way to add media. */
export const ComposerMediaArea = observer(function ComposerMediaArea({ state }: { state: NewPostScreenState }) {
  // The only place where the kind is decided. The blocks below compare against it, so a new kind
  // needs its own block and a decision about taps.
  const { kind, height } = composerMediaArea(state);
  // Can be null, so the blocks that draw the card test it as well as the kind.
  const place = state.selectedLocation;
  const removePlace = () => state.setSelectedLocation(null);
  // For a GIF or a place alone the area gets no click handler at all, leaving only the controls
  // inside to react.
  const taps = kind === 'media' || kind === 'mediaWithMap' || kind === 'placeholder';
  return (
    <div
      className={`composer-media-area composer-media-area-${kind}`}
      data-testid="composer_media_area"
      data-kind={kind}
      style={{ height }}
      onClick={taps ? () => void state.mediaAreaTap() : undefined}
    >
      {kind === 'gif' ? (
        <div className="composer-gif-box" data-testid="composer_gif">
          <img src={(state.gifUrl ?? '').trim()} alt="GIF" />
          <button type="button" className="composer-gif-remove" aria-label="Remove GIF" data-testid="composer_gif_remove" onClick={own(state.clearGif)}>
            <IonIcon aria-hidden="true" icon={closeOutline} />
          </button>
        </div>
      ) : null}
      {kind === 'mediaWithMap' && place ? (
        <div className="composer-media-map-band" onClick={(event) => event.stopPropagation()}>
          <ComposerLocationPreviewCard location={place} onRemove={removePlace} height={110} mapOnly />
        </div>
      ) : null}
      {kind === 'media' || kind === 'mediaWithMap' ? <ComposerMediaStack state={state} /> : null}
      {kind === 'place' && place ? <ComposerLocationPreviewCard location={place} onRemove={removePlace} height={220} mapOnly={false} /> : null}
      {kind === 'placeholder' ? <Placeholder reel={state.isReelMode} /> : null}
    </div>
  );
});
