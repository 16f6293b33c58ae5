/*
 * Renders the app bar over a real navigator and clicks its back button, once with the default
 * action and once with a custom one. The navigator's stack shows whether a route was popped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { AppNavigator } from '@/services/navigation/navigator';
import { modernAppBar } from '@/widgets/modern_app_bar';

afterEach(cleanup);

/**
 * Two routes are pushed so that one pop leaves a visible result: `/home` alone. The pushes also
 * make `top` non-null.
 */
function twoRoutes() {
  const navigator = new AppNavigator({ find: () => ({ build: () => createElement('div') }) });
  navigator.pushNamed('/home');
  navigator.pushNamed('/settings');
  return { navigator, route: navigator.top! };
}

describe('modernAppBar', () => {
  it('goes back one route without an action of its own, and adds no space without actions', () => {
    const context = twoRoutes();
    render(modernAppBar(context, 'Settings'));
    expect(screen.getByRole('heading').textContent).toBe('Settings');
    // The empty actions box is still rendered, so its padding can be read here.
    expect(screen.getByTestId('modern_app_bar_actions').style.paddingRight).toBe('0px');
    fireEvent.click(screen.getByTestId('modern_app_bar_back'));
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['/home']);
  });

  it('with an action runs only that, and leaves 15 after the actions', () => {
    const context = twoRoutes();
    const onTap = vi.fn();
    render(modernAppBar(context, 'Wallet', { onTap, actions: [<button key="a">Help</button>], titleColor: 'rgb(1, 2, 3)' }));
    fireEvent.click(screen.getByTestId('modern_app_bar_back'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Both routes remain, so `onTap` replaces the pop and does not merely run before it.
    expect(context.navigator.stack).toHaveLength(2);
    expect(screen.getByTestId('modern_app_bar_actions').style.paddingRight).toBe('15px');
    expect(screen.getByRole('heading').style.color).toBe('rgb(1, 2, 3)');
  });
});
