import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { Get } from '@/platform/get';
import { AppNavigator, type NamedRouteEntry } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { IonApp, setupIonicReact } from '@ionic/react';
import { SnackBarHost } from '@/components/snack_bar_host';
import { scaffoldMessengerKey } from '@/utils/config';
import { simpleColorfulToast, toast, ToastType } from '@/services/toast';

setupIonicReact({ mode: 'md' });

// jsdom lays nothing out, so every element would count as hidden and the toast would warn about its anchor.
Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
  configurable: true,
  get(this: HTMLElement) {
    return this.parentElement;
  },
});

afterEach(() => {
  cleanup();
  scaffoldMessengerKey.pending.length = 0;
});

function shownToast(): HTMLIonToastElement | null {
  return document.querySelector('ion-toast');
}

/** Dismisses the toast on screen once it has finished presenting. */
async function dismissShown(): Promise<void> {
  await waitFor(async () => {
    let dismissed = false;
    await act(async () => {
      dismissed = (await shownToast()?.dismiss()) ?? false;
    });
    expect(dismissed).toBe(true);
  });
}

describe('SnackBarHost', () => {
  it('shows what was sent before it mounted, then the rest one at a time', async () => {
    simpleColorfulToast('Saved before start', ToastType.success);
    render(
      <IonApp>
        <SnackBarHost />
      </IonApp>,
    );
    expect(scaffoldMessengerKey.current).not.toBeNull();
    await waitFor(() => expect(shownToast()?.message).toBe('Saved before start'));
    expect(shownToast()?.duration).toBe(4_000);
    // The colours are set once the toast is presented, which can come a moment after its text under load.
    await waitFor(() => expect(shownToast()?.style.getPropertyValue('--background')).toContain('--md-sys-color-primary'));

    let closed = false;
    act(() => {
      void toast('Link copied', { durationInSeconds: 3 }).then(() => {
        closed = true;
      });
    });
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);
    await dismissShown();
    await waitFor(() => expect(shownToast()?.header).toBe('Link copied'));
    expect(shownToast()?.icon).toBeUndefined();
    expect(shownToast()?.duration).toBe(3_000);
    await dismissShown();
    await waitFor(() => expect(closed).toBe(true));
    await waitFor(() => expect(shownToast()).toBeNull());
  });

  it('detaches itself when it unmounts', () => {
    const { unmount } = render(<SnackBarHost />);
    expect(scaffoldMessengerKey.current).not.toBeNull();
    unmount();
    expect(scaffoldMessengerKey.current).toBeNull();
  });
});

describe('where a snack bar floats', () => {
  /** An open sheet whose card reaches `height` px above the bottom edge; jsdom lays nothing out. */
  function openSheet(height: number, snaps = false): HTMLElement {
    const modal = document.createElement('ion-modal');
    modal.className = snaps ? 'app-sheet app-snap-sheet' : 'app-sheet';
    const body = document.createElement('div');
    body.className = 'app-dialog-body';
    body.getBoundingClientRect = () => box(window.innerHeight - height, height);
    modal.append(body);
    document.body.append(modal);
    return modal;
  }

  function box(top: number, height: number): DOMRect {
    return { top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: 0, toJSON: () => ({}) };
  }

  /** The screen on top with these controls, each `[tag, px above the bottom edge, height]`; none is marked in any way. */
  function screenWith(...controls: Array<[string, number, number]>): HTMLElement {
    const route = document.createElement('div');
    route.className = 'app-route';
    route.dataset.phase = 'active';
    for (const [tag, fromBottom, height] of controls) {
      const control = document.createElement(tag);
      if (tag === 'a') control.setAttribute('href', '#/newPost');
      control.getBoundingClientRect = () => box(window.innerHeight - fromBottom - height, height);
      route.append(control);
    }
    document.body.append(route);
    return route;
  }

  afterEach(() => {
    for (const element of document.querySelectorAll('ion-modal, .app-route')) element.remove();
  });

  /** The room the message below takes on jsdom's 1024 px wide screen: one line. */
  const SNACK = 48;
  /** A form whose fields run down to its button (a tall text box among them), with free room only under its title, as a long form scrolled to its end. */
  const formToItsEnd = () =>
    screenWith(['button', 16, 52], ['select', 84, 50], ['input', 170, 50], ['select', 256, 50], ['select', 342, 50], ['textarea', 428, 160], ['button', 700, 48]);
  /** A feed scrolled to a liked post: below its action bar the next post's photo and header, nothing but buttons. */
  const feedUnderALike = () =>
    screenWith(
      ['ion-tab-button', 0, 56],
      ['button', 100, 40], // the next post's avatar and name
      ['button', 150, 240], // its photo, which opens
      ['button', 400, 40], // the liked post's action bar
      ['button', 600, 40], // its header, above its text
      ['button', 720, 48], // the top bar
    );

  it.each([
    ['an action sheet: just above it', () => openSheet(240), '248px'],
    ['a sheet dragged between heights: above it too, over nothing of the sheet', () => openSheet(600, true), '608px'],
    ['a sheet nearly as tall as the screen: at the top, over its title and not its buttons', () => openSheet(740, true), `${768 - SNACK - 8}px`],
    ['a sheet that stepped aside for another screen: at the bottom', () => openSheet(240).classList.add('overlay-hidden'), ''],
    ['a form whose button lies at the bottom: just above the button', () => screenWith(['button', 16, 52]), `${16 + 52 + 8}px`],
    ['a round post button in the corner: above it', () => screenWith(['a', 24, 56]), `${24 + 56 + 8}px`],
    ['a reply bar’s text box and send button: above the bar', () => screenWith(['textarea', 12, 44], ['button', 16, 36]), `${12 + 44 + 8}px`],
    ['an action bar with another control just above it: above both', () => screenWith(['button', 30, 40], ['button', 80, 40]), `${80 + 40 + 8}px`],
    ['a button higher up the screen: at the bottom', () => screenWith(['button', 300, 52]), ''],
    // Free room only above the middle: there, over no field and no header, rather than over the one nearest the thumb.
    ['a form of fields to its end: under its title, over none of them', formToItsEnd, `${428 + 160 + 8}px`],
    ['a feed whose lower half is all buttons: over the edge of a photo, not over the next post’s header', feedUnderALike, `${100 + 40 + 8}px`],
    // No free room anywhere: clear of the controls nearest the thumb at least.
    ['a list of controls from edge to edge: above the lowest ones', () => screenWith(...Array.from({ length: 14 }, (_, i): [string, number, number] => ['button', 16 + i * 56, 50])), `${16 + 50 + 8}px`],
    ['nothing open: at the bottom', () => undefined, ''],
  ])('with %s', async (_name, arrange, bottom) => {
    arrange();
    render(
      <IonApp>
        <SnackBarHost />
      </IonApp>,
    );
    act(() => simpleColorfulToast('Could not remove this notification. Please try again.', ToastType.error));
    await waitFor(() => expect(shownToast()?.message).toBe('Could not remove this notification. Please try again.'));
    const anchor = document.querySelector<HTMLElement>('.snack-bar-anchor');
    expect(shownToast()?.positionAnchor).toBe(anchor?.id);
    expect(anchor?.style.bottom).toBe(bottom);
    await dismissShown();
  });
});

describe('how long a snack bar stays', () => {
  it.each([
    ['asked to stay until dismissed, with an action', 0, 10_000],
    ['asked for minutes', 300_000, 10_000],
    ['asked for 4 s', 4_000, 4_000],
  ])('%s: times out all the same', async (_name, durationMs, shown) => {
    render(<SnackBarHost />);
    act(() => scaffoldMessengerKey.show({ message: 'Group created successfully!', kind: 'info', durationMs, action: { text: 'OK', handler: () => undefined } }));
    await waitFor(() => expect(shownToast()?.duration).toBe(shown));
    await dismissShown();
  });
});

describe('a snack bar leaves with the screen that raised it', () => {
  const entry: NamedRouteEntry = { build: () => createElement('div') };
  let navigator: AppNavigator;

  beforeEach(() => {
    Get.reset();
    navigator = new AppNavigator({ find: () => entry });
    // Transitions play as on the screen: a replaced route stays drawn until the one replacing it has entered.
    navigator.attachHost();
    navigator.pushNamed('/createGroup');
    navigatorKey.current = navigator;
  });

  afterEach(() => {
    navigatorKey.current = null;
  });

  // Far longer than a wait here: a message that went did not time out.
  const send = (message: string) => scaffoldMessengerKey.show({ message, kind: 'info', durationMs: 10_000 });
  const gone = () => waitFor(() => expect(shownToast()).toBeNull(), { timeout: 3_000 });

  it('goes when another screen opens over it, and what it raised after waits for nothing', async () => {
    navigator.pushNamed('/groups');
    render(<SnackBarHost />);
    act(() => send('Level is required'));
    await waitFor(() => expect(shownToast()?.header ?? shownToast()?.message).toBe('Level is required'));
    act(() => void navigator.pushNamed('/createPage'));
    await gone();
    act(() => send('Page created'));
    await waitFor(() => expect(shownToast()?.message).toBe('Page created'));
    await dismissShown();
  });

  it('sinks first when its screen goes: the message the next screen raises at once rises after it, alone and read out', async () => {
    navigator.pushNamed('/goPro');
    render(<SnackBarHost />);
    act(() => send('Auto-renew cancelled'));
    await waitFor(() => expect(shownToast()?.shadowRoot?.querySelector('.toast-message:not([aria-hidden])')?.textContent).toBe('Auto-renew cancelled'));
    let most = 0;
    const count = new MutationObserver(() => (most = Math.max(most, document.querySelectorAll('ion-toast').length)));
    count.observe(document.body, { childList: true, subtree: true });
    act(() => {
      void navigator.pushNamed('/proRefund');
      void toast('Please enter a reason for your refund.', { durationInSeconds: 4 });
    });
    // The toolkit hides a message's text from a reader while it rises, and shows it once it is up.
    await waitFor(() => expect(shownToast()?.shadowRoot?.querySelector('.toast-header:not([aria-hidden])')?.textContent).toBe('Please enter a reason for your refund.'));
    count.disconnect();
    expect(most).toBe(1);
    await dismissShown();
  });

  it('one whose screen closes after it has shown goes on over the screen it goes back to, until another opens over that', async () => {
    navigator.pushNamed('/invitationLinks');
    navigator.pushNamed('/createInvitationLink');
    render(<SnackBarHost />);
    act(() => send('Invitation link was successfully generated'));
    await waitFor(() => expect(shownToast()?.message).toBe('Invitation link was successfully generated'));
    act(() => navigator.pop());
    await expect(waitFor(() => expect(shownToast()).toBeNull(), { timeout: 500 })).rejects.toThrow();
    act(() => void navigator.pushNamed('/createPage'));
    await gone();
  });

  it.each([
    ['in the same turn', false],
    ['after it has shown', true],
  ])('one whose screen is replaced (%s) goes on over the screen that took its place', async (_name, waitFirst) => {
    render(<SnackBarHost />);
    act(() => {
      send('Group created successfully!');
      if (!waitFirst) navigator.pushReplacementNamed('/group');
    });
    await waitFor(() => expect(shownToast()?.message).toBe('Group created successfully!'));
    if (waitFirst) act(() => void navigator.pushReplacementNamed('/group'));
    await expect(waitFor(() => expect(shownToast()).toBeNull(), { timeout: 500 })).rejects.toThrow();
    act(() => void navigator.pushNamed('/createPage'));
    await gone();
  });
});
