import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Get } from '@/platform/get';
import { BottomBarController, BottomBarTab } from '@/controllers/bottom_bar/bottom_bar_controller';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import { ModernBar } from '@/components/modern_bar';

const counted = vi.hoisted(() => ({ loads: 0 }));
vi.mock('@/controllers/notifications/shared_notifications', async (original) => ({
  ...(await original<typeof import('@/controllers/notifications/shared_notifications')>()),
  ensureNotificationCount: async () => void (counted.loads += 1),
}));

afterEach(() => {
  cleanup();
  Get.reset();
  counted.loads = 0;
});

const scopeOf = (name: string) => ({ route: { name }, navigator: {} }) as unknown as RouteScope;

describe('the bottom bar while the reels tab is chosen', () => {
  it.each([
    ['/home', true],
    ['/viewPost', false],
  ])('on %s is black: %s', (route, black) => {
    Get.put(BottomBarController, new BottomBarController()).tabIndex = BottomBarTab.reels;
    render(
      <RouteScopeContext.Provider value={scopeOf(route)}>
        <ModernBar />
      </RouteScopeContext.Provider>,
    );
    expect(screen.getByTestId('modern_bar').classList.contains('is-reels')).toBe(black);
  });
});

describe("the bottom bar's notification count", () => {
  it.each([
    ['/home', 0],
    ['/viewPost', 1],
  ])('on %s is loaded by the bar itself %i time(s): only the home loads it with its lists', async (route, loads) => {
    render(
      <RouteScopeContext.Provider value={scopeOf(route)}>
        <ModernBar />
      </RouteScopeContext.Provider>,
    );
    await vi.waitFor(() => expect(counted.loads).toBe(loads));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(counted.loads).toBe(loads);
  });
});
