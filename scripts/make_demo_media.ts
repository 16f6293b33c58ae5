// Makes the demo community's videos (MP4 uploads, thumbnails, HLS renditions), recordings and SVGA gift animation with the
// system's ffmpeg, into the git-ignored folder the devserver serves them from. Skips work already done.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import {
  DEMO_RECORDINGS,
  fixtureMasterPlaylist,
  HLS_FIXTURE_RENDITION,
  HLS_FIXTURES,
  type HlsFixture,
  DEMO_VIDEOS,
  UNPLAYABLE_VIDEO,
  GENERATED_MEDIA_DIR,
  GENERATED_MEDIA_STAMP,
  generatedMediaIsComplete,
  HLS_RENDITIONS,
  HLS_SEGMENT_SECONDS,
  masterPlaylist,
  renditionSize,
  type DemoRecording,
  type DemoVideo,
} from '../devserver/store/demo_media';
import { writeDemoSvga } from './svga/demo_svga';

/**
 * Rejects when the command can't start or ends with a non-zero code, so a failed encoding stops
 * the whole run.
 */
const run = promisify(execFile);

async function ffmpeg(args: string[]): Promise<void> {
  await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
}

/**
 * Shared encoder settings. A caller can put an option after them to override one, since ffmpeg
 * takes the last value given for an output.
 */
const H264 = ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '28', '-pix_fmt', 'yuv420p'];
const AAC = ['-c:a', 'aac', '-b:a', '64k', '-ac', '2', '-ar', '44100'];

/**
 * Encodes a test pattern with a tone as the MP4, then derives the thumbnail and, for clips marked
 * `hls`, the renditions from that file. The MP4 must therefore be finished before the later steps
 * start.
 */
async function makeVideo(root: string, clip: DemoVideo): Promise<void> {
  const mp4 = path.join(root, clip.mp4);
  const thumb = path.join(root, clip.thumb);
  mkdirSync(path.dirname(mp4), { recursive: true });
  mkdirSync(path.dirname(thumb), { recursive: true });
  // At 25 frames a second this sets a key frame every second and none at scene changes. HLS
  // segments can only start at a key frame, so the same settings in every rendition keep their
  // segment borders at the same times.
  const gop = ['-g', '25', '-keyint_min', '25', '-sc_threshold', '0'];
  await ffmpeg([
    '-f', 'lavfi', '-i', `testsrc2=size=${clip.width}x${clip.height}:rate=25:duration=${clip.seconds}`,
    '-f', 'lavfi', '-i', `sine=frequency=${clip.toneHz}:sample_rate=44100:duration=${clip.seconds}`,
    '-vf', `hue=h=${clip.hue}`, ...H264, ...gop, ...AAC, '-af', 'volume=0.3', '-movflags', '+faststart', '-shortest', mp4,
  ]);
  // Takes the frame one second in, so a clip has to last longer than that. The height of -2 keeps
  // the proportions and rounds to an even number: 1280x720 becomes 640x360.
  await ffmpeg(['-ss', '1', '-i', mp4, '-frames:v', '1', '-vf', 'scale=640:-2', '-q:v', '4', thumb]);
  if (!clip.hls) return;
  const folder = path.join(root, 'transcoded_videos', clip.key);
  mkdirSync(folder, { recursive: true });
  await Promise.all(
    HLS_RENDITIONS.map((rendition) => {
      const size = renditionSize(clip, rendition);
      return ffmpeg([
        '-i', mp4, '-vf', `scale=${size.width}:${size.height}`, ...H264, ...gop, ...AAC,
        '-f', 'hls', '-hls_time', String(HLS_SEGMENT_SECONDS), '-hls_playlist_type', 'vod',
        '-hls_segment_filename', path.join(folder, `${rendition.name}_file_%03d.ts`), path.join(folder, `${rendition.name}.m3u8`),
      ]);
    }),
  );
  // The master playlist is written once all the renditions it is meant to list have been encoded.
  writeFileSync(path.join(folder, 'playlist.m3u8'), masterPlaylist(clip));
}

/** The muxer options that make each fixture's playlist what its name says. */
const FIXTURE_HLS_OPTIONS: Record<HlsFixture['kind'], string[]> = {
  no_endlist: ['-hls_list_size', '0', '-hls_flags', 'omit_endlist'],
  event: ['-hls_playlist_type', 'event', '-hls_flags', 'omit_endlist'],
  sequence_12: ['-start_number', '12', '-hls_list_size', '0', '-hls_flags', 'omit_endlist'],
  short: ['-hls_playlist_type', 'vod'],
};

/**
 * Unlike `makeVideo`, this encodes straight to HLS in a single rendition, without an MP4 in
 * between. The fixture's kind picks the muxer options: `sequence_12` starts its segment files at
 * number 012 instead of 000.
 */
async function makeFixture(root: string, fixture: HlsFixture): Promise<void> {
  const folder = path.join(root, 'transcoded_videos', fixture.key);
  mkdirSync(folder, { recursive: true });
  const rendition = HLS_FIXTURE_RENDITION.name;
  await ffmpeg([
    '-f', 'lavfi', '-i', `testsrc2=size=640x360:rate=25:duration=${fixture.seconds}`,
    '-f', 'lavfi', '-i', `sine=frequency=600:sample_rate=44100:duration=${fixture.seconds}`,
    ...H264, '-g', '25', '-keyint_min', '25', '-sc_threshold', '0', ...AAC, '-shortest',
    '-f', 'hls', '-hls_time', String(HLS_SEGMENT_SECONDS), ...FIXTURE_HLS_OPTIONS[fixture.kind],
    '-hls_segment_filename', path.join(folder, `${rendition}_file_%03d.ts`), path.join(folder, `${rendition}.m3u8`),
  ]);
  writeFileSync(path.join(folder, 'playlist.m3u8'), fixtureMasterPlaylist());
}

/** The encoder of each recording's container, by the file's extension. */
const RECORDING_CODECS: Record<string, string[]> = {
  '.mp3': ['-c:a', 'libmp3lame', '-b:a', '96k'],
  '.wav': ['-c:a', 'pcm_s16le', '-ar', '22050', '-ac', '1'],
  '.ogg': ['-c:a', 'libvorbis', '-q:a', '3'],
};

async function makeRecording(root: string, recording: DemoRecording): Promise<void> {
  const file = path.join(root, recording.path);
  mkdirSync(path.dirname(file), { recursive: true });
  // A voice is a low tone whose loudness wavers six times a second; other kinds are a steady tone
  // that fades out over the last second. A recording of 5 s fades from second 4, so these need at
  // least one second.
  const source =
    recording.kind === 'voice'
      ? ['-f', 'lavfi', '-i', `sine=frequency=180:duration=${recording.seconds}`, '-af', 'tremolo=f=6:d=0.8,volume=0.5']
      : ['-f', 'lavfi', '-i', `sine=frequency=330:duration=${recording.seconds}`, '-af', `volume=0.4,afade=t=out:st=${recording.seconds - 1}:d=1`];
  // An extension without an entry in `RECORDING_CODECS` makes the spread of `undefined` throw, so
  // a new container needs its encoder added there.
  await ffmpeg([...source, ...RECORDING_CODECS[path.extname(file)], file]);
}

/**
 * The clip the app itself carries to preview the aspect modes ("asset://assets/videos/sample_video.mp4"): wide, so
 * on a phone held upright "Contain" letterboxes it and "Cover" crops its sides. Made into the app's public folder
 * (git-ignored), before the build copies that folder.
 */
const SAMPLE_VIDEO = path.join(import.meta.dirname, '..', 'public', 'assets', 'videos', 'sample_video.mp4');

/**
 * An existing file counts as finished, so the clip is encoded under another name and renamed at
 * the end; an interrupted run then leaves nothing at the final path. The temporary name still ends
 * in `.mp4`, because ffmpeg picks the container by the extension.
 */
async function makeSampleVideo(): Promise<void> {
  if (existsSync(SAMPLE_VIDEO)) return;
  mkdirSync(path.dirname(SAMPLE_VIDEO), { recursive: true });
  const partial = `${SAMPLE_VIDEO}.partial.mp4`;
  // The later `-crf 34` replaces the 28 in `H264`, for a smaller file, and `-an` leaves out sound.
  await ffmpeg([
    '-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=25:duration=5',
    '-vf', 'hue=h=140', ...H264, '-crf', '34', '-g', '25', '-an', '-movflags', '+faststart', partial,
  ]);
  renameSync(partial, SAMPLE_VIDEO);
}

async function ensureFfmpeg(): Promise<void> {
  try {
    await run('ffmpeg', ['-version']);
  } catch {
    console.error('ffmpeg is missing: install it (Debian package "ffmpeg", or bash scripts/install-system-packages.sh).');
    process.exit(1);
  }
}

/**
 * Builds everything in a folder beside the final one and swaps it in at the end, so a failed
 * encoding leaves the earlier media in place.
 */
async function main(): Promise<void> {
  if (generatedMediaIsComplete()) {
    // The animation takes no time to make and may be newer than the folder: it is written every time.
    writeDemoSvga(GENERATED_MEDIA_DIR);
    // The sample clip lies outside the generated folder, so it can be missing while that folder is
    // complete. Only then is ffmpeg needed on this path.
    if (!existsSync(SAMPLE_VIDEO)) {
      await ensureFfmpeg();
      await makeSampleVideo();
    }
    console.log('Demo media is up to date.');
    return;
  }
  await ensureFfmpeg();
  const started = Date.now();
  const work = `${GENERATED_MEDIA_DIR}.partial`;
  // Clears what an interrupted run may have left, so that no stale file moves into the final
  // folder.
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  // The jobs can run side by side because none reads what another one makes. The first failure
  // rejects here, before the stamp and the swap.
  await Promise.all([
    ...Object.values(DEMO_VIDEOS).map((clip) => makeVideo(work, clip)),
    ...Object.values(DEMO_RECORDINGS).map((recording) => makeRecording(work, recording)),
    ...Object.values(HLS_FIXTURES).map((fixture) => makeFixture(work, fixture)),
    makeSampleVideo(),
  ]);
  writeDemoSvga(work);
  mkdirSync(path.dirname(path.join(work, UNPLAYABLE_VIDEO)), { recursive: true });
  writeFileSync(path.join(work, UNPLAYABLE_VIDEO), 'This is not a video, only text with a video name.\n'.repeat(64));
  // The stamp goes in after all the other files, so a folder that carries it has been through
  // every step.
  writeFileSync(path.join(work, GENERATED_MEDIA_STAMP), `${new Date().toISOString()}\n`);
  // A folder can't be renamed onto one that still has files in it, so the old one goes first.
  rmSync(GENERATED_MEDIA_DIR, { recursive: true, force: true });
  renameSync(work, GENERATED_MEDIA_DIR);
  console.log(`Demo media made in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

await main();
