/*
 * Puts one story into one of the member's series, or into a new series made on the spot.
 * `StorySeriesSheet.showAddToSeries` turns away stories without a usable id, then opens
 * `AddToSeriesBody` through the dialog navigator and waits until it has closed. The body switches
 * between a picker page and a form page, and both end in a `StorySeriesService` call guarded by
 * `begin`. Afterwards `fail` unlocks the sheet for another try, while `finish` closes it and shows
 * the closing message. Loading plans and showing messages go through `SeriesSheetPorts`.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { add, addCircleOutline, albumsOutline } from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import { navigate } from '@/services/navigation/navigation';
import { StorySeriesService } from '@/services/stories/story_series_service';
import { scaffoldMessengerKey } from '@/utils/config';
import type { Story } from '@/models/stories/story';
import type { StorySeries } from '@/models/stories/story_series';
import type { MonetizationPlan } from '@/models/monetization/monetization_plan';
import { ACCESS_CHOICES, Choices, PlanChoice, SERIES_NAME_MAX, membersPlans, priceOfText, settledPlan } from '@/components/Stories/series_name_dialog';
import '@/components/Stories/series_name_dialog.css';
import '@/components/Stories/story_sheets.css';
import '@/components/Stories/story_series_sheet.css';

const SNACK_MS = 4_000;
export const NOT_LIVE_TEXT = 'Only live stories can be added to a series.';
export const ADD_FAILED_TEXT = 'Could not add this story to the series.';
/**
 * Pairs of stored value and shown label; the first of each pair is what `createNew` sends as the
 * audience, so changing it changes the request.
 */
const WATCHERS = [
  ['everyone', 'Everyone'],
  ['followers', 'Followers'],
  ['subscribers', 'Subscribers'],
] as const;

/**
 * Only exactly 1 is singular: 1 gives "1 episode", while 0 gives "0 episodes".
 */
const countText = (count: number) => `${count} episode${count === 1 ? '' : 's'}`;
const floating = (message: string) => scaffoldMessengerKey.show({ message, kind: 'info', durationMs: SNACK_MS });

/** What the sheet reaches; tests give their own. */
export interface SeriesSheetPorts {
  /**
   * A rejection is tolerated: the sheet stops showing the plans as loading and goes on with an
   * empty list.
   */
  loadPlans(): Promise<MonetizationPlan[]>;
  snack(message: string): void;
  /** The closing message with its "View", which opens the member's series screen. */
  finished(message: string): void;
}

/**
 * Kept as one module constant because the body's effect depends on the identity of `ports`; a
 * fresh object on each render would load the series and plans again each time.
 */
const appPorts: SeriesSheetPorts = {
  loadPlans: membersPlans,
  snack: floating,
  finished: (message) => scaffoldMessengerKey.show({ message, kind: 'success', durationMs: 0, action: { text: 'View', handler: () => void navigate('/creatorSeries') } }),
};

/** The add-to-series sheet's content: the member's series to add the story to, or a new one made with it. */
export function AddToSeriesBody({ story, cached, close, ports = appPorts }: { story: Pick<Story, 'id'>; cached: readonly StorySeries[]; close: () => void; ports?: SeriesSheetPorts }) {
  // Starts with the cached series so the list can be drawn at once; the effect replaces it when
  // the fresh list arrives.
  const [collections, setCollections] = useState<readonly StorySeries[]>(cached);
  const [creating, setCreating] = useState(false);
  const [name, setName] = useState('');
  const [audience, setAudience] = useState('everyone');
  const [accessType, setAccessType] = useState('free');
  const [price, setPrice] = useState('');
  const [plans, setPlans] = useState<MonetizationPlan[]>([]);
  const [plansLoading, setPlansLoading] = useState(true);
  const [planId, setPlanId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Two quick taps see the same render: the ref keeps them to one request.
  const busyNow = useRef(false);
  // Answers can arrive after the sheet has gone, so the async steps check this before touching
  // state or showing a message.
  const mounted = useRef(true);
  const nameField = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once for the
    // same component, for example when `ports` changes.
    mounted.current = true;
    void StorySeriesService.list().then((fresh) => mounted.current && setCollections(fresh));
    void ports.loadPlans().then(
      (loaded) => {
        if (!mounted.current) return;
        setPlans(loaded);
        setPlansLoading(false);
        // The updater form reads the selection as it is when the plans arrive, not the one
        // captured when loading began.
        setPlanId((selected) => settledPlan(selected, loaded));
      },
      () => mounted.current && setPlansLoading(false),
    );
    return () => {
      mounted.current = false;
    };
  }, [ports]);

  // Takes the lock for one request and returns false when it is already taken. The ref changes at
  // once, while `busy` only disables the controls from the next render.
  const begin = () => {
    if (busyNow.current) return false;
    busyNow.current = true;
    setBusy(true);
    return true;
  };
  // Releases the lock before reporting, so the member can try again in the same sheet.
  const fail = (message: string) => {
    busyNow.current = false;
    setBusy(false);
    ports.snack(message);
  };
  // Leaves the lock taken, so nothing more can be submitted while the sheet goes away. The name
  // field loses focus first, and closing waits for the next frame; if the sheet is gone by then,
  // neither `close` nor the message runs.
  const finish = (message: string) => {
    nameField.current?.blur();
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      close();
      ports.finished(message);
    });
  };
  const addToExisting = async (series: StorySeries) => {
    if (!begin()) return;
    const added = await StorySeriesService.addStory(series.id, (story.id ?? '').trim());
    // Leaving the sheet does not undo the request; its result just goes unreported.
    if (!mounted.current) return;
    if (added) finish(`Added to “${series.name}”.`);
    else fail(ADD_FAILED_TEXT);
  };
  // Runs from the button and from Enter in the name field. Every refusal comes before `begin`, so
  // invalid input never takes the lock and needs no release.
  const createNew = async () => {
    const trimmed = name.trim();
    if (trimmed === '') return ports.snack('Enter a name for this series.');
    if (busyNow.current) return;
    if (accessType === 'coin' && priceOfText(price) <= 0) return ports.snack('Set a coin price to sell this series.');
    // While the plans load, the list is still empty and `settledPlan` would have nothing to choose
    // from. After a failed load this check passes and the request goes out with whatever
    // `settledPlan` gives for an empty list.
    if (accessType === 'subscribers' && plansLoading) return ports.snack('Loading subscription packages…');
    if (!begin()) return;
    // The price and the plan are sent only for the access type they belong to. If "5" was typed as
    // a coin price and access was then switched to "free", `coinPrice` goes out as null although
    // the text is still in state.
    const { series, storyAdded } = await StorySeriesService.createWithStory({
      accessType,
      audience,
      coinPrice: accessType === 'coin' ? priceOfText(price) : null,
      monetizationId: accessType === 'subscribers' ? settledPlan(planId, plans) : null,
      name: trimmed,
      story,
    });
    if (!mounted.current) return;
    if (!series) fail('Could not create series. Try again.');
    // A series made without the story is no success for the story: the member is told so.
    else finish(storyAdded ? `Added to “${series.name}”.` : `Created “${series.name}”, but this story could not be added.`);
  };

  // Both pages stay rendered and `hidden` picks the visible one, so the name input exists before
  // the form shows. Focusing it waits a frame because a hidden input cannot take focus.
  const picker = (
    <div className="series-sheet-page" hidden={creating}>
      <button type="button" className="series-sheet-row" data-testid="series_sheet_new" disabled={busy} onClick={() => (setCreating(true), requestAnimationFrame(() => mounted.current && nameField.current?.focus()))}>
        <span className="series-sheet-badge">
          <IonIcon icon={add} aria-hidden="true" />
        </span>
        <span className="series-sheet-row-text">
          <b>New series</b>
          <small>Create a named collection of episodes</small>
        </span>
      </button>
      {collections.length > 0 ? <h3 className="series-sheet-heading">Your series</h3> : null}
      {collections.map((series) => (
        <button key={series.id} type="button" className="series-sheet-row" data-testid={`series_sheet_pick_${series.id}`} disabled={busy} onClick={() => void addToExisting(series)}>
          <span className="series-card-cover">{series.resolvedCoverUrl ? <img src={series.resolvedCoverUrl} alt="" /> : <IonIcon icon={albumsOutline} aria-hidden="true" />}</span>
          <span className="series-sheet-row-text">
            <b>{series.name}</b>
            <small>{countText(series.itemCount)}</small>
          </span>
          <IonIcon className="series-sheet-add" icon={addCircleOutline} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
  // Back only hides this page: the entries live in the component's state and are still there when
  // "New series" is tapped again.
  const form = (
    <div className="series-sheet-page" hidden={!creating}>
      <label className="series-dialog-field">
        <span>Name</span>
        <input ref={nameField} data-testid="series_sheet_name" value={name} maxLength={SERIES_NAME_MAX} autoCapitalize="sentences" enterKeyHint="done" disabled={busy} onChange={(e) => setName(e.target.value)} onKeyDown={(e) => e.key === 'Enter' && void createNew()} />
      </label>
      <h3 className="series-sheet-heading">Who can watch</h3>
      <Choices name="watchers" options={WATCHERS} value={audience} onChange={setAudience} disabled={busy} />
      <h3 className="series-sheet-heading">Access</h3>
      <Choices name="sheet_access" options={ACCESS_CHOICES} value={accessType} onChange={setAccessType} disabled={busy} />
      {accessType === 'coin' ? (
        <label className="series-dialog-field">
          <span>Coin price</span>
          <input data-testid="series_sheet_price" inputMode="decimal" value={price} disabled={busy} onChange={(e) => setPrice(e.target.value)} />
        </label>
      ) : null}
      {accessType === 'subscribers' ? <PlanChoice loading={plansLoading} plans={plans} planId={planId} onChange={setPlanId} disabled={busy} /> : null}
      <div className="app-dialog-actions">
        <IonButton fill="clear" disabled={busy} data-testid="series_sheet_back" onClick={() => (nameField.current?.blur(), setCreating(false))}>
          Back
        </IonButton>
        <IonButton fill="solid" className="app-dialog-filled" disabled={busy} data-testid="series_sheet_create" onClick={() => void createNew()}>
          Create &amp; add
        </IonButton>
      </div>
    </div>
  );
  return (
    <div className="story-sheet series-sheet" data-testid="series_sheet">
      <header className="story-sheet-scroll">
        <h2 className="story-sheet-title">Add to series</h2>
        <p className="story-sheet-hint">Series stay on your profile after the story expires. Anyone you choose can replay the episodes.</p>
      </header>
      {busy ? <div className="series-dialog-progress" data-testid="series_sheet_busy" /> : null}
      {picker}
      {form}
    </div>
  );
}

/** Story ids the server never gave (a snapshot, a story still uploading) cannot join a series. */
export function isLiveStoryId(id: string | null | undefined): boolean {
  // Spaces are trimmed before the prefixes are tested: " snap_7 " becomes "snap_7" and is refused,
  // null becomes an empty text and is refused, and "42" passes.
  const trimmed = (id ?? '').trim();
  return trimmed !== '' && !trimmed.startsWith('snap_') && !trimmed.startsWith('local_');
}

/** The add-to-series sheet for one of the member's own stories. */
export const StorySeriesSheet = {
  /** Completes when the sheet has closed, at once when the story cannot be added. */
  async showAddToSeries(view: { isMounted(): boolean }, story: Pick<Story, 'id'>, ports: SeriesSheetPorts = appPorts): Promise<void> {
    // A view that has already gone gets no sheet and no message either.
    if (!view.isMounted()) return;
    if (!isLiveStoryId(story.id)) {
      ports.snack(NOT_LIVE_TEXT);
      return;
    }
    // A missing cache becomes an empty list, so the sheet opens with just "New series" until the
    // body's own request answers.
    const handle = dialogNavigator.open((close) => <AddToSeriesBody story={story} cached={StorySeriesService.ownSeriesCache ?? []} close={() => void close()} ports={ports} />, { presentation: 'sheet' });
    await handle.closed;
  },
};
