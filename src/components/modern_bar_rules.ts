import { BottomBarTab, type BottomBarController } from '@/controllers/bottom_bar/bottom_bar_controller';
import type { NotificationsModel } from '@/models/notifications/notifications_model';
import type { FrameIconName } from '@/components/frame_icons';

export const HOME_ROUTE = '/home';

export interface BarTab {
  index: BottomBarTab;
  icon: FrameIconName;
  /** Read by assistive technology only: the bar shows no labels. */
  label: string;
  testId: string;
}

/** The tabs left to right; the order differs from the index order, which other screens rely on. */
export const MODERN_BAR_TABS: readonly BarTab[] = [
  { index: BottomBarTab.home, icon: 'home', label: 'Home', testId: 'bottom_tab_home' },
  { index: BottomBarTab.reels, icon: 'reel', label: 'Reels', testId: 'bottom_tab_reels' },
  { index: BottomBarTab.findFriends, icon: 'user', label: 'Find friends', testId: 'bottom_tab_find_friends' },
  { index: BottomBarTab.notifications, icon: 'bell', label: 'Notifications', testId: 'bottom_tab_notifications' },
  { index: BottomBarTab.more, icon: 'more', label: 'More', testId: 'bottom_tab_more' },
];

const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * The notification badge's number: the server's unread count when it reads
 * as at least 1, else the notifications of the list still marked unseen.
 */
export function notificationBadgeCount(model: NotificationsModel | null): number {
  if (!model) return 0;
  const text = model.newNotificationsCount;
  const count = text !== null && WHOLE_TEXT.test(text) ? Number.parseInt(text, 10) : 0;
  if (count >= 1) return count;
  return model.notifications.filter((n) => n.seen === '0').length;
}

/** Three digits take a smaller type, so the badge keeps its round shape. */
export function notificationBadgeFontPx(count: number): number {
  return count < 100 ? 11 : 10;
}

export interface TabNavigationContext {
  controller: BottomBarController;
  /** The name of the route on top; none for a page pushed without a name. */
  currentRouteName: string | null;
  navigate(route: string): void;
}

/**
 * A tap on a tab. On the home screen it only selects the tab; a second tap
 * on the home tab asks for a refresh instead. On any other screen that shows
 * the bar it selects the tab and opens a new home screen on top.
 */
export function _handleTabNavigation(index: number, { controller, currentRouteName, navigate }: TabNavigationContext): void {
  const onHome = currentRouteName === HOME_ROUTE;
  // Decided before anything changes: selecting the selected tab notifies nobody.
  const homeRetap = onHome && index === BottomBarTab.home && controller.tabIndex === BottomBarTab.home;
  controller.changeTabIndex(index);
  if (!onHome) navigate(HOME_ROUTE);
  if (homeRetap) controller.requestHomeRefresh();
}
