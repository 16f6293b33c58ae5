import { observable, runInAction } from 'mobx';

/**
 * Longest gap between the two taps of a double tap. A tap this soon after
 * one that acted in the same list is the second tap of the same gesture,
 * whatever now stands under the finger.
 */
export const DOUBLE_TAP_MS = 300;

/**
 * How a field tells that a member typed or picked a value: a text typed, a
 * box ticked, an option chosen, and the toolkit's own controls (a date or
 * time picked, a toggle) that announce their choice with `ionChange`.
 */
const VALUE_EVENTS = ['input', 'change', 'ionChange'] as const;

/**
 * One action per tap for every control that sends. A tap runs its action
 * under a key (the control and what it acts on, `follow:12`) inside a scope
 * (the list or screen it belongs to, `find_friends`):
 * - while the action runs (its answer, and what it opens in answer, such as
 *   a dialog), more taps on the same key do nothing;
 * - until `DOUBLE_TAP_MS` after the tap that acted, taps on any key of the
 *   scope do nothing: a fast answer turned the button into its opposite
 *   ("Dislike Page"), or the row left the list and the next one slid under
 *   the finger. A tap after that is a new gesture, however soon after the
 *   answer it comes; so is a tap after the member typed or picked a value,
 *   which no double tap does (a form refused for an empty field is filled
 *   in and sent again).
 * Other rows of a list can still be acted on while one row's action runs.
 */
export class TapGuard {
  /** Keys whose action runs, for the controls to show that they wait. */
  private readonly running = observable.set<string>();
  private readonly quietUntil = new Map<string, number>();

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  isHeld(key: string): boolean {
    return this.running.has(key);
  }

  /** Whether a tap on `key` in `scope` would act now. */
  accepts(key: string, scope: string = key): boolean {
    return !this.running.has(key) && this.now() >= (this.quietUntil.get(scope) ?? 0);
  }

  /** Runs `action` for a tap, or nothing (undefined) when the tap belongs to one already acted on. */
  async run<T>(key: string, action: () => Promise<T> | T, scope: string = key): Promise<T | undefined> {
    if (!this.accepts(key, scope)) return undefined;
    this.quietUntil.set(scope, this.now() + DOUBLE_TAP_MS);
    runInAction(() => this.running.add(key));
    try {
      return await action();
    } finally {
      runInAction(() => this.running.delete(key));
    }
  }

  /**
   * Resolves once a double tap that the last acting tap of `scope` may have
   * begun is over. A list moves the row such a tap changed (a joined group
   * leaves or climbs, a followed member's tile goes) only then: until the
   * gesture ends, its second tap meets the row the first one meant.
   */
  async settled(scope: string): Promise<void> {
    const left = (this.quietUntil.get(scope) ?? 0) - this.now();
    if (left > 0) await this.wait(left);
  }

  /**
   * The member typed or picked a value since the last taps that acted: the
   * next tap is a gesture of its own, not the second tap of one of them.
   */
  newGesture(): void {
    this.quietUntil.clear();
  }

  /** Begins a new gesture whenever a value is typed or picked under `root`. */
  watchValues(root: EventTarget): void {
    for (const type of VALUE_EVENTS) root.addEventListener(type, () => this.newGesture(), { capture: true, passive: true });
  }

  /** A click handler that taps `action` through the guard. */
  onTap(key: string, action: () => Promise<unknown> | unknown, scope: string = key): () => void {
    return () => void this.run(key, action, scope);
  }
}

/** The one guard every sending control of the app taps through. */
export const tapGuard = new TapGuard();
// Every field of every screen, wherever it sits: the guard cannot know which form holds a control.
if (typeof document !== 'undefined') tapGuard.watchValues(document);
