import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { _resolveMediaUrl } from '@/components/Stories/story_segment_pages';
import { PersonIcon } from '@/components/Stories/story_segment_header';
import type { StoryViewScreenState } from '@/screens/Stories/story_view_screen_state';
import { animateScrollLeft } from '@/utils/scroll_animation';

/** The tray scrolls to the segment on screen over this long, easing out. */
const TRAY_SCROLL_MS = 180;

/** A black strip of the segments' owners, the one on screen ringed a little wider; a tap jumps to that member. */
export const StorySwitcherTray = observer(function StorySwitcherTray({ state }: { state: StoryViewScreenState }) {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The tray has just been shown: after its first frame it brings the member on screen into view.
    const frame = requestAnimationFrame(() => {
      const element = list.current;
      if (!element) return;
      const target = state.trayScrollOffset(element.scrollWidth - element.clientWidth);
      element.dataset.scrollTarget = String(target);
      animateScrollLeft(element, target, TRAY_SCROLL_MS);
    });
    return () => cancelAnimationFrame(frame);
  }, [state]);
  return (
    <div className="story-switcher-tray" data-testid="story_switcher_tray">
      <div className="story-switcher-list" ref={list} data-testid="story_switcher_list">
        {state.segments.map((segment, index) => {
          const avatar = _resolveMediaUrl((state.peekSegmentOwner(segment)?.avatar ?? '').trim());
          const current = index === state.segmentIndex;
          return (
            <button
              key={index}
              type="button"
              className={`story-switcher-item${current ? ' story-switcher-current' : ''}`}
              data-testid={`story_switcher_item_${index}`}
              data-current={current ? '1' : '0'}
              aria-label={state.peekSegmentOwner(segment)?.name ?? ''}
              onClick={() => state.selectSegmentFromTray(index)}
            >
              {avatar ? (
                <img src={avatar} alt="" decoding="async" onError={(event) => (event.currentTarget.style.visibility = 'hidden')} />
              ) : (
                <PersonIcon size={28} />
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
});
