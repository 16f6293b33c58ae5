import type { FFmpeg } from '@ffmpeg/ffmpeg';
import type { FfmpegRun, FfmpegRunner } from '@/services/video/ffmpeg_runner';
import type { PostMediaFiles } from '@/platform/post_media_files';
import { uploadTempPath } from '@/platform/post_media_files';
import { pathExtension, pathLastSegment as baseName } from '@/utils/path_extension';

function extensionOf(path: string): string {
  return pathExtension(path).toLowerCase();
}

/** The core (32 MB of wasm) comes from the app's own files, and only when a video first needs it. */
async function loadFfmpeg(): Promise<FFmpeg> {
  const [{ FFmpeg: Ffmpeg }, core, wasm] = await Promise.all([
    import('@ffmpeg/ffmpeg'),
    import('@ffmpeg/core?url'),
    import('@ffmpeg/core/wasm?url'),
  ]);
  const ffmpeg = new Ffmpeg();
  await ffmpeg.load({ coreURL: core.default, wasmURL: wasm.default });
  return ffmpeg;
}

/**
 * FFmpeg compiled to wasm, for the browser and the device's web view. Its
 * files live in the wasm's own memory, so inputs are copied in and the output
 * out through the post's media files; one run at a time.
 */
export class WasmFfmpegRunner implements FfmpegRunner {
  private instance: Promise<FFmpeg> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private runs = 0;

  constructor(private readonly files: PostMediaFiles) {}

  private ffmpegInstance(): Promise<FFmpeg> {
    this.instance ??= loadFfmpeg().catch((error: unknown) => {
      this.instance = null;
      throw error;
    });
    return this.instance;
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Copies the inputs in under short names, so a quote or a blank in a path never reaches the wasm file system. */
  private async copyIn(ffmpeg: FFmpeg, inputs: readonly string[]): Promise<Map<string, string>> {
    const names = new Map<string, string>();
    for (const input of inputs) {
      const blob = await this.files.read(input);
      if (blob === null) throw new Error(`No such file: ${input}`);
      const name = `in_${(this.runs += 1)}${extensionOf(input)}`;
      // writeFile hands the buffer to the worker, so it gets its own copy.
      await ffmpeg.writeFile(name, new Uint8Array(await blob.arrayBuffer()));
      names.set(input, name);
    }
    return names;
  }

  ffmpeg(args: readonly string[], io: { inputs: readonly string[]; output: string }, timeoutMs: number): Promise<FfmpegRun> {
    return this.serial(async () => {
      const ffmpeg = await this.ffmpegInstance();
      const names = await this.copyIn(ffmpeg, io.inputs);
      const outName = `out_${(this.runs += 1)}${extensionOf(io.output)}`;
      names.set(io.output, outName);
      let log = '';
      const onLog = ({ message }: { message: string }) => (log += `${message}\n`);
      ffmpeg.on('log', onLog);
      try {
        const code = await ffmpeg.exec(args.map((arg) => names.get(arg) ?? arg), timeoutMs);
        if (code !== 0) return { ok: false, log };
        const data = await ffmpeg.readFile(outName);
        if (typeof data === 'string') return { ok: false, log };
        await this.files.writeTemp(baseName(io.output), data);
        return { ok: true, log };
      } finally {
        ffmpeg.off('log', onLog);
        for (const name of names.values()) await ffmpeg.deleteFile(name).catch(() => undefined);
      }
    });
  }

  /** ffprobe.wasm answers −1 even when it worked, so its output file is what counts. */
  ffprobe(args: readonly string[], input: string): Promise<string | null> {
    return this.serial(async () => {
      const ffmpeg = await this.ffmpegInstance();
      const names = await this.copyIn(ffmpeg, [input]);
      const outName = `probe_${(this.runs += 1)}.json`;
      try {
        await ffmpeg.ffprobe([...args.map((arg) => names.get(arg) ?? arg), '-o', outName]);
        const printed = await ffmpeg.readFile(outName, 'utf8');
        return typeof printed === 'string' ? printed : new TextDecoder().decode(printed);
      } catch {
        return null;
      } finally {
        for (const name of [...names.values(), outName]) await ffmpeg.deleteFile(name).catch(() => undefined);
      }
    });
  }

  size(path: string): Promise<number | null> {
    return this.files.size(path);
  }

  remove(path: string): Promise<void> {
    return this.files.remove(path);
  }

  async tempPath(name: string): Promise<string> {
    return uploadTempPath(name);
  }
}
