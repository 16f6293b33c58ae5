import { makeAutoObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

/** A centred dialog, or a sheet that rises from the bottom edge. */
export type DialogPresentation = 'dialog' | 'sheet';

export interface OpenDialog {
  readonly id: number;
  readonly presentation: DialogPresentation;
  /** Draws the dialog's content; `close` closes this dialog (and only this one). */
  readonly render: (close: () => void) => ReactNode;
  /** A close was asked for; the dialog leaves with its animation. */
  readonly closing: boolean;
  /** A sheet the member drags between these heights (fractions of the screen), starting at `initial`. */
  readonly snaps?: SheetSnaps;
}

export interface SheetSnaps {
  readonly breakpoints: readonly number[];
  readonly initial: number;
}

export interface DialogHandle {
  readonly id: number;
  /** Completes once the dialog has closed, however it was closed. */
  readonly closed: Promise<void>;
}

/**
 * The stack of open dialogs, above every screen. The dialog host draws it;
 * dialogs opened before a host is mounted wait in the stack and appear when
 * it mounts.
 */
export class DialogNavigator {
  dialogs: OpenDialog[] = [];
  private readonly resolvers = new Map<number, () => void>();
  private nextId = 1;

  constructor() {
    makeAutoObservable<DialogNavigator, 'resolvers' | 'nextId'>(
      this,
      { dialogs: observableShallow, resolvers: false, nextId: false },
      { autoBind: true },
    );
  }

  open(render: OpenDialog['render'], options: { presentation?: DialogPresentation; snaps?: SheetSnaps } = {}): DialogHandle {
    const id = this.nextId++;
    const closed = new Promise<void>((resolve) => this.resolvers.set(id, resolve));
    this.dialogs.push({ id, render, presentation: options.presentation ?? 'dialog', closing: false, ...(options.snaps ? { snaps: options.snaps } : {}) });
    return { id, closed };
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
  }
}

export const dialogNavigator = new DialogNavigator();
