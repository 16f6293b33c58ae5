/*
 * Shows the dialog that generates images from a prompt and lets the member choose which ones to
 * add. `showAiGenerateImageDialog` creates one `GenerateImageDialogState` and shares it between
 * the dialog and the dismissal check. The dialog draws the form (prompt, size, count) or, once the
 * state is in review, a grid of tiles to toggle. Confirming closes the dialog first and then hands
 * the chosen file paths to `onFiles`. The header, fields, buttons and lifetime hook come from the
 * post generation dialog's module.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, imageOutline } from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import { postMediaFiles } from '@/platform/post_media_files';
import { appAiRoads, GenerateImageDialogState, IMAGE_COUNTS, IMAGE_SIZES, type AiRoads } from '@/controllers/composer/ai_post_generation';
import {
  AiDialogHeader,
  AiField,
  AiInlineErrorBanner,
  AiPromptField,
  BLUE_ACCENT,
  FieldLabel,
  PrimaryMintButton,
  RobotBackdrop,
  SecondaryOutlineButton,
  useDialogLife,
} from '@/screens/Composer/ai_post_generation_ui';

/** The dialog is wide from this screen width on: four tiles a row instead of two. */
export const WIDE_DIALOG_MIN_WIDTH = 640;

/**
 * Follows the viewport while the dialog is open, so rotating or resizing changes the grid at once.
 * The limit is inclusive: 640 px is wide, 639 px is not. Where `matchMedia` doesn't exist the
 * layout stays narrow.
 */
function useWide(): boolean {
  const query = `(min-width: ${WIDE_DIALOG_MIN_WIDTH}px)`;
  // The initializer measures before the first drawing, so a wide screen doesn't start narrow and
  // then jump.
  const [wide, setWide] = useState(() => window.matchMedia?.(query).matches ?? false);
  useEffect(() => {
    const list = window.matchMedia?.(query);
    if (!list) return;
    // Kept in a variable because the cleanup must pass the same function to `removeEventListener`;
    // another arrow function would leave this one attached.
    const follow = () => setWide(list.matches);
    list.addEventListener('change', follow);
    return () => list.removeEventListener('change', follow);
  }, [query]);
  return wide;
}

/**
 * Loads one image file as a blob and shows it through an object URL. The placeholder icon covers
 * three cases: still reading, no blob for the path, and an image the browser can't display.
 * Captions count from 1 but test ids from 0, so index 0 is "Image 1" with id `ai_image_tile_0`.
 */
function GeneratedTile({ path, index, selected, disabled, onToggle }: { path: string; index: number; selected: boolean; disabled: boolean; onToggle: () => void }) {
  const [src, setSrc] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    // Held in the effect rather than taken from `src`, so the cleanup revokes exactly the URL this
    // run created.
    let url: string | null = null;
    let live = true;
    void postMediaFiles()
      .read(path)
      .then((blob) => {
        // The tile may have gone, or its path changed, while the file was being read. Returning
        // before the URL is created matters, because the cleanup has already run and nobody would
        // revoke it.
        if (!live) return;
        if (!blob) return setBroken(true);
        url = URL.createObjectURL(blob);
        setSrc(url);
      });
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked, and generated images can be
      // large.
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  const number = index + 1;
  return (
    <button
      type="button"
      className={`ai-image-tile${selected ? ' ai-image-tile-selected' : ''}`}
      aria-label={`Generated image ${number}, ${selected ? 'selected' : 'not selected'}. Tap to toggle.`}
      aria-pressed={selected}
      data-testid={`ai_image_tile_${index}`}
      disabled={disabled}
      onClick={onToggle}
    >
      {src && !broken ? <img src={src} alt="" onError={() => setBroken(true)} /> : <IonIcon aria-hidden="true" icon={imageOutline} className="ai-image-broken" />}
      <span className="ai-image-caption">{`Image ${number}`}</span>
      {selected ? <IonIcon aria-hidden="true" icon={checkmarkCircle} className="ai-image-check" /> : null}
    </button>
  );
}

interface GenerateImageDialogProps {
  state: GenerateImageDialogState;
  /**
   * Tells whether the dialog really closed; `confirm` delivers the files only on true.
   */
  close: () => boolean;
  onFiles: (paths: string[]) => void;
}

/**
 * One `busy` flag locks the inputs, the tiles, the buttons and the close control together. The
 * selection holds tile indexes, not paths, and with none selected the confirm button is disabled.
 * The select elements report strings, so the count is converted to a number before it is stored.
 */
export const GenerateImageDialog = observer(function GenerateImageDialog({ state, close, onFiles }: GenerateImageDialogProps) {
  useDialogLife(state);
  const wide = useWide();
  const busy = state.busy;
  const confirm = () => {
    // Taken before closing, because leaving the screen disposes the state. A refused close
    // delivers nothing, so the files aren't added while the dialog stays open.
    const chosen = state.chosenFiles;
    if (close()) onFiles(chosen);
  };
  // Runs the generation again with the prompt, size and count held by the state, without a visit
  // to the form by hand.
  const regenerate = () => {
    state._backToForm();
    // Waits a frame so the form can replace the review grid before work starts. The dialog may be
    // closed within that frame, hence the check before running.
    requestAnimationFrame(() => {
      if (state.isMounted) void state.runGenerate();
    });
  };
  return (
    <div className={`ai-dialog${wide ? ' ai-dialog-wide' : ''}`} role="dialog" aria-label="Generate Image" data-testid="ai_image_dialog">
      <RobotBackdrop />
      <div className="ai-dialog-content">
        <AiDialogHeader title={state.review ? 'Review images' : 'Generate Image'} accent={BLUE_ACCENT} onClose={busy ? null : () => void close()} />
        {state.error ? <AiInlineErrorBanner message={state.error} /> : null}
        {state.review ? (
          <>
            <FieldLabel title="Select images to add" help={`${state.selection.size} of ${state.files.length} selected. Tap a tile to toggle.`} />
            <div className={`ai-image-grid${wide ? ' ai-image-grid-wide' : ''}`} data-testid="ai_image_grid">
              {state.files.map((path, index) => (
                <GeneratedTile key={path} path={path} index={index} selected={state.selection.has(index)} disabled={busy} onToggle={() => state.toggle(index)} />
              ))}
            </div>
            <div className="ai-dialog-buttons-row">
              <SecondaryOutlineButton label="Back" testId="ai_image_back" onClick={busy ? null : state._backToForm} />
              <PrimaryMintButton label={state.selectLabel} busy={false} testId="ai_image_select" onClick={busy || state.selection.size === 0 ? null : confirm} />
            </div>
            <button type="button" className="ai-text-button" data-testid="ai_image_regenerate" disabled={busy} onClick={regenerate}>
              Regenerate
            </button>
          </>
        ) : (
          <>
            <FieldLabel title="Image description (prompt)" help="Be specific: subject, style, colors, mood. This is sent to the image model." />
            <AiPromptField
              state={state}
              busy={busy}
              rows={3}
              ariaLabel="Image prompt"
              placeholder="e.g. Watercolor sunset over hills, soft pastels, no text."
              testId="ai_image_prompt"
            />
            <FieldLabel title="Image size" help="Pixel size for each generated image." />
            <AiField label="Size">
              <select data-testid="ai_image_size" disabled={busy} value={state.size} onChange={(event) => state.setSize(event.target.value)}>
                {IMAGE_SIZES.map(([value, label]) => (
                  <option key={value} value={value}>
                    {label}
                  </option>
                ))}
              </select>
            </AiField>
            <FieldLabel title="Images count" help="How many images to generate (1–4)." />
            <AiField label="Count">
              <select data-testid="ai_image_count" disabled={busy} value={state.count} onChange={(event) => state.setCount(Number(event.target.value))}>
                {IMAGE_COUNTS.map((n) => (
                  <option key={n} value={n}>
                    {n}
                  </option>
                ))}
              </select>
            </AiField>
            <div className="ai-dialog-actions">
              <PrimaryMintButton label="Generate" busy={busy} testId="ai_image_generate" onClick={busy ? null : () => void state.runGenerate()} />
            </div>
          </>
        )}
      </div>
    </div>
  );
});

/** Opens "Generate Image"; `onFiles` gets the chosen images' paths. Completes when the dialog has closed. */
export function showAiGenerateImageDialog(onFiles: (paths: string[]) => void, roads: AiRoads = appAiRoads()): Promise<void> {
  // Created outside the component, so `canDismiss` and the dialog look at the same `busy`. As a
  // function it is evaluated when a dismissal is attempted, not just at opening.
  const state = new GenerateImageDialogState(roads);
  return dialogNavigator.open((close) => <GenerateImageDialog state={state} close={close} onFiles={onFiles} />, { canDismiss: () => !state.busy }).closed;
}
