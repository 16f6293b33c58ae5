/*
 * Tests the presenter's parts without rendering: the timeline that turns pages, the cache that
 * keeps video files, and the reading of fling speed and captions. Time is faked throughout the
 * timeline and cache tests, so a wait of seconds or a day costs nothing and limits can be checked
 * to the millisecond. The timeline tests compare a log of its callbacks; the cache tests look at
 * what was fetched and what is left in an in-memory store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoryTimeline, type TimelineClock } from '@/components/Stories/story_timeline';
import { STORY_VIDEO_MAX_AGE_MS, STORY_VIDEO_MAX_BYTES, STORY_VIDEO_WARM_DELAY_MS, StoryVideoCache } from '@/components/Stories/story_video_cache';
import { releaseVelocityX } from '@/components/Stories/story_tap_layer';
import { StoryTextUtils } from '@/services/stories/story_text_utils';

/**
 * Each member looks up the global when it is called. The fake timers are installed only in
 * `beforeEach`, after this object is built, and direct references to the functions would still be
 * the real ones.
 */
const fakeClock: TimelineClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Starts and plays the timeline at once, so the log opens with the report of the first page shown.
 */
function timeline(durations: number[], initial = 0) {
  const log: string[] = [];
  const t = new StoryTimeline(durations, initial, { pageChanged: (i) => log.push(`page ${i}`), completed: () => log.push('completed'), previousAtFirst: () => log.push('first') }, fakeClock);
  t.start();
  t.play();
  return { t, log };
}

describe('the presenter timeline', () => {
  beforeEach(() => void vi.useFakeTimers({ now: 0 }));
  afterEach(() => void vi.useRealTimers());

  it('reports the opening page, advances when a page runs out, and completes after the last', async () => {
    const { log } = timeline([5_000, 2_000]);
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(log).toEqual(['page 0', 'page 1', 'completed']);
  });

  it('holds the progress while paused and while the page waits for its video, and follows the video length once known', async () => {
    const { t, log } = timeline([30_000]);
    await vi.advanceTimersByTimeAsync(1_000);
    t.setHeld(true);
    await vi.advanceTimersByTimeAsync(10_000);
    t.setHeld(false);
    t.pause();
    await vi.advanceTimersByTimeAsync(10_000);
    // Only the first second has counted: the ten seconds held and the ten seconds paused add
    // nothing, which leaves 1 of 30.
    expect(t.progress(0)).toBeCloseTo(1 / 30);
    t.play();
    // The second already played is kept when the length changes. Of the new 4,000 ms, 3,000 are
    // left, so 2,999 must not complete the page and one more must.
    t.setDuration(0, 4_000);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(log).toEqual(['page 0']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['page 0', 'completed']);
    expect(t.progress(0)).toBe(1);
  });

  it('"previous" on the first page restarts it; "next" on the last completes; both move between pages otherwise', async () => {
    const { t, log } = timeline([5_000, 5_000], 1);
    t.previous();
    await vi.advanceTimersByTimeAsync(2_000);
    // Two seconds into the first page there is nothing to go back to, so this reports 'first' and
    // sets the progress to 0, with no new page report.
    t.previous();
    expect(t.progress(0)).toBe(0);
    t.next();
    t.next();
    expect(log).toEqual(['page 1', 'page 0', 'first', 'page 1', 'completed']);
  });
});

describe("the presenter's video cache", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function memoryCaches() {
    // A Map keeps the order in which files were put in, and the pruning test relies on that when
    // it lists what is left.
    const stored = new Map<string, Response>();
    const key = (request: string | Request) => (typeof request === 'string' ? request : request.url);
    const cache = {
      // A response's body can be read only once, so each match hands out a copy and the stored one
      // stays readable.
      match: async (url: string | Request) => stored.get(key(url))?.clone(),
      put: async (url: string, response: Response) => void stored.set(url, response),
      keys: async () => [...stored.keys()].map((url) => new Request(url)),
      delete: async (url: string | Request) => stored.delete(key(url)),
    };
    return { stored, storage: { open: async () => cache as unknown as Cache } };
  }

  it('warms an address 80 ms later, once, however often it is asked; a file already kept is not fetched again', async () => {
    const { storage } = memoryCaches();
    const fetched: string[] = [];
    let finish: (response: Response) => void = () => {};
    // Notes the address and returns a promise that stays open until the test calls `finish`, so
    // the download can be seen while under way.
    const fetchFile = (url: string) => (fetched.push(url), new Promise<Response>((resolve) => (finish = resolve)));
    const videos = new StoryVideoCache(storage, fetchFile, (run, ms) => void setTimeout(run, ms));
    videos.warm('https://cdn.example/a.mp4');
    videos.warm('https://cdn.example/a.mp4');
    await vi.advanceTimersByTimeAsync(STORY_VIDEO_WARM_DELAY_MS - 1);
    expect(fetched).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetched).toEqual(['https://cdn.example/a.mp4']);
    finish(new Response('video', { status: 200 }));
    // The first call comes as the warmed fetch is answered, the second when the file is already
    // kept. Both report true, and the count of fetches stays at one.
    expect(await videos.download('https://cdn.example/a.mp4')).toBe(true);
    expect(await videos.download('https://cdn.example/a.mp4')).toBe(true);
    expect(fetched).toHaveLength(1);
  });

  it('prunes files older than a day, then the oldest ones beyond the size cap', async () => {
    const { stored, storage } = memoryCaches();
    let now = 0;
    // Three such files fit within the cap and a fourth does not.
    const third = new Uint8Array(STORY_VIDEO_MAX_BYTES / 3);
    const videos = new StoryVideoCache(storage, async () => new Response(third, { status: 200 }), () => {}, () => now);
    const kept = () => [...stored.keys()].map((url) => url.replace('https://cdn.example/', ''));
    await videos.download('https://cdn.example/a.mp4');
    // One millisecond past the age limit for the first file. It disappears with the next download,
    // without a separate call to `prune`.
    now = STORY_VIDEO_MAX_AGE_MS + 1;
    await videos.download('https://cdn.example/b.mp4');
    expect(kept()).toEqual(['b.mp4']);
    for (const name of ['c', 'd']) {
      now += 1;
      await videos.download(`https://cdn.example/${name}.mp4`);
    }
    expect(kept()).toEqual(['b.mp4', 'c.mp4', 'd.mp4']);
    now += 1;
    await videos.download('https://cdn.example/e.mp4');
    // None of the files is too old here, only a few milliseconds apart, so size alone decides and
    // the oldest, b, makes room for e.
    expect(kept()).toEqual(['c.mp4', 'd.mp4', 'e.mp4']);
    now += STORY_VIDEO_MAX_AGE_MS + 1;
    await videos.prune();
    expect(stored.size).toBe(0);
  });

  it('keeps only whole files: a partial or failed answer is played from the network', async () => {
    const { stored, storage } = memoryCaches();
    // Status 206 also counts as `ok` on a fetch response, so a check of `ok` alone would let this
    // fragment into the cache.
    const videos = new StoryVideoCache(storage, async () => new Response('part', { status: 206 }), () => {});
    expect(await videos.playbackUrl('https://cdn.example/b.mp4')).toBe('https://cdn.example/b.mp4');
    expect(stored.size).toBe(0);
  });
});

describe('reading gestures and captions', () => {
  // Speeds are in pixels per second, negative to the left: 100 px in 100 ms is 1,000. In the
  // second case only the end counts, 50 px in the last 50 ms; the whole drag, 60 px in 550 ms,
  // would give about 109. A single sample has no span to measure and gives 0.
  it.each([
    ['a quick fling to the left', [{ x: 300, t: 0 }, { x: 250, t: 50 }, { x: 200, t: 100 }], -1_000],
    ['a slow drag that ends fast', [{ x: 0, t: 0 }, { x: 10, t: 500 }, { x: 60, t: 550 }], 1_000],
    ['no movement', [{ x: 5, t: 0 }], 0],
  ])('the release speed of %s', (_name, samples, speed) => {
    expect(releaseVelocityX(samples)).toBeCloseTo(speed);
  });

  // The title comes first and runs of white space shrink to one space. Lines starting with a
  // sticker marker are dropped, `br` tags in either case become spaces, and a missing title or
  // description leaves no stray space behind.
  it.each([
    ['title and description', ' Summit ', 'Made it\n\n before the rain &amp; the fog', 'Summit Made it before the rain & the fog'],
    ['a title alone', 'Only', '', 'Only'],
    ['a description alone, numeric entities other than quotes kept', null, 'caf&#233; &lt;3 &#039;ok&#039;', "caf&#233; <3 'ok'"],
    ['a description with sticker lines', 'Poll', 'Which?\n__CM_POLL__q=a||a=b||b=c\n__CM_ADD_YOURS__x\n__CM_META__{}', 'Poll Which?'],
    ['line breaks sent as tags', null, 'one<BR/>two<br>three', 'one two three'],
    ['neither', null, null, ''],
  ])('the caption of %s', (_name, title, description, caption) => {
    // The description is the first argument, although the table lists the title first.
    expect(StoryTextUtils.displayCaption(description, title)).toBe(caption);
  });
});
