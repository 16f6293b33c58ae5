/*
 * Runs the ffmpeg and ffprobe programs as child processes and handles their files directly on
 * disk. Both commands go through one helper that turns a failed process into a result with ok
 * false instead of a rejection, so callers test a flag or null.
 */
import { execFile } from 'node:child_process';
import { rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FfmpegRun, FfmpegRunner } from '@/services/video/ffmpeg_runner';

/** A long encode logs a lot; the log is kept only for the error line. */
const MAX_LOG_BYTES = 16 * 1024 * 1024;

function run(program: string, args: readonly string[], timeoutMs: number): Promise<{ ok: boolean; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    // Passing the time limit or the output limit kills the process and arrives as an error, just
    // like a non-zero exit or a program that cannot be found.
    execFile(program, [...args], { timeout: timeoutMs, maxBuffer: MAX_LOG_BYTES, encoding: 'utf8' }, (error, stdout, stderr) => {
      resolve({ ok: error === null, stdout, stderr });
    });
  });
}

/** The system's `ffmpeg` and `ffprobe`, for Node and the tests. */
export class NodeFfmpegRunner implements FfmpegRunner {
  constructor(
    private readonly tempDir: string = tmpdir(),
    private readonly programs = { ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' },
  ) {}

  /**
   * The file list is ignored because the process opens the paths in the arguments itself.
   */
  async ffmpeg(args: readonly string[], _files: unknown, timeoutMs: number): Promise<FfmpegRun> {
    const result = await run(this.programs.ffmpeg, args, timeoutMs);
    return { ok: result.ok, log: result.stderr };
  }

  async ffprobe(args: readonly string[]): Promise<string | null> {
    const result = await run(this.programs.ffprobe, args, 60_000);
    return result.ok ? result.stdout : null;
  }

  async size(file: string): Promise<number | null> {
    try {
      return (await stat(file)).size;
    } catch {
      return null;
    }
  }

  async remove(file: string): Promise<void> {
    // With force, removing a file that is already gone is no error.
    await rm(file, { force: true });
  }

  async tempPath(name: string): Promise<string> {
    // Only builds the path: nothing is created, and the same name gives the same path again.
    return path.join(this.tempDir, name);
  }
}
