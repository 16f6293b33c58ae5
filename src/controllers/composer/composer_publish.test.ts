/*
 * Checks the publishing side of the composer: the refusals before posting, the confirmation and
 * post texts, the placeholder row, and the step that sends a post and settles the list afterwards.
 * The early groups call pure functions with small inputs. The publish step runs against a fake
 * home list and a recording context, so a test scripts the server's outcome and the later looks at
 * the timeline, then reads the toasts, list, refreshes and reopened drafts. Each test builds its
 * own list and context, because the step changes them as it runs.
 */
import { describe, expect, it } from 'vitest';
import { ComposerLocationPick } from '@/models/posts/composer_location_pick';
import { Datum } from '@/models/posts/datum';
import { pinCreatedPostInList } from '@/models/posts/get_all_post_model';
import type { CreatePostArgs, CreatePostOutcome } from '@/controllers/posts/get_page_post_controller';
import {
  buildOptimisticComposerPost,
  composePublishedText,
  composerPublishRefusal,
  publishConfirmationText,
  runPublishStep,
  type ComposerDraft,
  type PublishCheckInput,
  type PublishContext,
  type PublishSnapshot,
} from '@/controllers/composer/composer_publish';

const PINNED = new ComposerLocationPick('Harbour', 52.5, 13.4, 'Park');
/**
 * NaN coordinates stand for a place without a map pin. The text "Somewhere" is present all the
 * same, so a refusal here has to come from the coordinates.
 */
const UNPINNED = new ComposerLocationPick('Somewhere', Number.NaN, Number.NaN, 'Custom');

/**
 * The defaults pass on their own because the text is "Hello", so a row needs to state just what it
 * changes. A row about an empty post has to blank the text itself, and `more` is spread last so
 * that it can.
 */
const checks = (more: Partial<PublishCheckInput>): PublishCheckInput => ({
  isReelMode: false,
  selectedMedia: [],
  hasYoutubeLink: false,
  pollOptions: null,
  title: '',
  postText: 'Hello',
  selectedFeeling: '',
  selectedLocation: null,
  ...more,
});

describe('the checks, in order', () => {
  // A null message means the input passes, and the fourth value is given where the display time
  // matters too. The poll rows fix how length is counted: " 012345678 " has 11 characters but 9
  // after trimming, so it is refused, while "Lunch" and "when" have 5 + 4 = 9 and pass because the
  // separator between them brings the question to 10.
  it.each<[string, Partial<PublishCheckInput>, string | null, number?]>([
    ['a reel whose first file is a photo', { isReelMode: true, selectedMedia: ['a.jpg', 'b.mp4'] }, 'Please add a video to create a reel.', 2_000],
    ['a reel of a video passes', { isReelMode: true, selectedMedia: ['b.mp4'] }, null],
    ['a phone’s IMG_1.MOV is a video all the same', { isReelMode: true, selectedMedia: ['IMG_1.MOV'] }, null],
    ['a YouTube link beside media', { hasYoutubeLink: true, selectedMedia: ['a.jpg'] }, 'You cannot upload any media along with a YouTube post. Kindly remove either the YouTube link or the media to proceed', 4_000],
    ['a poll of one option', { pollOptions: ['A'] }, 'Add at least 2 poll options.'],
    ['a poll question of 10 characters passes', { pollOptions: ['A', 'B'], postText: '0123456789' }, null],
    ['a poll question of 9 characters', { pollOptions: ['A', 'B'], postText: ' 012345678 ' }, 'Write at least 10 characters for your poll question (open Create poll to edit it).'],
    ['a poll question from the title and the text', { pollOptions: ['A', 'B'], title: 'Lunch', postText: 'when' }, null],
    ['an empty poll option', { pollOptions: ['A', ' '], postText: 'Which one of these?' }, 'Remove empty poll options or fill them in.'],
    ['a poll with media', { pollOptions: ['A', 'B'], postText: 'Which one of these?', selectedMedia: ['a.jpg'] }, 'Remove media before posting a poll.'],
    ['a poll with a YouTube address in its text', { pollOptions: ['A', 'B'], postText: 'Vote https://youtu.be/dQw4w9WgXcQ' }, 'Remove the YouTube link before posting a poll.'],
    ['nothing at all', { postText: '' }, 'Kindly add something to post'],
    ['a feeling alone passes', { postText: '', selectedFeeling: 'happy' }, null],
    ['a place without a pin, even with text', { selectedLocation: UNPINNED }, 'Pick a place with a map pin (search or use suggestions) so others can open it.', 3_000],
    ['a pinned place alone passes', { postText: '', selectedLocation: PINNED }, null],
  ])('%s', (_name, more, message, durationMs) => {
    const refusal = composerPublishRefusal(checks(more));
    // A missing refusal is turned into null, so passing and refused rows share one comparison.
    expect(refusal?.message ?? null).toBe(message);
    if (durationMs !== undefined) expect(refusal?.durationMs).toBe(durationMs);
  });
});

describe('the words of the confirmation and of the post', () => {
  // The texts are compared exactly, including the double space in "new  post" for the member's own
  // posts. The same audience "0" reads "for everyone" on an own post but "for this page" on a
  // page, so the target has to be weighed before the audience.
  it.each<[PublishSnapshot['target'], string, string]>([
    ['own', '0', 'Do you wish to continue creating this new  post for everyone?'],
    ['own', '6', 'Do you wish to continue creating this new  post as monetized (paid) content?'],
    ['own', '5', 'Do you wish to continue creating this new  post ?'],
    ['group', '3', 'Do you wish to continue creating this new group post ?'],
    ['page', '0', 'Do you wish to continue creating this new page post for this page?'],
  ])('%s post, audience %s', (target, audience, text) => {
    expect(publishConfirmationText(target, audience)).toBe(text);
  });

  // The second case guards the separators: an empty title leaves no line break in front, and an
  // empty tag list leaves no blank line behind.
  it('puts the title on its own line and the tags after a blank line', () => {
    expect(composePublishedText('Market', 'Fresh basil', ['Social', 'News'])).toBe('Market\nFresh basil\n\n#Social #News');
    expect(composePublishedText('', 'Fresh basil', [])).toBe('Fresh basil');
  });
});

/**
 * The cast lets two fields stand for a whole draft. That is enough here because the tests look at
 * the draft only as the value handed back to `reopen`.
 */
const draft = { title: '', postText: 'kept' } as ComposerDraft;

/**
 * The video and audio flags follow from the media list, so a test that names files gets matching
 * flags. The endings are compared case-sensitively: "voice_post_1.m4a" sets `hasAudio`, "song.MP3"
 * does not. Anything in `more` overrides the derived flags because it is spread last.
 */
function snapshot(more: Partial<PublishSnapshot> = {}): PublishSnapshot {
  const media = more.media ?? [];
  return {
    target: 'own', audience: '0', planId: null, memberId: '1', postText: 'Hello', hasVideo: media.some((m) => m.endsWith('.mp4')),
    hasAudio: media.some((m) => m.endsWith('.m4a')), media, pollAnswers: null, location: null, feeling: '', colorStyleId: '0',
    isAiGenerated: false, isReelMode: false, pageId: null, groupPrivacy: null, groupId: null, recipientId: null, eventId: null,
    videoThumbnailPath: null, videoDurationSeconds: null, gifUrl: null, hasYoutubeLink: false, title: '', draft, ...more,
  };
}

/**
 * The id equals the snapshot's `memberId`, so the author and the member who posts are the same
 * person.
 */
const AUTHOR = { userId: '1', userName: 'demo', avatar: 'a.png' };

describe('the placeholder', () => {
  // Each row lists just the fields that tell its kind apart. A voice note goes to `postRecord` and
  // a song to `postFile`, and a photo beside a video makes no album.
  it.each<[string, string[], Partial<Datum>]>([
    ['a voice note keeps its recording and no file', ['voice_post_1.m4a'], { postRecord: 'voice_post_1.m4a', postFile: null, multiPhotoAlbum: null }],
    ['a song is the file', ['song.MP3'], { postRecord: null, postFile: 'song.MP3' }],
    ['a video is the file, with its still and length', ['clip.mp4', 'a.jpg'], { postFile: 'clip.mp4', postFileThumb: 'still.jpg', videoDurationSeconds: 12, multiPhotoAlbum: null }],
  ])('%s', (_name, media, expected) => {
    // The time ends in 400 ms to show that the Unix field holds whole seconds: 1,700,000,000,400
    // ms becomes "1700000000".
    const post = buildOptimisticComposerPost(snapshot({ media, videoThumbnailPath: 'still.jpg', videoDurationSeconds: 12 }), AUTHOR, 1_700_000_000_400);
    expect(post).toMatchObject({ postId: null, postDate: 'Now', isAuthor: true, pubId: '1', pubName: 'demo', timePostedUnix: '1700000000', totalComments: '0', ...expected });
  });

  it('holds an album of three images, the first as its file', () => {
    // The recording at the end of the media must stay out of the album, so four files give three
    // photos, each with its path in both image fields.
    const post = buildOptimisticComposerPost(snapshot({ media: ['a.jpg', 'b.png', 'c.webp', 'voice_post_1.m4a'] }), AUTHOR, 0);
    expect(post.multiPhotoAlbum?.map((photo) => [photo.image, photo.imageOrg])).toEqual([['a.jpg', 'a.jpg'], ['b.png', 'b.png'], ['c.webp', 'c.webp']]);
  });
});

/** A home list that pins as the home feed does and records what the publish step did to it. */
function fakeHome(posts: Datum[] = []) {
  // The methods write to `home.posts` by name, so the list may be another array after a pin. Tests
  // therefore read `home.posts` again after the step instead of holding on to the array they
  // passed in.
  const home = {
    posts,
    refreshes: 0,
    pinAuthorCreatedPost(post: Datum) {
      // When pinning yields no list, the current one stays.
      home.posts = pinCreatedPostInList(home.posts, post) ?? home.posts;
    },
    // Does nothing, so the order a test sees comes from pinning alone.
    reorderHomeFeedLocally() {},
    async silentRefreshWhenIdle() {
      home.refreshes += 1;
      return true;
    },
  };
  return home;
}

/**
 * A promise the test settles by hand, which lets it inspect the list while the create call is
 * still open. The executor runs during construction, so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Every create call gets the same `created` promise, while `looks` is a queue with one answer for
 * each search of the timeline, in order. The arrays record what the step did, in the order it did
 * it.
 */
function context(home: ReturnType<typeof fakeHome>, created: Promise<CreatePostOutcome>, placeholder: Datum | null, looks: Array<Datum | null | Error> = []) {
  const toasts: Array<[string, string, string | undefined]> = [];
  const looked: number[] = [];
  const reopened: ComposerDraft[] = [];
  const persisted: string[] = [];
  const sent: CreatePostArgs[] = [];
  let retry: (() => void) | undefined;
  const ctx: PublishContext = {
    createPost: (args) => {
      sent.push(args);
      return created;
    },
    home,
    group: null,
    placeholder,
    toast: (message, kind, action) => {
      toasts.push([message, kind, action?.text]);
      // Holds the action of the latest toast; a toast without an action clears it, so a test
      // cannot press a button that is no longer showing.
      retry = action?.handler;
    },
    persistAudience: async (key) => void persisted.push(key),
    reopen: (d) => void reopened.push(d),
    resolveExtras: async () => ({ linkUrl: null, linkTitle: null, linkContent: null, linkImage: null, videoTitle: null, stickerUrl: null }),
    // A fixed clock makes the start time handed to `findPublished` predictable, so a test can
    // compare it exactly.
    now: () => 1_767_000_000_000,
    findPublished: async (_shot, sinceMs) => {
      // Recorded before the answer is given, so a look that fails is counted as well.
      looked.push(sinceMs);
      // An empty queue answers null, meaning not found. An Error in the queue is thrown instead,
      // meaning the timeline could not be read; the step treats the two differently.
      const answer = looks.shift() ?? null;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  // `retry` is wrapped so that it reads the handler when pressed. Returning the variable itself
  // would hand out its value from before any toast, which is undefined.
  return { ctx, toasts, reopened, persisted, sent, looked, retry: () => retry?.() };
}

describe('the publish step', () => {
  // Has no id unless one is given, which is how the rows below reach the handling of posts without
  // an id.
  const serverPost = (fields: Partial<Datum>) => new Datum({ pubName: 'Dana Demo', pubAvatar: 'x.png', ...fields });

  it('shows the placeholder at once and replaces it once by the server’s post', async () => {
    const shot = snapshot({ media: ['voice_post_1.m4a'] });
    const placeholder = buildOptimisticComposerPost(shot, AUTHOR, Date.now());
    const home = fakeHome([serverPost({ postId: '3' })]);
    home.pinAuthorCreatedPost(placeholder);
    const create = deferred<CreatePostOutcome>();
    const t = context(home, create.promise, placeholder);
    // Not awaited: the create call is still pending, so the next check sees the list with the
    // placeholder, `[null, '3']`, before the server has answered.
    const running = runPublishStep(shot, t.ctx);
    expect(home.posts.map((post) => post.postId)).toEqual([null, '3']);
    const created = serverPost({ postId: '90', postText: 'Hello', pubId: '1', postRecord: 'upload/sounds/v.mp3' });
    create.resolve({ post: created, error: '', timedOut: false });
    await running;
    // The row the member saw becomes the server's post: the list holds it once, and no placeholder stays beside it.
    expect(home.posts.map((post) => post.postId)).toEqual(['90', '3']);
    // Compares identity, not content: the placeholder object itself takes on the server's fields,
    // so whatever holds that row keeps pointing at the live post.
    expect(home.posts[0]).toBe(placeholder);
    expect([t.toasts, t.persisted, home.refreshes]).toEqual([[['Your post was created successfully', 'success', undefined]], ['0'], 1]);
  });

  // Without an id the returned text decides: processing or awaiting approval keeps the
  // placeholder, anything else drops it. The time-out row has no queued look, so its search finds
  // nothing, and its error "x" never reaches the toast. No row refreshes the home list, since none
  // brings back a post with an id.
  it.each<[string, Partial<PublishSnapshot>, CreatePostOutcome, { toast: [string, string, string?]; placeholderKept: boolean; refreshes: number }]>([
    ['a failure removes the placeholder and offers Retry', {}, { post: null, error: ' You are posting too fast ', timedOut: false }, { toast: ['You are posting too fast', 'error', 'Retry'], placeholderKept: false, refreshes: 0 }],
    ['a failure without a reason says the general text', {}, { post: null, error: '', timedOut: false }, { toast: ['An error occured creating your post. Kindly try later', 'error', 'Retry'], placeholderKept: false, refreshes: 0 }],
    ['a time-out whose post is not found yet is not called created and lets the placeholder go', {}, { post: null, error: 'x', timedOut: true }, { toast: ['We could not confirm your post yet. It may appear shortly.', 'warning', 'Retry'], placeholderKept: false, refreshes: 0 }],
    ['a post without an id still processing keeps the placeholder', {}, { post: serverPost({ postText: 'Your video is processing' }), error: '', timedOut: false }, { toast: ['Your post was created successfully', 'success'], placeholderKept: true, refreshes: 0 }],
    ['a post without an id awaiting approval keeps the placeholder', {}, { post: serverPost({ postText: 'Waiting for review' }), error: '', timedOut: false }, { toast: ['Your post was submitted for approval', 'success'], placeholderKept: true, refreshes: 0 }],
    ['a post without an id otherwise removes it', {}, { post: serverPost({ postText: 'Saved' }), error: '', timedOut: false }, { toast: ['Your post was created successfully', 'success'], placeholderKept: false, refreshes: 0 }],
    ['a reel says so whatever the row', { isReelMode: true }, { post: serverPost({ postText: 'Saved' }), error: '', timedOut: false }, { toast: ['Posted to Reels. It may also appear on Home shortly.', 'success'], placeholderKept: false, refreshes: 0 }],
  ])('%s', async (_name, more, outcome, expected) => {
    const shot = snapshot({ media: ['voice_post_1.m4a'], ...more });
    const placeholder = buildOptimisticComposerPost(shot, AUTHOR, 0);
    const home = fakeHome([placeholder, serverPost({ postId: '3' })]);
    const t = context(home, Promise.resolve(outcome), placeholder);
    await runPublishStep(shot, t.ctx);
    // Array comparison counts length, so an expected toast without an action is padded with
    // undefined to match the recorded three values.
    expect(t.toasts.at(-1)).toEqual(expected.toast.length === 3 ? expected.toast : [...expected.toast, undefined]);
    expect([home.posts.includes(placeholder), home.refreshes]).toEqual([expected.placeholderKept, expected.refreshes]);
  });

  it.each<[string, CreatePostOutcome, string[], boolean, string[]]>([
    ['a created post lets its picked files go', { post: serverPost({ postId: '91' }), error: '', timedOut: false }, ['picked/1/a.jpg'], false, ['picked/1/a.jpg']],
    ['a failure keeps them for Retry', { post: null, error: 'Nope', timedOut: false }, ['picked/1/a.jpg'], false, []],
    ['a video still processing keeps them for its placeholder', { post: serverPost({ postText: 'Your video is processing' }), error: '', timedOut: false }, ['picked/2/c.mp4'], true, []],
  ])('%s', async (_case, outcome, media, withPlaceholder, released) => {
    const shot = snapshot({ media, hasVideo: media.some((path) => path.endsWith('.mp4')) });
    const placeholder = withPlaceholder ? buildOptimisticComposerPost(shot, AUTHOR, 0) : null;
    const t = context(fakeHome(placeholder ? [placeholder] : []), Promise.resolve(outcome), placeholder);
    const letGo: string[] = [];
    // `releaseMedia` is added just for these rows; the other tests run without it, so the step has
    // to cope with its absence.
    await runPublishStep(shot, { ...t.ctx, releaseMedia: (paths) => letGo.push(...paths) });
    expect(letGo).toEqual(released);
  });

  it('Retry after a failure reopens the composer with what the member wrote', async () => {
    const t = context(fakeHome(), Promise.resolve({ post: null, error: 'Nope', timedOut: false }), null);
    await runPublishStep(snapshot(), t.ctx);
    // The draft is expected straight after the press, with no waiting, because a clear failure
    // needs no look at the timeline first.
    t.retry();
    expect(t.reopened).toEqual([draft]);
  });

  describe('a reply that leaves it open whether the post was made', () => {
    // `unclear` is what separates this from a plain failure: the post may exist despite the error,
    // so sending it again could make a duplicate.
    const lost: CreatePostOutcome = { post: null, error: 'Could not create post: the server had a problem (HTTP 500).', timedOut: false, unclear: true };
    // Built anew for each test, because the step can write to the post it receives.
    const kept = () => serverPost({ postId: '95', postText: 'Hello', pubId: '1' });
    // The toast's handler returns nothing to await. A zero timer fires after the pending promise
    // callbacks, by which time the look started by Retry has finished.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('a post the server kept is found among the newest and told as created, once, with no Retry', async () => {
      const home = fakeHome([serverPost({ postId: '3' })]);
      const t = context(home, Promise.resolve(lost), null, [kept()]);
      await runPublishStep(snapshot(), t.ctx);
      expect([t.sent.length, t.looked, t.toasts]).toEqual([1, [1_767_000_000_000], [['Your post was created successfully', 'success', undefined]]]);
      expect(home.posts.map((post) => post.postId)).toEqual(['95', '3']);
      expect(home.refreshes).toBe(1);
    });

    it('not found: the failure in words with Retry, which looks again before it opens the composer', async () => {
      // The first null answers the look made by the step, the second the one made by Retry. Only
      // after both come up empty does the composer open.
      const t = context(fakeHome(), Promise.resolve(lost), null, [null, null]);
      await runPublishStep(snapshot(), t.ctx);
      expect(t.toasts).toEqual([['Could not create post: the server had a problem (HTTP 500).', 'error', 'Retry']]);
      t.retry();
      await settle();
      expect([t.looked.length, t.reopened]).toEqual([2, [draft]]);
    });

    it('Retry that finds the post a slow server made meanwhile tells it created and opens no composer', async () => {
      const home = fakeHome();
      const t = context(home, Promise.resolve(lost), null, [null, kept()]);
      await runPublishStep(snapshot(), t.ctx);
      t.retry();
      await settle();
      expect([t.reopened, t.toasts.at(-1), home.posts.map((post) => post.postId)]).toEqual([[], ['Your post was created successfully', 'success', undefined], ['95']]);
    });

    it('a look that cannot read the timeline says the post is not confirmed, and Retry looks again rather than posting', async () => {
      // Three looks in turn: the step's fails and gives the warning, the first Retry's fails and
      // gives the warning again with the composer still closed, and the second Retry's reads the
      // timeline, finds nothing and opens the composer.
      const t = context(fakeHome(), Promise.resolve(lost), null, [new Error('offline'), new Error('offline'), null]);
      await runPublishStep(snapshot(), t.ctx);
      expect(t.toasts).toEqual([['We could not confirm your post yet. It may appear shortly.', 'warning', 'Retry']]);
      t.retry();
      await settle();
      expect([t.reopened.length, t.toasts.length]).toEqual([0, 2]);
      t.retry();
      await settle();
      expect([t.looked.length, t.reopened]).toEqual([3, [draft]]);
    });

    it('a clear refusal looks for nothing', async () => {
      // A post is queued that a look would find, so an unwanted search would show up in `looked`
      // and turn the refusal into a success.
      const t = context(fakeHome(), Promise.resolve({ post: null, error: 'No', timedOut: false, unclear: false }), null, [kept()]);
      await runPublishStep(snapshot(), t.ctx);
      expect([t.looked, t.toasts]).toEqual([[], [['No', 'error', 'Retry']]]);
    });
  });

  // With no placeholder to keep, the returned post itself goes into the list although it has no
  // id, and the step sets `isAuthor` on that same object.
  it('an approval reply of a text post pins the returned post as the member’s', async () => {
    const home = fakeHome();
    const returned = serverPost({ postText: 'Pending approval' });
    const t = context(home, Promise.resolve({ post: returned, error: '', timedOut: false }), null);
    await runPublishStep(snapshot(), t.ctx);
    expect([home.posts[0], returned.isAuthor, t.toasts[0][0]]).toEqual([returned, true, 'Your post was submitted for approval']);
  });

  it('sends the snapshot through the create call, the place as its map text and coordinates', async () => {
    // The create call fails on purpose: the test reads the arguments that were sent, and the
    // outcome does not matter. The coordinates go out as text, 52.5 as "52.5", and reel mode
    // becomes the post type "reel".
    const t = context(fakeHome(), Promise.resolve({ post: null, error: '', timedOut: false }), null);
    await runPublishStep(snapshot({ location: PINNED, audience: '6', planId: '12', isReelMode: true, media: ['c.mp4'] }), t.ctx);
    expect(t.sent[0]).toMatchObject({ userId: '1', postPrivacyKey: '6', monetizationPlanId: '12', postType: 'reel', latitude: '52.5', longitude: '13.4', media: ['c.mp4'] });
    expect(t.sent[0].placeText).toContain('Harbour');
  });
});
