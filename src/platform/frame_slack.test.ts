import { describe, expect, it } from 'vitest';
import { FrameSlack, type SlackJob } from '@/platform/frame_slack';
import { FakeFrames } from '@/test_support/fake_frames';

const FRAME_MS = 1000 / 60;

/**
 * A runner over `count` jobs of `jobMs` each, logging when each starts; a job told it does not fit leaves its work for
 * later, unless `spendUnfit` (a row's part is drawn all the same).
 */
function runner(count: number, jobMs: number, urgent = false, pressing = false, spendUnfit = false) {
  const frames = new FakeFrames();
  const started: number[] = [];
  const fitted: boolean[] = [];
  let left = count;
  const slack = new FrameSlack(
    (): SlackJob | null =>
      left === 0
        ? null
        : {
            urgent,
            pressing,
            run: (fits) => {
              left--;
              started.push(frames.time);
              fitted.push(fits);
              if (fits || spendUnfit) frames.spend(jobMs);
            },
          },
    frames,
  );
  return { frames, started, fitted, slack, left: () => left };
}

describe('work in the frames\' slack', () => {
  it.each([
    ['a quick frame leaves room for several jobs', 3, 2],
    ['a quick frame and longer jobs', 2, 3.5],
    ['a frame that took most of its time to draw leaves room for none', 12, 2],
    ['jobs longer than the frame\'s slack wait for frames that have it', 3, 20],
  ])('%s, and no job runs past the next frame but the time it was counted at', (_name, drawMs, jobMs) => {
    const { frames, started, slack } = runner(200, jobMs);
    slack.wake();
    // The first frame teaches the runner what a job takes; later frames hold to it.
    frames.runFrame(drawMs);
    for (let frame = 1; frame <= 10; frame++) {
      const frameStart = frame * FRAME_MS;
      frames.time = frameStart;
      const before = started.length;
      frames.runFrame(drawMs);
      const inFrame = started.slice(before);
      const deadline = frameStart + FRAME_MS - drawMs;
      for (const at of inFrame) expect(at + jobMs).toBeLessThanOrEqual(deadline);
      // As many as fit before the next frame, keeping back what drawing this one took and a margin.
      expect(inFrame).toHaveLength(Math.max(0, Math.floor((FRAME_MS - 2 * drawMs - 2) / jobMs)));
    }
  });

  it('runs several jobs in a frame with time for them, in one task when no input waits', () => {
    const { frames, started, slack } = runner(100, 1);
    slack.wake();
    frames.runFrame(2);
    frames.time = FRAME_MS;
    frames.frames.splice(0).forEach((run) => run(frames.time));
    expect(frames.tasks).toHaveLength(1);
    frames.tasks.shift()!();
    expect(started.length).toBeGreaterThan(3);
    expect(frames.tasks).toHaveLength(0);
  });

  it('runs the first urgent job of a frame even without slack, told it does not fit, and only that one', () => {
    const { frames, started, fitted, slack } = runner(5, 6, true);
    slack.wake();
    frames.runFrame(FRAME_MS);
    expect(started).toHaveLength(1);
    frames.runFrame(FRAME_MS);
    expect(fitted).toEqual([false, false]);
    // A frame with time for them runs them as they fit, told so.
    frames.runFrame(1);
    expect(fitted.slice(2)).toEqual([true, true]);
  });

  it.each([
    ['parts of 6 ms', 6, true, 1],
    ['parts of 3 ms', 3, true, 2],
    // The next ones are counted at what the last ones took, from the first estimate of 4 ms down.
    ['parts of 2 ms', 2, true, 3],
    // Each counted at a millisecond at least, however quickly it leaves its work for later.
    ['jobs that leave their work for later', 2, false, 8],
  ])('goes on with pressing jobs in a frame without slack until they took half a frame: %s', (_name, jobMs, spendUnfit, inFrame) => {
    const { frames, started, fitted, slack } = runner(200, jobMs, true, true, spendUnfit);
    slack.wake();
    frames.runFrame(FRAME_MS);
    expect(started).toHaveLength(inFrame);
    expect(fitted.every((fits) => !fits)).toBe(true);
  });

  it('steps aside between jobs while input waits, so the input is handled before the next job', () => {
    const frames = new FakeFrames();
    const log: string[] = [];
    let left = 3;
    const slack = new FrameSlack(
      () =>
        left === 0
          ? null
          : {
              urgent: false,
              run: () => {
                log.push(`job ${3 - left}`);
                left--;
                frames.spend(0.5);
                if (left === 2) {
                  // A tap arrives while the first job runs: its event is queued before anything posted later.
                  frames.input = true;
                  frames.task(() => {
                    log.push('tap');
                    frames.input = false;
                  });
                }
              },
            },
      frames,
    );
    slack.wake();
    frames.runFrame(1);
    expect(log).toEqual(['job 0', 'tap', 'job 1', 'job 2']);
  });

  it('asks for no frame while there is nothing to do, and one however often it is woken', () => {
    const { frames, slack, left } = runner(2, 1);
    slack.wake();
    slack.wake();
    expect(frames.frames).toHaveLength(1);
    frames.runFrame(1);
    expect(left()).toBe(0);
    expect(frames.frames).toHaveLength(0);
    expect(frames.tasks).toHaveLength(0);
    // Woken again once work came back.
    slack.wake();
    expect(frames.frames).toHaveLength(1);
  });

  it('learns a faster display from its frames and keeps to its shorter frames', () => {
    const { frames, started, slack } = runner(500, 1);
    slack.wake();
    const frameMs = 1000 / 120;
    for (let frame = 0; frame < 30; frame++) {
      frames.time = frame * frameMs;
      frames.runFrame(2, frameMs);
    }
    const before = started.length;
    const frameStart = 30 * frameMs;
    frames.time = frameStart;
    frames.runFrame(2, frameMs);
    for (const at of started.slice(before)) expect(at + 1).toBeLessThanOrEqual(frameStart + frameMs - 2);
    expect(started.length).toBeGreaterThan(before);
  });
});

describe('what a job is counted at', () => {
  it('comes back down after one long job, so that later frames run several quick jobs again', () => {
    const frames = new FakeFrames();
    // One part took most of a frame (a row with a large picture, say); the rest are quick.
    const durations = [30, ...Array.from({ length: 600 }, () => 1)];
    const perFrame: number[] = [];
    let ran = 0;
    const slack = new FrameSlack(
      (): SlackJob | null =>
        ran === durations.length
          ? null
          : {
              // Rows next to the viewport: one of them runs in each frame, room or not, all the same.
              urgent: true,
              run: () => frames.spend(durations[ran++]),
            },
      frames,
    );
    slack.wake();
    for (let frame = 0; frame < 24 && ran < durations.length; frame++) {
      const before = ran;
      frames.runFrame(2);
      perFrame.push(ran - before);
    }
    // A count learnt only from the jobs that fitted stayed at 30 ms: one job a frame for good.
    expect(perFrame.slice(-5).every((count) => count > 3)).toBe(true);
  });
});
