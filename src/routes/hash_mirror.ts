import { reaction } from 'mobx';
import type { AppNavigator, AppRoute } from '@/services/navigation/navigator';
import { resolveRouteName } from '@/services/navigation/navigator';
import { argumentMap } from '@/services/navigation/route_arguments';
import type { AddressRules } from '@/routes/route_addresses';
import { useBackStopPort } from '@/services/back_stop';

/** The key under which a history entry records how many routes were on the stack when it was made. */
const DEPTH_KEY = 'varovRouteDepth';
/** Marks an entry made for a state of the top screen that back undoes first (see `BackStopPort`). */
const STOP_KEY = 'varovBackStop';

function addressOf(name: string, query: Iterable<[string, string]>): string {
  const text = new URLSearchParams([...query]).toString();
  return text ? `${name}?${text}` : name;
}

/**
 * The address of a route: its name, the query it was opened with, and the
 * texts and numbers of its arguments map, so that a link or a reload opens it
 * with them (`/viewPost?postId=336`). Records and lists cannot be written
 * there; a screen opened from the address goes without them.
 */
export function routeAddress(route: AppRoute): string | null {
  if (route.location === null || route.name === null) return null;
  const query = new Map(Object.entries(route.parameters));
  for (const [key, value] of Object.entries(argumentMap(route.args) ?? {})) {
    if (query.has(key)) continue;
    if (typeof value === 'string') query.set(key, value);
    else if (typeof value === 'number' && Number.isFinite(value)) query.set(key, String(value));
  }
  return addressOf(route.name, query);
}

/** A location as it is written in the address, in the form `routeAddress` gives; none when blank. */
export function canonicalAddress(location: string): string | null {
  const resolved = resolveRouteName(location);
  return resolved ? addressOf(resolved.name, Object.entries(resolved.parameters)) : null;
}

/** The route location in the page's address; only the path is decoded, the query is read as a query. */
function hashLocation(win: Window): string {
  const raw = win.location.hash.replace(/^#/, '');
  const queryAt = raw.indexOf('?');
  const path = queryAt < 0 ? raw : raw.slice(0, queryAt);
  try {
    return decodeURIComponent(path) + (queryAt < 0 ? '' : raw.slice(queryAt));
  } catch {
    return raw;
  }
}

function isStop(state: unknown): boolean {
  return state !== null && typeof state === 'object' && (state as Record<string, unknown>)[STOP_KEY] === true;
}

function depthOf(state: unknown): number | null {
  if (state === null || typeof state !== 'object') return null;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth > 0 ? depth : null;
}

/** Opens a location by name, with its query as the arguments map (none without a query). */
export type OpenLocation = (location: string, args: Record<string, unknown> | undefined) => void;

/**
 * Addresses of every text and number a route was opened with, read back as
 * texts: the mirror's rules where no route declares what its address holds.
 */
export const everyTextAddress: AddressRules = {
  write: routeAddress,
  read(location) {
    const resolved = resolveRouteName(location);
    if (!resolved) return null;
    const args = Object.keys(resolved.parameters).length > 0 ? { ...resolved.parameters } : undefined;
    return { location: addressOf(resolved.name, Object.entries(resolved.parameters)), args };
  },
};

/** The part of the browser's Navigation API the mirror uses: entries are the page's own, without those of frames. */
interface EntryNavigation {
  readonly currentEntry: { readonly key: string } | null;
  entries(): ReadonlyArray<{ readonly key: string }>;
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

/**
 * Keeps the navigator and the browser's history in step. Each route pushed
 * adds a history entry with the top route's address (`#/viewPost?postId=336`)
 * and the stack depth it stands for; a route closed in the app goes back in
 * the history as well, and the browser's back and forward buttons close and
 * reopen routes (back closes an open dialog or sheet first). A link to a
 * route already on the stack goes back to it; any
 * other opens the route on top. The address the page was opened with comes
 * first: its route opens over the first one.
 */
export function mirrorRoutesInHash(
  navigator: AppNavigator,
  win: Window,
  open: OpenLocation,
  /** Closes an open dialog, sheet or menu, as back does before it closes a route; false when none is open. */
  closeLayer: () => boolean = () => false,
  /** How a route is written as an address and what an address opens. */
  rules: AddressRules = everyTextAddress,
): () => void {
  const history = win.history;
  const entryNavigation = (win as unknown as { navigation?: EntryNavigation }).navigation ?? null;
  /** The page's own history entry made for each depth, where the browser names its entries. */
  const entryKeys: Array<string | undefined> = [];
  const rememberEntry = (depth: number) => {
    entryKeys.length = depth + 1;
    entryKeys[depth] = entryNavigation?.currentEntry?.key;
  };
  const canonical = (location: string) => rules.read(location)?.location ?? null;
  /** The nearest route from the top that has an address: most pages pushed as objects have none of their own. */
  const topWithAddress = (): AppRoute | null => navigator.stack.findLast((route) => rules.write(route) !== null) ?? null;
  /**
   * Steps back to the entry of `depth`. An embedded page (a hosted checkout,
   * a conference) may have added entries of its own above the app's: a plain
   * step back would only take the frame back, so the app's entry is gone to
   * by its key where the browser allows it.
   */
  const stepBackTo = (depth: number) => {
    stepsPending++;
    const key = entryKeys[depth];
    if (entryNavigation && key !== undefined && entryNavigation.entries().some((entry) => entry.key === key)) {
      const travel = entryNavigation.traverseTo(key);
      travel.committed.catch(() => {});
      travel.finished.catch(() => {});
    } else {
      history.go(depth - entryDepth);
    }
  };
  /** The depth that the current history entry stands for. */
  let entryDepth = 0;
  /** Steps back asked of the browser that it has not reported yet. */
  let stepsPending = 0;
  /** While the app follows the address, the changes it makes are not mirrored back. */
  let following = false;

  /** The top screen asked that back come to it first. */
  let stopWanted = false;
  /** The current entry is the one made for that. */
  let onStop = isStop(history.state);

  const mark = (depth: number, stop: boolean): Record<string, unknown> => {
    const state: unknown = history.state;
    const base = state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
    return { ...base, [DEPTH_KEY]: depth, [STOP_KEY]: stop };
  };
  const currentAddress = () => {
    const top = topWithAddress();
    return top ? rules.write(top) : null;
  };
  const write = (how: 'push' | 'replace', depth: number, address: string) => {
    if (how === 'push') {
      history.pushState(mark(depth, false), '', `#${address}`);
      onStop = false;
    } else {
      history.replaceState(mark(depth, onStop), '', `#${address}`);
    }
    entryDepth = depth;
    rememberEntry(depth);
  };

  /** Brings the history to the navigator's stack. */
  const sync = () => {
    if (following || stepsPending > 0) return;
    const address = currentAddress();
    if (address === null) return;
    const depth = navigator.stack.length;
    if (depth > entryDepth) {
      write('push', depth, address);
    } else if (depth < entryDepth) {
      // Going back keeps the forward entries, as the browser's own back does;
      // the entry below is this app's, made when that route was pushed.
      stepBackTo(depth);
    } else if (canonical(hashLocation(win)) !== address || depthOf(history.state) !== depth) {
      write('replace', depth, address);
    }
  };

  /** An entry of the same route and depth above the current one, which back takes to the screen. */
  const pushStop = () => {
    const address = currentAddress();
    if (address === null || onStop || stepsPending > 0) return;
    history.pushState(mark(navigator.stack.length, true), '', `#${address}`);
    entryDepth = navigator.stack.length;
    onStop = true;
  };

  /** Opens the address's route, or goes back to it when it is on the stack. */
  const openAddress = (wanted: string) => {
    const top = topWithAddress();
    if (top && rules.write(top) === wanted) return;
    const below = navigator.stack.findLast((route) => rules.write(route) === wanted);
    if (below) {
      navigator.popUntil((route) => route === below);
      return;
    }
    const opening = rules.read(wanted);
    if (!opening) return;
    // The same screen showing another of its states (the home on another tab): back to it, showing what the
    // address names, rather than a second one over it.
    const name = opening.location.split('?')[0];
    const shown = navigator.stack.findLast((route) => route.show !== null && route.name === name);
    if (shown) {
      navigator.popUntil((route) => route === shown);
      shown.show?.(opening.args ?? {});
      return;
    }
    open(opening.location, opening.args);
  };

  const onHistoryMove = () => {
    const askedFor = stepsPending > 0;
    if (askedFor) stepsPending--;
    const fromStop = onStop;
    onStop = isStop(history.state);
    const entry = depthOf(history.state);
    const wanted = canonical(hashLocation(win));
    if (!askedFor && fromStop && entry !== null && entry === navigator.stack.length) {
      // Back from the entry a screen asked for: the press is the screen's (a tab goes back to the first).
      entryDepth = entry;
      following = true;
      try {
        closeLayer();
      } finally {
        following = false;
      }
      // The screen's state changed in answer (the first tab again): the entry takes its address.
      sync();
      // A dialog took the press instead, and the screen still wants the next one.
      if (stopWanted) pushStop();
      return;
    }
    if (!askedFor && entry !== null && entry < navigator.stack.length) {
      // The browser already stands on the entry below: a screen that closes itself in answer (a story viewer)
      // must not step it back once more.
      const depthBefore = entryDepth;
      entryDepth = entry;
      following = true;
      let kept: boolean;
      try {
        kept = closeLayer();
      } finally {
        following = false;
      }
      if (kept) {
        // Back closed a dialog or sheet, or the screen kept the press: what is still open keeps its entry.
        const address = currentAddress();
        if (address !== null && navigator.stack.length > entry) write('push', navigator.stack.length, address);
        else sync();
        return;
      }
      entryDepth = depthBefore;
    }
    following = true;
    try {
      if (entry !== null && entry < navigator.stack.length) {
        // A step back the app asked for answers a route it already closed: a route pushed since
        // (the next photo's editor) stays, and gets its entry below. Only the browser's own back closes routes.
        const keep = askedFor ? navigator.stack.length : entry;
        while (navigator.stack.length > keep && navigator.pop()) {
          // each pop notifies the route observers
        }
      } else if (!askedFor && wanted !== null && (entry === null || entry > navigator.stack.length)) {
        // Forward, or an address typed or followed as a link.
        openAddress(wanted);
      }
    } finally {
      following = false;
    }
    if (askedFor && entry !== null && entry > navigator.stack.length) {
      // A step back the app asked for, while more routes closed in the meantime: step back further, reopen nothing.
      entryDepth = entry;
      sync();
      return;
    }
    // The entry now stands for what is on screen; an entry of another start
    // that claims more routes than there are is taken for the top one.
    entryDepth = entry !== null && entry <= navigator.stack.length ? entry : navigator.stack.length;
    if (entry === entryDepth) rememberEntry(entryDepth);
    sync();
    // A stop asked for while the history was still moving.
    if (stopWanted) pushStop();
  };

  /** A change of the address that came without a history move of its own (some browsers send only this). */
  const onHashChange = () => {
    if (stepsPending === 0 && canonical(hashLocation(win)) !== currentAddress()) onHistoryMove();
  };

  // The address the page was opened with comes first, then the stack is mirrored.
  const opened = canonical(hashLocation(win));
  const firstAddress = currentAddress();
  const openedDepth = depthOf(history.state);
  following = true;
  if (opened !== null) openAddress(opened);
  following = false;
  const depth = navigator.stack.length;
  const address = currentAddress();
  if (address !== null) {
    if (openedDepth === depth || depth === 1 || firstAddress === null) {
      // A reload of an entry of this app, or a start with one route.
      write('replace', depth, address);
    } else {
      // A link opened over the first route: that route gets an entry of its
      // own below, so that back returns to it rather than leaving the app.
      write('replace', 1, firstAddress);
      write('push', depth, address);
    }
  }

  const stopBackStops = useBackStopPort({
    hold: () => {
      stopWanted = true;
      pushStop();
    },
    release: () => {
      stopWanted = false;
      // Only the top route's own stop is stepped back over; one below a newly pushed route stays where it is.
      if (!onStop || stepsPending > 0 || entryDepth !== navigator.stack.length) return;
      stepsPending++;
      history.back();
    },
  });

  const stopMirror = reaction(
    () => [navigator.stack.length, currentAddress()] as const,
    () => sync(),
    { equals: (a, b) => a[0] === b[0] && a[1] === b[1] },
  );
  win.addEventListener('popstate', onHistoryMove);
  win.addEventListener('hashchange', onHashChange);
  return () => {
    stopBackStops();
    stopMirror();
    win.removeEventListener('popstate', onHistoryMove);
    win.removeEventListener('hashchange', onHashChange);
  };
}
