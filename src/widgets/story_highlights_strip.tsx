/*
 * Draws a profile's highlights row and the rings it is made of. The strip starts from the
 * service's cached collections, loads the member's list on mount and loads again when the
 * service's revision changes. Tapping a collection plays it, while the "New" ring, the header
 * button and a long press open the highlights screen; after either, the list is loaded once more.
 * `HighlightRing` tells a tap from a long press with a timer and a flag that swallows the click
 * following the press.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { reaction } from 'mobx';
import { IonIcon } from '@ionic/react';
import { add, sparklesOutline } from 'ionicons/icons';
import { useNavigator } from '@/services/navigation/route_scope';
import { StoryHighlightsService } from '@/services/stories/story_highlights_service';
import type { StoryHighlightCollection } from '@/models/stories/story_highlight_models';
import { playHighlight } from '@/widgets/story_highlight_play';
import '@/components/Stories/story_highlights.css';

interface RingProps {
  label: string;
  picture: string;
  onTap: () => void;
  onLongPress?: () => void;
  testId: string;
  /** The icon without a picture; the add icon for "New", else the highlights one. */
  icon?: string;
  /** A mark at the ring's lower right, such as a lock. */
  badge?: ReactNode;
  /** A further class for rings of another kind. */
  className?: string;
}

const LONG_PRESS_MS = 500;

/** One ring of a profile strip: a round picture in a thin outline, its label under it. */
export function HighlightRing({ label, picture, onTap, onLongPress, testId, icon, badge, className }: RingProps) {
  const [timer, setTimer] = useState<ReturnType<typeof setTimeout> | null>(null);
  // Set once a long press has acted, because the browser still sends a click when the finger
  // lifts.
  const [pressed, setPressed] = useState(false);
  const start = () => {
    // Without a long-press action no timer starts and the flag stays false, so a click goes
    // straight to `onTap`.
    if (!onLongPress) return;
    setPressed(false);
    setTimer(
      setTimeout(() => {
        setPressed(true);
        onLongPress();
      }, LONG_PRESS_MS),
    );
  };
  // Lifting or leaving before 500 ms cancels the long press; after that the timer has already
  // fired and clearing it changes nothing.
  const stop = () => {
    if (timer) clearTimeout(timer);
    setTimer(null);
  };
  return (
    <button
      type="button"
      className={className ? `highlight-ring ${className}` : 'highlight-ring'}
      data-testid={testId}
      onPointerDown={start}
      onPointerUp={stop}
      onPointerLeave={stop}
      onContextMenu={(event) => {
        // A ring without a long-press action keeps the browser's own menu. Otherwise the menu
        // gesture acts as the long press at once, and the pending timer is stopped so that it does
        // not run the action as well.
        if (!onLongPress) return;
        event.preventDefault();
        stop();
        setPressed(true);
        onLongPress();
      }}
      onClick={() => {
        // The click after a long press uses up the flag and does nothing else.
        if (pressed) setPressed(false);
        else onTap();
      }}
    >
      <span className="highlight-ring-circle">
        {picture ? <img src={picture} alt="" className="highlight-ring-picture" /> : <IonIcon icon={icon ?? (label === 'New' ? add : sparklesOutline)} aria-hidden="true" />}
      </span>
      {badge}
      <span className="highlight-ring-label">{label}</span>
    </button>
  );
}

/** The "Highlights" row of the member's own profile: a "New" ring, then one ring per collection. */
export function StoryHighlightsStrip() {
  const navigator = useNavigator();
  const [collections, setCollections] = useState<StoryHighlightCollection[] | null>(() => StoryHighlightsService.cachedCollections);
  // Tells "no answer yet" from "no collections": until it is set, an empty list still shows the
  // row with "New" instead of the hint.
  const [loaded, setLoaded] = useState(false);

  const reload = useCallback(async () => {
    // A failure becomes an empty list, so callers can chain on this without handling a rejection.
    const list = await StoryHighlightsService.loadOwnCollections().catch(() => [] as StoryHighlightCollection[]);
    setCollections(list);
    setLoaded(true);
  }, []);

  useEffect(() => {
    // Lowered on unmount, so a reply that arrives late sets no state.
    let shown = true;
    const load = () => void StoryHighlightsService.loadOwnCollections().then(
      (list) => shown && (setCollections(list), setLoaded(true)),
      () => shown && setLoaded(true),
    );
    load();
    // A MobX reaction does not run its effect for the initial value, hence the separate first
    // `load()` above.
    const stop = reaction(() => StoryHighlightsService.revision.get(), load);
    return () => {
      shown = false;
      stop();
    };
  }, []);

  // `Promise.resolve` accepts a plain value as well as a promise from the navigator; the reload
  // follows once it resolves.
  const openScreen = () => void Promise.resolve(navigator.pushNamed('/storyHighlights')).then(() => reload());
  const list = collections ?? [];
  const empty = loaded && list.length === 0;
  return (
    <section className="highlights-strip" data-testid="story_highlights_strip">
      <div className="highlights-strip-header">
        <h2>Highlights</h2>
        <button type="button" className="highlights-text-button" data-testid="highlights_strip_manage" onClick={openScreen}>
          {list.length === 0 ? 'Learn more' : 'Manage'}
        </button>
      </div>
      {empty ? (
        <p className="highlights-strip-hint">Save your own stories with More → Highlight. They stay on this device after stories expire.</p>
      ) : (
        <div className="highlights-strip-row">
          <HighlightRing label="New" picture="" testId="highlight_ring_new" onTap={openScreen} />
          {list.map((collection) => (
            <HighlightRing
              key={collection.id}
              label={collection.name}
              picture={collection.resolvedCoverUrl}
              testId={`highlight_ring_${collection.id}`}
              onTap={() => void playHighlight(navigator, collection).then(() => reload())}
              onLongPress={openScreen}
            />
          ))}
        </div>
      )}
    </section>
  );
}
