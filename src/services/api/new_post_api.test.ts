/*
 * Tests the creation of a post from the request object to the judged outcome, against a local test
 * server whose log shows the fields and files that arrived. Each case gets a new signed-in road,
 * while the temporary folder lasts for the whole run and collects fixtures from case to case.
 * Media goes through replaceable ports: files and video use the Node implementations, and pictures
 * use a fake codec that recognises them by byte length. Cases shape the server's answer through
 * control or by pushing faults, then post and compare. The last group covers paid posts, which get
 * a second attempt through the website when the API refuses them.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readdir, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import { NEW_POST_REPLY_TIMEOUT_MS, newPostFields, newPostTimeLimits, useNewPostMediaPorts, type NewPostRequest } from '@/services/api/new_post_api';
import { NodePostMediaFiles } from '@/services/posts/post_media_files_node';
import { encodeOptimizedImage, type UploadImageCodec } from '@/services/posts/upload_image_optimizer';
import { VideoUploadOptimizer } from '@/services/video/video_upload_optimizer';
import { NodeFfmpegRunner } from '@/services/video/ffmpeg_runner_node';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import type { NewPostReply, WebInsertReply } from '../../../devserver/api/new_post';

/**
 * The road is replaced before each case, so the helpers below read it when they are called and do
 * not keep a copy.
 */
let road: TestRoad;
let dir = '';
const api = new APISERvices();

/** Picture sizes of the fixtures, by their byte length, as the fake codec reads them. */
const PICTURES = new Map<number, { width: number; height: number }>([
  [900 * 1024, { width: 1200, height: 900 }],
  [3 * 1024 * 1024, { width: 4000, height: 3000 }],
  [3 * 1024 * 1024 + 1, { width: 1000, height: 800 }],
]);
/**
 * Stands in for real decoding: the byte length alone decides which picture this is. Fixture sizes
 * must therefore match the table exactly, and any other length, such as the 2 MiB of broken.jpg,
 * counts as undecodable.
 */
const fakeCodec: UploadImageCodec = {
  async dimensions(bytes) {
    return PICTURES.get(bytes.length) ?? null;
  },
  async jpeg(_bytes, width, height) {
    // The length of the copy follows from its area. 1920×1440 is 2,764,800 pixels and gives
    // 500,000 bytes; 1000×800 is 800,000 pixels and gives 200,000. The remainder keeps the fill
    // value within one byte.
    return new Uint8Array(width * height > 2_000_000 ? 500_000 : 200_000).fill(width % 251);
  },
};
/**
 * Holds the sizes asked of the encoder in the current case. An empty list means that no picture
 * was re-encoded.
 */
const encodedSizes: Array<{ width: number; height: number }> = [];
const fakeCodecSpy: UploadImageCodec = {
  dimensions: fakeCodec.dimensions,
  async jpeg(bytes, width, height, quality) {
    encodedSizes.push({ width, height });
    return fakeCodec.jpeg(bytes, width, height, quality);
  },
};

/**
 * The content is filler, so only the name and the length can steer how the media is handled. A
 * second call with the same name overwrites the file.
 */
async function fixture(name: string, size: number): Promise<string> {
  const file = path.join(dir, name);
  await writeFile(file, new Uint8Array(size).fill(7));
  return file;
}

/**
 * The API path serves several request types, told apart by the query, so the path alone would not
 * single out the posts.
 */
const newPostLog = () => road.server.controls.log.filter((e) => e.path === '/api-v2.php' && new URLSearchParams(e.query).get('type') === 'new_post');
const webLog = () => road.server.controls.log.filter((e) => e.path === '/requests.php');
/**
 * Sets how the test server answers later posts; it must be awaited before the post it is meant to
 * affect.
 */
const control = (body: { reply?: NewPostReply; web?: WebInsertReply; soundUploads?: 'accepted' | 'refused' }) =>
  fetch(`${road.server.url}/__devserver/new-post`, { method: 'POST', body: JSON.stringify(body) });
/**
 * The smallest text post of member 1. Later keys win, so a case can override any of these
 * defaults.
 */
const request = (more: Partial<NewPostRequest> = {}): NewPostRequest => ({ userId: '1', postText: 'Tomatoes are in', postPrivacy: '0', ...more });

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'varov-new-post-'));
});

// The road must be up before the sign-in, which needs it. The size list is emptied here because
// the codec spy writes to one shared array.
beforeEach(async () => {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
  encodedSizes.length = 0;
  // No video cap is set here; the cases that need one install their own ports.
  useNewPostMediaPorts({
    files: new NodePostMediaFiles(dir),
    optimizeImage: (req) => encodeOptimizedImage(req, fakeCodecSpy),
    videoOptimizer: async () => new VideoUploadOptimizer(new NodeFfmpegRunner(dir)),
  });
});

// The ports are shared by the whole module, so a case's replacements are withdrawn before the next
// one starts.
afterEach(async () => {
  useNewPostMediaPorts(null);
  await stopTestRoad(road);
});

describe('the fields', () => {
  // The form is compared as a list of pairs, so order and repeated meanings are checked along with
  // the values. The empty pageId and the blank urlContent leave no field, whereas postRecord is
  // sent even when empty. Padded values such as ' 12 ' arrive trimmed, and the post type 'reel'
  // also adds reels.
  it('go after server_key in the order the site reads them, the answers last', async () => {
    await api.addNewPost(
      request({
        postPrivacy: '6', monetizationPlanId: ' 12 ', groupId: '3', groupPrivacy: '3', pageId: '', aiPost: true, videoDurationSeconds: 14,
        postMap: ' Harbour ', latitude: ' 52.5 ', longitude: '13.4', extras: { urlLink: 'https://a.example', urlTitle: 'A', urlContent: ' ', videoTitle: ' Clip ' },
        recipientId: '9', eventId: ' 2 ', postType: 'reel', pollAnswers: ['Yes', 'No'], feeling: 'happy', postColor: '4',
      }),
    );
    expect(newPostLog()[0].form).toEqual([
      ['server_key', road.server.serverKey], ['user_id', '1'], ['postText', 'Tomatoes are in'], ['feeling_type', 'feelings'], ['feeling', 'happy'],
      ['post_color', '4'], ['postRecord', ''], ['video_duration', '14'], ['ai_post', 'on'], ['postPrivacy', '6'], ['post_privacy', '6'],
      ['monetization_id', '12'], ['group_id', '3'], ['postMap', 'Harbour'], ['post_map', 'Harbour'], ['post_location', 'Harbour'], ['postLocation', 'Harbour'],
      ['lat', '52.5'], ['latitude', '52.5'], ['post_lat', '52.5'], ['lng', '13.4'], ['longitude', '13.4'], ['post_lng', '13.4'],
      ['url_link', 'https://a.example'], ['url_title', 'A'], ['videoTitle', 'Clip'], ['recipient_id', '9'], ['event_id', '2'],
      ['postType', 'reel'], ['reels', 'on'], ['answer[0]', 'Yes'], ['answer[1]', 'No'],
    ]);
  });

  // Each row names only the fields it cares about, and undefined there means that the field must
  // be absent. In the group rows the group's privacy can override the chosen one: '1' turns a
  // choice of '3' into '0', '2' turns '0' into '2', and '3' leaves the choice alone.
  it.each<[string, Partial<NewPostRequest>, Record<string, string | undefined>]>([
    ['group privacy "1" makes the post public', { groupId: '2', groupPrivacy: '1', postPrivacy: '3' }, { postPrivacy: '0', post_privacy: '0' }],
    ['group privacy "2" keeps it in the group', { groupId: '2', groupPrivacy: '2', postPrivacy: '0' }, { postPrivacy: '2' }],
    ['group privacy "3" keeps the choice', { groupId: '2', groupPrivacy: '3', postPrivacy: '1' }, { postPrivacy: '1' }],
    ['plan " 12 " is sent trimmed', { postPrivacy: '6', monetizationPlanId: ' 12 ' }, { monetization_id: '12' }],
    ['plan "12a" is not sent', { postPrivacy: '6', monetizationPlanId: '12a' }, { monetization_id: undefined }],
    ['a blank map sends no map field', { postMap: '   ' }, { postMap: undefined, post_map: undefined, post_location: undefined, postLocation: undefined }],
    ['a lone latitude sends only its three fields', { latitude: '1.5' }, { lat: '1.5', latitude: '1.5', post_lat: '1.5', lng: undefined, longitude: undefined, post_lng: undefined }],
    ['a link without a title sends no link field', { extras: { urlLink: 'https://a.example', urlContent: 'c', urlImage: 'i' } }, { url_link: undefined, url_content: undefined, url_image: undefined }],
  ])('%s', (_name, more, expected) => {
    const fields = Object.fromEntries(newPostFields(request(more)));
    // Looking up the expected names alone keeps the other fields of the form out of the
    // comparison.
    expect(Object.fromEntries(Object.keys(expected).map((key) => [key, fields[key]]))).toEqual(expected);
  });
});

describe('the media', () => {
  // The upper-case extension of clip.MP4 must still be recognised as video. The second post names
  // a still that is not on disk, which must drop only the still and not the post.
  it('sends each file in the list’s order, the still right after the video only when it exists', async () => {
    const video = await fixture('clip.MP4', 2000);
    const thumb = await fixture('clip_thumb.jpg', 300);
    const doc = await fixture('notes.pdf', 100);
    const photo = await fixture('leaf.png', 500);
    await api.addNewPost(request({ media: [video, doc, photo], videoThumbnail: thumb }));
    await api.addNewPost(request({ media: [video], videoThumbnail: path.join(dir, 'missing.jpg') }));
    const [first, second] = newPostLog();
    expect(first.files.map((f) => [f.field, f.filename, f.contentType])).toEqual([
      ['postVideo', 'clip.MP4', 'video/mp4'],
      ['video_thumb', 'clip_thumb.jpg', 'image/jpeg'],
      ['postFile', 'notes.pdf', 'application/octet-stream'],
      ['postPhotos[]', 'leaf.png', 'application/octet-stream'],
    ]);
    expect(second.files.map((f) => f.field)).toEqual(['postVideo']);
  });

  // The last column is the size asked of the encoder, with null for a picture that is never
  // encoded. For big.jpg the longer side shrinks from 4000 to 1920, a factor of 0.48, which takes
  // 3000 to 1440.
  it.each<[string, string, number, string | RegExp, { width: number; height: number } | null]>([
    ['900 KiB is kept', 'small.jpg', 900 * 1024, 'small.jpg', null],
    ['4000×3000 becomes 1920×1440', 'big.jpg', 3 * 1024 * 1024, /^up_\d+\.jpg$/, { width: 1920, height: 1440 }],
    ['X.GIF is kept whatever its size', 'X.GIF', 3 * 1024 * 1024, 'X.GIF', null],
    ['an undecodable file is kept', 'broken.jpg', 2 * 1024 * 1024, 'broken.jpg', null],
  ])('image: %s', async (_name, name, size, sent, encoded) => {
    await api.addNewPost(request({ media: [await fixture(name, size)] }));
    expect(newPostLog()[0].files[0].filename).toMatch(sent);
    expect(encodedSizes[0] ?? null).toEqual(encoded);
  });

  // The picture needs no scaling, so size alone decides: the fake copy has 200,000 bytes against
  // 3,145,729 in the original. The extra byte in the fixture tells it apart from the 4000×3000
  // picture.
  it('a 1000×800 picture of 3 MiB is sent re-encoded only because the copy is smaller', async () => {
    await api.addNewPost(request({ media: [await fixture('mid.jpg', 3 * 1024 * 1024 + 1)] }));
    expect(newPostLog()[0].files[0]).toMatchObject({ filename: expect.stringMatching(/^up_\d+\.jpg$/), size: 200_000 });
  });

  it.each<[string, string | null]>([
    ['a created post', null],
    ['a refused post', 'refused'],
  ])('the re-encoded copy is gone after %s; the original stays for another try', async (_case, reply) => {
    if (reply) await control({ reply: 'refused' });
    const original = await fixture('gone.jpg', 3 * 1024 * 1024);
    await api.addNewPost(request({ media: [original] }));
    // Proves that a copy was made and sent, without which the check for leftovers would pass for
    // nothing.
    expect(newPostLog()[0].files[0].filename).toMatch(/^up_\d+\.jpg$/);
    // The folder is shared by the whole run, so a copy left behind by an earlier case would show
    // up here too.
    const left = await readdir(dir);
    expect(left.filter((name) => name.startsWith('up_'))).toEqual([]);
    expect(left).toContain('gone.jpg');
  });

  // With the pre-upload accepted, postRecord carries the address and the post has no file. With it
  // refused, postRecord is empty, audio_target says 'record', and the sound travels as postMusic
  // under a newly made .mp3 name, although the fixture ends in .m4a.
  it('a voice note pre-uploaded goes as its address; a refused pre-upload sends the sound itself', async () => {
    const voice = await fixture('voice_post_1700.m4a', 400);
    await api.addNewPost(request({ media: [voice] }));
    await control({ soundUploads: 'refused' });
    await api.addNewPost(request({ media: [voice] }));
    const [uploaded, fallback] = newPostLog().map((e) => ({ form: Object.fromEntries(e.form), files: e.files }));
    expect([uploaded.form.postRecord.includes('upload/sounds/'), uploaded.files]).toEqual([true, []]);
    expect([fallback.form.postRecord, fallback.form.audio_target, fallback.files[0].field]).toEqual(['', 'record', 'postMusic']);
    expect(fallback.files[0].filename).toMatch(/^voice_post_\d+\.mp3$/);
  });
});

describe('a video over the cap', () => {
  let clip = '';
  let clipSize = 0;
  // Runs after the outer setup, so dir already exists. It needs ffmpeg on the path. Random
  // brightness in each pixel compresses badly, which gives a three-second clip large enough to
  // have room for shrinking.
  beforeAll(async () => {
    clip = path.join(dir, 'harbour.mp4');
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'nullsrc=s=640x480:d=3,geq=random(1)*255:128:128', '-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '8M', clip]);
    // The encoder's output length is not known beforehand, so it is measured and the cap is
    // derived from it.
    clipSize = (await stat(clip)).size;
  });

  it('is compressed to fit, and the request sends the compressed file', async () => {
    // This call replaces the ports set before the case. A cap of half the measured size forces
    // compression while leaving a target that can be reached.
    useNewPostMediaPorts({ files: new NodePostMediaFiles(dir), videoOptimizer: async () => new VideoUploadOptimizer(new NodeFfmpegRunner(dir)), videoCapBytes: async () => Math.floor(clipSize / 2) });
    expect(await api.addNewPost(request({ media: [clip] }))).not.toBeNull();
    const sent = newPostLog()[0].files[0];
    expect(sent.filename).toMatch(/^up_vid_(ag_)?\d+\.mp4$/);
    expect(sent.size).toBeLessThanOrEqual(clipSize / 2);
  });

  it('that cannot be fitted sends nothing and says why', async () => {
    // No three-second clip of this kind fits into 2,000 bytes, so the optimizer has to give up.
    useNewPostMediaPorts({ files: new NodePostMediaFiles(dir), videoOptimizer: async () => new VideoUploadOptimizer(new NodeFfmpegRunner(dir)), videoCapBytes: async () => 2_000 });
    await expect(api.addNewPost(request({ media: [clip] }))).rejects.toThrow('Video is too large for your plan. Trim it shorter or upgrade.');
    // The reason is also kept on the API object, and the empty log shows that the failure came
    // before any post request.
    expect([api.lastNewPostError, newPostLog()]).toEqual(['Video is too large for your plan. Trim it shorter or upgrade.', []]);
  });

  it('named trimmed_ is never compressed', async () => {
    // The file is 5,000 zero bytes, over the cap of 2,000 and not a playable video. Only the
    // prefix of its name keeps it away from the compressor.
    const trimmed = path.join(dir, 'trimmed_harbour.mp4');
    await writeFile(trimmed, new Uint8Array(5000));
    // Earlier cases may have left compressed files in the shared folder, so the counts before and
    // after are compared instead of expecting none.
    const before = (await readdir(dir)).filter((n) => n.startsWith('up_vid_')).length;
    useNewPostMediaPorts({ files: new NodePostMediaFiles(dir), videoOptimizer: async () => new VideoUploadOptimizer(new NodeFfmpegRunner(dir)), videoCapBytes: async () => 2_000 });
    await api.addNewPost(request({ media: [trimmed] }));
    expect([newPostLog()[0].files[0].filename, (await readdir(dir)).filter((n) => n.startsWith('up_vid_')).length]).toEqual(['trimmed_harbour.mp4', before]);
  });
});

describe('judging the reply', () => {
  // Replaces the body of the API's reply with the given text; the HTTP status is changed only when
  // one is passed.
  const replyBody = (text: string, status?: number) => road.server.controls.faults.push({ path: '/api-v2.php', body: { text }, ...(status ? { status } : {}) });
  const html300 = `<html><body>${'x'.repeat(300)}</body></html>`;

  // Two statuses are in play: the one inside the JSON and the one of the HTTP reply. A refusal
  // stated in the JSON is clear even under HTTP 400. A reply that is not JSON, or a server error
  // such as 502, leaves open whether the post was made, so unclear is true even where a message
  // could be read.
  it.each<[string, () => unknown, { id?: string | null; posts?: number; error: string; unclear?: boolean }]>([
    ['api_status as the text "200" is created', () => replyBody(JSON.stringify({ api_status: '200', post_data: { post_id: '77', postText: 'Hi' } })), { id: '77', error: '' }],
    ['api_status 300 with nothing else is accepted without posts', () => replyBody(JSON.stringify({ api_status: 300 })), { posts: 0, error: '' }],
    ['status 200 with post_id 55 is one post "55"', () => replyBody(JSON.stringify({ status: 200, post_id: 55 })), { id: '55', error: '' }],
    ['post_data as a list gives its first post', () => replyBody(JSON.stringify({ api_status: 200, post_data: [{ post_id: '8' }, { post_id: '9' }] })), { id: '8', error: '' }],
    ['api_status 400 gives the error text, a clear refusal', () => control({ reply: 'refused' }), { error: 'You are posting too fast, please wait a few minutes', unclear: false }],
    ['a refusal without a text', () => replyBody(JSON.stringify({ api_status: 400, errors: {} })), { error: 'Could not create post. The server rejected this upload.' }],
    ['a JSON value that is no object', () => replyBody('[1]'), { error: 'Could not create post. Unexpected server response.' }],
    ['a 200 that is no JSON, which may have made the post', () => control({ reply: 'nonJson' }), { error: 'Invalid response from server while creating post.', unclear: true }],
    // A server's error page is told in words, never shown as its markup.
    ['a 500 with 300 characters of HTML', () => replyBody(html300, 500), { error: 'Could not create post: the server had a problem (HTTP 500).', unclear: true }],
    ['the demo server error page', () => control({ reply: 'serverErrorHtml' }), { error: 'Could not create post: the server had a problem (HTTP 500).', unclear: true }],
    ['a 404 page that is no JSON', () => replyBody('<html><body>Not found</body></html>', 404), { error: 'Could not create post: the server had a problem (HTTP 404).', unclear: true }],
    ['a 502 with a JSON message', () => replyBody(JSON.stringify({ message: 'Bad gateway' }), 502), { error: 'Bad gateway', unclear: true }],
    ['a 503 with an empty body', () => replyBody('', 503), { error: 'Could not create post (HTTP 503).', unclear: true }],
    ['a 400 with the platform’s refusal', () => replyBody(JSON.stringify({ api_status: 400, errors: { error_text: 'No' } }), 400), { error: 'No', unclear: false }],
  ])('%s', async (_name, arrange, expected) => {
    await arrange();
    const outcome = await api.addNewPostWithOutcome(request());
    expect(outcome.error).toBe(expected.error);
    // Columns a row leaves out are not checked, so a missing unclear does not mean false.
    if (expected.unclear !== undefined) expect(outcome.unclear).toBe(expected.unclear);
    if (expected.id !== undefined) expect(outcome.result?.data?.[0]?.postId).toBe(expected.id);
    if (expected.posts !== undefined) expect(outcome.result?.data ?? []).toHaveLength(expected.posts);
  });

  // The three flags let a caller choose its next step without reading the error text. Only the
  // lost connection is unclear, since the site may have made the post before the line closed.
  it.each<[string, () => unknown, { sessionGone: boolean; connectionLost: boolean; unclear: boolean }]>([
    // The site's words for a forgotten session are no reason to show a member: the outcome says what it is.
    ['a session the site forgot', () => replyBody(JSON.stringify({ api_status: '404', errors: { error_id: '2', error_text: 'Not logged in, invalid access_token' } })), { sessionGone: true, connectionLost: false, unclear: false }],
    ['a connection closed with no reply', () => road.server.controls.faults.push({ path: '/api-v2.php', drop: true }), { sessionGone: false, connectionLost: true, unclear: true }],
    ['a plain refusal', () => control({ reply: 'refused' }), { sessionGone: false, connectionLost: false, unclear: false }],
  ])('tells %s apart', async (_name, arrange, expected) => {
    await arrange();
    const outcome = await api.addNewPostWithOutcome(request());
    // A flag that is missing from the outcome is treated as false.
    expect({ sessionGone: outcome.sessionGone === true, connectionLost: outcome.connectionLost === true, unclear: outcome.unclear }).toEqual(expected);
  });

  // The clip is 3 MiB, shown as 3 MB, and no cap is set, so it goes out uncompressed and the note
  // says so after the site's own text.
  it('a refusal after a video carries the note of what was sent', async () => {
    replyBody(JSON.stringify({ api_status: 400, errors: { error_text: 'Too big' } }));
    const outcome = await api.addNewPostWithOutcome(request({ media: [await fixture('small.mov', 3 * 1024 * 1024)] }));
    expect(outcome.error).toBe('Too big (video sent: 3 MB, not compressed)');
  });

  it('a body that never ends times out, and only that post says so', async () => {
    // The fault matches on the text of the post, so only the slow one hangs while the quick one is
    // answered as usual.
    road.server.controls.faults.push({ path: '/api-v2.php', form: { postText: 'slow' }, stall: true });
    // The limit is shared by the module; shortening it spares the case the full wait.
    newPostTimeLimits.replyMs = 300;
    try {
      const slow = api.addNewPostWithOutcome(request({ postText: 'slow' }));
      // Waits until the server holds the slow request, which makes sure that the two posts
      // overlap.
      await expect.poll(() => road.server.controls.heldCount).toBe(1);
      const quick = await api.addNewPostWithOutcome(request({ postText: 'quick' }));
      const slowOutcome = await slow;
      // Each outcome belongs to its own post: the quick one must not pick up the timeout of the
      // one still running.
      expect([quick.error, quick.timedOut, quick.result?.data?.[0]?.postText]).toEqual(['', false, 'quick']);
      expect([slowOutcome.result, slowOutcome.timedOut, slowOutcome.unclear, slowOutcome.error]).toEqual([null, true, true, 'An error occured creating your post. Kindly try again later']);
      // The statics mirror the attempt that ended last.
      expect([api.lastNewPostTimedOut, api.lastNewPostError]).toEqual([true, 'An error occured creating your post. Kindly try again later']);
    } finally {
      // Without this, later cases would run with the 300 ms limit, and the held reply would still
      // be open when the road is stopped.
      newPostTimeLimits.replyMs = NEW_POST_REPLY_TIMEOUT_MS;
      road.server.controls.release();
    }
  });
});

describe('a refused paid post', () => {
  // The privacy '6' together with a plan id is what makes a request a paid one here.
  const paid = (more: Partial<NewPostRequest> = {}) => request({ postPrivacy: '6', monetizationPlanId: '12', ...more });
  // Makes the API turn the post down with a text of its own, so a case can tell that message from
  // those of the web road.
  const refuseApi = () => road.server.controls.faults.push({ path: '/api-v2.php', apiStatus: 400, body: { text: JSON.stringify({ api_status: 400, errors: { error_text: 'Paid posts are off' } }) } });

  // The requests column counts calls to /requests.php. It is 0 in the last row because the hash
  // comes from a page fetched earlier, and without it nothing is posted. The word 'number' stands
  // for any id made of digits, and an empty id means that the post has none yet.
  it.each<[string, () => unknown, { id?: string; text?: string | null; error: string; requests: number }]>([
    ['is created through the web road', () => undefined, { id: 'number', error: '', requests: 1 }],
    ['held for review gives a post without an id that carries the text', () => control({ web: 'pending' }), { id: '', text: 'Tomatoes are in', error: '', requests: 1 }],
    ['refused there gives the trimmed errors text', () => control({ web: 'refused' }), { error: 'Your post could not be published right now.', requests: 1 }],
    ['with post_id "null" has no id', () => road.server.controls.faults.push({ path: '/requests.php', body: { text: JSON.stringify({ status: 200, post_id: 'null' }) } }), { error: 'Could not create post. The server did not return a post id.', requests: 1 }],
    ['without a page that carries the hash gives the session message', () =>
      road.server.controls.faults.push({ path: '/index.php', body: { text: JSON.stringify({ api_status: '404', errors: {} }) } }), { error: 'Paid posts could not start a session with the website. Check your connection and try again.', requests: 0 }],
  ])('%s', async (_name, arrange, expected) => {
    refuseApi();
    await arrange();
    const outcome = await api.addNewPostWithOutcome(paid());
    expect([outcome.error, webLog().length]).toEqual([expected.error, expected.requests]);
    const post = outcome.result?.data?.[0];
    if (expected.id === 'number') {
      expect(post?.postId).toMatch(/^\d+$/);
      // A missing id and an empty one are treated alike, as with a post held for review.
      expect([post?.postPrivacy, post?.isMonetizedPost, post?.monetizationPlanId]).toEqual(['6', true, '12']);
    } else if (expected.id !== undefined) expect([post?.postId ?? '', post?.postText]).toEqual([expected.id, expected.text]);
  });

  // The web form opens with the session fields and carries no server_key. The big picture is
  // expected under its up_ name, so the web road sends the re-encoded copy and not the original.
  // The still is supplied on purpose, to show that it is left out on this road.
  it('sends the session first, the assembled fields, the answers, then the prepared files, and no still', async () => {
    refuseApi();
    const photo = await fixture('big.jpg', 3 * 1024 * 1024);
    const thumb = await fixture('t.jpg', 10);
    await api.addNewPostWithOutcome(paid({ media: [photo, await fixture('clip.webm', 100)], pollAnswers: ['A', 'B'], videoThumbnail: thumb }));
    const [web] = webLog();
    const names = web.form.map(([name]) => name);
    expect(names.slice(0, 6)).toEqual(['hash_id', 'user_id', 'access_token', 'postText', 'feeling_type', 'feeling']);
    expect(names.slice(-2)).toEqual(['answer[0]', 'answer[1]']);
    expect(names).not.toContain('server_key');
    expect(web.headers['x-requested-with']).toBe('XMLHttpRequest');
    // A generated picture name gives true and any other file gives its own name, so the changing
    // digits need not be known.
    expect(web.files.map((f) => [f.field, f.contentType, /^up_\d+\.jpg$/.test(f.filename) || f.filename])).toEqual([
      ['postPhotos[]', 'image/jpeg', true],
      ['postVideo', 'video/webm', 'clip.webm'],
    ]);
  });

  it('a member with no stored token gets no web request, and keeps the API’s reason', async () => {
    refuseApi();
    // The token is removed after the sign-in, so the member is known but access_token has no value
    // to send. The API's refusal is then the final answer.
    await road.prefs.async.remove('token');
    const outcome = await api.addNewPostWithOutcome(paid());
    expect([outcome.error, webLog().length]).toEqual(['Paid posts are off', 0]);
  });
});
