/*
 * Runs the comment sheet of a post from opening to sending against the development server's store
 * and a real feed, and checks the requests it makes as well as what the member sees. A test takes
 * a post from the home timeline, opens its sheet and draws the dialog's content itself. It then
 * reads the outcome from the shared comments controller, the snack messages, the confetti counter
 * and the server's request log. Faults pushed to the server make chosen requests fail. The
 * CommentSheetState passed from one opening to the next carries the kept text and its target.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Get } from '@/platform/get';
import type { Datum } from '@/models/posts/datum';
import { GetAllPostCommentController, SendMode } from '@/controllers/comments/get_all_post_comment_controller';
import { CommentReplyController } from '@/controllers/comments/comment_reply_controller';
import { dialogNavigator } from '@/services/dialog_navigator';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';
import { CommentSheetState } from '@/components/Comments/comment_sheet_state';
import { commentSheetTitle } from '@/components/Comments/comment_sheet_rules';
import { COMMENTS_OFF_TEXT, openPostComments, OWN_COMMENTS_OFF_TEXT } from '@/components/Comments/post_comment_sheet';
import { startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';

let t: HomeFeedRoad;
let shown: SnackRequest[];
let confetti: { plays: number; play(): void };

beforeEach(async () => {
  t = await startHomeFeedRoad({ timelinePosts: 0 });
  await t.registerFeed();
  Get.put(GetAllPostCommentController, new GetAllPostCommentController());
  Get.put(CommentReplyController, new CommentReplyController());
  shown = [];
  scaffoldMessengerKey.attach({ show: (request) => shown.push(request) });
  // Counts the plays instead of drawing anything, so a test can tell a comment, which is
  // celebrated, from a reply, which is not.
  confetti = { plays: 0, play: () => (confetti.plays += 1) };
});

afterEach(async () => {
  // Puts window.navigator.onLine back even when a test failed before using up its mocked value.
  vi.restoreAllMocks();
  cleanup();
  for (const dialog of dialogNavigator.dialogs) dialogNavigator.didDismiss(dialog.id);
  scaffoldMessengerKey.attach(null);
  await t.close();
});

/**
 * A function rather than a constant, because a new controller is registered before each test.
 */
const comments = () => Get.find(GetAllPostCommentController);
const messages = () => shown.map((s) => s.message);

/** The post of this kind as the home timeline holds it. */
function homePost(kind: string): Datum {
  // The kind is known to the server's store only, so the id is looked up there and the feed's own
  // record is returned. Changes the sheet makes to that record, such as its comment count, can
  // then be read from it directly.
  const id = String([...t.road.server.store.posts.values()].find((p) => p.kind === kind)?.id);
  const post = t.feed.posts.find((p) => p.postId === id);
  if (!post) throw new Error(`the home timeline needs its ${kind} post`);
  return post;
}

/**
 * Gives the decoded forms of the logged requests of one type, in the order of the log. With no
 * argument it counts the loads of comment pages.
 */
const commentRequests = (type = 'fetch_comments') =>
  t.road.server.controls.log.filter((e) => e.path === '/api/comments' && Object.fromEntries(e.form).type === type).map((e) => Object.fromEntries(e.form));

/** Opens the sheet and draws its content as the dialog host would; the sheet's close closes the dialog. */
async function openSheet(post: Datum, state = new CommentSheetState()) {
  // A null handle means the opening was stopped, which tests that expect a sheet treat as an
  // error; those that expect null call openPostComments directly.
  const handle = await act(() => openPostComments(post, state, confetti));
  if (!handle) throw new Error('the sheet did not open');
  const dialog = dialogNavigator.dialogs.find((d) => d.id === handle.id);
  if (!dialog) throw new Error('the sheet is not in the dialog stack');
  const view = render(<>{dialog.render(() => dialogNavigator.close(handle.id))}</>);
  // Waits until the first page has arrived or failed, so callers can read the list at once.
  await waitFor(() => expect(comments().isLoading).toBe(false));
  // Closing and dismissing are separate steps. Tests call dismiss also after a send has closed the
  // sheet, before they open it again.
  return { state, handle, view, dismiss: () => act(() => dialogNavigator.didDismiss(handle.id)) };
}

/** Scrolls the sheet's list to its very end, as far as the layout (which jsdom has not) allows. */
function scrollToEnd() {
  const list = screen.getByTestId('comment_sheet_list');
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 });
  // 600 is the furthest position: 1000 of content less 400 of visible height. Without these set
  // sizes jsdom reports 0 for both.
  list.scrollTop = 600;
  fireEvent.scroll(list);
}

describe('opening a post’s comment sheet', () => {
  it('reopens the same post’s comments without a request, and clears and loads another post’s', async () => {
    const commented = homePost('commented');
    const first = await openSheet(commented);
    expect(commentRequests()).toHaveLength(1);
    expect(await screen.findAllByTestId(/^comment_item_/)).toHaveLength(2);
    await first.dismiss();
    expect(first.state.canViewComments).toBe(false);
    first.view.unmount();

    // The same state object is passed again, as the action bar would keep it, and the count of
    // requests stays at one.
    await openSheet(commented, first.state);
    expect(commentRequests()).toHaveLength(1);
    expect(screen.getAllByTestId(/^comment_item_/)).toHaveLength(2);
    cleanup();

    const long = homePost('only_me');
    // Skips the openSheet helper, which would wait for the new page; the next check needs the list
    // as it is right after opening.
    const handle = await act(() => openPostComments(long, new CommentSheetState(), confetti));
    expect(handle).not.toBeNull();
    // This holds for an empty list as well as for one already filled with the new post's comments.
    // Only a leftover of the previous post breaks it.
    expect(comments().comments.every((c) => c.postId === long.postId)).toBe(true);
    await waitFor(() => expect(comments().comments).toHaveLength(20));
    expect(commentRequests().map((f) => f.post_id)).toEqual([commented.postId, long.postId]);
  });

  it.each<[string, boolean, string]>([
    ['the author', true, OWN_COMMENTS_OFF_TEXT],
    ['another member', false, COMMENTS_OFF_TEXT],
  ])('comments turned off tell %s why, and no sheet opens', async (_who, isAuthor, text) => {
    const post = homePost('commented');
    post.isComment = '0';
    post.isAuthor = isAuthor;
    // Leaves a reply mode behind on purpose, so that the return to comment mode can be seen at the
    // end.
    comments().userWantsToReply('1', 'Amara');
    const state = new CommentSheetState();
    expect(await openPostComments(post, state, confetti)).toBeNull();
    expect(messages()).toEqual([text]);
    expect(state.canViewComments).toBe(false);
    expect(dialogNavigator.dialogs).toHaveLength(0);
    expect(commentRequests()).toHaveLength(0);
    // Every opening starts in comment mode, also one that stops here.
    expect(comments().sendMode).toBe(SendMode.comment);
  });

  it('a tap while the sheet is being opened closes it instead', async () => {
    const state = new CommentSheetState();
    // The flag is already true while a sheet is on its way, before any dialog exists. A second
    // opening then only turns it off and returns null.
    state.setCanViewComments(true);
    expect(await openPostComments(homePost('commented'), state, confetti)).toBeNull();
    expect(state.canViewComments).toBe(false);
    expect(dialogNavigator.dialogs).toHaveLength(0);
  });

  // Zero drops the number but keeps the plural, and only exactly 1 drops the "s". 1500 is
  // shortened by the number formatter.
  it.each<[number, string]>([
    [0, 'Comments'],
    [1, '1 Comment'],
    [2, '2 Comments'],
    [1500, '1.5K Comments'],
  ])('a count of %i is headed "%s"', (count, title) => {
    expect(commentSheetTitle(count)).toBe(title);
  });
});

describe('the sheet’s list', () => {
  it('pages one page at a time at the end, and none after the end', async () => {
    await openSheet(homePost('only_me'));
    expect(screen.getByTestId('comment_sheet_title').textContent).toBe('45 Comments');
    // The opening loaded 20 of the 45 comments. The rounds bring 20 more, then the last 5, then
    // nothing new; after that third round the list knows it has reached the end.
    for (const expected of [40, 45, 45]) {
      scrollToEnd();
      // A second scroll while the page is out asks for nothing more.
      scrollToEnd();
      await waitFor(() => expect(comments().isFetchingMoreComments).toBe(false));
      expect(comments().comments).toHaveLength(expected);
    }
    expect(comments().noMoreComments).toBe(true);
    scrollToEnd();
    // One request for the opening and one for each of the three rounds. Neither the doubled
    // scrolls nor the scroll after the end added any.
    expect(commentRequests()).toHaveLength(4);
  });

  it('a failed page offers Retry, which loads the first page again', async () => {
    // The fault is used up by one request, so the first page fails and the retry gets through.
    t.road.server.controls.faults.push({ path: '/api/comments', form: { type: 'fetch_comments' }, status: 500, times: 1 });
    await openSheet(homePost('commented'));
    expect(screen.getByTestId('comments_failed').textContent).toContain('There was a problem fetching comments');
    fireEvent.click(screen.getByTestId('comments_retry'));
    expect(await screen.findAllByTestId(/^comment_item_/)).toHaveLength(2);
  });
});

describe('sending from the sheet', () => {
  const type = (text: string) => fireEvent.change(screen.getByTestId('comment_input'), { target: { value: text } });

  it('a comment closes the sheet with the line that it was posted, the points toast and confetti; it lands at the end and the home count goes up', async () => {
    const post = homePost('commented');
    const sheet = await openSheet(post);
    type('See you there');
    fireEvent.click(screen.getByTestId('comment_send'));
    await waitFor(() => expect(dialogNavigator.isOpen(sheet.handle.id)).toBe(false));
    // The points take the message line of the snack, so the news that the comment was posted moves
    // to its title. A reply, which gives no points, has that news as its message.
    expect(shown.map((s) => [s.title, s.message])).toEqual([['Comment posted', 'You just gained +5 points']]);
    expect(confetti.plays).toBe(1);
    expect(post.totalComments).toBe('3');
    expect(sheet.state.input.text).toBe('');
    expect(comments().comments.at(-1)?.orginaltext).toBe('See you there');
  });

  it('a reply gives no points toast, says it was posted, and counts one more reply on its comment', async () => {
    await openSheet(homePost('commented'));
    // Keeps the record itself, not a copy, so its count can be read again after the send.
    const [first] = comments().comments;
    const before = Number(first.repliesCount);
    comments().userWantsToReply(first.id ?? '', first.name ?? '');
    type('@Mei me too');
    fireEvent.click(screen.getByTestId('comment_send'));
    await waitFor(() => expect(commentRequests('create_reply')).toHaveLength(1));
    // The request is logged before its answer has been handled. The return to comment mode marks
    // the end of the send, so the checks wait for it.
    await waitFor(() => expect(comments().sendMode).toBe(SendMode.comment));
    expect(messages()).toEqual(['Reply posted']);
    expect(confetti.plays).toBe(0);
    expect(Number(first.repliesCount)).toBe(before + 1);
  });

  it('a refused reply edit closes the sheet, names the edit, and keeps the text, mode and target', async () => {
    t.road.server.controls.faults.push({ path: '/api/comments', form: { type: 'edit_reply' }, apiStatus: '400', times: 1 });
    const sheet = await openSheet(homePost('commented'));
    comments().userWantsToEditReply('77', 0);
    type('Fixed words');
    fireEvent.click(screen.getByTestId('comment_send'));
    await waitFor(() => expect(messages()).toEqual(['There was a problem editing your reply. Kindly try again']));
    // The sheet closes on a failure too; what tells it from a success is the message and the text
    // that stays.
    expect(dialogNavigator.isOpen(sheet.handle.id)).toBe(false);
    expect(sheet.state.input.text).toBe('Fixed words');
    expect(comments().editReplyPayload).toEqual({ replyId: '77', index: 0 });
    // Opened again, the kept text is still that edit, not a new comment.
    await sheet.dismiss();
    cleanup();
    await openSheet(homePost('commented'), sheet.state);
    expect([comments().sendMode, comments().editReplyPayload]).toEqual([SendMode.editReply, { replyId: '77', index: 0 }]);
  });

  // The failures are functions because the table is built before any setup has run, when the
  // server does not exist yet. Each fails a single time, so the second send goes through.
  it.each<[string, () => void]>([
    ['offline', () => vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValueOnce(false)],
    ['dropped', () => t.road.server.controls.faults.push({ path: '/api/comments', form: { type: 'create_reply' }, drop: true, times: 1 })],
  ])('a reply that did not go (%s) keeps its comment with its text: sent again at the next opening it is that reply, never a comment', async (_how, fail) => {
    const post = homePost('commented');
    const state = new CommentSheetState();
    const first = await openSheet(post, state);
    const [parent] = comments().comments;
    fireEvent.click(screen.getByTestId(`comment_reply_${parent.id}`));
    type(`@${parent.name} see you there`);
    // Set only now, just before the tap, so that no earlier step uses up the one failure.
    fail();
    fireEvent.click(screen.getByTestId('comment_send'));
    await waitFor(() => expect(dialogNavigator.isOpen(first.handle.id)).toBe(false));
    await first.dismiss();
    first.view.unmount();
    await waitFor(() => expect(shown).toHaveLength(1));
    expect(state.input.text).toBe(`@${parent.name} see you there`);

    // Another post's sheet in between leaves this one's reply as it was.
    cleanup();
    // Opened with a state of its own. The comments controller is shared by both sheets, so the
    // reply's target has to survive in the first post's state.
    const other = await openSheet(homePost('only_me'));
    await other.dismiss();
    cleanup();

    const again = await openSheet(post, state);
    // The hint names the parent again, which shows that the target came back with the text.
    expect((screen.getByTestId('comment_input') as HTMLTextAreaElement).placeholder).toBe(`Send reply to ${parent.name}...`);
    fireEvent.click(screen.getByTestId('comment_send'));
    await waitFor(() => expect(dialogNavigator.isOpen(again.handle.id)).toBe(false));
    await waitFor(() => expect(messages().at(-1)).toBe('Reply posted'));
    expect(commentRequests('create')).toEqual([]);
    // Looks at the last reply request only, so it does not matter whether the dropped attempt was
    // logged as well.
    expect(commentRequests('create_reply').map((f) => [f.comment_id, f.text]).at(-1)).toEqual([parent.id, `@${parent.name} see you there`]);
    expect([state.input.text, state.input.target, confetti.plays]).toEqual(['', null, 0]);
  });

  it.each<[string, string, number]>([
    ['an empty input sends nothing', '', 0],
    ['an input of spaces is passed on as typed', '   ', 1],
  ])('%s', async (_name, text, sent) => {
    await openSheet(homePost('commented'));
    type(text);
    fireEvent.click(screen.getByTestId('comment_send'));
    await waitFor(() => expect(comments().isSendingComment).toBe(false));
    // The three spaces arrive untrimmed. Only a text with no characters at all is held back.
    expect(commentRequests('create').map((f) => f.text)).toEqual(sent ? [text] : []);
  });
});
