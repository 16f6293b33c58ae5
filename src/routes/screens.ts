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
  LoginScreen: lazy(() => import('@/screens/Auth/LoginScreen/login_screen')),
  LogoutScreen: lazy(() => import('@/screens/MoreScreen/logout_screen')),
  HomeScreen: lazy(() => import('@/screens/Home/home_screen')),
  HashtagScreen: lazy(() => import('@/screens/Post/hashtag_screen')),
  ViewPostScreen: lazy(() => import('@/screens/Post/view_post_screen')),
  ViewReactionScreen: lazy(() => import('@/screens/Post/view_reaction_screen')),
  // Pushed with its picture's address, title and download name, never by route.
  PreviewImageScreen: lazy(async () => ({ default: (await import('@/screens/Photos/preview_image_screen')).default as unknown as Screen })),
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
/**
 * A developer page beside the app's own routes: the check of the road to the
 * site, with the theme page and the debug pages of the shared components and
 * the post records (opened as "#/roadCheck", with "?debug=components" or
 * "?debug=posts" for those).
 */
export const ROAD_CHECK_ROUTE = '/roadCheck';
const RoadCheckScreen: Screen = lazy(() => import('@/screens/Start/start_screen'));

export const appRouteTable: RouteTable = {
  find(name) {
    if (name === ROAD_CHECK_ROUTE) return { transition: 'standard', build: () => createElement(RoadCheckScreen) };
    const definition = findRouteDefinition(name);
    if (!definition) return undefined;
    return {
      transition: definition.transition,
      binding: definition.binding,
      build: (opening) => renderScreen(definition.page(opening)),
    };
  },
};
