import { useEffect, useRef, useState, type ComponentProps, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent } from '@ionic/react';
import { createGesture } from '@ionic/core/components';
import { InlineIcon } from '@/components/inline_icon';
import { IconPullToRefreshState, PULL_TRIGGER_PX, REFRESH_SPIN_TURN_MS } from '@/widgets/icon_pull_to_refresh_state';
import '@/widgets/widgets.css';

export interface IconPullToRefreshProps extends Omit<ComponentProps<typeof IonContent>, 'children'> {
  children?: ReactNode;
  onRefresh: () => Promise<void>;
  /** The feature's icon in the badge. */
  icon: string;
  triggerDistance?: number;
  /** Where the badge sits below the top safe area. */
  indicatorOffset?: number;
}

/**
 * The screen's scrolling content with the application's own pull to refresh:
 * a round badge with the feature's icon that turns as the member pulls the
 * list down past its top, spins while the refresh runs and goes when it ends.
 */
export function IconPullToRefresh({
  onRefresh,
  icon,
  triggerDistance = PULL_TRIGGER_PX,
  indicatorOffset = 28,
  children,
  className,
  ...contentProps
}: IconPullToRefreshProps) {
  const [state] = useState(() => new IconPullToRefreshState(onRefresh, triggerDistance));
  useEffect(() => state.setRefreshCallback(onRefresh), [state, onRefresh]);
  const content = useRef<HTMLIonContentElement>(null);

  useEffect(() => {
    let gesture: ReturnType<typeof createGesture> | undefined;
    let cancelled = false;
    void content.current?.getScrollElement().then((scroller) => {
      if (cancelled) return;
      // A drag that starts at the top of the list reports how far past the top it has pulled, like a
      // list that bounces there; drags elsewhere scroll the list and report nothing.
      const offset = (deltaY: number) => (scroller.scrollTop > 0 ? scroller.scrollTop : -deltaY);
      gesture = createGesture({
        el: scroller,
        gestureName: 'icon-pull-to-refresh',
        direction: 'y',
        threshold: 4,
        passive: true,
        canStart: () => scroller.scrollTop <= 0 && !state.isRefreshing,
        onMove: (detail) => state.handleScrollNotification({ kind: 'update', axis: 'vertical', offset: offset(detail.deltaY) }),
        onEnd: () => state.handleScrollNotification({ kind: 'end', axis: 'vertical', offset: scroller.scrollTop }),
      });
      gesture.enable(true);
    });
    return () => {
      cancelled = true;
      gesture?.destroy();
    };
  }, [state]);

  return (
    <IonContent ref={content} className={`icon-pull-to-refresh ${className ?? ''}`} {...contentProps}>
      <PullBadge state={state} icon={icon} top={indicatorOffset} />
      {children}
    </IonContent>
  );
}

const PullBadge = observer(function PullBadge({ state, icon, top }: { state: IconPullToRefreshState; icon: string; top: number }) {
  // The icon is built the first time the badge shows (and kept for its fades), not by a list at rest.
  const iconDrawn = useRef(false);
  if (state.isBadgeVisible) iconDrawn.current = true;
  const circle: CSSProperties = state.isRefreshing
    ? { animationDuration: `${REFRESH_SPIN_TURN_MS}ms` }
    : { transform: `rotate(${state.iconTurns}turn) scale(${state.badgeScale})` };
  return (
    <div
      slot="fixed"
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
