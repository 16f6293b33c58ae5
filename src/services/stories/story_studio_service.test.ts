/*
 * Checks the story studio in four groups: reading and writing an item, drafts kept on the device,
 * the ffmpeg mux and probe, and drafts held by the server. The service reaches files, clock,
 * random numbers and ffmpeg through `useStoryStudioPorts`, so tests put in memory files, fixed
 * values or a recording runner. These ports are shared by the whole module, so the groups that set
 * them pass null after each test. One test runs the real ffmpeg, and the server group talks to a
 * dev server started for each test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '@/platform/app_files';
import type { PostMediaFiles } from '@/platform/post_media_files';
import type { FfmpegRunner } from '@/services/video/ffmpeg_runner';
import { NodeFfmpegRunner } from '@/services/video/ffmpeg_runner_node';
import {
  muxArguments,
  STUDIO_INDEX_FILE,
  StoryStudioService,
  studioSaveFields,
  useStoryStudioPorts,
  type StudioRemoteSave,
} from '@/services/stories/story_studio_service';
import { StoryStudioItem, type StoryStudioItem as Item } from '@/models/stories/story_studio_models';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';

/** Files by path in memory, as the studio's media files. */
function memoryMedia(initial: Record<string, string> = {}) {
  // The map is handed back beside the port, so a test can take a file away after the service was
  // set up.
  const held = new Map(Object.entries(initial).map(([key, text]) => [key, new Blob([text])]));
  const media: PostMediaFiles = {
    async size(p) {
      // A missing path gives null and not 0, which keeps an absent file apart from an empty one.
      return held.get(p)?.size ?? null;
    },
    async read(p) {
      return held.get(p) ?? null;
    },
    async writeTemp(name, bytes) {
      // The cast only satisfies the type that `Blob` asks for; the bytes are stored as they come.
      held.set(`upload_tmp/${name}`, new Blob([bytes as Uint8Array<ArrayBuffer>]));
      return `upload_tmp/${name}`;
    },
    async remove(p) {
      held.delete(p);
    },
  };
  return { media, held };
}

/**
 * Starts from what the local reader makes of an empty object, so a test names just the fields it
 * is about. The overrides come last and are taken unchecked, blank ids included.
 */
function draft(overrides: Partial<Item> = {}): Item {
  return { ...StoryStudioItem.fromLocalJson({}), ...overrides };
}

/**
 * The odd 123 milliseconds show the cut to whole seconds: stored times must read 1780000000.
 */
const NOW_MS = 1_780_000_000_123;

describe('the studio item', () => {
  // The rows show how lenient the reader is. Whole numbers may come as text, so '13' reads as 13,
  // but '12.5' gives null instead of being rounded. An unreadable `created_at` becomes 0 while an
  // unreadable `publish_at` becomes null. Kinds must match exactly, so 'Scheduled' falls back to
  // 'draft'. The server's `media` does not become a device path.
  it.each<[string, Record<string, unknown>, Partial<Item>]>([
    ['a full server item', { id: 7, kind: 'scheduled', file_type: 'video', studio_mode: 'voice', title: 'Hi', duration: '13', publish_at: '1780000600', created_at: 5, updated_at: '6', media: 'x.mp4' }, { id: '7', kind: 'scheduled', fileType: 'video', studioMode: 'voice', duration: 13, publishAt: 1_780_000_600, createdAt: 5, updatedAt: 6, mediaPath: null, isLocal: false }],
    ['a kind and a type that are not exact', { id: 'a', kind: 'Scheduled', file_type: 'VIDEO' }, { kind: 'draft', fileType: 'image', studioMode: 'text' }],
    ['a duration with a fraction', { id: 'a', duration: '12.5', publish_at: 'soon', created_at: 'x' }, { duration: null, publishAt: null, createdAt: 0, backgroundColor: 4_278_357_363 }],
  ])('reads %s from the server', (_case, json, expected) => {
    expect(StoryStudioItem.fromApi(json)).toMatchObject(expected);
  });

  it('writes the 15 local keys in order and reads them back as a device draft', () => {
    // `publishAt` is set to 99 although it has no local key, so the item read back must have null
    // there.
    const item = draft({ id: 'local_1', fileType: 'video', duration: 8, mediaPath: 'story_studio/file_1.mp4', voicePath: null, text: ' typed ', backgroundColor: 0xff1a237e, publishAt: 99 });
    const json = StoryStudioItem.toLocalJson(item);
    expect(Object.keys(json)).toEqual(['id', 'fileType', 'studioMode', 'title', 'description', 'musicTitle', 'duration', 'createdAt', 'updatedAt', 'mediaPath', 'coverPath', 'musicPath', 'voicePath', 'text', 'backgroundColor']);
    // JSON text drops undefined values but keeps null, so the empty voice path must survive as
    // null.
    expect(JSON.parse(JSON.stringify(json))).toMatchObject({ duration: 8, voicePath: null, backgroundColor: 0xff1a237e });
    // `kind` and `isLocal` are not written either; the local reader supplies them.
    expect(StoryStudioItem.fromLocalJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>)).toEqual({ ...item, publishAt: null, kind: 'draft', isLocal: true });
  });
});

describe('drafts on the device', () => {
  let files: MemoryAppFiles;
  let logs: ReturnType<typeof captureLogs>;

  beforeEach(() => {
    files = new MemoryAppFiles();
    // The unreadable index is logged; the test keeps the console quiet.
    logs = captureLogs();
    const { media } = memoryMedia({ 'upload_tmp/studio_1.png': 'png', 'upload_tmp/voice.webm': 'voice' });
    // With the clock and the random number fixed, a generated id can be compared as a whole.
    useStoryStudioPorts({ files, media, nowMs: () => NOW_MS, random: () => 0.5 });
  });
  afterEach(() => {
    logs.stop();
    useStoryStudioPorts(null);
  });

  // Goes through the public loader, so the order checked is the one callers get.
  const ids = async () => (await StoryStudioService.loadLocalDrafts()).map((item) => item.id);

  it('gives a blank id a new one, copies the files it finds and keeps a missing path as it was', async () => {
    // Media and cover name the same picture, so the save has to copy one source twice. The music
    // path points to no file, and the voice path is blank, which is stored as null.
    const stored = await StoryStudioService.saveLocalDraft(draft({ id: '  ', mediaPath: 'upload_tmp/studio_1.png', coverPath: 'upload_tmp/studio_1.png', musicPath: 'picked/1/gone.mp3', voicePath: ' ' }));
    // The id is the prefix, the clock in whole seconds, 1780000000, and then 4999, which stays the
    // same because the random number is fixed.
    expect(stored.id).toBe('local_17800000004999');
    expect(stored.mediaPath).toMatch(/^story_studio\/file_\d+\.png$/);
    expect(stored.coverPath).toMatch(/^story_studio\/file_\d+\.png$/);
    // The copies of one save each have a name of their own.
    expect(stored.coverPath).not.toBe(stored.mediaPath);
    // Reads from the app's own files and not from the media port, which shows that the bytes were
    // copied and not just the path rewritten.
    expect(new TextDecoder().decode((await files.readBytes('support', stored.mediaPath!))!)).toBe('png');
    expect([stored.musicPath, stored.voicePath, stored.createdAt, stored.updatedAt]).toEqual(['picked/1/gone.mp3', null, 1_780_000_000, 1_780_000_000]);
    expect(await StoryStudioService.loadLocalDrafts()).toEqual([stored]);
  });

  it('keeps 30, newest first; re-saving an id moves it first; deleting drops it', async () => {
    // One save more than the limit: the 31st pushes out `local_1`, leaving `local_31` first and
    // `local_2` last.
    for (let n = 1; n <= 31; n += 1) await StoryStudioService.saveLocalDraft(draft({ id: `local_${n}`, createdAt: n }));
    const kept = await ids();
    expect(kept).toHaveLength(30);
    expect([kept[0], kept.at(-1)]).toEqual(['local_31', 'local_2']);
    await StoryStudioService.saveLocalDraft(draft({ id: 'local_10', title: 'again' }));
    expect((await ids()).slice(0, 2)).toEqual(['local_10', 'local_31']);
    // `local_10` was first saved with a creation time of 10. The second save passes none and gets
    // the clock's seconds, so the time stored earlier is not carried over.
    expect((await StoryStudioService.loadLocalDrafts())[0].createdAt).toBe(1_780_000_000);
    await StoryStudioService.deleteLocalDraft('local_31');
    expect(await ids()).not.toContain('local_31');
    // 30 less the deleted one: the second save of `local_10` replaced its entry instead of adding
    // another.
    expect(await ids()).toHaveLength(29);
  });

  it('keeps both of two saves that overlap', async () => {
    // Both saves start before either is done. If each read the index, added its own draft and
    // wrote it back without waiting its turn, the later write would lose the other draft. The ids
    // are sorted because their order is not the point here.
    await Promise.all([StoryStudioService.saveLocalDraft(draft({ id: 'local_a' })), StoryStudioService.saveLocalDraft(draft({ id: 'local_b' }))]);
    expect((await ids()).toSorted()).toEqual(['local_a', 'local_b']);
  });

  // The second text is valid JSON but not a list, and is treated like the broken one.
  it.each([
    ['broken JSON', '[{"id":"local_1"'],
    ['an object', '{"id":"local_1"}'],
  ])('reads %s as no drafts and keeps it aside when the next save writes a new index', async (_case, text) => {
    await files.writeText('support', STUDIO_INDEX_FILE, text);
    expect(await StoryStudioService.loadLocalDrafts()).toEqual([]);
    await StoryStudioService.saveLocalDraft(draft({ id: 'local_new' }));
    expect(await ids()).toEqual(['local_new']);
    const aside = (await files.list('support', 'story_studio')).filter((name) => name.startsWith('index.broken_'));
    expect(aside).toHaveLength(1);
    // The old text is kept unchanged under its new name, so nothing in it is lost by the new
    // index.
    expect(await files.readText('support', `story_studio/${aside[0]}`)).toBe(text);
  });

  it('skips elements that are not objects or have no id', async () => {
    // Only the first of the five elements stays: 3 and null are not objects, one id is empty and
    // one is absent.
    await files.writeText('support', STUDIO_INDEX_FILE, JSON.stringify([{ id: 'local_1' }, 3, { id: '' }, { title: 'no id' }, null]));
    expect(await ids()).toEqual(['local_1']);
  });
});

describe('the mux and the probe', () => {
  // `sizes` plays the disk: a path with an entry exists, any other has size null. `printed` is
  // what the probe answers, null for a probe that failed.
  function fakeRunner(sizes: Record<string, number>, printed: string | null = null) {
    const runs: string[][] = [];
    const runner: FfmpegRunner = {
      async ffmpeg(args, io) {
        // A copy, so the record keeps the arguments as they were at the time of the run.
        runs.push([...args]);
        // Gives the output a size, as a run that wrote its file would.
        sizes[io.output] = 10;
        return { ok: true, log: '' };
      },
      async ffprobe() {
        return printed;
      },
      async size(p) {
        return sizes[p] ?? null;
      },
      async remove() {},
      async tempPath(name) {
        return `/tmp/${name}`;
      },
    };
    return { runner, runs };
  }
  afterEach(() => useStoryStudioPorts(null));

  it('passes the 29 arguments as a list, names and all, with the length clamped', async () => {
    // The names hold quotes, spaces, backslashes and even an `-i`. They stay whole only if each
    // argument is passed as one list element and not as part of a command line.
    const { runner, runs } = fakeRunner({ '/in/"quoted" -i x.png': 1, 'C:\\music\\song.mp3': 1 });
    useStoryStudioPorts({ runner: async () => runner });
    const output = await StoryStudioService.muxStillWithAudio('C:\\music\\song.mp3', 0, '/in/"quoted" -i x.png');
    expect(output).toMatch(/^\/tmp\/studio_\d+\.mp4$/);
    // The two functions take their inputs in different orders: `muxStillWithAudio` has the audio
    // first, `muxArguments` the still. All are strings, so the compiler would not notice a swap.
    expect(runs).toEqual([muxArguments('/in/"quoted" -i x.png', 'C:\\music\\song.mp3', 0, output!)]);
    // `-loop 1` repeats the still without end, so `-shortest` and `-t` are what end the video; a
    // length of 0 is raised to 1. The filter fits the whole picture into 1080 × 1920 and pads the
    // rest: a 1000 × 1000 still becomes 1080 × 1080 with 420 rows above and below.
    expect(runs[0]).toEqual([
      '-y', '-loop', '1', '-framerate', '1', '-i', '/in/"quoted" -i x.png', '-i', 'C:\\music\\song.mp3', '-c:v', 'libx264', '-tune', 'stillimage',
      '-pix_fmt', 'yuv420p', '-preset', 'veryfast', '-vf', 'scale=1080:1920:force_original_aspect_ratio=decrease,pad=1080:1920:(ow-iw)/2:(oh-ih)/2,setsar=1',
      '-c:a', 'aac', '-b:a', '128k', '-shortest', '-t', '1', '-movflags', '+faststart', output,
    ]);
    expect(runs[0]).toHaveLength(29);
    await StoryStudioService.muxStillWithAudio('C:\\music\\song.mp3', 75, '/in/"quoted" -i x.png');
    // The value follows its flag in the list, and 75 seconds are cut to 60.
    expect(runs[1][runs[1].indexOf('-t') + 1]).toBe('60');
  });

  it('runs nothing when the audio is missing', async () => {
    const { runner, runs } = fakeRunner({ '/in/still.png': 1 });
    useStoryStudioPorts({ runner: async () => runner });
    // The fake disk holds the still but not the audio, so the answer is null and no run is
    // recorded.
    expect(await StoryStudioService.muxStillWithAudio('/in/gone.mp3', 10, '/in/still.png')).toBeNull();
    expect(runs).toEqual([]);
  });

  // The seconds are rounded and then held between 1 and 60: 12.6 gives 13, 0.4 rounds to 0 and is
  // raised to 1, 75.2 is cut to 60. A length that cannot be read stays null and is not raised to
  // 1.
  it.each<[string, string | null, number | null]>([
    ['12.6', JSON.stringify({ format: { duration: '12.6' } }), 13],
    ['0.4', JSON.stringify({ format: { duration: '0.4' } }), 1],
    ['75.2', JSON.stringify({ format: { duration: '75.2' } }), 60],
    ['N/A', JSON.stringify({ format: { duration: 'N/A' } }), null],
    ['no duration', JSON.stringify({ format: {} }), null],
    ['a failed probe', null, null],
  ])('probes a duration of %s', async (_case, printed, seconds) => {
    const { runner } = fakeRunner({}, printed);
    useStoryStudioPorts({ runner: async () => runner });
    expect(await StoryStudioService.probeDurationSeconds('/in/a.mp3')).toBe(seconds);
  });

  it('makes a 1080 × 1920 H.264 video in yuv420p with AAC from a picture and a tone with the real ffmpeg', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'studio-'));
    const still = path.join(dir, 'still "1".png');
    const tone = path.join(dir, 'tone.m4a');
    // 360 × 640 has the same shape as the target, so it scales by three to 1080 × 1920 without
    // padding.
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=teal:s=360x640', '-frames:v', '1', still]);
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=3', '-c:a', 'aac', tone]);
    const runner = new NodeFfmpegRunner(dir);
    useStoryStudioPorts({ runner: async () => runner });
    expect(await StoryStudioService.probeDurationSeconds(tone)).toBe(3);
    // Two seconds are asked of a three-second tone, so it is the given length and not the end of
    // the audio that stops the video.
    const output = await StoryStudioService.muxStillWithAudio(tone, 2, still);
    expect(output).not.toBeNull();
    const info = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_streams', '-show_format', output!], { encoding: 'utf8' })) as {
      streams: Array<{ codec_type: string; codec_name: string; width?: number; height?: number; pix_fmt?: string }>;
      format: { duration: string };
    };
    const video = info.streams.find((stream) => stream.codec_type === 'video');
    expect([video?.codec_name, video?.width, video?.height, video?.pix_fmt]).toEqual(['h264', 1080, 1920, 'yuv420p']);
    expect(info.streams.find((stream) => stream.codec_type === 'audio')?.codec_name).toBe('aac');
    // Leaves a little room above the 2 seconds, since encoded audio comes in whole frames.
    expect(Number(info.format.duration)).toBeLessThanOrEqual(2.2);
  }, 60_000);
});

describe('the server drafts', () => {
  let road: TestRoad;
  let held: Map<string, Blob>;

  beforeEach(async () => {
    road = await startSignedInRoad();
    // Fresh files for each test, because one of them deletes its media.
    const memory = memoryMedia({ 'upload_tmp/a.mp4': 'video bytes', 'upload_tmp/a.png': 'png bytes' });
    held = memory.held;
    useStoryStudioPorts({ files: new MemoryAppFiles(), media: memory.media });
  });
  afterEach(async () => {
    useStoryStudioPorts(null);
    await stopTestRoad(road);
  });

  // A complete video save with a cover, so each test states only what differs.
  const save = (overrides: Partial<StudioRemoteSave> = {}): StudioRemoteSave => ({
    kind: 'draft',
    fileType: 'video',
    studioMode: 'voice',
    audience: 'followers',
    replyScope: 'none',
    shareEnabled: true,
    remixEnabled: false,
    saveEnabled: true,
    mediaPath: 'upload_tmp/a.mp4',
    coverPath: 'upload_tmp/a.png',
    ...overrides,
  });
  const studioLog = () => road.server.controls.log.filter((entry) => entry.path === '/api/story-studio');

  it.each<[string, Partial<StudioRemoteSave>, Array<[string, string]>]>([
    ['the fields always sent', { title: 'x', duration: 0, publishAt: 0, id: ' ' }, []],
    ['the optional fields, trimmed and clamped', { id: ' 12 ', title: ' Hello ', description: ' d ', elementsJson: ' [] ', musicTitle: ' song.mp3 ', duration: 75, publishAt: 1_780_000_600 }, [['id', '12'], ['title', 'Hello'], ['description', 'd'], ['elements', '[]'], ['music_title', 'song.mp3'], ['duration', '60'], ['publish_at', '1780000600']]],
  ])('sends %s', (_case, overrides, optional) => {
    // The pairs are compared as a list, so their order counts too. Switches travel as '1' and '0',
    // and numbers as text: a duration of 75 is cut and sent as '60'.
    expect(studioSaveFields(save(overrides))).toEqual([
      ['action', 'save'], ['kind', 'draft'], ['file_type', 'video'], ['studio_mode', 'voice'], ['audience', 'followers'], ['reply_scope', 'none'],
      ['share_enabled', '1'], ['remix_enabled', '0'], ['save_enabled', '1'], ...optional,
    ]);
  });

  it('saves with the media and cover, updates the same item by id, lists, publishes and deletes', async () => {
    const first = await StoryStudioService.saveRemote(save({ title: 'Morning' }));
    expect(first).toMatchObject({ kind: 'draft', fileType: 'video', title: 'Morning', isLocal: false });
    expect(studioLog()[0].files.map((file) => file.field)).toEqual(['file', 'cover']);
    // `studioSaveFields` does not contain the server key; it joins the form on the way to the
    // server.
    expect(new Map(studioLog()[0].form).get('server_key')).toBe(road.server.serverKey);
    const second = await StoryStudioService.saveRemote(save({ id: first!.id, title: 'Evening' }));
    // Sending the known id changes the existing item; a second one would show up in the list
    // below.
    expect(second?.id).toBe(first!.id);
    expect((await StoryStudioService.listRemote()).map((item) => [item.id, item.title])).toEqual([[first!.id, 'Evening']]);
    const storyId = await StoryStudioService.publishRemote(first!.id);
    expect(storyId).toEqual(expect.any(Number));
    expect(await StoryStudioService.listRemote()).toEqual([]);
    // Publishing took the item out of the studio, so there is nothing left to delete under its id.
    expect(await StoryStudioService.deleteRemote(first!.id)).toBe(false);
  });

  it('sends no cover with a picture, and nothing at all when the media is gone', async () => {
    // The cover path from `save` is still set here; it is the image type that keeps the cover from
    // being sent.
    await StoryStudioService.saveRemote(save({ fileType: 'image', mediaPath: 'upload_tmp/a.png' }));
    expect(studioLog()[0].files.map((file) => file.field)).toEqual(['file']);
    held.delete('upload_tmp/a.mp4');
    expect(await StoryStudioService.saveRemote(save())).toBeNull();
    // Still the one request from the picture: the save with missing media ended before it reached
    // the server.
    expect(studioLog()).toHaveLength(1);
  });

  it('reads a text story id and none when the server sends none', async () => {
    // `times: 1` spends the fault on a single request, so the next one can be given a reply of its
    // own. The id sent as text must come back as the number 123.
    road.server.controls.faults.push({ path: '/api/story-studio', body: { text: '{"api_status":200,"story_id":"123"}' }, times: 1 });
    expect(await StoryStudioService.publishRemote('1')).toBe(123);
    road.server.controls.faults.push({ path: '/api/story-studio', body: { text: '{"api_status":200}' }, times: 1 });
    expect(await StoryStudioService.publishRemote('1')).toBeNull();
  });

  it('lists the device drafts before the server items, and the device drafts alone when the server refuses', async () => {
    await StoryStudioService.saveRemote(save());
    await StoryStudioService.saveLocalDraft(draft({ id: 'local_1' }));
    expect((await StoryStudioService.listAll()).map((item) => item.isLocal)).toEqual([true, false]);
    // The refused server list counts as empty, so the device drafts are shown instead of an error.
    road.server.controls.faults.push({ path: '/api/story-studio', apiStatus: '400' });
    expect((await StoryStudioService.listAll()).map((item) => item.id)).toEqual(['local_1']);
  });

  it('publishes a scheduled item into the member stories once the clock passes its time', async () => {
    // The time is taken from the server's clock, as that is the clock that decides when the item
    // is due.
    const at = road.server.controls.nowSeconds() + 120;
    const item = await StoryStudioService.saveRemote(save({ kind: 'scheduled', publishAt: at, title: 'Later on' }));
    expect([item?.kind, item?.publishAt]).toEqual(['scheduled', at]);
    // Stories come grouped, so the titles of all groups are joined into one list.
    const titles = async () => {
      const reply = (await road.http.post('/get-user-stories', {})) as { stories: Array<{ stories: Array<{ title: string }> }> };
      return reply.stories.flatMap((group) => group.stories.map((story) => story.title));
    };
    expect(await titles()).not.toContain('Later on');
    // 121 seconds pass the 120 set above by one, without the test having to wait.
    road.server.controls.clockOffsetMs += 121_000;
    // No publish call is made: the item is out by the time the stories are read after the clock
    // moved, and it has then left the studio list.
    expect(await titles()).toContain('Later on');
    expect(await StoryStudioService.listRemote()).toEqual([]);
  });
});
