import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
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

describe('a snack bar over an open action sheet', () => {
  /** An open action sheet whose card reaches `height` px above the bottom edge; jsdom lays nothing out. */
  function openSheet(height: number, snaps = false): HTMLElement {
    const modal = document.createElement('ion-modal');
    modal.className = snaps ? 'app-sheet app-snap-sheet' : 'app-sheet';
    const body = document.createElement('div');
    body.className = 'app-dialog-body';
    body.getBoundingClientRect = () => ({ top: window.innerHeight - height, height, bottom: window.innerHeight, left: 0, right: 0, width: 0, x: 0, y: 0, toJSON: () => ({}) });
    modal.append(body);
    document.body.append(modal);
    return modal;
  }

  it.each([
    ['an action sheet: the message shows just above it', 240, false, '248px'],
    ['a sheet dragged between heights: the message stays at the bottom', 600, true, ''],
    ['no sheet: the message stays at the bottom', 0, false, ''],
  ])('with %s', async (_name, height, snaps, bottom) => {
    const sheet = height > 0 ? openSheet(height, snaps) : null;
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
    sheet?.remove();
  });
});
