import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Get } from '@/platform/get';
import { BottomBarController, BottomBarTab } from '@/controllers/bottom_bar/bottom_bar_controller';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import { ModernBar } from '@/components/modern_bar';

afterEach(() => {
  cleanup();
  Get.reset();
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
