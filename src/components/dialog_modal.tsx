import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { createAnimation, modalController, type Animation } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { reaction } from 'mobx';
import type { OpenDialog } from '@/services/dialog_navigator';
import { appDialogFollower } from '@/services/dialog_route_follow';
import { setupIonicFrame } from '@/components/ionic_frame';
import { holdOverlayFrame, OVERLAY_HIDDEN, tabbableIn } from '@/components/overlay_frame';

// Dialogs and snack bars open over the screens before the feed too, which do not set the toolkit up.
setupIonicFrame();

/** Dialogs open with a 300 ms transition over a backdrop of black at 54 %. */
export const DIALOG_TRANSITION_MS = 300;

/** Sheets rise from the bottom edge over the same backdrop, and sink back when closed. */
export const SHEET_ENTER_MS = 250;

type Frames = ReadonlyArray<readonly [property: string, from: string, to: string]>;

/** The backdrop fades to its opacity while the card plays its own frames; leaving runs them back, faster. */
function overlayAnimation(base: HTMLElement, entering: boolean, enterMs: number, leaveMs: number, card: Frames): Animation {
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', entering ? '0.01' : 'var(--backdrop-opacity)', entering ? 'var(--backdrop-opacity)' : '0');
  const wrapper = createAnimation().addElement(root.querySelector('.modal-wrapper') ?? []);
  for (const [property, from, to] of card) wrapper.fromTo(property, from, to);
  return createAnimation()
    .addElement(base)
    .easing(entering ? 'cubic-bezier(0, 0, 0.2, 1)' : 'cubic-bezier(0.4, 0, 1, 1)')
    .duration(entering ? enterMs : leaveMs)
    .addAnimation([backdrop, wrapper]);
}

const ANIMATIONS = {
  dialog: {
    className: 'app-dialog',
    enter: (base: HTMLElement) =>
      overlayAnimation(base, true, DIALOG_TRANSITION_MS, DIALOG_TRANSITION_MS / 2, [
        ['opacity', '0', '1'],
        ['transform', 'scale(0.9)', 'scale(1)'],
      ]),
    leave: (base: HTMLElement) =>
      overlayAnimation(base, false, DIALOG_TRANSITION_MS, DIALOG_TRANSITION_MS / 2, [
        ['opacity', '1', '0'],
        ['transform', 'scale(1)', 'scale(0.95)'],
      ]),
  },
  sheet: {
    className: 'app-sheet',
    // The toolkit's own look starts the card transparent; a sheet is opaque all the way.
    enter: (base: HTMLElement) =>
      overlayAnimation(base, true, SHEET_ENTER_MS, SHEET_ENTER_MS * 0.8, [
        ['opacity', '1', '1'],
        ['transform', 'translateY(100%)', 'translateY(0)'],
      ]),
    leave: (base: HTMLElement) =>
      overlayAnimation(base, false, SHEET_ENTER_MS, SHEET_ENTER_MS * 0.8, [
        ['opacity', '1', '1'],
        ['transform', 'translateY(0)', 'translateY(100%)'],
      ]),
  },
} as const;

/**
 * The name a screen reader gives the dialog: the one its content gives itself (`data-dialog-name` where it opens, or
 * the label of its own dialog part), else its title or first heading. The content is drawn before the modal is made;
 * content that loads its code later is named again once it is shown.
 */
export function spokenName(body: HTMLElement): string | undefined {
  const given = body.querySelector('[data-dialog-name]')?.getAttribute('data-dialog-name');
  const named = body.querySelector('[role="dialog"][aria-label], [role="alertdialog"][aria-label], [role="menu"][aria-label]')?.getAttribute('aria-label');
  const title = body.querySelector('.app-dialog-title, h1, h2, h3, [role="heading"]')?.textContent;
  return (given ?? named ?? title ?? '').trim() || undefined;
}

/**
 * The dialog part the content draws itself (a confirmation's card): the focus moves into it as the dialog opens, on its
 * first answer (the one that changes nothing comes first), and a reader says the dialog's name and question as it
 * enters. The modal's own element stands round the dialog with no role of its own; a reader says nothing there.
 */
const ownDialogPart = (body: HTMLElement): HTMLElement | null => body.querySelector<HTMLElement>('[role="alertdialog"]');

/**
 * One open dialog or sheet. The modal is made through the toolkit's controller
 * rather than its React wrapper, whose module would tie it to the first
 * screen; the dialog's content is rendered into it through a portal, so it
 * keeps the app's React context. `onDidDismiss` runs once it has left.
 */
/** The toolkit's class that turns an overlay's focus trap off, set at once; the property keeps it on redraws. */
const NO_FOCUS_TRAP = 'ion-disable-focus-trap';

/**
 * A leaving dialog holds neither the focus nor the taps: what its answer opened (a screen with a text field, a web
 * page) takes them during the leave animation. A trap would pull the focus back into the dialog, then to the button
 * that opened it, and a tap on the new screen would land on the sheet sliding away and be lost.
 */
function letGo(modal: HTMLIonModalElement | null): void {
  if (!modal) return;
  modal.focusTrap = false;
  modal.classList.add(NO_FOCUS_TRAP);
  // The backdrop and the sheet take taps by their own rule, inside the overlay's shadow.
  for (const part of [modal, ...(modal.shadowRoot?.querySelectorAll<HTMLElement>('[part="backdrop"], [part="content"]') ?? [])]) {
    part.style.pointerEvents = 'none';
  }
}


export default function DialogModal({ dialog, onClose, onDidDismiss }: { dialog: OpenDialog; onClose: () => boolean; onDidDismiss: () => void }) {
  const [body] = useState(() => {
    const element = document.createElement('div');
    element.className = 'app-dialog-body';
    return element;
  });
  const modal = useRef<HTMLIonModalElement | null>(null);
  const closing = useRef(dialog.closing);
  // A dialog keeps the check it opened with.
  const canDismiss = useRef(dialog.canDismiss);
  const dismissed = useRef(onDidDismiss);
  // The dialog steps aside while another screen is on top of its own.
  const hiddenNow = useRef(false);
  const frame = useRef<{ hold: () => void; release: () => void } | null>(null);
  useEffect(() => {
    dismissed.current = onDidDismiss;
  }, [onDidDismiss]);

  useEffect(() => {
    defineCustomElement();
    const look = ANIMATIONS[dialog.presentation];
    const dismissCheck = canDismiss.current;
    let unmounted = false;
    void (async () => {
      const snaps = dialog.snaps;
      const named = spokenName(body);
      const created = await modalController.create({
        component: body,
        htmlAttributes: { 'aria-label': named },
        cssClass: snaps ? `${look.className} app-snap-sheet` : look.className,
        ...(dismissCheck ? { canDismiss: (_data: unknown, role?: string) => Promise.resolve(role === 'handler' || dismissCheck()) } : {}),
        // A sheet with snap heights moves with the toolkit's own drag and animation.
        ...(snaps
          ? { breakpoints: [...snaps.breakpoints], initialBreakpoint: snaps.initial, handle: true, expandToScroll: false }
          : { enterAnimation: look.enter, leaveAnimation: look.leave }),
      });
      modal.current = created;
      if (hiddenNow.current) created.classList.add(OVERLAY_HIDDEN);
      if (snaps) {
        // The content is as tall as the part of the sheet on the screen, so its bottom (an input bar) stays in view.
        const follow = (height: number) => created.style.setProperty('--app-sheet-visible', String(height));
        follow(snaps.initial);
        created.addEventListener('ionBreakpointDidChange', (event) => follow((event as CustomEvent<{ breakpoint: number }>).detail.breakpoint));
      }
      void created.onDidDismiss().then(() => dismissed.current());
      if (unmounted || closing.current) {
        letGo(created);
        await created.present();
        await created.dismiss();
        return;
      }
      // From now until it starts leaving, the dialog holds the keyboard and the reader (unless it has stepped aside for
      // a screen on top); Escape is a tap outside.
      let release: (() => void) | null = null;
      frame.current = {
        hold: () => (release ??= holdOverlayFrame(created, { onEscape: () => void created.dismiss(undefined, 'backdrop'), initialFocus: () => ownDialogPart(body) ?? created })),
        release: () => {
          release?.();
          release = null;
        },
      };
      if (!hiddenNow.current) frame.current.hold();
      // The toolkit's own trap lets go first, or it would pull the focus given back into the leaving dialog.
      created.addEventListener(
        'ionModalWillDismiss',
        () => {
          letGo(created);
          frame.current?.release();
          frame.current = null;
        },
        { once: true },
      );
      await created.present();
      // The card's buttons are drawn only as the modal comes up, so the focus waited on the modal's own element.
      const part = ownDialogPart(body);
      if (part && document.activeElement === created) tabbableIn(part)[0]?.focus({ preventScroll: true });
      const name = named ?? spokenName(body);
      // The toolkit reads the name once, when the modal is made; a later one goes on its dialog part directly.
      if (name && name !== named) created.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', name);
    })();
    return () => {
      unmounted = true;
      frame.current?.release();
      void modal.current?.dismiss();
    };
  }, [body, dialog.presentation, dialog.snaps]);

  useEffect(() => {
    const follower = appDialogFollower();
    if (!follower) return;
    return reaction(
      () => follower.isShown(dialog),
      (shown) => {
        hiddenNow.current = !shown;
        modal.current?.classList.toggle(OVERLAY_HIDDEN, !shown);
        // The screen on top is the member's while the dialog stands aside.
        if (shown) frame.current?.hold();
        else frame.current?.release();
      },
      { fireImmediately: true },
    );
  }, [dialog]);

  useEffect(() => {
    closing.current = dialog.closing;
    if (!dialog.closing) return;
    letGo(modal.current);
    // A close asked by code is the dialog's own answer, never held back by its dismiss check.
    void modal.current?.dismiss(undefined, 'handler');
  }, [dialog.closing]);

  return createPortal(dialog.render(onClose), body);
}
