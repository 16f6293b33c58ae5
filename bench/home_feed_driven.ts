// A scroll driven through the browser's input pipeline, as a member's is, instead of by the page's own script:
// what the compositor presented, dropped and showed with tiles missing, read from the browser's trace; how many of
// those frames showed a row not yet drawn whole or nothing at all; and how long a tap on Like made in the middle of
// the scroll waited for its answer on screen.
//
// The stroke is the protocol's synthesized scroll gesture from a precise wheel: the headless browser turns a
// synthesized touch stroke into pointer moves the page sees but never into a scroll (a finger's drag dispatched
// touch by touch does scroll, but only as far as the screen is tall and at the speed the protocol's replies
// allow). The wheel's stroke goes the same way a drag does once it is a scroll: the compositor thread scrolls the
// list at the stroke's speed, every frame, whatever the page's thread is doing.
import type { CDPSession, Page } from 'playwright-core';
import { slowDown } from './home_feed_pages';

/** Where a page's list is: the element that scrolls, and the element whose children are its rows. */
export interface ListSelectors {
  scroller: string;
  rows: string;
}

export const HOME_LIST: ListSelectors = { scroller: '[data-testid="home_scroller"]', rows: '[data-testid="home_feed_list"] > div' };
export const MARKUP_LIST: ListSelectors = { scroller: '#markup_list', rows: '#markup_list > div' };
export const PLAIN_LIST: ListSelectors = { scroller: '#list', rows: '#list' };

export interface DrivenScroll {
  pxPerSecond: number;
  distancePx: number;
  slowdown: number;
}

/** A tap's Event Timing figures: from the touch to the next paint after it was handled, and the wait before its handler ran. */
export interface TapFigures {
  durationMs: number;
  inputDelayMs: number;
  /**
   * Whether the tap came down on the Like button it aimed at: the page's thread finds what is under the touch
   * where its list stood when it last drew, so a thread busy long enough lands the tap on what came there since.
   */
  onLike: boolean;
}

export interface DrivenFigures {
  /** Compositor frames presented (whole or in part) and dropped while the stroke ran. */
  presented: number;
  dropped: number;
  /** Presented frames with tiles the compositor had not rastered (or recorded) yet. */
  checkerboarded: number;
  /** Presented frames whose viewport held a row not yet drawn whole, or space with no row at all. */
  halfDrawn: number;
  blank: number;
  /** Presented frames read against the page's samples (those inside the sampled span). */
  sampled: number;
  /** The page's thread's time spent sampling, per sample. */
  samplerMs: number;
  scrolledPx: number;
  /** The tap, when one was asked for and made. */
  tap: TapFigures | null;
}

/** A compositor frame, from the trace's frame reports. */
interface FrameReport {
  ts: number;
  presented: boolean;
  missingContent: boolean;
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  pid: number;
  args?: { frame_reporter?: { frame_sequence?: number; state?: string; has_missing_content?: boolean; checkerboarded_needs_raster?: boolean; checkerboarded_needs_record?: boolean } };
}

/** One sample of the list, taken as the page's thread finished a frame: where its rows were and which were drawn. */
interface ListSample {
  /** The frame's time on the page's clock. */
  t: number;
  scrollTop: number;
  viewHeight: number;
  /** Where the rows begin, in the list's own coordinates: what is above (the home's header) is not blank. */
  rowsTop: number;
  /** Each row as top, bottom and 1 when drawn whole, in the list's own coordinates. */
  rows: number[];
}

const START_MARK = 'driven_scroll_start';
const END_MARK = 'driven_scroll_end';
/** Frame reports are in this trace category, with no other that would cost the compositor much to record. */
const TRACE_CATEGORIES = ['disabled-by-default-devtools.timeline.frame', 'blink.user_timing'];
/** The smallest threshold Event Timing allows: shorter events are not reported, so a tap under it shows as none. */
const EVENT_TIMING_THRESHOLD_MS = 16;
/** A finger's tap: how long it rests on the screen. */
const TAP_HOLD_MS = 60;
/** Where in the stroke the tap is made, as a share of its length. */
const TAP_AT = 0.5;

/**
 * Watches the list in the page: after each frame the page's thread draws, where its rows are and which are drawn
 * whole, read once that frame's layout is done (a message posted from the frame's animation callback runs right
 * after it), so the reading lays nothing out itself and costs only the rows' boxes. Also keeps the taps' Event
 * Timing entries and, for a tap that lands elsewhere than on a Like button, stops its click before the app sees
 * it, so a miss opens nothing and the stroke goes on over the list.
 */
function watchList({ scroller, rows, threshold }: ListSelectors & { threshold: number }): void {
  const list = document.querySelector<HTMLElement>(scroller)!;
  const state = {
    samples: [] as ListSample[],
    samplerMs: 0,
    running: true,
    events: [] as { name: string; startTime: number; processingStart: number; duration: number }[],
    /** Each tap's touch, by its time stamp, and whether it came down on a Like button. */
    pressed: [] as { t: number; onLike: boolean }[],
    /** Set when a tap is wanted: the next frame aims it. */
    aimWanted: false,
  };
  (window as unknown as { drivenWatch: typeof state }).drivenWatch = state;
  const channel = new MessageChannel();
  let frameTime = 0;
  const itemOf = (row: HTMLElement) => (row.dataset.testid?.startsWith('feed_item_') ? row : Array.from(row.children as HTMLCollectionOf<HTMLElement>).find((child) => child.dataset.testid?.startsWith('feed_item_')));
  channel.port1.onmessage = () => {
    const started = performance.now();
    // Looked up each time: a list may put its rows in a new element.
    const box = document.querySelector<HTMLElement>(rows);
    if (!box) return;
    const listBox = list.getBoundingClientRect();
    const scrollTop = list.scrollTop;
    const at = (y: number) => y - listBox.top + scrollTop;
    // What is above the rows' box (the home's header) is drawn; the box's padding stands for rows not there.
    const rowsTop = box === list ? 0 : at(box.getBoundingClientRect().top);
    // Only the rows the compositor can reach before the next sample are read: a list that keeps every row (the
    // plain list) would cost a box per row otherwise. Rows are in the order they are stacked.
    const children = box.children as HTMLCollectionOf<HTMLElement>;
    const [from, to] = [scrollTop - list.clientHeight, scrollTop + list.clientHeight * 8];
    let first = 0;
    for (let hi = children.length - 1; first < hi; ) {
      const mid = (first + hi) >> 1;
      if (at(children[mid].getBoundingClientRect().bottom) < from) first = mid + 1;
      else hi = mid;
    }
    const found: number[] = [];
    for (let i = first; i < children.length; i++) {
      const rect = children[i].getBoundingClientRect();
      if (at(rect.top) > to) break;
      if (rect.height === 0) continue;
      // A row that is no post (a suggestion) is drawn whole as it comes.
      const item = itemOf(children[i]);
      found.push(at(rect.top), at(rect.bottom), item === undefined || item.dataset.built === 'true' ? 1 : 0);
    }
    state.samples.push({ t: frameTime, scrollTop, viewHeight: list.clientHeight, rowsTop, rows: found });
    state.samplerMs += performance.now() - started;
  };
  // The centre of a Like button well inside the list's view, on the screen, or null when none shows. Content
  // moves up as the list scrolls down: a button low in the view stays in it longest.
  const likeInView = () => {
    const view = list.getBoundingClientRect();
    const aim = view.top + view.height * 0.7;
    let best: { x: number; y: number } | null = null;
    for (const button of document.querySelectorAll('[data-testid^="like_button_"]')) {
      const box = button.getBoundingClientRect();
      const y = box.top + box.height / 2;
      if (box.height === 0 || y < view.top + view.height * 0.2 || y > view.bottom - 20) continue;
      if (best === null || Math.abs(y - aim) < Math.abs(best.y - aim)) best = { x: box.left + box.width / 2, y };
    }
    return best;
  };
  const onFrame = (now: number) => {
    if (!state.running) return;
    frameTime = now;
    channel.port2.postMessage(null);
    // The page's thread finds what is under a touch where the list stood at its last frame: a tap aimed in a
    // frame and sent at once reaches the thread, unless it is slow to take it, before the list stands elsewhere.
    if (state.aimWanted) {
      state.aimWanted = false;
      // A fling can bring only rows whose buttons are not drawn yet: the tap goes down mid-list then.
      const view = list.getBoundingClientRect();
      const at = likeInView() ?? { x: view.left + view.width / 2, y: view.top + view.height / 2 };
      void (window as unknown as { drivenTap: (x: number, y: number) => Promise<void> }).drivenTap(at.x, at.y);
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries() as PerformanceEventTiming[]) {
      state.events.push({ name: entry.name, startTime: entry.startTime, processingStart: entry.processingStart, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: threshold } as PerformanceObserverInit);
  const onLike = (event: Event) => event.target instanceof Element && event.target.closest('[data-testid^="like_button_"]') !== null;
  window.addEventListener('pointerdown', (event) => state.pressed.push({ t: event.timeStamp, onLike: onLike(event) }), { capture: true, passive: true });
  window.addEventListener(
    'click',
    (event) => {
      if (onLike(event)) return;
      event.preventDefault();
      event.stopPropagation();
    },
    { capture: true },
  );
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A finger's tap: it lifts after its hold whether or not the page has handled its touch yet, so a busy page's
 * thread finds the release queued behind the touch, not a press held until the thread was free.
 */
async function tap(cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  const down = cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
  await wait(TAP_HOLD_MS);
  const up = cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await Promise.all([down, up]);
}

/** The trace's events, recorded while `during` runs. */
async function traced(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (params: { value: object[] }) => events.push(...(params.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: TRACE_CATEGORIES } });
  try {
    await during();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/**
 * The frames of the page's compositor between the two marks, on the page's clock: one for each frame of the
 * display for which the compositor had something new to show. A frame the compositor drew without the page's
 * thread (which was late) is reported twice, once for each; it was presented if either was.
 */
function framesBetweenMarks(events: TraceEvent[], marks: { start: number; end: number }): FrameReport[] {
  const start = events.find((event) => event.name === START_MARK && event.cat.includes('blink.user_timing'));
  const end = events.find((event) => event.name === END_MARK && event.cat.includes('blink.user_timing'));
  if (!start || !end) throw new Error('The trace holds no marks of the driven scroll');
  // The trace counts microseconds on the same clock as the page's, from another origin.
  const origin = start.ts - marks.start * 1000;
  const frames = new Map<number, FrameReport>();
  for (const event of events) {
    if (event.name !== 'PipelineReporter' || event.ph !== 'b' || event.pid !== start.pid || event.ts < start.ts || event.ts > end.ts) continue;
    const report = event.args?.frame_reporter ?? {};
    if (report.state !== 'STATE_PRESENTED_ALL' && report.state !== 'STATE_PRESENTED_PARTIAL' && report.state !== 'STATE_DROPPED') continue;
    const presented = report.state !== 'STATE_DROPPED';
    const missingContent = presented && (report.has_missing_content === true || report.checkerboarded_needs_raster === true || report.checkerboarded_needs_record === true);
    const frame = frames.get(report.frame_sequence ?? event.ts) ?? { ts: (event.ts - origin) / 1000, presented: false, missingContent: false };
    frame.presented ||= presented;
    frame.missingContent ||= missingContent;
    frames.set(report.frame_sequence ?? event.ts, frame);
  }
  return [...frames.values()];
}

/** What the viewport held in a frame at time t: the samples' rows at the scroll the compositor had reached then. */
function viewAt(samples: ListSample[], t: number): 'drawn' | 'halfDrawn' | 'blank' | null {
  let k = -1;
  for (let lo = 0, hi = samples.length - 1; lo <= hi; ) {
    const mid = (lo + hi) >> 1;
    if (samples[mid].t <= t) {
      k = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  if (k < 0 || k === samples.length - 1) return null;
  const [now, next] = [samples[k], samples[k + 1]];
  // The compositor scrolls on between the page's frames over the rows the last one drew, at the stroke's speed.
  const share = next.t > now.t ? (t - now.t) / (next.t - now.t) : 0;
  const top = now.scrollTop + (next.scrollTop - now.scrollTop) * share;
  const bottom = top + now.viewHeight;
  let covered = Math.min(bottom, now.rowsTop);
  let halfDrawn = false;
  const spans: [number, number][] = [];
  for (let i = 0; i < now.rows.length; i += 3) {
    const [rowTop, rowBottom, drawn] = [now.rows[i], now.rows[i + 1], now.rows[i + 2]];
    if (rowBottom <= top || rowTop >= bottom) continue;
    if (drawn === 0) halfDrawn = true;
    spans.push([rowTop, rowBottom]);
  }
  if (halfDrawn) return 'halfDrawn';
  covered = Math.max(covered, top);
  for (const [rowTop, rowBottom] of spans.toSorted((a, b) => a[0] - b[0])) {
    if (rowTop > covered + 1) return 'blank';
    covered = Math.max(covered, rowBottom);
  }
  return covered + 1 >= bottom ? 'drawn' : 'blank';
}

interface Watched {
  running: boolean;
  aimWanted: boolean;
  samples: ListSample[];
  samplerMs: number;
  events: TimedEvent[];
  pressed: { t: number; onLike: boolean }[];
}

interface TimedEvent {
  name: string;
  startTime: number;
  processingStart: number;
  duration: number;
}

/**
 * Drives one stroke down the page's list at the scroll's speed and distance, the CPU slowed as it asks, and
 * reads the compositor's frames and the list's samples; with `tapLike`, taps a Like button in view half way. The
 * page must show its list, not yet slowed.
 */
export async function drivenScroll(page: Page, list: ListSelectors, scroll: DrivenScroll, tapLike: boolean): Promise<DrivenFigures> {
  const cdp = await page.context().newCDPSession(page);
  const strokeAt = await page.evaluate((scroller) => {
    const box = document.querySelector<HTMLElement>(scroller)!.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }, list.scroller);
  const tapped: { done: Promise<void> | null } = { done: null };
  if (tapLike) await page.exposeFunction('drivenTap', (x: number, y: number) => void (tapped.done = tap(cdp, { x, y })));
  await page.evaluate(watchList, { ...list, threshold: EVENT_TIMING_THRESHOLD_MS });
  await slowDown(page, scroll.slowdown);
  const strokeMs = (scroll.distancePx / scroll.pxPerSecond) * 1000;
  const marks = { start: 0, end: 0 };
  let scrolledPx = 0;
  const events = await traced(cdp, async () => {
    const [startTop, start] = await page.evaluate(
      ({ scroller, mark }) => [document.querySelector<HTMLElement>(scroller)!.scrollTop, performance.mark(mark).startTime] as const,
      { scroller: list.scroller, mark: START_MARK },
    );
    marks.start = start;
    const stroke = cdp.send('Input.synthesizeScrollGesture', { ...strokeAt, yDistance: -scroll.distancePx, speed: scroll.pxPerSecond, gestureSourceType: 'mouse' });
    if (tapLike) {
      await wait(strokeMs * TAP_AT);
      await page.evaluate(() => void ((window as unknown as { drivenWatch: Watched }).drivenWatch.aimWanted = true));
    }
    await stroke;
    await tapped.done;
    const [endTop, end] = await page.evaluate(
      ({ scroller, mark }) => [document.querySelector<HTMLElement>(scroller)!.scrollTop, performance.mark(mark).startTime] as const,
      { scroller: list.scroller, mark: END_MARK },
    );
    marks.end = end;
    scrolledPx = endTop - startTop;
  });
  const watched = await page.evaluate(() => {
    const state = (window as unknown as { drivenWatch: Watched }).drivenWatch;
    state.running = false;
    return state;
  });
  const frames = framesBetweenMarks(events, marks);
  const presented = frames.filter((frame) => frame.presented);
  const views = presented.map((frame) => viewAt(watched.samples, frame.ts)).filter((view) => view !== null);
  return {
    presented: presented.length,
    dropped: frames.length - presented.length,
    checkerboarded: presented.filter((frame) => frame.missingContent).length,
    halfDrawn: views.filter((view) => view === 'halfDrawn').length,
    blank: views.filter((view) => view === 'blank').length,
    sampled: views.length,
    samplerMs: watched.samples.length > 0 ? watched.samplerMs / watched.samples.length : 0,
    scrolledPx,
    tap: tapLike ? tapFigures(watched.events, watched.pressed) : null,
  };
}

/**
 * The tap: the longest of its touch's, release's and click's times from the input to the next paint after them,
 * and the longest wait before a handler of theirs ran.
 */
function tapFigures(events: TimedEvent[], pressed: { t: number; onLike: boolean }[]): TapFigures | null {
  if (pressed.length === 0) return null;
  const ofTap = events.filter((event) => TAP_EVENTS.has(event.name) && event.startTime >= pressed[0].t - 1);
  // Event Timing leaves out events shorter than its threshold: a tap with none was answered within it.
  if (ofTap.length === 0) return { durationMs: 0, inputDelayMs: 0, onLike: pressed[0].onLike };
  return {
    durationMs: Math.max(...ofTap.map((event) => event.duration)),
    inputDelayMs: Math.max(...ofTap.map((event) => event.processingStart - event.startTime)),
    onLike: pressed[0].onLike,
  };
}

const TAP_EVENTS = new Set(['pointerdown', 'pointerup', 'click']);
