import { createElement } from 'react';
import { findRouteDefinition } from '@/routes/all_routes';
import type { ScreenName } from '@/services/navigation/screen_names';
import type { RouteTable } from '@/services/navigation/navigator';
import { provideScreenRenderer, renderScreen } from '@/services/navigation/screen_pages';
import { provideModuleTable } from '@/services/provided_modules';
import { loadControllers, preloadLaterControllers, type ControllerName } from '@/services/controller_loader';
import type { BuiltScreen, Screen } from '@/routes/built_screen';
import { AfterLoad, loadOnce, type LoadOnce } from '@/services/navigation/route_loading';
import { loadIonicFrame } from '@/components/ionic_frame_load';
import { FirstRowsGate } from '@/utils/first_rows_gate';

const NOT_AVAILABLE: BuiltScreen = { load: () => import('@/screens/NotAvailable/not_available_screen') };

/**
 * The screens a start opens first, loaded with their own chunks: the screens
 * before the feed and the home. Every other screen is in `laterScreens`
 * (`screen_table.ts`), loaded with the first of them; a name in neither opens
 * the shared not-available page.
 */
export const builtScreens: Partial<Record<ScreenName, BuiltScreen>> = {
  SplashScreen: { load: () => import('@/screens/Splash/splash_screen'), needs: ['SplashScreenController'], plain: true },
  OnBoarding: { load: () => import('@/screens/OnBoarding/on_boarding'), plain: true },
  LoginScreen: { load: () => import('@/screens/Auth/LoginScreen/login_screen'), needs: ['LoginController'], plain: true },
  HomeScreen: {
    load: () => import('@/screens/Home/home_screen'),
    plain: true,
    needs: ['GetAllPostController', 'BottomBarController', 'UserDataController', 'SavedPostController'],
  },
};

/** A screen of `laterScreens`, found there once that table has loaded. */
interface LaterScreen {
  readonly later: ScreenName;
}
/** What a screen name stands for: its entry, or where its entry will be. */
export type ScreenSource = BuiltScreen | LaterScreen;

let laterTable: Promise<Partial<Record<ScreenName, BuiltScreen>>> | null = null;

/** The table of the screens a start does not open first, fetched once; after a failed fetch the next call tries again. */
export function loadLaterScreens(): Promise<Partial<Record<ScreenName, BuiltScreen>>> {
  laterTable ??= import('@/routes/screen_table').then(
    (table) => table.laterScreens,
    (error: unknown) => {
      laterTable = null;
      throw error;
    },
  );
  return laterTable;
}

const screenComponents = new Map<ScreenSource, Screen>();
const screenLoads = new Map<ScreenSource, LoadOnce<Screen>>();

/** A screen's chunk and needs, loaded once for every route and every early start that asks for them. */
function screenLoad(source: ScreenSource): LoadOnce<Screen> {
  let load = screenLoads.get(source);
  if (!load) {
    load = loadOnce(async () => {
      const built = 'later' in source ? ((await loadLaterScreens())[source.later] ?? NOT_AVAILABLE) : source;
      const [module] = await Promise.all([built.load(), loadControllers(built.needs ?? []), built.plain ? null : loadIonicFrame()]);
      // Once a first screen is here, the tables of the other screens and of their controllers follow, after the
      // home's first rows on a start that goes home. (The splash's own load comes before a start holds the gate
      // for them.)
      if (built !== builtScreens.SplashScreen) {
        void FirstRowsGate.afterFirstRows().then(() => {
          preloadLaterControllers();
          return loadLaterScreens().catch(() => undefined);
        });
      }
      return module.default;
    });
    screenLoads.set(source, load);
  }
  return load;
}

/**
 * The component that stands for a screen, one per screen (as a lazy
 * component would be), taking the screen's own props: it draws the screen as
 * soon as its chunk and its needs are here; until then the route's loading
 * indicator shows, and a failed load shows the error state with a retry.
 */
function screenComponent(built: ScreenSource): Screen {
  let component = screenComponents.get(built);
  if (!component) {
    const load = screenLoad(built);
    component = (props) => createElement(AfterLoad<Screen>, { load, render: (screen: Screen) => createElement(screen, props) });
    screenComponents.set(built, component);
  }
  return component;
}

const laterSources = new Map<ScreenName, LaterScreen>();

/** The entry of a screen a start opens first, else where the other screens' table will have it. */
export function builtScreen(name: ScreenName): ScreenSource {
  const first = builtScreens[name];
  if (first) return first;
  let later = laterSources.get(name);
  if (!later) laterSources.set(name, (later = { later: name }));
  return later;
}

provideScreenRenderer({
  render: (element) => createElement(screenComponent(builtScreen(element.screen)), element.props),
  preload: (name) => screenLoad(builtScreen(name)).start(),
});

provideModuleTable(() => import('@/routes/provided_modules'));

/**
 * A developer page beside the app's own routes: the check of the road to the
 * site, with the theme page and the debug pages of the shared components and
 * the post records (opened as "#/roadCheck", with "?debug=components" or
 * "?debug=posts" for those).
 */
export const ROAD_CHECK_ROUTE = '/roadCheck';
const ROAD_CHECK: BuiltScreen = { load: () => import('@/screens/Start/start_screen') };

const routeNeedLoads = new Map<string, LoadOnce<true>>();

function routeNeeds(name: string, needs: readonly ControllerName[]): LoadOnce<true> {
  let load = routeNeedLoads.get(name);
  if (!load) {
    load = loadOnce(async () => {
      await loadControllers(needs);
      return true as const;
    });
    routeNeedLoads.set(name, load);
  }
  return load;
}

/** The route table as the navigator reads it. */
export const appRouteTable: RouteTable = {
  find(name) {
    if (name === ROAD_CHECK_ROUTE) {
      return { transition: 'standard', build: () => createElement(screenComponent(ROAD_CHECK)) };
    }
    const definition = findRouteDefinition(name);
    if (!definition) return undefined;
    const needs = definition.needs;
    return {
      transition: definition.transition,
      binding: definition.binding,
      // A page builder that hands controllers to its screen runs once they are loaded.
      build: needs?.length
        ? (opening) => createElement(AfterLoad<true>, { load: routeNeeds(definition.name, needs), render: () => renderScreen(definition.page(opening)) })
        : (opening) => renderScreen(definition.page(opening)),
    };
  },
};
