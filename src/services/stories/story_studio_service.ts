import { appFiles, type AppFiles } from '@/platform/app_files';
import { StudioMediaFiles, STUDIO_DIR } from '@/platform/studio_media_files';
import type { PostMediaFiles } from '@/platform/post_media_files';
import { APISERvices } from '@/services/api_services';
import { httpWrapperService, withTimeout } from '@/services/http_wrapper_service';
import type { FfmpegRunner } from '@/services/video/ffmpeg_runner';
import { VideoUploadOptimizer } from '@/services/video/video_upload_optimizer';
import {
  StoryStudioItem,
  type StoryStudioItem as StudioItem,
  type StudioFileType,
  type StudioKind,
} from '@/models/stories/story_studio_models';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { parseDecimalInt } from '@/utils/json_readers';
import { logger } from '@/utils/logger';
import { pathExtension, pathLastSegment } from '@/utils/path_extension';
import { runSerially } from '@/utils/serial_tasks';
import { uniqueEpochMicros } from '@/utils/unique_micros';

export const STUDIO_INDEX_FILE = `${STUDIO_DIR}/index.json`;
export const STUDIO_MAX_DRAFTS = 30;
export const STUDIO_SAVE_TIMEOUT_MS = 180_000;
export const STUDIO_MUX_TIMEOUT_MS = 90_000;
const STUDIO_PATH = '/story-studio';
const INDEX_QUEUE = 'story_studio_index';

/** What the studio builds before it shares or saves: the file to upload, its PNG cover, its kind and length. */
export interface PreparedStudioMedia {
  path: string;
  coverPath: string;
  fileType: StudioFileType;
  durationSeconds: number;
}

/** The values of one server save, besides its files. */
export interface StudioRemoteSave {
  kind: StudioKind;
  fileType: StudioFileType;
  studioMode: string;
  audience: string;
  replyScope: string;
  shareEnabled: boolean;
  remixEnabled: boolean;
  saveEnabled: boolean;
  id?: string | null;
  title?: string | null;
  description?: string | null;
  elementsJson?: string | null;
  musicTitle?: string | null;
  duration?: number | null;
  publishAt?: number | null;
  mediaPath: string;
  coverPath?: string | null;
}

export interface StoryStudioPorts {
  files: AppFiles;
  media: PostMediaFiles;
  /** FFmpeg, made on first use: the browser's is large. */
  runner: () => Promise<FfmpegRunner>;
  nowMs: () => number;
  random: () => number;
}

async function wasmRunner(): Promise<FfmpegRunner> {
  const { WasmFfmpegRunner } = await import('@/services/video/ffmpeg_runner_wasm');
  return new WasmFfmpegRunner(new StudioMediaFiles());
}

let runnerMade: Promise<FfmpegRunner> | null = null;
const defaultPorts = (): StoryStudioPorts => ({
  files: appFiles(),
  media: new StudioMediaFiles(),
  runner: () => (runnerMade ??= wasmRunner().catch((error: unknown) => {
    runnerMade = null;
    throw error;
  })),
  nowMs: () => Date.now(),
  random: Math.random,
});
let given: Partial<StoryStudioPorts> = {};
const ports = (): StoryStudioPorts => ({ ...defaultPorts(), ...given });

/** Tests give their own files, FFmpeg and clock; null restores the app's. */
export function useStoryStudioPorts(next: Partial<StoryStudioPorts> | null): void {
  given = next ?? {};
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The FFmpeg arguments that turn a still and an audio file into a 1080x1920 story video of at most `seconds`. */
export function muxArguments(imagePath: string, audioPath: string, seconds: number, outputPath: string): string[] {
  return [
    '-y',
    '-loop', '1',
    '-framerate', '1',
    '-i', imagePath,
    '-i', audioPath,
    '-c:v', 'libx264',
    '-tune', 'stillimage',
    '-pix_fmt', 'yuv420p',
    '-preset', 'veryfast',
    '-vf', 'scale=1080:1920:force_original_aspect_ratio=decrease,pad=1080:1920:(ow-iw)/2:(oh-ih)/2,setsar=1',
    '-c:a', 'aac',
    '-b:a', '128k',
    '-shortest',
    '-t', String(clamp(Math.trunc(seconds), 1, 60)),
    '-movflags', '+faststart',
    outputPath,
  ];
}

type IndexRead = { items: StudioItem[]; broken: boolean };

/**
 * The studio's drafts on the device and on the server, and the FFmpeg steps
 * that make a story video of its picture and an audio file.
 */
export class StoryStudioService {
  /** The device drafts, then the server's drafts and scheduled stories. */
  static async listAll(): Promise<StudioItem[]> {
    let remote: StudioItem[] = [];
    try {
      remote = await StoryStudioService.listRemote();
    } catch (error) {
      logger.debug(`Story studio remote list failed: ${String(error)}`);
    }
    const local = await StoryStudioService.loadLocalDrafts();
    return [...local, ...remote];
  }

  static async loadLocalDrafts(): Promise<StudioItem[]> {
    return (await readIndex(ports().files)).items;
  }

  /**
   * Stores a draft first in the index with copies of its files; a blank id
   * gets a new one. The index changes one save at a time, each written whole
   * before it replaces the old file. File errors reach the caller.
   */
  static async saveLocalDraft(item: StudioItem): Promise<StudioItem> {
    const p = ports();
    const now = Math.floor(p.nowMs() / 1000);
    const id = item.id.trim() !== '' ? item.id : `local_${now}${Math.floor(p.random() * 9999)}`;
    await p.files.mkdir('support', STUDIO_DIR);
    const mediaPath = await copyIntoStudio(p, item.mediaPath);
    const coverPath = await copyIntoStudio(p, item.coverPath);
    const musicPath = await copyIntoStudio(p, item.musicPath);
    const voicePath = await copyIntoStudio(p, item.voicePath);
    const stored: StudioItem = {
      ...item,
      id,
      isLocal: true,
      kind: 'draft',
      publishAt: null,
      createdAt: item.createdAt >= 1 ? item.createdAt : now,
      updatedAt: now,
      mediaPath,
      coverPath,
      musicPath,
      voicePath,
    };
    await changeIndex(p.files, (drafts) => [stored, ...drafts.filter((draft) => draft.id !== id)].slice(0, STUDIO_MAX_DRAFTS));
    return stored;
  }

  /** Drops the draft from the index; its copied files stay. */
  static async deleteLocalDraft(id: string): Promise<void> {
    await changeIndex(ports().files, (drafts) => drafts.filter((draft) => draft.id !== id));
  }

  static async listRemote(): Promise<StudioItem[]> {
    const reply = await post({ action: 'list' });
    const items = reply ? readKey(reply, 'items') : undefined;
    if (!Array.isArray(items)) return [];
    return items.filter(isJsonMap).map(StoryStudioItem.fromApi).filter((item) => item.id !== '');
  }

  /** The server's copy of a draft or a scheduled story; null when the media is gone or the server did not take it. */
  static async saveRemote(save: StudioRemoteSave): Promise<StudioItem | null> {
    const p = ports();
    const media = await p.media.read(save.mediaPath).catch(() => null);
    if (media === null) return null;
    try {
      const request = await httpWrapperService().multipartRequest(STUDIO_PATH);
      for (const [key, value] of studioSaveFields(save)) request.fields.set(key, value);
      request.addFile('file', media, pathLastSegment(save.mediaPath));
      const cover = (save.coverPath ?? '').trim();
      if (save.fileType === 'video' && cover !== '') {
        const coverBlob = await p.media.read(cover).catch(() => null);
        if (coverBlob !== null) request.addFile('cover', coverBlob, pathLastSegment(cover));
      }
      const reply: unknown = await withTimeout(
        request.send().then((response) => response.text()).then((body) => JSON.parse(body) as unknown),
        STUDIO_SAVE_TIMEOUT_MS,
      );
      const item = isJsonMap(reply) && APISERvices.halverinApiOk(reply) ? readKey(reply, 'item') : undefined;
      return isJsonMap(item) ? StoryStudioItem.fromApi(item) : null;
    } catch (error) {
      logger.error(`story-studio save failed: ${String(error)}`);
      return null;
    }
  }

  static async deleteRemote(id: string): Promise<boolean> {
    return (await post({ action: 'delete', id })) !== null;
  }

  /** The id of the story the server published from the item, or null. */
  static async publishRemote(id: string): Promise<number | null> {
    const reply = await post({ action: 'publish', id });
    const raw = reply ? readKey(reply, 'story_id') : undefined;
    if (typeof raw === 'number' && Number.isInteger(raw)) return raw;
    return parseDecimalInt((textOrNull(raw) ?? '').trim());
  }

  /** The MP4 of the still over the audio for `seconds` (1..60), or null when a file is missing or FFmpeg failed. */
  static async muxStillWithAudio(audioPath: string, seconds: number, imagePath: string): Promise<string | null> {
    try {
      const runner = await ports().runner();
      if ((await runner.size(imagePath)) === null || (await runner.size(audioPath)) === null) return null;
      const output = await runner.tempPath(`studio_${uniqueEpochMicros()}.mp4`);
      // An argument list: a quote or a dash in a file's name reaches FFmpeg as part of the name, never as an option.
      const run = await runner.ffmpeg(muxArguments(imagePath, audioPath, seconds, output), { inputs: [imagePath, audioPath], output }, STUDIO_MUX_TIMEOUT_MS);
      if (run.ok && (await runner.size(output)) !== null) return output;
      logger.error(`Story studio mux failed: ${run.log}`);
      return null;
    } catch (error) {
      logger.error(`Story studio mux exception: ${String(error)}`);
      return null;
    }
  }

  /** The file's length in whole seconds, 1 to 60, or null when it cannot be told. */
  static async probeDurationSeconds(path: string): Promise<number | null> {
    try {
      const seconds = await new VideoUploadOptimizer(await ports().runner()).probeDurationSeconds(path);
      if (seconds === null || !(seconds > 0)) return null;
      return clamp(Math.round(seconds), 1, 60);
    } catch (error) {
      logger.debug(`Story studio duration probe failed: ${String(error)}`);
      return null;
    }
  }
}

/** The text fields of a server save, in the order the server lists them. */
export function studioSaveFields(save: StudioRemoteSave): Array<[string, string]> {
  const fields: Array<[string, string]> = [
    ['action', 'save'],
    ['kind', save.kind],
    ['file_type', save.fileType],
    ['studio_mode', save.studioMode],
    ['audience', save.audience],
    ['reply_scope', save.replyScope],
    ['share_enabled', save.shareEnabled ? '1' : '0'],
    ['remix_enabled', save.remixEnabled ? '1' : '0'],
    ['save_enabled', save.saveEnabled ? '1' : '0'],
  ];
  const id = (save.id ?? '').trim();
  if (id !== '') fields.push(['id', id]);
  const title = (save.title ?? '').trim();
  if (title.length >= 2) fields.push(['title', title]);
  const description = (save.description ?? '').trim();
  if (description !== '') fields.push(['description', description]);
  const elements = (save.elementsJson ?? '').trim();
  if (elements !== '') fields.push(['elements', elements]);
  const music = (save.musicTitle ?? '').trim();
  if (music !== '') fields.push(['music_title', music]);
  if (save.duration != null && save.duration > 0) fields.push(['duration', String(clamp(Math.trunc(save.duration), 1, 60))]);
  if (save.publishAt != null && save.publishAt > 0) fields.push(['publish_at', String(Math.trunc(save.publishAt))]);
  return fields;
}

async function post(body: Record<string, string>): Promise<JsonMap | null> {
  try {
    const reply = await httpWrapperService().post(STUDIO_PATH, { body });
    return isJsonMap(reply) && APISERvices.halverinApiOk(reply) ? { ...reply } : null;
  } catch (error) {
    logger.error(`story-studio failed: ${String(error)}`);
    return null;
  }
}

/** A copy of the file in the studio folder under a name of its own; a missing file keeps its path, a blank one is none. */
async function copyIntoStudio(p: StoryStudioPorts, path: string | null): Promise<string | null> {
  const source = (path ?? '').trim();
  if (source === '') return null;
  const blob = await p.media.read(source).catch(() => null);
  if (blob === null) return source;
  const target = `${STUDIO_DIR}/file_${uniqueEpochMicros()}${pathExtension(source)}`;
  await p.files.writeBytes('support', target, new Uint8Array(await blob.arrayBuffer()));
  return target;
}

async function readIndex(files: AppFiles): Promise<IndexRead> {
  try {
    const text = await files.readText('support', STUDIO_INDEX_FILE);
    if (text === null) return { items: [], broken: false };
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new Error('the index is not a list');
    return { items: decoded.filter(isJsonMap).map(StoryStudioItem.fromLocalJson).filter((item) => item.id !== ''), broken: false };
  } catch (error) {
    logger.debug(`Story studio local drafts unreadable: ${String(error)}`);
    return { items: [], broken: true };
  }
}

/**
 * One read, change and write of the index after every earlier one has
 * ended. An index that cannot be read is moved aside first, so the drafts in
 * it can still be recovered by hand instead of being written over.
 */
function changeIndex(files: AppFiles, change: (drafts: StudioItem[]) => StudioItem[]): Promise<void> {
  return runSerially(INDEX_QUEUE, async () => {
    const current = await readIndex(files);
    if (current.broken) await files.rename('support', STUDIO_INDEX_FILE, `${STUDIO_DIR}/index.broken_${uniqueEpochMicros()}.json`);
    const temporary = `${STUDIO_INDEX_FILE}.tmp`;
    await files.mkdir('support', STUDIO_DIR);
    await files.writeText('support', temporary, JSON.stringify(change(current.items).map(StoryStudioItem.toLocalJson)));
    await files.rename('support', temporary, STUDIO_INDEX_FILE);
  });
}
