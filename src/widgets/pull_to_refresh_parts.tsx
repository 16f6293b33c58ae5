import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import type { createGesture } from '@ionic/core/components';
import { InlineIcon } from '@/components/inline_icon';
import { IconPullToRefreshState, PULL_TRIGGER_PX, REFRESH_SPIN_TURN_MS } from '@/widgets/icon_pull_to_refresh_state';
import { FirstRowsGate } from '@/utils/first_rows_gate';
import { onDemandModule } from '@/components/on_demand_module';
import '@/widgets/widgets.css';

/**
 * The gesture code arrives once the first rows of a start are drawn: a list is pulled only when it shows rows, and
 * the code would otherwise load before the first post. A failed fetch is asked again by the next list that mounts.
 */
const pullGesture = onDemandModule('The pull gesture', () => FirstRowsGate.afterFirstRows().then(() => import('@/widgets/pull_gesture')));

/** Where the badge sits below the top safe area, unless a screen says otherwise. */
export const PULL_BADGE_OFFSET_PX = 28;

/**
 * The pull state of a scrolling list that refreshes with `onRefresh` (the
 * latest one given), following the finger on the element `scroller` finds.
 */
export function usePullToRefresh(
  onRefresh: () => Promise<void>,
  triggerDistance: number | undefined,
  scroller: () => HTMLElement | null | Promise<HTMLElement | null>,
  /** How far the list is scrolled, when it is not the element's own offset (a list of pagers inside it). */
  scrolledBy?: (element: HTMLElement) => number,
): IconPullToRefreshState {
  const [state] = useState(() => new IconPullToRefreshState(onRefresh, triggerDistance ?? PULL_TRIGGER_PX));
  useEffect(() => state.setRefreshCallback(onRefresh), [state, onRefresh]);
  usePullGesture(state, scroller, scrolledBy);
  return state;
}

/**
 * Follows a finger that drags `scroller` down from its top: how far past the
 * top it has pulled goes to the pull state, like a list that bounces there;
 * drags elsewhere scroll the list and report nothing. `scroller` may come
 * later (a scroll element that is looked up); until then nothing is followed.
 */
function usePullGesture(
  state: IconPullToRefreshState,
  scroller: () => HTMLElement | null | Promise<HTMLElement | null>,
  scrolledBy: (element: HTMLElement) => number = (element) => element.scrollTop,
): void {
  const find = useRef(scroller);
  const scrolled = useRef(scrolledBy);
  useEffect(() => {
    find.current = scroller;
    scrolled.current = scrolledBy;
  });
  useEffect(() => {
    let gesture: ReturnType<typeof createGesture> | undefined;
    let cancelled = false;
    void Promise.all([Promise.resolve(find.current()), pullGesture.load()]).then(([element, { createGesture }]) => {
      if (cancelled || !element) return;
      const top = () => scrolled.current(element);
      const offset = (deltaY: number) => (top() > 0 ? top() : -deltaY);
      gesture = createGesture({
        el: element,
        gestureName: 'icon-pull-to-refresh',
        direction: 'y',
        threshold: 4,
        passive: true,
        canStart: () => top() <= 0 && !state.isRefreshing,
        onMove: (detail) => state.handleScrollNotification({ kind: 'update', axis: 'vertical', offset: offset(detail.deltaY) }),
        onEnd: () => state.handleScrollNotification({ kind: 'end', axis: 'vertical', offset: top() }),
      });
      gesture.enable(true);
      // Without its code (a failed fetch, offline) this list is not pulled; the next one to mount asks again.
    }, () => undefined);
    return () => {
      cancelled = true;
      gesture?.destroy();
    };
  }, [state]);
}

/** The round badge over the list that turns with the pull and spins while the refresh runs; it never takes touches. */
export const PullBadge = observer(function PullBadge({ state, icon, top, slot }: { state: IconPullToRefreshState; icon: string; top: number; slot?: 'fixed' }) {
  // The icon is built the first time the badge shows (and kept for its fades), not by a list at rest.
  const iconDrawn = useRef(false);
  if (state.isBadgeVisible) iconDrawn.current = true;
  const circle: CSSProperties = state.isRefreshing
    ? { animationDuration: `${REFRESH_SPIN_TURN_MS}ms` }
    : { transform: `rotate(${state.iconTurns}turn) scale(${state.badgeScale})` };
  return (
    <div
      slot={slot}
      className="icon-ptr-layer"
      style={{ top: `calc(var(--ion-safe-area-top, 0px) + ${top}px)`, opacity: state.isBadgeVisible ? 1 : 0 }}
      data-testid="pull_to_refresh_badge"
      data-state={state.isRefreshing ? 'refreshing' : state.pullExtent > 0 ? 'pulling' : 'idle'}
      aria-hidden="true"
    >
      <div className={`icon-ptr-circle${state.isRefreshing ? ' icon-ptr-spinning' : ''}`} style={circle}>
        {iconDrawn.current && <InlineIcon aria-hidden="true" icon={icon} />}
      </div>
    </div>
  );
});
