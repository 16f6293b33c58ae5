/*
 * Renders the single-post screen against a test server and checks what it shows and which requests
 * it sends. Most cases go through one helper that starts the server, lets the case put posts,
 * comments or faults in place, and only then renders, because the screen decides on opening what
 * it has to load. The feed and the shared comment controller are thus the input, and the server's
 * request log is the evidence. The closing cases work without that helper: one overlaps two
 * screens of the same post, the others call the refresh functions directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import ViewPostScreen from '@/screens/Post/view_post_screen';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import type { PushedPage } from '@/services/navigation/navigator';
import { Datum } from '@/models/posts/datum';
import { POST_LOAD_FAILED_TEXT, POST_NOT_FOUND_TEXT } from '@/screens/Post/view_post_rules';
import { captureLogs } from '@/test_support/log_capture';
import { startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';
import { Get } from '@/platform/get';
import { CommentData } from '@/models/posts/comment_data';
import { GetAllPostCommentController, SendMode } from '@/controllers/comments/get_all_post_comment_controller';
import { CommentReplyController } from '@/controllers/comments/comment_reply_controller';
import { ReactionController } from '@/controllers/posts/reaction_controller';
import { CommentInputController } from '@/components/Comments/comment_input';
import { COMMENTS_DISABLED_TEXT } from '@/components/Comments/post_comments_host';
import { NO_COMMENTS_TEXT } from '@/components/Comments/comment_sheet_rules';
import { commentsReplaced, refreshSinglePost } from '@/screens/Post/view_post_refresh';
import { setMonetizationUnlockFlow } from '@/components/Post/post_monetization_blocks';

/**
 * Held outside the cases so that the clean-up can close it even after a case fails midway. The log
 * helpers read it through optional chaining and give an empty list while nothing is open.
 */
let t: HomeFeedRoad | undefined;

// The screens are unmounted before the server closes, so none is left mounted over a closed one.
// The unlock flow is set outside any screen, so it is reset here or it would carry over into the
// next case.
afterEach(async () => {
  cleanup();
  setMonetizationUnlockFlow(null);
  await t?.close();
  t = undefined;
});

/**
 * Keeps the order of the log but drops other paths, so a case can compare the exact sequence
 * whatever else the screen fetches.
 */
const requestPaths = () => (t?.road.server.controls.log ?? []).map((e) => e.path).filter((path) => ['/api/get-post-data', '/api/comments', '/api/get-reactions'].includes(path));
/**
 * Filling this registered instance before the render is how a case gives the screen comments it
 * already holds.
 */
const commentsController = () => Get.findOrPut(GetAllPostCommentController, () => new GetAllPostCommentController());
/**
 * The id is built from the post, so two held comments of post 1 are both "c1"; the cases tell
 * comments apart by post only.
 */
const heldComment = (postId: string) => new CommentData({ id: `c${postId}`, postId, orginaltext: 'held', text: 'held' });

/**
 * Gives the post id of each request, so one comparison checks both how many were sent and for
 * which post.
 */
const postRequests = () => (t?.road.server.controls.log ?? []).filter((e) => e.path === '/api/get-post-data').map((e) => Object.fromEntries(e.form).post_id);

async function open(postId: string, prepare: (road: HomeFeedRoad) => void = () => {}) {
  // The timeline starts without posts, because the screen can fall back on a timeline post when
  // its own request fails.
  t = await startHomeFeedRoad({ timelinePosts: 0 });
  await t.registerFeed();
  // Has to run before the render: data or faults added later would miss the decisions the screen
  // takes on opening.
  prepare(t);
  const popped: number[] = [];
  const pushed: PushedPage[] = [];
  // Array push returns the new length, so pop records the call and answers true. The cast is
  // needed because the scope has only the members these cases use.
  const scope = { navigator: { pop: () => popped.push(1) > 0, push: (page: PushedPage) => pushed.push(page) }, route: {} } as unknown as RouteScope;
  render(
    <RouteScopeContext.Provider value={scope}>
      <ViewPostScreen postId={postId} />
    </RouteScopeContext.Provider>,
  );
  return { feed: t.feed, popped, pushed };
}

describe('the states of the single post screen', () => {
  it('shows progress while the post loads, then the post with its publisher in the title bar', async () => {
    // The delay holds the answer back, so the progress mark is still there when the next line
    // looks for it.
    await open('1', (road) => road.road.server.controls.faults.push({ path: '/api/get-post-data', delayMs: 150 }));
    expect(screen.getByTestId('view_post_loading')).toBeTruthy();
    await screen.findByTestId('view_post_1');
    expect(screen.getByTestId('view_post_publisher').textContent).toContain('Amara Okafor');
    expect(screen.getByTestId('view_post_1').textContent).toContain('Good morning from the ridge!');
    expect(screen.queryByTestId('view_post_loading')).toBeNull();
    expect(screen.getByTestId('view_post_action_row')).toBeTruthy();
    expect(postRequests()).toEqual(['1']);
  });

  // The last column tells whether the failure is logged: only the server error is. All three
  // situations received an answer, even the status 500, and so end in the not-found text; the
  // retry state is for a request that got none.
  it.each<[string, string, Parameters<HomeFeedRoad['fault']>[0] | null, boolean]>([
    ['a post the server does not know', '99999', null, false],
    ['a server error', '1', { status: 500 }, true],
    ['a refusal by api_status', '1', { apiStatus: '400' }, false],
  ])('%s shows the not-found text and no post', async (_name, id, fault, logged) => {
    // Capturing starts before the screen opens, since the line looked for is written during the
    // load.
    const logs = captureLogs();
    await open(id, (road) => {
      if (fault) road.road.server.controls.faults.push({ path: '/api/get-post-data', ...fault });
    });
    expect((await screen.findByTestId('view_post_not_found')).textContent).toBe(POST_NOT_FOUND_TEXT);
    logs.stop();
    expect(logs.lines.some((line) => line.text.includes('An error occured fetching post data. Error details: '))).toBe(logged);
    expect(screen.queryByTestId('view_post_publisher')).toBeNull();
    expect(screen.queryByTestId('view_post_content')).toBeNull();
  });

  it('without a connection, says the post could not be loaded, and Retry loads it once the connection is back', async () => {
    const logs = captureLogs();
    await open('1', (road) => road.road.server.controls.faults.push({ path: '/api/get-post-data', drop: true }));
    expect((await screen.findByTestId('view_post_load_failed')).textContent).toContain(POST_LOAD_FAILED_TEXT);
    expect(screen.queryByTestId('view_post_not_found')).toBeNull();
    // Emptying the array in place lifts the fault for the retry. The request log is left alone, so
    // the dropped attempt still counts and the final list holds "1" twice.
    t!.road.server.controls.faults.length = 0;
    fireEvent.click(screen.getByTestId('view_post_retry'));
    await screen.findByTestId('view_post_1');
    logs.stop();
    expect(postRequests()).toEqual(['1', '1']);
  });

  it('without a connection, a post of the loaded timeline shows as the timeline holds it', async () => {
    const logs = captureLogs();
    await open('1', (road) => {
      // Placed in posts and not in singlePost, so the post does not count as already held. With
      // the request dropped, this text can come from the timeline alone.
      road.feed.posts = [new Datum({ postId: '1', postText: 'from the timeline', pubName: 'Amara Okafor' })];
      road.road.server.controls.faults.push({ path: '/api/get-post-data', drop: true });
    });
    expect((await screen.findByTestId('view_post_1')).textContent).toContain('from the timeline');
    logs.stop();
  });

  it('shows a post the list already holds first at once, without asking the server', async () => {
    await open('1', (road) => {
      road.feed.singlePost = [new Datum({ postId: '1', postText: 'held here', pubName: 'Held Publisher', totalComments: '3' })];
    });
    // Looked up without waiting, which shows that the post is there on the first render. The
    // publisher's name differs from the one the server gives for post 1, so it must come from the
    // held record.
    expect(screen.getByTestId('view_post_1')).toBeTruthy();
    expect(screen.getByTestId('view_post_publisher').textContent).toContain('Held Publisher');
    expect(postRequests()).toEqual([]);
  });

  it('asks nothing for an empty id and shows the not-found text', async () => {
    await open('');
    expect(screen.getByTestId('view_post_not_found').textContent).toBe(POST_NOT_FOUND_TEXT);
    expect(postRequests()).toEqual([]);
  });
});

describe('the action row of the single post', () => {
  it('hides and shows the comments section with the comments button, which shows the count and reloads on showing', async () => {
    await open('1', (road) => {
      road.feed.singlePost = [new Datum({ postId: '1', totalComments: '1200' })];
      // With the post and a matching comment list both held, opening sends nothing, so the single
      // request at the end belongs to the button.
      commentsController().comments = [heldComment('1')];
      commentsController().postId = '1';
    });
    const toggle = screen.getByTestId('view_post_comments_toggle');
    expect(toggle.textContent).toBe('1.2K');
    expect(screen.getByTestId('view_post_comments')).toBeTruthy();
    fireEvent.click(toggle);
    expect(screen.queryByTestId('view_post_comments')).toBeNull();
    expect(requestPaths()).toEqual([]);
    // Hiding the section sent no request; showing it again loads the comments and leaves the post
    // and its reactions alone.
    fireEvent.click(toggle);
    expect(screen.getByTestId('view_post_comments')).toBeTruthy();
    await waitFor(() => expect(requestPaths()).toEqual(['/api/comments']));
  });

  // A null count must look like 0, with the icons but no number, while 1500 is shortened to
  // "1.5K".
  it.each<[string, number | null, string | null]>([
    ['no reactions: the icons without a number', 0, null],
    ['a missing count reads as none', null, null],
    ['reactions: their number', 1500, '1.5K'],
  ])('%s', async (_name, totalLikes, shown) => {
    await open('1', (road) => {
      road.feed.singlePost = [new Datum({ postId: '1', totalLikes, reactionData: { '1': totalLikes ?? 0 } })];
    });
    expect(screen.getByTestId('view_post_reactions')).toBeTruthy();
    // A missing element is turned into null, so the null rows require the number to be absent and
    // not merely empty.
    expect(screen.queryByTestId('view_post_reaction_count')?.textContent ?? null).toBe(shown);
  });
});

describe('the post block of a locked post', () => {
  it('shows the locked preview, the paid-content card and the action row, and not the text', async () => {
    await open('1', (road) => {
      road.feed.singlePost = [
        new Datum({ postId: '1', postText: 'secret words', isMonetizedPost: true, isAuthor: false, canNotSeeMonetized: true, pubUserName: 'amara' }),
      ];
    });
    await waitFor(() => expect(screen.getByTestId('post_locked_preview')).toBeTruthy());
    expect(screen.getByTestId('post_unlock_card').textContent).toContain('This is paid content');
    // The whole post block is searched, so the words may not turn up in the preview or the card
    // either.
    expect(screen.getByTestId('view_post_1').textContent).not.toContain('secret words');
    expect(screen.getByTestId('view_post_action_row')).toBeTruthy();
  });

  // The last column is the number of further post requests once the flow has ended: one when it
  // answers true, none when it answers false.
  it.each<[string, boolean, number]>([
    ['a subscription reads the post again', true, 1],
    ['a cancelled flow reads nothing', false, 0],
  ])('unlocking with a stand-in flow: %s', async (_name, subscribed, reads) => {
    setMonetizationUnlockFlow(async () => subscribed);
    await open('1', (road) => {
      road.feed.singlePost = [new Datum({ postId: '1', postText: 'secret words', isMonetizedPost: true, isAuthor: false, canNotSeeMonetized: true, pubUserName: 'amara' })];
    });
    const card = await screen.findByTestId('post_unlock_card');
    // Counted once the card is up, so only requests sent after the tap make a difference.
    const before = postRequests().length;
    // The async act lets the flow's promise settle before the count. Without it the cancelled row,
    // which expects no change, could pass before a wrong request had been sent.
    await act(async () => fireEvent.click(within(card).getByText('Subscribe')));
    await waitFor(() => expect(postRequests().length).toBe(before + reads));
    expect(postRequests().length).toBe(before + reads);
    expect(postRequests().every((id) => id === '1')).toBe(true);
  });
});

describe('the video of a post on its screen', () => {
  it('shows the video address as its still when the still is missing, and the plain backdrop when that fails', async () => {
    await open('1', (road) => {
      road.feed.singlePost = [new Datum({ postId: '1', postFile: 'https://x/upload/videos/clip.mp4', postFileThumb: '' })];
    });
    const video = screen.getByTestId('view_post_video');
    const still = video.querySelector('img');
    expect(still?.getAttribute('src')).toBe('https://x/upload/videos/clip.mp4');
    // The failed load is fired by hand. The picture must then go while the play button stays, so
    // the video can still be opened.
    if (still) fireEvent.error(still);
    expect(video.querySelector('img')).toBeNull();
    expect(video.querySelector('[aria-label="Play video"]')).toBeTruthy();
  });

  it('a tap on the still opens the full-page video pager, sliding up, with the member’s quality and fit', async () => {
    const { pushed } = await open('1', (road) => {
      road.feed.singlePost = [new Datum({ postId: '1', postFile: 'https://x/upload/videos/clip.mp4' })];
    });
    fireEvent.click(screen.getByTestId('view_post_video'));
    await waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0].transition).toBe('slideUp');
    // The pushed page is checked by the props of its element, without rendering the pager. This
    // case changes no settings, so "v720" and "Contain" are the values in force when the member
    // has chosen nothing.
    const props = pushed[0].element.props as { post?: Datum; quality?: string; fit?: string };
    expect([props.post?.postId, props.quality, props.fit]).toEqual(['1', 'v720', 'Contain']);
  });
});

describe('opening the screen', () => {
  // In the last row one of the two comments does belong to the post, yet the single foreign one is
  // enough to load the list again.
  it.each<[string, (postId: string) => CommentData[], string[]]>([
    ['its post and its own comments held: nothing is asked for', (id) => [heldComment(id)], []],
    ['no comments held: only the comments are asked for', () => [], ['/api/comments']],
    ['another post’s comments held: only the comments are asked for', () => [heldComment('2'), heldComment('1')], ['/api/comments']],
  ])('%s', async (_name, held, asked) => {
    await open('1', (road) => {
      road.feed.singlePost = [new Datum({ postId: '1', totalComments: '1', isComment: '1' })];
      commentsController().comments = held('1');
      // The list carries the id of this post in all three rows, so the third is decided by the
      // comments themselves and not by this field.
      commentsController().postId = '1';
    });
    await waitFor(() => expect(commentsController().isLoading).toBe(false));
    expect(requestPaths()).toEqual(asked);
  });

  it('a post not held asks for its comments, the post and its reactions', async () => {
    await open('1');
    await screen.findByTestId('view_post_1');
    // Sorted because this case is about which requests go out; their order is checked where the
    // screen is pulled.
    expect(requestPaths().toSorted()).toEqual(['/api/comments', '/api/get-post-data', '/api/get-reactions']);
  });
});

describe('the comments section and its input', () => {
  // Only "1" brings the input bar; "2" shows the section without it. When the post counts no
  // comments, the empty text wins over the disabled one, as the second row shows.
  it.each<[string, string, string, string | null, boolean]>([
    ['comments off with a count', '0', '3', COMMENTS_DISABLED_TEXT, false],
    ['comments off and none yet', '0', '0', NO_COMMENTS_TEXT, false],
    ['comments on and none yet', '1', '0', NO_COMMENTS_TEXT, true],
    ['comments on with a count', '1', '3', null, true],
    ['an unknown setting hides the input', '2', '3', null, false],
  ])('%s', async (_name, isComment, totalComments, text, inputBar) => {
    await open('1', (road) => {
      road.feed.singlePost = [new Datum({ postId: '1', totalComments, isComment })];
      // Each row holds a comment, even those with a count of "0", so the empty text follows the
      // post's own count and not the length of the list.
      commentsController().comments = [heldComment('1')];
      commentsController().postId = '1';
    });
    const section = screen.getByTestId('view_post_comments');
    // The first check compares the entire text, so the message has to stand alone, without a
    // heading or the held comment beside it.
    if (text) expect(section.textContent).toBe(text);
    else expect(section.textContent).toContain('Comments Section');
    expect(screen.queryByTestId('comment_input_bar') !== null).toBe(inputBar);
  });
});

describe('two screens of the same post, one after the other', () => {
  it('a comment sent on the second shows there, after the first has gone with the comment list it found', async () => {
    t = await startHomeFeedRoad({ timelinePosts: 0 });
    await t.registerFeed();
    // The registry asks for the key of the route in front, so changing this variable plays the
    // part of navigating.
    let top = 'route-a';
    Get.enableRouteDisposal({ currentRouteKey: () => top });
    const screenIn = (key: string) => {
      const scope = { navigator: { pop: () => true, push: () => undefined }, route: { key } } as unknown as RouteScope;
      return render(
        <RouteScopeContext.Provider value={scope}>
          <ViewPostScreen postId="1" />
        </RouteScopeContext.Provider>,
      );
    };
    const first = screenIn('route-a');
    // Searches stay within each screen's container, since both carry the same test ids while they
    // overlap.
    await within(first.container).findByTestId('view_post_1');
    await waitFor(() => expect(commentsController().isLoading).toBe(false));
    // The next screen opens while the first is still on its way out, and finds the list that one made.
    top = 'route-b';
    // The render comes before the first screen's unmount on purpose: the overlap is what lets the
    // second screen pick up the comment list made under the first route.
    const second = screenIn('route-b');
    first.unmount();
    // The second screen is mounted when the first route's controllers are removed. If it held on
    // to a removed list, the comment sent below could go into one list while the screen showed
    // another. The act finishes any redraw before the input is used.
    act(() => Get.routeRemoved('route-a'));
    const field = within(second.container).getByTestId('comment_input');
    fireEvent.change(field, { target: { value: 'Seen from the second screen' } });
    fireEvent.click(within(second.container).getByTestId('comment_send'));
    expect(await within(second.container).findByText('Seen from the second screen')).toBeTruthy();
  });
});

describe('pulling the screen', () => {
  it('starts the input over, then loads the post, its comments and its reactions one after the other', async () => {
    t = await startHomeFeedRoad({ timelinePosts: 0 });
    await t.registerFeed();
    const comments = commentsController();
    const replies = new CommentReplyController();
    const input = new CommentInputController();
    // This and the next three lines set up what the pull has to undo: typed text, a reply target,
    // an open draft and a comment with its replies shown.
    input.setText('half a reply');
    comments.userWantsToReply('5', 'Mei');
    replies.startDraft();
    replies.showCommentReplies('5');
    // Not awaited yet. An async function runs at once up to its first await, so the resets are
    // complete when the promise comes back, while no request has reached the log.
    const pulling = refreshSinglePost({ feed: t.feed, comments, replies, reactions: new ReactionController(), input }, '1');
    // Before anything is asked for.
    expect(requestPaths()).toEqual([]);
    expect([input.text, comments.sendMode, comments.inputHint, replies.isDraftCreated(), replies.shownRepliesCommentId]).toEqual(['', SendMode.comment, 'Type comment...', false, '']);
    await pulling;
    // Compared unsorted, because the order is the point: each load waits for the one before it.
    expect(requestPaths()).toEqual(['/api/get-post-data', '/api/comments', '/api/get-reactions']);
  });

  // An empty list under the right id is not replaced, since no comment in it can be foreign;
  // otherwise a post without comments would reload on each return. In the last row the list's id
  // fits, but the comment of post 2 alone makes it count as replaced.
  it.each<[string, string, string[], boolean]>([
    ['this post’s comments', '1', ['1', '1'], false],
    ['no comments of this post yet', '1', [], false],
    ['another post’s list', '2', ['2'], true],
    ['a list mixing in another post’s comment', '1', ['1', '2'], true],
  ])('coming back to the screen over %s reloads them: %s', (_name, listPost, commentPosts, reload) => {
    const comments = new GetAllPostCommentController();
    comments.postId = listPost;
    comments.comments = commentPosts.map(heldComment);
    expect(commentsReplaced(comments, '1')).toBe(reload);
  });
});
