/*
 * Runs the optimizer twice over: first with a fake runner that keeps file sizes and durations in
 * tables, then with the real FFmpeg on clips generated in a temporary directory. The fake makes
 * the chosen arguments, the number of passes and the fallbacks exact, while the real runs show
 * that the arguments work. A fake encode writes its size into the same table that the optimizer
 * reads next, so a case steers the outcome through `encodedSize` and the durations. The last group
 * needs an `ffmpeg` command on the path.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, copyFile, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FfmpegRunner } from '@/services/video/ffmpeg_runner';
import { NodeFfmpegRunner } from '@/services/video/ffmpeg_runner_node';
import { minimumIntactSeconds, STORY_CAP_BYTES, STORY_COMPRESS_OPTIONS, VideoUploadOptimizer } from '@/services/video/video_upload_optimizer';

/** A runner that answers from tables and records every FFmpeg run. */
function fakeRunner(sizes: Record<string, number>, durations: Record<string, number | null>, encodedSize = 1000) {
  const runs: string[][] = [];
  const removed: string[] = [];
  const runner: FfmpegRunner = {
    async ffmpeg(args, files) {
      runs.push([...args]);
      // The optimizer asks for the output's size right after a run, and a missing entry would read
      // as a failed encode.
      sizes[files.output] = encodedSize;
      return { ok: true, log: '' };
    },
    async ffprobe(_args, input) {
      const seconds = durations[input];
      // The duration is text because the probe accepts no number there; `{}` makes it give null,
      // the unknown duration.
      return seconds === undefined || seconds === null ? '{}' : JSON.stringify({ format: { duration: String(seconds) } });
    },
    async size(file) {
      return sizes[file] ?? null;
    },
    async remove(file) {
      removed.push(file);
      delete sizes[file];
    },
    async tempPath(name) {
      return `/tmp/${name}`;
    },
  };
  return { runner, runs, removed };
}

describe('the rate and the passes', () => {
  it('leaves a video under the cap as it is, without running FFmpeg', async () => {
    const { runner, runs } = fakeRunner({ '/in.mp4': 40_000_000 }, {});
    // 40,000,000 is under the cap of 94,371,840, so the path comes back before any probe and the
    // empty duration table does not matter.
    expect(await new VideoUploadOptimizer(runner).compressToFit(94_371_840, '/in.mp4')).toBe('/in.mp4');
    expect(runs).toEqual([]);
  });

  // For 60 s the budget is 12,582,912 * 0.92 = 11,576,279 bytes, less 720,000 for audio at 96
  // kbit/s; the remaining 10,856,279 bytes * 8 / 60 s give 1447 kbit/s, and the buffer is twice
  // that. For 2 s the audio alone (32,000 bytes) exceeds the 18,400 byte budget, so the negative
  // rate is raised to the minimum of 300. An unknown duration skips the sum and takes 4000.
  it.each([
    { name: '60 s at the story cap', duration: 60, cap: STORY_CAP_BYTES, options: STORY_COMPRESS_OPTIONS, rate: ['-maxrate', '1447k', '-bufsize', '2894k'], crf: '28' },
    { name: 'unknown duration', duration: null, cap: 52_428_800, options: {}, rate: ['-maxrate', '4000k', '-bufsize', '8000k'], crf: '23' },
    { name: 'a 2 s clip under a tiny cap', duration: 2, cap: 20_000, options: {}, rate: ['-maxrate', '300k', '-bufsize', '600k'], crf: '23' },
  ])('first pass for $name', async ({ duration, cap, options, rate, crf }) => {
    // An encoded size of 10 fits even the 20,000 byte cap, so the first pass is accepted. The
    // output has no duration in the table, which counts as intact.
    const { runner, runs } = fakeRunner({ '/in.mp4': 60_000_000 }, { '/in.mp4': duration }, 10);
    await new VideoUploadOptimizer(runner).compressToFit(cap, '/in.mp4', options);
    const args = runs[0];
    const at = args.indexOf('-maxrate');
    expect(args.slice(at, at + 4)).toEqual(rate);
    expect(args[args.indexOf('-crf') + 1]).toBe(crf);
    // Digits right after `up_vid_` tell the first pass's file from the second's, which has `ag_`
    // there.
    expect(args.at(-1)).toMatch(/^\/tmp\/up_vid_\d+\.mp4$/);
  });

  it('runs a second, harsher pass when the first is still too large, and gives null when that is too', async () => {
    const { runner, runs } = fakeRunner({ '/in.mp4': 60_000_000 }, { '/in.mp4': 30 }, 60_000_000);
    expect(await new VideoUploadOptimizer(runner).compressToFit(52_428_800, '/in.mp4')).toBeNull();
    expect(runs).toHaveLength(2);
    // The second pass ignores the computed rate and takes the default minimum of 300 with the
    // aggressive CRF of 28.
    expect(runs[1].slice(runs[1].indexOf('-crf'), runs[1].indexOf('-crf') + 4)).toEqual(['-crf', '28', '-maxrate', '300k']);
    expect(runs[1].at(-1)).toMatch(/up_vid_ag_\d+\.mp4$/);
  });

  it('deletes an output that lost part of its length', async () => {
    const { runner, removed } = fakeRunner({ '/in.mp4': 60_000_000 }, { '/in.mp4': 10 }, 1000);
    // Bound before the replacement below, which would otherwise call itself for the input.
    const probe = runner.ffprobe.bind(runner);
    // Outputs report 8 s against a source of 10 s. At least 9 is needed and 8 + 0.5 falls short,
    // so both passes are rejected and deleted although 1000 bytes fit the cap.
    runner.ffprobe = async (args, input) => (input.startsWith('/tmp/') ? JSON.stringify({ format: { duration: '8.0' } }) : probe(args, input));
    expect(await new VideoUploadOptimizer(runner).compressToFit(52_428_800, '/in.mp4')).toBeNull();
    expect(removed).toHaveLength(2);
  });

  // Up to 20 s one second may be missing, above that 5 percent, and the probe gets 0.5 s of grace:
  // 94.6 + 0.5 reaches the 95 needed for 100 s, 94.0 + 0.5 does not. An expected 0.4 s is too
  // short to judge and passes unprobed.
  it.each([
    [10, 9.2, true],
    [10, 8.0, false],
    [100, 94.6, true],
    [100, 94.0, false],
    [0.4, 0.01, true],
  ])('expected %s s, got %s s: intact %s', async (expected, actual, intact) => {
    expect(minimumIntactSeconds(expected) <= actual + 0.5 || expected <= 0.5).toBe(intact);
    const { runner } = fakeRunner({}, { '/out.mp4': actual });
    expect(await new VideoUploadOptimizer(runner).durationLooksIntact(expected, '/out.mp4')).toBe(intact);
  });
});

describe('a story video', () => {
  // The flag is true where no FFmpeg run is expected: 2,000,000 bytes are under the 3,145,728 kept
  // as they are. The 50 MB input is tried, both passes fail, and the null from `compressToFit`
  // turns back into the input path.
  it.each<[string, number, boolean, string]>([
    ['of 2 MB goes as it is', 2_000_000, true, '/in.mp4'],
    ['of 50 MB that cannot be encoded goes as it is', 50_000_000, false, '/in.mp4'],
  ])('%s', async (_name, size, encodes, expected) => {
    const { runner, runs } = fakeRunner({ '/in.mp4': size }, { '/in.mp4': 30 });
    runner.ffmpeg = async (args) => {
      runs.push([...args]);
      return { ok: false, log: 'Unknown encoder' };
    };
    expect(await new VideoUploadOptimizer(runner).compressForStory('/in.mp4')).toBe(expected);
    expect(runs.length > 0).toBe(!encodes);
  });
});

describe('with the real FFmpeg', () => {
  let dir = '';
  let clip = '';
  let clipSize = 0;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'varov-optimizer-'));
    clip = path.join(dir, 'say "cheese".mp4');
    // Noise compresses badly, so a 3 s clip at a high rate is far larger than its re-encode.
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'nullsrc=s=640x480:d=3,geq=random(1)*255:128:128', '-f', 'lavfi', '-i', 'sine=d=3',
      '-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '8M', '-c:a', 'aac', '-shortest', clip]);
    // Measured, not fixed, since the encoded size depends on the installed encoder; the cap below
    // is derived from it.
    clipSize = (await stat(clip)).size;
  });

  it('compresses a clip over the cap into the temporary directory, a quote in its path intact', async () => {
    const optimizer = new VideoUploadOptimizer(new NodeFfmpegRunner(dir));
    // Half the clip's size rules out the shortcut that returns an input already under the cap.
    const cap = Math.floor(clipSize / 2);
    const out = await optimizer.compressToFit(cap, clip);
    expect(out).toMatch(/up_vid_(ag_)?\d+\.mp4$/);
    expect((await stat(out ?? '')).size).toBeLessThanOrEqual(cap);
    // Stricter than the optimizer's own check, which would accept 1.5 s for a 3 s source.
    expect(await optimizer.probeDurationSeconds(out ?? '')).toBeGreaterThan(2.5);
  });

  it('gives null when no pass can reach the cap, and keeps the input', async () => {
    const optimizer = new VideoUploadOptimizer(new NodeFfmpegRunner(dir));
    expect(await optimizer.compressToFit(2_000, clip)).toBeNull();
    expect((await stat(clip)).size).toBe(clipSize);
  });

  it('trims a range into a new file whose length is the range, a quote in its path intact', async () => {
    const optimizer = new VideoUploadOptimizer(new NodeFfmpegRunner(dir));
    // The clip has a key frame every 25 frames, as the picked videos of the journeys do.
    const keyed = path.join(dir, 'keyed "clip".mp4');
    // At 25 frames a second, `-g 25` puts a key frame at least once a second. The trim copies
    // streams and can start only at a key frame, so sparser ones would make the length drift from
    // the range.
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=160x120:r=25:d=6', '-f', 'lavfi', '-i', 'sine=d=6',
      '-c:v', 'libx264', '-preset', 'ultrafast', '-g', '25', '-c:a', 'aac', '-shortest', keyed]);
    const out = await optimizer.trim(keyed, 1000, 4000);
    expect(out).toMatch(/trim_\d+\.mp4$/);
    expect(await optimizer.probeDurationSeconds(out ?? '')).toBeCloseTo(3, 0);
    expect(await optimizer.durationLooksIntact(3, out ?? '')).toBe(true);
    // An empty range is refused before FFmpeg runs; the missing input below fails in the run
    // itself.
    expect(await optimizer.trim(keyed, 2000, 2000)).toBeNull();
    expect(await optimizer.trim(path.join(dir, 'missing.mp4'), 0, 1000)).toBeNull();
  });

  it('probes the duration, and none for a file that is no video', async () => {
    const optimizer = new VideoUploadOptimizer(new NodeFfmpegRunner(dir));
    expect(await optimizer.probeDurationSeconds(clip)).toBeCloseTo(3, 0);
    const text = path.join(dir, 'notes.mp4');
    // This test's own source serves as the text file, under a video extension so that the name
    // alone cannot pass for a video.
    await copyFile(new URL(import.meta.url).pathname, text);
    expect(await optimizer.probeDurationSeconds(text)).toBeNull();
  });
});
