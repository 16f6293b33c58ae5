import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import ViewPostScreen from '@/screens/Post/view_post_screen';
import { RouteScopeContext, type RouteScope } from '@/routes/route_scope';
import { Datum } from '@/models/posts/datum';
import { POST_NOT_FOUND_TEXT } from '@/screens/Post/view_post_rules';
import { captureLogs } from '@/test_support/log_capture';
import { startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';

let t: HomeFeedRoad | undefined;

afterEach(async () => {
  cleanup();
  await t?.close();
  t = undefined;
});

const postRequests = () => (t?.road.server.controls.log ?? []).filter((e) => e.path === '/api/get-post-data').map((e) => Object.fromEntries(e.form).post_id);

async function open(postId: string, prepare: (road: HomeFeedRoad) => void = () => {}) {
  t = await startHomeFeedRoad({ timelinePosts: 0 });
  await t.registerFeed();
  prepare(t);
  const popped: number[] = [];
  const scope = { navigator: { pop: () => popped.push(1) > 0 }, route: {} } as unknown as RouteScope;
  render(
    <RouteScopeContext.Provider value={scope}>
      <ViewPostScreen postId={postId} />
    </RouteScopeContext.Provider>,
  );
  return { feed: t.feed, popped };
}

describe('the states of the single post screen', () => {
  it('shows progress while the post loads, then the post with its publisher in the title bar', async () => {
    await open('1', (road) => road.road.server.controls.faults.push({ path: '/api/get-post-data', delayMs: 150 }));
    expect(screen.getByTestId('view_post_loading')).toBeTruthy();
    await screen.findByTestId('view_post_1');
    expect(screen.getByTestId('view_post_publisher').textContent).toContain('Amara Okafor');
    expect(screen.getByTestId('view_post_1').textContent).toContain('Good morning from the ridge!');
    expect(screen.queryByTestId('view_post_loading')).toBeNull();
    expect(screen.getByTestId('view_post_action_row')).toBeTruthy();
    expect(postRequests()).toEqual(['1']);
  });

  it.each<[string, string, Parameters<HomeFeedRoad['fault']>[0] | null, boolean]>([
    ['a post the server does not know', '99999', null, false],
    ['a server error', '1', { status: 500 }, true],
    ['a refusal by api_status', '1', { apiStatus: '400' }, false],
  ])('%s shows the not-found text and no post', async (_name, id, fault, logged) => {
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

  it('shows a post the list already holds first at once, without asking the server', async () => {
    await open('1', (road) => {
      road.feed.singlePost = [new Datum({ postId: '1', postText: 'held here', pubName: 'Held Publisher', totalComments: '3' })];
    });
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
  it('hides and shows the comments section with the comments button, which shows the count', async () => {
    await open('1', (road) => {
      road.feed.singlePost = [new Datum({ postId: '1', totalComments: '1200' })];
    });
    const toggle = screen.getByTestId('view_post_comments_toggle');
    expect(toggle.textContent).toBe('1.2K');
    expect(screen.getByTestId('view_post_comments')).toBeTruthy();
    fireEvent.click(toggle);
    expect(screen.queryByTestId('view_post_comments')).toBeNull();
    fireEvent.click(toggle);
    expect(screen.getByTestId('view_post_comments')).toBeTruthy();
  });

  it.each<[string, number | null, string | null]>([
    ['no reactions: the icons without a number', 0, null],
    ['a missing count reads as none', null, null],
    ['reactions: their number', 1500, '1.5K'],
  ])('%s', async (_name, totalLikes, shown) => {
    await open('1', (road) => {
      road.feed.singlePost = [new Datum({ postId: '1', totalLikes, reactionData: { '1': totalLikes ?? 0 } })];
    });
    expect(screen.getByTestId('view_post_reactions')).toBeTruthy();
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
    expect(screen.getByTestId('view_post_1').textContent).not.toContain('secret words');
    expect(screen.getByTestId('view_post_action_row')).toBeTruthy();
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
    if (still) fireEvent.error(still);
    expect(video.querySelector('img')).toBeNull();
    expect(video.querySelector('[aria-label="Play video"]')).toBeTruthy();
  });
});
