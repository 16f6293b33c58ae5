/*
 * Tests the options menu in two halves: what the sheet lists and how its rows behave, and what
 * each action does once tapped. The sheet half renders PostOptionsSheet with real busy flags and
 * reads rows by test id. The action half renders nothing: it calls runPostOption or
 * markNotInterested on an env of fakes that record dialogs, routes and texts, then compares those
 * records. Most action runs are asynchronous, so their tests wait for settle before looking. Get
 * is reset before each test, so a controller registered in one does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { Datum, type DatumInit } from '@/models/posts/datum';
import { SharedInfo } from '@/models/posts/shared_info';
import { Caller } from '@/models/posts/caller_enum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { SavedPostController } from '@/controllers/posts/saved_post_controller';
import { PostMenuBusyFlags } from '@/controllers/posts/post_menu_busy_flags';
import type { PostActionController } from '@/controllers/posts/post_action_controller';
import type { APISERvices } from '@/services/api_services';
import { PostOptionsSheet } from '@/components/Post/post_options_menu';
import { postOptionsAudience, type PostOptionKey } from '@/components/Post/post_options_entries';
import { markNotInterested, runPostOption, type PostOptionsEnv } from '@/components/Post/post_options_actions';

afterEach(cleanup);
beforeEach(() => Get.reset());

/**
 * By default a post of another member, neither saved nor reported, with comments on. init is
 * spread last, so a test states only what differs.
 */
const post = (init: DatumInit) => new Datum({ postId: '10', pubId: '5', pubName: 'Noor', isPostSaved: false, isPostReported: false, isComment: '1', ...init });

/**
 * With accepts false the fake refuses in the form each method uses: null from postAction and
 * hidePost, false from boostPost. It never rejects.
 */
function fakeController({ accepts = true }: { accepts?: boolean } = {}) {
  return {
    isActionLoading: false,
    isBoostLoading: false,
    postAction: vi.fn(async (_action: string, _request: object) => (accepts ? {} : null)),
    hidePost: vi.fn(async () => (accepts ? { api_status: 200 } : null)),
    boostPost: vi.fn(async () => accepts),
  };
}

/**
 * Gives the row titles in document order, so a comparison checks the order of the entries as well
 * as their presence. An element without a title shows up as undefined.
 */
function sheetTitles(datum: Datum, pro = false) {
  render(
    <PostOptionsSheet
      post={datum}
      audience={postOptionsAudience(datum, pro)}
      flags={new PostMenuBusyFlags()}
      controller={fakeController() as unknown as PostActionController}
      onEntry={() => {}}
      onNotInterested={() => {}}
    />,
  );
  return screen.queryAllByTestId(/^post_option_/).map((row) => row.querySelector('.post-options-row-title')?.textContent);
}

describe('the post options sheet', () => {
  // In menu order. slice(2) drops the report and save titles, which change with the post's flags,
  // and keeps the rest from 'Hide post' on.
  const othersEntries = ['Report post', 'Save post', 'Hide post', 'Block Noor', 'Be notified about this post', 'Snooze Noor for 30 days'];
  // Pro is true in both rows for other members, yet no boost entry is expected, because boosting
  // also needs the owner. In the last row a report flag of null counts as set, which gives 'Undo
  // report'.
  it.each<[string, DatumInit, boolean, Array<string | undefined>]>([
    ['the owner', { isAuthor: true }, false, ['Edit post', 'Delete post', 'Disable comments', 'Save post']],
    ['the owner with Pro', { isAuthor: true, isBoosted: 0 }, true, ['Edit post', 'Delete post', 'Disable comments', 'Save post', 'Boost post']],
    ['the owner who is also the group’s admin', { isAuthor: true, isGroupPost: true, isGroupAdmin: true }, false, ['Edit post', 'Delete post', 'Disable comments', 'Save post']],
    ['a group admin on another member’s post', { isGroupPost: true, isGroupAdmin: true }, true, ['Not interested', 'Delete post', ...othersEntries]],
    ['another member on a page post', { pageID: '1', isPostSaved: true, isPostReported: null }, true, ['Not interested', 'Undo report', 'Unsave post', ...othersEntries.slice(2)]],
  ])('lists the entries for %s', (_name, init, pro, titles) => {
    expect(sheetTitles(post(init), pro)).toEqual(titles);
  });

  it('names a publisher without a name "this user", and turns comments on for a post without them', () => {
    expect(sheetTitles(post({ pubName: ' ' }))).toContain('Snooze this user for 30 days');
    // Takes the first sheet away, so the second query sees only its own rows.
    cleanup();
    expect(sheetTitles(post({ isAuthor: true, isComment: '0' }))).toContain('Enable comments');
  });

  it('shows a ring in an entry while its busy flag is raised, the entry kept with its name, the focus and no answer to taps', () => {
    const flags = new PostMenuBusyFlags();
    const onEntry = vi.fn();
    const datum = post({ isAuthor: true });
    render(
      <PostOptionsSheet post={datum} audience={postOptionsAudience(datum, false)} flags={flags} controller={fakeController() as unknown as PostActionController} onEntry={onEntry} onNotInterested={() => {}} />,
    );
    // The element is kept to be compared by identity later: a row drawn anew would have the same
    // name but would have lost the focus.
    const entry = screen.getByTestId('post_option_delete');
    entry.focus();
    expect(screen.queryByTestId('post_option_delete_loading')).toBeNull();
    // act lets React finish the redraw that the flag causes before the next query runs.
    act(() => runInAction(() => (flags.isDeletingPost.value = true)));
    expect(screen.getByTestId('post_option_delete_loading')).toBeTruthy();
    expect(screen.getByTestId('post_option_delete')).toBe(entry);
    expect([document.activeElement === entry, entry.getAttribute('aria-busy'), entry.getAttribute('aria-disabled')]).toEqual([true, 'true', 'true']);
    expect(screen.getByRole('button', { name: 'Delete post' })).toBe(entry);
    // aria-disabled does not stop a click event, so it is the row itself that has to ignore the
    // tap.
    fireEvent.click(entry);
    expect(onEntry).not.toHaveBeenCalled();
    expect(screen.getByTestId('post_option_edit')).toBeTruthy();
    act(() => runInAction(() => (flags.isDeletingPost.value = false)));
    // The attribute must be gone altogether, not merely set to 'false'.
    expect([entry.hasAttribute('aria-busy'), entry.textContent]).toEqual([false, expect.stringContaining('Delete post')]);
    fireEvent.click(entry);
    expect(onEntry).toHaveBeenCalledWith('delete');
  });

  it('hands the tapped entry to the menu', () => {
    const onEntry = vi.fn();
    const datum = post({});
    render(
      <PostOptionsSheet post={datum} audience={postOptionsAudience(datum, false)} flags={new PostMenuBusyFlags()} controller={fakeController() as unknown as PostActionController} onEntry={onEntry} onNotInterested={() => {}} />,
    );
    fireEvent.click(screen.getByTestId('post_option_save'));
    expect(onEntry).toHaveBeenCalledWith('save');
  });
});

/** The home list's part that the menu patches. */
class FakeFeed {
  posts: Datum[] = [];
  onRefresh = vi.fn(async () => {});
  /**
   * Both filters work at once, so a test can read posts straight after the call.
   */
  rememberHiddenPost(id: string) {
    this.posts = this.posts.filter((p) => p.postId !== id);
  }
  hidePublisherPostsLocally(publisherId: string) {
    this.posts = this.posts.filter((p) => p.pubId !== publisherId);
  }
  /**
   * A new array holding the same Datum objects: a patched flag stays visible on the object the
   * test already has.
   */
  _announcePatchedLists() {
    this.posts = [...this.posts];
  }
}

/**
 * What a test looks at after a run. calls keeps dialog, sheet and route steps in order and snacks
 * keeps the texts; being separate arrays, they do not show the order between a step and a text.
 */
interface Recorded {
  env: PostOptionsEnv;
  controller: ReturnType<typeof fakeController>;
  ui: { calls: string[]; snacks: string[] };
  feed: FakeFeed;
}

/** The menu's actions over a fake controller; every confirmation is answered "Yes" at once. */
function actions(datum: Datum, options: { controller?: ReturnType<typeof fakeController>; caller?: Caller | null; pro?: boolean; blockUser?: () => Promise<boolean> } = {}): Recorded {
  const controller = options.controller ?? fakeController();
  const feed = new FakeFeed();
  // The feed lists the very object that env.post refers to, so a flag flipped through the feed can
  // be read from datum.
  feed.posts = [datum];
  const calls: string[] = [];
  const snacks: string[] = [];
  const env: PostOptionsEnv = {
    post: datum,
    controller: controller as unknown as PostActionController,
    caller: options.caller ?? null,
    afterDelete: () => calls.push('afterDelete'),
    flags: new PostMenuBusyFlags(),
    feed: feed as unknown as GetAllPostController,
    // Finds the controller a test has registered through Get, or creates one, so the test and the
    // action share a single saved list.
    savedPosts: () => Get.findOrPut(SavedPostController, () => new SavedPostController()),
    // There is no preference service in these runs, so snooze and not interested have to complete
    // without one.
    preferences: () => null,
    api: { blockUser: options.blockUser ?? (async () => true) } as unknown as APISERvices,
    // Boosting is refused unless a test passes pro.
    freshPro: () => options.pro ?? false,
    name: postOptionsAudience(datum, false).name,
    ui: {
      closeSheet: () => calls.push('closeSheet'),
      // The busy flag is ignored and the work is not awaited, as confirm returns nothing; tests
      // wait for it through settle.
      confirm: (question, _busy, onYes) => {
        calls.push(`confirm ${question.title}`);
        void onYes(() => calls.push('closeDialog'));
      },
      // Hands over no way to close the dialog, so a boost run records no 'closeDialog'.
      confirmAndClose: (question, onYes) => {
        calls.push(`confirm ${question.title}`);
        void onYes();
      },
      snack: (text) => snacks.push(text),
      // The prefix tells a success toast from a snack bar within the one list.
      successToast: (text) => snacks.push(`success: ${text}`),
      openRoute: (name) => calls.push(`route ${name}`),
      editPost: () => calls.push('edit'),
    },
  };
  return { env, controller, ui: { calls, snacks }, feed };
}

/**
 * A zero timer fires after the promise callbacks already queued. The fakes settle at once, so a
 * whole chain of awaits is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the post options actions', () => {
  it.each<PostOptionKey>(['edit', 'delete', 'comments', 'report', 'save', 'hide'])('"%s" does nothing while another post action runs', async (key) => {
    // Only the loading flag differs from the accepting fake, so nothing else can be the cause of
    // the silence.
    const controller = { ...fakeController(), isActionLoading: true };
    const { env, ui } = actions(post({ isAuthor: true }), { controller });
    runPostOption(key, env);
    await settle();
    // An empty calls list shows that the tap stops before the question is asked and before the
    // sheet is closed.
    expect([ui.calls, controller.postAction.mock.calls.length, controller.hidePost.mock.calls.length]).toEqual([[], 0, 0]);
  });

  // The shared post's id must arrive trimmed, ' 7 ' as '7', and a post that shares nothing must
  // send null.
  it.each<[string, DatumInit, string | null]>([
    ['a post that shares another', { isAuthor: true, sharedInfo: new SharedInfo({ postId: ' 7 ' }) }, '7'],
    ['any other post', { isAuthor: true }, null],
  ])('deleting %s closes first and names the shared post', async (_name, init, parent) => {
    const { env, controller, ui } = actions(post(init), { caller: Caller.groupPostScreen });
    runPostOption('delete', env);
    await settle();
    expect(controller.postAction).toHaveBeenCalledWith('delete', expect.objectContaining({ postID: '10', parentPostId: parent, caller: Caller.groupPostScreen, state: env.flags.isDeletingPost }));
    // afterDelete comes last, once the dialog and the sheet are both closed.
    expect(ui.calls).toEqual(['confirm Delete Post', 'closeDialog', 'closeSheet', 'afterDelete']);
    expect(ui.snacks).toEqual(['success: Your post was deleted successfully']);
  });

  it('a failed delete says so and runs nothing after it', async () => {
    // The refusal reaches deletePost as a null reply, which ends it before the toast and
    // afterDelete.
    const { env, ui } = actions(post({ isAuthor: true }), { controller: fakeController({ accepts: false }) });
    runPostOption('delete', env);
    await settle();
    expect(ui.snacks).toEqual(['An error occured deleting your post. Kindly try again']);
    expect(ui.calls).not.toContain('afterDelete');
  });

  // The post starts with isPostSaved false: an accepted save turns it to true, a refused one
  // leaves it false.
  it.each<[string, boolean, boolean | null, string]>([
    ['a save', true, true, 'You successfully saved the post to your bookmarks'],
    ['a refused save', false, false, 'An error occured saving the post to your bookmarks. Kindly try again'],
  ])('%s flips the listed post’s flag only on success', async (_name, accepted, savedAfter, text) => {
    const datum = post({});
    const { env, ui } = actions(datum, { controller: fakeController({ accepts: accepted }) });
    runPostOption('save', env);
    await settle();
    expect([datum.isPostSaved, ui.snacks]).toEqual([savedAfter, [text]]);
    // The steps are the same for both rows, since a refusal closes the dialog and the sheet too.
    expect(ui.calls).toEqual(['confirm Save Post', 'closeDialog', 'closeSheet']);
  });

  it('unsaving from the saved posts drops the post from the saved list', async () => {
    const datum = post({ isPostSaved: true });
    const saved = Get.findOrPut(SavedPostController, () => new SavedPostController());
    // Two posts, so the test shows that 10 goes and 11 stays.
    saved.posts = [new Datum({ postId: '10' }), new Datum({ postId: '11' })];
    const { env, ui } = actions(datum, { caller: Caller.savedPostScreen });
    runPostOption('save', env);
    await settle();
    expect(saved.posts.map((p) => p.postId)).toEqual(['11']);
    expect(ui.snacks).toEqual(['You successfully removed the post from your bookmarks']);
  });

  // The flags in init describe the post before the tap, and the expected text has to follow them:
  // comments at '0' must read "enabled" and a report at true must read "removed".
  it.each<[string, DatumInit, 'comments' | 'report' | 'hide', string]>([
    ['turning comments back on', { isAuthor: true, isComment: '0' }, 'comments', 'You successfully enabled comments for your post.'],
    ['withdrawing a report', { isPostReported: true }, 'report', 'You successfully removed your report from the post'],
    ['hiding', {}, 'hide', 'You successfully hid the post from your timeline.'],
  ])('%s says what was done', async (_name, init, key, text) => {
    const { env, ui, feed } = actions(post(init));
    runPostOption(key, env);
    await settle();
    expect(ui.snacks).toEqual([text]);
    // Comments and hiding reload the feed once each; a report leaves it alone.
    expect(feed.onRefresh.mock.calls.length).toBe(key === 'report' ? 0 : 1);
  });

  // The last row rejects where the one before answers false, and both must end in the same text.
  // In the first row the fake would accept a block, so the refusal can only come from the blank
  // publisher id.
  it.each<[string, DatumInit, (() => Promise<boolean>) | undefined, string[]]>([
    ['a publisher without an id', { pubId: ' ' }, undefined, ['Unable to block this profile right now.']],
    ['a block the server accepts', {}, async () => true, ['You blocked Noor.']],
    ['a block the server refuses', {}, async () => false, ['An error occured blocking Noor.']],
    ['a block that never reached the server', {}, () => Promise.reject(new Error('offline')), ['An error occured blocking Noor.']],
  ])('blocking: %s', async (_name, init, blockUser, snacks) => {
    const { env, ui } = actions(post(init), { blockUser });
    runPostOption('block', env);
    await settle();
    expect(ui.snacks).toEqual(snacks);
  });

  it('snoozing hides the publisher’s posts and sends the action only for a post with an id', async () => {
    const withoutId = actions(post({ postId: ' ' }));
    // Post 1 has publisher 5, the one being snoozed, and post 2 has publisher 6, so only '2' may
    // remain.
    withoutId.feed.posts = [post({ postId: '1' }), post({ postId: '2', pubId: '6' })];
    runPostOption('snooze', withoutId.env);
    await settle();
    expect(withoutId.feed.posts.map((p) => p.postId)).toEqual(['2']);
    // The blank post id holds back the request alone; hiding the posts and the closing text still
    // happen.
    expect([withoutId.controller.postAction.mock.calls.length, withoutId.ui.snacks]).toEqual([0, ['You will snooze posts from Noor for 30 days.']]);

    // An empty publisher id ends the run earlier, with a text of its own.
    const anonymousPublisher = actions(post({ pubId: '' }));
    runPostOption('snooze', anonymousPublisher.env);
    await settle();
    expect(anonymousPublisher.ui.snacks).toEqual(['Unable to snooze this profile right now.']);
  });

  it('not interested takes the post off the home list, and only closes for a post without an id', async () => {
    const shown = actions(post({}));
    markNotInterested(shown.env);
    // Read without settle, because the list and the snack change before markNotInterested returns.
    expect([shown.feed.posts.length, shown.ui.snacks]).toEqual([0, ['We will show you fewer posts like this.']]);
    expect(shown.controller.postAction).toHaveBeenCalledWith('not_interested', expect.objectContaining({ postID: '10' }));

    const unsent = actions(post({ postId: '' }));
    markNotInterested(unsent.env);
    // The sheet still closes, but there is neither a text nor a request.
    expect([unsent.ui.calls, unsent.ui.snacks, unsent.controller.postAction.mock.calls.length]).toEqual([['closeSheet'], [], 0]);
  });

  // The number is isBoosted before the tap, so 0 leads to a boost and 1 to an unboost. Without Pro
  // the run ends at the route and no question is asked.
  it.each<[string, boolean, number, string[], string[]]>([
    ['a plan that ran out', false, 0, ['closeSheet', 'route /goPro'], []],
    ['boosting', true, 0, ['closeSheet', 'confirm Boost Post'], ['Your post was boosted successfully']],
    ['unboosting', true, 1, ['closeSheet', 'confirm Unboost Post'], ['Your post was unboosted successfully']],
  ])('boost: %s', async (_name, pro, boosted, calls, snacks) => {
    const { env, ui, controller } = actions(post({ isAuthor: true, isBoosted: boosted }), { pro });
    runPostOption('boost', env);
    await settle();
    expect([ui.calls, ui.snacks]).toEqual([calls, snacks]);
    // For a post at 1 the request says isBoosted true: the controller receives the present state,
    // not the wanted one.
    if (pro) expect(controller.boostPost).toHaveBeenCalledWith({ postId: '10', isBoosted: boosted === 1, caller: null });
  });
});
