// The home feed in Chromium at a phone viewport: how long a feed page of 20 posts takes to become records
// (per post), how long from opening the home screen until the first post is on screen, and how many frames
// are dropped while a list growing to 1,000 posts is scrolled through; then the frames dropped scrolling a feed
// where every third post is a video that primes and plays, beside the same scroll over the feed without videos,
// and how busy the main thread is while the home lies still at its top.
// The scroll to post 1,000 runs twice, at the machine's speed and with the CPU slowed as a mid-range phone's,
// each beside a plain list scrolled as far at the same speed; a slower scroll, slowed as much, follows them. The
// slowed scrolls are also run over the feed's own rows as markup, with none of the app's script.
// Then the scroll a member makes, driven through the browser's input pipeline so that the compositor scrolls
// (see home_feed_driven.ts), at a finger's and a fling's speed, slowed and unslowed: the compositor's frames
// presented, dropped and checkerboarded, the share of them showing a row half drawn or no row, and a tap on Like
// half way, over the app's feed beside its rows as markup and the plain list; each figure the median of
// BENCH_RUNS runs (3 when unset), beside its goal.
// Needs the built app (dist/, made here when missing; BENCH_DIST measures another build, for example one of an
// older commit, to run beside this one), the demo media and the system's Chromium. Its figures are only read
// right on idle cores, with the bench alone on them.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { buildAppWhenMissing, launchBenchChromium, signedInDemoPage } from './browser_bench_support';
import { DEMO_VIDEOS } from '../devserver/store/demo_media';
import type { DemoPost } from '../devserver/store/posts';
import { CPU_SLOWDOWN } from './home_feed_start_support';
import { collectRowMarkup, countRowElements, openPlainList, showRowMarkup, slowDown } from './home_feed_pages';
import { drivenScroll, HOME_LIST, MARKUP_LIST, PLAIN_LIST, type DrivenFigures, type DrivenScroll } from './home_feed_driven';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Beside the promoted post, boosted posts leave the list, so the timeline holds more than the list shows. */
const TIMELINE_POSTS = 1_100;
const SCROLL_TARGET_POSTS = 1_000;
/** A frame that took longer than this missed at least one 60 Hz vsync. */
const DROPPED_FRAME_MS = 1_000 / 60 + 8;
const SCROLL_PX_PER_FRAME = 200;
const SCROLL_LIMIT_MS = 240_000;
/**
 * The scripted scrolls' goals: unslowed, under 1 % dropped and no frame over 50 ms; slowed, a fling at most 15 %
 * dropped, a finger at most 3 % and no frame over 100 ms; with videos at most 1.5 times the share without.
 */
const UNSLOWED_GOAL = { droppedUnder: 1, longestMs: 50 };
const SLOWED_FLING_GOAL = { droppedAtMost: 15 };
const SLOWED_FINGER_GOAL = { droppedAtMost: 3, longestMs: 100 };
const VIDEO_RATIO_GOAL = 1.5;
/** The video run scrolls slowly enough for items to prime and play on the way: 1,200 px a second at 60 Hz. */
const VIDEO_RUN_PX_PER_FRAME = 20;
const VIDEO_RUN_DISTANCE_PX = 24_000;
/** In the video run, every third timeline post becomes a transcoded video post. */
const VIDEO_EVERY = 3;
/** A brisk finger's scroll, 3,000 px a second at 60 Hz, run slowed as far as this beside the benchmark's fling. */
const BRISK_PX_PER_FRAME = 50;
const BRISK_DISTANCE_PX = 60_000;
/** The scroll figures of the build before rows built their posts after the scroll and pictures left the canvas. */
const PREVIOUS_BUILD = { droppedShare: 9.3, longestMs: 108 };

const dist = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.join(root, 'dist');
if (!process.env.BENCH_DIST) buildAppWhenMissing(root);

const verdict = (met: boolean) => (met ? 'met' : 'not met');

/** A scripted scroll's goal line, each part with whether this run met it. */
function scriptedGoal(figures: { droppedShare: number; longest: number }, goal: { droppedUnder?: number; droppedAtMost?: number; longestMs?: number }): string {
  const parts: string[] = [];
  if (goal.droppedUnder !== undefined) parts.push(`under ${goal.droppedUnder} % dropped (${verdict(figures.droppedShare < goal.droppedUnder)})`);
  if (goal.droppedAtMost !== undefined) parts.push(`at most ${goal.droppedAtMost} % dropped (${verdict(figures.droppedShare <= goal.droppedAtMost)})`);
  if (goal.longestMs !== undefined) parts.push(`no frame over ${goal.longestMs} ms (${verdict(figures.longest <= goal.longestMs)})`);
  return `  goal: ${parts.join(', ')}`;
}

function median(values: number[]): number {
  const sorted = values.toSorted((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)];
}

const server = await startDevServer({ port: 0, staticDir: dist, timelinePosts: TIMELINE_POSTS });
const browser = await launchBenchChromium();

const signedInPage = () => signedInDemoPage(browser, server.url, '[data-testid^="feed_item_"]', 'firstPostAt');

interface ScrollRun {
  frames: number[];
  rows: number;
  /** How far the list was scrolled. */
  px: number;
  seconds: number;
}

/**
 * Scrolls a little every frame and keeps each frame's length, until the list holds the target (or, given a
 * distance, has scrolled that far) or time runs out. The rows are found as the feed's rows are, by their test id
 * and index.
 */
async function scrollThrough(page: Page, scrollerOf: () => Promise<HTMLElement>, distancePx: number | null = null, stepPx = SCROLL_PX_PER_FRAME): Promise<ScrollRun> {
  return page.evaluate(
    async ({ target, step, limitMs, finder, distance }) => {
      // The finder comes as text so that the same loop drives the feed and the plain list.
      const scroller = await (new Function(`return (${finder})()`) as () => Promise<HTMLElement>)();
      const frames: number[] = [];
      const started = performance.now();
      let last: number | null = null;
      let deepest = 0;
      await new Promise<void>((resolve) => {
        const tick = (now: number) => {
          // Frame lengths run from one frame's start to the next; the first frame has no start before it.
          if (last !== null) frames.push(now - last);
          last = now;
          scroller.scrollBy(0, step);
          for (const row of document.querySelectorAll<HTMLElement>('[data-testid^="feed_item_"]')) deepest = Math.max(deepest, Number(row.dataset.index));
          const done = distance === null ? deepest + 1 >= target : scroller.scrollTop >= distance;
          if (done || now - started > limitMs) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      return { frames, rows: deepest + 1, px: scroller.scrollTop, seconds: (performance.now() - started) / 1000 };
    },
    { target: SCROLL_TARGET_POSTS, step: stepPx, limitMs: SCROLL_LIMIT_MS, finder: scrollerOf.toString(), distance: distancePx },
  );
}

/**
 * The same scroll, as far as the feed went, over a plain list of rows of text as tall as feed posts, with no
 * script: what this machine drops on its own at this moment, the floor the feed's figures are read against.
 */
async function plainListRun(distancePx: number, slowdown = 1, stepPx = SCROLL_PX_PER_FRAME): Promise<ScrollRun> {
  const page = await openPlainList(browser, distancePx, slowdown);
  try {
    return await scrollThrough(page, async () => document.getElementById('list')!, distancePx, stepPx);
  } finally {
    await page.context().close();
  }
}

/**
 * The elements of a built row (its list row and all inside it), counted the same way over the markup run's rows on
 * the build before the rows were made cheaper to draw (5c935857).
 */
const ROW_ELEMENTS_BEFORE = { median: 50, mean: 60.0 };

interface MarkupRun extends ScrollRun {
  /** The elements of each of the rows the run drew from. */
  rowElements: number[];
}

/**
 * The same scroll over the feed's own rows with none of the app's script: the markup of rows the home built, with
 * the app's style sheets, put in and taken out by the least script a windowed list can have (each row parsed from
 * its markup when it comes within the app's margin of the viewport, measured once, removed when it leaves): what
 * the browser's own work on these rows' elements costs at this speed. What the feed drops beyond it is what the
 * app's own script adds.
 */
async function rowMarkupRun(distancePx: number, slowdown: number, stepPx: number): Promise<MarkupRun> {
  const page = await signedInPage();
  try {
    await page.goto('/#/home');
    await page.locator('[data-testid^="feed_item_"]').first().waitFor({ timeout: 30_000 });
    const markup = await collectRowMarkup(page);
    const rowElements = await countRowElements(page, markup);
    await showRowMarkup(page, markup);
    await page.waitForTimeout(1_000);
    await slowDown(page, slowdown);
    return { ...(await scrollThrough(page, async () => document.getElementById('markup_list')!, distancePx, stepPx)), rowElements };
  } finally {
    await page.context().close();
  }
}

/**
 * A fresh signed-in home scrolled to post 1,000 (or, given a distance, that far at `stepPx` a frame), with the CPU
 * slowed by `slowdown` once its first post shows.
 */
async function feedScrollRun(slowdown: number, distancePx: number | null = null, stepPx = SCROLL_PX_PER_FRAME): Promise<ScrollRun> {
  const page = await signedInPage();
  try {
    await page.goto('/#/home');
    await page.locator('[data-testid^="feed_item_"]').first().waitFor({ timeout: 30_000 });
    await slowDown(page, slowdown);
    return await scrollThrough(page, homeScroller, distancePx, stepPx);
  } finally {
    await page.context().close();
  }
}

async function homeScroller(): Promise<HTMLElement> {
  return document.querySelector<HTMLElement>('[data-testid="home_scroller"]')!;
}

interface VideoRun extends ScrollRun {
  /** The most feed videos holding media, and playing, at any sample. */
  mostLoaded: number;
  mostPlaying: number;
  /** How many different posts played on the way. */
  played: number;
}

/** The slow scroll over the home feed on a fresh page, sampling the feed's video elements as it goes. */
async function slowFeedRun(): Promise<VideoRun> {
  const page = await signedInPage();
  try {
    await page.goto('/#/home');
    await page.locator('[data-testid^="feed_item_"]').first().waitFor({ timeout: 30_000 });
    await page.evaluate(() => {
      const seen = { mostLoaded: 0, mostPlaying: 0, played: new Set<string>() };
      (window as unknown as { videoSamples: typeof seen }).videoSamples = seen;
      setInterval(() => {
        const boxes = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="post_video_player"]'));
        const videos = boxes.map((box) => ({ id: box.dataset.postId ?? '', video: box.querySelector('video') }));
        const playing = videos.filter(({ video }) => video && !video.paused && video.currentTime > 0);
        seen.mostLoaded = Math.max(seen.mostLoaded, videos.filter(({ video }) => video?.hasAttribute('src')).length);
        seen.mostPlaying = Math.max(seen.mostPlaying, playing.length);
        for (const { id } of playing) seen.played.add(id);
      }, 100);
    });
    const run = await scrollThrough(page, homeScroller, VIDEO_RUN_DISTANCE_PX, VIDEO_RUN_PX_PER_FRAME);
    const samples = await page.evaluate(() => {
      const seen = (window as unknown as { videoSamples: { mostLoaded: number; mostPlaying: number; played: Set<string> } }).videoSamples;
      return { mostLoaded: seen.mostLoaded, mostPlaying: seen.mostPlaying, played: seen.played.size };
    });
    return { ...run, ...samples };
  } finally {
    await page.context().close();
  }
}

/** Turns every third post into a transcoded video post, keeping its id, time, publisher and text. */
function makeVideoFeed(): number {
  const clips = [DEMO_VIDEOS.gardenWalk, DEMO_VIDEOS.reelSpin];
  let made = 0;
  for (const post of server.store.posts.values()) {
    if (post.id % VIDEO_EVERY !== 0 || post.promoted) continue;
    const { id, time, publisherId, text } = post;
    const video: DemoPost = { id, time, publisherId, text, kind: 'video', privacy: '0', video: { ...clips[made % 2] }, reactions: {}, comments: [], shares: 0, views: 0, savedBy: [] };
    server.store.posts.set(String(id), video);
    made++;
  }
  return made;
}

/** How long the home lies still at its top, its first posts drawn, while the main thread's work is counted. */
const STILL_MS = 5_000;

/**
 * The share of the main thread a signed-in home takes while it lies still at its top, the CPU slowed: what its
 * animations and timers cost a phone that only shows it. A band swept by moving its background took three quarters.
 */
async function stillHomeShare(slowdown: number): Promise<number> {
  const page = await signedInPage();
  try {
    await page.goto('/#/home');
    await page.locator('[data-testid^="feed_item_"][data-built="true"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(2_000);
    await slowDown(page, slowdown);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
    const before = await busy();
    const started = Date.now();
    await page.waitForTimeout(STILL_MS);
    return (((await busy()) - before) * 1000 * 100) / (Date.now() - started);
  } finally {
    await page.context().close();
  }
}

/** How many times each driven scroll runs; its figures are the medians. */
const DRIVEN_RUNS = Number(process.env.BENCH_RUNS) > 0 ? Math.floor(Number(process.env.BENCH_RUNS)) : 3;

interface DrivenCase extends DrivenScroll {
  name: string;
  /** The goals of the app's feed, in per cent of frames and in ms; a goal left out is not set. */
  goals: { halfDrawn?: number; halfDrawnUnder?: number; dropped?: number; checkerboarded?: number; tapMs?: number };
}

const DRIVEN_CASES: DrivenCase[] = [
  { name: 'a finger', pxPerSecond: 3_000, distancePx: 30_000, slowdown: CPU_SLOWDOWN, goals: { halfDrawn: 1, dropped: 0, tapMs: 200 } },
  { name: 'a fling', pxPerSecond: 12_000, distancePx: 90_000, slowdown: CPU_SLOWDOWN, goals: { halfDrawn: 5, dropped: 2, checkerboarded: 2, tapMs: 200 } },
  { name: 'a finger', pxPerSecond: 3_000, distancePx: 30_000, slowdown: 1, goals: {} },
  { name: 'a fling', pxPerSecond: 12_000, distancePx: 30_000, slowdown: 1, goals: { halfDrawnUnder: 1 } },
];

/** Puts every post's reactions back as they were, so that a tap's like stays in its own run. */
function keepReactions(): () => void {
  const kept = [...server.store.posts.values()].map((post) => [post, { ...post.reactions }] as const);
  return () => {
    for (const [post, reactions] of kept) post.reactions = reactions;
  };
}

/** A stroke down a fresh signed-in home once its first row is drawn, with a tap on Like half way. */
async function drivenFeedRun(scroll: DrivenScroll): Promise<DrivenFigures> {
  const restore = keepReactions();
  const page = await signedInPage();
  try {
    await page.goto('/#/home');
    await page.locator('[data-testid^="feed_item_"][data-built="true"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1_000);
    return await drivenScroll(page, HOME_LIST, scroll, true);
  } finally {
    await page.context().close();
    // The like the tap sent may still be on its way.
    await new Promise((resolve) => setTimeout(resolve, 500));
    restore();
  }
}

/** The same stroke, and tap, over the feed's rows as markup with none of the app's script. */
async function drivenMarkupRun(scroll: DrivenScroll, markup: string[]): Promise<DrivenFigures> {
  const page = await signedInPage();
  try {
    await page.goto('/#/home');
    await page.locator('[data-testid^="feed_item_"]').first().waitFor({ timeout: 30_000 });
    await showRowMarkup(page, markup);
    await page.waitForTimeout(1_000);
    return await drivenScroll(page, MARKUP_LIST, scroll, true);
  } finally {
    await page.context().close();
  }
}

/** The same stroke over the plain list, laid out at the screen's width as the app is. */
async function drivenPlainRun(scroll: DrivenScroll): Promise<DrivenFigures> {
  const page = await openPlainList(browser, scroll.distancePx, 1, true);
  try {
    await page.waitForTimeout(500);
    return await drivenScroll(page, PLAIN_LIST, scroll, false);
  } finally {
    await page.context().close();
  }
}

const share = (part: number, whole: number) => (whole > 0 ? (part / whole) * 100 : Number.NaN);

/** The medians of the runs' figures: shares in per cent of the frames, the tap in ms. */
function drivenMedians(runs: DrivenFigures[]) {
  const taps = runs.flatMap((run) => (run.tap ? [run.tap] : []));
  return {
    halfDrawnOrBlank: median(runs.map((run) => share(run.halfDrawn + run.blank, run.sampled))),
    halfDrawn: median(runs.map((run) => share(run.halfDrawn, run.sampled))),
    blank: median(runs.map((run) => share(run.blank, run.sampled))),
    dropped: median(runs.map((run) => share(run.dropped, run.presented + run.dropped))),
    checkerboarded: median(runs.map((run) => share(run.checkerboarded, run.presented))),
    frames: median(runs.map((run) => run.presented + run.dropped)),
    scrolledPx: median(runs.map((run) => run.scrolledPx)),
    samplerMs: median(runs.map((run) => run.samplerMs)),
    tapMs: taps.length > 0 ? median(taps.map((tap) => tap.durationMs)) : null,
    tapDelayMs: taps.length > 0 ? median(taps.map((tap) => tap.inputDelayMs)) : null,
    tapsOnLike: taps.filter((tap) => tap.onLike).length,
    taps: taps.length,
  };
}

function drivenLine(name: string, runs: DrivenFigures[], scroll: DrivenScroll): string {
  const m = drivenMedians(runs);
  // A tap under Event Timing's threshold leaves no entry: it was answered within it.
  const ms = (value: number) => (value === 0 ? '< 16' : value.toFixed(0));
  const tap = m.tapMs === null ? '' : `; tap ${ms(m.tapMs)} ms to paint, ${ms(m.tapDelayMs ?? 0)} ms before its handler ran (${m.tapsOnLike} of ${m.taps} came down on Like)`;
  const short = m.scrolledPx < scroll.distancePx - 10 ? ` (of ${scroll.distancePx.toLocaleString('en')})` : '';
  return (
    `  ${name.padEnd(20)} half-drawn or blank ${m.halfDrawnOrBlank.toFixed(1)} % (half-drawn ${m.halfDrawn.toFixed(1)}, blank ${m.blank.toFixed(1)}), ` +
    `dropped ${m.dropped.toFixed(1)} %, checkerboarded ${m.checkerboarded.toFixed(1)} % of ${m.frames.toFixed(0)} frames, ` +
    `scrolled ${m.scrolledPx.toLocaleString('en', { maximumFractionDigits: 0 })} px${short}${tap}; sampling ${m.samplerMs.toFixed(2)} ms a frame`
  );
}

function drivenGoals(goals: DrivenCase['goals'], runs: DrivenFigures[]): string {
  const m = drivenMedians(runs);
  const parts: string[] = [];
  if (goals.halfDrawn !== undefined) parts.push(`half-drawn or blank at most ${goals.halfDrawn} % (${verdict(m.halfDrawnOrBlank <= goals.halfDrawn)})`);
  if (goals.halfDrawnUnder !== undefined) parts.push(`half-drawn or blank under ${goals.halfDrawnUnder} % (${verdict(m.halfDrawnOrBlank < goals.halfDrawnUnder)})`);
  if (goals.dropped !== undefined) parts.push(goals.dropped === 0 ? `none dropped (${verdict(m.dropped === 0)})` : `at most ${goals.dropped} % dropped (${verdict(m.dropped <= goals.dropped)})`);
  if (goals.checkerboarded !== undefined) parts.push(`at most ${goals.checkerboarded} % checkerboarded (${verdict(m.checkerboarded <= goals.checkerboarded)})`);
  if (goals.tapMs !== undefined) parts.push(`a tap within ${goals.tapMs} ms (${verdict(m.tapMs !== null && m.tapMs <= goals.tapMs)})`);
  return parts.length > 0 ? `  goal for the feed: ${parts.join(', ')}` : '  no goal set at this speed';
}

/** Every driven case over the feed, its markup and the plain list, run after run in turn so that a busy moment of the machine falls on all alike. */
async function drivenSection(): Promise<void> {
  const started = Date.now();
  const page = await signedInPage();
  let markup: string[];
  try {
    await page.goto('/#/home');
    await page.locator('[data-testid^="feed_item_"]').first().waitFor({ timeout: 30_000 });
    markup = await collectRowMarkup(page);
  } finally {
    await page.context().close();
  }
  const runs = DRIVEN_CASES.map(() => ({ feed: [] as DrivenFigures[], markup: [] as DrivenFigures[], plain: [] as DrivenFigures[] }));
  for (let run = 0; run < DRIVEN_RUNS; run++) {
    for (const [index, scroll] of DRIVEN_CASES.entries()) {
      runs[index].feed.push(await drivenFeedRun(scroll));
      runs[index].markup.push(await drivenMarkupRun(scroll, markup));
      runs[index].plain.push(await drivenPlainRun(scroll));
    }
  }
  console.log(`Driven through the input pipeline (the compositor scrolls a wheel's even stroke), median of ${DRIVEN_RUNS} runs; frames are the compositor's, from its trace:`);
  for (const [index, scroll] of DRIVEN_CASES.entries()) {
    const slowed = scroll.slowdown === 1 ? 'unslowed' : `slowed ${scroll.slowdown}×`;
    console.log(`${scroll.pxPerSecond.toLocaleString('en')} px/s (${scroll.name}), ${scroll.distancePx.toLocaleString('en')} px, ${slowed}:`);
    console.log(drivenLine("the app's feed", runs[index].feed, scroll));
    console.log(drivenLine('its rows as markup', runs[index].markup, scroll));
    console.log(drivenLine('the plain list', runs[index].plain, scroll));
    console.log(drivenGoals(scroll.goals, runs[index].feed));
  }
  console.log(`  (the driven runs took ${((Date.now() - started) / 60_000).toFixed(1)} min)`);
}

function frameFigures(run: ScrollRun): { dropped: number; droppedShare: number; longest: number } {
  const dropped = run.frames.filter((ms) => ms > DROPPED_FRAME_MS).length;
  return { dropped, droppedShare: (dropped / run.frames.length) * 100, longest: Math.max(...run.frames) };
}

try {
  const page = await signedInPage();
  const opened = Date.now();
  await page.goto('/#/home');
  await page.locator('[data-testid^="feed_item_"]').first().waitFor({ timeout: 30_000 });
  const firstPostMs = await page.evaluate(() => (window as unknown as { firstPostAt: number }).firstPostAt);
  const wallToFirstPost = Date.now() - opened;

  const scroll = await scrollThrough(page, homeScroller);

  const parses = await page.evaluate(() =>
    performance.getEntriesByName('feed_page_parse').map((entry) => {
      const measure = entry as PerformanceMeasure;
      return { ms: measure.duration, posts: (measure.detail as { posts: number }).posts };
    }),
  );
  const pagesOf20 = parses.filter((p) => p.posts === 20).map((p) => p.ms);
  const perPost = parses.filter((p) => p.posts > 0).map((p) => p.ms / p.posts);
  console.log(`Home feed in Chromium (Pixel 7 viewport), ${TIMELINE_POSTS} timeline posts on the devserver`);
  console.log(`Parse a feed page of 20 posts:   median ${median(pagesOf20).toFixed(2)} ms over ${pagesOf20.length} pages`);
  console.log(`Parse time per post:             median ${(median(perPost) * 1000).toFixed(0)} µs over ${parses.length} pages`);
  console.log(`First post on screen:            ${firstPostMs.toFixed(0)} ms after navigation (${wallToFirstPost} ms wall clock from goto)`);
  const feedFrames = frameFigures(scroll);
  const plain = frameFigures(await plainListRun(scroll.px));
  console.log(`Scrolled to post ${scroll.rows} in ${scroll.seconds.toFixed(1)} s: ${scroll.frames.length} frames, ${feedFrames.dropped} dropped (${feedFrames.droppedShare.toFixed(1)} %), longest ${feedFrames.longest.toFixed(0)} ms, median ${median(scroll.frames).toFixed(1)} ms`);
  console.log(`  beside it, a plain list scrolled as far: ${plain.droppedShare.toFixed(1)} % dropped, longest ${plain.longest.toFixed(0)} ms (this machine's own floor now)`);
  console.log(`  the build that drew pictures into canvases, one post per scroll event: ${PREVIOUS_BUILD.droppedShare} % dropped, longest ${PREVIOUS_BUILD.longestMs} ms (median of 4 runs on this machine)`);
  console.log(scriptedGoal(feedFrames, UNSLOWED_GOAL));
  if (scroll.rows < SCROLL_TARGET_POSTS) console.log(`(stopped after ${SCROLL_LIMIT_MS / 1000} s before reaching post ${SCROLL_TARGET_POSTS})`);
  await page.context().close();

  const slowScroll = await feedScrollRun(CPU_SLOWDOWN);
  const slowFrames = frameFigures(slowScroll);
  const slowPlain = frameFigures(await plainListRun(slowScroll.px, CPU_SLOWDOWN));
  console.log(`With the CPU slowed ${CPU_SLOWDOWN}×, scrolled to post ${slowScroll.rows} in ${slowScroll.seconds.toFixed(1)} s: ${slowScroll.frames.length} frames, ${slowFrames.dropped} dropped (${slowFrames.droppedShare.toFixed(1)} %), longest ${slowFrames.longest.toFixed(0)} ms, median ${median(slowScroll.frames).toFixed(1)} ms`);
  console.log(`  beside it, the plain list slowed as much: ${slowPlain.droppedShare.toFixed(1)} % dropped, longest ${slowPlain.longest.toFixed(0)} ms`);
  const markupRun = await rowMarkupRun(slowScroll.px, CPU_SLOWDOWN, SCROLL_PX_PER_FRAME);
  const slowMarkup = frameFigures(markupRun);
  console.log(`  and the feed's own rows as markup, without the app's script: ${slowMarkup.droppedShare.toFixed(1)} % dropped, longest ${slowMarkup.longest.toFixed(0)} ms`);
  const elements = markupRun.rowElements;
  const meanElements = elements.reduce((sum, count) => sum + count, 0) / elements.length;
  console.log(
    `  elements per row, over those ${elements.length} rows: median ${median(elements)}, mean ${meanElements.toFixed(1)}; ` +
      `before the rows were made cheaper, median ${ROW_ELEMENTS_BEFORE.median}, mean ${ROW_ELEMENTS_BEFORE.mean.toFixed(1)}`,
  );
  console.log(scriptedGoal(slowFrames, SLOWED_FLING_GOAL));
  if (slowScroll.rows < SCROLL_TARGET_POSTS) console.log(`(stopped after ${SCROLL_LIMIT_MS / 1000} s before reaching post ${SCROLL_TARGET_POSTS})`);

  // The fling above builds a row every two frames or so; a finger's usual scroll gives each row several frames.
  const brisk = await feedScrollRun(CPU_SLOWDOWN, BRISK_DISTANCE_PX, BRISK_PX_PER_FRAME);
  const briskFrames = frameFigures(brisk);
  const briskPlain = frameFigures(await plainListRun(brisk.px, CPU_SLOWDOWN, BRISK_PX_PER_FRAME));
  console.log(`Slowed ${CPU_SLOWDOWN}× at ${BRISK_PX_PER_FRAME} px a frame, ${brisk.px.toLocaleString('en')} px to post ${brisk.rows}: ${brisk.frames.length} frames, ${briskFrames.dropped} dropped (${briskFrames.droppedShare.toFixed(1)} %), longest ${briskFrames.longest.toFixed(0)} ms`);
  console.log(`  beside it, the plain list at that speed: ${briskPlain.droppedShare.toFixed(1)} % dropped, longest ${briskPlain.longest.toFixed(0)} ms`);
  const briskMarkup = frameFigures(await rowMarkupRun(brisk.px, CPU_SLOWDOWN, BRISK_PX_PER_FRAME));
  console.log(`  and the feed's own rows as markup, without the app's script: ${briskMarkup.droppedShare.toFixed(1)} % dropped, longest ${briskMarkup.longest.toFixed(0)} ms`);
  console.log(scriptedGoal(briskFrames, SLOWED_FINGER_GOAL));

  console.log(`Still at the top for ${STILL_MS / 1000} s, slowed ${CPU_SLOWDOWN}×: the main thread busy ${(await stillHomeShare(CPU_SLOWDOWN)).toFixed(1)} % of the time`);

  // Before the video runs, which turn a third of the posts into videos.
  await drivenSection();

  const withoutVideos = await slowFeedRun();
  const videoPosts = makeVideoFeed();
  const withVideos = await slowFeedRun();
  const [without, withPlayers] = [frameFigures(withoutVideos), frameFigures(withVideos)];
  console.log(`Scrolling ${VIDEO_RUN_DISTANCE_PX.toLocaleString('en')} px at ${VIDEO_RUN_PX_PER_FRAME} px a frame, every ${VIDEO_EVERY}rd post a video (${videoPosts} video posts):`);
  console.log(`  with videos priming and playing: ${withVideos.frames.length} frames, ${withPlayers.dropped} dropped (${withPlayers.droppedShare.toFixed(1)} %), longest ${withPlayers.longest.toFixed(0)} ms, to post ${withVideos.rows}; ${withVideos.played} videos played, at most ${withVideos.mostLoaded} loaded and ${withVideos.mostPlaying} playing at once`);
  console.log(`  beside it, the same feed without videos: ${withoutVideos.frames.length} frames, ${without.dropped} dropped (${without.droppedShare.toFixed(1)} %), longest ${without.longest.toFixed(0)} ms, to post ${withoutVideos.rows}`);
  const ratio = without.droppedShare > 0 ? (withPlayers.droppedShare / without.droppedShare).toFixed(2) : 'n/a (none dropped without videos)';
  console.log(`  dropped share with videos ÷ without: ${ratio}`);
  const ratioMet = without.droppedShare > 0 ? withPlayers.droppedShare / without.droppedShare <= VIDEO_RATIO_GOAL : withPlayers.droppedShare === 0;
  console.log(`  goal: at most ${VIDEO_RATIO_GOAL} times the share without (${verdict(ratioMet)})`);
} finally {
  await browser.close();
  await server.close();
}
