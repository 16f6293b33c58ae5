/*
 * Renders the profile's post grid on a real controller whose API is a mock, and checks what each
 * load state shows and when a load is requested. Each test sets the mock's answer, registers a
 * controller through timeline() and only then renders, because the grid picks its controller and
 * decides about loading at mount. Taps are read back from the navigator placed in navigatorKey.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '@/platform/get';
import { Datum, type DatumInit } from '@/models/posts/datum';
import { DataModel } from '@/models/posts/data_model';
import { GetUserPostController } from '@/controllers/posts/get_user_post_controller';
import { UserPostSection } from '@/components/Profile/user_post_section';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import type { APISERvices } from '@/services/api_services';
import { setMonetizationUnlockFlow } from '@/components/Post/post_monetization_blocks';

let navigator: AppNavigator;
let getUserPost: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The grid finds its controller through Get, so one registered by an earlier test would carry
  // that test's posts into the next.
  Get.reset();
  navigator = new AppNavigator({ find: () => ({ build: () => <div /> }) });
  navigator.pushNamed('/profile');
  navigatorKey.current = navigator;
  getUserPost = vi.fn();
});
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

/**
 * The default author matches the userId most tests render with; the spread comes last, so a test
 * can give another pubId.
 */
const post = (init: DatumInit) => new Datum({ pubId: '2', ...init });
const page = (posts: Datum[]) => new DataModel(200, posts, null);
/**
 * Must run before render: the grid takes the registered controller and would otherwise create one
 * without the mock.
 */
function timeline(): GetUserPostController {
  return Get.put(GetUserPostController, new GetUserPostController({ getUserPost } as unknown as APISERvices));
}

describe('the profile’s post grid', () => {
  it('shows a spinner while loading, then one tile per post; a text tile shows its text and an empty one "Post"; a tile opens its post', async () => {
    // Assigned as soon as the promise is created, since an executor runs at once; leaving the
    // promise pending keeps the grid in its loading state until the test answers.
    let answer!: (value: DataModel) => void;
    getUserPost.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    timeline();
    render(<UserPostSection userId="2" />);
    expect(screen.getByTestId('user_post_section_loading')).toBeTruthy();
    await act(async () => answer(page([post({ postId: '7', postText: '<b>Hello</b> there' }), post({ postId: '8' }), post({ postId: '' })])));
    expect(screen.getByTestId('user_post_tile_7').textContent).toBe('Hello there');
    expect(screen.getByTestId('user_post_tile_8').textContent).toBe('Post');
    fireEvent.click(screen.getByTestId('user_post_tile_8'));
    expect([navigator.top?.name, navigator.top?.args]).toEqual(['/viewPost', { postId: '8' }]);
    // The post with an empty id still gets a tile, but its tap navigates nowhere, so post 8,
    // opened just before, stays on top.
    fireEvent.click(screen.getByTestId('user_post_tile_'));
    expect(navigator.top?.args).toEqual({ postId: '8' });
    expect(getUserPost).toHaveBeenCalledWith('17', '2', { lastPostId: '' });
  });

  it('marks videos and albums, and a locked paid post shows "Paid content" under the subscribe overlay without marks', async () => {
    const photos = [{ image: 'https://site.test/1.jpg' }, { image: 'https://site.test/2.jpg' }];
    getUserPost.mockResolvedValue(
      page([
        post({ postId: '1', postYoutube: 'aB3dE5fG7hJ' }),
        post({ postId: '2', multiPhotoAlbum: photos as never, multiImage: '1' }),
        post({ postId: '3', postText: 'Secret', postPrivacy: '6', isMonetizedPost: true, canNotSeeMonetized: true, postFile: 'https://site.test/v.mp4' }),
      ]),
    );
    timeline();
    render(<UserPostSection userId="2" />);
    const tile = async (id: string) => screen.findByTestId(`user_post_tile_${id}`);
    expect([(await tile('1')).querySelector('[data-testid=user_post_mark_play]'), (await tile('1')).querySelector('[data-testid=user_post_mark_album]')].map(Boolean)).toEqual([true, false]);
    expect((await tile('2')).querySelector('[data-testid=user_post_mark_album]')).toBeTruthy();
    // The file of this post is a video, which cannot serve as a locked post's preview, so the tile
    // falls back to its label. Neither the text "Secret" nor the play mark the file would
    // otherwise earn may appear.
    const locked = await tile('3');
    expect([locked.textContent, locked.querySelector('[data-testid^=user_post_mark]')]).toEqual(['Paid contentTap to subscribe', null]);
  });

  it('the subscribe overlay reloads the grid once the member has subscribed', async () => {
    getUserPost.mockResolvedValue(page([post({ postId: '3', postPrivacy: '6', canNotSeeMonetized: true, monetizationPlanId: '2', pubUserName: 'amara' })]));
    timeline();
    render(<UserPostSection userId="2" />);
    let subscribed!: (value: boolean) => void;
    const flow = vi.fn(() => new Promise<boolean>((resolve) => (subscribed = resolve)));
    setMonetizationUnlockFlow(flow);
    fireEvent.click(await screen.findByTestId('monetization_locked_overlay'));
    expect(flow).toHaveBeenCalledWith('amara', '2', expect.anything());
    // The tap alone loads nothing: the one request so far is the first load, and the second comes
    // only after the flow resolves to true.
    expect(getUserPost).toHaveBeenCalledTimes(1);
    await act(async () => subscribed(true));
    expect(getUserPost).toHaveBeenCalledTimes(2);
    setMonetizationUnlockFlow(null);
  });

  it('a failed load offers "Retry", which loads again; an empty timeline says so', async () => {
    // The null answer makes the first load fail; the empty page is kept for the request that Retry
    // sends.
    getUserPost.mockResolvedValueOnce(null).mockResolvedValueOnce(page([]));
    timeline();
    render(<UserPostSection userId="2" />);
    expect((await screen.findByTestId('user_post_section_error')).textContent).toContain('There was a problem loading user posts');
    fireEvent.click(screen.getByText('Retry'));
    expect((await screen.findByTestId('user_post_section_empty')).textContent).toBe('No posts created yet');
  });

  it.each<[string, string, boolean, number]>([
    ['the same member’s held list is shown without a request', '2', false, 0],
    ['a grid asked to refresh loads afresh', '2', true, 1],
    ['another member’s held list is loaded again', '5', false, 1],
  ])('%s', async (_name, userId, refreshRequested, requests) => {
    getUserPost.mockResolvedValue(page([post({ postId: '9', pubId: userId })]));
    const held = timeline();
    // Set before render, as the grid compares the first held post's pubId, here "2", with userId
    // once at mount: "2" matches and sends nothing, "5" does not and loads.
    held.posts = [post({ postId: '1', postText: 'held' })];
    render(<UserPostSection userId={userId} refreshRequested={refreshRequested} />);
    await screen.findByTestId('user_post_grid');
    expect(getUserPost).toHaveBeenCalledTimes(requests);
  });
});
