import { flushSync } from 'react-dom';
import { browserFramePorts, FrameSlack, type FramePorts, type SlackJob } from '@/platform/frame_slack';
import type { RowLayout } from '@/widgets/windowed_list_layout';

/** A row this many rows or fewer ahead of the viewport gets a part in every frame, whether the frame has time or not. */
const URGENT_ROWS = 2;
/**
 * In a fling (this fast, in px a millisecond), a row this many rows or fewer ahead gets parts until they took half a
 * frame, in frames with no time to spare: a fling brings a row every few frames, and a row has four parts. A finger's
 * scroll leaves the frames their time: its rows come in later than the parts would be drawn in.
 */
const FLING_PX_PER_MS = 6;
const PRESSING_ROWS = 4;
/** A row behind the viewport counts as this many rows further than one as far ahead of it. */
const BEHIND_ROWS = 3;
/** Rows are drawn ahead of a scroll as far as it goes in this long at its speed: a fling brings a row every few frames. */
const LEAD_MS = 300;
/** And no further than this beyond the list's margin. */
const MAX_LEAD_PX = 4_000;
/** Scrolls nearer each other than this count as this far apart: two in one frame tell no speed. */
const MIN_SCROLL_GAP_MS = 4;
/** A scroll after a pause this long starts from no speed. */
const PAUSE_MS = 150;

export interface BuildJob {
  /** Asks for the row's next part, or for all it has left when `whole`: a state update, drawn by the one who calls it. */
  start(whole: boolean): void;
  /** Where the row is in the list now. */
  index(): number;
  /** A part of it is drawn: it goes before the rows at the same distance not started. */
  started?: boolean;
  /** Its part was asked for in a turn and is not on the page yet. */
  turn?: boolean;
}

/** What the order reads of the list's build policy, each time a turn comes. */
export interface QueuedRows {
  readonly jobs: ReadonlySet<BuildJob>;
  readonly held: boolean;
  readonly scrolling: boolean;
}

/** The rows in the viewport by index, the way the list last moved (1 down, -1 up), and whether it flings. */
interface View {
  first: number;
  last: number;
  way: number;
  fling: boolean;
}

/** How far a row is from the viewport, in rows, counting those behind it as further. */
function distance({ first, last, way }: View, index: number): { rows: number; ahead: boolean } {
  const away = index > last ? index - last : index < first ? first - index : 0;
  const ahead = away === 0 || (way > 0 ? index > last : index < first);
  return { rows: ahead ? away : away + BEHIND_ROWS, ahead };
}

/** The job to run next: the row nearest the viewport, a started one before one as far not started; none while held. */
function next(rows: QueuedRows, view: View): SlackJob | null {
  if (rows.held) return null;
  let best: BuildJob | null = null;
  let bestRank = Infinity;
  for (const job of rows.jobs) {
    if (job.turn) continue;
    const rank = distance(view, job.index()).rows * 2 - (job.started ? 1 : 0);
    if (rank < bestRank) {
      best = job;
      bestRank = rank;
    }
  }
  if (!best) return null;
  const chosen = best;
  const { rows: away, ahead } = distance(view, chosen.index());
  const pressing = rows.scrolling && view.fling && ahead && away <= PRESSING_ROWS;
  const near = ahead && away <= URGENT_ROWS;
  return {
    // A still list shows no frame dropped for a part that did not fit; a moving one would.
    urgent: !rows.scrolling || pressing || near,
    pressing,
    run: (fits) => {
      chosen.turn = true;
      // A frame with no time to spare is a frame of a busy list: the next comes late, the scroll has gone on meanwhile,
      // and a row this near, built a part a frame, would be seen half drawn and then drawn whole on sight all the same.
      // Its whole build now costs what that would, a frame before it is seen.
      const whole = rows.scrolling && !fits && near;
      // Drawn at once, so that its time is what the runner takes: this renderer draws a transition in the same
      // task all the same, after the runner has stopped timing.
      flushSync(() => chosen.start(whole));
    },
  };
}

/** The queued rows' builds: `wake` when rows were queued or let go; `around` as the list's `RowsAround`. */
export interface RowBuilds {
  wake(): void;
  around(top: number, height: number, layout: RowLayout, scrolled?: boolean): readonly [number, number];
}

/**
 * Builds the queued rows in the frames' slack, nearest the viewport first, and draws rows further ahead of a scroll
 * the faster it goes, in the way it goes, so that they have the frames to be built in before they come into view.
 */
export function rowBuilds(rows: QueuedRows, ports: FramePorts = browserFramePorts): RowBuilds {
  const view: View = { first: 0, last: 0, way: 1, fling: false };
  /** Px a millisecond, down positive: a rise is taken at once, a fall eased, so a fling's lead outlasts a slow frame. */
  let speed = 0;
  let lastTop = 0;
  let lastAt = -Infinity;
  const slack = new FrameSlack(() => next(rows, view), ports);
  return {
    wake: () => slack.wake(),
    around(top, height, layout, scrolled) {
      if (scrolled) {
        const at = ports.now();
        const gap = at - lastAt;
        const now = gap > PAUSE_MS ? 0 : (top - lastTop) / Math.max(MIN_SCROLL_GAP_MS, gap);
        lastAt = at;
        lastTop = top;
        speed = now * speed <= 0 || Math.abs(now) > Math.abs(speed) ? now : speed + (now - speed) / 4;
        if (speed !== 0) view.way = Math.sign(speed);
        view.fling = Math.abs(speed) >= FLING_PX_PER_MS;
      }
      if (layout.count > 0) {
        const seen = layout.rangeFor(top, top + height);
        view.first = seen.start;
        view.last = seen.end - 1;
      }
      const lead = Math.min(MAX_LEAD_PX, Math.abs(speed) * LEAD_MS);
      return speed < 0 ? [lead, 0] : [0, lead];
    },
  };
}
