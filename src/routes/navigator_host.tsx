import { Suspense, createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import type { AppNavigator, AppRoute } from '@/services/navigation/navigator';
import { PAGE_TRANSITIONS, playMotion, type RunningMotion } from '@/routes/page_transitions';
import { RouteScopeContext } from '@/services/navigation/route_scope';
import { CircularSpinner } from '@/components/circular_spinner';

const ROUTE_LOADING = <CircularSpinner className="app-route-loading" data-testid="route_loading" />;

/** Whether page and overlay animations are off (the member's reduced-motion choice). */
export const AnimationsDisabledContext = createContext(false);

/** Routes below the last settled one are covered: kept alive, but hidden and inert. */
function firstVisibleIndex(routes: readonly AppRoute[]): number {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].phase === 'active') return i;
  return 0;
}

interface RoutePageProps {
  navigator: AppNavigator;
  route: AppRoute;
  index: number;
  covered: boolean;
  canGoBack: boolean;
  /** Built ahead under the stack, hidden (laid out, not drawn); its opening transition waits until it is opened. */
  prepared?: boolean;
  /** The route on top of the stack. */
  top?: boolean;
}

const RoutePage = observer(function RoutePage({ navigator, route, index, covered, canGoBack, prepared = false, top }: RoutePageProps) {
  const element = useRef<HTMLDivElement>(null);
  const animationsDisabled = useContext(AnimationsDisabledContext);
  const phase = route.phase;
  const scope = useMemo(() => ({ navigator, route }), [navigator, route]);

  useLayoutEffect(() => {
    // A route taken off under an entering one leaves when that one has entered.
    if (prepared || phase === 'active' || (phase === 'leaving' && route.removedSilently)) return;
    const entering = phase === 'entering';
    const done = () => (entering ? navigator.completeEnter(route) : navigator.completeLeave(route));
    const target = element.current;
    if (animationsDisabled || !target) {
      done();
      return;
    }
    const transition = PAGE_TRANSITIONS[route.transition];
    const running: RunningMotion = playMotion(target, entering ? transition.enter : transition.leave, entering ? 'clear' : 'hold');
    let cancelled = false;
    void running.finished.then(() => {
      if (!cancelled) done();
    });
    return () => {
      cancelled = true;
      running.stop();
    };
  }, [phase, route, navigator, animationsDisabled, prepared]);

  // The screen that has come to the front takes the focus on its title (its code loads with the first change).
  const front = top && phase === 'active';
  useEffect(() => {
    if (!front) return;
    let stop: (() => void) | undefined;
    let gone = false;
    void import('@/routes/screen_focus').then((m) => {
      if (!gone && element.current) stop = m.focusScreenTitle(element.current);
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, [front]);

  const inert = covered || phase === 'leaving';
  return (
    <div
      ref={element}
      className={`app-route${canGoBack ? ' can-go-back' : ''}`}
      data-route={route.name ?? ''}
      data-phase={phase}
      data-transition={route.transition}
      style={{ zIndex: index + 1, visibility: covered ? 'hidden' : undefined }}
      aria-hidden={inert || undefined}
      inert={inert}
    >
      <RouteScopeContext.Provider value={scope}>
        <Suspense fallback={ROUTE_LOADING}>
          {route.element}
        </Suspense>
      </RouteScopeContext.Provider>
    </div>
  );
});

/** Draws the navigator's stack and plays its transitions. */
export const NavigatorHost = observer(function NavigatorHost({ navigator }: { navigator: AppNavigator }) {
  useEffect(() => navigator.attachHost(), [navigator]);
  const routes = navigator.routes;
  const visibleFrom = firstVisibleIndex(routes);
  const prepared = navigator.prepared?.route ?? null;
  // One keyed list, so that a prepared page keeps its elements when it is opened and joins the stack; it comes
  // last, where the route that opens it will stand, so that opening it moves no page (its order under the
  // stack comes from its layer).
  const pages = routes.map((route, index) => (
    <RoutePage
      key={route.key}
      navigator={navigator}
      route={route}
      index={index}
      covered={index < visibleFrom}
      canGoBack={index > 0}
      top={index === routes.length - 1}
    />
  ));
  if (prepared) pages.push(<RoutePage key={prepared.key} navigator={navigator} route={prepared} index={-1} covered canGoBack={false} prepared />);
  return <div className="app-navigator">{pages}</div>;
});
