/*
 * Runs the replies screen against a demo site that is started before each test and closed after
 * it. A test tells the site which request to drop through `controls.faults`, acts on the screen by
 * test ids, and then checks the rows drawn, the messages collected in `shown` and the forms in the
 * site's log. Loading and sending are asynchronous, so their results are awaited with `waitFor` or
 * `findByTestId` before they are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';
import { startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';
import PostCommentReplyScreen, { REPLY_SEND_FAILED_TEXT } from '@/screens/Comments/post_comment_reply_screen';

let t: HomeFeedRoad;
let shown: SnackRequest[];

beforeEach(async () => {
  t = await startHomeFeedRoad({ timelinePosts: 0 });
  shown = [];
  // Snack messages land in this test's own array. The messenger outlives a test, so the handler is
  // detached again afterwards.
  scaffoldMessengerKey.attach({ show: (request) => shown.push(request) });
});

afterEach(async () => {
  cleanup();
  scaffoldMessengerKey.attach(null);
  await t.close();
});

/** A comment of the long demo thread that has replies. */
function parent() {
  const comment = [...t.road.server.store.posts.values()].find((p) => p.kind === 'only_me')?.comments[0];
  // Stopping here with a clear message keeps a change in the demo data from looking like a failure
  // of the screen.
  if (!comment?.replyList?.length) throw new Error('the long thread needs a comment with replies');
  return comment;
}

function open(props: Record<string, string>) {
  const scope = { navigator: { pop: () => true }, route: { key: `replies-${Math.random()}`, args: undefined } } as unknown as RouteScope;
  render(
    <RouteScopeContext.Provider value={scope}>
      <PostCommentReplyScreen {...props} />
    </RouteScopeContext.Provider>,
  );
}

const sentReplies = () => t.road.server.controls.log.map((e) => Object.fromEntries(e.form)).filter((form) => form.type === 'create_reply');

describe('the replies screen', () => {
  it('shows Retry when the first page fails, and the replies once Retry loads them', async () => {
    const comment = parent();
    // With `times: 1` only the first fetch is dropped, so the tap on Retry meets a working site.
    t.road.server.controls.faults.push({ path: '/api/comments', form: { type: 'fetch_comments_reply' }, drop: true, times: 1 });
    open({ commentId: comment.id, name: 'Ada', commentBody: 'Hello' });
    fireEvent.click(await screen.findByTestId('rs_retry'));
    await waitFor(() => expect(screen.getAllByTestId(/^rs_reply_/)).toHaveLength(comment.replyList!.length));
    expect(screen.getByTestId('rs_header').textContent).toContain('Hello');
  });

  it('sends no blank reply, and keeps a refused reply’s text with a message', async () => {
    const comment = parent();
    // Counted before anything is sent, because the last step expects exactly one reply more,
    // however many the demo data holds.
    const before = comment.replyList!.length;
    open({ commentId: comment.id });
    await waitFor(() => expect(screen.getAllByTestId(/^rs_reply_/).length).toBeGreaterThan(0));
    // Opened without the comment's author or text, it shows no header.
    expect(screen.queryByTestId('rs_header')).toBeNull();
    const input = screen.getByTestId('rs_input') as HTMLTextAreaElement;
    fireEvent.change(input, { target: { value: '  ' } });
    fireEvent.click(screen.getByTestId('rs_send'));
    expect(sentReplies()).toEqual([]);

    t.road.server.controls.faults.push({ path: '/api/comments', form: { type: 'create_reply' }, drop: true, times: 1 });
    fireEvent.change(input, { target: { value: 'Count me in' } });
    fireEvent.click(screen.getByTestId('rs_send'));
    await waitFor(() => expect(shown.map((s) => s.message)).toEqual([REPLY_SEND_FAILED_TEXT]));
    expect(input.value).toBe('Count me in');

    // Offline it says so, and keeps the text too.
    const offline = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    // The count so far is the baseline: the offline tap must add no request to whatever earlier
    // attempts left in the log.
    const tried = sentReplies().length;
    // The send button is replaced by a spinner while a reply is being posted, so the test waits
    // for it to come back.
    fireEvent.click(await screen.findByTestId('rs_send'));
    await waitFor(() => expect(shown.map((s) => s.message).at(-1)).toBe("You're offline. Connect to the internet to reply."));
    expect([input.value, sentReplies().length]).toEqual(['Count me in', tried]);
    offline.mockRestore();

    // The fault is used up and the browser reads as online again, so the kept text goes through
    // without being typed anew.
    fireEvent.click(await screen.findByTestId('rs_send'));
    await waitFor(() => expect(screen.getAllByTestId(/^rs_reply_/)).toHaveLength(before + 1));
    expect(input.value).toBe('');
  });
});
