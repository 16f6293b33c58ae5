import { memo, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { albums } from 'ionicons/icons';
import { useNavigator } from '@/services/navigation/route_scope';
import { StorySeriesService } from '@/services/stories/story_series_service';
import type { StorySeries } from '@/models/stories/story_series';
import { StoryCover } from '@/components/Stories/user_story_cards';
import { StoryOpenGuard } from '@/components/Stories/user_story_rules';
import { SeriesLockBadge, StorySeriesPlayback } from '@/widgets/story_series_playback';
import '@/components/Stories/series_tray_cards.css';

/** The tray's series: the member's own that hold an episode, then those offered to discover, each once. */
export function traySeries(own: readonly StorySeries[], discover: readonly StorySeries[]): StorySeries[] {
  const seen = new Set<string>();
  return [...own.filter((series) => series.itemCount > 0 || series.episodes.length > 0), ...discover].filter((series) => {
    if (seen.has(series.id)) return false;
    seen.add(series.id);
    return true;
  });
}

/** How the tray reads its series; tests give their own. */
export interface TraySeriesSource {
  list(): Promise<StorySeries[]>;
  discover(force: boolean): Promise<StorySeries[]>;
}

const serviceSource: TraySeriesSource = {
  list: () => StorySeriesService.list(),
  discover: (force) => StorySeriesService.discover(force),
};

const SeriesCard = memo(function SeriesCard({ series, decodeWidth, onOpen }: { series: StorySeries; decodeWidth: number; onOpen: () => void }) {
  return (
    <button type="button" className="story-card series-card" data-testid={`series_card_${series.id}`} aria-label={`Series ${series.name}`} onClick={onOpen}>
      <StoryCover url={series.resolvedCoverUrl} decodeWidth={decodeWidth} />
      <div className="story-card-shade" />
      <span className="series-card-chip">
        <IonIcon icon={albums} aria-hidden="true" />
        Series
      </span>
      <SeriesLockBadge series={series} />
      <span className="story-card-name series-card-name">{series.name}</span>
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
  const [series, setSeries] = useState<StorySeries[]>([]);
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
