import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { observeSize } from '@/platform/shared_resize_observer';
import { visibilityDetector } from '@/platform/visibility_detector';
import type { FramePorts } from '@/platform/frame_slack';
import type { BuildJob, QueuedRows, RowBuilds } from '@/widgets/row_build_order';
import type { RowsAround } from '@/widgets/windowed_list_state';
import { POST_ROW_ESTIMATE_PX } from '@/widgets/feed_rows';

/** Any part of a row in view counts. */
const IN_VIEW: readonly number[] = [0];

/** Where the builds' order is kept: loaded with the first row queued, as no row is before the first post shows. */
type Order = typeof import('@/widgets/row_build_order');

/**
 * When the rows of a virtual list build their content. A row that comes in
 * while the list is scrolling, outside the scrolling area's visible part,
 * holds its place at the height it last had (else about as tall as the rows
 * so far) and builds its post later, a part at a time, in the time the frames
 * leave once drawn: as many parts in a frame as fit, the row nearest the
 * viewport first, the rows ahead of it in the way the list moves before
 * those behind; a row that comes in while the list is still, or on screen,
 * builds at once. Building every post in the scroll handler that brought it
 * in made one frame do a whole post's work, or several; one part a frame
 * could not keep up with a fling.
 *
 * The list's first screen is treated the same way: until the rows that
 * mounted off screen with it have been built, a row mounting off screen
 * waits its turn, so the first posts are drawn without the work of the rows
 * below the fold.
 */
export class RowBuildPolicy implements QueuedRows {
  scrolling = false;
  private readonly heights = new Map<string, number>();
  private measuredTotal = 0;
  private measuredCount = 0;
  readonly jobs = new Set<BuildJob>();
  /** Until a row held back by the first screen has been built and none waits. */
  private firstScreen = true;
  /** While set (the list's page is moving in), queued rows wait; see `hold`. */
  held = false;
  private builds: RowBuilds | null = null;
  /** The builds' order on its way, once asked for. */
  loading: Promise<void> | undefined;

  /**
   * `viewport`: the element whose visible part the rows scroll through; without one every row counts as off screen.
   * `order`: the builds' order, when the test has it at hand.
   */
  constructor(
    private readonly viewport: HTMLElement | null,
    private readonly ports?: FramePorts,
    order?: Order,
  ) {
    if (order) this.builds = order.rowBuilds(this, ports);
  }

  /** Whether a row laid out at this box shows in the visible part of the scrolling area. */
  isOnScreen(row: HTMLElement): boolean {
    const area = this.viewport?.getBoundingClientRect();
    const box = row.getBoundingClientRect();
    return !!area && box.bottom > area.top && box.top < area.bottom;
  }

  /** Whether a row mounting now builds its content later. */
  buildsLater(): boolean {
    return this.scrolling || this.firstScreen;
  }

  /** The room a row keeps until its content is built. */
  reservedHeight(key: string): number {
    const known = this.heights.get(key);
    if (known !== undefined) return known;
    // A row first met while scrolling, before any row was measured, keeps about a post's room.
    return this.measuredCount === 0 ? POST_ROW_ESTIMATE_PX : Math.round(this.measuredTotal / this.measuredCount);
  }

  /** The list's `onScrollingChange`. */
  readonly onScrollingChange = (scrolling: boolean): void => {
    this.scrolling = scrolling;
  };

  /**
   * The list's `onItemMeasured`: keeps a built row's height for when it comes back; a row still holding its place
   * tells nothing of its post.
   */
  readonly onItemMeasured = (_key: string, heightPx: number, row: HTMLElement): void => {
    const tile = row.firstElementChild as HTMLElement | null;
    if (tile?.dataset.built === 'true' && tile.dataset.rowKey) this.remember(tile.dataset.rowKey, heightPx);
  };

  /** The list's `around`: rows are drawn further ahead of a fast scroll, and the builds follow the rows in view. */
  readonly around: RowsAround = (...view) => this.builds?.around(...view);

  /**
   * Queues a row's build: `start` draws its next part, `index` tells where the row is now. The row calls `done` once
   * a part is on the page, telling whether the row is whole now; a whole row, or one that left the list, is out of
   * the queue.
   */
  requestBuild(start: (whole: boolean) => void, index: () => number): { done(rowWhole: boolean): void; cancel(): void } {
    const job: BuildJob = { start, index, started: false };
    this.jobs.add(job);
    this.wake();
    return {
      done: (whole) => {
        // A row drawn whole on screen leaves the queue; only a row made whole in its turn ends the first screen.
        if (!whole) job.started = true;
        else if (this.jobs.delete(job) && job.turn && this.jobs.size === 0) this.firstScreen = false;
        job.turn = false;
        // A turn given up while this part was on its way goes on.
        this.wake();
      },
      cancel: () => {
        this.jobs.delete(job);
      },
    };
  }

  /**
   * Holds the queued rows while the list's page moves in: a post built in a
   * frame between the page being opened and its first frame held that frame
   * back, and every row built during the movement costs it a frame. Rows on
   * screen still build at once; the queue goes on when the hold is let go.
   */
  hold(held: boolean): void {
    this.held = held;
    if (!held) this.wake();
  }

  private wake(): void {
    if (this.builds) this.builds.wake();
    else
      this.loading ??= import('@/widgets/row_build_order').then((order) => {
        (this.builds = order.rowBuilds(this, this.ports)).wake();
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
 * the policy gives it a turn (all it has left where the policy says it is
 * about to be seen), so no frame builds a whole post unasked. A row
 * queued while scrolling that is on screen once laid out draws them all
 * before that frame is painted, so no visible row is ever shown empty; one
 * that scrolls into view while it still waits (a fling outruns the builds)
 * draws them all as soon as it is seen. `index` is the row's place in the
 * list, by which the nearest rows build first.
 */
export function useRowParts(policy: RowBuildPolicy | null | undefined, row: RefObject<HTMLElement | null>, parts: number, index: number): number {
  const [drawn, setDrawn] = useState(() => (policy?.buildsLater() ? 0 : parts));
  const whole = drawn >= parts;
  const ticket = useRef<{ done(rowWhole: boolean): void; cancel(): void } | null>(null);
  useLayoutEffect(() => {
    // The row's first layout decides; a row off screen then waits its turn.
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
    if (whole || !policy) return undefined;
    // Drawn by the policy in the row's turn: at once where it fits the frame, so it can tell what the part took.
    const own = policy.requestBuild((all) => setDrawn((count) => (all ? parts : Math.min(parts, count + 1))), () => index);
    ticket.current = own;
    return () => own.cancel();
  }, [whole, parts, policy, index]);
  // Done as soon as the part is committed, within its turn.
  useLayoutEffect(() => {
    if (drawn > 0) ticket.current?.done(drawn >= parts);
  }, [drawn, parts]);
  return drawn;
}

