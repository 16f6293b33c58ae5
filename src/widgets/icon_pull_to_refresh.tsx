import { useRef, type ComponentProps, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { PULL_BADGE_OFFSET_PX, PullBadge, usePullToRefresh } from '@/widgets/pull_to_refresh_parts';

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
export function IconPullToRefresh({ onRefresh, icon, triggerDistance, indicatorOffset = PULL_BADGE_OFFSET_PX, children, className, ...contentProps }: IconPullToRefreshProps) {
  const content = useRef<HTMLIonContentElement>(null);
  const state = usePullToRefresh(onRefresh, triggerDistance, () => content.current?.getScrollElement() ?? null);

  return (
    <IonContent ref={content} className={`icon-pull-to-refresh ${className ?? ''}`} {...contentProps}>
      <PullBadge state={state} icon={icon} top={indicatorOffset} slot="fixed" />
      {children}
    </IonContent>
  );
}
