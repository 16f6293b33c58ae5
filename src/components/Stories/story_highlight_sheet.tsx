/*
 * Shows a bottom sheet that puts one story into a new named highlight or an existing one. The
 * exported opener refuses a story without an id, hands the cached collections to the body and
 * waits until the dialog has closed. The body draws that cached list at once and replaces it when
 * the service has loaded the member's own. Creating and adding both end in the same closing step
 * on success, while a failure keeps the sheet open for another try. Results that arrive after the
 * body has unmounted are dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { add, addCircleOutline, sparklesOutline } from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import { toast, ToastType } from '@/services/toast';
import { scaffoldMessengerKey } from '@/utils/config';
import { StoryHighlightsService } from '@/services/stories/story_highlights_service';
import type { Story } from '@/models/stories/story';
import { storyCountText, type StoryHighlightCollection } from '@/models/stories/story_highlight_models';
import '@/components/Stories/story_highlights.css';

/**
 * Used for refusals and failures; the success message sets its own, far longer duration because it
 * carries an action.
 */
const SNACK = { durationInSeconds: 4 };

interface BodyProps {
  story: Story;
  /**
   * Only the starting list: it is copied into state on the first render, and later changes to this
   * prop are not picked up.
   */
  known: readonly StoryHighlightCollection[];
  close: () => boolean;
  /** Opens the highlights screen (the "View" of the success message). */
  openHighlights: () => void;
}

/** The sheet's content: a new named collection, or one of the member's own. */
function AddToHighlightBody({ story, known, close, openHighlights }: BodyProps) {
  const [collections, setCollections] = useState<StoryHighlightCollection[]>(() => [...known]);
  const [creating, setCreating] = useState(false);
  // True while a create or add request runs: it shows the progress bar and disables the sheet's
  // buttons and name field.
  const [busy, setBusy] = useState(false);
  const [name, setName] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // A ref and not state, so that code resuming after an await reads the current value and not the
  // one captured by its render.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on every mount, because React's strict mode runs an effect's cleanup and setup
    // once more in development; without this line the flag would then stay false and results would
    // be ignored.
    shown.current = true;
    // When loading fails, the empty handler keeps the cached list on screen and no message is
    // shown.
    void StoryHighlightsService.loadOwnCollections().then((list) => shown.current && setCollections([...list]), () => undefined);
    return () => void (shown.current = false);
  }, []);
  useEffect(() => {
    // The name field exists only in the creating branch, so focus waits for a frame and is skipped
    // if the sheet or the field has gone by then.
    if (creating) requestAnimationFrame(() => shown.current && field.current?.focus());
  }, [creating]);

  // Shared end of createNew and addTo. It takes focus off the active element, closes the sheet and
  // then shows the message through the app-wide messenger, so the message and its "View" outlive
  // this component.
  const finish = (collection: string) => {
    if (!shown.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    close();
    // With an action the message stays until it is dismissed or used (the longest delay a timer takes).
    scaffoldMessengerKey.show({ message: `Added to “${collection}”.`, kind: ToastType.success, durationMs: 2_000_000_000, action: { text: 'View', handler: openHighlights } });
  };
  const createNew = async () => {
    // The trimmed name is what gets stored: " Trips " is sent as "Trips", and a name of spaces
    // alone is refused before any request starts.
    const trimmed = name.trim();
    if (!trimmed) {
      void toast('Enter a name for this highlight.', SNACK);
      return;
    }
    if (busy) return;
    setBusy(true);
    const made = await StoryHighlightsService.createCollection(trimmed, story);
    // If the sheet was dismissed during the request, neither success nor failure is announced; a
    // collection already made is not undone here.
    if (!shown.current) return;
    if (!made) {
      // Enables the form again with the typed name still in it, so the member can retry.
      setBusy(false);
      void toast('Could not create highlight. Media may be unavailable.', SNACK);
      return;
    }
    // Announces the name the service returned, not the text in the field.
    finish(made.name);
  };
  // Same sequence as createNew, but the collection already exists, so there is no name to check
  // and the message uses the name shown in the tapped row.
  const addTo = async (collection: StoryHighlightCollection) => {
    if (busy) return;
    setBusy(true);
    const added = await StoryHighlightsService.addStoryToCollection(collection.id, story);
    if (!shown.current) return;
    if (!added) {
      setBusy(false);
      void toast('Could not add this story to the highlight.', SNACK);
      return;
    }
    finish(collection.name);
  };

  return (
    <div className="highlight-sheet highlight-add" data-testid="add_to_highlight_sheet">
      <div className="highlight-sheet-handle" />
      <h3 className="highlight-sheet-title">Add to highlight</h3>
      <p className="highlight-add-note">Keep this story on your profile after it expires. Highlights stay on this device.</p>
      {busy && <div className="highlight-add-progress" role="progressbar" aria-label="Adding" />}
      {creating ? (
        <div className="highlight-add-form">
          <label className="highlight-field">
            <span>Highlight name</span>
            <input
              ref={field}
              value={name}
              placeholder="Travel, Family, Tips…"
              enterKeyHint="done"
              disabled={busy}
              data-testid="add_highlight_name"
              onChange={(event) => setName(event.target.value)}
              onKeyDown={(event) => event.key === 'Enter' && void createNew()}
            />
          </label>
          <div className="highlight-add-actions">
            <button type="button" className="highlights-text-button" disabled={busy} onClick={() => (field.current?.blur(), setCreating(false))}>
              Back
            </button>
            <button type="button" className="highlight-add-create" disabled={busy} data-testid="add_highlight_create" onClick={() => void createNew()}>
              Create &amp; add
            </button>
          </div>
        </div>
      ) : (
        <>
          <button type="button" className="highlight-sheet-row" disabled={busy} data-testid="add_highlight_new" onClick={() => setCreating(true)}>
            <IonIcon icon={add} aria-hidden="true" />
            <span className="highlight-item-text">
              <strong>New highlight</strong>
              <small>Create a named collection</small>
            </span>
          </button>
          {collections.length > 0 && <div className="highlight-add-label">Your highlights</div>}
          {collections.map((collection) => (
            <button key={collection.id} type="button" className="highlight-sheet-row" disabled={busy} data-testid={`add_highlight_to_${collection.id}`} onClick={() => void addTo(collection)}>
              <span className="highlight-item-picture highlight-add-cover">
                {collection.resolvedCoverUrl ? <img src={collection.resolvedCoverUrl} alt="" /> : <IonIcon icon={sparklesOutline} aria-hidden="true" />}
              </span>
              <span className="highlight-item-text">
                <strong>{collection.name}</strong>
                <small>{storyCountText(collection.items.length)}</small>
              </span>
              <IonIcon icon={addCircleOutline} aria-hidden="true" />
            </button>
          ))}
        </>
      )}
    </div>
  );
}

/** The add-to-highlight sheet for the story on screen; the story viewer's options open it. */
export const StoryHighlightSheet = {
  // Settles when the sheet has closed, with no value telling whether the story was added. Without
  // openHighlights, "View" in the success message does nothing.
  async showAddToHighlight(story: Story, openHighlights: () => void = () => undefined): Promise<void> {
    // A missing, empty or blank id all count as no id; the promise then settles without a dialog
    // having been opened.
    if ((story.id ?? '').trim() === '') {
      void toast('This story cannot be added to a highlight yet.', SNACK);
      return;
    }
    // Read without waiting, so the sheet can open at once; with nothing cached it starts with just
    // the "New highlight" row.
    const known = StoryHighlightsService.cachedCollections ?? [];
    const handle = dialogNavigator.open((close) => <AddToHighlightBody story={story} known={known} close={close} openHighlights={openHighlights} />, { presentation: 'sheet' });
    await handle.closed;
  },
};
