import { lazy, Suspense, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { loadControllers } from '@/services/controller_loader';
import { loadIonicFrame } from '@/components/ionic_frame_load';
import { firstPageSettled as settled, type FirstPageFeed } from '@/components/Stories/first_page';
import { FirstRowsGate } from '@/utils/first_rows_gate';
import '@/components/Stories/stories_strip_slot.css';

/** The tray's code, its two controllers and the toolkit's set-up its icons need, loaded together once the feed's first page is in. */
const UserStory = lazy(async () => {
  const [module] = await Promise.all([import('@/components/Stories/user_story'), loadControllers(['GetAllStoriesController', 'GetStoryController']), loadIonicFrame()]);
  return module;
});

/**
 * The stories strip's place above the posts. Its height is kept from the
 * first frame so the posts never move when it fills; its code loads only
 * after the first page of posts has arrived (or failed), and on a start
 * after the first rows are drawn, so it never holds the feed back.
 */
export const StoriesStripSlot = observer(function StoriesStripSlot({ feed }: { feed: FirstPageFeed }) {
  const firstPageSettled = settled(feed);
  const [started, setStarted] = useState(() => firstPageSettled && !FirstRowsGate.isHeld);
  useEffect(() => {
    if (!firstPageSettled || started) return undefined;
    // On a start the first page is in before the home draws: the strip then waits for the timeline's first rows too.
    let live = true;
    void FirstRowsGate.afterFirstRows().then(() => live && setStarted(true));
    return () => {
      live = false;
    };
  }, [firstPageSettled, started]);
  return (
    <div className="stories-strip-slot" data-testid="stories_strip_slot">
      {started && (
        <Suspense fallback={null}>
          <UserStory />
        </Suspense>
      )}
    </div>
  );
});
