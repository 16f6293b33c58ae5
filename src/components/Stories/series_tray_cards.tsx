import { memo, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { bookmarks } from 'ionicons/icons';
import { useNavigator } from '@/services/navigation/route_scope';
import { StorySeriesService } from '@/services/stories/story_series_service';
import type { StorySeries } from '@/models/stories/story_series';
import { StoryAvatar, StoryCover } from '@/components/Stories/user_story_cards';
import { StoryOpenGuard } from '@/components/Stories/user_story_rules';
import { SeriesLockBadge, StorySeriesPlayback } from '@/components/Stories/story_series_playback';
import '@/components/Stories/series_tray_cards.css';

/** The tray's series: the member's own that hold an episode, then those offered to discover, each once; one without an id cannot be opened. */
export function traySeries(own: readonly StorySeries[], discover: readonly StorySeries[]): StorySeries[] {
  const seen = new Set<string>();
  return [...own.filter((series) => series.itemCount > 0 || series.episodes.length > 0), ...discover].filter((series) => {
    if (series.id.trim() === '' || seen.has(series.id)) return false;
    seen.add(series.id);
    return true;
  });
}

/** How the tray reads its series; tests give their own. */
export interface TraySeriesSource {
  list(): Promise<StorySeries[]>;
  discover(force: boolean): Promise<StorySeries[]>;
  /** The lists as last read, shown at once while they are read again. */
  cached?(): { own: readonly StorySeries[]; discover: readonly StorySeries[] };
}

const serviceSource: TraySeriesSource = {
  list: () => StorySeriesService.list(),
  discover: (force) => StorySeriesService.discover(force),
  cached: () => ({ own: StorySeriesService.ownSeriesCache ?? [], discover: StorySeriesService.discoveredSeriesCache ?? [] }),
};

function CollectionSymbol({ size }: { size: number }) {
  return <IonIcon icon={bookmarks} className="series-card-symbol" aria-hidden="true" style={{ fontSize: size }} />;
}

/** The owner's avatar in a ring of the primary colour, or the collection symbol when the series names no avatar. */
function SeriesOwnerBadge({ avatar }: { avatar: string }) {
  return (
    <span className="series-owner-badge" data-testid="series_owner_badge">
      {avatar ? <StoryAvatar url={avatar} size={32} /> : <CollectionSymbol size={18} />}
    </span>
  );
}

/** What a card is called: what it shows (the series' name and its access), after what it is, so a spoken command naming what shows finds it. */
function seriesCardLabel(series: StorySeries): string {
  return [`Series ${series.name}`, series.accessLabel].filter((part) => part.trim() !== '').join(', ');
}

const SeriesCard = memo(function SeriesCard({ series, decodeWidth, onOpen }: { series: StorySeries; decodeWidth: number; onOpen: () => void }) {
  return (
    <button type="button" className="story-card series-card" data-testid={`series_card_${series.id}`} aria-label={seriesCardLabel(series)} onClick={onOpen}>
      <StoryCover url={series.resolvedCoverUrl} decodeWidth={decodeWidth} fallback={<CollectionSymbol size={36} />} />
      <div className="story-card-shade" />
      <SeriesOwnerBadge avatar={series.ownerAvatar.trim()} />
      <SeriesLockBadge series={series} />
      <span className="story-card-name">{series.name}</span>
      {/* Read as two words, not as the name and the access run together. */}{' '}
      <span className="series-card-access">{series.accessLabel}</span>
    </button>
  );
});

/**
 * The series cards of the stories tray. They load with the tray and again,
 * asking the server afresh, whenever a series changes anywhere in the app.
 */
export const SeriesTrayCards = observer(function SeriesTrayCards({ decodeWidth, source = serviceSource }: { decodeWidth: number; source?: TraySeriesSource }) {
  const navigator = useNavigator();
  // A tray made again (the home opened anew) shows the series it knows at once instead of an empty gap.
  const [series, setSeries] = useState<StorySeries[]>(() => {
    const cached = source.cached?.();
    return cached ? traySeries(cached.own, cached.discover) : [];
  });
  const [guard] = useState(() => new StoryOpenGuard());
  const mounted = useRef(true);
  const loads = useRef(0);
  const revision = StorySeriesService.revision;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    let current = true;
    // The first load may answer the discover list from the cache; every change of a series asks again.
    const force = loads.current > 0;
    loads.current += 1;
    void Promise.all([source.list(), source.discover(force)]).then(([own, discover]) => {
      if (current) setSeries(traySeries(own, discover));
    });
    return () => {
      current = false;
    };
  }, [revision, source]);

  const open = (chosen: StorySeries) => {
    if (!guard.allow()) return;
    void StorySeriesPlayback.open({ navigator, isMounted: () => mounted.current }, chosen);
  };
  return (
    <>
      {series.map((entry) => (
        <SeriesCard key={`series_${entry.id}`} series={entry} decodeWidth={decodeWidth} onOpen={() => open(entry)} />
      ))}
    </>
  );
});

export default SeriesTrayCards;
