import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppFiles, useAppFiles } from '@/platform/app_files';
import { FakeNetworkStatus, useNetworkStatus } from '@/platform/network';
import { AppPostMediaFiles, usePostMediaFiles } from '@/platform/post_media_files';
import { Datum } from '@/models/posts/datum';
import type { CreatePostArgs, CreatePostOutcome } from '@/controllers/posts/get_page_post_controller';
import { PUBLISH_CONNECTION_LOST, PUBLISH_KEPT_OFFLINE, PUBLISH_SESSION_ENDED, type ComposerDraft, type PublishContext, type PublishSnapshot } from '@/controllers/composer/composer_publish';
import { PostOutbox, type KeptPostUi } from '@/controllers/composer/post_outbox';
import { forgetKeptPosts, KEPT_POSTS_DIR } from '@/services/posts/kept_posts_store';
import { dropKeptPostKeyFromMemory, readKeptFile } from '@/services/posts/kept_post_seal';

/**
 * Every outbox here gets this one fixed time as its clock, so two posts of the same test carry no
 * difference in time that could explain their order.
 */
const TAP_MS = 1_767_000_000_000;

/**
 * The draft holds just five fields and is cast to the full type, so a test that reads any other
 * draft field gets undefined. The default member '1' matches the default of outbox(), which makes
 * the post the signed-in member's own.
 */
function snapshot(postText: string, media: string[] = [], memberId = '1'): PublishSnapshot {
  const draft = { title: '', postText, selectedMedia: media, videoThumbnailPath: null, selectedLocation: null } as unknown as ComposerDraft;
  return {
    target: 'own', audience: '0', planId: null, memberId, postText, hasVideo: false, hasAudio: false, media, pollAnswers: null, location: null, feeling: '',
    colorStyleId: '0', isAiGenerated: false, isReelMode: false, pageId: null, groupPrivacy: null, groupId: null, recipientId: null, eventId: null,
    videoThumbnailPath: null, videoDurationSeconds: null, gifUrl: null, hasYoutubeLink: false, title: '', draft,
  };
}

/** A site that answers each create by the next reply in the list (made, unless told otherwise) and records what came. */
function site(replies: Array<Partial<CreatePostOutcome>> = [], onCreate: () => void = () => undefined) {
  // These arrays are shared by every context and ui the site hands out, so a send is recorded here
  // whichever of the two it went through.
  const sent: CreatePostArgs[] = [];
  /** The bytes of each file of each create, as the upload read them. */
  const files: number[][][] = [];
  const toasts: string[] = [];
  // Answers for the search for an already published post, used up from the front. With nothing
  // queued the search answers null, meaning not found.
  const looks: Array<Datum | null | 'unsure'> = [];
  let next = 500;
  const context = (): PublishContext => ({
    createPost: async (args) => {
      sent.push(args);
      // The bytes are read while the create is running, since the files may be let go once it
      // succeeds. A path that cannot be read is recorded as an empty list instead of throwing, so
      // the comparison of bytes is what fails.
      files.push(await Promise.all((args.media ?? []).map(async (path) => [...new Uint8Array(await ((await media.read(path)) ?? new Blob()).arrayBuffer())])));
      // Called after the request is recorded but before it is answered, which lets a test change
      // the network while the create is on its way.
      onCreate();
      const reply = replies.shift();
      // A scripted reply starts from a failure without a post and overrides just the fields it
      // names: { unclear: true } becomes post null, error '', timedOut false, unclear true.
      if (reply) return { post: null, error: '', timedOut: false, ...reply };
      // Only unscripted creates move the counter, so the first one made gets the id '501'.
      next += 1;
      return { post: new Datum({ postId: String(next), postText: args.postText, pubId: args.userId }), error: '', timedOut: false };
    },
    home: null,
    group: null,
    placeholder: null,
    toast: (message) => void toasts.push(message),
    reopen: () => undefined,
    persistAudience: async () => undefined,
    resolveExtras: async () => ({ linkUrl: null, linkTitle: null, linkContent: null, linkImage: null, videoTitle: null, stickerUrl: null }),
    findPublished: async () => looks.shift() ?? null,
  });
  const ui = (): KeptPostUi => {
    // Takes the part of a context that the composer passes along with a submit.
    const { createPost, home, group, placeholder, toast, reopen } = context();
    return { createPost, home, group, placeholder, toast, reopen };
  };
  return { sent, files, toasts, looks, context, ui };
}

let disk: MemoryAppFiles;
let network: FakeNetworkStatus;
let media: AppPostMediaFiles;

/**
 * The member argument is who is signed in, which may differ from the member whose posts are
 * restored. Releasing picked files does nothing here.
 */
function outbox(server: ReturnType<typeof site>, member = '1') {
  return new PostOutbox({ context: () => server.context(), memberId: async () => member, now: () => TAP_MS, release: () => undefined });
}

/** Lets the file work and the sends that follow a change of the network run to their end. */
async function settled(): Promise<void> {
  // Each turn of a zero timer lets the promise callbacks already queued run first. Twenty turns is
  // a fixed allowance and not a condition, so work that may take longer is awaited with
  // expect.poll instead.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

// A new disk and media holder keep one test's kept files out of the next, and the network starts
// online; a test that needs it offline says so itself.
beforeEach(() => {
  disk = new MemoryAppFiles();
  useAppFiles(disk);
  network = new FakeNetworkStatus(['wifi']);
  useNetworkStatus(network);
  media = new AppPostMediaFiles();
  usePostMediaFiles(media);
});

afterEach(() => {
  usePostMediaFiles(null);
});

describe('a post written offline', () => {
  it('waits, untouched by the site, and goes once the network is back: in the order written, each once', async () => {
    network.set(['none']);
    const server = site();
    const box = outbox(server);
    await settled();
    await box.submit(snapshot('First, written on the train'), server.ui());
    await box.submit(snapshot('Second, still on the train'), server.ui());
    expect(server.sent).toHaveLength(0);
    expect(server.toasts).toEqual([PUBLISH_KEPT_OFFLINE, PUBLISH_KEPT_OFFLINE]);
    expect(box.forMember('1').map((post) => post.status)).toEqual(['waiting', 'waiting']);

    network.set(['wifi']);
    // The second report comes before anything started by the first could finish, so a send begun
    // for each report would show up as a duplicate below.
    network.set(['wifi']);
    await settled();
    expect(server.sent.map((args) => args.postText)).toEqual(['First, written on the train', 'Second, still on the train']);
    expect(box.forMember('1')).toEqual([]);
    // The list in memory is already empty here; the extra wait gives the removal of the files on
    // disk time to finish.
    await settled();
    expect(await disk.list('data', KEPT_POSTS_DIR)).toEqual([]);
  });

  it('outlasts a reload with its photo, and is sent by the next run only for the member who wrote it', async () => {
    network.set(['none']);
    const first = site();
    const before = outbox(first);
    await settled();
    const photo = media.hold('garden.jpg', new Blob([new Uint8Array([1, 2, 3, 4])]));
    await before.submit(snapshot('Photo from the allotment', [photo]), first.ui());
    await settled();

    // A new run: the photo is no longer in memory, only in the member's kept files.
    media = new AppPostMediaFiles();
    usePostMediaFiles(media);
    network = new FakeNetworkStatus(['wifi']);
    useNetworkStatus(network);
    const other = site();
    // Another member signed in on this device reads them, but never sends them.
    await outbox(other, '2').restore('1');
    // Restoring with the network there would send the post if the signed-in member were its
    // writer; member '2' asking for the posts of '1' must leave the site untouched.
    expect(other.sent).toHaveLength(0);

    const second = site();
    const after = outbox(second);
    await after.restore('1');
    await settled();
    expect(second.sent.map((args) => args.postText)).toEqual(['Photo from the allotment']);
    // The nesting is creates, then files, then bytes: one create with one file of four bytes.
    expect(second.files).toEqual([[[1, 2, 3, 4]]]);
    expect(after.forMember('1')).toEqual([]);
  });

  it('rests sealed on disk, its text and its photo alike, and a new run opens both and sends the photo as it was', async () => {
    network.set(['none']);
    const first = site();
    const before = outbox(first);
    await settled();
    const bytes = [0xff, 0xd8, 0xff, 0xe0, 11, 12, 13, 14, 15, 16];
    const photo = media.hold('harbour.jpg', new Blob([new Uint8Array(bytes)]));
    await before.submit(snapshot('Sealed: the harbour at dawn', [photo]), first.ui());
    // Two files are expected, the list of posts and the photo. Polling waits for both, as sealing
    // has no fixed number of turns.
    await expect.poll(() => [...disk.files.keys()].filter((name) => name.startsWith(`data:${KEPT_POSTS_DIR}/`)).length).toBe(2);

    const stored = [...disk.files].filter(([name]) => name.startsWith(`data:${KEPT_POSTS_DIR}/`));
    expect(stored.map(([name]) => name.slice(name.lastIndexOf('/') + 1))).toEqual(expect.arrayContaining(['posts.json.sealed', expect.stringMatching(/harbour\.jpg\.sealed$/)]));
    // This decoding turns each byte into one character, so sealed binary data can be searched like
    // text without decoding errors.
    const text = (file: Uint8Array) => new TextDecoder('latin1').decode(file);
    for (const [, file] of stored) {
      expect(text(file)).not.toContain('harbour at dawn');
      // The search is for the bytes after the first four, 11 to 16, as one run.
      expect(text(file)).not.toContain(text(new Uint8Array(bytes.slice(4))));
    }

    // A new run: nothing of it in memory, the key read again from the sealed store.
    media = new AppPostMediaFiles();
    usePostMediaFiles(media);
    dropKeptPostKeyFromMemory();
    network = new FakeNetworkStatus(['wifi']);
    useNetworkStatus(network);
    const second = site();
    await outbox(second).restore('1');
    await settled();
    expect(second.sent.map((args) => args.postText)).toEqual(['Sealed: the harbour at dawn']);
    expect(second.files).toEqual([[bytes]]);
  });

  it('sends each file under its own name, so a voice note is still a voice note, and two files of one name stay apart', async () => {
    network.set(['none']);
    const first = site();
    const before = outbox(first);
    await settled();
    const voice = media.hold('voice_1767000000.mp3', new Blob([new Uint8Array([7])]));
    const photo = media.hold('photo.jpg', new Blob([new Uint8Array([1])]));
    const samePhoto = media.hold('photo.jpg', new Blob([new Uint8Array([2])]));
    await before.submit(snapshot('From the beds', [voice, photo, samePhoto]), first.ui());
    await settled();

    media = new AppPostMediaFiles();
    usePostMediaFiles(media);
    network = new FakeNetworkStatus(['wifi']);
    useNetworkStatus(network);
    const second = site();
    await outbox(second).restore('1');
    await settled();
    const [sent] = second.sent;
    // Only the part after the last slash is compared, so the folders may differ; that leaves room
    // for two files both called photo.jpg.
    expect((sent.media ?? []).map((path) => path.slice(path.lastIndexOf('/') + 1))).toEqual(['voice_1767000000.mp3', 'photo.jpg', 'photo.jpg']);
    // The bytes prove that the second photo.jpg did not overwrite the first: 1 and 2 both arrive,
    // in the order attached.
    expect(second.files).toEqual([[[7], [1], [2]]]);
  });

  it('that was on its way when the app stopped is looked for before it goes again, and found is not sent twice', async () => {
    // The network goes while the create is on its way: its answer is lost.
    const server = site([{ unclear: true }], () => network.set(['none']));
    const box = outbox(server);
    await settled();
    await box.submit(snapshot('Lost on the way'), server.ui());
    // An unclear answer leaves the post waiting but marked as possibly published, and that mark is
    // what calls for a search before the next send.
    expect(box.forMember('1')[0]).toMatchObject({ status: 'waiting', mayExist: true });
    expect(server.sent).toHaveLength(1);

    // Queued before the network returns, so the search finds post 77: the count of creates stays
    // at one and the post leaves the list.
    server.looks.push(new Datum({ postId: '77', postText: 'Lost on the way' }));
    network.set(['wifi']);
    await settled();
    expect(server.sent).toHaveLength(1);
    expect(box.forMember('1')).toEqual([]);
  });
});

describe('a post whose run ends as its request leaves', () => {
  /** The files as the device holds them at that moment: the next run starts from these alone. */
  function stoppedAt(files: MemoryAppFiles): MemoryAppFiles {
    const copy = new MemoryAppFiles();
    // The bytes are copied as well as the map, so nothing the first run writes later can reach the
    // next run's disk.
    for (const [name, bytes] of files.files) copy.files.set(name, bytes.slice());
    return copy;
  }

  /** An outbox of the first run, which stops with its request on its way: what is on disk then is all the next run has. */
  function dyingRun() {
    const run = { left: null as MemoryAppFiles | null, creates: [] as string[] };
    const first = site();
    const context = (): PublishContext => ({
      ...first.context(),
      createPost: (args) => {
        run.creates.push(args.postText ?? '');
        // Taken in the same step in which the create is called, so it holds just what was written
        // before the request left. Only the first create takes it; a later one cannot replace it.
        run.left ??= stoppedAt(disk);
        // Never settles: the first run gets no answer and so cannot tidy up after its send.
        return new Promise<CreatePostOutcome>(() => undefined);
      },
    });
    const box = new PostOutbox({ context, memberId: async () => '1', now: () => TAP_MS, release: () => undefined });
    // The ui needs the same unanswered createPost as the context, or a post sent straight from the
    // composer would reach the ordinary site and be answered.
    return { run, box, ui: { ...first.ui(), createPost: context().createPost } };
  }

  /** The next run, on the files the first one left and with the network there. */
  function nextRun(files: MemoryAppFiles | null): ReturnType<typeof site> {
    // Callers poll until the copy exists before they come here, which is what makes the non-null
    // assertion hold.
    useAppFiles(files!);
    network = new FakeNetworkStatus(['wifi']);
    useNetworkStatus(network);
    return site();
  }

  it.each<[string, boolean]>([
    ['kept offline, then sent once the network is back', true],
    ['sent at once from the composer', false],
  ])('%s: the next run looks for it before it sends, and the site holds it once', async (_case, offlineFirst) => {
    if (offlineFirst) network.set(['none']);
    const { run, box: before, ui } = dyingRun();
    await settled();
    // Not awaited, because in the online case the submit may wait for a create that never answers.
    void before.submit(snapshot('Reloaded as it went'), ui);
    if (offlineFirst) {
      await settled();
      network.set(['wifi']);
    }
    await expect.poll(() => run.left).not.toBeNull();

    // The next run: the site has the post the request carried.
    const second = nextRun(run.left);
    second.looks.push(new Datum({ postId: '88', postText: 'Reloaded as it went', pubId: '1' }));
    const after = outbox(second);
    await after.restore('1');
    await settled();
    // Counts both runs together: one create from the first and none from the second, as the search
    // found post 88.
    expect(run.creates.length + second.sent.length).toBe(1);
    expect(after.forMember('1')).toEqual([]);
  });

  it('is sent by the next run when the site does not have it: never dropped', async () => {
    network.set(['none']);
    const { run, box: before, ui } = dyingRun();
    await settled();
    await before.submit(snapshot('Never reached the site'), ui);
    await settled();
    network.set(['wifi']);
    await expect.poll(() => run.left).not.toBeNull();

    // No search result is queued, so the site answers that it does not have the post, and the next
    // run has to send it.
    const second = nextRun(run.left);
    await outbox(second).restore('1');
    await settled();
    expect(second.sent.map((args) => args.postText)).toEqual(['Never reached the site']);
  });
});

describe('a post kept by an earlier run', () => {
  it('is still kept when the member posts again before the kept posts were read back', async () => {
    network.set(['none']);
    const first = site();
    const yesterday = outbox(first);
    await settled();
    await yesterday.submit(snapshot('Kept from yesterday'), first.ui());
    await settled();

    // A new run: the composer posts before the home has read the kept posts back.
    network = new FakeNetworkStatus(['none']);
    useNetworkStatus(network);
    const second = site();
    const box = outbox(second);
    await settled();
    await box.submit(snapshot('Written this morning'), second.ui());
    await settled();
    // The restore comes after the new post was kept, so it must merge the two, with the older post
    // first, and not replace one by the other.
    await box.restore('1');
    expect(box.forMember('1').map((post) => post.snapshot.postText)).toEqual(['Kept from yesterday', 'Written this morning']);

    // A third outbox knows only what is on disk, so this shows that the later write kept
    // yesterday's post in the file too.
    const third = site();
    const later = outbox(third);
    await later.restore('1');
    expect(later.forMember('1').map((post) => post.snapshot.postText)).toEqual(['Kept from yesterday', 'Written this morning']);
  });
});

describe('a post that fails', () => {
  it.each<[string, Partial<CreatePostOutcome>, string]>([
    ['the connection lost on the way (nothing found after)', { unclear: true, connectionLost: true, error: 'An error occured creating your post. Kindly try again later' }, PUBLISH_CONNECTION_LOST],
    // The site's own words for an ended session mean nothing to a member, and are never shown.
    ['an ended session', { sessionGone: true, error: 'Not logged in, invalid access_token' }, PUBLISH_SESSION_ENDED],
    ['a refusal of the site', { error: 'You are posting too fast, please wait a few minutes' }, 'You are posting too fast, please wait a few minutes'],
  ])('is kept with what the member was told, and posted again once: %s', async (_case, reply, told) => {
    // Just one reply is scripted, so the first create fails as described and the retry is answered
    // with a made post.
    const server = site([reply]);
    const box = outbox(server);
    await settled();
    await box.submit(snapshot('Fresh eggs at stall 4'), server.ui());
    expect(server.toasts).toEqual([told]);
    expect(box.forMember('1')).toMatchObject([{ status: 'failed', message: told }]);
    await settled();
    // A missing file decodes to an empty string, so the check fails on its text and not with a
    // decoding error.
    expect(new TextDecoder().decode((await readKeptFile(disk, `${KEPT_POSTS_DIR}/1/posts.json`)) ?? undefined)).toContain('Fresh eggs at stall 4');

    const [kept] = box.forMember('1');
    // Both retries start before either finishes, like a double tap. Two creates in total means the
    // first attempt and a single retry, not three.
    await Promise.all([box.retry(kept.id), box.retry(kept.id)]);
    expect(server.sent).toHaveLength(2);
    expect(box.forMember('1')).toEqual([]);
  });

  it('is let go with its files when discarded, and a sign-out takes every kept post away', async () => {
    const server = site([{ error: 'Refused' }, { error: 'Refused' }]);
    const box = outbox(server);
    await settled();
    const photo = media.hold('a.jpg', new Blob([new Uint8Array([9])]));
    await box.submit(snapshot('One', [photo]), server.ui());
    await box.submit(snapshot('Two'), server.ui());
    await settled();
    const [one] = box.forMember('1');
    // The path is taken from the kept post and not from the one first held, since keeping a post
    // may give its file another path.
    const held = one.snapshot.media[0];
    expect(media.get(held)).not.toBeNull();
    await box.discard(one.id);
    expect(media.get(held)).toBeNull();
    expect(box.forMember('1').map((post) => post.snapshot.postText)).toEqual(['Two']);
    // Called on the store and not on the outbox, yet the outbox's own list must empty along with
    // the files.
    await forgetKeptPosts();
    expect(box.forMember('1')).toEqual([]);
    expect(await disk.list('data', KEPT_POSTS_DIR)).toEqual([]);
  });
});
