/*
 * Drives the composer's state from typed text to the request that reaches a test server, then
 * checks what the member sees and what the home list holds. A recording screen stands in for the
 * interface: it stores snack bars, toasts and the pending question, and a test answers by calling
 * the stored callbacks. The publish step goes on after "Yes" returns, so tests poll the server log
 * or the last toast before they assert on its results. Feed, server and registered controllers are
 * set up anew before each test, and the feed must exist before a composer is made.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { loadController } from '@/services/controller_loader';
import { NewPostScreenState, type ComposerPublishPorts, type NewPostScreenPorts, type NewPostScreenProps } from '@/controllers/composer/new_post_screen_state';
import type { ComposerDraft } from '@/controllers/composer/composer_publish';
import { GetPagePostController } from '@/controllers/posts/get_page_post_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { UserData } from '@/models/users/user_data';
import { useNewPostMediaPorts } from '@/services/api/new_post_api';
import { NodePostMediaFiles } from '@/services/posts/post_media_files_node';
import { startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';
import { ComposerLocationPick } from '@/models/posts/composer_location_pick';

/**
 * Replaced before each test, so helpers read it when called and must not keep an earlier value.
 */
let t: HomeFeedRoad;
let dir = '';

/** The screen around the state: snack bars, the dialog (answered by the test), the toasts and the route. */
class Screen implements NewPostScreenPorts, ComposerPublishPorts {
  snacks: string[] = [];
  /**
   * Each entry is message, kind and action label; the label is undefined when the toast offers no
   * action.
   */
  toasts: Array<[string, string, string | undefined]> = [];
  closed = 0;
  closedWith: boolean[] = [];
  reopened: ComposerDraft[] = [];
  /**
   * Holds the latest question only, and stays null when a check refuses the post before asking,
   * which is how a test proves that nothing was asked.
   */
  dialog: { message: string; isBusy: () => boolean; onYes: () => void } | null = null;
  questions = 0;
  /** Keeps each question on the screen until the test answers `closeQuestion`; else it closes once asked. */
  holdQuestions = false;
  /**
   * Does nothing until a held question replaces it with that question's own resolver, so a second
   * question needs a second call.
   */
  closeQuestion: () => void = () => undefined;
  /**
   * Keeps the handler of the last toast that had an action; a later toast without one does not
   * clear it.
   */
  retry: (() => void) | null = null;
  /**
   * The same object serves both port interfaces, so snack bars, toasts and the question land in
   * one record.
   */
  readonly publish = this;
  showSnack(message: string) {
    this.snacks.push(message);
  }
  afterFrame() {
    return Promise.resolve();
  }
  openRoute() {
    return Promise.resolve(undefined);
  }
  ensureSiteSettings() {
    return Promise.resolve(null);
  }
  monetizationEnabled() {
    return true;
  }
  /**
   * The returned promise stands for the dialog being open and settles on closing, whatever the
   * answer. "Yes" is a separate callback, so a test can press it before, after or without closing
   * the question.
   */
  confirmPublish(message: string, isBusy: () => boolean, onYes: () => void) {
    this.dialog = { message, isBusy, onYes };
    this.questions += 1;
    if (!this.holdQuestions) return Promise.resolve();
    return new Promise<void>((resolve) => (this.closeQuestion = resolve));
  }
  closeScreen(published: boolean) {
    this.closed += 1;
    this.closedWith.push(published);
  }
  toast(message: string, kind: string, action?: { text: string; handler: () => void }) {
    this.toasts.push([message, kind, action?.text]);
    if (action) this.retry = action.handler;
  }
  reopenComposer(draft: ComposerDraft) {
    this.reopened.push(draft);
  }
}

// The feed is registered before the publishing controllers, and the member's profile is in place
// before a composer is built. The frame callback runs its work immediately because no frames are
// drawn here.
beforeEach(async () => {
  t = await startHomeFeedRoad({ timelinePosts: 0 });
  await loadController('GetAllPostController');
  await t.registerFeed();
  const userData = new UserDataController();
  userData.profile = new UserData({ userId: '1', userName: 'demo', avatar: 'upload/photos/d-avatar.jpg' });
  Get.put(UserDataController, userData);
  Get.put(GetPagePostController, new GetPagePostController({ afterNextFrame: (work) => work() }));
  dir = await mkdtemp(path.join(tmpdir(), 'varov-publish-'));
  useNewPostMediaPorts({ files: new NodePostMediaFiles(dir) });
  // Drops the requests made during setup, so that counts and index 0 in the log concern the test's
  // own traffic.
  t.road.server.controls.log.length = 0;
});

// The media ports are module-wide, so they are reset here or the next user would keep this test's
// folder.
afterEach(async () => {
  useNewPostMediaPorts(null);
  await t.close();
});

/**
 * Waits for the audience to be loaded before handing the state over; otherwise a late load could
 * change the audience a test relies on.
 */
async function composer(props: NewPostScreenProps = {}): Promise<{ state: NewPostScreenState; screen: Screen }> {
  const screen = new Screen();
  const state = new NewPostScreenState(props, screen);
  state.start(null);
  await state.bootstrapComposerAudience();
  return { state, screen };
}

const newPosts = () => t.road.server.controls.log.filter((e) => e.path === '/api-v2.php' && new URLSearchParams(e.query).get('type') === 'new_post');
const lastToast = (screen: Screen) => screen.toasts.at(-1);
/**
 * Retries the check until it holds and fails the test on time-out, which suits work that no
 * returned promise covers.
 */
async function until(check: () => boolean): Promise<void> {
  await expect.poll(check).toBe(true);
}

describe('publishing from the composer', () => {
  it('sends the place as the four map fields with its coordinates, and the GIF as its canonical sticker address', async () => {
    const { state, screen } = await composer();
    state.onPostTextChanged('Lunch spot');
    state.setSelectedLocation(new ComposerLocationPick('Mama Put Kitchen, Herbert Macaulay Way, Lagos', 6.5256, 3.38, 'Restaurant'));
    state.applyPickedGif('https://media2.giphy.com/media/abc123XYZ/200w.gif?cid=1');
    await state.post();
    screen.dialog?.onYes();
    await until(() => newPosts().length === 1);
    const sent = Object.fromEntries(newPosts()[0].form);
    // The map text pads coordinates to six decimals, so 6.5256 becomes 6.525600, while the
    // separate lat and lng fields carry the plain number text.
    const place = '6.525600,3.380000|Mama Put Kitchen, Herbert Macaulay Way, Lagos';
    expect([sent.postMap, sent.post_map, sent.post_location, sent.postLocation]).toEqual([place, place, place, place]);
    expect([sent.lat, sent.lng]).toEqual(['6.5256', '3.38']);
    expect(sent.postSticker).toBe('https://media.giphy.com/media/abc123XYZ/giphy.gif');
  });

  // The emptiness check reads text, title, feeling, place and media but not the GIF, so a GIF
  // alone counts as nothing to post.
  it('refuses a composer that holds only a GIF', async () => {
    const { state, screen } = await composer();
    state.applyPickedGif('https://media.giphy.com/media/abc123XYZ/giphy.gif');
    await state.post();
    expect([screen.snacks, screen.dialog, newPosts()]).toEqual([['Kindly add something to post'], null, []]);
  });

  it('asks, closes at once with "Posting…", and puts the created post on top of home once', async () => {
    const { state, screen } = await composer();
    state.onPostTextChanged('Basil is up');
    state.selectedTags = ['Life'];
    await state.post();
    // The two spaces are expected: an own-timeline post has an empty target word between "new "
    // and " post".
    expect(screen.dialog?.message).toBe('Do you wish to continue creating this new  post for everyone?');
    screen.dialog?.onYes();
    // Asserted with no wait after "Yes": closing and the first toast must happen synchronously,
    // before the server replies.
    expect([screen.closed, screen.closedWith, screen.toasts[0]]).toEqual([1, [true], ['Posting…', 'info', undefined]]);
    await until(() => lastToast(screen)?.[0] === 'Your post was created successfully');
    const sent = Object.fromEntries(newPosts()[0].form);
    // Multipart bodies carry line breaks as CR LF, as every browser form sends them.
    expect(sent.postText.replaceAll('\r\n', '\n')).toBe('Basil is up\n\n#Life');
    const id = t.feed.posts[0]?.postId ?? '';
    // The count guards against the pinned post and a refreshed copy with the same id both being
    // listed.
    expect([t.feed.posts[0]?.postText?.replaceAll('\r\n', '\n'), t.feed.posts.filter((post) => post.postId === id).length]).toEqual(['Basil is up\n\n#Life', 1]);
  });

  it('without a member id refuses before anything is sent, and the composer stays', async () => {
    // A single space rather than an empty id, so the check has to treat blank text as missing.
    Get.find(UserDataController).profile = new UserData({ userId: ' ' });
    const { state, screen } = await composer();
    state.onPostTextChanged('Basil is up');
    await state.post();
    screen.dialog?.onYes();
    expect([screen.toasts, screen.closed, newPosts()]).toEqual([[['Unable to create post. Please sign in again.', 'error', undefined]], 0, []]);
  });

  it('a paid post with plans picks the first and sends it', async () => {
    const { state, screen } = await composer();
    state.onPostTextChanged('Members only');
    await state.chooseAudience('6');
    await state.post();
    expect(screen.dialog?.message).toBe('Do you wish to continue creating this new  post as monetized (paid) content?');
    screen.dialog?.onYes();
    await until(() => newPosts().length === 1);
    const sent = Object.fromEntries(newPosts()[0].form);
    expect([sent.postPrivacy, sent.monetization_id]).toEqual(['6', state.monetizationPlans[0]?.id]);
  });

  it('a voice note shows its placeholder at once; a refusal removes it and Retry brings the post back', async () => {
    const voice = path.join(dir, 'voice_post_1766800000000.m4a');
    await writeFile(voice, new Uint8Array(800).fill(1));
    // A 400 with its own error text is a definite refusal, not an unclear reply. The publish step
    // therefore skips the look through newest posts, shows the site's words, and lets "Retry"
    // reopen the draft directly.
    t.road.server.controls.faults.push({ path: '/api-v2.php', form: { postText: 'Listen' }, apiStatus: 400, body: { text: JSON.stringify({ api_status: 400, errors: { error_text: 'Sounds are off today' } }) } });
    const { state, screen } = await composer();
    // Chosen here: the audience the test before chose is kept for the member's next post, and may land late.
    await state.chooseAudience('0');
    state.onPostTextChanged('Listen');
    state.selectedMedia = [voice];
    await state.post();
    screen.dialog?.onYes();
    // The placeholder has a null id, and a voice note's path sits in postRecord rather than
    // postFile. Both are read before any wait, since the refusal will take the placeholder out.
    expect([t.feed.posts[0]?.postId, t.feed.posts[0]?.postRecord, t.feed.posts[0]?.isAuthor]).toEqual([null, voice, true]);
    await until(() => lastToast(screen)?.[1] === 'error');
    expect(lastToast(screen)).toEqual(['Sounds are off today', 'error', 'Retry']);
    expect(t.feed.posts.some((post) => post.postId === null)).toBe(false);
    screen.retry?.();
    expect(screen.reopened[0]).toMatchObject({ postText: 'Listen', selectedMedia: [voice], audience: '0' });
    // Feeds the draft to a fresh state, proving that it alone is enough to restore the text and
    // the picked file.
    const again = new NewPostScreenState({ restore: screen.reopened[0] }, new Screen());
    again.start(null);
    expect([again.postText, again.selectedMedia]).toEqual(['Listen', [voice]]);
  });

  it('a double tap on the post button asks once, "Yes" twice creates once, and after "No" the button asks again', async () => {
    const { state, screen } = await composer();
    screen.holdQuestions = true;
    state.onPostTextChanged('Tomatoes need staking');
    const first = state.post();
    const second = state.post();
    await until(() => screen.questions === 1);
    // The second tap must finish while the first question is still open; if it waited for that
    // question, this line would hang.
    await second;
    expect(screen.questions).toBe(1);
    // "No": the question closes and the next tap asks again.
    screen.closeQuestion();
    await first;
    const again = state.post();
    await until(() => screen.questions === 2);
    // "Yes" reached twice (the second tap during the dialog's closing animation).
    screen.dialog?.onYes();
    screen.dialog?.onYes();
    screen.closeQuestion();
    await again;
    // A tap after the confirmed post must not ask again, hence two questions in total: one
    // answered "No", one "Yes".
    await state.post();
    await until(() => lastToast(screen)?.[0] === 'Your post was created successfully');
    expect([newPosts().length, screen.questions, screen.closed]).toEqual([1, 2, 1]);
  });

  it('while a create runs, "Yes" of the same controller is busy', async () => {
    // The held request keeps the first create running, which makes the busy state observable
    // without timing.
    t.road.server.controls.faults.push({ path: '/api-v2.php', hold: true });
    const { state, screen } = await composer();
    state.onPostTextChanged('First');
    await state.post();
    screen.dialog?.onYes();
    await until(() => t.road.server.controls.heldCount === 1);
    const second = await composer();
    second.state.onPostTextChanged('Second');
    await second.state.post();
    // isBusy is a function, so the open dialog reads the present state: true while the other
    // composer's create is held, false once it is released.
    expect(second.screen.dialog?.isBusy()).toBe(true);
    t.road.server.controls.release();
    await until(() => second.screen.dialog?.isBusy() === false);
  });
});
