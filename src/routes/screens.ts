import { createElement, lazy, type ComponentType, type ReactElement } from 'react';
import { findRouteDefinition, type ScreenElement, type ScreenName } from '@/routes/all_routes';
import type { PushedPage, RouteTable, TransitionKind } from '@/routes/navigator';

type Screen = ComponentType<Record<string, unknown>>;

const NotAvailableScreen: Screen = lazy(() => import('@/screens/NotAvailable/not_available_screen'));

/**
 * The screens that exist so far, each loaded with its own chunk when first
 * opened. Every other screen name opens the shared not-available page.
 */
const builtScreens: Partial<Record<ScreenName, Screen>> = {
  SplashScreen: lazy(() => import('@/screens/Splash/splash_screen')),
  OnBoarding: lazy(() => import('@/screens/OnBoarding/on_boarding')),
  // The start page stands in for the sign-in screen until that screen exists.
  LoginScreen: lazy(() => import('@/screens/Start/start_screen')),
  HomeScreen: lazy(() => import('@/screens/Home/home_screen')),
};

export function screenComponent(name: ScreenName): Screen {
  return builtScreens[name] ?? NotAvailableScreen;
}

export function renderScreen(element: ScreenElement): ReactElement {
  return createElement(screenComponent(element.screen), element.props);
}

/** A screen pushed as an object rather than by route name. */
export function screenPage(name: ScreenName, props: Record<string, unknown>, transition: TransitionKind = 'standard'): PushedPage {
  return { element: renderScreen({ screen: name, props }), transition };
}

/** The route table as the navigator reads it. */
export const appRouteTable: RouteTable = {
  find(name) {
    const definition = findRouteDefinition(name);
    if (!definition) return undefined;
    return {
      transition: definition.transition,
      binding: definition.binding,
      build: (opening) => renderScreen(definition.page(opening)),
    };
  },
};
