import { makeAutoObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { navigatorKey } from '@/services/navigation/root_navigator';

/** A centred dialog, or a sheet that rises from the bottom edge. */
export type DialogPresentation = 'dialog' | 'sheet';

export interface OpenDialog {
  readonly id: number;
  readonly presentation: DialogPresentation;
  /**
   * Draws the dialog's content; `close` closes this dialog (and only this one)
   * and tells whether it was still open, so an answer given twice during the
   * closing animation acts once.
   */
  readonly render: (close: () => boolean) => ReactNode;
  /** A close was asked for; the dialog leaves with its animation. */
  readonly closing: boolean;
  /** A sheet the member drags between these heights (fractions of the screen), starting at `initial`. */
  readonly snaps?: SheetSnaps;
  /** The question this dialog asks, when one of its kind must not stand on the screen twice. */
  readonly key?: string;
  /** Asked before a tap outside or the back gesture closes the dialog; false keeps it (while it works, say). */
  readonly canDismiss?: () => boolean;
  /** The route whose screen opened the dialog (see `DialogRouteFollower`); none when no route was open. */
  readonly owner?: string;
}

export interface SheetSnaps {
  readonly breakpoints: readonly number[];
  readonly initial: number;
}

export interface DialogHandle {
  readonly id: number;
  /** Completes once the dialog has closed, however it was closed. */
  readonly closed: Promise<void>;
  /**
   * Completes as soon as the dialog is asked to close or is dismissed, before
   * its leaving animation: a picker's answer is read here, because the screen
   * beneath takes taps again while the dialog sinks.
   */
  readonly answered: Promise<void>;
  /**
   * The same question was still on the screen (a second tap before the first
   * dialog covered the button): nothing new opened, and `id` and `closed` are
   * the first dialog's. An answer belongs to the first ask only.
   */
  readonly repeated: boolean;
}

export interface OpenOptions {
  presentation?: DialogPresentation;
  snaps?: SheetSnaps;
  /** Opens nothing while a dialog with this key is open and not yet answered (see `DialogHandle.repeated`). */
  key?: string;
  canDismiss?: () => boolean;
  /** Belongs to no screen, so it stays while the screens beneath it change (a question that arrives at start-up). */
  ownerless?: boolean;
}

/**
 * The stack of open dialogs, above every screen. The dialog host draws it;
 * dialogs opened before a host is mounted wait in the stack and appear when
 * it mounts.
 */
export class DialogNavigator {
  dialogs: OpenDialog[] = [];
  private readonly resolvers = new Map<number, () => void>();
  private readonly closedPromises = new Map<number, Promise<void>>();
  private readonly answerResolvers = new Map<number, () => void>();
  private readonly answeredPromises = new Map<number, Promise<void>>();
  private nextId = 1;

  constructor(
    /** The route a dialog opened now belongs to: the one whose screen is drawing on top. */
    private readonly ownerNow: () => string | null | undefined = () => navigatorKey.current?.registeringRouteKey(),
  ) {
    makeAutoObservable<DialogNavigator, 'resolvers' | 'closedPromises' | 'answerResolvers' | 'answeredPromises' | 'nextId' | 'ownerNow'>(
      this,
      { dialogs: observableShallow, resolvers: false, closedPromises: false, answerResolvers: false, answeredPromises: false, nextId: false, ownerNow: false },
      { autoBind: true },
    );
  }

  open(render: OpenDialog['render'], options: OpenOptions = {}): DialogHandle {
    const { key } = options;
    const asked = key === undefined ? undefined : this.dialogs.find((d) => d.key === key && !d.closing);
    if (asked) {
      const closed = this.closedPromises.get(asked.id) ?? Promise.resolve();
      return { id: asked.id, closed, answered: this.answeredPromises.get(asked.id) ?? closed, repeated: true };
    }
    const id = this.nextId++;
    const closed = new Promise<void>((resolve) => this.resolvers.set(id, resolve));
    this.closedPromises.set(id, closed);
    const answered = new Promise<void>((resolve) => this.answerResolvers.set(id, resolve));
    this.answeredPromises.set(id, answered);
    this.dialogs.push({
      id,
      render,
      presentation: options.presentation ?? 'dialog',
      closing: false,
      ...(options.snaps ? { snaps: options.snaps } : {}),
      ...(key === undefined ? {} : { key }),
      ...(options.canDismiss ? { canDismiss: options.canDismiss } : {}),
      owner: options.ownerless ? undefined : (this.ownerNow() ?? undefined),
    });
    return { id, closed, answered, repeated: false };
  }

  /**
   * Opens a keyed dialog whose content answers with a value, once: the value,
   * or null when it closed otherwise or the same dialog was already on the
   * screen (a double tap).
   */
  async ask<T>(key: string, render: (answer: (value: T) => void) => ReactNode, options: Omit<OpenOptions, 'key'> = {}): Promise<T | null> {
    let result: T | null = null;
    const handle = this.open(
      (close) =>
        render((value) => {
          if (close()) result = value;
        }),
      { ...options, key },
    );
    if (handle.repeated) return null;
    await handle.answered;
    return result;
  }

  /** Open and not yet asked to close. */
  isOpen(id: number): boolean {
    return this.dialogs.some((d) => d.id === id && !d.closing);
  }

  /** Asks the dialog to close; false when it is already closed or closing. */
  close(id: number): boolean {
    const index = this.dialogs.findIndex((d) => d.id === id && !d.closing);
    if (index < 0) return false;
    this.dialogs[index] = { ...this.dialogs[index], closing: true };
    this.settleAnswer(id);
    return true;
  }

  /** Closes the dialog on top, as the back button does; false when none is open. */
  closeTop(): boolean {
    const top = this.dialogs.findLast((d) => !d.closing);
    return top ? this.close(top.id) : false;
  }

  /** The host reports that the dialog has gone from the screen (closed by code or dismissed by a tap outside). */
  didDismiss(id: number): void {
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
    this.resolvers.get(id)?.();
    this.resolvers.delete(id);
    this.closedPromises.delete(id);
    this.settleAnswer(id);
  }

  private settleAnswer(id: number): void {
    this.answerResolvers.get(id)?.();
    this.answerResolvers.delete(id);
    this.answeredPromises.delete(id);
  }
}

export const dialogNavigator = new DialogNavigator();

/**
 * The dialogs that code below the views opens by kind. The dialog host (`src/components/dialog_host.tsx`), which
 * draws every dialog, fills in how they look when it loads.
 */
export const appDialogs = {
  /** The failed reply's error text with the error picture and one "Ok"; completes when it closes. */
  responseError: (_reply: Record<string, unknown>): Promise<void> => Promise.reject(new Error('No dialog host yet')),
};
