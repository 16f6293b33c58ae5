/*
 * Loads a member's story series and draws them as a row of rings. An effect tied to the user id
 * asks the service for the list and asks again when the service's revision changes. The answer is
 * stored together with the id it was asked for, and rendering uses it only while that id is still
 * the current one. The mounted flag serves both the loading and the playback started by a tap.
 */
import { useEffect, useRef, useState } from 'react';
import { reaction } from 'mobx';
import { IonIcon } from '@ionic/react';
import { albumsOutline, lockClosed } from 'ionicons/icons';
import { useNavigator } from '@/services/navigation/route_scope';
import { StorySeriesService } from '@/services/stories/story_series_service';
import type { StorySeries } from '@/models/stories/story_series';
import { HighlightRing } from '@/widgets/story_highlights_strip';
import { StorySeriesPlayback } from '@/components/Stories/story_series_playback';
import '@/components/Stories/story_highlights.css';
import '@/widgets/creator_series_strip.css';

/**
 * A member's story series on their profile, each played with a tap. The own
 * profile leads with "New" and opens the series screen on a long press; the
 * list loads again whenever a series changes.
 */
export function CreatorSeriesStrip({ userId, ownProfile }: { userId: string; ownProfile: boolean }) {
  const navigator = useNavigator();
  const [list, setList] = useState<{ userId: string; series: StorySeries[] } | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    // The cleanup of the previous run cleared the flag, so it is raised again here; otherwise no
    // list would be stored after a change of user id.
    shown.current = true;
    let latest = 0;
    const load = () => {
      // Numbers the requests of this run: if the first answers after the second was sent, ask is 1
      // and latest is 2, and the older list is dropped.
      const ask = ++latest;
      void StorySeriesService.list(userId).then((series) => {
        if (shown.current && ask === latest) setList({ userId, series });
      });
    };
    // The reaction below fires only on a change of revision, not for its starting value, so the
    // first load is made by hand.
    load();
    const stop = reaction(() => StorySeriesService.revision, load);
    return () => {
      shown.current = false;
      stop();
    };
  }, [userId]);

  // A list stored for another id counts as empty, so one member's series do not appear on the next
  // profile while it loads.
  const series = list?.userId === userId ? list.series : [];
  if (!ownProfile && series.length === 0) return null;
  const openScreen = (seriesId?: string) => void navigator.pushNamed('/creatorSeries', seriesId === undefined ? {} : { arguments: { seriesId } });
  return (
    <section className="highlights-strip" data-testid="creator_series_strip">
      <div className="highlights-strip-header">
        <h2>Series</h2>
      </div>
      {ownProfile && list?.userId === userId && series.length === 0 ? <p className="highlights-strip-hint">Turn stories into a lasting series on your profile.</p> : null}
      <div className="highlights-strip-row">
        {ownProfile ? <HighlightRing label="New" picture="" className="series-ring" testId="series_ring_new" onTap={() => openScreen()} /> : null}
        {series.map((entry) => (
          <HighlightRing
            key={entry.id}
            label={entry.name}
            picture={entry.resolvedCoverUrl}
            icon={albumsOutline}
            className="series-ring"
            testId={`series_ring_${entry.id}`}
            badge={
              entry.lockedForMember ? (
                <span className="series-ring-lock" data-testid={`series_ring_lock_${entry.id}`}>
                  <IonIcon icon={lockClosed} aria-hidden="true" />
                </span>
              ) : null
            }
            onTap={() => void StorySeriesPlayback.open({ navigator, isMounted: () => shown.current }, entry)}
            onLongPress={ownProfile ? () => openScreen(entry.id) : undefined}
          />
        ))}
      </div>
    </section>
  );
}
