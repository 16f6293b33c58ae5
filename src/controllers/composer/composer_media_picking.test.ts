/*
 * Checks how the composer gathers photos, videos, documents, music and shared files, from the
 * permission question through picker and editor to the attached list. FakeMedia stands in for the
 * device and logs the calls it gets, while Ports collects the messages shown, so a case can
 * compare the list, the messages and the order of the steps. Fresh fakes are made before a case,
 * and the case loads its answers into them before it calls the state. The last group leaves the
 * fakes behind and converts sound with the real ffmpeg and ffprobe programs, which must be
 * installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { execFileSync } from 'node:child_process';
import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import nodePath from 'node:path';
import { Get } from '@/platform/get';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import type { PermissionAnswer } from '@/platform/story_permissions';
import type { ChatPickedFile } from '@/platform/chat_file_picker';
import { NodeFfmpegRunner } from '@/services/video/ffmpeg_runner_node';
import { audioExtensions } from '@/utils/config';
import {
  editedVideoDuration,
  mp3Arguments,
  normalizeAudioForUpload,
  type EditedVideo,
} from '@/controllers/composer/composer_media_picking';
import {
  NewPostScreenState,
  type ComposerMediaPorts,
  type ComposerSheet,
  type ComposerSheetRow,
  type NewPostScreenPorts,
  type SnackOptions,
} from '@/controllers/composer/new_post_screen_state';

/** Pickers and editors that answer as told and record what they were asked. */
class FakeMedia implements ComposerMediaPorts {
  /**
   * Log of the questions asked, in order. Cases match whole entries or their first words, so
   * changing the wording of an entry breaks them.
   */
  calls: string[] = [];
  /**
   * The arrays read with shift() are queues: an answer is used up once given, and an empty queue
   * answers null.
   */
  sheetRows: Array<ComposerSheetRow | null> = [];
  library: PermissionAnswer = 'granted';
  camera = true;
  /**
   * Not a queue: the same photos come back however often the gallery is opened.
   */
  galleryPhotos: string[] = [];
  cameraShots: Array<string | null> = [];
  videos: Array<string | null> = [];
  document: ChatPickedFile | null = null;
  /**
   * An Error stored here is thrown by pickAudio instead of returned, which plays a picker that
   * fails.
   */
  audio: ChatPickedFile | Error | null = null;
  /** Per photo given to the editor: the edited path, or null when the member left. */
  editPhoto: (path: string) => string | null = (path) => `edited/${path}`;
  videoResult: (path: string) => EditedVideo | null = (path) => ({ videoPath: path, videoDurationSeconds: 7, thumbnailPath: 'thumb.jpg' });
  /**
   * An empty queue answers false, so a camera loop ends by itself once the planned answers run
   * out.
   */
  addAnother: boolean[] = [];
  /**
   * The source path is kept after the "#", so the attached name also proves which file was handed
   * to the conversion.
   */
  converted: (path: string) => string | null = (path) => `music_post_1.mp3#${path}`;
  async chooseFromSheet(sheet: ComposerSheet) {
    this.calls.push(`sheet ${sheet}`);
    return this.sheetRows.shift() ?? null;
  }
  async requestPhotoLibrary() {
    this.calls.push('library');
    return this.library;
  }
  async requestCamera() {
    this.calls.push('camera');
    return this.camera;
  }
  async pickGalleryPhotos(extensions: readonly string[]) {
    this.calls.push(`gallery ${extensions.join(',')}`);
    return this.galleryPhotos;
  }
  async takePhoto() {
    this.calls.push('shot');
    return this.cameraShots.shift() ?? null;
  }
  async pickVideo(source: 'camera' | 'gallery') {
    this.calls.push(`video ${source}`);
    return this.videos.shift() ?? null;
  }
  async pickDocument() {
    this.calls.push('document');
    return this.document;
  }
  async pickAudio() {
    this.calls.push('audio');
    if (this.audio instanceof Error) throw this.audio;
    return this.audio;
  }
  /**
   * Keeps the name as it is and leaves no entry in the log, unlike writeTemp.
   */
  hold(name: string) {
    return `picked/1/${name}`;
  }
  async writeTemp(name: string) {
    this.calls.push(`write ${name}`);
    return `upload_tmp/${name}`;
  }
  async openPhotoEditor(path: string) {
    this.calls.push(`editor ${path}`);
    return this.editPhoto(path);
  }
  async openVideoEditor(path: string, purpose: 'post' | 'reel') {
    this.calls.push(`video editor ${path} ${purpose}`);
    return this.videoResult(path);
  }
  async askAddAnother(kind: 'photo' | 'video') {
    this.calls.push(`another ${kind}`);
    return this.addAnother.shift() ?? false;
  }
  async normalizeAudio(path: string, prefix: string) {
    this.calls.push(`mp3 ${path} ${prefix}`);
    return this.converted(path);
  }
  openSettings() {
    this.calls.push('settings');
  }
  async intakeShared(path: string) {
    this.calls.push(`intake ${path}`);
    if (path.includes('unreadable')) return null;
    return `picked/9/${path.slice(path.lastIndexOf('/') + 1)}`;
  }
  now() {
    return 1_700_000_000_000;
  }
  editorCalls(): number {
    // Matches the start of the entry, because "video editor ..." also contains "editor " and must
    // not count as a photo edit.
    return this.calls.filter((call) => call.startsWith('editor ')).length;
  }
}

class Ports implements NewPostScreenPorts {
  snacks: Array<{ message: string; options?: SnackOptions }> = [];
  constructor(readonly media: FakeMedia) {}
  showSnack(message: string, options?: SnackOptions) {
    this.snacks.push({ message, options });
  }
  afterFrame() {
    // Already resolved, so work waiting for a frame goes on as soon as the running code yields.
    return Promise.resolve();
  }
  openRoute() {
    return Promise.resolve(undefined);
  }
  ensureSiteSettings() {
    return Promise.resolve(null);
  }
  monetizationEnabled() {
    return false;
  }
  messages(): string[] {
    return this.snacks.map((snack) => snack.message);
  }
}

let media: FakeMedia;
let ports: Ports;

/**
 * Reads the ports of the current case and starts the state at once. The arguments play those of
 * the route: { isReel: true } opens in reel mode, and { data } brings shared files.
 */
function composer(args: Record<string, unknown> | null = null): NewPostScreenState {
  const state = new NewPostScreenState({}, ports);
  state.start(args);
  return state;
}

/**
 * Numbered from 1: photos(2, 'old') gives old1.jpg and old2.jpg. A prefix of its own keeps
 * attached names apart from picked ones.
 */
const photos = (count: number, prefix = 'p') => Array.from({ length: count }, (_, i) => `${prefix}${i + 1}.jpg`);
const LIMIT_10 = 'You can select up to 10 media files.';

beforeEach(() => {
  Get.reset();
  usePreferenceStores({ async: memoryPreferenceStores().async });
  // The media fake comes first, since Ports takes it in its constructor.
  media = new FakeMedia();
  ports = new Ports(media);
});
afterEach(() => Get.reset());

describe('admitting picked files', () => {
  // A row holds what is attached, what is picked, the list expected afterwards and the message, if
  // any. Too many photos are cut to the free places: with 8 of 10 taken, x.jpg and y.jpg join and
  // z.jpg is dropped with the count message. A mix that is not allowed is refused whole, so a PDF
  // picked with a JPG adds neither.
  it.each<[string, { attached?: string[]; poll?: boolean }, string[], string[], string | null]>([
    ['photos into an empty post', {}, ['a.jpg', 'b.png'], ['a.jpg', 'b.png'], null],
    ['three photos with two places left', { attached: photos(8) }, ['x.jpg', 'y.jpg', 'z.jpg'], [...photos(8), 'x.jpg', 'y.jpg'], LIMIT_10],
    ['a photo with no place left', { attached: photos(10) }, ['x.jpg'], photos(10), LIMIT_10],
    ['photos while a poll is attached', { poll: true }, ['a.jpg'], [], 'Remove the poll before adding photos, videos, or other media.'],
    ['a PDF with a JPG', {}, ['plan.pdf', 'a.jpg'], [], 'Only one voice/file attachment can be added at a time.'],
    ['two documents', {}, ['a.pdf', 'b.csv'], [], 'Only one voice/file attachment can be added at a time.'],
    ['an M4A next to a photo', { attached: ['a.jpg'] }, ['clip.m4a'], ['a.jpg'], 'Remove photos or videos before adding voice/file attachment.'],
    ['music replacing a voice note', { attached: ['voice_post_1.mp3'] }, ['music_post_2.mp3'], ['music_post_2.mp3'], null],
    ['a photo after a document', { attached: ['plan.pdf'] }, ['a.jpg'], ['plan.pdf'], 'Remove voice/file attachment before adding photos or videos.'],
    ['nothing picked', { attached: ['a.jpg'] }, [], ['a.jpg'], null],
  ])('%s', (_case, { attached = [], poll = false }, picked, expected, message) => {
    const state = composer();
    // A copy, so that the state cannot alter the row of the table.
    state.selectedMedia = [...attached];
    if (poll) state.pollOptions = ['Yes', 'No'];
    state._addPickedMedia(picked);
    expect(state.selectedMedia).toEqual(expected);
    expect(ports.messages()).toEqual(message === null ? [] : [message]);
  });
});

describe('photos from the gallery', () => {
  // The numbers are the editor runs and the files attached at the end. Free places bound the runs:
  // 8 attached and 3 picked open the editor 10 - 8 = 2 times. Leaving the editor skips that one
  // photo and goes on, so three runs give two files. A poll is noticed when the files are added,
  // after both edits have been made.
  it.each<[string, { attached?: string[]; picked: string[]; leaves?: string; poll?: boolean }, number, number, string[]]>([
    ['six photos', { picked: photos(6) }, 6, 6, []],
    ['eleven photos: ten through the editor, then the count', { picked: photos(11) }, 10, 10, [LIMIT_10]],
    ['eight attached and three picked', { attached: photos(8, 'old'), picked: photos(3) }, 2, 10, [LIMIT_10]],
    ['the editor left on the second of three', { picked: photos(3), leaves: 'p2.jpg' }, 3, 2, []],
    ['a poll attached: edited, then refused', { picked: photos(2), poll: true }, 2, 0, ['Remove the poll before adding photos, videos, or other media.']],
  ])('%s', async (_case, { attached = [], picked, leaves, poll = false }, editorRuns, count, messages) => {
    const state = composer();
    state.selectedMedia = [...attached];
    if (poll) state.pollOptions = ['Yes', 'No'];
    media.galleryPhotos = picked;
    media.editPhoto = (path) => (path === leaves ? null : `edited/${path}`);
    await state._pickFromGallery();
    expect(media.editorCalls()).toBe(editorRuns);
    expect(state.selectedMedia).toHaveLength(count);
    expect(ports.messages()).toEqual(messages);
    expect(media.calls).toContain('gallery png,jpg,jpeg');
  });

  it('keeps the pick order and refuses photos after a video', async () => {
    const state = composer();
    media.galleryPhotos = ['b.jpg', 'a.jpg'];
    await state._pickFromGallery();
    expect(state.selectedMedia).toEqual(['edited/b.jpg', 'edited/a.jpg']);
    // One video anywhere in the list is enough to refuse, even with a photo beside it. The single
    // message expected below also shows that the first pick passed silently.
    state.selectedMedia = ['clip.mp4', 'x.jpg'];
    await state._pickFromGallery();
    expect(ports.messages()).toEqual(['Remove video before adding photos.']);
  });

  it('adds nothing when the screen closed while the editor was open', async () => {
    const state = composer();
    media.galleryPhotos = photos(2);
    // Closes the screen from inside the editor call. The edited photo that still comes back must
    // be dropped, and the second photo must not open the editor, hence one run.
    media.editPhoto = (path) => {
      state.dispose();
      return `edited/${path}`;
    };
    await state._pickFromGallery();
    expect(state.selectedMedia).toEqual([]);
    expect(media.editorCalls()).toBe(1);
  });
});

describe('the photo library refused', () => {
  // The flag chooses between the photo and the video road, which share the permission question but
  // name their own kind of media in the message.
  it.each<[PermissionAnswer, boolean, string]>([
    ['notDetermined', false, 'Photo library access is required to browse your gallery.'],
    ['restricted', false, 'Access to your photos is restricted on this device.'],
    ['restricted', true, 'Access to your videos is restricted on this device.'],
    ['denied', false, 'Allow photo library access to choose photos from your gallery.'],
    ['denied', true, 'Allow photo library access to choose videos from your gallery.'],
  ])('%s (videos: %s)', async (answer, videos, message) => {
    const state = composer();
    media.library = answer;
    await (videos ? state._pickVideoFromGallery() : state._pickFromGallery());
    expect(ports.snacks).toHaveLength(1);
    const [snack] = ports.snacks;
    expect(snack.message).toBe(message);
    expect(snack.options).toMatchObject({ durationMs: 5_000, persist: true, action: { text: 'Settings' } });
    // Pressing the action is what opens the settings; showing the message alone does not.
    snack.options?.action?.handler();
    expect(media.calls).toContain('settings');
    // The space after "video" belongs to the log entry of pickVideo. Neither picker may open once
    // access is refused.
    expect(media.calls.some((call) => call.startsWith('gallery') || call.startsWith('video '))).toBe(false);
  });

  // Access to a part of the library is enough: "limited" passes without a message, just as
  // "granted" does.
  it.each<PermissionAnswer>(['granted', 'limited'])('%s goes on to the picker', async (answer) => {
    media.library = answer;
    await composer()._pickFromGallery();
    expect(ports.snacks).toEqual([]);
    expect(media.calls).toContain('gallery png,jpg,jpeg');
  });
});

describe('camera loops', () => {
  it('takes photos until "Done", each through the editor', async () => {
    const state = composer();
    media.cameraShots = ['c1.jpg', 'c2.jpg'];
    // The question follows each accepted shot, so two shots mean two questions, and the false
    // after the second ends the loop.
    media.addAnother = [true, false];
    await state._pickFromCamera();
    expect(state.selectedMedia).toEqual(['edited/c1.jpg', 'edited/c2.jpg']);
    expect(media.calls.filter((call) => call === 'another photo')).toHaveLength(2);
  });

  it('a refused camera says so for photos and for videos', async () => {
    media.camera = false;
    const state = composer();
    await state._pickFromCamera();
    await state._pickVideoFromCamera();
    expect(ports.messages()).toEqual(['Camera permission is required to take photos.', 'Camera permission is required to record videos.']);
  });

  // Reel mode allows one file. The first video fills that place, so the wish for another is
  // answered with the count message, and the video already taken stays.
  it('in reel mode "Add another" ends with the count for one', async () => {
    const state = composer({ isReel: true });
    media.videos = ['r1.mp4'];
    media.addAnother = [true];
    await state._pickVideoFromCamera();
    expect(state.selectedMedia).toEqual(['r1.mp4']);
    expect(ports.messages()).toEqual(['You can select up to 1 media files.']);
    expect(media.calls).toContain('video editor r1.mp4 reel');
  });
});

describe('videos', () => {
  // The cases pass 4 as the length known before. A trim from 2.4 to 2.6 lasts 0.2 seconds, which
  // would round to 0 and is raised to 1. Without a start the trim counts from 0, so an end of 9.6
  // gives 10. An end of 4 before a start of 5 yields no length, and the 4 known before is kept.
  it.each<[string, EditedVideo, number | null]>([
    ['an integer count', { videoPath: 'v.mp4', videoDurationSeconds: 12 }, 12],
    ['a real count rounds half away from zero', { videoPath: 'v.mp4', videoDurationSeconds: 2.5 }, 3],
    ['0 with trim 2.4 to 2.6 gives at least one second', { videoPath: 'v.mp4', videoDurationSeconds: 0, trimStart: 2.4, trimEnd: 2.6 }, 1],
    ['a trim end of 9.6 alone', { videoPath: 'v.mp4', trimEnd: 9.6 }, 10],
    ['a trim end before its start keeps what was there', { videoPath: 'v.mp4', trimStart: 5, trimEnd: 4 }, 4],
  ])('duration: %s', (_case, result, duration) => {
    expect(editedVideoDuration(result, 4)).toBe(duration);
  });

  it('adds the edited video with its still, and its caption fills a blank text only', () => {
    const state = composer();
    // Spaces alone count as blank, so the first caption may fill the text, trimmed to "Hello".
    // From then on the text is taken and the caption "Other" is ignored.
    state.onPostTextChanged('   ');
    state._applyEditedVideo({ videoPath: 'v.mp4', thumbnailPath: ' t.jpg ', caption: '  Hello  ', videoDurationSeconds: 3 });
    expect(state.selectedMedia).toEqual(['v.mp4']);
    expect(state.videoThumbnailPath).toBe('t.jpg');
    expect(state.videoDurationSeconds).toBe(3);
    expect(state.postText).toBe('Hello');
    state._applyEditedVideo({ videoPath: 'w.mp4', caption: 'Other' });
    expect(state.postText).toBe('Hello');
    // An empty path means there is no edited video, and the list stays at the two added before.
    state._applyEditedVideo({ videoPath: '' });
    expect(state.selectedMedia).toEqual(['v.mp4', 'w.mp4']);
  });

  it('a gallery video joins next to a document; photos refuse videos', async () => {
    const state = composer();
    state.selectedMedia = ['plan.pdf'];
    media.videos = ['v.mp4'];
    await state._pickVideoFromGallery();
    expect(state.selectedMedia).toEqual(['plan.pdf', 'v.mp4']);
    state.selectedMedia = ['a.jpg'];
    // The sheet and the picker behind it both make this check, which is why the same message is
    // expected twice.
    await state.openImagePicker(true);
    await state._pickVideoFromGallery();
    expect(ports.messages()).toEqual(['Remove photos before adding videos.', 'Remove photos before adding videos.']);
  });

  it('"Upload Reels" turns reel mode on and offers the video sheet, whose row starts the road', async () => {
    const state = composer();
    media.sheetRows = ['videoGallery'];
    media.videos = ['reel.mp4'];
    await state.openReelPicker();
    expect(state.isReelMode).toBe(true);
    expect(state.maxMediaCount).toBe(1);
    // The order matters: the member chooses a row first, then access is asked for, and the picker
    // opens last.
    expect(media.calls.slice(0, 3)).toEqual(['sheet video', 'library', 'video gallery']);
    expect(state.selectedMedia).toEqual(['reel.mp4']);
  });

  it('a video picked without a readable file is refused with a message', async () => {
    const state = composer();
    // An empty path is a pick whose file cannot be read. It must end in a message and not in an
    // empty entry in the list.
    media.videos = [''];
    await state._pickVideoFromGallery();
    expect(state.selectedMedia).toEqual([]);
    expect(ports.messages()).toEqual(['This video could not be read. Please pick another one.']);
  });
});

describe('documents and music', () => {
  it.each<[string, { reel?: boolean; poll?: boolean; attached?: string[] }, string]>([
    ['reel mode', { reel: true }, 'Turn off Reel mode before uploading '],
    ['a poll', { poll: true }, 'Remove the poll before uploading '],
    ['a photo attached', { attached: ['a.jpg'] }, 'Remove photos or videos before uploading '],
  ])('refused with %s', async (_case, { reel = false, poll = false, attached = [] }, start) => {
    const state = composer(reel ? { isReel: true } : null);
    if (poll) state.pollOptions = ['Yes', 'No'];
    state.selectedMedia = attached;
    await state._pickFileFromDevice();
    await state._pickAudioFromDevice();
    // Both roads refuse in turn with the same opening words. Only the file road changes its
    // ending, "files" in reel mode and "a file" otherwise.
    expect(ports.messages()).toEqual([`${start}${reel ? 'files' : 'a file'}.`, `${start}audio.`]);
    expect(media.calls).not.toContain('document');
  });

  it.each<[string, string, string[], string | null]>([
    ['Plan.CSV is a document', 'Plan.CSV', ['picked/1/Plan.CSV'], null],
    ['Plan.key is not', 'Plan.key', [], 'Unsupported file type selected.'],
  ])('%s', async (_case, name, expected, message) => {
    const state = composer();
    // With no path the file exists as bytes alone, so it is held under its own name. The type is
    // read from that name in any case, which lets .CSV pass.
    media.document = { path: null, name, bytes: new Blob(['x']) };
    await state._pickFileFromDevice();
    expect(state.selectedMedia).toEqual(expected);
    expect(ports.messages()).toEqual(message === null ? [] : [message]);
  });

  // Bytes are first written to a temporary file, with the space and the "!" of the name turned
  // into underscores, and that file is what gets converted. A pick with neither path nor bytes,
  // and a picker that throws, end in messages of their own and attach nothing.
  it.each<[string, ChatPickedFile | Error | null, string[], string | null]>([
    ['an M4A from bytes is written, made an MP3 and attached', { path: null, name: 'my song!.m4a', bytes: new Blob(['x']) }, ['music_post_1.mp3#upload_tmp/my_song_.m4a'], null],
    ['a FLAC is refused with the list', { path: '/music/a.flac', name: 'a.flac', bytes: null }, [], `Unsupported audio type: .flac. Use: ${audioExtensions.join(', ')}`],
    ['no path and no bytes', { path: null, name: 'x.mp3', bytes: null }, [], 'Could not read the selected audio file.'],
    ['a failing picker', new Error('boom'), [], 'Could not open audio files. Please try again.'],
  ])('%s', async (_case, picked, expected, message) => {
    const state = composer();
    media.audio = picked;
    await state._pickAudioFromDevice();
    expect(state.selectedMedia).toEqual(expected);
    expect(ports.messages()).toEqual(message === null ? [] : [message]);
  });

  it('a failed conversion says so; music replaces a voice note', async () => {
    const state = composer();
    state.selectedMedia = ['voice_post_9.mp3'];
    media.audio = { path: '/m/clip.m4a', name: 'clip.m4a', bytes: null };
    media.converted = () => null;
    await state._pickAudioFromDevice();
    expect(ports.messages()).toEqual(['Could not convert audio to MP3. Try another file.']);
    // The fake is asked anew at each pick, so swapping the answer turns the same file from a
    // failure into a success. The music then takes the place of the voice note instead of joining
    // it.
    media.converted = () => 'upload_tmp/music_post_5.mp3';
    await state._pickAudioFromDevice();
    expect(state.selectedMedia).toEqual(['upload_tmp/music_post_5.mp3']);
    expect(media.calls).toContain('mp3 /m/clip.m4a music_post');
  });
});

describe('files shared from another app', () => {
  it('are copied among the post files and listed; an unreadable one is refused at once', async () => {
    const data = [
      { type: 'text', path: 'Look at this' },
      { type: 'image', path: 'content://media/a.jpg', thumbnail: ' content://thumbs/a.jpg ' },
      { type: 'file', path: 'content://docs/unreadable.pdf' },
      { type: 'video', path: 'content://media/b.mp4' },
    ];
    const state = composer({ data });
    // start() does not wait for the copies, so the list is polled until it is filled. The text
    // entry becomes the post's text, and the failed PDF leaves no gap between the other two.
    await vi.waitFor(() => expect(state.selectedMedia).toEqual(['picked/9/a.jpg', 'picked/9/b.mp4']));
    expect(state.postText).toBe('Look at this');
    expect(ports.messages()).toEqual(['A shared file could not be read and was left out.']);
    expect(state.sharedThumbnail).toBe('content://thumbs/a.jpg');
  });
});

describe('removing attached files', () => {
  it('drops the file, and with the last video its still and length', () => {
    const state = composer();
    state._applyEditedVideo({ videoPath: 'v.mp4', thumbnailPath: 't.jpg', videoDurationSeconds: 5 });
    // An empty pick must leave the video's still and length alone, so that their loss below comes
    // from the removal.
    state._addPickedMedia([]);
    state.removeMedia(0);
    expect(state.selectedMedia).toEqual([]);
    expect(state.videoThumbnailPath).toBeNull();
    expect(state.videoDurationSeconds).toBeNull();
  });
});

describe('MP3 conversion with FFmpeg', () => {
  let dir: string;
  // A new folder for each case, so the fixed time in the output names cannot make two cases
  // collide.
  beforeEach(async () => {
    dir = await mkdtemp(nodePath.join(tmpdir(), 'mp3-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // A function and not a constant, because dir gets its value in beforeEach, after this line has
  // run. The fixed time makes the names predictable, such as music_post_1234.mp3.
  const deps = () => ({
    runner: new NodeFfmpegRunner(dir),
    copyToTemp: async (from: string, name: string) => {
      const to = nodePath.join(dir, name);
      await copyFile(from, to);
      return to;
    },
    now: () => 1_234,
  });

  function tone(file: string, extraArgs: string[] = []): void {
    // One second of a 440 Hz tone at 22,050 Hz. Extra arguments stand before the file because
    // FFmpeg applies options to the output that follows them.
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=1:sample_rate=22050', ...extraArgs, file]);
  }

  it('copies an MP3 under the prefix and keeps one already named so', async () => {
    const song = nodePath.join(dir, 'Song.MP3');
    // These bytes are no real sound, so FFmpeg could not have converted them; a result proves that
    // the file was merely copied.
    await writeFile(song, 'mp3 bytes');
    expect(await normalizeAudioForUpload(song, 'music_post', deps())).toBe(nodePath.join(dir, 'music_post_1234.mp3'));
    const named = nodePath.join(dir, 'music_post_1.mp3');
    await writeFile(named, 'mp3 bytes');
    // A name that already starts with the prefix comes back unchanged, without a second copy under
    // the new time.
    expect(await normalizeAudioForUpload(named, 'music_post', deps())).toBe(named);
  });

  it('converts an M4A, even under a path with a double quote, to 44,100 Hz stereo at about 128 kbit/s', async () => {
    const source = nodePath.join(dir, 'my "clip".m4a');
    // The source is mono at 22,050 Hz, so both the rate and the channels measured below must come
    // from the conversion.
    tone(source, ['-ac', '1']);
    const out = await normalizeAudioForUpload(source, 'voice_post', deps());
    expect(out).toBe(nodePath.join(dir, 'voice_post_1234.mp3'));
    const probe = JSON.parse(
      execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name,sample_rate,channels,bit_rate', '-of', 'json', out!], { encoding: 'utf8' }),
    ) as { streams: Array<{ codec_name: string; sample_rate: string; channels: number; bit_rate: string }> };
    const [stream] = probe.streams;
    // ffprobe writes the sample rate as a string and the channels as a number, so the two are
    // compared in different types.
    expect(stream).toMatchObject({ codec_name: 'mp3', sample_rate: '44100', channels: 2 });
    // The measured rate may differ a little from the one asked for; anything strictly between
    // 120,000 and 136,000 passes.
    expect(Math.abs(Number(stream.bit_rate) - 128_000)).toBeLessThan(8_000);
  });

  it('gives none for a file FFmpeg cannot read', async () => {
    const broken = nodePath.join(dir, 'broken.wav');
    await writeFile(broken, 'not a sound');
    // A failed run is reported as null and not thrown, which is the answer the composer turns into
    // its conversion message.
    expect(await normalizeAudioForUpload(broken, 'music_post', deps())).toBeNull();
  });

  it('passes the paths as arguments of their own', () => {
    // No shell splits this list, so a quote in a path needs no escaping. The order counts too: -i
    // takes the path right after it, and the settings must come before the output file. -vn leaves
    // out any picture stored in the sound file.
    expect(mp3Arguments('in "a".m4a', 'out.mp3')).toEqual(['-y', '-i', 'in "a".m4a', '-vn', '-ar', '44100', '-ac', '2', '-b:a', '128k', 'out.mp3']);
  });
});
