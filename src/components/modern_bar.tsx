import { useContext, useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '@/platform/get';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { navigate } from '@/services/navigation/navigation';
import { RouteScopeContext } from '@/services/navigation/route_scope';
import { FrameIcon } from '@/components/frame_icons';
import { BottomBarController, BottomBarTab } from '@/controllers/bottom_bar/bottom_bar_controller';
import { ensureNotificationCount, registeredNotifications } from '@/controllers/notifications/shared_notifications';
import { FirstRowsGate } from '@/utils/first_rows_gate';
import {
  _handleTabNavigation,
  MODERN_BAR_TABS,
  notificationBadgeCount,
  notificationBadgeFontPx,
  type BarTab,
} from '@/components/modern_bar_rules';
import { formatNumber } from '@/utils/number_formatter';
import '@/components/modern_bar.css';

/** An item that shrinks a little while pressed and takes taps over its whole rectangle. */
function TapScaleNavItem({ onTap, children, tab, selected, label }: { onTap: () => void; children: ReactNode; tab: BarTab; selected: boolean; label: string }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className={`modern-bar-item${pressed ? ' is-pressed' : ''}${selected ? ' is-selected' : ''}`}
      data-testid={tab.testId}
      aria-label={label}
      aria-current={selected ? 'page' : undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

function unreadNotifications(): number {
  return notificationBadgeCount(registeredNotifications()?.notificationsModel ?? null);
}

const NotificationBadge = observer(function NotificationBadge() {
  const count = unreadNotifications();
  if (count <= 0) return null;
  return (
    <span className="modern-bar-badge" data-testid="notification_badge" style={{ fontSize: notificationBadgeFontPx(count) }}>
      {formatNumber(count)}
    </span>
  );
});

/** A tab's spoken name; the notifications tab says the count that its badge shows. */
function tabLabel(tab: BarTab): string {
  const unread = tab.index === BottomBarTab.notifications ? unreadNotifications() : 0;
  return unread > 0 ? `${tab.label}, ${formatNumber(unread)} unread` : tab.label;
}

/** The main navigation of the signed-in app: five icon tabs that choose what the home screen shows. */
export const ModernBar = observer(function ModernBar() {
  const [controller] = useState(() => Get.findOrPut(BottomBarController, () => new BottomBarController()));
  // The black reels look belongs to the reels themselves: a light screen over them keeps the light bar.
  const routeName = useContext(RouteScopeContext)?.route.name ?? '/home';
  const reels = controller.tabIndex === BottomBarTab.reels && routeName === '/home';
  useEffect(() => {
    // The home's lists load the count after its first rows; a bar on any other screen may be the first one.
    if (routeName === '/home') return;
    // A count that fails to load leaves the badge off; the next bar, or the home, asks again.
    void FirstRowsGate.afterFirstRows()
      .then(ensureNotificationCount)
      .catch(() => undefined);
  }, [routeName]);
  const onTap = (index: number) =>
    _handleTabNavigation(index, {
      controller,
      currentRouteName: navigatorKey.current?.top?.name ?? null,
      navigate: (route) => void navigate(route),
    });
  return (
    <nav className={`modern-bar${reels ? ' is-reels' : ''}`} data-testid="modern_bar" aria-label="Main">
      {MODERN_BAR_TABS.map((tab) => {
        const selected = controller.tabIndex === tab.index;
        return (
          <TapScaleNavItem key={tab.index} tab={tab} selected={selected} label={tabLabel(tab)} onTap={() => onTap(tab.index)}>
            <span className="modern-bar-icon">
              <FrameIcon name={tab.icon} size={26} />
              {tab.index === BottomBarTab.notifications && <NotificationBadge />}
            </span>
            <span className="modern-bar-indicator" />
          </TapScaleNavItem>
        );
      })}
    </nav>
  );
});
