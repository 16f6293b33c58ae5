/*
 * Lays out the photo editor and connects its buttons to a `PreviewNewPhotoState`, which holds the
 * bytes, the chosen filter, the crop and the caption. The state is opened on mount and closed on
 * unmount, and the observer component redraws as it changes. Crop, reset and save each pass
 * through another page or a dialog first. After such a wait, crop and save check that this route
 * is still shown before they go on, and a finished save closes the editor with the file's path.
 */
import { createElement, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { customDialogResult } from '@/components/dialog';
import { dialogNavigator } from '@/services/dialog_navigator';
import { circularProgress } from '@/components/circular_progress';
import { CircularSpinner } from '@/components/circular_spinner';
import { toast } from '@/services/toast';
import { appFiles } from '@/platform/app_files';
import { browserImageCodec } from '@/platform/image_codec/browser_image_codec';
import { useNavigator, useRouteScope } from '@/services/navigation/route_scope';
import { STRIP_FILTERS } from '@/utils/photo_filters/filter_presets';
import { PhotoAppBar } from '@/screens/Photos/photo_app_bar';
import { PhotoIcon } from '@/screens/Photos/photo_icons';
import { FilterPreviewDefs, FilterTile } from '@/screens/Photos/photo_filter_tiles';
import { FilterSheet } from '@/screens/Photos/photo_filter_sheet';
import { useObjectUrl } from '@/screens/Photos/object_url';
import { routeStillShown } from '@/screens/Photos/route_still_shown';
import { photoFilterRunner } from '@/screens/Photos/worker_filter_runner';
import { PreviewNewPhotoState, type PhotoEditorServices, type PickedFile } from '@/screens/Photos/preview_new_photo_state';
import type { CropRect } from '@/screens/Photos/photo_filter_runner';
import CropPhotoScreen from '@/screens/Photos/crop_photo_screen';
import '@/screens/Photos/preview_new_photo.css';

export interface PreviewNewPhotoProps {
  file: PickedFile;
  title: string;
  /**
   * Used twice: as the label of the save button and as the last argument of the dialog that
   * confirms the save.
   */
  actionLabel: string;
  confirmText: string;
  /**
   * Either this or `accountSetup` takes the caption field away; an `initialCaption` still reaches
   * the state.
   */
  hideCaption?: boolean;
  initialCaption?: string | null;
  accountSetup?: boolean;
  /** Tests give their own codec, files and filter queue. */
  services?: PhotoEditorServices;
}

/**
 * Builds the services used when the caller passes none. `wait` counts in milliseconds, while the
 * second argument of `notify` is in seconds.
 */
function browserServices(): PhotoEditorServices {
  return {
    codec: browserImageCodec,
    files: appFiles(),
    filters: photoFilterRunner(),
    now: () => Date.now(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    notify: (message, seconds) => void toast(message, { durationInSeconds: seconds }),
  };
}

/**
 * The photo editor: preview, presets, crop, reset and save. It closes with
 * the written JPEG's path in the temporary directory, or with nothing when
 * the member leaves without saving.
 */
const PreviewNewPhoto = observer(function PreviewNewPhoto(props: PreviewNewPhotoProps) {
  const { file, title, actionLabel, confirmText, hideCaption = false, initialCaption, accountSetup = false } = props;
  const navigator = useNavigator();
  const scope = useRouteScope();
  // The initializer runs on mount, so a later change of `file`, `services` or `initialCaption`
  // does not rebuild the state or lose the edits made so far.
  const [state] = useState(() => new PreviewNewPhotoState(file, props.services ?? browserServices(), initialCaption));
  // `state` keeps its identity between renders, so redraws do not reopen the photo. Closing on
  // unmount matters for a filter that is still running: its result is then dropped.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  // Two addresses are needed: the large picture shows the edited bytes, while the filter tiles and
  // the sheet start from the base bytes, so their previews do not stack on the chosen filter.
  const shownUrl = useObjectUrl(state.shownBytes);
  const baseUrl = useObjectUrl(state.baseBytes);

  // Pops without a value, which is how the caller tells leaving from saving.
  const leave = () => void navigator.pop();
  // The sheet gets the same state object, so a filter picked there changes this editor directly.
  // `baseUrl` is the address at the moment of opening.
  const openSheet = () => dialogNavigator.open((close) => <FilterSheet state={state} baseUrl={baseUrl} close={close} />, { presentation: 'sheet' });
  const crop = async () => {
    // While a filter runs, the picture on view is about to be replaced, so a crop started now
    // would be taken from the wrong one.
    if (state.isProcessing) return;
    const source = await state.cropSourceBytes();
    // Reading the bytes takes time; without this check the crop page could be pushed after the
    // member has left the editor.
    if (!routeStillShown(scope)) return;
    const rect = await navigator.push<CropRect>({ element: createElement(CropPhotoScreen, { bytes: source }), transition: 'standard' });
    // No rectangle means the crop page was left without a choice. The rectangle is in pixels of
    // `source`, so the same bytes go to `applyCrop` and are not read again.
    if (rect && routeStillShown(scope)) await state.applyCrop(source, rect);
  };
  // The reset is handed to the dialog as its action, so the button itself changes nothing.
  const reset = () =>
    void customDialogResult(
      () => state.resetEdits(),
      'This action will reset all the changes you made to your original image. Are you certain you wish to continue?',
      'Reset Changes',
    );
  const save = () =>
    void customDialogResult(
      async () => {
        // The dialog can be answered after the editor's route has gone, and nothing should be
        // written then.
        if (!routeStillShown(scope)) return;
        const path = await state.save();
        // A null path means the save failed, so the editor stays open with its edits. The route is
        // checked again because a pop after leaving would close some other page.
        if (path && routeStillShown(scope)) void navigator.pop(path);
      },
      confirmText,
      actionLabel,
    );

  // A photo that could not be opened is tested first, because it is not ready either and would
  // otherwise show the spinner without end. The card takes its shape from `aspectRatio`, so a 16×8
  // photo gives 2 and a crop changes the shape at once. The busy mark lies beside the picture and
  // does not replace it, while the save button is disabled for as long as a save runs.
  return (
    <IonPage className="preview-new-photo" data-testid="preview_new_photo">
      <PhotoAppBar title={title} testIdPrefix="editor" onBack={leave} />
      <IonContent className="preview-new-photo-content">
        <FilterPreviewDefs />
        {state.couldNotOpen ? (
          <div className="preview-new-photo-centre" data-testid="editor_could_not_open">
            <PhotoIcon name="error" size={40} />
            <p>Could not open this photo.</p>
          </div>
        ) : !state.isReady ? (
          <div className="preview-new-photo-centre" data-testid="editor_loading">
            <CircularSpinner />
          </div>
        ) : (
          <div className="preview-new-photo-column">
            <div className="preview-new-photo-card" data-testid="editor_card" data-aspect={state.aspectRatio.toFixed(4)} style={{ aspectRatio: String(state.aspectRatio) }}>
              {shownUrl ? <img src={shownUrl} alt="" data-testid="editor_picture" /> : <span className="preview-new-photo-missing"><PhotoIcon name="image" size={40} /></span>}
              {state.isProcessing ? <span className="preview-new-photo-busy" data-testid="editor_processing">{circularProgress()}</span> : null}
              <button type="button" className="preview-new-photo-chip" data-testid="editor_crop" onClick={() => void crop()}>
                <PhotoIcon name="crop" size={18} /> Crop
              </button>
            </div>
            <div className="preview-new-photo-row">
              <span className="preview-new-photo-heading">Filters</span>
              <button type="button" className="preview-new-photo-text-button" data-testid="editor_view_all" onClick={openSheet}>
                View All
              </button>
            </div>
            <div className="photo-filter-strip" data-testid="filter_strip">
              {STRIP_FILTERS.map((key) => (
                <FilterTile key={key} filterKey={key} baseUrl={baseUrl} state={state} />
              ))}
            </div>
            {state.hasEdits ? (
              <button type="button" className="preview-new-photo-text-button preview-new-photo-reset" data-testid="editor_reset" onClick={reset}>
                <PhotoIcon name="refresh" size={18} /> Reset edits
              </button>
            ) : null}
            {hideCaption || accountSetup ? null : (
              <label className="preview-new-photo-caption" data-testid="editor_caption">
                <span className="preview-new-photo-heading">Caption</span>
                <textarea rows={2} value={state.caption} placeholder="Write a catchy caption for this photo..." onChange={(e) => state.setCaption(e.target.value)} />
              </label>
            )}
            <div className="preview-new-photo-actions">
              <button type="button" className="preview-new-photo-outlined" data-testid="editor_discard" onClick={leave}>
                Discard
              </button>
              <button type="button" className="preview-new-photo-filled" data-testid="editor_save" disabled={state.isSaving} onClick={save}>
                {state.isSaving ? <CircularSpinner className="preview-new-photo-saving" /> : <PhotoIcon name="upload" size={20} />}
                {actionLabel}
              </button>
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});

export default PreviewNewPhoto;
