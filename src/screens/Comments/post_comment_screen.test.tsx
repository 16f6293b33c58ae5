/*
 * Checks the comments screen, its rows and its reaction handling against a demo site, including
 * cases where a request is refused or dropped. The row tests draw `PostCommentRow` from hand-made
 * JSON, and the reaction tests call `CommentScreenReactions` on a loaded controller without any
 * screen. The screen tests render the whole page inside a small route scope and draw its dialogs
 * from `dialogNavigator`. All can use the site `t` and the message list `shown`, both made new
 * before each test. A change to the site's store has to come before the load that is meant to see
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { CommentData } from '@/models/posts/comment_data';
import { GetAllPostCommentController } from '@/controllers/comments/get_all_post_comment_controller';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import { dialogNavigator } from '@/services/dialog_navigator';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';
import { startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';
import PostCommentScreen, { REPORTED_TEXT, resolvedPostId } from '@/screens/Comments/post_comment_screen';
import {
  ADD_REACTION_FAILED_TEXT,
  CommentScreenReactions,
  REMOVE_REACTION_FAILED_TEXT,
  UPDATE_REACTION_FAILED_TEXT,
} from '@/screens/Comments/comment_screen_reactions';
import { commentMenuActions, PostCommentRow } from '@/screens/Comments/post_comment_rows';
import { reportOutcomeText } from '@/components/Comments/comment_options_entries';

let t: HomeFeedRoad;
let shown: SnackRequest[];

beforeEach(async () => {
  t = await startHomeFeedRoad({ timelinePosts: 0 });
  shown = [];
  // The handler only records the requests, which lets a test compare the texts and their order.
  scaffoldMessengerKey.attach({ show: (request) => shown.push(request) });
});

afterEach(async () => {
  cleanup();
  // Dialogs are held by the navigator, outside the rendered tree, so `cleanup` does not remove
  // them. One left over could be taken by `drawDialog` in a later test.
  for (const dialog of dialogNavigator.dialogs) dialogNavigator.didDismiss(dialog.id);
  scaffoldMessengerKey.attach(null);
  await t.close();
});

const messages = () => shown.map((s) => s.message);

/** The long demo thread: its post and its comments as the store has them. */
function longThread() {
  // These are the site's own objects, not copies: a test that changes a comment here changes what
  // the next load returns.
  const post = [...t.road.server.store.posts.values()].find((p) => p.kind === 'only_me');
  if (!post) throw new Error('the demo community needs its long thread');
  return post;
}

/**
 * Gives the reaction codes in the order the site logged them, so a single comparison covers the
 * number of requests, their content and their order.
 */
const reactionRequests = () =>
  t.road.server.controls.log
    .filter((e) => e.path === '/api/comments' && Object.fromEntries(e.form).type === 'reaction_comment')
    .map((e) => Object.fromEntries(e.form).reaction);

/** The next request of this type fails without reaching the site's data: the connection drops. */
const refuse = (form: Record<string, string>, times = 1) => t.road.server.controls.faults.push({ path: '/api/comments', form, drop: true, times });

// The cases cover a slug after an underscore, blanks around the number and a bare number.
describe('the post id the comments screen asks for', () => {
  it.each([
    ['123_slug', '123'],
    [' 45 ', '45'],
    ['77', '77'],
  ])('%s is asked for as %s', (raw, id) => {
    expect(resolvedPostId(raw)).toBe(id);
  });
});

describe('a comment row', () => {
  const row = (json: Record<string, unknown>) => {
    // The case's fields are spread last, so they can replace any default.
    const comment = CommentData.fromJson({ id: '9', time: '1', publisher: { name: 'Ada' }, reaction: { count: 0 }, ...json });
    // The row ignores what this returns and redraws from the comment, so a constant is enough.
    const reactions = { addCommentReaction: () => false };
    const noop = () => {};
    return render(<PostCommentRow comment={comment} expanded={false} reactions={reactions} onToggleExpanded={noop} onReply={noop} onOpenReplies={noop} onOpenReactions={noop} onAction={noop} />);
  };

  it.each([
    ['150 stored characters', 'a'.repeat(150), false, false],
    ['151 stored characters', 'a'.repeat(151), true, true],
    ['200 stored characters of which 120 are text', `<b>${'b'.repeat(60)}</b>${'<i></i>'.repeat(11)}<u>${'c'.repeat(60)}</u>`, true, false],
  ])('a text of %s offers Read More and is cut only past its length', (_, text, readMore, cut) => {
    // Checks the sample itself. Its three parts have 67, 77 and 67 characters, 211 in all, of
    // which 120 are letters. If the stored text were no longer than 150, the case would not show
    // that the toggle follows the stored length and the cut the plain one.
    if (text.startsWith('<b>')) expect(text.length).toBeGreaterThanOrEqual(200);
    row({ Orginaltext: text });
    expect(screen.queryByTestId('cs_read_more_9') !== null).toBe(readMore);
    // The three dots are the sign of a cut, as no sample contains any itself.
    expect(screen.getByTestId('cs_text_9').textContent?.endsWith('...')).toBe(cut);
  });

  it.each([
    ['"0"', '0', null],
    ['absent', undefined, null],
    ['"x"', 'x', null],
    ['3', '3', '3'],
  ])('with replies_count %s shows its count and replies link only above 0', (_, count, shownCount) => {
    // An undefined field and a text that is no number must both count as 0, in which case neither
    // the count nor the link is drawn.
    row({ Orginaltext: 'hi', replies_count: count });
    expect(screen.queryByTestId('cs_reply_count_9')?.textContent ?? null).toBe(shownCount);
    expect(screen.queryByTestId('cs_view_replies_9')?.textContent ?? null).toBe(shownCount ? `View ${shownCount} replies` : null);
  });

  it('shows a text that tries to run a script as inert text', () => {
    // Two kinds of markup are mixed. The tag written with entities has to appear as readable text,
    // while the real tags go and the text between them stays, so "bold" is expected without its
    // tags.
    row({ Orginaltext: 'look &lt;img src=x onerror="window.__ran=1"&gt; <script>window.__ran=1</script><b>bold</b>' });
    const text = screen.getByTestId('cs_text_9');
    // This looks for elements rather than words: the name of a tag may be visible, but it must not
    // exist as a node.
    expect(text.querySelector('img, script, b')).toBeNull();
    expect(text.textContent).toBe('look <img src=x onerror="window.__ran=1"> window.__ran=1bold');
  });
});

describe('reactions on the comments screen, with the site refusing', () => {
  /** A comment of the long thread loaded with the member's reaction `own` (none for ""). */
  async function loadedWith(own: string) {
    const controller = new GetAllPostCommentController();
    const post = longThread();
    const target = post.comments[1];
    // Put on the site before `getData`, so the comment arrives already holding the reaction.
    if (own !== '') await controller.api.commentReaction(target.id, own);
    await controller.getData(String(post.id));
    // Looked up by id, since the loaded list need not have the order of the store.
    const comment = controller.comments.find((c) => c.id === target.id)!;
    // Emptied once the setup is done; otherwise the reaction sent above would appear in
    // `reactionRequests`.
    t.road.server.controls.log.length = 0;
    const told: string[] = [];
    return { controller, comment, told, reactions: new CommentScreenReactions(controller, (text) => told.push(text)) };
  }

  it.each([
    ['another reaction, and like picked', '2', false, '1', { type: '1', isReacted: true, delta: 0 }, '1', UPDATE_REACTION_FAILED_TEXT],
    ['no reaction, and sad picked', '', false, '5', { type: '5', isReacted: true, delta: 1 }, '5', ADD_REACTION_FAILED_TEXT],
    ['a like, and the like button tapped', '1', true, '1', { type: '', isReacted: false, delta: -1 }, '0', REMOVE_REACTION_FAILED_TEXT],
    ['a love, and the like button tapped', '2', true, '1', { type: '1', isReacted: true, delta: 0 }, '1', REMOVE_REACTION_FAILED_TEXT],
  ])('a comment holding %s shows the change at once, then the refusal and its own reaction again', async (_, own, liked, code, change, sent, text) => {
    const { comment, told, reactions } = await loadedWith(own);
    // The fields are copied because the comment is changed in place; a reference to it would
    // change along and the last check would prove nothing.
    const before = { type: comment.type, isReacted: comment.isReacted, count: comment.reactionCount ?? 0 };
    refuse({ type: 'reaction_comment' });
    // This and the next check run before anything is awaited, so they see the state the tap sets
    // at once and not the outcome of the request.
    expect(reactions.addCommentReaction(liked, comment, code)).toBe(!liked);
    // Exchanging one reaction for another leaves the count alone, a first one adds 1 and taking
    // one back subtracts 1. A liked comment with 4 reactions would show 3 right after the tap and
    // 4 again after the refusal.
    expect({ type: comment.type, isReacted: comment.isReacted, count: comment.reactionCount }).toEqual({ type: change.type, isReacted: change.isReacted, count: before.count + change.delta });
    // Waits until the request has ended; the log, the messages and the restored fields are only
    // final after that.
    await reactions.settled();
    // Taking a like back is sent as '0'. A love with the like button tapped is sent as '1',
    // because it becomes a like instead of being removed.
    expect(reactionRequests()).toEqual([sent]);
    expect(told).toEqual([text]);
    expect({ type: comment.type, isReacted: comment.isReacted, count: comment.reactionCount }).toEqual(before);
  });

  it.each([
    ['the like refused and the unlike taken', 'first', { isReacted: false, type: '' }],
    ['the like taken and the unlike refused', 'second', { isReacted: true, type: '1' }],
  ])('a quick like then unlike, %s, go in order and end as the site has it', async (_, refused, end) => {
    const { comment, reactions } = await loadedWith('');
    const count = comment.reactionCount ?? 0;
    // The first fault fits any reaction request and is spent on the like. The second names
    // reaction '0', so the like gets through and only the unlike is dropped.
    if (refused === 'first') refuse({ type: 'reaction_comment' });
    else refuse({ type: 'reaction_comment', reaction: '0' });
    // There is no wait between the two taps. The first returns the liked state the button shows
    // next, and the second tap passes it back in, as a member tapping twice would.
    const shows = reactions.addCommentReaction(false, comment, '1');
    reactions.addCommentReaction(shows, comment, '1');
    await reactions.settled();
    // A refused like does not cancel the unlike: both requests go out, in the order of the taps.
    expect(reactionRequests()).toEqual(['1', '0']);
    // With the like refused and the unlike taken, the count ends where it began. With the like
    // taken and the unlike refused, the like stands and the count is 1 higher.
    expect({ isReacted: comment.isReacted, type: comment.type ?? '', count: comment.reactionCount }).toEqual({ ...end, count: count + (end.isReacted ? 1 : 0) });
  });
});

describe('the comments screen', () => {
  function open(postId: string) {
    // Pages the screen would open are only collected here, as there is no real navigator to show
    // them.
    const pushed: unknown[] = [];
    const navigator = { push: async (page: unknown) => void pushed.push(page), pop: () => true };
    const scope = { navigator, route: { key: `comments-${Math.random()}`, args: undefined } } as unknown as RouteScope;
    render(
      <RouteScopeContext.Provider value={scope}>
        <PostCommentScreen postId={postId} />
      </RouteScopeContext.Provider>,
    );
    return pushed;
  }

  // Draws the newest dialog in a tree of its own, because the rendered screen does not include it.
  // A test that expects a dialog fails with a clear message when none is open.
  const drawDialog = () => {
    const dialog = dialogNavigator.dialogs.at(-1);
    if (!dialog) throw new Error('no dialog is open');
    // No host animates it out here: its close is at once its dismissal.
    return render(
      <>
        {dialog.render(() => {
          // The result of `close` is kept first and handed back after the dismissal, so the
          // dialog's own code still learns whether it was open.
          const wasOpen = dialogNavigator.close(dialog.id);
          dialogNavigator.didDismiss(dialog.id);
          return wasOpen;
        })}
      </>,
    );
  };

  it('replies from the same input: the strip names the author, and the row then links to one more reply', async () => {
    const post = longThread();
    const parent = post.comments[1];
    // The count and the list are both changed before opening, so the first load already reports 2
    // replies and the new one makes 3.
    parent.replies = 2;
    parent.replyList = [...(parent.replyList ?? []), { id: '99001', userId: '3', text: 'second', time: parent.time + 90, reactions: {} }];
    // Opened with a slug behind the id, so the thread appears only if the screen takes the number
    // out of it.
    open(`${post.id}_the-long-thread`);
    await screen.findByTestId(`cs_comment_${parent.id}`);
    expect(screen.getByTestId(`cs_view_replies_${parent.id}`).textContent).toBe('View 2 replies');
    fireEvent.click(screen.getByTestId(`cs_reply_${parent.id}`));
    const input = screen.getByTestId('cs_input') as HTMLTextAreaElement;
    expect(screen.getByTestId('cs_reply_strip').textContent).toMatch(/^Replying to \S/);
    // What Reply has put into the input stays in front of the typed words. The blanks at the end
    // are there to show that the sent text is trimmed.
    fireEvent.change(input, { target: { value: `${input.value} thanks  ` } });
    fireEvent.click(screen.getByTestId('cs_send'));
    // The link changes only after the send has been accepted, so once it reads 3 the input and the
    // strip can be checked without further waiting.
    await waitFor(() => expect(screen.getByTestId(`cs_view_replies_${parent.id}`).textContent).toBe('View 3 replies'));
    expect(input.value).toBe('');
    expect(screen.queryByTestId('cs_reply_strip')).toBeNull();
    const sent = t.road.server.controls.log.map((e) => Object.fromEntries(e.form)).find((form) => form.type === 'create_reply');
    expect(sent).toMatchObject({ comment_id: parent.id });
    expect(sent?.text.endsWith('thanks')).toBe(true);
  });

  it('a reply repeated word for word, its request dropped, is told as not sent, with its text and target kept', async () => {
    const post = longThread();
    const parent = post.comments[1];
    open(String(post.id));
    await screen.findByTestId(`cs_comment_${parent.id}`);
    fireEvent.click(screen.getByTestId(`cs_reply_${parent.id}`));
    const input = screen.getByTestId('cs_input') as HTMLTextAreaElement;
    fireEvent.change(input, { target: { value: `${input.value}same as before` } });
    // The member wrote this reply there a while ago; the thread holds it, never loaded on this screen.
    const text = input.value.trim();
    // Added after the screen has loaded, so the screen has never seen this older reply, dated 300
    // seconds back. If finding the same words in the thread were enough to confirm a send, the
    // dropped request would wrongly pass as delivered.
    parent.replyList = [...(parent.replyList ?? []), { id: '99002', userId: '1', text, time: Math.floor(Date.now() / 1000) - 300, reactions: {} }];
    parent.replies = parent.replyList.length;
    // Taken before the send and compared afterwards, so the test holds for whatever count the demo
    // thread starts with.
    const link = screen.getByTestId(`cs_view_replies_${parent.id}`).textContent;
    refuse({ type: 'create_reply' });
    fireEvent.click(screen.getByTestId('cs_send'));
    await waitFor(() => expect(messages()).toEqual(['An error occured creating your reply. Kindly try again.']));
    // Text, strip and link are compared together: after a failed send the member can try again
    // with the same target, and no reply has been counted.
    expect([input.value.trim(), screen.getByTestId('cs_reply_strip').textContent, screen.getByTestId(`cs_view_replies_${parent.id}`).textContent]).toEqual([text, expect.stringMatching(/^Replying to \S/), link]);
    // Only the older reply has these words, which shows that the dropped request left nothing on
    // the site.
    expect(parent.replyList.filter((r) => r.text === text)).toHaveLength(1);
  });

  it('"Reply" on a nameless author empties the input and names nobody', async () => {
    const nameless = { id: '5', post_id: '1', Orginaltext: 'hi', time: '1', publisher: { name: '' }, reaction: { count: 0 } };
    // This fault replaces the answer instead of dropping the request, so the screen loads a single
    // comment whose author has an empty name.
    t.road.server.controls.faults.push({ path: '/api/comments', form: { type: 'fetch_comments' }, body: { text: JSON.stringify({ api_status: 200, data: [nameless] }) }, times: 1 });
    open('1');
    await screen.findByTestId('cs_comment_5');
    fireEvent.change(screen.getByTestId('cs_input'), { target: { value: 'draft' } });
    fireEvent.click(screen.getByTestId('cs_reply_5'));
    // Even a draft already typed is discarded when a reply begins, and with no name there is
    // nothing to put in its place.
    expect((screen.getByTestId('cs_input') as HTMLTextAreaElement).value).toBe('');
    expect(screen.getByTestId('cs_reply_strip').textContent).toBe('Replying to ');
  });

  it.each([
    ['refused', true, 'Report'],
    ['accepted', false, 'Unreport'],
  ])('a report the site %s is told as such, and the menu offers what fits the outcome', async (_, refusing, next) => {
    const post = longThread();
    const comment = post.comments[5];
    // The refusal is an answer with a status of its own, unlike the dropped connections in the
    // other tests, so the request itself does arrive.
    if (refusing) t.road.server.controls.faults.push({ path: '/api/report_comment', apiStatus: '400', times: 1 });
    open(String(post.id));
    const row = await screen.findByTestId(`cs_comment_${comment.id}`);
    fireEvent.click(within(row).getByTestId(`cs_menu_${comment.id}`));
    // Choosing the entry closes the menu, which is why it has to be opened again further down to
    // read the new label.
    fireEvent.click(within(row).getByTestId(`cs_menu_report_${comment.id}`));
    const dialog = drawDialog();
    // The asynchronous `act` lets the work started by the confirmation run and its state changes
    // settle before the checks.
    await act(async () => fireEvent.click(dialog.getByTestId('cs_confirm_yes')));
    await waitFor(() => expect(shown.length).toBeGreaterThan(0));
    // Exactly one message is expected, so a refusal must not be followed by the text for an
    // accepted report.
    expect(messages()).toEqual([refusing ? reportOutcomeText(false, false) : REPORTED_TEXT]);
    fireEvent.click(within(row).getByTestId(`cs_menu_${comment.id}`));
    // The label follows the comment's flag: after a refusal it still reads Report, and only an
    // accepted report turns it into Unreport.
    expect(within(row).getByTestId(`cs_menu_report_${comment.id}`).textContent).toBe(next);
  });

  it('sends nothing for an input of blanks', async () => {
    const post = longThread();
    open(String(post.id));
    await screen.findByTestId(`cs_comment_${post.comments[0].id}`);
    fireEvent.change(screen.getByTestId('cs_input'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('cs_send'));
    // Gives a request that was wrongly started the chance to reach the log; without this pause the
    // check could pass too early.
    await act(async () => {});
    // The type 'create' belongs to a new comment. Replies use 'create_reply', and no reply target
    // was chosen here.
    expect(t.road.server.controls.log.some((e) => Object.fromEntries(e.form).type === 'create')).toBe(false);
  });
});

it('the menu offers Report or Unreport by the comment’s own flag, and Edit and Delete on the member’s own', () => {
  // Only the labels are compared, in menu order; the empty publisher and reaction show that the
  // menu needs neither.
  const menu = (json: Record<string, unknown>) => commentMenuActions(CommentData.fromJson({ id: '1', publisher: {}, reaction: {}, ...json })).map((entry) => entry.label);
  expect(menu({ onwer: true })).toEqual(['Edit', 'Delete']);
  expect(menu({ onwer: false, is_comment_reported: false })).toEqual(['Report']);
  expect(menu({ onwer: false, is_comment_reported: true })).toEqual(['Unreport']);
});
