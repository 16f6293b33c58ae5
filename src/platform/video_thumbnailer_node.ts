/*
 * Makes a JPEG still of a video by running the `ffmpeg` command as a child process, which must be
 * on the path. A run that fails rejects the promise, so a returned path means the command
 * succeeded.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { THUMBNAIL_JPEG_QUALITY, THUMBNAIL_MAX_WIDTH_PX, type FrameOptions, type VideoThumbnailer } from '@/platform/video_thumbnailer';
import { uniqueEpochMicros } from '@/utils/unique_micros';

const run = promisify(execFile);

/** JPEG quality 75 on FFmpeg's 2–31 scale (lower is better). */
const FFMPEG_QSCALE = Math.round(31 - (THUMBNAIL_JPEG_QUALITY / 100) * 29);

/** The native FFmpeg draws the first frame into the given folder. */
export class NodeVideoThumbnailer implements VideoThumbnailer {
  constructor(private readonly tempDir: string) {}

  async thumbnail(videoPath: string, options: FrameOptions = {}): Promise<string> {
    const output = path.join(this.tempDir, `seq_thumb_${uniqueEpochMicros()}.jpg`);
    // The inner quotes keep the comma from ending the filter. A 1920x1080 video becomes 400 wide,
    // a 320 wide one is not enlarged, and -2 keeps the proportions with an even height.
    const scale = `scale='min(${THUMBNAIL_MAX_WIDTH_PX},iw)':-2`;
    const at = (Math.max(0, options.timeMs ?? 0) / 1000).toFixed(3);
    // Quality 100 gives 2 and quality 0 gives 31.
    const qscale = options.quality === undefined ? FFMPEG_QSCALE : Math.round(31 - (options.quality / 100) * 29);
    await run('ffmpeg', ['-v', 'error', '-y', '-ss', at, '-i', videoPath, '-frames:v', '1', '-vf', scale, '-q:v', String(qscale), output]);
    return output;
  }
}
