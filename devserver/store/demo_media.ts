import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The demo community's videos and recordings. They are made by
 * `scripts/make_demo_media.ts` with the system's ffmpeg into a git-ignored
 * folder, and served from there under the same paths as the platform's object
 * storage: uploads under "upload/", transcoded streams under "transcoded_videos/".
 */

export const GENERATED_MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'media', 'generated');
/** The demo SVGA gift animation under the generated folder; every SVGA gift of the demo plays it. */
export const DEMO_SVGA_PATH = 'upload/gifts/anim/demo.svga';
/** Written last by the media script, so a half-made folder is made again. */
export const GENERATED_MEDIA_STAMP = '.complete-v2';

export interface DemoVideo {
  name: string;
  /** The stream key of the transcoded renditions. */
  key: string;
  /** The uploaded MP4, as the platform stores it. */
  mp4: string;
  thumb: string;
  width: number;
  height: number;
  seconds: number;
  /** Whether transcoding has finished (renditions exist). */
  hls: boolean;
  /** The upload was removed: the site still lists the post with the finished videos, but sends no file with it. */
  gone?: boolean;
  hue: number;
  toneHz: number;
}

export interface HlsRendition {
  name: 'v240' | 'v360' | 'v720';
  shortSide: number;
  bandwidth: number;
}

export const HLS_RENDITIONS: readonly HlsRendition[] = [
  { name: 'v240', shortSide: 240, bandwidth: 400_000 },
  { name: 'v360', shortSide: 360, bandwidth: 800_000 },
  { name: 'v720', shortSide: 720, bandwidth: 1_500_000 },
];

/** Seconds per HLS segment: a four-second clip gets two segments per rendition. */
export const HLS_SEGMENT_SECONDS = 2;

function video(name: string, width: number, height: number, seconds: number, hls: boolean, hue: number, toneHz: number): DemoVideo {
  return {
    name,
    key: `2026/06/${name}`,
    mp4: `upload/videos/2026/06/${name}.mp4`,
    thumb: `upload/photos/2026/06/${name}_thumb.jpg`,
    width,
    height,
    seconds,
    hls,
    hue,
    toneHz,
  };
}

export const DEMO_VIDEOS = {
  gardenWalk: video('garden_walk', 1280, 720, 4, true, 0, 440),
  reelSpin: video('reel_spin', 720, 1280, 4, true, 120, 523),
  marketDay: video('market_day', 1280, 720, 3, false, 240, 392),
  /** A short upright clip that the demo's stories play. */
  storyClip: video('story_clip', 720, 1280, 5, false, 300, 660),
  /** Picked in the video story editor: longer than a story may be, so it is trimmed to the first 59 s. */
  storyLong: video('story_long_75s', 272, 480, 75, false, 60, 494),
  /** A length that rounds up as a story and down for the composer. */
  storyOddLength: video('story_odd_20_6s', 272, 480, 20.6, false, 180, 587),
} as const;

/** A file named as a video whose bytes are none: the editor cannot read its length. */
export const UNPLAYABLE_VIDEO = 'upload/videos/2026/06/unplayable.mp4';

/**
 * Streams that are not well-formed finished videos, for the stream proxy's
 * playlist rules: each has a master playlist and one v360 rendition.
 */
export interface HlsFixture {
  key: string;
  seconds: number;
  /** What the rendition playlist is. */
  kind: 'no_endlist' | 'event' | 'sequence_12' | 'short';
  /** The length a post would announce for it, when that differs from the stream. */
  announcedSeconds?: number;
}

export const HLS_FIXTURES = {
  noEndList: { key: '2026/06/fixture_no_endlist', seconds: 4, kind: 'no_endlist' },
  event: { key: '2026/06/fixture_event', seconds: 4, kind: 'event' },
  sequence12: { key: '2026/06/fixture_sequence_12', seconds: 4, kind: 'sequence_12' },
  shortStream: { key: '2026/06/fixture_short', seconds: 2, kind: 'short', announcedSeconds: 10 },
} as const satisfies Record<string, HlsFixture>;

export const HLS_FIXTURE_RENDITION = HLS_RENDITIONS[1];

/** The master playlist of a fixture: its one rendition. */
export function fixtureMasterPlaylist(): string {
  return `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-STREAM-INF:BANDWIDTH=${HLS_FIXTURE_RENDITION.bandwidth},RESOLUTION=640x360\n${HLS_FIXTURE_RENDITION.name}.m3u8\n`;
}

export interface DemoRecording {
  path: string;
  seconds: number;
  kind: 'tune' | 'voice';
}

export const DEMO_RECORDINGS = {
  eveningTune: { path: 'upload/sounds/2026/06/evening_tune.mp3', seconds: 6, kind: 'tune' },
  voiceNote: { path: 'upload/sounds/2026/06/voice_note.mp3', seconds: 3, kind: 'voice' },
  /** Attached as files of a group's posts: a recorder's WAV and an OGG Vorbis clip. */
  weirBirdsong: { path: 'upload/files/2026/06/weir_birdsong.wav', seconds: 4, kind: 'tune' },
  rideChant: { path: 'upload/files/2026/06/ride_chant.ogg', seconds: 5, kind: 'voice' },
} as const satisfies Record<string, DemoRecording>;

/** A rendition's frame size for a clip: the short side as named, the long side in proportion (even). */
export function renditionSize(clip: DemoVideo, rendition: HlsRendition): { width: number; height: number } {
  const long = Math.round((rendition.shortSide * Math.max(clip.width, clip.height)) / Math.min(clip.width, clip.height) / 2) * 2;
  return clip.width >= clip.height ? { width: long, height: rendition.shortSide } : { width: rendition.shortSide, height: long };
}

/** The master playlist of a clip's renditions. */
export function masterPlaylist(clip: DemoVideo): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3'];
  for (const rendition of HLS_RENDITIONS) {
    const size = renditionSize(clip, rendition);
    lines.push(`#EXT-X-STREAM-INF:BANDWIDTH=${rendition.bandwidth},RESOLUTION=${size.width}x${size.height}`, `${rendition.name}.m3u8`);
  }
  return `${lines.join('\n')}\n`;
}

/** The files whose presence shows that the generated folder is complete. */
export function expectedGeneratedFiles(): string[] {
  const files: string[] = [];
  for (const clip of Object.values(DEMO_VIDEOS)) {
    files.push(clip.mp4, clip.thumb);
    if (!clip.hls) continue;
    files.push(`transcoded_videos/${clip.key}/playlist.m3u8`);
    for (const rendition of HLS_RENDITIONS) {
      files.push(`transcoded_videos/${clip.key}/${rendition.name}.m3u8`, `transcoded_videos/${clip.key}/${rendition.name}_file_000.ts`);
    }
  }
  for (const recording of Object.values(DEMO_RECORDINGS)) files.push(recording.path);
  files.push(UNPLAYABLE_VIDEO);
  for (const fixture of Object.values(HLS_FIXTURES)) {
    files.push(`transcoded_videos/${fixture.key}/playlist.m3u8`, `transcoded_videos/${fixture.key}/${HLS_FIXTURE_RENDITION.name}.m3u8`);
  }
  return files;
}

export function generatedMediaIsComplete(dir = GENERATED_MEDIA_DIR): boolean {
  return existsSync(path.join(dir, GENERATED_MEDIA_STAMP)) && expectedGeneratedFiles().every((file) => existsSync(path.join(dir, file)));
}

const CONTENT_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.jpg': 'image/jpeg',
};

export interface MediaFile {
  contentType: string;
  data: Buffer;
}

let loaded: Map<string, MediaFile> | null = null;
let warnedMissing = false;

/**
 * Every generated file under its storage path, read once per process (a reset
 * of the store reuses the same bytes). Empty when the folder was never made.
 */
export function generatedMediaFiles(dir = GENERATED_MEDIA_DIR): Map<string, MediaFile> {
  if (loaded) return loaded;
  const files = new Map<string, MediaFile>();
  if (!generatedMediaIsComplete(dir)) {
    if (!warnedMissing) console.warn('Demo videos and recordings are missing: run "npm run media" (needs ffmpeg).');
    warnedMissing = true;
    return files;
  }
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const full = path.join(folder, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name !== GENERATED_MEDIA_STAMP) {
        const contentType = CONTENT_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
        files.set(path.relative(dir, full).split(path.sep).join('/'), { contentType, data: readFileSync(full) });
      }
    }
  };
  walk(dir);
  loaded = files;
  return files;
}

/** A one-page PDF with a title line, enough for a file attachment that opens. */
export function minimalPdf(title: string, fontSize = 24): Buffer {
  const text = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 ${fontSize} Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
