import { compareStructural, makeAutoObservable, observableRef, reaction } from 'mobx';
import type { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { dialogNavigator, type DialogNavigator, type OpenDialog } from '@/services/dialog_navigator';

interface SeenRoutes {
  readonly top: string | null;
  readonly open: readonly string[];
}

/**
 * Keeps the dialogs with their screens. Whenever another route comes on top
 * (pushed, popped, replaced, opened by an address, a link or a notification),
 * the dialogs and sheets of a screen it covers step aside, so none lies over
 * a screen it does not belong to, taking its taps; they are back when their
 * screen is (a sheet that opened the wallet to top up goes on with what it
 * was asking). Those of a screen that closed close.
 */
export class DialogRouteFollower {
  /** The route on top and every one still open, as last seen; null before following. */
  private routes: SeenRoutes | null = null;

  constructor(private readonly dialogs: DialogNavigator) {
    makeAutoObservable<DialogRouteFollower, 'dialogs' | 'routes'>(this, { dialogs: false, routes: observableRef }, { autoBind: true });
  }

  /**
   * Shown on the screen: a dialog of no route, or of the route on top, or one leaving (a row that closes its
   * sheet and opens a screen): hidden mid-leave, its leave animation would never end and the sheet would stay.
   */
  isShown(dialog: OpenDialog): boolean {
    return dialog.closing === true || dialog.owner === undefined || this.routes === null || dialog.owner === this.routes.top;
  }

  /** Follows the navigator's routes; returns the stop. */
  follow(navigator: Pick<AppNavigator, 'top' | 'stack' | 'prepared'>): () => void {
    return reaction(
      () => ({
        top: navigator.top?.key ?? null,
        // A screen built ahead under the splash is open too, though not yet on top.
        open: [...navigator.stack.map((route) => route.key), ...(navigator.prepared ? [navigator.prepared.route.key] : [])],
      }),
      (routes) => this.followed(routes),
      { fireImmediately: true, equals: compareStructural },
    );
  }

  private followed(routes: SeenRoutes): void {
    this.routes = routes;
    for (const dialog of this.dialogs.dialogs) {
      if (!dialog.closing && dialog.owner !== undefined && !routes.open.includes(dialog.owner)) this.dialogs.close(dialog.id);
    }
  }
}

let appFollower: { follower: DialogRouteFollower; navigator: AppNavigator; stop: () => void } | null = null;

/**
 * The app's dialogs' follower of the app's navigator, started with the first
 * dialog drawn (its code comes with the dialogs, not with start-up); none
 * before a navigator exists.
 */
export function appDialogFollower(): DialogRouteFollower | null {
  const navigator = navigatorKey.current;
  if (!navigator) return null;
  if (appFollower?.navigator !== navigator) {
    appFollower?.stop();
    const follower = new DialogRouteFollower(dialogNavigator);
    appFollower = { follower, navigator, stop: follower.follow(navigator) };
  }
  return appFollower.follower;
}
