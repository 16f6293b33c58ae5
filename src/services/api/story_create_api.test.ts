/*
 * Tests story publishing in two layers: the form fields and content types as plain functions, then
 * the whole multipart request against a devserver. The request tests write small files to a
 * temporary directory and install a Node file reader for it, which createStory uses to load the
 * media and cover. What was sent is read from the server's request log, and failures are checked
 * through captured log lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestRoad, stopTestRoad, signInOnRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import { APISERvices } from '@/services/api_services';
import { createStoryFields, _mediaTypeForStoryImagePath, _mediaTypeForStoryVideoPath, type CreateStoryRequest } from '@/services/api/story_create_api';
import { NodePostMediaFiles } from '@/services/posts/post_media_files_node';
import { usePostMediaFiles } from '@/platform/post_media_files';

/**
 * A valid image request that the cases override with the fields they are about.
 */
const base: CreateStoryRequest = { audience: 'everyone', filePath: 'x.jpg', fileType: 'image', remixEnabled: false, replyScope: 'followers', saveEnabled: false, shareEnabled: true };

describe('the create-story form', () => {
  // An expected `undefined` means the field must be missing from the form, not sent blank. Titles
  // are trimmed before their length is checked, so ' AB ' passes as 'AB', and 75 seconds is capped
  // at 60.
  it.each<[string, Partial<CreateStoryRequest>, Record<string, string | undefined>]>([
    ['a one-letter title', { title: 'A' }, { story_title: undefined }],
    ['a two-letter title', { title: ' AB ' }, { story_title: 'AB' }],
    ['a 75 s video', { fileType: 'video', videoDurationSeconds: 75 }, { video_duration: '60' }],
    ['a video of 0 s', { fileType: 'video', videoDurationSeconds: 0 }, { video_duration: undefined }],
    ['an image with a duration', { videoDurationSeconds: 12 }, { video_duration: undefined }],
    ['a blank source id and elements', { sourceStoryId: ' ', elements: ' ' }, { source_story_id: undefined, elements: undefined }],
  ])('%s', (_case, given, fields) => {
    const sent = new Map(createStoryFields({ ...base, ...given }));
    for (const [key, value] of Object.entries(fields)) expect(sent.get(key)).toBe(value);
  });

  // The extension is lower-cased and stripped to letters and digits: '.m-4_v' becomes 'm4v'. With
  // no extension nothing remains, and MP4 is used.
  it.each([
    ['clip.MOV', 'video/mov'],
    ['a.3gp', 'video/3gp'],
    ['noext', 'video/mp4'],
    ['odd.m-4_v', 'video/m4v'],
  ])('sends %s as %s', (file, type) => {
    expect(_mediaTypeForStoryVideoPath(file)).toBe(type);
  });

  // Pictures use a fixed list instead, so an extension outside it, such as '.heic', is sent as
  // JPEG.
  it.each([
    ['p.GIF', 'image/gif'],
    ['p.png', 'image/png'],
    ['p.webp', 'image/webp'],
    ['p.heic', 'image/jpeg'],
  ])('sends the picture %s as %s', (file, type) => {
    expect(_mediaTypeForStoryImagePath(file)).toBe(type);
  });
});

describe('the create-story request against the devserver', () => {
  let road: TestRoad;
  let dir: string;
  let logs: ReturnType<typeof captureLogs>;

  beforeEach(async () => {
    road = await startTestRoad();
    logs = captureLogs();
    dir = await mkdtemp(path.join(tmpdir(), 'create-story-'));
    // createStory gets its reader from this shared setting, so it must be in place before the
    // first call; the teardown resets it with null.
    usePostMediaFiles(new NodePostMediaFiles(dir));
    await signInOnRoad(road, '1');
  });
  afterEach(async () => {
    logs.stop();
    usePostMediaFiles(null);
    await stopTestRoad(road);
    await rm(dir, { recursive: true, force: true });
  });

  // Four arbitrary bytes are enough, since the content type is worked out from the file name, not
  // the contents.
  async function file(name: string): Promise<string> {
    const at = path.join(dir, name);
    await writeFile(at, Buffer.from([1, 2, 3, 4]));
    return at;
  }
  // Filtering by path skips the sign-in and other requests; the result is undefined when no story
  // was sent.
  const lastSent = () => road.server.controls.log.findLast((entry) => entry.path === '/api/create-story');

  it('sends the fields in order, then the video and its cover; a missing cover is left out', async () => {
    const video = await file('clip.MOV');
    const cover = await file('cover.png');
    const reply = await new APISERvices().createStory({ ...base, filePath: video, fileType: 'video', coverPath: cover, title: 'AB', videoDurationSeconds: 75 });
    expect(reply).toMatchObject({ api_status: 200 });
    // The form starts with `server_key`, followed by the fields of createStoryFields; the blank
    // optional ones do not appear.
    expect(lastSent()!.form.map(([key]) => key)).toEqual(['server_key', 'file_type', 'audience', 'reply_scope', 'share_enabled', 'remix_enabled', 'save_enabled', 'story_title', 'video_duration']);
    expect(lastSent()!.files.map((part) => `${part.field} ${part.filename} ${part.contentType}`)).toEqual(['file clip.MOV video/mov', 'cover cover.png image/png']);
    // The second send names a cover that was never written. The story still goes out, with the
    // video as its one file part.
    await new APISERvices().createStory({ ...base, filePath: video, fileType: 'video', coverPath: path.join(dir, 'gone.jpg') });
    expect(lastSent()!.files.map((part) => part.field)).toEqual(['file']);
  });

  // The media is read before the request is built, so an unreadable file ends in null with nothing
  // sent.
  it('sends nothing for a missing file', async () => {
    expect(await new APISERvices().createStory({ ...base, filePath: path.join(dir, 'gone.jpg') })).toBeNull();
    expect(lastSent()).toBeUndefined();
    expect(logs.lines.some((line) => line.text.includes('create-story: file not found at '))).toBe(true);
  });

  it('hands a refusal back to be judged, and logs a gateway page cut to 500 characters', async () => {
    const photo = await file('p.GIF');
    // This control call sets how the devserver answers the next story; the later one switches it
    // to a gateway error.
    await fetch(`${road.server.url}/__devserver/create-story`, { method: 'POST', body: JSON.stringify({ reply: 'refused' }) });
    // A refusal inside a 2xx answer is returned as it came, so the caller can judge its status;
    // the 502 below gives null instead.
    expect(await new APISERvices().createStory({ ...base, filePath: photo })).toMatchObject({ api_status: '400' });
    expect(lastSent()!.files[0].contentType).toBe('image/gif');
    await fetch(`${road.server.url}/__devserver/create-story`, { method: 'POST', body: JSON.stringify({ reply: 'badGateway' }) });
    expect(await new APISERvices().createStory({ ...base, filePath: photo })).toBeNull();
    const logged = logs.lines.find((l) => l.text.includes('create-story HTTP 502: '))!.text;
    // The page is cut after 500 characters: its end never reaches the log.
    expect(logged).toContain('…');
    expect(logged).not.toContain('</html>');
  });
});
