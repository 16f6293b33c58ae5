import { startTransition, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { observeSize } from '@/platform/shared_resize_observer';
import { visibilityDetector } from '@/platform/visibility_detector';

/** A row first met while scrolling, before any row was measured, keeps this much room for its post. */
const FIRST_ROW_ESTIMATE_PX = 520;

/** Any part of a row in view counts. */
const IN_VIEW: readonly number[] = [0];

/** When the next queued row may start building; `run` is called once. */
export type BuildTurns = (run: () => void) => void;

/**
 * When the rows of a virtual list build their content. A row that comes in
 * while the list is scrolling, outside the scrolling area's visible part,
 * holds its place at the height it last had (else about as tall as the rows
 * so far) and builds its post later, one row at a time in the order they
 * came, each in a transition that React spreads over frames; a row that
 * comes in while the list is still, or on screen, builds at once. Building every post in the scroll handler that brought it in
 * made one frame do a whole post's work, or several.
 *
 * Turns come from `turns`: given frames, a post that is done early in a
 * frame (a resize observer's note redraws the page before it is painted)
 * does not start the next one in that same frame.
 *
 * The list's first screen is treated the same way: until the rows that
 * mounted off screen with it have been built, a row mounting off screen
 * waits its turn, so the first posts are drawn without the work of the rows
 * below the fold.
 */
export class RowBuildPolicy {
  scrolling = false;
  private readonly heights = new Map<string, number>();
  private measuredTotal = 0;
  private measuredCount = 0;
  private readonly waiting: Array<{ start: () => void }> = [];
  private building: { start: () => void } | null = null;
  /** A turn asked of `turns` and not yet given. */
  private turnAsked = false;
  /** Until a row held back by the first screen has been built and none waits. */
  private firstScreen = true;
  /** While set (the list's page is moving in), queued rows wait; see `hold`. */
  private held = false;

  /** `viewport`: the element whose visible part the rows scroll through; without one every row counts as off screen. */
  constructor(
    private readonly viewport: HTMLElement | null = null,
    /** Without one, each turn comes at once: the next row starts as the one before it is done. */
    private readonly turns: BuildTurns = (run) => run(),
  ) {}

  /** Whether a row laid out at this box shows in the visible part of the scrolling area. */
  isOnScreen(row: HTMLElement): boolean {
    if (!this.viewport) return false;
    const area = this.viewport.getBoundingClientRect();
    const box = row.getBoundingClientRect();
    return box.bottom > area.top && box.top < area.bottom;
  }

  /** Whether a row mounting now builds its content later. */
  buildsLater(): boolean {
    return this.scrolling || this.firstScreen;
  }

  /** The room a row keeps until its content is built. */
  reservedHeight(key: string): number {
    const known = this.heights.get(key);
    if (known !== undefined) return known;
    return this.measuredCount === 0 ? FIRST_ROW_ESTIMATE_PX : Math.round(this.measuredTotal / this.measuredCount);
  }

  /**
   * Queues a row's build, or the next part of a row already started (`next`, which goes before the rows not started:
   * it is nearer the viewport than they are); `start` runs when the jobs before it are done. The row calls `done` once
   * that part is on the page, telling whether the row is whole now; leaving the list first takes it out of the queue.
   */
  requestBuild(start: () => void, next = false): { done(rowWhole?: boolean): void; cancel(): void } {
    const job = { start };
    if (next) this.waiting.unshift(job);
    else this.waiting.push(job);
    this.pump();
    const finish = (whole: boolean) => {
      const index = this.waiting.indexOf(job);
      if (index >= 0) this.waiting.splice(index, 1);
      if (this.building === job) {
        this.building = null;
        // A row that was built on screen meanwhile cancels its turn; only a row made whole in its turn ends the first screen.
        if (whole && this.waiting.length === 0) this.firstScreen = false;
        this.pump();
      }
    };
    return { done: (rowWhole = true) => finish(rowWhole), cancel: () => finish(false) };
  }

  /**
   * Holds the queued rows while the list's page moves in: a post built in a
   * turn that came between the page being opened and its first frame (the
   * turn was asked for a frame earlier) held that frame back, and every row
   * built during the movement costs it a frame. Rows on screen still build
   * at once; the queue goes on when the hold is let go.
   */
  hold(held: boolean): void {
    if (this.held === held) return;
    this.held = held;
    if (!held) this.pump();
  }

  private pump(): void {
    if (this.held || this.building || this.turnAsked || this.waiting.length === 0) return;
    this.turnAsked = true;
    this.turns(() => {
      this.turnAsked = false;
      if (this.building || this.held) return;
      const next = this.waiting.shift();
      if (!next) return;
      this.building = next;
      next.start();
    });
  }

  /** Keeps the height a built row was measured at. */
  remember(key: string, height: number): void {
    if (!(height > 0)) return;
    const before = this.heights.get(key);
    if (before === undefined) {
      this.measuredTotal += height;
      this.measuredCount += 1;
    } else {
      this.measuredTotal += height - before;
    }
    this.heights.set(key, height);
  }
}

/**
 * How many of its `parts` a row draws: all at once, else one more each time
 * the policy's turn comes, in a transition, so no frame builds a whole post.
 * A row queued while scrolling that is on screen once laid out draws them
 * all before that frame is painted, so no visible row is ever shown empty;
 * one that scrolls into view while it still waits (a fling outruns the
 * queue) draws them all as soon as it is seen.
 */
export function useRowParts(policy: RowBuildPolicy | null | undefined, row: RefObject<HTMLElement | null>, parts: number): number {
  const [drawn, setDrawn] = useState(() => (policy?.buildsLater() ? 0 : parts));
  const whole = drawn >= parts;
  const ticket = useRef<{ done(rowWhole?: boolean): void; cancel(): void } | null>(null);
  const laidOut = useRef(false);
  useLayoutEffect(() => {
    // Only the row's first layout decides; a row off screen then waits its turn.
    if (laidOut.current) return undefined;
    laidOut.current = true;
    const element = row.current;
    if (whole || !policy || !element) return undefined;
    // Read once the page is laid out for the frame, before it is painted: reading the row's box here, in the commit,
    // laid the page out once more for every row that came in while scrolling, most of them off screen.
    let heard = false;
    return observeSize(element, () => {
      if (heard) return;
      heard = true;
      if (policy.isOnScreen(element)) flushSync(() => setDrawn(parts));
    });
  }, [whole, parts, policy, row]);
  useEffect(() => {
    const element = row.current;
    if (whole || !policy || !element) return undefined;
    return visibilityDetector().observe(element, IN_VIEW, (fraction) => {
      if (fraction > 0) flushSync(() => setDrawn(parts));
    });
  }, [whole, parts, policy, row]);
  useEffect(() => {
    if (whole || !policy) return;
    // A row's later parts come before the rows not started yet.
    ticket.current = policy.requestBuild(() => startTransition(() => setDrawn((count) => Math.min(parts, count + 1))), drawn > 0);
    return () => ticket.current?.cancel();
  }, [whole, drawn, parts, policy]);
  // Done as soon as the part is committed: waiting for the effects after paint left a frame without a build.
  useLayoutEffect(() => {
    if (drawn > 0) ticket.current?.done(drawn >= parts);
  }, [drawn, parts]);
  return drawn;
}
