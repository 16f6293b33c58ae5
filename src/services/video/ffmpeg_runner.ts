/**
 * What the upload optimizer asks of FFmpeg: one encode and one probe, each
 * given as an argument list (never a shell string, so a quote or a blank in
 * a path reaches FFmpeg as it is). The files named are the runner's to read
 * and write: native FFmpeg sees the disk, the browser's copy them in and out.
 */
export interface FfmpegRun {
  /** Whether FFmpeg ended with success. */
  ok: boolean;
  /** FFmpeg's own log, for the error line of a failed run. */
  log: string;
}

export interface FfmpegFiles {
  /** The file's size in bytes, or null when it does not exist. */
  size(path: string): Promise<number | null>;
  remove(path: string): Promise<void>;
  /** A path for a new file of this name in the temporary directory. */
  tempPath(name: string): Promise<string>;
}

export interface FfmpegRunner extends FfmpegFiles {
  /** Runs FFmpeg; `inputs` and `output` name the files among the arguments. */
  ffmpeg(args: readonly string[], files: { inputs: readonly string[]; output: string }, timeoutMs: number): Promise<FfmpegRun>;
  /** Runs ffprobe and gives what it printed, or null when it failed. */
  ffprobe(args: readonly string[], input: string): Promise<string | null>;
}
