import { Component, createElement, lazy, useContext, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';

/** A chunk (or a module a screen needs) could not be fetched: offline, or the site changed under the app. */
export class RouteLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`A page could not be loaded: ${String(reason)}`);
    this.name = 'RouteLoadError';
  }
}

/** Something loaded once for every route that shows it; after a failure the next attempt starts afresh. */
export interface LoadOnce<T> {
  /** The value once loaded, so a screen opened again draws at once. */
  readonly value: T | undefined;
  /** The running or finished load. */
  start(): Promise<T>;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let running: Promise<T> | null = null;
  const state: { value: T | undefined; start(): Promise<T> } = {
    value: undefined,
    start() {
      running ??= load().then(
        (value) => {
          state.value = value;
          return value;
        },
        (error: unknown) => {
          running = null;
          throw new RouteLoadError(error);
        },
      );
      return running;
    },
  };
  return state;
}

export const ROUTE_LOAD_FAILED_MESSAGE = 'Could not load this page. Check your connection and tap to retry.';

interface BoundaryState {
  error: unknown;
}

interface AfterLoadProps<T> {
  load: LoadOnce<T>;
  render: (value: T) => ReactElement;
}

type Attempt<T> = ComponentType<{ render: (value: T) => ReactElement }>;

/**
 * The attempts begun by boundaries that were never shown, by the route they
 * were begun for (or by none, outside a route). A boundary whose first draw
 * waits on its load is thrown away with the unshown tree around it and built
 * anew when the load settles; the new one must take up the same attempt: one
 * of its own would start the load again, and on a slow phone a load that
 * fails would then start over and over behind the loading indicator, its
 * error state never shown.
 */
const unshownAttempts = new WeakMap<object, Map<LoadOnce<unknown>, Attempt<unknown>>>();
const OUTSIDE_ROUTES = {};

/**
 * Draws what `load` brings once it is here (at once when it already is);
 * until then the nearest suspense fallback shows. A failed load shows the
 * error state with a retry, which tries again; any other error is not this
 * boundary's to handle and goes on up.
 */
export class AfterLoad<T> extends Component<AfterLoadProps<T>, BoundaryState> {
  static override contextType = RouteScopeContext;
  override state: BoundaryState = { error: null };
  /** The loading child of this attempt; null when the value was here at mount, so the screen is drawn directly. */
  private waiting: Attempt<T> | null;
  private readonly attempts: Map<LoadOnce<unknown>, Attempt<unknown>>;

  constructor(props: AfterLoadProps<T>, scope: RouteScope | null) {
    super(props);
    const owner = scope?.route ?? OUTSIDE_ROUTES;
    let attempts = unshownAttempts.get(owner);
    if (!attempts) unshownAttempts.set(owner, (attempts = new Map()));
    this.attempts = attempts;
    this.waiting = props.load.value === undefined ? ((attempts.get(props.load) as Attempt<T> | undefined) ?? this.attempt()) : null;
  }

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error };
  }

  override componentDidMount(): void {
    // Shown now: a later boundary for this load (the route drawn again, a tab visited again) tries afresh.
    if (this.attempts.get(this.props.load) === this.waiting) this.attempts.delete(this.props.load);
  }

  /** A fresh lazy child: one that failed keeps its failure, so each retry needs its own. */
  private attempt(): Attempt<T> {
    const load = this.props.load;
    const attempt: Attempt<T> = lazy(async () => {
      const value = await load.start();
      return { default: ({ render }: { render: (value: T) => ReactElement }) => render(value) };
    });
    this.attempts.set(load, attempt as Attempt<unknown>);
    return attempt;
  }

  private readonly retry = () => {
    this.waiting = this.attempt();
    this.attempts.delete(this.props.load);
    this.setState({ error: null });
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error instanceof RouteLoadError) return <RouteLoadFailed onRetry={this.retry} />;
    if (error) throw error;
    const { load, render } = this.props;
    return this.waiting ? createElement(this.waiting, { render }) : render(load.value as T);
  }
}

/** The error state of a page that could not be loaded: the reason and the retry, with the way back when there is one. */
function RouteLoadFailed({ onRetry }: { onRetry: () => void }) {
  const scope = useContext(RouteScopeContext);
  const back = scope && scope.navigator.top === scope.route && scope.navigator.canPop() ? scope.navigator : null;
  return (
    <div className="route-load-failed" role="alert" data-testid="route_load_failed">
      {back ? (
        <button type="button" className="route-load-back" aria-label="Back" data-testid="route_load_back" onClick={() => back.pop()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      ) : null}
      <button type="button" className="route-load-retry" data-testid="route_load_retry" onClick={onRetry}>
        <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true">
          <path
            fill="currentColor"
            d="M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A5.99 5.99 0 0 1 12 18a6 6 0 1 1 0-12c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
          />
        </svg>
        <span>{ROUTE_LOAD_FAILED_MESSAGE}</span>
      </button>
    </div>
  );
}
